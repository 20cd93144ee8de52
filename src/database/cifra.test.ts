/*
 * Runs the encrypted database on real files in a temporary folder and checks what reaches the
 * disk. Each test fills a database through `comPaciente`, then searches its raw bytes with
 * `bytesNoDisco` or compares its records through `conteudo`. The conversion tests start from
 * `basePlana`, which turns an encrypted database into a plain file and returns the contents
 * expected after conversion. The key store and the conversion observer are shared by the whole
 * process, so both are reset around each test.
 */
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ehFalha } from '../base/Falha';
import { secureStore } from '../platform/secureStore';
import { fakeGuiaServidor } from '../../test/builders';
import { CHAVE_BASE_LOCAL, observarConversao, type PassoDaConversao } from './cifra';
import { apagarBaseIlegivel, exportarCopiaLegivel, openDatabase, type Database } from '.';

const PACIENTE = 'JOSEFINA ARAGUAIA DE TESTE';
const DIAGNOSTICO = 'Pneumonia lobar à direita';

let pasta: string;
beforeEach(() => {
  // The key outlives a database file, so without this a test would start with the key an earlier
  // one stored.
  (secureStore as unknown as { clear(): void }).clear();
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-cifra-'));
});
afterEach(() => {
  // The observer is module state: if a test failed before removing its own, the throwing callback
  // would break later conversions.
  observarConversao(null);
  fs.rmSync(pasta, { recursive: true, force: true });
});

/** A database with a guia of a known patient, one form and a pending local change. */
function comPaciente(caminho: string): Database {
  const db = openDatabase({ path: caminho });
  db.write(() => {
    db.create('Guia', fakeGuiaServidor(41, { beneficiario: { nome: PACIENTE, numeroCarteira: '0865000111' }, diagnosticoTexto: DIAGNOSTICO }));
    db.create('Guia', fakeGuiaServidor(42, { prestadorExecutante: null, statusFront: 'ATUALIZADO', statusSincronizacao: 'ENVIO_PENDENTE' }));
    db.create('Formulario', { id: 7, codigoModelo: 1, codigoInternacao: 41, numeroGuia: 'G-41', campos: [{ variavelCodigo: 'PA', variavelValor: '12x8', dataRegistro: 1 }] });
  });
  return db;
}

/** What a database holds, as plain texts to compare. */
function conteudo(db: Database) {
  return {
    guias: db.objects('Guia').map((g) => [g.id, g.numeroGuia, g.beneficiario?.nome, g.statusSincronizacao]),
    formularios: db.objects('Formulario').map((f) => [f.id, f.campos.map((c) => c.variavelValor)]),
    proximoId: db.getNextId('Formulario'),
  };
}

/** Every byte the database keeps on disk: the file and its journals. */
function bytesNoDisco(caminho: string): Buffer {
  // The empty suffix stands for the database file itself. Journals come and go with SQLite's
  // state, and reading an absent one would throw, hence the filter.
  return Buffer.concat(['', '-wal', '-journal'].filter((s) => fs.existsSync(caminho + s)).map((s) => fs.readFileSync(caminho + s)));
}

/** A plain file of the app's layout, as an install before the encryption left it. */
function basePlana(caminho: string): ReturnType<typeof conteudo> {
  // The name must not start with `app.db`, because a later test lists the files with that prefix
  // and expects exactly one.
  const cifrada = comPaciente(path.join(pasta, 'modelo.db'));
  const esperado = conteudo(cifrada);
  exportarCopiaLegivel(cifrada, caminho);
  cifrada.close();
  // the earlier install wrote through a write-ahead log: one change is still only there
  const plana = new Sqlite(caminho);
  plana.pragma('journal_mode = WAL');
  plana.pragma('wal_autocheckpoint = 0');
  plana.prepare('UPDATE "Guia" SET "numeroGuia" = ? WHERE "id" = 42').run('G-42-editada');
  plana.close();
  // Proves that the byte search finds the name in a plain file; otherwise its absence after
  // conversion would show nothing.
  expect(bytesNoDisco(caminho).includes(PACIENTE)).toBe(true);
  // Row 1 is guia 42 and column 1 its `numeroGuia`, matching the UPDATE made after `esperado` was
  // read.
  esperado.guias[1][1] = 'G-42-editada';
  return esperado;
}

