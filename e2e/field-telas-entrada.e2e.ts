// The entry screens, home and the synchronization screen as a user sees them on a phone held
// either way and on a tablet either way: at every stop of the walk, no title, name or button
// is cut or covered and every control has a name a screen reader can say.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at the
// operator server through the configuration account's manual operator.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USER, startOperatorServer, type OperatorServer } from '../tools/operator-server';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';
import {
  ESPERA_MS,
  TAMANHOS,
  ZONA,
  aguardar,
  appDeTeste,
  conferirEmTodosOsTamanhos as conferir,
  dispensarMensagem,
  escolherOperadora,
  esperarMensagem,
  novoAparelho,
  preencherEntrada,
  tocar,
} from './harness';

dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999310';
/**
 * The description is typed on the environment screen and later picks this operator from the
 * sign-in list, so both tests must read it from here. The number likewise goes both to the
 * server's numerosAns and into the form.
 */
const OPERADORA = { descricao: 'Operadora das Telas com um Nome Bem Comprido de Verdade', numeroAns: ANS };

/**
 * The browser and the exported app's address are read from here only inside beforeAll, not while
 * the tests are being declared.
 */
const app = appDeTeste();

// a whole walk looks at each stop four times over
jest.setTimeout(300000);

// The tests are one walk over a single page and server, and must run in this order: the second
// saves the operator that the third signs in with, the third brings the guias the last one needs,
// and each starts on the screen where the one before it ended. A test picked out to run by itself
// would start on the sign-in screen with no operator saved.
describe('every entry screen, home and the synchronization screen fit phones and tablets', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;

  // The server and the device are made once for the whole walk, so saved settings, synchronized
  // guias and changes not yet sent carry over from test to test.
  beforeAll(async () => {
    server = await startOperatorServer({ guias: 12, beneficiarios: 10, prestadores: 4, numerosAns: [ANS] });
    ({ context, page } = await novoAparelho(app.browser, app.web.url, { viewport: TAMANHOS['celular-retrato'], timezoneId: ZONA, locale: 'pt-BR' }));
    await page.getByTestId('sign-screen').waitFor({ timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // If the setup fails before either of these is assigned it is still undefined, and the
    // optional call keeps this hook from adding a second error to the first.
    await context?.close();
    await server?.close();
  });

  it('sign-in: the form, its error line and the operator list', async () => {
    await conferir(page, 'entrada');
    // Nothing has been typed yet, so pressing Entrar on the empty form is what brings up the error
    // line.
    await page.getByTestId('sign-entrar').click();
    await page.getByTestId('sign-erro').waitFor();
    await conferir(page, 'entrada-erro');
    await page.getByTestId('sign-operadora').click();
    await page.getByTestId('sign-operadora-panel').waitFor();
    await conferir(page, 'entrada-operadoras');
    await page.keyboard.press('Escape');
    // Waiting for the list to be gone matters to the next test, which starts by filling in the
    // form on this same screen.
    await page.getByTestId('sign-operadora-panel').waitFor({ state: 'hidden' });
  });

  it('the environment screen: its form, a server address it refuses, the exit question', async () => {
    // These credentials open the environment screen instead of home, and it is there that the app
    // learns the address of the test server.
    await preencherEntrada(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
    await page.getByTestId('configuracao-ambiente-screen').waitFor();
    await conferir(page, 'ambiente');

    await page.getByTestId('configuracao-descricao').fill(OPERADORA.descricao);
    await page.getByTestId('configuracao-numero-ans').fill(OPERADORA.numeroAns);
    // This is a well-formed URL with a scheme other than http or https, so it shows that the
    // scheme is checked and not merely that the field has something in it.
    await page.getByTestId('configuracao-url').fill('javascript:alert(1)');
    await page.getByTestId('configuracao-salvar').click();
    await aguardar(page.getByTestId('configuracao-url-erro')).toHaveText('Informe um endereço que comece com http:// ou https:// seguido do servidor');
    await conferir(page, 'ambiente-endereco-recusado');

    await page.getByTestId('configuracao-url').fill(server.url);
    // The error line has to go as soon as the address is corrected, before saving is tried again;
    // checking after the save would not tell the two apart.
    await aguardar(page.getByTestId('configuracao-url-erro')).toHaveCount(0);
    await page.getByTestId('configuracao-salvar').click();
    await page.getByText(/as configurações foram salvas com sucesso/i).waitFor();
    await conferir(page, 'ambiente-salvo');
    // The message was part of the stop just checked; it is dismissed so that it does not lie over
    // the exit question.
    await dispensarMensagem(page);

    await page.getByTestId('configuracao-sair').click();
    await page.getByTestId('configuracao-confirmar-saida').waitFor();
    await conferir(page, 'ambiente-sair');
    await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
    // Leaving the environment screen also ends the configuration session, hence the sign-out
    // message. The operator just saved stays on the device for the next test.
    await page.getByTestId('sign-screen').waitFor({ timeout: ESPERA_MS });
    await esperarMensagem(page, /desautenticação efetuada com sucesso/i);
  });

  it('home: the list, its filters, dialogs, menus and messages', async () => {
    await escolherOperadora(page, OPERADORA.descricao);
    await preencherEntrada(page, DEMO_USER.usuario, DEMO_USER.senha);
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    // The pattern is anchored because "desautenticação efetuada com sucesso", the sign-out message
    // of the previous test, contains this whole text and would match without the ^.
    await esperarMensagem(page, /^autenticação efetuada com sucesso$/i);
    // Signing in alone brings no guias: the list stays empty until the first synchronization, so
    // this stop can only be seen here.
    await page.getByText('Nenhuma guia encontrada').waitFor();
    await conferir(page, 'home-vazia');
    await page.getByTestId('home-sincronizar').click();
    // A full synchronization runs before this message, so it gets a minute instead of the usual
    // wait.
    await page.getByText(/sincronização efetuada com sucesso/i).waitFor({ timeout: 60000 });
    await page.getByTestId('tela-Home').waitFor();
    // a message on the snack bar: the list ends above it
    await conferir(page, 'home-mensagem');
    await dispensarMensagem(page);
    await page.getByTestId('guia-0').waitFor();
    await conferir(page, 'home');

    await page.getByTestId('home-filtros').click();
    await page.getByTestId('home-atalhos').waitFor();
    await tocar(page, page.getByTestId('guia-0'));
    await page.getByTestId('guia-0-detalhes').waitFor();
    await conferir(page, 'home-atalhos-e-detalhes');
    // The same two controls are pressed a second time, for the shortcuts and the row's details,
    // before the filter lists are opened.
    await page.getByTestId('home-filtros').click();
    await tocar(page, page.getByTestId('guia-0'));

    await page.getByTestId('home-prestador').click();
    await page.getByTestId('home-prestador-panel').waitFor();
    await conferir(page, 'home-prestadores');
    await page.keyboard.press('Escape');
    // Each list is waited out before the next control is pressed, since an open one could take the
    // press.
    await page.getByTestId('home-prestador-panel').waitFor({ state: 'hidden' });
    await page.getByTestId('home-tipo-formulario').click();
    await page.getByTestId('home-tipo-formulario-panel').waitFor();
    await conferir(page, 'home-tipos-de-formulario');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-tipo-formulario-panel').waitFor({ state: 'hidden' });

    // the date dialog, then a start after the end: refused with a message
    await page.getByTestId('home-datas-inicio').click();
    await page.getByTestId('date-picker').waitFor();
    await conferir(page, 'home-calendario');
    // Day 15 exists in every month, and one month on it falls after every day of the month the
    // dialog opened at: opened at 31 January, it gives 15 February. That puts the start past the
    // end date whatever day the test runs.
    await page.getByTestId('date-picker-next').click();
    await page.getByTestId('date-picker-day-15').click();
    await page.getByTestId('date-picker-confirm').click();
    await aguardar(page.getByTestId('home-datas-erro')).toHaveText('A data inicial não pode ser posterior à data final');
    await conferir(page, 'home-datas-recusadas');

    await page.getByTestId('home-notificacoes').click();
    await page.getByText('Notificações - em desenvolvimento').waitFor();
    await conferir(page, 'home-aviso');
    await dispensarMensagem(page);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').waitFor();
    await conferir(page, 'home-menu-principal');
    await page.getByTestId('menu-principal-sair').click();
    await page.getByTestId('menu-principal-confirmar-saida').waitFor();
    // Nothing has been changed since the synchronization, so the question reports nothing to send;
    // the last test sees the same line with a count.
    await aguardar(page.getByTestId('menu-principal-confirmar-saida-detalhe')).toHaveText('Não há alterações a enviar');
    await conferir(page, 'home-sair');
    // Cancelling closes only the question. The menu it was asked from is still open and has to be
    // closed by its own button.
    await page.getByTestId('menu-principal-confirmar-saida-cancelar').click();
    await page.getByTestId('menu-principal-fechar').click();
    // The state "detached" asks for the menu to be out of the page altogether, where "hidden"
    // would also accept one that is still there but not visible.
    await page.getByTestId('menu-principal').waitFor({ state: 'detached' });

    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').waitFor();
    await conferir(page, 'home-menu-adicionar');
    await page.getByTestId('menu-adicionar-fechar').click();
    await page.getByTestId('menu-adicionar').waitFor({ state: 'detached' });
  });

  it('the synchronization screen: a run going on, its cancel question, a run with errors', async () => {
    // held at the templates step long enough to look at it four times
    const espera = server.faults.add({ endpoint: 'modelos', delayMs: 60000 });
    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-porcentagem').getByText('50%').waitFor({ timeout: ESPERA_MS });
    // This stop and the cancel question both have to be looked at within the 60 seconds of delay.
    // If the held answer arrived first, the percentage would move on and the run could end under
    // the question.
    await conferir(page, 'sincronizando');
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('sync-confirmar-cancelamento').waitFor();
    await conferir(page, 'sincronizacao-cancelar');
    await page.getByTestId('sync-confirmar-cancelamento-confirmar').click();
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    await esperarMensagem(page, /sincronização cancelada/i);
    // The delay was added without a number of times, so it would hold up the next run too. Adding
    // a fault gives back a list, and its first entry is the one to remove.
    server.faults.remove(espera[0]);

    // With times set to 1 the fault is used up by a single request, so unlike the delay above it
    // needs no removal.
    server.faults.add({ endpoint: 'prestadores', status: 500, times: 1 });
    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    await conferir(page, 'sincronizacao-com-erro');
    await page.getByTestId('sync-dialogo-erro-cancelar').click();
    // Closing the dialog leaves the synchronization screen open with its log, where the error line
    // is looked for next.
    await page.getByTestId('sync-dialogo-erro').waitFor({ state: 'hidden' });
    // the error line stands out in the error colours
    const linhaDeErro = page.getByTestId('sync-log').getByText(/ - ERRO: /).first();
    await aguardar(linhaDeErro).toBeVisible();
    // Browsers report a computed colour in rgb form however the style wrote it, so this is the
    // same colour as #B0000A.
    expect(await linhaDeErro.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(176, 0, 10)');
    await conferir(page, 'sincronizacao-log');
    // This button asked for confirmation while the run was going on. Now that the run is over, it
    // goes straight back to home.
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it('signing out with a change whose sending fails: the count in the question, the leave-mode error dialog', async () => {
    // a discharge recorded today: the discharge and its guia wait to be sent
    await tocar(page, page.getByTestId('guia-0-continuar'));
    await page.getByTestId('tela-Guia').waitFor();
    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta-confirmar').click();
    await esperarMensagem(page, /alta salva com sucesso/i);
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    // No synchronization has run since the discharge, so both changes are still on the device. The
    // sign-out question below must give the same count.
    await aguardar(page.getByTestId('home-pendentes')).toHaveText('2 ALTERAÇÕES A ENVIAR');

    // No number of times is given, so sending the discharge fails on every try while the server is
    // up. Nothing removes the fault, as this is the last test of the walk.
    server.faults.add({ endpoint: 'enviarAlta', status: 500 });
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').click();
    await aguardar(page.getByTestId('menu-principal-confirmar-saida-detalhe')).toHaveText('2 alterações serão enviadas antes de sair');
    await conferir(page, 'home-sair-com-pendentes');
    await page.getByTestId('menu-principal-confirmar-saida-confirmar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    // A run started by signing out asks in its error dialog whether to leave anyway, which is how
    // it is told apart from the dialog of an ordinary run.
    await aguardar(page.getByTestId('sync-dialogo-erro')).toContainText('Sair mesmo assim?');
    await conferir(page, 'sincronizacao-sair-com-erro');
    // Refusing to leave keeps the session: the way back leads to home and not to the sign-in
    // screen, with the changes still unsent.
    await page.getByTestId('sync-dialogo-erro-cancelar').click();
    await page.getByTestId('sync-voltar-cancelar').click();
    await page.getByTestId('tela-Home').waitFor();
  });
});
