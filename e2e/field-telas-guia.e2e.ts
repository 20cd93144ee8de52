// The guia screen with its tabs, panels and dialogs, the form screen and the guia wizard as
// a user sees them on a phone held either way and on a tablet either way: at every stop, no
// title, name or button is cut or covered and every control has a name a screen reader can
// say. Also the marks of what waits to be sent, on the guia's form card and its home row.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at the
// operator server through the configuration account's manual operator.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import {
  ESPERA_MS,
  TAMANHOS,
  ZONA,
  abrirGuia,
  aguardar,
  appDeTeste,
  conferirEmTodosOsTamanhos as conferir,
  dispensarMensagem,
  entrarNoServidor,
  esperarMensagem,
  novoAparelho,
  sincronizar,
  tocar,
} from './harness';

// The discharge test reads the date in a given zone with tz(), which comes from the timezone
// plugin; that plugin builds on utc, so both are needed.
dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999320';
/**
 * For what exists in portrait only, such as the information panel and the step panel; looking at
 * those in landscape would find nothing to check.
 */
const RETRATOS = ['celular-retrato', 'tablet-retrato'] as const;
/**
 * The "as const" keeps the entries as literal size names, where a plain array would widen to
 * string[].
 */
const TODOS = ['celular-retrato', 'celular-paisagem', 'tablet-retrato', 'tablet-paisagem'] as const;

const app = appDeTeste();

// a whole walk looks at each stop four times over
jest.setTimeout(300000);

/** Shows a tab by a pointer press on its label (the tab bar scrolls on a phone). */
async function mostrarAba(page: Page, nome: RegExp) {
  // The names are given as fragments, such as /prorroga/i for the extensions tab, so accents,
  // endings and capitals in the label do not matter.
  await tocar(page, page.getByRole('tab', { name: nome }));
}

