/**
 * Local database: storing guia batches and beneficiary batches through `Database`, against
 * hand-written prepared INSERT statements for the same rows in the same tables, with the same
 * driver (better-sqlite3) in the same run; plain copies of stored complete guias by the guia
 * mapper, against a copy written field by field; and the home list's query over 100 000 guias.
 */
// the drivers reach the protected storage (for the key): its Node variant
import './nodeVariants';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { Database } from '../src/database/Database';
import { GuiaMapper } from '../src/database/mappers/GuiaMapper';
import { openDriver } from '../src/database/driver.node';
import { Q } from '../src/database/query';
import { foldCase, shadowOf, type Guia, type RecordInput } from '../src/database/schema';
import { abrirArquivoCifrado } from '../test/database';
import { type BenchModule, type BenchResult, compare } from './types';

/**
 * Ten batches of 100 make 1000 guias with ids 1 to 1000, few enough to be stored anew round after
 * round. The home query fills its own, far larger set.
 */
const GUIA_BATCH = 100;
const GUIA_BATCHES = 10;
const BENEFICIARIO_BATCH = 5000;
const HOME_GUIAS = 100_000;
const DAY = 86_400_000;

/**
 * Builds a complete guia whose nested ids derive from its own, so that consecutive guias do not
 * collide: guia 7 gets procedures 71, 72 and 73, an extension with id 70 and procedure 74 inside
 * it, while guia 8 starts at 80. Fields left out here, such as dataFimInternacao and dataCriacao,
 * are the ones rawWriter fills with a literal null.
 */
function fakeGuia(id: number): RecordInput<Guia> {
  const procedimento = (n: number) => ({
    id: id * 10 + n,
    codigoTabela: '22',
    codigoProcedimento: 10101000 + n,
    descricaoProcedimento: `Procedimento ${n}`,
    quantidadeAutorizada: 1,
    quantidadeSolicitada: 1,
    situacao: 'AUTORIZADO',
    numeroAns: '123456',
    codigoInternacao: id,
  });
  // With id % 20 the 1000 guias share 20 providers, and an extension has the same provider as its
  // guia. From guia 21 on, storing a provider meets a row that already exists, so the update path
  // is measured as well as the insert.
  const prestador = { id: String(id % 20), razaoSocial: `Hospital ${id % 20}`, endereco: 'Rua A, 1', cnpj: '00000000000100' };
  return {
    id,
    tipoSolicitacao: 'INTERNACAO',
    numeroGuia: `G${id}`,
    prestadorExecutante: prestador,
    beneficiario: { numeroCarteira: `C${id}`, cpf: '00000000000', dataNascimento: '1980-01-01', sexoId: 1, nome: `JOSÉ ${id}`, validadeCarteira: '2030-01-01' },
    operadoraRegistroANS: '123456',
    dataInternacao: '2024-01-01',
    datetimeInternacao: 1704078000000 + id,
    tipoInternacao: 1,
    caraterAtendimento: 1,
    diagnosticoPrincipal: 'J18',
    procedimentosAutorizados: [procedimento(1), procedimento(2), procedimento(3)],
    status: 'AUTORIZADA',
    tipoAcomodacaoAutorizada: 1,
    quantidadeDiariasAutorizadas: 3,
    prorrogacoes: [
      {
        id: id * 10,
        numeroGuia: `G${id}`,
        prestadorExecutante: prestador,
        procedimentosAutorizados: [procedimento(4)],
        status: 'AUTORIZADA',
        quantidadeDiariasAutorizadas: 2,
        dataSolicitacao: '2024-01-03',
        indicacaoClinica: 'Evolução',
      },
    ],
    senha: `S${id}`,
    recemNascido: false,
    statusFront: null,
    statusSincronizacao: 'ENVIADO',
  };
}

/**
 * The index makes the card number and the cpf distinct: i = 3 gives card 00013 and cpf
 * 10000000003. The accented upper-case name gives the folding of text some real work.
 */
function fakeBeneficiario(i: number) {
  return {
    numeroCarteira: `0001${i}`,
    cpf: String(10000000000 + i),
    dataNascimento: '1970-05-06',
    sexoId: i % 2,
    nome: `MARIA DA CONCEIÇÃO ${i}`,
    validadeCarteira: '2030-12-31',
  };
}

