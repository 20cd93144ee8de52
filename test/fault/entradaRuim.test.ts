// Bad input from both sides. Replies the server should not send (HTML pages, cut JSON, nulls,
// ids as text, unknown fields, huge texts, templates that are not JSON) end the run with a
// plain message and lose nothing; text typed by the user (quotes, SQL words, % and _, emoji,
// very long strings) finds exactly the records that contain it and changes nothing.
import { StatusSincronizacao } from '../../src/base/constants';
import { sincronizar, sincronizarFail, sincronizarSuccess } from '../../src/store/requisicoes';
import { getDatabase } from '../../src/database';
import { BeneficiarioService } from '../../src/services/BeneficiarioService';
import { FormularioService } from '../../src/services/FormularioService';
import { GuiaService } from '../../src/services/GuiaService';
import { ProcedimentoService } from '../../src/services/ProcedimentoService';
import { TabelaService } from '../../src/services/TabelaService';
import type { FaultRule } from '../../tools/operator-server';
import { closeTestDatabase, openTestDatabase } from '../database';
import { fakeBeneficiario, fakeFormulario, fakeGuia, fakeGuiaServidor, fakeProcedimento } from '../builders';
import { iniciarApp, type AppComServidor } from '../app';
import { verificarIntegridade } from './cenario';

jest.setTimeout(30_000);

const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * Gives the raw text of a batch holding one guia, with `campos` laid over the normal one. Nulls
 * survive the serialising, while a field set to undefined would drop out of the text.
 */
const guiaCrua = (campos: Record<string, unknown>) => JSON.stringify([{ ...fakeGuiaServidor(7001), ...campos }]);

describe('replies the server should not send', () => {
  let a: AppComServidor | undefined;
  // If the app fails to start, `a` is still undefined and there is nothing to close. Resetting it
  // keeps a later test whose start fails from closing the previous app a second time.
  afterEach(async () => {
    await a?.fechar();
    a = undefined;
  });

  it.each<[string, FaultRule, string | null, number | null]>([
    // case, fault, error line (null: no error), guias stored after the run (null: not checked)
    ['an HTML error page', { endpoint: 'prestadores', status: 502, rawBody: HTML }, 'ERRO: 502', null],
    ['an HTML page answered 200 on the shared client', { endpoint: 'tabelas', rawBody: HTML }, 'ERRO: Ocorreu um erro no servidor', null],
    ['an HTML page answered 200 on the direct road', { endpoint: 'guias', rawBody: HTML, times: 1 }, 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias', 0],
    ['discharges cut short', { endpoint: 'altas', body: 'malformed' }, 'ERRO: Ocorreu um erro no servidor', null],
    ['a template text that is not JSON', { endpoint: 'modelos', rawBody: '[{"codigoModelo":1,"modelo":"{titulo: sem aspas"}]' }, 'ERRO: Modelo 1 inválido', null],
    ['null fields', { endpoint: 'guias', nth: 1, rawBody: guiaCrua({ beneficiario: null, prestadorExecutante: null, procedimentosAutorizados: null, prorrogacoes: null, dataInternacao: null, numeroGuia: null }) }, null, 1],
    ['ids written as text', { endpoint: 'guias', nth: 1, rawBody: guiaCrua({ id: '7001', procedimentosAutorizados: [fakeProcedimento(90, { id: '90' })] }) }, null, 1],
    ['fields the app does not know', { endpoint: 'guias', nth: 1, rawBody: guiaCrua({ campoNovo: { a: [1, 2] }, beneficiario: { ...fakeBeneficiario(), apelido: 'Dona Maria' } }) }, null, 1],
    ['a very large text', { endpoint: 'guias', nth: 1, rawBody: guiaCrua({ diagnosticoPrincipal: 'Ç'.repeat(2_000_000) }) }, null, 1],
    ['an id that is not a number', { endpoint: 'guias', nth: 1, rawBody: guiaCrua({ id: 'sete' }) }, 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias', 0],
  ])('%s: a plain message, and the pending change is not lost', async (_caso, regra, linha, guias) => {
    // The server starts with no guias, so whatever guia turns up here besides RUIM-1 came from the
    // reply the fault rule sends.
    a = await iniciarApp({ servidor: { guias: 0, beneficiarioSync: false } });
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'RUIM-1' }));
    // The form is tied to the id the guia has locally, before any sending. The check further down
    // looks for it under the server's id, so the link must have followed the guia.
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: nova.id, numeroGuia: 'RUIM-1' }));
    a.server.faults.add(regra);

    const desde = a.postar(sincronizar());
    // Both waits share the mark taken when the run was posted. Racing them lets a run that ends in
    // failure show up at once as the wrong type below, not as a wait that runs out of time.
    const fim = await Promise.race([a.esperar(sincronizarSuccess, { desde }), a.esperar(sincronizarFail, { desde })]);

    expect(fim.type).toBe(sincronizarSuccess.type);
    const erros = a.log().filter((l) => l.startsWith('ERRO'));
    // The whole list is compared, so a second error line fails the test just as a missing one
    // does, and the cases with a null line accept no error at all.
    expect(erros).toEqual(linha ? [linha] : []);
    expect(a.estado().sincronizacao.sincronizando).toBe(false);
    // the guia and its form went out before any download could fail
    const noServidor = [...a.server.data.guias.values()].find((g) => g.numeroGuia === 'RUIM-1');
    expect(noServidor).toBeTruthy();
    // Exactly one form under the server's id: zero would mean it was lost or sent with the old id,
    // two that it was sent again.
    expect([...a.server.data.formularios.values()].filter((f) => f.codigoInternacao === noServidor!.id)).toHaveLength(1);
    // RUIM-1 is still stored here and is left out of the count. The guia of the null fields case
    // is counted, because a missing number also differs from 'RUIM-1'.
    if (guias !== null) expect(a.db.objects('Guia').filter((g) => g.numeroGuia !== 'RUIM-1')).toHaveLength(guias);
    expect(verificarIntegridade(a.db.path)).toBeNull();
  });

  it('a download that failed to store leaves a guia changed meanwhile pending', async () => {
    a = await iniciarApp({ servidor: { guias: 0, beneficiarioSync: false } });
    const nova = await GuiaService.salvar(fakeGuia({ numeroGuia: 'RUIM-2' }));
    a.server.faults.add({ endpoint: 'enviarGuia', status: 500 });
    const desde = a.postar(sincronizar());
    await a.esperar(sincronizarSuccess, { desde });
    // The upload was refused, so the server gave no new id and the guia is still found under its
    // local one. Its pending status is what makes a later sending pick it up.
    expect(GuiaService.buscarPeloId(nova.id)).toMatchObject({ numeroGuia: 'RUIM-2', statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE });
  });
});

