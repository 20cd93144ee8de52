/*
 * Runs the beneficiary search and the catalogue download against a test database and a local
 * operator server. The search tests fill the database directly, while the download tests let the
 * service fetch batches and then compare the stored catalogue with the requests the server
 * journalled. Fault rules make chosen batches fail or arrive late. Two kinds of summary share one
 * table, the marked catalogue and the unmarked patients of guias, and many checks depend on
 * keeping them apart.
 */
import { type Database } from '../database';
import type { FaultRule, OperatorServer } from '../../tools/operator-server';
import { aoChegar, conectar, fakeBeneficiario, fakeGuia, operadora } from '../../test/builders';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { BeneficiarioService } from './BeneficiarioService';
import { GuiaService } from './GuiaService';

let db: Database;
let server: OperatorServer;

beforeEach(async () => {
  db = openTestDatabase();
  // The flag is static and outlives a test; left raised by one, it would stop the next test's
  // download before its first batch.
  BeneficiarioService.sincronizacaoCancelada = false;
});

afterEach(async () => {
  closeTestDatabase(db);
  await server?.close();
});

/**
 * The marker is an internal value, so it has to be read through `getInternal`. Patients of guias
 * lack it and are not counted here.
 */
const catalogo = () => db.objects('BeneficiarioResumido').filter((b) => db.getInternal(b, '_catalogue') === true);
/**
 * Query values arrive as text, which is why the expected pairs hold '0' and '5000' rather than
 * numbers.
 */
const lotesPedidos = () => server.journal.find({ endpoint: 'beneficiarios' }).map((e) => [e.query._offset, e.query._limit]);

describe('the search', () => {
  beforeEach(async () => {
    server = await conectar();
    db.write(() => {
      // The repeated Mariana checks that a card and name pair is listed once; the grouped card,
      // the accents and the apostrophe each serve rows of the table below.
      for (const b of [
        fakeBeneficiario({ nome: 'Mariana Souza', numeroCarteira: '111' }),
        fakeBeneficiario({ nome: 'Mariana Souza', numeroCarteira: '111' }),
        fakeBeneficiario({ nome: 'Ana Marques', numeroCarteira: '222' }),
        fakeBeneficiario({ nome: 'José Lima', numeroCarteira: 'AB123' }),
        fakeBeneficiario({ nome: 'INÊS LOPES LIMA', numeroCarteira: '0044 5566.7-8' }),
        fakeBeneficiario({ nome: "CLARA SANT'ANA", numeroCarteira: '555' }),
        fakeBeneficiario({ nome: 'ANA SANTOS', numeroCarteira: '556' }),
      ]) {
        db.create('BeneficiarioResumido', b, { internal: { _catalogue: true } });
      }
    });
    // the patient of a guia is searched too
    await GuiaService.salvar(fakeGuia({ beneficiario: fakeBeneficiario({ nome: 'Omar Dias', numeroCarteira: '333' }) }));
  });

  // Each row gives a caption, the typed text and the expected card and name pairs in stored order.
  // Typing '004-455 667.8' finds '0044 5566.7-8' because both reduce to 0044556678. Typing 'sant
  // ana' makes two words, which ANA SANTOS also holds, while 'santana' is one word and finds only
  // CLARA. The last row is long enough to search but yields no word.
  it.each([
    ['two letters', 'Ma', []],
    ['a name part in any case, each card and name once', 'mar', [['111', 'Mariana Souza'], ['222', 'Ana Marques'], ['333', 'OMAR DIAS']]],
    ['a card number as typed', 'AB1', [['AB123', 'José Lima']]],
    ['a card number in another case', 'ab1', []],
    ['a name without its accents', 'jose', [['AB123', 'José Lima']]],
    ['quotes and wildcards as plain text', "%'_", []],
    ['words in any order', 'lima ines', [['0044 5566.7-8', 'INÊS LOPES LIMA']]],
    ['words in the stored order, each folded', 'Inês  LIMA', [['0044 5566.7-8', 'INÊS LOPES LIMA']]],
    ['every word must be there', 'ines souza', []],
    ['a name without its apostrophe', 'santana', [['555', "CLARA SANT'ANA"]]],
    ['a name split where its apostrophe is', 'sant ana', [['555', "CLARA SANT'ANA"], ['556', 'ANA SANTOS']]],
    ['a name with an apostrophe typed', "sant'ana", [['555', "CLARA SANT'ANA"]]],
    ['a card typed without its groups', '00445566', [['0044 5566.7-8', 'INÊS LOPES LIMA']]],
    ['a card typed in other groups', '004-455 667.8', [['0044 5566.7-8', 'INÊS LOPES LIMA']]],
    ['blanks and marks only', " '-. ", []],
  ])('%s', async (_caso, searchText, esperados) => {
    const encontrados = await BeneficiarioService.filtrarBeneficiarios({ searchText });
    expect(encontrados.map((b) => [b.numeroCarteira, b.nome])).toEqual(esperados);
    expect(encontrados.every((b) => !('_catalogue' in b))).toBe(true);
  });

  // The 140 records form 70 distinct pairs, of which M0 to M50 are returned. Limiting before
  // removing repeats would leave only 26 pairs out of the first 51 records.
  it('lists the first 50 distinct summaries of a common text, and one more when there are more', async () => {
    db.write(() => {
      for (let i = 0; i < 70; i++) {
        // each one twice: repeats count once
        for (let vez = 0; vez < 2; vez++) db.create('BeneficiarioResumido', fakeBeneficiario({ nome: `ZÉLIA ${i}`, numeroCarteira: `M${i}` }), { internal: { _catalogue: true } });
      }
    });
    const encontrados = await BeneficiarioService.filtrarBeneficiarios({ searchText: 'zelia' });
    expect(encontrados.map((b) => b.numeroCarteira)).toEqual(Array.from({ length: 51 }, (_, i) => `M${i}`));
  });
});