/** The same rows, written by hand against the same tables. */
function rawWriter(raw: BetterSqlite3.Database) {
  // The folded columns are computed with the schema's own helpers, so the hand-written rows pay
  // for the same folding as the rows stored through Database. Without it the reference would do
  // less work and the ratio would say little.
  const carteira = (c: string | null | undefined) => (typeof c === 'string' ? shadowOf('codigo', c) : null);
  const guia = raw.prepare(
    `INSERT INTO "Guia" ("id","tipoSolicitacao","numeroGuia","numeroGuia__folded","operadoraRegistroANS","dataInternacao","datetimeInternacao","dataFimInternacao","tipoInternacao","caraterAtendimento","diagnosticoPrincipal","status","tipoAcomodacaoAutorizada","quantidadeDiariasAutorizadas","senha","recemNascido","dataCriacao","statusFront","statusSincronizacao","prestadorExecutante","beneficiario","_changes")
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,0)`,
  );
  // DO UPDATE with RETURNING yields the _rowid both for a new provider and for an existing one. DO
  // NOTHING would return no row on a conflict, and lastInsertRowid is not set by the update, so
  // the guia could not be linked to its provider.
  const prestador = raw.prepare(
    `INSERT INTO "PrestadorResumido" ("id","razaoSocial","endereco","cnpj","_changes") VALUES (?,?,?,?,0)
     ON CONFLICT ("id") DO UPDATE SET "razaoSocial"=excluded."razaoSocial","endereco"=excluded."endereco","cnpj"=excluded."cnpj" RETURNING "_rowid"`,
  );
  const beneficiario = raw.prepare(
    `INSERT INTO "BeneficiarioResumido" ("numeroCarteira","numeroCarteira__folded","cpf","dataNascimento","sexoId","nome","nome__folded","validadeCarteira","_changes","_catalogue") VALUES (?,?,?,?,?,?,?,?,0,?)`,
  );
  const procedimento = raw.prepare(
    `INSERT INTO "Procedimento" ("id","codigoTabela","codigoProcedimento","descricaoProcedimento","descricaoProcedimento__folded","quantidadeAutorizada","quantidadeSolicitada","situacao","numeroAns","codigoInternacao","statusFront","statusSincronizacao","_changes") VALUES (?,?,?,?,?,?,?,?,?,?,?,?,0)`,
  );
  const prorrogacao = raw.prepare(
    `INSERT INTO "Prorrogacao" ("id","numeroGuia","status","tipoAcomodacaoAutorizada","quantidadeDiariasAutorizadas","dataSolicitacao","indicacaoClinica","prestadorExecutante","_changes") VALUES (?,?,?,?,?,?,?,?,0)`,
  );
  // Each list lives in a link table: the row of the owner, the place in the list counted from 0,
  // and the row of the item. These are row ids as SQLite assigned them, not the id fields of the
  // records.
  const guiaProcedimento = raw.prepare(`INSERT INTO "Guia__procedimentosAutorizados" ("owner","pos","item") VALUES (?,?,?)`);
  const guiaProrrogacao = raw.prepare(`INSERT INTO "Guia__prorrogacoes" ("owner","pos","item") VALUES (?,?,?)`);
  const prorrogacaoProcedimento = raw.prepare(`INSERT INTO "Prorrogacao__procedimentosAutorizados" ("owner","pos","item") VALUES (?,?,?)`);
  type P = Record<string, never>;
  const insertProcedimento = (p: P) =>
    procedimento.run(p.id, p.codigoTabela, p.codigoProcedimento, p.descricaoProcedimento, foldCase(p.descricaoProcedimento), p.quantidadeAutorizada, p.quantidadeSolicitada, p.situacao, p.numeroAns, p.codigoInternacao, null, 'ENVIADO').lastInsertRowid;
  // Called with get rather than run, because the row number comes back as a result row of
  // RETURNING.
  const upsertPrestador = (p: P) => (prestador.get(p.id, p.razaoSocial, p.endereco, p.cnpj) as { _rowid: number })._rowid;

  return {
    // Stores one batch in one transaction, as the other side stores one batch per write call. One
    // fake guia takes 14 statements: 2 provider upserts, 1 beneficiary, 1 guia, 4 procedures, 1
    // extension and 5 link rows.
    guias(batch: RecordInput<Guia>[]) {
      raw.transaction(() => {
        for (const g of batch as P[]) {
          const b = g.beneficiario as P;
          // Provider and beneficiary go in before the guia, whose row holds their row numbers; the
          // lists go in after it, because their link rows need guiaRow as owner.
          const prestadorRow = upsertPrestador(g.prestadorExecutante);
          const beneficiarioRow = beneficiario.run(b.numeroCarteira, carteira(b.numeroCarteira), b.cpf, b.dataNascimento, b.sexoId, b.nome, foldCase(b.nome), b.validadeCarteira, 0).lastInsertRowid;
          // The arguments follow the column order of the statement. The literals repeat what
          // fakeGuia gives: null for the fields it omits or sets to null, and 0 for recemNascido,
          // since better-sqlite3 does not bind booleans. A change to those values in fakeGuia has
          // to be repeated here.
          const guiaRow = guia.run(g.id, g.tipoSolicitacao, g.numeroGuia, foldCase(g.numeroGuia), g.operadoraRegistroANS, g.dataInternacao, g.datetimeInternacao, null, g.tipoInternacao, g.caraterAtendimento, g.diagnosticoPrincipal, g.status, g.tipoAcomodacaoAutorizada, g.quantidadeDiariasAutorizadas, g.senha, 0, null, null, 'ENVIADO', prestadorRow, beneficiarioRow).lastInsertRowid;
          (g.procedimentosAutorizados as unknown as P[]).forEach((p, i) => guiaProcedimento.run(guiaRow, i, insertProcedimento(p)));
          (g.prorrogacoes as unknown as P[]).forEach((x, i) => {
            // The extension's row must exist before its procedures can be linked to it, and its
            // own link to the guia follows last. The null stands for tipoAcomodacaoAutorizada,
            // which the fake extension does not have.
            const row = prorrogacao.run(x.id, x.numeroGuia, x.status, null, x.quantidadeDiariasAutorizadas, x.dataSolicitacao, x.indicacaoClinica, upsertPrestador(x.prestadorExecutante)).lastInsertRowid;
            (x.procedimentosAutorizados as unknown as P[]).forEach((p, j) => prorrogacaoProcedimento.run(row, j, insertProcedimento(p)));
            guiaProrrogacao.run(guiaRow, i, row);
          });
        }
      })();
    },
    beneficiarios(batch: ReturnType<typeof fakeBeneficiario>[]) {
      raw.transaction(() => {
        // The final 1 fills _catalogue, matching the internal flag that the Database side passes
        // to create; a beneficiary stored as part of a guia gets 0 instead.
        for (const b of batch) beneficiario.run(b.numeroCarteira, carteira(b.numeroCarteira), b.cpf, b.dataNascimento, b.sexoId, b.nome, foldCase(b.nome), b.validadeCarteira, 1);
      })();
    },
  };
}

