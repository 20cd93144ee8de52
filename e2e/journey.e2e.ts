// One auditor's day in the browser, end to end, against an operator server of its own:
// sign-in (refused first), synchronization, the home list with its filters at tablet and
// phone sizes, one guia worked on (procedure, discharge, a form filled, edited and
// duplicated), a reload and a second tab in the middle of it, a new guia from the wizard,
// a second synchronization that sends every change once, and the sign-out that sends the
// last change before returning to the sign-in screen.
//
// The device's browser speaks English on purpose: the app is Portuguese whatever the device.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USER, startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { BeneficiarioResumido, Guia, Prestador } from '../tools/operator-server/data';
import type { EndpointName } from '../tools/operator-server/journal';
import {
  APARELHO,
  ESPERA_MS,
  LANDSCAPE,
  PORTRAIT,
  ZONA,
  abrirGuia,
  aguardar,
  aguardarQue,
  aposMudarEstado,
  appDeTeste,
  aquietar,
  configurarOperadoraManual,
  dispensarMensagem,
  escolherOperadora,
  esperarMensagem,
  expectDesabilitado,
  novoAparelho,
  preencherEntrada,
  screenshot,
  sincronizar,
  tocar,
} from './harness';

// The utc plugin goes in alongside timezone because the timezone plugin works on top of it, and
// both are needed for the dayjs().tz(ZONA) calls below.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Registered by hand in the first test against server.url and then picked by its descricao, so the
 * sign-in that follows talks to the server started here.
 */
const OPERADORA = { descricao: 'Operadora da Jornada', numeroAns: '999160' };
const TEMPLATE = 'Auditoria de internação';
const PHONE_PORTRAIT = { width: 412, height: 915 };
const PHONE_LANDSCAPE = { width: 915, height: 412 };
// the wizard takes digits only as the guia number
const NOVA_GUIA = '77000001';

const foto = (page: Page, nome: string) => screenshot(page, `journey-${nome}`);

/** Shows a tab by a pointer press on its label, and waits until it is the one selected. */
async function aba(page: Page, nome: RegExp) {
  // The regular expressions passed in are case-insensitive fragments such as /hist/i, so each has
  // to match a single tab label: a locator that matched two tabs would make the attribute check
  // fail.
  const rotulo = page.getByRole('tab', { name: nome });
  await tocar(page, rotulo);
  await aguardar(rotulo).toHaveAttribute('aria-selected', 'true');
  await aquietar(page);
}

/**
 * Reads the count line once without waiting. Calling innerText on an absent element would wait for
 * it, so a missing line comes back as an empty string and the pollers can simply try again.
 */
async function lerContagem(page: Page): Promise<string> {
  const linha = page.getByTestId('home-contagem');
  return (await linha.count()) > 0 ? (await linha.innerText()).trim() : '';
}

/** The home's count line, waited on. */
const contagem = (page: Page) => aguardarQue(() => lerContagem(page), undefined, 'count line');

/** Searches the home list for this text and waits for the new result to be drawn. */
async function buscar(page: Page, texto: string) {
  // The field is confirmed to hold the text before the button is pressed. Passing an empty text
  // clears the previous search, which callers also use to apply changed shortcuts or dates.
  await page.getByTestId('home-texto').fill(texto);
  await aguardar(page.getByTestId('home-texto')).toHaveValue(texto);
  await aposMudarEstado(page, ['guia', 'guias'], () => page.getByTestId('home-buscar').click());
}

/** Every one of these elements lies inside the window, left to right. */
async function dentroDaJanela(page: Page, testIds: string[]) {
  // The width is read once, so the viewport has to be set before this is called. The half pixel in
  // the comparison absorbs fractional layout: in a 412 wide window a right edge at 412.4 passes
  // and one at 412.6 does not.
  const largura = page.viewportSize()!.width;
  for (const id of testIds) {
    const dentro = async () => {
      // boundingBox gives null for an element that is not visible, which counts as outside and
      // keeps the poll going.
      const caixa = await page.getByTestId(id).boundingBox();
      return { id, dentro: Boolean(caixa && caixa.x >= 0 && caixa.x + caixa.width <= largura + 0.5) };
    };
    // The id travels in both objects so that a failed comparison names the element that was cut.
    await aguardarQue(dentro, undefined, id).toEqual({ id, dentro: true });
  }
}

