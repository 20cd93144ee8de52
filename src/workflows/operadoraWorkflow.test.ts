import { TipoMensagem, URL_SERVIDOR_KEY } from '../base/constants';
import { buscarOperadoraManual, buscarOperadoras, salvarOperadoraCustomizada, setLoading, showMessage } from '../store';
import { settings } from '../platform/settings';
import { OperadoraService } from '../services/OperadoraService';
import { createTestStore, type TestStore } from '../../test/store';

let app: TestStore;
beforeEach(() => {
  app = createTestStore();
  OperadoraService.inicializarOperadoras();
});
afterEach(() => app.close());

const manual = (descricaoOperadora: string, urlServidor = 'http://127.0.0.1:7') => ({ numeroAns: '777', descricaoOperadora, urlServidor });

it('lists the operators and selects the first one, without the loading flag', async () => {
  app.dispatch(buscarOperadoras());
  await app.next('BUSCAR_OPERADORAS_SUCCESS');
  const { operadoras, operadoraSelecionada } = app.getState().operadora;
  expect(operadoras).toHaveLength(6);
  expect(operadoraSelecionada).toEqual(operadoras[0]);
  expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe(operadoras[0].urlServidor);
  expect(app.posted(setLoading)).toHaveLength(0);
});

it('saving the manual operator twice reports twice and keeps only the second', async () => {
  for (const descricao of ['Primeira', 'Segunda']) {
    app.dispatch(salvarOperadoraCustomizada(manual(descricao)));
    await app.next(setLoading, (r: ReturnType<typeof setLoading>) => !r.loading);
  }
  expect(app.posted<ReturnType<typeof showMessage>>(showMessage).map((r) => [r.message.text, r.message.type])).toEqual([
    ['As configurações foram salvas com sucesso', TipoMensagem.SUCCESS],
    ['As configurações foram salvas com sucesso', TipoMensagem.SUCCESS],
  ]);

  app.dispatch(buscarOperadoraManual());
  await app.next('BUSCAR_OPERADORA_MANUAL_SUCCESS');
  expect(app.getState().operadora.operadoraManual).toMatchObject({ descricaoOperadora: 'Segunda', ambiente: 'PROD', origem: 'MANUAL' });
  expect(app.database.objects('Operadora')).toHaveLength(8);
});

it('a failing save shows the failure and still lowers the loading flag', async () => {
  app.database.close();
  app.dispatch(salvarOperadoraCustomizada(manual('X')));
  await app.next(setLoading, (r: ReturnType<typeof setLoading>) => !r.loading);
  expect(app.posted<ReturnType<typeof showMessage>>(showMessage).map((r) => r.message.type)).toEqual([TipoMensagem.ERROR]);
  expect(app.getState().common.loading).toBe(false);
});

it('with no manual operator the manual one is cleared', async () => {
  app.dispatch({ type: 'BUSCAR_OPERADORA_MANUAL_SUCCESS', operadoraManual: manual('velha') });
  app.dispatch(buscarOperadoraManual());
  await app.next('BUSCAR_OPERADORA_MANUAL_SUCCESS');
  expect(app.getState().operadora.operadoraManual).toBeUndefined();
});