type Live = Record<string, unknown>;

/** A plain copy of a live guia written out field by field: what the mapper is measured against. */
function guiaAMao(g: Live) {
  // A date is cloned so that the copy does not share a mutable object with the live guia, and
  // undefined becomes null. Other values pass through unchanged.
  const data = (v: unknown) => (v instanceof Date ? new Date(v.getTime()) : (v ?? null));
  const resumido = (p: Live | null) => p && { id: p.id, razaoSocial: p.razaoSocial, endereco: p.endereco, cnpj: p.cnpj };
  const procedimentos = (lista: Live[]) =>
    lista.map((p) => ({
      id: p.id, codigoTabela: p.codigoTabela, codigoProcedimento: p.codigoProcedimento, descricaoProcedimento: p.descricaoProcedimento,
      quantidadeAutorizada: p.quantidadeAutorizada, quantidadeSolicitada: p.quantidadeSolicitada, situacao: p.situacao,
      numeroAns: p.numeroAns, codigoInternacao: p.codigoInternacao, statusFront: p.statusFront, statusSincronizacao: p.statusSincronizacao,
    }));
  const b = g.beneficiario as Live | null;
  // The keys must stand in the same order as in the mapper's result, at every level: run compares
  // the two copies as JSON text, where a different order of the same fields counts as a
  // difference.
  return {
    id: g.id, tipoSolicitacao: g.tipoSolicitacao, numeroGuia: g.numeroGuia, prestadorExecutante: resumido(g.prestadorExecutante as Live | null),
    beneficiario: b && { numeroCarteira: b.numeroCarteira, cpf: b.cpf, dataNascimento: b.dataNascimento, sexoId: b.sexoId, nome: b.nome, validadeCarteira: b.validadeCarteira },
    operadoraRegistroANS: g.operadoraRegistroANS, dataInternacao: g.dataInternacao, datetimeInternacao: g.datetimeInternacao,
    dataFimInternacao: g.dataFimInternacao, tipoInternacao: g.tipoInternacao, caraterAtendimento: g.caraterAtendimento,
    diagnosticoPrincipal: g.diagnosticoPrincipal, procedimentosAutorizados: procedimentos(g.procedimentosAutorizados as Live[]),
    status: g.status, tipoAcomodacaoAutorizada: g.tipoAcomodacaoAutorizada, quantidadeDiariasAutorizadas: g.quantidadeDiariasAutorizadas,
    prorrogacoes: (g.prorrogacoes as Live[]).map((x) => ({
      id: x.id, numeroGuia: x.numeroGuia, prestadorExecutante: resumido(x.prestadorExecutante as Live | null),
      procedimentosAutorizados: procedimentos(x.procedimentosAutorizados as Live[]), status: x.status,
      tipoAcomodacaoAutorizada: x.tipoAcomodacaoAutorizada, quantidadeDiariasAutorizadas: x.quantidadeDiariasAutorizadas,
      dataSolicitacao: x.dataSolicitacao, indicacaoClinica: x.indicacaoClinica,
    })),
    senha: g.senha, recemNascido: g.recemNascido, dataCriacao: data(g.dataCriacao), statusFront: g.statusFront, statusSincronizacao: g.statusSincronizacao,
  };
}

