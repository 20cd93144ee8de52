// The guia screen in the browser, on the demo data of an operator server of its own: the
// information bar, the discharge and its upload, procedures, the history's form filter and
// duplication, and the edit button that opens the wizard.
//
// Like the entry journeys, the app is exported with the "test" deployment and pointed at
// the server through the manual operator of the configuration account.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { Formulario, Guia } from '../tools/operator-server/data';
import {
  LANDSCAPE,
  PORTRAIT,
  ZONA,
  abrirGuia,
  aguardar,
  aguardarQue,
  aparelhoSincronizado,
  appDeTeste,
  dispensarMensagem,
  doEstado,
  esperarMensagem as mensagem,
  expectDesabilitado,
  screenshot,
  sincronizar,
  tocar as tocarEm,
  procedimentoAutorizado,
} from './harness';

// The timezone plugin gets its offsets through the utc plugin, so both are registered before the
// first `.tz(ZONA)`. Expected dates are worked out in São Paulo, the zone the test device runs in,
// rather than in the zone of the machine running the tests.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Used twice and must agree: the manual operator is stored with it, and the discharge's path is
 * later expected under `/operadoras/999120/`.
 */
const ANS = '999120';

/**
 * The parameters of the route shown by the screen of that name, read from the rendered tree
 * (the web build keeps no route in its address).
 */
async function parametrosDaRota(page: Page, nome: string): Promise<unknown> {
  // The function is serialized and run in the page, so its types and walk are written inside it
  // and `nome` comes in as an argument. The result separates two cases: `null` is a route found
  // without parameters, `undefined` is no such route in the tree.
  return page.evaluate((rota) => {
    type Fibra = { memoizedProps?: { route?: { name?: string; params?: unknown } }; child: Fibra | null; sibling: Fibra | null };
    const raiz = document.getElementById('root') as unknown as Record<string, { current?: Fibra } | Fibra> | null;
    // React DOM keeps the root fiber on the container element under a key with a random suffix,
    // hence the search by prefix.
    const chave = raiz && Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
    const pilha: (Fibra | null)[] = [chave ? (raiz![chave] as Fibra) : null];
    while (pilha.length) {
      const f = pilha.pop();
      if (!f) continue;
      if (f.memoizedProps?.route?.name === rota) return f.memoizedProps.route.params ?? null;
      // The child goes on last and so comes off first: the walk is depth first, and the first
      // match in tree order wins. Missing children and siblings are pushed as null and skipped
      // above.
      pilha.push(f.sibling, f.child);
    }
    return undefined;
  }, nome);
}

/** A press by the pointer on the element of this test id, once it stands still (see the harness). */
const tocar = (page: Page, testId: string) => tocarEm(page, page.getByTestId(testId));