describe('the download', () => {
  // Batches hold 5000, 5000 and 2000 summaries. The short third one does not end the download,
  // only an empty one does, hence the fourth request. `_offset` carries the batch number, not a
  // record position.
  it('fetches 12 000 beneficiaries as batches 0, 1, 2 and the empty batch 3, keeping the guias\' patients', async () => {
    server = await conectar({ beneficiarios: 12_000 });
    await GuiaService.salvar(fakeGuia());
    db.write(() => db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Antigo' }), { internal: { _catalogue: true } }));

    await BeneficiarioService.sincronizarBeneficiarios(operadora);

    expect(lotesPedidos()).toEqual([['0', '5000'], ['1', '5000'], ['2', '5000'], ['3', '5000']]);
    expect(catalogo()).toHaveLength(12_000);
    expect(catalogo().some((b) => b.nome === 'Antigo')).toBe(false);
    expect(GuiaService.buscarPeloId(1)?.beneficiario?.nome).toBe('MARIA DAS DORES');
  });

  // The flag is tested before each fetch, so nothing is requested. It must come down again, or the
  // following download would stop as well.
  it('with the cancel flag raised before it starts, stops at once, lowers the flag and keeps the catalogue', async () => {
    server = await conectar({ beneficiarios: 10 });
    db.write(() => db.create('BeneficiarioResumido', fakeBeneficiario(), { internal: { _catalogue: true } }));
    BeneficiarioService.sincronizacaoCancelada = true;
    await BeneficiarioService.sincronizarBeneficiarios(operadora);
    expect(lotesPedidos()).toEqual([]);
    expect(catalogo()).toHaveLength(1);
    expect(BeneficiarioService.sincronizacaoCancelada).toBe(false);
    expect(db.objects('LoteRecebido')).toHaveLength(0);
  });

  // Failing the second batch matters: the first is already staged by then. The catalogue is
  // replaced only after the loop ends, so 'Antigo' survives, and the staged batch is discarded on
  // the way out.
  it.each<[string, FaultRule]>([
    ['a failed second batch', { endpoint: 'beneficiarios', nth: 2, times: 1, status: 500 }],
    ['a second batch that is not a list', { endpoint: 'beneficiarios', nth: 2, times: 1, body: 'nonArray' }],
    ['a second batch cut short', { endpoint: 'beneficiarios', nth: 2, times: 1, body: 'malformed' }],
    ['a second batch of things that are not summaries', { endpoint: 'beneficiarios', nth: 2, times: 1, rawBody: '[1, "x"]' }],
  ])('%s fails the download and leaves the catalogue as it was', async (_caso, regra) => {
    server = await conectar({ beneficiarios: 12_000 });
    db.write(() => db.create('BeneficiarioResumido', fakeBeneficiario({ nome: 'Antigo' }), { internal: { _catalogue: true } }));
    server.faults.add(regra);
    await expect(BeneficiarioService.sincronizarBeneficiarios(operadora)).rejects.toThrow();
    expect(catalogo().map((b) => b.nome)).toEqual(['Antigo']);
    expect(db.objects('LoteRecebido')).toHaveLength(0);
  });

  it('a download still running when the next one starts stops instead of filling the catalogue twice', async () => {
    server = await conectar({ beneficiarios: 7000 });
    // the old download's first batch is held until the new download surely runs
    server.faults.add({ endpoint: 'beneficiarios', nth: 1, times: 1, delayMs: 2000 });
    // Not awaited, so that both downloads overlap; this one has already taken its number when the
    // call returns.
    const antiga = BeneficiarioService.sincronizarBeneficiarios(operadora);
    await aoChegar(server, 'beneficiarios');
    // the new synchronization lowers the flag the cancelled one raised, then downloads again
    BeneficiarioService.sincronizacaoCancelada = false;
    await BeneficiarioService.sincronizarBeneficiarios(operadora);
    // The old download ends without an error: once its held reply arrives it sees the newer number
    // and returns before staging anything. Waiting for it here lets a wrong late write show in the
    // checks below.
    await antiga;
    expect(catalogo()).toHaveLength(7000);
    // The first pair is the old download's only request; the other three belong to the new one,
    // which gets 5000, 2000 and then no summaries.
    expect(lotesPedidos()).toEqual([['0', '5000'], ['0', '5000'], ['1', '5000'], ['2', '5000']]);
  });
});