/** The mouse wheel over the element scrolls it (the screen does not grow past the window). */
async function rolaComARoda(page: Page, testId: string) {
  const alvo = page.getByTestId(testId);
  // a turn of the wheel over the element as it is laid out now (a rotation may still be settling)
  const rolar = async () => {
    const caixa = (await alvo.boundingBox())!;
    // The pointer goes to the middle of the part that is inside the window, since the element may
    // reach below it. With a top at 200, a height of 1500 and a window 412 high, the smaller value
    // is 212, so the pointer lands at 200 + 106 = 306.
    await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + Math.min(caixa.height, page.viewportSize()!.height - caixa.y) / 2);
    // The wheel call returns without waiting for the scroll to finish, so scrollTop may still read
    // 0 on the first round; the poll turns the wheel again until it has moved.
    await page.mouse.wheel(0, 400);
    return alvo.evaluate((e) => e.scrollTop);
  };
  await aguardarQue(rolar, undefined, `${testId} scrolled by the wheel`).toBeGreaterThan(0);
  // Back to the top, because a leftover offset would let the next call pass without the wheel
  // having moved anything.
  await alvo.evaluate((e) => e.scrollTo(0, 0));
}

/** Chooses in the open date dialog a day of next month (never before today). */
async function diaDoProximoMes(page: Page, dia: number): Promise<string> {
  await page.getByTestId('date-picker').waitFor();
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId(`date-picker-day-${dia}`).click();
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  // The month is added before the day is set. From 31 January, dayjs clamps the addition to the
  // end of February and date(15) then gives 15 February, so a long month never skips the next one.
  return dayjs().tz(ZONA).add(1, 'month').date(dia).format('DD/MM/YYYY');
}

const app = appDeTeste();

