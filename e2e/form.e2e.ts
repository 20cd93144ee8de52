// The form screen in the browser, on the demo data of an operator server of its own: a new
// audit form from a template, filled across its sections while the completion and the totals
// follow, saved, found in the guia's history, edited again and, after a synchronization,
// received by the server with its answers and their registration times.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at the
// server through the manual operator of the configuration account.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { Guia } from '../tools/operator-server/data';
import {
  LANDSCAPE,
  PORTRAIT,
  ZONA,
  abrirGuia,
  aguardar,
  aparelhoSincronizado,
  appDeTeste,
  esperarMensagem as mensagem,
  screenshot,
  sincronizar,
} from './harness';

// The timezone plugin builds on utc, and `dayjs().tz(ZONA)` works only once both are registered.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Typed into the configuration screen as the operator's number; the last test expects it back in
 * the path of the upload.
 */
const ANS = '999140';
const TEMPLATE = 'Auditoria de internação';

const esperarTexto = (alvo: Locator, texto: string) => aguardar(alvo).toHaveText(texto);

/**
 * The enabled case is a negation, not a wait for "false", so an element without the attribute also
 * counts as enabled.
 */
const esperarDesabilitado = (alvo: Locator, desabilitado: boolean) =>
  desabilitado ? aguardar(alvo).toHaveAttribute('aria-disabled', 'true') : aguardar(alvo).not.toHaveAttribute('aria-disabled', 'true');

/**
 * A press by the pointer at the element's centre: Playwright's own click first scrolls the
 * element into view, which on a tab page slides the tab view's row of pages sideways.
 */