describe('text typed by the user', () => {
  // The position in this list matters: it gives the guia number G-i, the card CART-i and the table
  // value V-i without the hyphen, and the expected results are rebuilt from it.
  const nomes = ["Ana D'Ávila", '100% Silva', 'Sousa_Lima', 'Zé 😀 Pereira', "x' OR '1'='1", 'Maria; DROP TABLE Guia; --', 'Plínio Souza'];
  // Each text becomes a pair of test title and search text; the 5000 x's are titled by their first
  // 8 and the length. Several texts tell a literal search from a pattern: as a LIKE pattern, a_l
  // would also match the "abl" of TABLE, while taken literally it is found in Sousa_Lima alone.
  const buscas = ["'", '%', '_', '100%', 'a_l', "' OR '1'='1", "'; DROP TABLE Guia; --", 'DROP TABLE', '😀', '\\', '"', 'x'.repeat(5000), '%%%', '__'].map(
    (texto) => [texto.length > 40 ? `${texto.slice(0, 8)}… (${texto.length} characters)` : JSON.stringify(texto), texto],
  );

  let db: ReturnType<typeof openTestDatabase>;
  beforeAll(async () => {
    db = openTestDatabase();
    db.write(() => {
      nomes.forEach((nome, i) => {
        // The card here carries the name, while the guias below use CART-i, so the same person
        // yields two different card and name pairs and both are expected from the beneficiary
        // search.
        db.create('BeneficiarioResumido', fakeBeneficiario({ nome, numeroCarteira: `CART-${nome}` }), { internal: { _catalogue: true } });
        db.create('TabelaDados', { id: i, tabelaId: 'T1', valor: `V${i}`, dsValor: nome, ativo: true });
        db.create('Procedimento', fakeProcedimento(i + 1, { descricaoProcedimento: nome }));
      });
    });
    // A plain loop, because each save is awaited before the next one starts; forEach would not
    // wait for them.
    for (const [i, nome] of nomes.entries()) {
      await GuiaService.salvar(fakeGuia({ numeroGuia: `G-${i}`, beneficiario: fakeBeneficiario({ nome, numeroCarteira: `CART-${i}` }) }));
    }
  });
  afterAll(() => closeTestDatabase(db));

  // the rule of every search, written plainly: each word typed (apostrophes, hyphens and dots
  // inside words left out; blanks, quotes and semicolons between words) is in the field, case aside
  const palavras = (texto: string) => texto.toLowerCase().replace(/['.-]/g, '').split(/[\s;"]+/).filter(Boolean);
  // Field and text are folded the same way. "' OR '1'='1" becomes the words "or" and "1=1", and
  // the field "x' OR '1'='1" becomes "x or 1=1", which contains both. The words may stand in any
  // order but must all be in this one field. A text without words gives false explicitly, since
  // `every` on an empty list is true and would match each field.
  const inclui = (campo: string, texto: string) => {
    const dobrado = campo.toLowerCase().replace(/['.-]/g, '');
    return palavras(texto).length > 0 && palavras(texto).every((p) => dobrado.includes(p));
  };

  it.each(buscas)('%s finds what contains it, in every search, and changes nothing', async (_rotulo, texto) => {
    const contagem = () => (['Guia', 'BeneficiarioResumido', 'TabelaDados', 'Procedimento'] as const).map((t) => db.objects(t).length);
    const antes = contagem();
    // Length is counted in UTF-16 units, so the single emoji counts as 2. It is too short for the
    // beneficiary and procedure searches, which must return nothing, yet long enough for the table
    // search, which starts at 2.
    const desde3 = texto.length >= 3;

    // the catalogue and the guias' own summaries (names upper-cased, cards CART-<i>), each pair once
    const beneficiarios = await BeneficiarioService.filtrarBeneficiarios({ searchText: texto });
    const doCatalogo = nomes.filter((n) => inclui(n, texto) || `CART-${n}`.includes(texto)).map((n) => `CART-${n}|${n}`);
    // For '100%' the expected rows are "CART-100% Silva|100% Silva" from the catalogue and
    // "CART-1|100% SILVA" from the guia. Returning an empty list for a miss keeps the index i in
    // step with the guia's card.
    const dasGuias = nomes.flatMap((n, i) => (inclui(n, texto) || `CART-${i}`.includes(texto) ? [`CART-${i}|${n.toUpperCase()}`] : []));
    expect(beneficiarios.map((b) => `${b.numeroCarteira}|${b.nome}`).sort()).toEqual(desde3 ? [...doCatalogo, ...dasGuias].sort() : []);

    const linhas = await TabelaService.filtrarDadosTabela({ tabelaId: 'T1', searchText: texto });
    const esperadas = nomes.filter((n, i) => inclui(n, texto) || inclui(`V${i}`, texto));
    // '__' reaches the minimum of 2 and must still find nothing, because Sousa_Lima has a single
    // underscore; read as wildcards it would match every name.
    expect(linhas.map((l) => l.dsValor).sort()).toEqual(texto.length >= 2 ? esperadas.sort() : []);

    const procedimentos = await ProcedimentoService.buscarProcedimentos({ searchText: texto });
    // Neither side is sorted here, so the procedures must also come back in the order they were
    // created.
    expect(procedimentos.map((p) => p.descricaoProcedimento)).toEqual(desde3 ? nomes.filter((n) => inclui(n, texto) || '10101012'.includes(texto)) : []);

    const guias = await GuiaService.buscarGuias({ searchText: texto });
    // a text of marks only is no search: the list is the whole list
    const semPalavras = palavras(texto).length === 0;
    // This search has no minimum length: '%' alone must find G-1 and '_' alone G-2. Of the texts
    // tried, the lone apostrophe and the lone double quote have no words and so expect all the
    // guias. Otherwise all the words must be found together in one of the four fields, not spread
    // over several.
    const guiasEsperadas = nomes.flatMap((n, i) => (semPalavras || [`G-${i}`, n, `CART-${i}`, '17/05/1980'].some((c) => inclui(c, texto)) ? [`G-${i}`] : []));
    expect(guias.map((g) => g.numeroGuia).sort()).toEqual(guiasEsperadas.sort());

    expect(contagem()).toEqual(antes);
    // The open database must still be the very same object, not one reopened or replaced during
    // the searches.
    expect(getDatabase()).toBe(db);
  });
});