// The tests form one sequence over the same page and server: each starts from the screen, viewport
// and data the previous one left, so they cannot be reordered or run singly.
describe('an auditor’s day', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  // Taken straight from the server's own map, so the edits made in the setup change what the
  // server holds. Its id and numeroGuia identify this guia in the later checks.
  let alvo: Guia;
  let procedimento: { codigo: number; descricao: string };
  let beneficiario: BeneficiarioResumido;
  let prestador: Prestador;
  // Journal position from which sent requests are counted. It is moved forward before each sending
  // phase so that earlier traffic is left out.
  let marca = 0;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 20, beneficiarios: 30, prestadores: 5 });
    const data = server.data;
    // the guia worked on: admitted yesterday, still in hospital, without forms or procedures
    alvo = data.guias.get(data.guiaIds()[0])!;
    const internacao = dayjs().tz(ZONA).subtract(1, 'day').startOf('day');
    // A null dataFimInternacao leaves the discharge still to be given, and the empty procedure
    // list is what makes the badge read exactly 1 after one is added.
    Object.assign(alvo, { dataInternacao: internacao.format('YYYY-MM-DD'), datetimeInternacao: internacao.valueOf(), dataFimInternacao: null, procedimentosAutorizados: [] });
    for (const f of data.formulariosDaGuia(alvo.id)) data.formularios.delete(f.id);
    // one procedure held by three other guias: the search must offer it once
    const outras = data.guiaIds().slice(1).map((id) => data.guias.get(id)!);
    // The model comes from the other guias, because the list of the guia worked on has just been
    // emptied.
    const modelo = outras.flatMap((g) => g.procedimentosAutorizados)[0];
    // Each copy gets its own id, 990001 to 990003, and the id of the guia holding it, while the
    // procedure code stays the same. The search therefore meets several records for one code.
    outras.slice(0, 3).forEach((g, i) => g.procedimentosAutorizados.push({ ...modelo, id: 990001 + i, codigoInternacao: g.id }));
    procedimento = { codigo: modelo.codigoProcedimento!, descricao: modelo.descricaoProcedimento! };
    data.changed();
    beneficiario = data.beneficiario(3);
    // More than four characters are required so that the wizard's search, which types the first
    // four, is a partial one. A null name counts as empty and is passed over.
    prestador = data.prestadores.find((p) => (p.nomeFantasia ?? '').length > 4)!;

    // The outer parentheses are needed: without them the line would be parsed as a block instead
    // of an assignment to the variables declared above.
    ({ context, page } = await novoAparelho(app.browser, app.web.url, { ...APARELHO, viewport: PORTRAIT, locale: 'en-US' }));
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  }, 120000);

  // The optional calls cover a setup that failed before assigning either variable. The browser
  // context goes first, so the page is gone before the server it talks to.
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('signs in: empty fields and a wrong password are refused, the demo user gets in', async () => {
    await configurarOperadoraManual(page, OPERADORA, server.url);
    await escolherOperadora(page, OPERADORA.descricao);
    // Marks the journal before the empty attempt; finding nothing after it shows that the refusal
    // happens in the app, with no request reaching the server.
    const antes = server.journal.lastSeq;
    await page.getByTestId('sign-entrar').click();
    await page.getByText('Preencha todos os campos').waitFor();
    await foto(page, '01-sign-in-empty');
    expect(server.journal.find({ since: antes })).toHaveLength(0);

    await preencherEntrada(page, DEMO_USER.usuario, 'senha-errada');
    await page.getByText(/credenciais inválidas/i).waitFor();
    await foto(page, '02-sign-in-wrong-password');
    // Clears the refusal before the next attempt, so the message awaited there is the new one.
    await dispensarMensagem(page);

    await preencherEntrada(page, DEMO_USER.usuario, DEMO_USER.senha);
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    await esperarMensagem(page, /autenticação efetuada com sucesso/i);
    // Signing in does not bring the data by itself: the home reports itself as not synchronized
    // until the next test runs the synchronization.
    await page.getByText('NÃO SINCRONIZADO').waitFor();
  });

  it('synchronizes with its log and percentage and comes back to the list', async () => {
    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-screen').waitFor();
    await page.getByTestId('sync-log').getByText(/sincronização iniciada/i).waitFor();
    // Checks the shape and not a value, since the percentage moves while the synchronization runs.
    await aguardar(page.getByTestId('sync-porcentagem')).toHaveText(/^\d+%$/);
    await foto(page, '03-sync-portrait');
    await page.getByText(/sincronização efetuada com sucesso/i).waitFor({ timeout: 60000 });
    await page.getByTestId('tela-Home').waitFor();
    await foto(page, '04-home-after-sync');
    await dispensarMensagem(page);
    // The optional letters accept the singular and the plural, as in "1 GUIA ENCONTRADA" and "12
    // GUIAS ENCONTRADAS".
    await contagem(page).toMatch(/^\d+ GUIAS? ENCONTRADAS?$/);
  });

  it('the list: shortcuts, text search, date range, a row kept open across rotation, nothing cut at any size', async () => {
    // Baseline under the default filters. It is compared as whole text once the shortcuts are
    // restored, and as a number after the date range is widened.
    const inicial = await lerContagem(page);

    // all three status shortcuts off: nothing is listed; back on: the list returns
    await page.getByTestId('home-filtros').click();
    // Each press flips a shortcut, so this loop has to run an even number of times in all; the
    // second pass below puts the three back on.
    for (const id of [1, 2, 3]) await page.getByTestId(`home-atalho-${id}`).click();
    await buscar(page, '');
    await page.getByText('Nenhuma guia encontrada').waitFor();
    await foto(page, '05-home-shortcuts-off');
    for (const id of [1, 2, 3]) await page.getByTestId(`home-atalho-${id}`).click();
    await page.getByTestId('home-filtros').click();
    await buscar(page, '');
    await contagem(page).toBe(inicial);

    // a wider date range lists at least as many guias
    await page.getByTestId('home-datas-inicio').click();
    await page.getByTestId('date-picker').waitFor();
    await page.getByTestId('date-picker-previous').click();
    await page.getByTestId('date-picker-day-1').click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await buscar(page, '');
    // Takes the leading number, so "12 GUIAS ENCONTRADAS" becomes 12, while a missing line becomes
    // 0 and is polled again when the baseline is higher. Equality is accepted because the added
    // days may hold no guia.
    await aguardarQue(async () => Number((await lerContagem(page)).split(' ')[0]), undefined, 'count').toBeGreaterThanOrEqual(Number(inicial.split(' ')[0]));

    await buscar(page, alvo.numeroGuia!);
    await contagem(page).toBe('1 GUIA ENCONTRADA');
    // The position is measured from the row's top left corner; without it the click would land on
    // the centre.
    await page.getByTestId('guia-0').click({ position: { x: 400, y: 20 } });
    await page.getByTestId('guia-0-detalhes').waitFor();
    await page.setViewportSize(LANDSCAPE);
    // There is no second click after the rotation, so the details can be here only if the row
    // stayed open.
    await page.getByTestId('guia-0-detalhes').waitFor();
    await foto(page, '06-home-expanded-landscape');

    // phone sizes: the header's buttons stay on screen and the list scrolls by the wheel
    await buscar(page, '');
    await page.setViewportSize(PHONE_PORTRAIT);
    await dentroDaJanela(page, ['home-menu', 'home-sincronizar', 'home-notificacoes', 'home-historico', 'home-arquivo', 'home-adicionar']);
    await rolaComARoda(page, 'home-lista');
    await foto(page, '07-home-phone-portrait');
    await page.setViewportSize(PHONE_LANDSCAPE);
    await dentroDaJanela(page, ['home-menu', 'home-arquivo', 'home-adicionar']);
    await rolaComARoda(page, 'home-lista');
    await foto(page, '08-home-phone-landscape');
    await page.setViewportSize(LANDSCAPE);
    await rolaComARoda(page, 'home-lista');
  });

  it('the guia: information bar, Portuguese weekday, tabs, a procedure added once from the search, the discharge', async () => {
    await buscar(page, alvo.numeroGuia!);
    await abrirGuia(page, alvo.numeroGuia!);
    await page.getByTestId('barra-informacoes-guia').getByText(`GUIA ${alvo.numeroGuia}`).waitFor();
    // the history header's weekday is Portuguese on this English browser too
    await page.getByText(/^(Domingo|Segunda-feira|Terça-feira|Quarta-feira|Quinta-feira|Sexta-feira|Sábado), \d{2}\/\d{2}\/\d{4}$/).waitFor();
    // Holds because the setup deleted the forms of this guia.
    await page.getByText('Lista vazia').waitFor();
    await foto(page, '09-guia-landscape');

    await aba(page, /procedimentos/i);
    await page.getByText('Não foram encontrados procedimentos').waitFor();
    await tocar(page, page.getByTestId('procedimentos-adicionar'));
    await page.getByTestId('procedimentos-dialog').waitFor();
    await page.getByTestId('procedimentos-dialog-busca').click();
    // Five lowercase letters of the description exercise a partial search that ignores case.
    await page.getByTestId('procedimentos-dialog-busca-dialog-input').fill(procedimento.descricao.slice(0, 5).toLowerCase());
    const opcao = `${procedimento.codigo} - ${procedimento.descricao}`;
    const dialogo = page.getByTestId('procedimentos-dialog-busca-dialog');
    await dialogo.getByText(opcao, { exact: true }).first().waitFor();
    // The first match is awaited before counting, so the count is taken on drawn results. At least
    // three guias hold this code, and a list without merging would show the option several times.
    await aguardar(dialogo.getByText(opcao, { exact: true })).toHaveCount(1);
    await foto(page, '10-procedure-search');
    await dialogo.getByText(opcao, { exact: true }).click();
    // Choosing the option fills in the code, which is compared as text because input values are
    // strings.
    await aguardar(page.getByTestId('procedimentos-dialog-codigo')).toHaveValue(String(procedimento.codigo));
    await page.getByTestId('procedimentos-dialog-salvar').click();
    await esperarMensagem(page, /procedimento salvo com sucesso/i);
    await page.getByTestId('procedimento-0').getByText(String(procedimento.codigo)).waitFor();
    await aguardar(page.getByTestId('badge-ProcedimentosGuia').first()).toHaveText('1');

    await aba(page, /prorroga/i);
    await aba(page, /medicamentos/i);
    await page.getByText('EM DESENVOLVIMENTO').waitFor();

    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta').waitFor();
    await foto(page, '11-discharge-dialog');
    await page.getByTestId('modal-alta-confirmar').click();
    await esperarMensagem(page, /alta salva com sucesso/i);
    // A discharge is given once: after saving, the button stays on screen but no longer accepts a
    // press.
    await expectDesabilitado(page, 'guia-dar-alta');

    // a phone: the four tabs do not run into each other (the bar scrolls instead)
    await aba(page, /hist/i);
    await page.setViewportSize(PHONE_PORTRAIT);
    for (const nome of ['HistoricoGuia', 'MedicamentosGuia', 'ProcedimentosGuia', 'ProrrogacoesGuia']) {
      // Content wider than its own box means the label spills over its neighbour. One pixel is
      // allowed for rounding: with a box of 90, a content width of 91 passes and 92 does not. The
      // name is carried along so a failure tells which tab it was.
      const transborda = async () => ({ nome, transborda: await page.getByTestId(`aba-${nome}`).evaluate((e) => e.scrollWidth > e.clientWidth + 1) });
      await aguardarQue(transborda, undefined, `tab ${nome}`).toEqual({ nome, transborda: false });
    }
    await foto(page, '12-guia-phone-portrait');
    await page.setViewportSize(PORTRAIT);
    // In portrait the information bar is opened from this button, whereas in landscape the earlier
    // test step found it without a press.
    await page.getByTestId('guia-menu').click();
    await page.getByTestId('barra-informacoes-guia').waitFor();
    await page.waitForTimeout(400);
    await foto(page, '13-guia-info-panel-portrait');
    // A press 40 pixels from the right edge, at mid height, falls outside the panel and closes it.
    // The wait for its removal keeps it from covering what comes next.
    await page.mouse.click(PORTRAIT.width - 40, PORTRAIT.height / 2);
    await page.getByTestId('barra-informacoes-painel').waitFor({ state: 'detached' });
  });

  it('a form from a template: every kind of field filled, saved, edited and duplicated; a reload keeps it; a second tab is refused', async () => {
    // The previous test ended in portrait, so the size is set again before the form is opened.
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario').getByText(TEMPLATE).click();
    await page.getByTestId('tela-Form').waitFor();

    // section 1: date, text, table search, radios
    await page.getByTestId('campo-VISITA_DATA').click();
    const diaDaVisita = await diaDoProximoMes(page, 15);
    await page.getByText(diaDaVisita).first().waitFor();
    await page.getByTestId('campo-MEDICO_ASSISTENTE').fill('Dra. Helena Prado');
    await page.getByTestId('campo-CID_PRINCIPAL').click();
    await page.getByTestId('campo-CID_PRINCIPAL-dialog-input').fill('pneu');
    await page.getByTestId('campo-CID_PRINCIPAL-dialog').getByText(/^J18\.9 - /).click();
    await page.getByTestId('campo-CARATER-opcao-2').click();
    await page.getByTestId('campo-ACOMODACAO-opcao-1').click();
    await page.getByTestId('campo-LEITO').fill('204-B');
    await page.getByTestId('form-step-proximo').click();

    // section 2: multi-line text, checks, number, decimal, radio
    await page.getByTestId('campo-EVOLUCAO').fill('Paciente estável.\nSegue em observação.');
    await page.getByTestId('campo-COMORBIDADES-opcao-1').click();
    await page.getByTestId('campo-COMORBIDADES-opcao-3').click();
    await page.getByTestId('campo-DIAS_PREVISTOS').fill('5');
    await page.getByTestId('campo-PESO').fill('72,5');
    await page.getByTestId('campo-PERTINENTE-opcao-1').click();
    await page.getByTestId('form-step-proximo').click();

    // section 3: money fields and their totals
    await page.getByTestId('campo-QTD_DIARIAS').fill('4');
    await page.getByTestId('campo-VALOR_DIARIAS').click();
    // Typed key by key because the field formats while typing and reads the digits as cents:
    // 120000 becomes R$ 1.200,00 and 35050 becomes R$ 350,50.
    await page.keyboard.type('120000');
    await page.getByTestId('campo-VALOR_MATERIAIS').click();
    await page.keyboard.type('35050');
    await aguardar(page.getByTestId('campo-VALOR_DIARIAS')).toHaveValue('R$ 1.200,00');
    // The total is the sum of the two amounts, 1.200,00 + 350,50 = 1.550,50. The quantity of 4
    // typed above does not multiply it.
    await page.getByTestId('totalizador-TOTAL_CONTA-valor').getByText('R$ 1.550,50').waitFor();
    await foto(page, '14-form-totals-landscape');
    await page.getByTestId('form-step-proximo').click();

    // section 4, then save
    await page.getByTestId('campo-PARECER-opcao-1').click();
    await page.getByTestId('campo-AUDITOR').fill('Auditor da Jornada');
    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(300);
    await foto(page, '15-form-last-section-portrait');
    await page.getByTestId('base-header-primary').click();
    await page.getByTestId('tela-Guia').waitFor();
    await esperarMensagem(page, /formulário salvo com sucesso/i);

    // edited again, then duplicated on a later day
    await tocar(page, page.locator('[data-testid^="form-card-editar-"]').first());
    await page.getByTestId('tela-Form').waitFor();
    // Seeing the first value again shows that the save was read back before it is replaced.
    await aguardar(page.getByTestId('campo-LEITO')).toHaveValue('204-B');
    // Changed before the duplication, so the copy inherits UTI-07 and both forms are expected to
    // carry it when they are sent.
    await page.getByTestId('campo-LEITO').fill('UTI-07');
    await page.getByTestId('base-header-primary').click();
    await page.getByTestId('tela-Guia').waitFor();
    await esperarMensagem(page, /formulário salvo com sucesso/i);
    await tocar(page, page.locator('[data-testid^="form-card-duplicar-"]').first());
    // Duplicating asks for a date; day 20 keeps the copy apart from the original on day 15.
    await diaDoProximoMes(page, 20);
    await esperarMensagem(page, /formulário duplicado com sucesso/i);
    await aguardar(page.locator('[data-testid^="form-card-editar-"]')).toHaveCount(2);
    await foto(page, '16-guia-two-forms-portrait');

    // a reload in the middle of the work keeps every pending change
    await page.reload();
    // The reload lands on the home and not on the sign-in screen, so the session has to survive it
    // as well.
    await page.getByTestId('tela-Home').waitFor({ timeout: 30000 });
    await buscar(page, alvo.numeroGuia!);
    await abrirGuia(page, alvo.numeroGuia!);
    await aguardar(page.locator('[data-testid^="form-card-editar-"]')).toHaveCount(2);
    // With the g flag, match returns one entry per occurrence, or null when there is none; null
    // has no length, so the check cannot pass until both cards show the pending status.
    const pendentes = async () => (await page.getByTestId('tela-HistoricoGuia').innerText()).match(/Status Sincronização: Aguardando envio/g);
    await aguardarQue(pendentes, undefined, 'pending forms in the history').toHaveLength(2);
    await aguardar(page.getByTestId('badge-ProcedimentosGuia').first()).toHaveText('1');
    // The discharge has not been sent yet, so the disabled button after a reload shows that it was
    // kept on the device.
    await expectDesabilitado(page, 'guia-dar-alta');

    // a second tab cannot open the database and says why, in plain words
    const outra = await context.newPage();
    await outra.goto(app.web.url);
    await outra.getByText(/já está aberto em outra aba/i).waitFor({ timeout: 30000 });
    // An error object put into text without its message would read "[object Object]", which the
    // user could not understand.
    expect(await outra.locator('body').innerText()).not.toMatch(/object Object/);
    await screenshot(outra, 'journey-17-second-tab');
    await outra.close();
  });

  it('a new guia through the wizard', async () => {
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('campo-numero-guia').fill(NOVA_GUIA);
    await page.getByTestId('campo-senha').fill('445566');
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();
    await page.getByTestId('busca-beneficiario').click();
    // The whole card number is typed here, and the option is then picked by its "number - name"
    // label.
    await page.getByTestId('busca-beneficiario-dialog-input').fill(beneficiario.numeroCarteira!);
    await page.getByText(`${beneficiario.numeroCarteira} - ${beneficiario.nome}`).first().click();
    // The dialog has to be gone before the step's button underneath is pressed.
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('step-beneficiario-proximo').click();
    await page.getByTestId('step-prestador').waitFor();
    await page.getByTestId('busca-prestador').click();
    await page.getByTestId('busca-prestador-dialog-input').fill(prestador.nomeFantasia!.slice(0, 4).toLowerCase());
    await page.getByText(`${prestador.id} - ${prestador.nomeFantasia}`).first().click();
    await foto(page, '18-wizard-provider-portrait');
    await page.getByTestId('step-prestador-finalizar').click();
    // Finishing the wizard opens the new guia directly, so the test goes back to the home to look
    // it up in the list.
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await buscar(page, NOVA_GUIA);
    await contagem(page).toBe('1 GUIA ENCONTRADA');
    // Leaves the list unfiltered for the next test.
    await buscar(page, '');
  });

  it('a second synchronization sends each change once; leaving sends the last one and returns to sign-in', async () => {
    // Taken before synchronizing, so the requests of the first synchronization are not counted as
    // sent changes.
    marca = server.journal.lastSeq;
    await sincronizar(page);
    // Browsers may send an OPTIONS preflight ahead of a cross-origin request, and counting it
    // would make one change look like two. The mark is read when the function is called, so the
    // same helper serves the sign-out once marca has moved.
    const enviados = (endpoint: EndpointName) => server.journal.find({ endpoint, since: marca }).filter((e) => e.method !== 'OPTIONS');
    const guias = enviados('enviarGuia').map((e) => (e.body as { numeroGuia: string }).numeroGuia);
    // Both sides are sorted because the sending order does not matter here. The exact comparison
    // fails on a missing guia as well as on one sent twice.
    expect(guias.sort()).toEqual([alvo.numeroGuia, NOVA_GUIA].sort());
    const formularios = enviados('enviarFormulario').map((e) => e.body as { codigoInternacao: number; campos: { variavelCodigo: string; variavelValor: unknown }[] });
    // Two saves of the first form and one duplication add up to two bodies: the edit replaced the
    // pending version instead of queuing another.
    expect(formularios).toHaveLength(2);
    for (const f of formularios) {
      expect(f.codigoInternacao).toBe(alvo.id);
      expect(f.campos).toEqual(expect.arrayContaining([expect.objectContaining({ variavelCodigo: 'LEITO', variavelValor: 'UTI-07' })]));
    }
    expect(enviados('enviarAlta')).toHaveLength(1);
    // Looks at the server's own record too, so the discharge was applied and not merely received.
    expect(server.data.guias.get(alvo.id)!.dataFimInternacao).toBeTruthy();

    // one more change, then "Sair": it goes up before the sign-out
    await buscar(page, alvo.numeroGuia!);
    await abrirGuia(page, alvo.numeroGuia!);
    await aba(page, /procedimentos/i);
    // Removes the procedure added earlier, which the synchronization has already sent, so the
    // server has to be told about the removal.
    await tocar(page, page.getByTestId('procedimento-remover-0'));
    await page.getByTestId('procedimentos-remover-dialog-confirmar').click();
    await esperarMensagem(page, /procedimento removido com sucesso/i);
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    // Moved to just before leaving: had the removal gone up earlier, the count below would be 0
    // and the test would fail.
    marca = server.journal.lastSeq;
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').click();
    await page.getByTestId('menu-principal-confirmar-saida-confirmar').click();
    // Signing out includes sending the pending change, hence the longer wait. Once this screen
    // shows, the journal can be read without polling.
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
    await esperarMensagem(page, /desautenticação efetuada com sucesso/i);
    await foto(page, '19-signed-out');
    expect(enviados('removerProcedimentos')).toHaveLength(1);
    // Checked by code, so it covers the guia's whole procedure list and not one record id.
    expect(server.data.guias.get(alvo.id)!.procedimentosAutorizados.some((p) => p.codigoProcedimento === procedimento.codigo)).toBe(false);
  });
});