async function tocar(page: Page, alvo: Locator) {
  await alvo.waitFor();
  const caixa = await alvo.boundingBox();
  // `boundingBox` gives null for an element that is not visible, which can still happen if it goes
  // away after the wait.
  if (!caixa) throw new Error('the element is not shown');
  // The box is read once and nothing scrolls to it, so the element must already be at rest inside
  // the window. A box at x 100 and 40 wide is pressed at x 120.
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/**
 * These helpers return locators, which Playwright resolves again at each use, so one expression
 * follows the label as answers come in.
 */
const porcentagem = (page: Page) => page.getByTestId('form-steps-porcentagem');
const total = (page: Page, tag: string) => page.getByTestId(`totalizador-${tag}-valor`);
/**
 * Searched inside the step list because the open section's title also stands in
 * `form-step-titulo`. The list exists in landscape only; in portrait the sections are reached
 * through `modal-steps`.
 */
const secao = (page: Page, titulo: string) => page.getByTestId('form-steps').getByText(titulo, { exact: true });

/** Chooses in the date dialog the 15th of next month, and gives that day as "DD/MM/YYYY". */
async function escolherDia(page: Page, campo: string): Promise<string> {
  // "Next" is pressed once, so the dialog has to open on the current month, as it does for a field
  // still empty.
  await page.getByTestId(campo).click();
  await page.getByTestId('date-picker').waitFor();
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId('date-picker-day-15').click();
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  // Counted in the device's time zone, so the month agrees with the page's near midnight. The
  // order matters little at month ends: 31 January plus a month is clamped to the end of February,
  // and `date(15)` then gives 15 February.
  return dayjs().tz(ZONA).add(1, 'month').date(15).format('DD/MM/YYYY');
}

/**
 * One answer as uploaded. Values are text whatever the field's kind: several choices come as
 * "1,11" and money with its mask, "R$ 1.500,00". `dataRegistro` is in milliseconds, comparable
 * with `Date.now()`.
 */
type Campo = { variavelCodigo: string; variavelValor: string; dataRegistro: number; codigoAgrupador: number | null };

/**
 * Registers its own hooks outside the `describe`, so web server and browser are up before the
 * `beforeAll` below and close after its `afterAll`. The object is empty until then: do not
 * destructure it here.
 */
const app = appDeTeste();

// The tests form one journey and must run in order: the second edits the form the first saved, and
// the third checks the answers and times both left behind.
describe('the form screen', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let alvo: Guia;
  // Page time when the new form opened: no answer may carry an earlier registration time.
  let inicio: number;
  let diaDaVisita: string;
  // Page time just before the edit, which separates the answer given in the second test from those
  // of the first.
  let editadoEm: number;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 6, beneficiarios: 10, prestadores: 3 });

    // the guia under test: admitted yesterday, still in hospital, without forms
    const data = server.data;
    alvo = data.guias.get(data.guiaIds()[0])!;
    const internacao = dayjs().tz(ZONA).subtract(1, 'day').startOf('day');
    // Changes the server's own record in place. Both admission fields describe the same midnight
    // in São Paulo, and the null end date keeps the stay open.
    Object.assign(alvo, { dataInternacao: internacao.format('YYYY-MM-DD'), datetimeInternacao: internacao.valueOf(), dataFimInternacao: null });
    // With the guia's forms removed before the device first synchronizes, the single card counted
    // later can only be the one made here.
    for (const f of data.formulariosDaGuia(alvo.id)) data.formularios.delete(f.id);
    data.changed();

    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora do Formulário', numeroAns: ANS }));
  }, 300000);

  afterAll(async () => {
    // If `beforeAll` fails halfway, either may still be undefined; the optional calls keep that
    // first error from being followed by another.
    await context?.close();
    await server?.close();
  });

  it('creates a form from a template and fills fields of every kind across sections, the completion and totals following', async () => {
    await abrirGuia(page, alvo.numeroGuia!);
    await page.getByTestId('guia-adicionar').click();
    const menu = page.getByTestId('menu-adicionar-formulario');
    await menu.getByText(TEMPLATE).click();
    await page.getByTestId('tela-Form').waitFor();
    // answers are stamped by the page's clock, so that is the clock to compare them with
    inicio = await page.evaluate(() => Date.now());

    // 20 fields in four sections: each answer is 5 %
    await esperarTexto(porcentagem(page), '0% CONCLUÍDO');
    await page.getByTestId('form-step-titulo').getByText('DADOS DA VISITA').waitFor();
    await page.getByText('DATA DA VISITA *:', { exact: true }).waitFor();
    const proximo = page.getByTestId('form-step-proximo');
    // The button waits for the section's required fields only: it is enabled further down while
    // LEITO is still blank.
    await esperarDesabilitado(proximo, true);

    diaDaVisita = await escolherDia(page, 'campo-VISITA_DATA');
    await page.getByTestId('campo-VISITA_DATA').getByText(diaDaVisita).waitFor();
    await page.getByTestId('campo-MEDICO_ASSISTENTE').fill('Dra. Teste de Formulário');
    await page.getByTestId('campo-CID_PRINCIPAL').click();
    await page.getByTestId('campo-CID_PRINCIPAL-dialog-input').fill('J1');
    // the list shown once the search has applied
    await aguardar(page.getByTestId('campo-CID_PRINCIPAL-option-0')).toHaveText(/j1/i);
    const escolhido = (await page.getByTestId('campo-CID_PRINCIPAL-option-0').innerText()).trim();
    await page.getByTestId('campo-CID_PRINCIPAL-option-0').click();
    // An option reads as code, " - ", description; the part before the first separator is what the
    // closed field shows. Taking it from the screen avoids tying the test to one code of the list.
    const cid = escolhido.split(' - ')[0];
    await page.getByTestId('campo-CID_PRINCIPAL').getByText(cid, { exact: true }).waitFor();
    await page.getByTestId('campo-CARATER-opcao-2').click();
    // Four answers so far (date, doctor, CID, CARATER) at 5 % each.
    await esperarTexto(porcentagem(page), '20% CONCLUÍDO');
    await esperarDesabilitado(proximo, false);

    await proximo.click();
    await page.getByTestId('form-step-titulo').getByText('AVALIAÇÃO CLÍNICA').waitFor();
    await page.getByTestId('campo-EVOLUCAO').fill('Paciente estável, aceitando dieta.');
    await page.getByTestId('campo-COMORBIDADES-opcao-1').click();
    // A second choice in the same field: it adds to the first instead of replacing it, and the
    // field still counts once, so this section's four answers bring 20 % to 40 %.
    await page.getByTestId('campo-COMORBIDADES-opcao-11').click();
    await page.getByTestId('campo-PERTINENTE-opcao-1').click();
    await page.getByTestId('campo-PESO').fill('72.5');
    await esperarTexto(porcentagem(page), '40% CONCLUÍDO');
    await aguardar(page.getByTestId('campo-COMORBIDADES-opcao-11')).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(300);
    await screenshot(page, 'form-avaliacao-landscape');

    await secao(page, 'CUSTOS E GLOSAS').click();
    await esperarTexto(total(page, 'TOTAL_CONTA'), 'R$ 0,00');
    // The field takes digits as centavos: 150000 becomes R$ 1.500,00.
    await page.getByTestId('campo-VALOR_DIARIAS').fill('150000');
    await aguardar(page.getByTestId('campo-VALOR_DIARIAS')).toHaveValue('R$ 1.500,00');
    // Materials and medicines belong to this sum too; left blank, they add nothing.
    await esperarTexto(total(page, 'TOTAL_CONTA'), 'R$ 1.500,00');
    await page.getByTestId('campo-QTD_DIARIAS').fill('3');
    // The average is 1.500,00 / 3 = 500,00.
    await esperarTexto(total(page, 'MEDIA_DIARIA'), 'R$ 500,00');
    await page.getByTestId('campo-VALOR_GLOSADO').fill('12050');
    // 12050 is R$ 120,50, and 1.500,00 - 120,50 = 1.379,50.
    await esperarTexto(total(page, 'TOTAL_LIQUIDO'), 'R$ 1.379,50');
    await page.getByText('FÓRMULA: VALOR DAS DIÁRIAS + VALOR DE MATERIAIS + VALOR DE MEDICAMENTOS ').waitFor();
    // Three more answers make 11, hence 55 %; the totals do not count as fields.
    await esperarTexto(porcentagem(page), '55% CONCLUÍDO');
    await page.waitForTimeout(300);
    await screenshot(page, 'form-custos-landscape');

    // the last section's required fields are still missing: the dialog names them
    await page.getByTestId('base-header-primary').click();
    const dialogo = page.getByTestId('form-obrigatorios');
    await dialogo.getByText('Campos obrigatórios não preenchidos').waitFor();
    await aguardar(dialogo).toContainText('Parecer da auditoria\nAuditor responsável');
    await page.waitForTimeout(300);
    await screenshot(page, 'form-obrigatorios-landscape');
    await page.getByTestId('form-obrigatorios-confirmar').click();
    // The dialog must be gone before the step list behind it is pressed.
    await dialogo.waitFor({ state: 'detached' });

    await secao(page, 'PARECER FINAL').click();
    await page.getByTestId('form-step-titulo').getByText('PARECER FINAL').waitFor();
    await aguardar(page.getByTestId('form-step-proximo')).toHaveCount(0);
    await page.getByTestId('campo-PARECER-opcao-1').click();
    await page.getByTestId('campo-AUDITOR').fill('Dra. Auditora Teste');
    // 13 of 20 answers. Saving now succeeds, since the seven blanks left are optional.
    await esperarTexto(porcentagem(page), '65% CONCLUÍDO');
    await page.getByTestId('base-header-primary').click();
    await mensagem(page, /formulário salvo com sucesso/i);

    await page.getByTestId('tela-Guia').waitFor();
    // Matched by prefix, as the rest of the test id is not known here.
    const cartao = page.locator('[data-testid^="form-card-label-"]');
    await cartao.first().waitFor();
    await aguardar(cartao).toHaveCount(1);
    await aguardar(cartao.first()).toHaveText(TEMPLATE.toUpperCase());
    await page.getByText('Status formulário: Finalizado', { exact: true }).waitFor();
    await page.getByText('Status Sincronização: Aguardando envio', { exact: true }).waitFor();
  });

  it('edits the saved form again, in portrait too; the back key asks before leaving', async () => {
    await tocar(page, page.locator('[data-testid^="form-card-editar-"]').first());
    await page.getByTestId('tela-Form').waitFor();
    await esperarTexto(porcentagem(page), '65% CONCLUÍDO');
    await aguardar(page.getByTestId('campo-MEDICO_ASSISTENTE')).toHaveValue('Dra. Teste de Formulário');
    await aguardar(page.getByTestId('campo-CARATER-opcao-2')).toHaveAttribute('aria-checked', 'true');

    await page.keyboard.press('Escape');
    const cancelar = page.getByTestId('form-cancelar');
    await cancelar.getByText('Cancelar a edição?').waitFor();
    // This button declines the question, not the edit: the form stays open, as the wait for
    // `tela-Form` confirms.
    await page.getByTestId('form-cancelar-cancelar').click();
    await cancelar.waitFor({ state: 'detached' });
    await page.getByTestId('tela-Form').waitFor();

    // Must be read before LEITO is filled, or the new answer could be stamped earlier than the
    // mark it is compared with.
    editadoEm = await page.evaluate(() => Date.now());
    await page.getByTestId('campo-LEITO').fill('204-B');
    await esperarTexto(porcentagem(page), '70% CONCLUÍDO');

    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('base-header-menu').waitFor();
    // From here until the window is turned back, `porcentagem` and `secao` have nothing to find,
    // so the panel is searched instead.
    await aguardar(page.getByTestId('form-steps')).toHaveCount(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'form-portrait');
    await page.getByTestId('base-header-menu').click();
    const painel = page.getByTestId('modal-steps');
    await painel.getByText('70% CONCLUÍDO').waitFor();
    await painel.getByText('CUSTOS E GLOSAS', { exact: true }).click();
    await page.getByTestId('form-step-titulo').getByText('CUSTOS E GLOSAS').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'form-secoes-portrait');
    // Choosing a section leaves the panel open over the form; it has to be closed explicitly.
    await page.getByTestId('modal-steps-fechar').click();
    await painel.waitFor({ state: 'detached' });
    await esperarTexto(total(page, 'TOTAL_LIQUIDO'), 'R$ 1.379,50');
    await page.waitForTimeout(300);
    await screenshot(page, 'form-custos-portrait');

    await page.getByTestId('base-header-primary').click();
    await mensagem(page, /formulário salvo com sucesso/i);
    await page.getByTestId('tela-Guia').waitFor();
    await page.setViewportSize(LANDSCAPE);
    // Still one card: saving the edit updated the form and added no second one.
    await aguardar(page.locator('[data-testid^="form-card-label-"]')).toHaveCount(1);
  });

  it('the next synchronization uploads the form to its guia with the answers and their times', async () => {
    // Taken before synchronizing, so that the search below leaves out the traffic of the device's
    // first synchronization.
    const marca = server.journal.lastSeq;
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await sincronizar(page);

    const envios = server.journal.find({ endpoint: 'enviarFormulario', method: 'POST', since: marca });
    // Two saves, one upload: the form goes out once, in its latest state.
    expect(envios).toHaveLength(1);
    const [envio] = envios;
    expect(envio.path).toBe(`/operadoras/${ANS}/internacoes/${alvo.id}/documentos`);
    const corpo = envio.body as { id: number | null; codigoModelo: number; codigoInternacao: number; numeroGuia: string; status: string; campos: Campo[] };
    // The id is null because the server has not received this form before.
    expect(corpo).toMatchObject({ id: null, codigoModelo: 101, codigoInternacao: alvo.id, numeroGuia: alvo.numeroGuia, status: 'FINALIZADO' });

    // A repeated code would collapse here, the last one winning; the exact list of codes further
    // down is what rules out duplicates.
    const respostas = Object.fromEntries(corpo.campos.map((c) => [c.variavelCodigo, c.variavelValor]));
    // Extra keys are accepted, which lets CID_PRINCIPAL, chosen from the search, go unlisted; its
    // presence is checked by the ordered list.
    expect(respostas).toMatchObject({
      VISITA_DATA: diaDaVisita,
      MEDICO_ASSISTENTE: 'Dra. Teste de Formulário',
      CARATER: '2',
      LEITO: '204-B',
      EVOLUCAO: 'Paciente estável, aceitando dieta.',
      COMORBIDADES: '1,11',
      PESO: '72.5',
      PERTINENTE: '1',
      QTD_DIARIAS: '3',
      VALOR_DIARIAS: 'R$ 1.500,00',
      VALOR_GLOSADO: 'R$ 120,50',
      PARECER: '1',
      AUDITOR: 'Dra. Auditora Teste',
    });
    // answered fields only, in section and element order; totals are never answers
    expect(corpo.campos.map((c) => c.variavelCodigo)).toEqual([
      'VISITA_DATA', 'MEDICO_ASSISTENTE', 'CID_PRINCIPAL', 'CARATER', 'LEITO',
      'EVOLUCAO', 'COMORBIDADES', 'PESO', 'PERTINENTE',
      'QTD_DIARIAS', 'VALOR_DIARIAS', 'VALOR_GLOSADO',
      'PARECER', 'AUDITOR',
    ]);
    for (const c of corpo.campos) expect(c.dataRegistro).toBeGreaterThanOrEqual(inicio);
    const quando = Object.fromEntries(corpo.campos.map((c) => [c.variavelCodigo, c.dataRegistro]));
    // the edit changed one answer; the others keep the times of the first filling
    expect(quando.LEITO).toBeGreaterThanOrEqual(editadoEm);
    expect(quando.MEDICO_ASSISTENTE).toBeLessThan(editadoEm);
    // A field never filled is left out of the upload, not sent with an empty value.
    expect(corpo.campos.find((c) => c.variavelCodigo === 'ACOMODACAO')).toBeUndefined();
  });
});