/**
 * Used as the setup of the storing rounds, which reuse the same ids. With rows left from an
 * earlier round, createOrUpdate would update instead of insert and the two sides would no longer
 * do the same work.
 */
function clear(db: Database): void {
  db.write(() => db.deleteAll());
}

/**
 * Works in a fresh temporary directory with two database files, one per side, and runs the
 * comparisons in turn. Each result gives the ratio of the two times as its figure; the goal is
 * text for the reader, and nothing in this function checks the figure against it.
 */
function run(): BenchResult[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-bench-'));
  const ours = Database.fromDriver(openDriver({ path: path.join(dir, 'ours.db') }));
  const rawFile = path.join(dir, 'raw.db');
  // Opening the second file through Database first gives it the same tables; only then can
  // rawWriter prepare its statements, as preparing fails on a missing table. This connection stays
  // open beside raw and is used to empty the file between rounds.
  const rawLayout = Database.fromDriver(openDriver({ path: rawFile }));
  const raw = abrirArquivoCifrado(rawFile);
  raw.pragma('journal_mode = WAL');
  const writer = rawWriter(raw);
  const results: BenchResult[] = [];
  try {
    // The guias are built once, ahead of the comparison, so making them is not part of the timed
    // work. Batch 0 holds ids 1 to 100 and batch 9 holds 901 to 1000.
    const batches = Array.from({ length: GUIA_BATCHES }, (_, b) =>
      Array.from({ length: GUIA_BATCH }, (_, i) => fakeGuia(b * GUIA_BATCH + i + 1)),
    );
    const guias = compare(
      11,
      {
        setup: () => clear(ours),
        run: () => {
          for (const batch of batches) ours.write(() => batch.forEach((g) => ours.createOrUpdate('Guia', g)));
        },
      },
      {
        setup: () => clear(rawLayout),
        run: () => {
          for (const batch of batches) writer.guias(batch);
        },
      },
    );
    results.push({
      name: 'store-guias-vs-raw',
      figure: `${(guias.ours / guias.reference).toFixed(2)}x`,
      goal: `<= 1.5x; ${GUIA_BATCHES} batches of ${GUIA_BATCH}: ${guias.ours.toFixed(0)} ms vs ${guias.reference.toFixed(0)} ms`,
    });

    // plain copies of the stored guias; each round reads them afresh, as the home list does
    clear(ours);
    // Stores the 1000 guias again after a clear, so that the copies below start from a known
    // content whatever the rounds above left behind.
    for (const batch of batches) ours.write(() => batch.forEach((g) => ours.createOrUpdate('Guia', g)));
    const copias = compare(
      15,
      () => void GuiaMapper.convertGuiaToPlain(ours.objects('Guia')),
      () => void ours.objects('Guia').map((g) => guiaAMao(g as unknown as Live)),
    );
    // A fast mapper that drops or alters a field would make the ratio worthless, so both results
    // must be identical, including the order of guias and of keys.
    if (JSON.stringify(GuiaMapper.convertGuiaToPlain(ours.objects('Guia'))) !== JSON.stringify(ours.objects('Guia').map((g) => guiaAMao(g as unknown as Live)))) {
      throw new Error('the plain guias differ from the hand-written copy');
    }
    results.push({
      name: 'guia-to-plain-vs-hand',
      figure: `${(copias.ours / copias.reference).toFixed(2)}x`,
      goal: `<= 1.2x; ${GUIA_BATCHES * GUIA_BATCH} complete guias: ${copias.ours.toFixed(0)} ms vs ${copias.reference.toFixed(0)} ms`,
    });

    const beneficiarios = Array.from({ length: BENEFICIARIO_BATCH }, (_, i) => fakeBeneficiario(i));
    const benef = compare(
      15,
      {
        setup: () => clear(ours),
        run: () => {
          ours.write(() => beneficiarios.forEach((b) => ours.create('BeneficiarioResumido', b, { internal: { _catalogue: true } })));
        },
      },
      {
        setup: () => clear(rawLayout),
        run: () => writer.beneficiarios(beneficiarios),
      },
    );
    results.push({
      name: 'store-beneficiarios-vs-raw',
      figure: `${(benef.ours / benef.reference).toFixed(2)}x`,
      goal: `<= 1.5x; batch of ${BENEFICIARIO_BATCH}: ${benef.ours.toFixed(0)} ms vs ${benef.reference.toFixed(0)} ms`,
    });

    // the home list: guias admitted in the last 7 days, newest first, 50
    clear(ours);
    // Months count from 0, so this is 1 July 2024. A fixed moment instead of the clock keeps the
    // data and the query window the same from run to run.
    const now = Date.UTC(2024, 6, 1);
    ours.write(() => {
      for (let i = 1; i <= HOME_GUIAS; i++) {
        ours.create('Guia', { id: i, numeroGuia: `G${i}`, datetimeInternacao: now - ((i * 7919) % (730 * DAY)) });
      }
    });
    ours.checkpoint();
    const start = now - 7 * DAY;
    // The hand-written SQL reads the very file that ours has filled, over a second, read-only
    // connection, so both sides search the same rows and indexes.
    const oursDb = abrirArquivoCifrado(ours.path, { readonly: true });
    const sql = `SELECT * FROM "Guia" WHERE "datetimeInternacao" >= ? AND "datetimeInternacao" <= ? ORDER BY "datetimeInternacao" DESC LIMIT 50`;
    // Prepared once, outside the timed part, whereas query builds its filter, order and limit
    // again on each call, as a caller of Database does.
    const statement = oursDb.prepare(sql);
    const query = () =>
      ours
        .objects('Guia')
        .filtered(Q.and(Q.gte('datetimeInternacao', start), Q.lte('datetimeInternacao', now)))
        .sorted('datetimeInternacao', true)
        .limit(50)
        .toArray()
        .map((g) => g.id);
    const rawQuery = () => (statement.all(start, now) as { id: number }[]).map((g) => g.id);
    // Checked before timing. Comparing the id lists as text covers their order as well as their
    // content, so a wrong sort fails too.
    if (JSON.stringify(query()) !== JSON.stringify(rawQuery())) throw new Error('home query results differ from the hand-written SQL');
    // A single query is too short to time well, so a round runs it 20 times. The ratio is
    // unaffected, but the time per query needs the division by 20 further down: a round of 6 ms is
    // reported as 0.300 ms.
    const repeat = (fn: () => unknown) => () => {
      for (let i = 0; i < 20; i++) fn();
    };
    const home = compare(15, repeat(query), repeat(rawQuery));
    oursDb.close();
    results.push({
      name: 'home-query-vs-raw',
      figure: `${(home.ours / home.reference).toFixed(2)}x`,
      goal: `<= 2x; over ${HOME_GUIAS} guias`,
    });
    results.push({
      name: 'home-query-time',
      figure: `${(home.ours / 20).toFixed(3)} ms`,
      goal: `report only; hand-written SQL ${(home.reference / 20).toFixed(3)} ms`,
    });
  } finally {
    // Runs after a failure as well. The connections are closed before the directory goes, since
    // some systems refuse to delete files that are still open.
    raw.close();
    rawLayout.close();
    ours.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

export const databaseBench: BenchModule = { name: 'database', run };
