/*
 * Drives the operator requests through a started test app: a test posts an action, waits for the
 * action or the end of loading that answers it, and then looks at the store, the device settings,
 * the database or the messages posted. The app is started anew before each test and closed after
 * it, so nothing selected or saved carries over. The cases cover which operator ends up selected,
 * how the manual operator is saved and read, and what happens when the remembered choice, the
 * database or the address is unusable.
 */
import { TipoMensagem, ULTIMA_OPERADORA_KEY, URL_SERVIDOR_KEY } from '../base/constants';
import { atualizarOperadoraSelecionada, buscarOperadoraManual, buscarOperadoras, salvarOperadoraCustomizada, setLoading, showMessage } from '../store';
import { AppService } from '../services/AppService';
import { settings } from '../platform/settings';
import { OperadoraService } from '../services/OperadoraService';
import { iniciarApp, type AppDeTeste } from '../../test/app';
import { ate } from '../../test/espera';

let app: AppDeTeste;
beforeEach(async () => {
  app = await iniciarApp();
  OperadoraService.inicializarOperadoras();
});
afterEach(() => app.fechar());

/**
 * The default address has a scheme and a host, so it passes the address check; the refusal test
 * overrides it.
 */
const manual = (descricaoOperadora: string, urlServidor = 'http://127.0.0.1:7') => ({ numeroAns: '777', descricaoOperadora, urlServidor });

it('lists the operators and selects the first one, without the loading flag', async () => {
  app.postar(buscarOperadoras());
  await app.esperar('BUSCAR_OPERADORAS_SUCCESS');
  const { operadoras, operadoraSelecionada } = app.estado().operadora;
  expect(operadoras).toHaveLength(6);
  expect(operadoraSelecionada).toEqual(operadoras[0]);
  // Selecting an operator also writes its server address to the device settings, which the store
  // alone would not show.
  expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe(operadoras[0].urlServidor);
  // Listing posts no setLoading at all, unlike saving, which raises and lowers it.
  expect(app.dos(setLoading)).toHaveLength(0);
});

it('after a sign-out, with the database emptied or not, selects again the operator last chosen on the device', async () => {
  app.postar(buscarOperadoras());
  await app.esperar('BUSCAR_OPERADORAS_SUCCESS');
  // The third operator is taken because falling back to the first one would then fail the
  // comparison below.
  const terceira = app.estado().operadora.operadoras[2];
  app.postar(atualizarOperadoraSelecionada(terceira));
  // The choice reaches the settings some time after the action, so the test waits for it before
  // clearing the selection.
  await ate(async () => (await settings.getItem(ULTIMA_OPERADORA_KEY)) !== null, 'the choice remembered');
  for (const limparBase of [false, true]) {
    // what the sign-out does to the selection, and to the database when asked
    app.postar(atualizarOperadoraSelecionada(undefined));
    if (limparBase) await AppService.limparBase();
    // The mark keeps the wait from being met by the success of an earlier listing.
    const desde = app.postar(buscarOperadoras());
    await app.esperar('BUSCAR_OPERADORAS_SUCCESS', { desde });
    expect(app.estado().operadora.operadoraSelecionada).toMatchObject({ numeroAns: terceira.numeroAns, descricaoOperadora: terceira.descricaoOperadora });
  }
});

// The first text does not parse and the second parses to a string, so both are read as null. The
// third is a well-formed object that passes the reading, but its number 000 matches no listed
// operator.
it.each(['{nada', '"texto"', JSON.stringify({ numeroAns: '000', descricaoOperadora: 'Que não existe' })])('with %s remembered, selects the first operator', async (guardado) => {
  await settings.setItem(ULTIMA_OPERADORA_KEY, guardado);
  app.postar(buscarOperadoras());
  await app.esperar('BUSCAR_OPERADORAS_SUCCESS');
  expect(app.estado().operadora.operadoraSelecionada).toEqual(app.estado().operadora.operadoras[0]);
});

it('saving the manual operator twice reports twice and keeps only the second', async () => {
  for (const descricao of ['Primeira', 'Segunda']) {
    app.postar(salvarOperadoraCustomizada(manual(descricao)));
    // Each save must end before the next is posted, so that both get to report.
    await app.esperarFimCarregamento();
  }
  expect(app.dos(showMessage).map((r) => [r.message.text, r.message.type])).toEqual([
    ['As configurações foram salvas com sucesso', TipoMensagem.SUCCESS],
    ['As configurações foram salvas com sucesso', TipoMensagem.SUCCESS],
  ]);

  app.postar(buscarOperadoraManual());
  await app.esperar('BUSCAR_OPERADORA_MANUAL_SUCCESS');
  expect(app.estado().operadora.operadoraManual).toMatchObject({ descricaoOperadora: 'Segunda', ambiente: 'PROD', origem: 'MANUAL' });
  // The total includes one manual operator; had the first save stayed beside the second, there
  // would be nine.
  expect(app.db.objects('Operadora')).toHaveLength(8);
});

it('a failing save shows the failure and still lowers the loading flag', async () => {
  // Closing the database makes the save throw after the address has passed its check, so both the
  // error message and the lowering of the flag are exercised.
  app.db.close();
  app.postar(salvarOperadoraCustomizada(manual('X')));
  await app.esperarFimCarregamento();
  expect(app.dos(showMessage).map((r) => r.message.type)).toEqual([TipoMensagem.ERROR]);
  expect(app.estado().common.loading).toBe(false);
});

it('with no manual operator the manual one is cleared', async () => {
  // An old manual operator is put in the store first, so that finding none at the end shows it was
  // cleared and not merely never set.
  app.postar({ type: 'BUSCAR_OPERADORA_MANUAL_SUCCESS', operadoraManual: manual('velha') });
  app.postar(buscarOperadoraManual());
  await app.esperar('BUSCAR_OPERADORA_MANUAL_SUCCESS');
  expect(app.estado().operadora.operadoraManual).toBeUndefined();
});

// The three addresses have, in turn, a scheme other than http or https, no scheme, and a scheme
// without a server.
it.each(['javascript:alert(1)', 'operadora.example', 'http://'])('refuses to store the server address %s, saying what it must look like', async (urlServidor) => {
  const desde = app.postar(salvarOperadoraCustomizada(manual('Errada', urlServidor)));
  await app.esperarFimCarregamento({ desde });
  expect(app.dos(showMessage).map((r) => [r.message.text, r.message.type])).toEqual([
    ['Informe um endereço que comece com http:// ou https:// seguido do servidor', TipoMensagem.ERROR],
  ]);
  expect(OperadoraService.buscarOperadoraManualLocal()).toBeFalsy();
});