/** Shows a tab by a pointer press on its label (see `tocar`). */
async function mostrarAba(page: Page, nome: RegExp) {
  // Takes the box as it is now, without waiting for it to stand still as `tocar` does. A mouse
  // click at the centre (x 100 and width 200 give 200) does not scroll the row of tab pages, which
  // a locator's click could. The pattern must match one tab, since locators are strict.
  const caixa = await page.getByRole('tab', { name: nome }).boundingBox();
  if (!caixa) throw new Error(`tab ${String(nome)} is not shown`);
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/**
 * A locator is looked up again at each use, so the same call counts the cards before and after a
 * filter.
 */
const cartoes = (page: Page) => page.locator('[data-testid^="form-card-label-"]');

/**
 * Called at the top level so that its `beforeAll` runs before the one inside `describe`, which
 * needs `app.web` and `app.browser` already filled in.
 */
const app = appDeTeste();

// The tests share one page and one server and run in order, each starting on the screen the last
// one left. The sending test, for instance, expects the discharge, the duplicate and the
// procedures made by the tests before it.
describe('the guia screen', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let alvo: Guia;
  let modelos: { codigo: number; title: string }[];

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 10, beneficiarios: 20, prestadores: 4 });

    // the guia under test: admitted two days ago, not discharged, two procedures, two forms
    const data = server.data;
    // These are the server's own records, held by reference: changing them here changes what the
    // device will receive.
    const [primeira, segunda] = data.guiaIds().map((id) => data.guias.get(id)!);
    alvo = primeira;
    // Midnight in São Paulo two days ago. With today as the 10th, the admission is on the 8th and
    // the extension request below on the 9th, so both are already past.
    const internacao = dayjs().tz(ZONA).subtract(2, 'day').startOf('day');
    // Assigned in place rather than replaced, so the record in the server's map stays the same
    // object and the fields not listed keep their demo values. `dataFimInternacao` must be null,
    // because a later test gives the discharge.
    Object.assign(alvo, {
      dataInternacao: internacao.format('YYYY-MM-DD'),
      datetimeInternacao: internacao.valueOf(),
      dataFimInternacao: null,
      status: null,
      senha: 'SENHA-4821',
      prorrogacoes: [
        {
          id: 7001,
          numeroGuia: alvo.numeroGuia,
          prestadorExecutante: alvo.prestadorExecutante,
          procedimentosAutorizados: [],
          status: 'EM_ANALISE',
          tipoAcomodacaoAutorizada: null,
          quantidadeDiariasAutorizadas: 2,
          dataSolicitacao: internacao.add(1, 'day').format('YYYY-MM-DD'),
          indicacaoClinica: 'PACIENTE EM OBSERVAÇÃO',
        },
      ],
      procedimentosAutorizados: [procedimentoAutorizado(9101, 10101012, 'Consulta em pronto socorro de teste', alvo.id), procedimentoAutorizado(9102, 60000015, 'Diária de enfermaria de teste', alvo.id)],
    });
    // The procedure the search test will pick. It is put on the other guia so that the target
    // starts without it, and its appearance there proves the addition.
    segunda.procedimentosAutorizados.push(procedimentoAutorizado(9201, 30909031, 'Hemodiálise contínua de teste', segunda.id));
    modelos = data.modelos.map((m) => ({ codigo: m.codigo, title: m.title }));
    // Clears the target's demo forms so that the history holds exactly the two set below; the card
    // counts rely on it.
    for (const f of data.formulariosDaGuia(alvo.id)) data.formularios.delete(f.id);
    // `dataRegistro` is 1000, far from any day the calendar offers, so a duplicate that kept the
    // old value would fail the check on what is sent.
    const formulario = (id: number, codigoModelo: number): Formulario => ({
      id,
      status: 'FINALIZADO',
      dataSincronizacao: Date.now() - 86400000,
      codigoModelo,
      codigoInternacao: alvo.id,
      numeroGuia: alvo.numeroGuia,
      baseadaEm: null,
      campos: [{ variavelCodigo: 'TESTE.CAMPO', variavelValor: 'sim', dataRegistro: 1000, codigoAgrupador: null }],
      statusFront: null,
      statusSincronizacao: 'ENVIADO',
    });
    // One form for each of two templates, so filtering by template takes the history from two
    // cards to one.
    data.formularios.set(80001, formulario(80001, modelos[0].codigo));
    data.formularios.set(80002, formulario(80002, modelos[1].codigo));
    data.changed();

    // Comes after all the seeding, because the device synchronizes here and shows what it
    // received. The parentheses are needed to destructure into variables already declared.
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora da Guia', numeroAns: ANS }));
  }, 300000);

  // The optional calls cover a setup that failed before either was assigned. The browser itself is
  // closed later, by the outer `afterAll` of `appDeTeste`.
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('opens from the home list; the information bar shows the guia', async () => {
    await abrirGuia(page, alvo.numeroGuia!);
    const barra = page.getByTestId('barra-informacoes-guia');
    await barra.getByText(`GUIA ${alvo.numeroGuia}`).waitFor();
    await barra.getByText(alvo.beneficiario!.nome.toUpperCase()).waitFor();
    await barra.getByText('SENHA-4821').waitFor();
    await barra.getByText(dayjs(alvo.dataInternacao).format('DD/MM/YYYY')).waitFor();
    // The menu button belongs to the portrait layout; the portrait test checks the reverse, button
    // shown and bar gone.
    await aguardar(page.getByTestId('guia-menu')).toHaveCount(0);
    // The fixed pauses before screenshots let the picture settle; the checks themselves wait on
    // conditions.
    await page.waitForTimeout(300);
    await screenshot(page, 'guia-landscape');

    await mostrarAba(page, /prorrogações da internação/i);
    const prorrogacao = page.getByTestId('prorrogacao-0');
    await prorrogacao.getByText('Em analise').waitFor();
    await prorrogacao.getByText('Paciente em observação').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'guia-prorrogacoes-landscape');

    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario').getByText('CRIAR NOVO FORMULÁRIO').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'guia-menu-formulario-landscape');
    // Presses near the backdrop's left edge instead of its centre, then waits for the menu to
    // leave the page, so that the next press, made by coordinates, cannot land on the backdrop.
    await page.getByTestId('menu-adicionar-formulario-backdrop').click({ position: { x: 20, y: 400 } });
    await page.getByTestId('menu-adicionar-formulario').waitFor({ state: 'detached' });
    await mostrarAba(page, /histórico/i);
  });

  it('discharges today: the message, then "Dar alta" disabled', async () => {
    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'guia-alta-landscape');
    // The dialog is confirmed with the date it proposes; the sending test later expects that to be
    // today.
    await page.getByTestId('modal-alta-confirmar').click();
    await mensagem(page, /alta salva com sucesso/i);
    await expectDesabilitado(page, 'guia-dar-alta');
  });

  it('adds a procedure from the search and removes another', async () => {
    await mostrarAba(page, /procedimentos autorizados/i);
    await page.getByTestId('tela-ProcedimentosGuia').getByText('60000015').waitFor();
    // Buttons on a tab page are pressed with `tocar`, which does not scroll the row of pages;
    // those inside dialogs take Playwright's own click.
    await tocar(page, 'procedimentos-adicionar');
    await page.getByTestId('procedimentos-dialog-busca').click();
    await page.getByTestId('procedimentos-dialog-busca-dialog-input').fill('hemodiálise');
    await page.getByText('30909031 - Hemodiálise contínua de teste').click();
    await aguardar(page.getByTestId('procedimentos-dialog-codigo')).toHaveValue('30909031');
    await page.getByTestId('procedimentos-dialog-busca-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await screenshot(page, 'guia-procedimento-landscape');
    await page.getByTestId('procedimentos-dialog-salvar').click();
    await mensagem(page, /procedimento salvo com sucesso/i);
    const aba = page.getByTestId('tela-ProcedimentosGuia');
    await aba.getByText('30909031').waitFor();

    // The remove button is addressed by row number, so row 0 is first checked to be 10101012, the
    // procedure meant to go.
    const primeiro = page.getByTestId('procedimento-0');
    await primeiro.getByText('10101012').waitFor();
    await tocar(page, 'procedimento-remover-0');
    await page.getByTestId('procedimentos-remover-dialog-confirmar').click();
    await mensagem(page, /procedimento removido com sucesso/i);
    await aba.getByText('10101012').waitFor({ state: 'detached' });
    // Two seeded, one added and one removed leave two.
    await aguardar(aba.locator('[data-testid^="procedimento-remover-"]')).toHaveCount(2);
  });

  it('filters the history by template and duplicates a form onto a chosen day', async () => {
    await mostrarAba(page, /histórico/i);
    await aguardar(cartoes(page)).toHaveCount(2);
    await tocar(page, 'historico-tipo');
    // Option 2 is `modelos[1]`, as the title of the remaining card confirms.
    await page.getByTestId('historico-tipo-option-2').click();
    await aguardar(cartoes(page)).toHaveCount(1);
    await aguardar(cartoes(page).first()).toHaveText(modelos[1].title.toUpperCase());

    const duplicar = await page.locator('[data-testid^="form-card-duplicar-"]').first().getAttribute('data-testid');
    await tocar(page, duplicar!);
    await page.getByTestId('date-picker').waitFor();
    // no day before today can be chosen
    const hoje = dayjs().tz(ZONA).date();
    // Skipped on the 1st, when the month shown has no earlier day. On the 10th it checks that day
    // 9 is disabled, and the next line that day 10 is not.
    if (hoje > 1) await aguardar(page.getByTestId(`date-picker-day-${hoje - 1}`)).toHaveAttribute('aria-disabled', 'true');
    await aguardar(page.getByTestId(`date-picker-day-${hoje}`)).not.toHaveAttribute('aria-disabled', 'true');
    // Day 15 of the next month is in the future whatever today is, so it can be chosen on every
    // run.
    await page.getByTestId('date-picker-next').click();
    await page.getByTestId('date-picker-day-15').click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByText(/formulário duplicado com sucesso/i).waitFor();
    // the type chosen still holds for the refreshed guia
    await aguardar(cartoes(page)).toHaveCount(2);
    await dispensarMensagem(page);
    await screenshot(page, 'guia-historico-landscape');
  });

  it('the pencil opens the saved form on the form screen, and the add-form menu a new one', async () => {
    // Relies on the filter left by the previous test: both cards shown are of `modelos[1]`, so the
    // first one will do.
    const editar = await page.locator('[data-testid^="form-card-editar-"]').first().getAttribute('data-testid');
    await tocar(page, editar!);
    await page.getByTestId('tela-Form').waitFor();
    await page.getByTestId('base-header').getByText(modelos[1].title.toUpperCase()).waitFor();
    await cancelarFormulario(page);

    await page.getByTestId('guia-adicionar').click();
    // Searches by the first eight letters of the title; the header check below confirms that the
    // first result was the right template.
    await page.getByTestId('menu-adicionar-formulario-busca').fill(modelos[0].title.slice(0, 8).toUpperCase());
    await page.getByTestId('menu-adicionar-formulario-item-0').click();
    await page.getByTestId('tela-Form').waitFor();
    await page.getByTestId('base-header').getByText(modelos[0].title.toUpperCase()).waitFor();
    await cancelarFormulario(page);
  });

  it('the next sending carries the discharge at midnight in São Paulo, the duplicate and the procedures', async () => {
    // Taken before synchronizing, so that the searches below leave out the requests of the setup's
    // synchronization.
    const marca = server.journal.lastSeq;
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await sincronizar(page);

    const [alta] = server.journal.find({ endpoint: 'enviarAlta', method: 'PUT', since: marca });
    expect(alta.path).toBe(`/operadoras/${ANS}/internacoes/${alvo.id}/alta`);
    const campos = (alta.body as { campos: { variavelCodigo: string; variavelValor: unknown }[] }).campos;
    const dataAlta = campos.find((c) => c.variavelCodigo === 'INTERNACAO.DATAALTA');
    // Compared through `Number`, since the value is typed `unknown` and may travel as text.
    expect(Number(dataAlta?.variavelValor)).toBe(dayjs().tz(ZONA).startOf('day').valueOf());

    // The day is set after the month is added: from the 31st, the addition stops at the next
    // month's last day, and 15 is then set in the right month.
    const quinze = dayjs().tz(ZONA).add(1, 'month').date(15).startOf('day').valueOf();
    const envios = server.journal.find({ endpoint: 'enviarFormulario', method: 'POST', since: marca });
    // The duplicate has no server id yet, so it is recognized by its null `id`. Its single field
    // must carry the chosen day in place of 1000.
    const copia = envios.map((e) => e.body as { id: number | null; campos: { dataRegistro: number }[] }).find((b) => b.id === null);
    expect(copia?.campos.map((c) => c.dataRegistro)).toEqual([quinze]);

    const guiaNoServidor = server.data.guias.get(alvo.id)!;
    expect(guiaNoServidor.dataFimInternacao).toBe(dayjs().tz(ZONA).format('YYYY-MM-DD'));
    // `sort()` compares as text, which matches numeric order here because both codes have eight
    // digits.
    const codigos = guiaNoServidor.procedimentosAutorizados.map((p) => p.codigoProcedimento).sort();
    expect(codigos).toEqual([30909031, 60000015]);
  });

  it('portrait: the information panel, the add-form menu and the procedure dialog', async () => {
    await abrirGuia(page, alvo.numeroGuia!);
    // The guia is opened in landscape and turned afterwards, so this also covers the change of
    // layout on an open screen.
    await page.setViewportSize(PORTRAIT);
    await page.getByTestId('guia-menu').waitFor();
    await aguardar(page.getByTestId('barra-informacoes-guia')).toHaveCount(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'guia-portrait');

    await page.getByTestId('guia-menu').click();
    await page.getByTestId('barra-informacoes-painel').getByText(`GUIA ${alvo.numeroGuia}`).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'guia-painel-portrait');
    await page.getByTestId('barra-informacoes-fechar').click();
    await page.getByTestId('barra-informacoes-painel').waitFor({ state: 'detached' });

    await page.getByTestId('guia-adicionar').click();
    const menu = page.getByTestId('menu-adicionar-formulario');
    await menu.getByText('CRIAR NOVO FORMULÁRIO').waitFor();
    await menu.locator('[data-testid^="menu-adicionar-formulario-item-"]').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'guia-menu-formulario-portrait');
    // A search that matches no template must show the advice to synchronize.
    await page.getByTestId('menu-adicionar-formulario-busca').fill('zzz');
    await menu.getByText(/Tente sincronizar seu aplicativo com o servidor/).waitFor();
    await page.getByTestId('menu-adicionar-formulario-fechar').click();

    await mostrarAba(page, /procedimentos autorizados/i);
    await tocar(page, 'procedimentos-adicionar');
    await page.getByTestId('procedimentos-dialog').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'guia-procedimento-portrait');
    await page.getByTestId('procedimentos-dialog-cancelar').click();
    // the closing dialog gives the focus back to the button that opened it, on a tab page
    // that is leaving: the tabs must still show whole pages

    await mostrarAba(page, /histórico/i);
    // Waits until the history page has slid fully to the window's left edge. While it is not in
    // the document the comparison is with `undefined`, which is false, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-testid="tela-HistoricoGuia"]')?.getBoundingClientRect().x === 0);
    await page.waitForTimeout(200);
    await screenshot(page, 'guia-historico-portrait');
  });
  it('the edit icon posts the guia in progress and opens the wizard with acao "editar"', async () => {
    // Back to landscape, where the information bar and its edit button are shown. The guia is
    // still open from the portrait test, and its discharge must still be disabled after the
    // synchronization.
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId('barra-editar-guia').waitFor();
    await expectDesabilitado(page, 'guia-dar-alta');
    await page.getByTestId('barra-editar-guia').click();
    // the wizard's route, whatever its screen draws
    await aguardarQue(() => parametrosDaRota(page, 'NovaGuia'), undefined, 'route NovaGuia').toEqual({ acao: 'editar' });
    await aguardarQue(() => doEstado(page, ['guia', 'guiaEmDigitacao', 'numeroGuia']), undefined, 'guia in progress').toBe(alvo.numeroGuia);
  });

});

/**
 * Must be called on the form screen. It waits for the guia screen to show and also for the form to
 * leave the page, so the caller's next press does not meet a form on its way out.
 */
async function cancelarFormulario(page: Page) {
  await page.getByTestId('base-header-left').click();
  await page.getByTestId('form-cancelar-confirmar').click();
  await page.getByTestId('tela-Guia').waitFor();
  await page.getByTestId('tela-Form').waitFor({ state: 'detached' });
}