describe('the encrypted database file', () => {
  it('holds none of a guia’s texts in clear, and a plain SQLite cannot read it', () => {
    const caminho = path.join(pasta, 'app.db');
    const db = comPaciente(caminho);
    // Checked while the connection is still open, so a journal present at this moment is searched
    // too.
    expect(bytesNoDisco(caminho).includes(PACIENTE)).toBe(false);
    db.checkpoint();
    db.close();
    const disco = bytesNoDisco(caminho);
    for (const texto of [PACIENTE, DIAGNOSTICO, '0865000111', 'SQLite format 3']) expect(disco.includes(texto)).toBe(false);
    // The query forces the first page to be read; opening the file alone need not touch its
    // contents.
    expect(() => new Sqlite(caminho).prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database/);

    const reaberta = openDatabase({ path: caminho });
    expect(reaberta.objects('Guia').map((g) => g.beneficiario?.nome)).toContain(PACIENTE);
    reaberta.close();
  });

  it.each([
    ['with another key', () => secureStore.setItemSync(CHAVE_BASE_LOCAL, 'ab'.repeat(32))],
    ['with its key gone', () => (secureStore as unknown as { clear(): void }).clear()],
  ])('opened %s, fails with the message, and the way out starts an empty one', async (_caso, perderChave) => {
    const caminho = path.join(pasta, 'app.db');
    comPaciente(caminho).close();
    perderChave();
    let falha: unknown;
    try {
      openDatabase({ path: caminho });
    } catch (erro) {
      falha = erro;
    }
    expect(ehFalha(falha, 'BASE_ILEGIVEL')).toBe(true);
    expect((falha as Error).message).toMatch(/^Não foi possível abrir os dados guardados neste aparelho/);
    // the file is left as it was: a key found again would still open it
    expect(fs.existsSync(caminho)).toBe(true);

    await apagarBaseIlegivel({ path: caminho });
    const nova = openDatabase({ path: caminho });
    expect(nova.objects('Guia')).toHaveLength(0);
    nova.close();
  });
});

describe('a plain file from an earlier install', () => {
  it('is converted in place on its first open, with every record and pending change', () => {
    const caminho = path.join(pasta, 'app.db');
    const esperado = basePlana(caminho);
    const db = openDatabase({ path: caminho });
    expect(conteudo(db)).toEqual(esperado);
    db.close();
    expect(bytesNoDisco(caminho).includes(PACIENTE)).toBe(false);
    expect(fs.readdirSync(pasta).filter((n) => n.startsWith('app.db'))).toEqual(['app.db']);
  });

  // After "copiada" or "conferida" the copy still has its in-writing suffix, so the next open
  // discards it and converts again. After "pronta" the next open only has to finish the swap, and
  // after "trocada" the file is already the encrypted one.
  it.each<PassoDaConversao>(['copiada', 'conferida', 'pronta', 'trocada'])('cut short after the step "%s", still opens and is converted at the next open', (passo) => {
    const caminho = path.join(pasta, 'app.db');
    const esperado = basePlana(caminho);
    observarConversao((p) => {
      if (p === passo) throw new Error('killed');
    });
    expect(() => openDatabase({ path: caminho })).toThrow('killed');
    observarConversao(null);
    if (passo === 'copiada' || passo === 'conferida') {
      // until the new file is complete the plain one is as it was, for this app or an older one
      const plana = new Sqlite(caminho, { readonly: true });
      expect(plana.prepare('SELECT count(*) AS n FROM "Guia"').get()).toEqual({ n: 2 });
      plana.close();
    }
    const db = openDatabase({ path: caminho });
    expect(conteudo(db)).toEqual(esperado);
    db.close();
    expect(bytesNoDisco(caminho).includes(PACIENTE)).toBe(false);
    // The pattern matches both suffixes of the conversion, `.cifrando` and `.cifrada`, so neither
    // copy may remain.
    expect(fs.readdirSync(pasta).filter((n) => /cifr/.test(n))).toEqual([]);
  });
});

describe('the decrypted copy', () => {
  it('is a plain SQLite file with every record of the open database', () => {
    const db = comPaciente(path.join(pasta, 'app.db'));
    const copia = path.join(pasta, 'copia.db');
    exportarCopiaLegivel(db, copia);
    const plana = new Sqlite(copia, { readonly: true });
    expect(plana.prepare('SELECT "nome" FROM "BeneficiarioResumido"').all()).toContainEqual({ nome: PACIENTE });
    expect(plana.prepare('SELECT count(*) AS n FROM "Guia"').get()).toEqual({ n: 2 });
    plana.close();
    // the app's own connection goes on
    db.write(() => db.create('Parametro', { chave: 'k', valor: 'v' }));
    db.close();
  });
});
