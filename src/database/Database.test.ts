/*
 * Drives the local database through its public calls: opening and upgrading files, storing linked
 * records, rolling back writes, querying, deleting and keeping internal columns. Each test works
 * on the database that beforeEach opens into the shared db variable and afterEach closes. Changes
 * go through db.write, and the results are mostly read back after it ends, through fresh lookups
 * or through live objects taken earlier. The upgrade tests close that database, alter its file
 * over a raw connection and open it again, so they own the second connection and close it
 * themselves.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import { abrirArquivoCifrado, closeTestDatabase, openTestDatabase } from '../../test/database';
import { type Database, getDatabase, GuiaMapper, openDatabase, Q } from './index';
import { LAYOUT_VERSION } from './layout';

let db: Database;

beforeEach(() => {
  db = openTestDatabase();
});

afterEach(() => {
  // Also runs after tests that have already closed db themselves, so closing has to tolerate a
  // database that is no longer open.
  closeTestDatabase(db);
});

describe('opening', () => {
  it('makes the test database the app database and keeps data across reopening', () => {
    // Compares identity: getDatabase must hand out the very object that the test helper opened,
    // not a second connection to the same file.
    expect(getDatabase()).toBe(db);
    db.write(() => db.create('Parametro', { chave: 'k', valor: 'v' }));
    const file = db.path;
    db.close();
    // Nothing is carried over but the path, so the value found below must come from the file.
    const again = openDatabase({ path: file });
    try {
      expect(again.objects('Parametro').map((p) => p.valor)).toEqual(['v']);
    } finally {
      again.close();
    }
  });

  it('refuses a file of a newer layout with a clear error', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-layout-'));
    const file = path.join(dir, 'newer.db');
    const raw = new BetterSqlite3(file);
    // SQLite keeps user_version as an integer in the file itself, and the database uses it as its
    // layout number. The rest of this file is empty, so the number alone must cause the refusal.
    raw.pragma('user_version = 99');
    raw.close();
    try {
      expect(() => openDatabase({ path: file })).toThrow(/layout version 99, newer than this app supports/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('brings a file of an older layout up to date and keeps its records', () => {
    // The senha stored here is lost when its column is dropped below, which lets the test tell a
    // column added anew from one that was never removed.
    db.write(() => db.create('Guia', { id: 7, numeroGuia: 'G-7', senha: 'abc' }));
    const file = db.path;
    db.close();
    // an older app's file: a column, an internal column, an index and a whole table it did not have
    const raw = abrirArquivoCifrado(file);
    // user_version is left as it was, so the missing parts have to be noticed from the tables
    // themselves and not from an old layout number.
    raw.exec('DROP INDEX "Guia__numeroGuia__idx"; ALTER TABLE "Guia" DROP COLUMN "senha"; ALTER TABLE "Guia" DROP COLUMN "_changes"; DROP TABLE "Parametro";');
    raw.close();

    const again = openDatabase({ path: file });
    try {
      const guia = again.objectForPrimaryKey('Guia', 7);
      expect(guia?.numeroGuia).toBe('G-7');
      // The column is back but its old value 'abc' went with the dropped one, so existing rows
      // read null.
      expect(guia?.senha).toBeNull();
      again.write(() => {
        // Writes to the restored column, on a table whose change counter had been dropped as well;
        // both must exist again for updates to work.
        again.update(guia!, { senha: 'nova' });
        again.create('Parametro', { chave: 'k', valor: 'v' });
      });
      expect(again.objectForPrimaryKey('Guia', 7)?.senha).toBe('nova');
      // This filter gives the same answer with or without the index, which is why the index is
      // looked for separately below.
      expect(again.objects('Guia').filtered(Q.eq('numeroGuia', 'G-7'))).toHaveLength(1);
      expect(again.objects('Parametro')).toHaveLength(1);
    } finally {
      again.close();
    }
    const check = abrirArquivoCifrado(file);
    // sqlite_master is SQLite's own list of tables and indexes, the one place where the presence
    // of the index shows.
    const indexes = check.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'Guia__numeroGuia__idx'`).all();
    check.close();
    expect(indexes).toHaveLength(1);
  });

  it('folds again, without accents, the search columns of a file of the first layout', () => {
    db.write(() => {
      db.create('BeneficiarioResumido', { nome: 'CÉLIA MARTINS' });
      db.create('Operadora', { descricaoOperadora: 'Ágil Saúde' });
    });
    const file = db.path;
    db.close();
    // the first layout kept the names in lower case with their accents, and had no operator column
    const raw = abrirArquivoCifrado(file);
    // Three steps imitate the old file: an accented fold, a missing fold column and the number 1.
    // Since 'célia martins' does not contain 'celia', the search below succeeds only if the fold
    // is computed again from nome.
    raw.exec(`UPDATE "BeneficiarioResumido" SET "nome__folded" = 'célia martins'; ALTER TABLE "Operadora" DROP COLUMN "descricaoOperadora__folded"; PRAGMA user_version = 1;`);
    raw.close();

    const again = openDatabase({ path: file });
    try {
      expect(again.objects('BeneficiarioResumido').filtered(Q.containsIgnoreCase('nome', 'celia')).length).toBe(1);
      // Here the fold column did not exist at all, so opening must both add it and fill it for
      // rows already stored.
      expect(again.objects('Operadora').filtered(Q.containsIgnoreCase('descricaoOperadora', 'agil')).length).toBe(1);
    } finally {
      again.close();
    }
    const check = abrirArquivoCifrado(file, { readonly: true });
    const version = check.pragma('user_version', { simple: true });
    check.close();
    expect(version).toBe(LAYOUT_VERSION);
  });

  it('drops the marks inside words from the search columns of a file of the second layout, and gives cards theirs', () => {
    db.write(() => db.create('BeneficiarioResumido', { nome: "MARIA SANT'ANA", numeroCarteira: '0012 3456-7' }));
    const file = db.path;
    db.close();
    // the second layout kept apostrophes in the folded names and had no card column
    const raw = abrirArquivoCifrado(file);
    // The doubled apostrophe is SQL's way to write one inside a text, so the stored fold is maria
    // sant'ana, in which 'santana' does not occur.
    raw.exec(`UPDATE "BeneficiarioResumido" SET "nome__folded" = 'maria sant''ana'; ALTER TABLE "BeneficiarioResumido" DROP COLUMN "numeroCarteira__folded"; PRAGMA user_version = 2;`);
    raw.close();

    const again = openDatabase({ path: file });
    try {
      const achados = (condicao: ReturnType<typeof Q.eq>) => again.objects('BeneficiarioResumido').filtered(condicao).length;
      // The card is stored as '0012 3456-7' and sought as '00123.4567'. Without blanks, dots and
      // hyphens both are 001234567, so the way a card is grouped does not matter to
      // containsCodigo.
      expect([achados(Q.containsIgnoreCase('nome', 'santana')), achados(Q.containsCodigo('numeroCarteira', '00123.4567'))]).toEqual([1, 1]);
    } finally {
      again.close();
    }
  });
});

describe('creating', () => {
  it('fills defaults for omitted fields', () => {
    db.write(() => {
      db.create('Guia', { id: 1 });
      db.create('Procedimento', { id: 2 });
      // The nested campo gives only its variavelCodigo; its dataRegistro is expected as 0 below,
      // so defaults reach embedded records as well as the outer one.
      db.create('Formulario', { id: 3, campos: [{ variavelCodigo: 'A' }] });
      db.create('Alta', { guiaId: 1 });
    });
    const guia = db.objectForPrimaryKey('Guia', 1)!;
    const formulario = db.objectForPrimaryKey('Formulario', 3)!;
    expect([
      guia.statusSincronizacao,
      db.objectForPrimaryKey('Procedimento', 2)!.statusSincronizacao,
      formulario.statusSincronizacao,
      db.objects('Alta')[0].statusSincronizacao,
    ]).toEqual(['ENVIADO', 'ENVIADO', 'ENVIADO', 'ENVIADO']);
    expect(formulario.status).toBe('EM_ANDAMENTO');
    expect(formulario.campos[0].dataRegistro).toBe(0);
    // An omitted list reads as an empty array and an omitted link as null, so callers can loop
    // over the one and test the other without meeting undefined.
    expect(guia.procedimentosAutorizados).toEqual([]);
    expect(guia.prorrogacoes).toEqual([]);
    expect(guia.prestadorExecutante).toBeNull();
  });

  it('stores every scalar kind and gives it back with its type', () => {
    // The 10 milliseconds are there on purpose: storage that rounded to whole seconds would not
    // give back an equal Date.
    const instant = new Date('2024-05-06T07:08:09.010Z');
    db.write(() => {
      db.create('App', { numeroAns: '123', dataSincronizacao: instant });
      db.create('TabelaDados', { id: 1, ativo: true, valor: 'x' });
      db.create('TabelaDados', { id: 2, ativo: false });
    });
    const app = db.objects('App')[0];
    expect(app.dataSincronizacao).toEqual(instant);
    // toEqual tells false from 0, so booleans must be turned back from whatever form the column
    // holds.
    expect(db.objects('TabelaDados').map((t) => t.ativo)).toEqual([true, false]);
  });

  it('fails the whole write when a primary key already exists, nested ones included', () => {
    db.write(() => db.create('PrestadorResumido', { id: '9', razaoSocial: 'Hospital' }));
    // The first attempt meets the taken key directly, the second through a link. Unlike
    // createOrUpdate, create does not fall back to updating a nested record that already exists.
    const attempts = [
      () => db.create('PrestadorResumido', { id: '9' }),
      () => db.create('Guia', { id: 1, prestadorExecutante: { id: '9' } }),
    ];
    for (const attempt of attempts) {
      expect(() =>
        db.write(() => {
          // Written before the failing call so that the counts below can show that it goes too,
          // and not just the record that caused the error.
          db.create('Parametro', { chave: 'written before the failure' });
          attempt();
        }),
      ).toThrow(/PrestadorResumido with id "9" already exists/);
    }
    expect(db.objects('Parametro').length).toBe(0);
    expect(db.objects('Guia').length).toBe(0);
    expect(db.objects('PrestadorResumido').length).toBe(1);
  });

  it('rejects a missing key and values of the wrong kind', () => {
    expect(() => db.write(() => db.create('Guia', { numeroGuia: '1' }))).toThrow(/Guia.id must have a value/);
    // The cast to never gets the wrong value past the type checker, so that the check made at run
    // time is the one being tested.
    expect(() => db.write(() => db.create('Guia', { id: 1, tipoInternacao: 'abc' as never }))).toThrow(
      /Guia.tipoInternacao expects integer/,
    );
    // Called without db.write: the call itself must throw, even though its values are valid.
    expect(() => db.create('Guia', { id: 1 })).toThrow(/inside db.write/);
  });
});

describe('create or update', () => {
  // Shared starting point of this group: a provider and two procedures that have keys, and a
  // beneficiary that has none, so both ways of treating nested records occur in one guia.
  const guia = {
    id: 5,
    numeroGuia: 'G5',
    senha: 'S1',
    prestadorExecutante: { id: '30', razaoSocial: 'Hospital Central', endereco: 'Rua A', cnpj: '111' },
    beneficiario: { nome: 'MARIA' },
    procedimentosAutorizados: [
      { id: 70, descricaoProcedimento: 'Consulta' },
      { id: 71, descricaoProcedimento: 'Raio X' },
    ],
  };

  it('updates the guia and its keyed summaries in place, creating keyless ones anew', () => {
    // Stored in a write of its own, so the next one meets finished rows and has to update them.
    db.write(() => db.createOrUpdate('Guia', guia));
    db.write(() =>
      db.createOrUpdate('Guia', {
        id: 5,
        senha: null, // explicit null clears
        // the full provider of the wizard lacks the summary's fields: they must survive
        prestadorExecutante: { id: '30', nomeFantasia: 'Central' } as never,
        beneficiario: { nome: 'MARIA' },
        procedimentosAutorizados: [{ id: 71, descricaoProcedimento: 'Raio X de tórax' }],
      }),
    );
    // Looked up again by key, so the checks read the stored state rather than the argument passed
    // in.
    const stored = db.objectForPrimaryKey('Guia', 5)!;
    expect(stored.numeroGuia).toBe('G5'); // omitted: kept
    expect(stored.senha).toBeNull();
    expect(db.objects('Guia').length).toBe(1);
    // Spreading turns live objects into plain ones for the comparison. The update gave only id and
    // nomeFantasia; the former matches the stored provider, the latter is not a field of the
    // summary and leaves no trace.
    expect(db.objects('PrestadorResumido').map((p) => ({ ...p }))).toEqual([
      { id: '30', razaoSocial: 'Hospital Central', endereco: 'Rua A', cnpj: '111' },
    ]);
    // Without a key nothing ties the second MARIA to the first, so each call adds a row, and the
    // replaced one stays stored without a link.
    expect(db.objects('BeneficiarioResumido').length).toBe(2);
    // A list that is given replaces the old one whole: [70, 71] becomes [71], while procedure 71
    // itself is updated in place.
    expect(stored.procedimentosAutorizados.map((p) => [p.id, p.descricaoProcedimento])).toEqual([[71, 'Raio X de tórax']]);
    // procedure 70 left the list but stays stored, as procedures are never deleted with a guia
    expect(db.objects('Procedimento').length).toBe(2);
  });

  it('keeps a list the update omits and empties one given empty', () => {
    db.write(() => db.createOrUpdate('Guia', guia));
    // Leaving the list out means no change, so both procedures remain; the empty list two lines
    // down is an instruction to clear it.
    db.write(() => db.createOrUpdate('Guia', { id: 5, numeroGuia: 'G5b' }));
    expect(db.objectForPrimaryKey('Guia', 5)!.procedimentosAutorizados.length).toBe(2);
    db.write(() => db.createOrUpdate('Guia', { id: 5, procedimentosAutorizados: [] }));
    expect(db.objectForPrimaryKey('Guia', 5)!.procedimentosAutorizados.length).toBe(0);
  });

  it('keeps a procedure listed twice as two entries of the same record', () => {
    // The second entry meets the procedure that the first has just created in the same call, hence
    // two list entries but one stored row.
    db.write(() => db.createOrUpdate('Guia', { id: 1, procedimentosAutorizados: [{ id: 7 }, { id: 7 }] }));
    expect(db.objectForPrimaryKey('Guia', 1)!.procedimentosAutorizados.map((p) => p.id)).toEqual([7, 7]);
    expect(db.objects('Procedimento').length).toBe(1);
  });

  it('moves a record to another key with update(), keeping its row, and refuses a taken key', () => {
    db.write(() => {
      db.createOrUpdate('Guia', guia);
      db.createOrUpdate('Guia', { id: 6 });
    });
    const live = db.objectForPrimaryKey('Guia', 5)!;
    // A live object is bound to its row and not to its key, so live goes on working after the
    // change and reads 9000, while a lookup of 5 finds nothing.
    db.write(() => db.update(live, { id: 9000 }));
    expect(db.objectForPrimaryKey('Guia', 5)).toBeNull();
    expect(live.id).toBe(9000);
    expect(db.objectForPrimaryKey('Guia', 9000)!.procedimentosAutorizados.length).toBe(2);
    // Key 6 belongs to the other guia; the failed write must leave the live object at 9000 and not
    // at the refused value.
    expect(() => db.write(() => db.update(live, { id: 6 }))).toThrow(/Guia with id 6 already exists/);
    expect(live.id).toBe(9000);
  });

  it('never links a keyed record that a failed inner write or a delete took away', () => {
    db.write(() => {
      try {
        db.write(() => {
          // This provider disappears with the inner write, and whatever the outer write remembers
          // of key '5' must disappear with it, or the guia below would link to a row that is gone.
          db.createOrUpdate('PrestadorResumido', { id: '5', razaoSocial: 'undone' });
          throw new Error('inner');
        });
      } catch {
        // the outer write goes on
      }
      // Creates provider '5' anew from the id alone, which is why its razaoSocial is expected as
      // null and not 'undone'.
      db.createOrUpdate('Guia', { id: 1, prestadorExecutante: { id: '5' } });
      db.createOrUpdate('PrestadorResumido', { id: '6' });
      // The same case by way of a delete: '6' is created, removed and then needed again, all
      // within one write.
      db.delete(db.objects('PrestadorResumido').filtered(Q.eq('id', '6')));
      db.createOrUpdate('Guia', { id: 2, prestadorExecutante: { id: '6', razaoSocial: 'again' } });
    });
    expect(db.objectForPrimaryKey('Guia', 1)!.prestadorExecutante).toMatchObject({ id: '5', razaoSocial: null });
    expect(db.objectForPrimaryKey('Guia', 2)!.prestadorExecutante).toMatchObject({ id: '6', razaoSocial: 'again' });
  });

  it('updates through live objects inside a write only', () => {
    db.write(() => db.createOrUpdate('Guia', guia));
    const live = db.objectForPrimaryKey('Guia', 5)!;
    // Assigning to a field is a database change like any other, so it is refused outside a write
    // instead of altering only the object in memory.
    expect(() => {
      live.status = 'X';
    }).toThrow(/inside db.write/);
    db.write(() => {
      // Assignment and update() are two roads to the same row; the check below expects both
      // changes side by side.
      live.status = 'ABERTA';
      db.update(live, { dataFimInternacao: '2024-01-02' });
    });
    expect(db.objectForPrimaryKey('Guia', 5)).toMatchObject({ status: 'ABERTA', dataFimInternacao: '2024-01-02' });
  });
});

describe('many records in one write', () => {
  // Runs after the outer beforeEach, so db is already open. These records are committed before
  // each test, which makes them rows that the test's own write has not yet seen.
  beforeEach(() => {
    db.write(() =>
      db.createOrUpdate('Guia', {
        id: 1,
        numeroGuia: 'G1',
        prestadorExecutante: { id: '9', razaoSocial: 'Hospital', cnpj: '1' },
        procedimentosAutorizados: [{ id: 70, descricaoProcedimento: 'Consulta' }],
      }),
    );
  });

  it('updates the stored records whose keys it meets, links to them and replaces their lists', () => {
    // Declared outside the write so that the same live object can be read both during it and after
    // it.
    let prestador: { cnpj: string | null; razaoSocial: string | null } | undefined;
    db.write(() => {
      // keys this write never looked up: found stored only when the write stores them
      prestador = db.createOrUpdate('PrestadorResumido', { id: '9', cnpj: '2' });
      // Mixes the cases: provider '9' gets a second change in this write, procedure 70 is stored
      // already and 71 is new.
      db.createOrUpdate('Guia', { id: 2, prestadorExecutante: { id: '9', endereco: 'Rua B' }, procedimentosAutorizados: [{ id: 70, situacao: 'OK' }, { id: 71 }] });
      // Replaces the list [70] of guia 1 with [71], a procedure that the line before has just
      // introduced.
      db.createOrUpdate('Guia', { id: 1, procedimentosAutorizados: [{ id: 71 }] });
      // A write must see its own changes before it ends.
      expect(prestador.cnpj).toBe('2');
    });
    // One row gathers three sources: razaoSocial from the earlier write, cnpj '2' from the first
    // call and endereco 'Rua B' from the link of guia 2.
    expect(db.objects('PrestadorResumido').map((p) => ({ ...p }))).toEqual([{ id: '9', razaoSocial: 'Hospital', endereco: 'Rua B', cnpj: '2' }]);
    // The write never gave razaoSocial, so the object returned for a key not yet looked up must
    // still show the stored value.
    expect(prestador!.razaoSocial).toBe('Hospital');
    const segunda = db.objectForPrimaryKey('Guia', 2)!;
    expect(segunda.prestadorExecutante?.id).toBe('9');
    // Procedure 70 keeps its description and gains a situacao, whereas 71 was given nothing but
    // its id and reads null in both fields.
    expect(segunda.procedimentosAutorizados.map((p) => [p.id, p.descricaoProcedimento, p.situacao])).toEqual([
      [70, 'Consulta', 'OK'],
      [71, null, null],
    ]);
    expect(db.objectForPrimaryKey('Guia', 1)!.procedimentosAutorizados.map((p) => p.id)).toEqual([71]);
    expect(db.objects('Procedimento').length).toBe(2);
  });

  it('counts every change of a row, stored before or created by the same write', () => {
    db.write(() => {
      db.createOrUpdate('Guia', { id: 1, status: 'A' });
      db.createOrUpdate('Guia', { id: 1, status: 'B' });
      db.create('Guia', { id: 3 });
      db.createOrUpdate('Guia', { id: 3, status: 'C' });
    });
    // Guia 1 was stored before and changed twice, which gives 2. Guia 3 starts at 0 on creation
    // and is changed once, which gives 1, so repeated changes in one write must not be counted as
    // one.
    expect([1, 3].map((id) => db.getInternal(db.objectForPrimaryKey('Guia', id)!, '_changes'))).toEqual([2, 1]);
    expect(db.objectForPrimaryKey('Guia', 1)!.status).toBe('B');
  });

  it('fails a create whose key the same write stored', () => {
    expect(() =>
      db.write(() => {
        // Nothing with key 5 is stored when the write begins; the clash arises only between these
        // two calls.
        db.create('Guia', { id: 5 });
        db.create('Guia', { id: 5 });
      }),
    ).toThrow(/Guia with id 5 already exists/);
    // The first create was valid, yet it falls with the write that failed.
    expect(db.objectForPrimaryKey('Guia', 5)).toBeNull();
  });

  it('looks many keys up at once, after which the write knows them', () => {
    db.write(() => {
      // Results come in the order of the keys asked for, with null both for a key that is not
      // stored and for a key that is itself null.
      const [um, nenhum, vazio] = db.objectsForPrimaryKeys('Guia', [1, 99, null]);
      expect([um?.numeroGuia, nenhum, vazio]).toEqual(['G1', null, null]);
      expect(db.objectForPrimaryKey('Guia', 99)).toBeNull();
      // Within the write the key leads to the same object, not to an equal copy.
      expect(db.objectForPrimaryKey('Guia', 1)).toBe(um);
      // The write has just learned that 99 is missing; creating it must replace that knowledge, or
      // the next lookup would still answer null.
      db.create('Guia', { id: 99, numeroGuia: 'novo' });
      expect(db.objectForPrimaryKey('Guia', 99)?.numeroGuia).toBe('novo');
      db.update(um!, { status: 'X' });
      expect(um!.status).toBe('X');
    });
    // The order asked for counts and not the order of the keys: guia 99 comes first with no
    // status, then guia 1 with 'X'.
    expect(db.objectsForPrimaryKeys('Guia', [99, 1]).map((g) => g?.status ?? null)).toEqual([null, 'X']);
  });

  it('deletes a list of records of several types at once', () => {
    const guia = db.objectForPrimaryKey('Guia', 1)!;
    // Taken from the list while the guia still exists, since its live object cannot be read once
    // deleted.
    const [procedimento] = guia.procedimentosAutorizados;
    // The guia is listed twice, and the repetition must do no harm. The provider is not in the
    // list and stays, hence the final 1.
    db.write(() => db.delete([guia, procedimento, guia]));
    expect([db.objects('Guia').length, db.objects('Procedimento').length, db.objects('PrestadorResumido').length]).toEqual([0, 0, 1]);
  });
});

describe('writes', () => {
  it('rolls back everything of a failed write and forgets its live objects', () => {
    db.write(() => db.create('Guia', { id: 1, numeroGuia: 'kept' }));
    let created: { numeroGuia: string | null } | undefined;
    expect(() =>
      db.write(() => {
        created = db.create('Guia', { id: 2, numeroGuia: 'lost' });
        // A change to an existing row, next to a created one, so the rollback has to restore a
        // value as well as remove a row.
        db.objectForPrimaryKey('Guia', 1)!.numeroGuia = 'changed';
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(db.objects('Guia').map((g) => g.numeroGuia)).toEqual(['kept']);
    // The object was handed out for a row that the rollback removed, so reading it must fail
    // rather than show 'lost'.
    expect(() => created!.numeroGuia).toThrow(/was deleted/);
  });

  it('lets a nested write join the outer one, undoing only a failed inner write', () => {
    db.write(() => {
      db.create('Parametro', { chave: 'outer' });
      db.write(() => db.create('Parametro', { chave: 'inner' }));
      try {
        // The error has to be caught inside the outer function; if it escaped, the outer write
        // would fail as well and 'outer' and 'inner' would be lost too.
        db.write(() => {
          db.create('Parametro', { chave: 'failed inner' });
          throw new Error('inner');
        });
      } catch {
        // the outer write goes on
      }
    });
    expect(db.objects('Parametro').map((p) => p.chave)).toEqual(['outer', 'inner']);
  });

  it('refuses an asynchronous write function and keeps nothing of it', () => {
    // An async function runs up to its first await before returning its promise, so the record is
    // already created when write can notice the promise. It therefore has to undo work, not merely
    // refuse to start.
    expect(() =>
      db.write((async () => {
        db.create('Parametro', { chave: 'x' });
      }) as never),
    ).toThrow(/synchronous/);
    expect(db.objects('Parametro').length).toBe(0);
  });
});

describe('getNextId', () => {
  it('is 1 on an empty type and the highest id plus 1 otherwise', () => {
    expect(db.getNextId('Guia')).toBe(1);
    db.write(() => {
      db.create('Guia', { id: 12 });
      db.create('Guia', { id: 5 });
    });
    // The highest id decides and not the latest: 12 gives 13 although 5 was created after it.
    expect(db.getNextId('Guia')).toBe(13);
  });

  it('counts a record whose id is null as no record', () => {
    // TabelaDados accepts a null id, so the table is not empty here, yet there is no number to
    // count on from and the answer is 1 again.
    db.write(() => db.create('TabelaDados', { id: null, valor: 'x' }));
    expect(db.getNextId('TabelaDados')).toBe(1);
  });
});

describe('queries', () => {
  // Texts made of characters that mean something in SQL or in a LIKE pattern: quotes, percent
  // sign, underscore, backslash and whole fragments of statements.
  const hostile = [
    `O'Brien`,
    `"quoted"`,
    `100%`,
    `a_b`,
    `back\\slash`,
    `'); DROP TABLE "Guia"; --`,
    `' OR '1'='1`,
    `%`,
    `_`,
  ];

  beforeEach(() => {
    db.write(() => {
      // The x and y around each text make it a true substring, and numeroGuia carries the index,
      // so a result such as N2 leads back to '100%'.
      hostile.forEach((text, i) => db.create('Guia', { id: i + 1, numeroGuia: `N${i}`, diagnosticoPrincipal: `x${text}y` }));
      // decoys that a wildcard or an injected condition would match
      db.create('Guia', { id: 100, numeroGuia: 'decoy', diagnosticoPrincipal: '1000 abb OBrien back/slash quoted' });
    });
  });

  it.each(hostile)('matches %j literally, case counting or not', (text) => {
    const expected = [`N${hostile.indexOf(text)}`];
    const sensitive = db.objects('Guia').filtered(Q.contains('diagnosticoPrincipal', text));
    const insensitive = db.objects('Guia').filtered(Q.containsIgnoreCase('diagnosticoPrincipal', text));
    // single characters also occur inside the longer hostile texts
    if (text.length > 1) {
      // Read as patterns, '100%' would also match the decoy's 1000 and 'a_b' its abb, so exactly
      // one result shows that the wildcards were taken literally.
      expect(sensitive.map((g) => g.numeroGuia)).toEqual(expected);
      // ignoring case, the apostrophe is no part of the text either: the decoy's OBrien matches
      expect(insensitive.map((g) => g.numeroGuia)).toEqual(text === `O'Brien` ? [...expected, 'decoy'] : expected);
    } else {
      // A lone % also occurs in 'x100%y', so other matches are allowed. The decoy contains neither
      // % nor _, so it would turn up only if the sign acted as a wildcard.
      expect(sensitive.map((g) => g.numeroGuia)).toContain(expected[0]);
      expect(sensitive.map((g) => g.numeroGuia)).not.toContain('decoy');
    }
    // The whole text must match too, and the count that follows shows that the DROP TABLE text was
    // handled as data: all rows and the decoy are still there.
    expect(db.objects('Guia').filtered(Q.eq('diagnosticoPrincipal', `x${text}y`)).map((g) => g.numeroGuia)).toEqual(expected);
    expect(db.objects('Guia').length).toBe(hostile.length + 1);
  });

  it('rejects unknown fields instead of putting them into the query', () => {
    // SQL takes values as bound parameters but not column names, so a name has to be one of the
    // type's known fields before it enters a query.
    expect(() => db.objects('Guia').filtered(Q.eq('numeroGuia" OR 1=1 --', 'x'))).toThrow(/has no field/);
    expect(() => db.objects('Guia').sorted('id; DROP TABLE x')).toThrow(/has no field/);
  });

  it('joins comparisons with and/or, sorts and limits', () => {
    db.write(() => {
      // Clears the rows of this group's beforeEach in the same write, so ids 1 to 10 are free
      // again when the loop creates them.
      db.deleteAll();
      for (let i = 1; i <= 10; i++) db.create('Guia', { id: i, datetimeInternacao: i * 1000, recemNascido: i % 2 === 0 });
    });
    // Both bounds are inclusive, so ids 3 to 9 qualify; sorted downwards and cut to four they are
    // 9, 8, 7, 6. Cutting before the sort would leave other records.
    const window = db
      .objects('Guia')
      .filtered(Q.and(Q.gte('datetimeInternacao', 3000), Q.lte('datetimeInternacao', 9000)))
      .sorted('datetimeInternacao', true)
      .limit(4);
    expect(window.map((g) => g.id)).toEqual([9, 8, 7, 6]);
    // The even ids are 2, 4, 6, 8 and 10, and the inner condition leaves 2 and 10. If the or were
    // not kept together as a group, id 9 would slip in although it is odd.
    const grouped = db
      .objects('Guia')
      .filtered(Q.and(Q.eq('recemNascido', true), Q.or(Q.lte('id', 2), Q.gte('id', 9))))
      .sorted('id');
    expect(grouped.map((g) => g.id)).toEqual([2, 10]);
    expect(db.objects('Guia').filtered(Q.in('id', [3, 4, 99])).length).toBe(2);
    // An empty list means that no record matches, not that the condition is dropped.
    expect(db.objects('Guia').filtered(Q.in('id', [])).length).toBe(0);
  });
});

describe('letter case and accents', () => {
  const names = ['JOSÉ DA SILVA', 'CONCEIÇÃO', 'JOÃO CÔRTES', 'Ângela Úrsula', 'MARCOS', 'CÉLIA'];

  beforeEach(() => {
    db.write(() => {
      // Each name is stored twice because the search has two ways of folding, a stored column for
      // nome and a fold in SQL for diagnosticoPrincipal, and both must give the same answers.
      names.forEach((nome, i) => {
        db.create('BeneficiarioResumido', { nome, numeroCarteira: `AB${i}23` });
        // a field without a folded shadow column takes the SQL fold
        db.create('Guia', { id: i + 1, diagnosticoPrincipal: nome });
      });
    });
  });

  it.each([
    ['josé', ['JOSÉ DA SILVA']],
    ['jose', ['JOSÉ DA SILVA']],
    ['ção', ['CONCEIÇÃO']],
    ['conceicao', ['CONCEIÇÃO']],
    ['côr', ['JOÃO CÔRTES']],
    ['joão', ['JOÃO CÔRTES']],
    ['ângela úrsula', ['Ângela Úrsula']],
    ['ANGELA', ['Ângela Úrsula']],
    ['celia', ['CÉLIA']],
    ['mar', ['MARCOS']],
  ])('ignoring case and accents, %j finds %j', (text, expected) => {
    expect(
      db
        .objects('BeneficiarioResumido')
        .filtered(Q.containsIgnoreCase('nome', text))
        .map((b) => b.nome),
    ).toEqual(expected);
    expect(
      db
        .objects('Guia')
        .filtered(Q.containsIgnoreCase('diagnosticoPrincipal', text))
        .map((g) => g.diagnosticoPrincipal),
    ).toEqual(expected);
  });

  // Folding and literal matching are tested together: 'ao_b' must find JOÃO_BOSCO without its
  // accent but not JOAOXBOSCO, where the underscore would have to stand for the X.
  it.each([
    ["d'avila", [`D'ÁVILA 100%`, 'DAVILA 1000']],
    ['davila', [`D'ÁVILA 100%`, 'DAVILA 1000']],
    ['100%', [`D'ÁVILA 100%`]],
    ['%', [`D'ÁVILA 100%`]],
    ['ao_b', ['JOÃO_BOSCO']],
    ['_', ['JOÃO_BOSCO']],
  ])('folds accents and apostrophes yet matches wildcards literally: %j finds %j', (text, expected) => {
    db.write(() => {
      // decoys that a wildcard would match
      for (const [i, nome] of [`D'ÁVILA 100%`, 'JOÃO_BOSCO', 'DAVILA 1000', 'JOAOXBOSCO'].entries()) {
        db.create('BeneficiarioResumido', { nome });
        db.create('Guia', { id: 50 + i, diagnosticoPrincipal: nome });
      }
    });
    expect(db.objects('BeneficiarioResumido').filtered(Q.containsIgnoreCase('nome', text)).map((b) => b.nome)).toEqual(expected);
    expect(db.objects('Guia').filtered(Q.containsIgnoreCase('diagnosticoPrincipal', text)).map((g) => g.diagnosticoPrincipal)).toEqual(expected);
  });

  it('follows a changed name', () => {
    // Taken before the change and used for it, so the assignment goes through a live object and
    // has to renew the folded column along with the name.
    const jose = db.objects('BeneficiarioResumido').filtered(Q.containsIgnoreCase('nome', 'josé'))[0];
    db.write(() => {
      jose.nome = 'ÉRICA';
    });
    const find = (text: string) => db.objects('BeneficiarioResumido').filtered(Q.containsIgnoreCase('nome', text)).length;
    // The old name finding nothing matters as much as the new one being found: a stale fold would
    // still answer to 'josé'.
    expect([find('josé'), find('érica'), find('erica')]).toEqual([0, 1, 1]);
  });

  it('counts case and accents when asked to', () => {
    const found = (text: string) =>
      db.objects('BeneficiarioResumido').filtered(Q.contains('numeroCarteira', text)).length;
    // The cards run from AB023 to AB523, so 'AB1' occurs only in AB123, and its lower case form
    // occurs in none.
    expect([found('AB1'), found('ab1'), found('José')]).toEqual([1, 0, 0]);
    expect(db.objects('BeneficiarioResumido').filtered(Q.contains('nome', 'JOSE')).length).toBe(0);
  });

  it('sorts a folded field in Portuguese order', () => {
    db.write(() => {
      // Stored out of order on purpose, with 'ágil saúde' before 'Ágil Saúde', so the expected
      // result cannot arise from creation order.
      for (const [i, valor] of ['Vida Plena', 'ágil saúde', 'Beta', 'abc', 'Ágil Saúde', 'Çedilha'].entries()) db.create('TabelaDados', { id: i, valor });
    });
    // By plain character codes the accented initials and Ç would come after V. Here they sort next
    // to their base letters, and of two texts that differ only in case the capital comes first.
    expect(db.objects('TabelaDados').sorted('valor').map((t) => t.valor)).toEqual(['abc', 'Ágil Saúde', 'ágil saúde', 'Beta', 'Çedilha', 'Vida Plena']);
    expect(db.objects('TabelaDados').sorted('valor', true).map((t) => t.valor)[0]).toBe('Vida Plena');
  });
});

describe('distinct', () => {
  it('keeps the first record of each combination, in stored order, before a sort and a limit', () => {
    db.write(() => {
      // Seven rows with four different pairs; the repeats include one with a null card, because
      // two nulls must count as equal here, unlike in an SQL comparison with =.
      for (const [carteira, nome] of [
        ['1', 'ANA'],
        ['2', 'ANA'],
        ['1', 'ANA'],
        [null, 'BIA'],
        [null, 'BIA'],
        ['3', null],
        ['1', 'ANA'],
      ]) {
        db.create('BeneficiarioResumido', { numeroCarteira: carteira, nome });
      }
    });
    const pares = (c: ReturnType<Database['objects']>) => c.map((b) => [(b as { numeroCarteira: string | null }).numeroCarteira, (b as { nome: string | null }).nome]);
    const todos = db.objects('BeneficiarioResumido').distinct('numeroCarteira', 'nome');
    expect(pares(todos)).toEqual([['1', 'ANA'], ['2', 'ANA'], [null, 'BIA'], ['3', null]]);
    // The length has to count the four records kept, not the seven stored.
    expect(todos.length).toBe(4);
    // an earlier record that the condition leaves out hides nothing
    expect(pares(db.objects('BeneficiarioResumido').filtered(Q.eq('numeroCarteira', '2')).distinct('nome'))).toEqual([['2', 'ANA']]);
    // Leaving out null cards, the first record for ANA is card 1 and the one for the null name is
    // card 3. Sorting only afterwards gives 3, 1; had the sort come first, ANA would be
    // represented by card 2.
    const comCarteira = db.objects('BeneficiarioResumido').filtered(Q.neq('numeroCarteira', null)).distinct('nome');
    expect(pares(comCarteira.sorted('numeroCarteira', true).limit(2))).toEqual([['3', null], ['1', 'ANA']]);
    // A limit set earlier would decide which rows distinct gets to see, so this order of calls is
    // refused.
    expect(() => db.objects('BeneficiarioResumido').limit(1).distinct('nome')).toThrow(/before limit/);
  });
});

describe('deleting', () => {
  beforeEach(() => {
    db.write(() => {
      db.create('Guia', {
        id: 1,
        prestadorExecutante: { id: '3' },
        procedimentosAutorizados: [{ id: 7 }, { id: 8 }],
      });
      db.create('Guia', { id: 2, numeroGuia: 'other' });
    });
  });

  it('never reads a deleted record through a live object taken before', () => {
    const guia = db.objectForPrimaryKey('Guia', 1)!;
    // The length is read before the delete, so a collection that held on to its first result would
    // still show two guias further down.
    const all = db.objects('Guia');
    expect(all.length).toBe(2);
    db.write(() => db.delete(guia));
    expect(() => guia.numeroGuia).toThrow(/Guia record was deleted/);
    // The mapper reads through the live object as well, so it fails in the same way instead of
    // producing a plain copy of a record that is gone.
    expect(() => GuiaMapper.convertGuiaToPlain(guia)).toThrow(/was deleted/);
    // isValid is the way to ask beforehand, since it answers false where reading a field would
    // throw.
    expect(db.isValid(guia)).toBe(false);
    expect(all.map((g) => g.id)).toEqual([2]);
    // what it linked to stays
    expect(db.objects('PrestadorResumido').length).toBe(1);
    expect(db.objects('Procedimento').length).toBe(2);
  });

  it('clears links and list entries that pointed to a deleted record', () => {
    const guia = db.objectForPrimaryKey('Guia', 1)!;
    db.write(() => {
      // The link and list entry are never touched by hand: deleting their targets must be enough
      // to turn the link to null and shorten [7, 8] to [8].
      db.delete(db.objects('PrestadorResumido'));
      db.delete(db.objects('Procedimento').filtered(Q.eq('id', 7)));
    });
    expect(guia.prestadorExecutante).toBeNull();
    expect(guia.procedimentosAutorizados.map((p) => p.id)).toEqual([8]);
    // a new row never takes the identity of a deleted one
    db.write(() => db.create('PrestadorResumido', { id: '4' }));
    // The provider table was emptied, and SQLite's ordinary choice of rowid could then give
    // provider '4' the number of the deleted one; an old link must not come alive through that.
    expect(guia.prestadorExecutante).toBeNull();
  });

  it('deletes everything, and compacts the file', () => {
    db.write(() => db.deleteAll());
    expect(db.objects('Guia').length + db.objects('Procedimento').length + db.objects('PrestadorResumido').length).toBe(0);
    expect(db.compact()).toBe(true);
  });
});

describe('internal columns', () => {
  it('are set, read and queried, and never appear on records', () => {
    db.write(() => {
      // Internal values travel in a separate option and not among the fields. The beneficiary
      // created through the guia below gets no such mark, so the filter can tell the two apart.
      db.create('BeneficiarioResumido', { nome: 'CATALOGO' }, { internal: { _catalogue: true } });
      db.create('Guia', { id: 1, beneficiario: { nome: 'DA GUIA' } });
    });
    // Queries accept an internal column by name even though records do not show it.
    const catalogue = db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', true));
    expect(catalogue.map((b) => b.nome)).toEqual(['CATALOGO']);
    expect(db.getInternal(catalogue[0], '_catalogue')).toBe(true);
    expect(Object.keys(catalogue[0])).not.toContain('_catalogue');
    // JSON.stringify walks the guia together with its linked beneficiary, so nested records are
    // covered by this check as well.
    expect(JSON.stringify(db.objects('Guia')[0])).not.toMatch(/_changes|_rowid/);
    expect(() => db.getInternal(catalogue[0], '_nope')).toThrow(/no internal column/);
  });

  it('count every change of a row', () => {
    db.write(() => db.createOrUpdate('Guia', { id: 1 }));
    const guia = db.objectForPrimaryKey('Guia', 1)!;
    // Creating a row is not a change, so the counter starts at 0 even when createOrUpdate made it.
    expect(db.getInternal(guia, '_changes')).toBe(0);
    db.write(() => db.createOrUpdate('Guia', { id: 1, status: 'A' }));
    db.write(() => {
      guia.status = 'B';
    });
    // One change came through createOrUpdate and one through an assignment, and each adds 1.
    expect(db.getInternal(guia, '_changes')).toBe(2);
    // Setting the counter must not count as a change of the row, or it would read 1 straight after
    // being reset.
    db.write(() => db.setInternal(guia, '_changes', 0));
    expect(db.getInternal(guia, '_changes')).toBe(0);
  });
});