// One page and one server serve all the tests, in this order. Each of them up to the last leaves
// the app on the guia screen with nothing saved, and the next one starts from there; the count of
// changes at the very end depends on it.
describe('the guia screen, the form screen and the wizard fit phones and tablets', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let numeroGuia = '';

  // The setup signs in and synchronizes as well, because guias can be opened only once they are on
  // the device; hence its longer time limit.
  beforeAll(async () => {
    server = await startOperatorServer({ guias: 8, beneficiarios: 20, prestadores: 4, numerosAns: [ANS] });
    ({ context, page } = await novoAparelho(app.browser, app.web.url, { viewport: TAMANHOS['celular-paisagem'], timezoneId: ZONA, locale: 'pt-BR' }));
    await entrarNoServidor(page, server.url, { descricao: 'Operadora da Guia nas Telas', numeroAns: ANS });
    await sincronizar(page);
    // the newest guia with a procedure and a form, so that those tabs have a row
    const comProcedimento = [...server.data.guias.values()]
      .filter((g) => (g.procedimentosAutorizados ?? []).length > 0 && server.data.formulariosDaGuia(g.id).length > 0)
      .sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0))[0];
    // A guia with no admission date counts as 0 and sorts last. If no guia had both a procedure
    // and a form, the pick would be undefined and this line would throw, stopping the walk in its
    // setup instead of at a missing row later.
    numeroGuia = comProcedimento.numeroGuia ?? '';
  }, 180000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('the guia screen: header, information panel, tabs and their dialogs', async () => {
    await abrirGuia(page, numeroGuia);
    await page.getByTestId('tela-HistoricoGuia').waitFor();
    await conferir(page, 'guia-historico');

    // the information bar lies in a panel in portrait only
    await page.setViewportSize(TAMANHOS['celular-retrato']);
    // The number showing in the portrait header tells that the new layout is in place before its
    // menu button is pressed.
    await page.getByTestId('guia-identificacao-numero').getByText(`GUIA ${numeroGuia}`).waitFor();
    await page.getByTestId('guia-menu').click();
    await page.getByTestId('barra-informacoes-painel').waitFor();
    await conferir(page, 'guia-painel', RETRATOS);
    await page.getByTestId('barra-informacoes-fechar').click();
    await page.getByTestId('barra-informacoes-painel').waitFor({ state: 'detached' });
    // The walk goes on in landscape, the size it was set up with, where the information bar needs
    // no panel.
    await page.setViewportSize(TAMANHOS['celular-paisagem']);

    await mostrarAba(page, /medicamentos/i);
    await page.getByTestId('tela-MedicamentosGuia').waitFor();
    await conferir(page, 'guia-medicamentos');
    await mostrarAba(page, /prorroga/i);
    await page.getByTestId('tela-ProrrogacoesGuia').waitFor();
    await conferir(page, 'guia-prorrogacoes');

    await mostrarAba(page, /procedimentos/i);
    // The setup chose a guia with at least one procedure, so row 0 exists here, both to be looked
    // at and for its remove button below.
    await page.getByTestId('procedimento-0').waitFor();
    await conferir(page, 'guia-procedimentos');
    await tocar(page, page.getByTestId('procedimentos-adicionar'));
    await page.getByTestId('procedimentos-dialog').waitFor();
    await conferir(page, 'guia-procedimento-novo', TODOS);
    // Both this dialog and the removal question are cancelled. Confirming either would change the
    // guia and add to the changes waiting to be sent, which the last test expects to be exactly
    // one.
    await page.getByTestId('procedimentos-dialog-cancelar').click();
    await page.getByTestId('procedimentos-dialog').waitFor({ state: 'hidden' });
    await tocar(page, page.getByTestId('procedimento-remover-0'));
    await page.getByTestId('procedimentos-remover-dialog').waitFor();
    await conferir(page, 'guia-procedimento-remover');
    await page.getByTestId('procedimentos-remover-dialog-cancelar').click();
    await page.getByTestId('procedimentos-remover-dialog').waitFor({ state: 'hidden' });
    // The form type filter belongs to the history tab, and the later tests also expect to find
    // that tab showing.
    await mostrarAba(page, /hist/i);
    await page.getByTestId('tela-HistoricoGuia').waitFor();

    await tocar(page, page.getByTestId('historico-tipo'));
    await page.getByTestId('historico-tipo-panel').waitFor();
    await conferir(page, 'guia-tipos-de-formulario');
    await page.keyboard.press('Escape');
    await page.getByTestId('historico-tipo-panel').waitFor({ state: 'hidden' });

    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario-item-0').waitFor();
    await conferir(page, 'guia-novo-formulario');
    await page.getByTestId('menu-adicionar-formulario-fechar').click();
    // The menu is closed without choosing a form; the form test opens it again and takes the first
    // item.
    await page.getByTestId('menu-adicionar-formulario').waitFor({ state: 'detached' });
  });

  it('the discharge dialog refuses a day after today, with its message', async () => {
    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta').waitFor();
    await conferir(page, 'guia-alta');
    await page.getByTestId('modal-alta-data').click();
    await page.getByTestId('date-picker').waitFor();
    await conferir(page, 'guia-alta-calendario');
    // Tomorrow is worked out in the zone the device was given in the setup, since the machine
    // running the test may already be on another date.
    const amanha = dayjs().tz(ZONA).add(1, 'day');
    // The test takes the calendar to open at the current month, so one step forward is needed only
    // when tomorrow is in the next one: on 31 January tomorrow is 1 February, the months differ,
    // and day 1 is pressed after moving on. On 10 January day 11 is pressed at once.
    if (amanha.month() !== dayjs().tz(ZONA).month()) await page.getByTestId('date-picker-next').click();
    await page.getByTestId(`date-picker-day-${amanha.date()}`).click();
    await page.getByTestId('date-picker-confirm').click();
    // The calendar itself accepts tomorrow and closes. The refusal comes only when the discharge
    // is confirmed.
    await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
    await page.getByTestId('modal-alta-confirmar').click();
    await aguardar(page.getByTestId('modal-alta-erro')).toHaveText('A data da alta não pode ser posterior a hoje');
    await conferir(page, 'guia-alta-recusada');
    // The dialog stays open after the refusal, and cancelling it leaves the guia without a
    // discharge.
    await page.getByTestId('modal-alta-cancelar').click();
    await page.getByTestId('modal-alta').waitFor({ state: 'hidden' });
  });

  it('the form screen: its sections, the step panel, the required-fields notice, the cancel question', async () => {
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario-item-0').click();
    await page.getByTestId('tela-Form').waitFor();
    await page.getByTestId('form-step').waitFor();
    await conferir(page, 'formulario', TODOS);

    // The panel of sections is opened by a header button in portrait, so the page is turned for
    // this stop and turned back after it.
    await page.setViewportSize(TAMANHOS['celular-retrato']);
    await page.getByTestId('base-header-menu').click();
    await page.getByTestId('modal-steps').waitFor();
    await conferir(page, 'formulario-secoes', RETRATOS);
    await page.getByTestId('modal-steps-fechar').click();
    await page.getByTestId('modal-steps').waitFor({ state: 'detached' });
    await page.setViewportSize(TAMANHOS['celular-paisagem']);

    // No field has been filled in, so trying to finish the form brings up the notice of required
    // fields instead of saving.
    await page.getByTestId('base-header-primary').click();
    await page.getByTestId('form-obrigatorios').waitFor();
    await conferir(page, 'formulario-obrigatorios', TODOS);
    // Confirming here only closes the notice. The form is still open, which the cancel question
    // below needs.
    await page.getByTestId('form-obrigatorios-confirmar').click();
    await page.getByTestId('form-obrigatorios').waitFor({ state: 'hidden' });

    await page.getByTestId('base-header-left').click();
    await page.getByTestId('form-cancelar').waitFor();
    await conferir(page, 'formulario-cancelar', TODOS);
    // This confirms leaving, so the new form is dropped and adds nothing to what waits to be sent.
    await page.getByTestId('form-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
  });

  it('the wizard: its three steps and the search dialog', async () => {
    // The check on the next line does not wait: isVisible answers at once for the page as it
    // stands. The screen has to be there first, or a menu button still to come would count as
    // absent.
    await page.getByTestId('tela-HistoricoGuia').waitFor();
    // The menu button shows only where the information bar is folded into its panel. In landscape
    // the edit button can be pressed directly, so the test works whichever way the device is held.
    if (await page.getByTestId('guia-menu').isVisible()) await page.getByTestId('guia-menu').click();
    await tocar(page, page.getByTestId('barra-editar-guia'));
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('step-internacao').waitFor();
    await conferir(page, 'assistente-internacao', TODOS);
    // Nothing is typed in any of the steps: the wizard is editing a guia that already exists, and
    // its values are enough to move on.
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();
    await conferir(page, 'assistente-beneficiario', TODOS);
    await page.getByTestId('busca-beneficiario').click();
    await page.getByTestId('busca-beneficiario-dialog').waitFor();
    await page.getByTestId('busca-beneficiario-dialog-input').fill('a');
    await conferir(page, 'assistente-busca', TODOS);
    // The search is closed without choosing anyone, so the guia keeps its beneficiary and the next
    // step opens without another choice.
    await page.getByTestId('busca-beneficiario-dialog-close').click();
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'hidden' });
    await page.getByTestId('step-beneficiario-proximo').click();
    await page.getByTestId('step-prestador').waitFor();
    await conferir(page, 'assistente-prestador', TODOS);
    // The wizard is left from its last step without finishing, so the edit is dropped and the guia
    // does not become a change to send.
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('nova-guia-cancelar').waitFor();
    await conferir(page, 'assistente-cancelar', TODOS);
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
  });

  it('what waits to be sent is marked on the form card and the home row, and counted on home', async () => {
    await page.getByTestId('tela-HistoricoGuia').waitFor();
    // The ids of these buttons differ in their ending, so they are matched by prefix. The setup
    // made sure that the guia has at least one form, so there is a first card to duplicate.
    const cartao = page.locator('[data-testid^="form-card-duplicar-"]').first();
    await tocar(page, cartao);
    await page.getByTestId('date-picker').waitFor();
    await conferir(page, 'guia-duplicar-calendario');
    // The date offered by the calendar is accepted as it is, and confirming it is what makes the
    // copy.
    await page.getByTestId('date-picker-confirm').click();
    await esperarMensagem(page, /formulário duplicado com sucesso/i);
    // The synchronized cards carry no such mark, so the first one found belongs to the copy just
    // made.
    await page.locator('[data-testid^="form-card-pendente-"]').first().waitFor();
    await aguardar(page.locator('[data-testid^="form-card-pendente-"]').first()).toContainText('AGUARDANDO ENVIO');
    await conferir(page, 'guia-formulario-pendente');

    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    // The text is in the singular because the copy is the only change: every earlier dialog, form
    // and edit was cancelled. A test added before this one that saves something would change this
    // line.
    await aguardar(page.getByTestId('home-pendentes')).toHaveText('1 ALTERAÇÃO A ENVIAR');
    // The whole text has to match, so that a number that is merely part of a longer one, as 12 is
    // of 123, does not pick the wrong row.
    const linha = page.locator('[data-testid$="-numero"]').filter({ hasText: new RegExp(`^${numeroGuia}$`) });
    // The row's own id is what is left without the ending: "guia-3-numero" gives "guia-3", and the
    // mark is then looked for as "guia-3-pendente". The position on the list therefore need not be
    // known beforehand.
    const id = ((await linha.first().getAttribute('data-testid')) ?? '').replace(/-numero$/, '');
    await aguardar(page.getByTestId(`${id}-pendente`)).toContainText('AGUARDANDO ENVIO');
    await conferir(page, 'home-pendente');
    await dispensarMensagem(page);
  });
});
