import { TipoMensagem } from '../base/constants';
import { buscarInformacoesDoApp, buscarInformacoesDoAppSuccess, showMessage } from '../store/requisicoes';
import { AppService } from '../services/AppService';
import { iniciarApp, type AppComServidor } from '../../test/app';

let t: AppComServidor;

afterEach(async () => {
  await t.fechar();
});

describe('app information', () => {
  it('posts the selected operator last synchronization, and nothing for one never synchronized', async () => {
    t = await iniciarApp({ servidor: true });
    t.postar(buscarInformacoesDoApp());
    expect((await t.esperar(buscarInformacoesDoAppSuccess, { desde: 0 })).informacoes).toBeNull();

    const data = new Date('2021-06-01T12:00:00Z');
    await AppService.atualizarDataSincronizacao(data, t.operadora);
    const desde = t.requisicoes.length;
    t.postar(buscarInformacoesDoApp());
    await t.esperar(buscarInformacoesDoAppSuccess, { desde });
    expect(Number(new Date(t.estado().common.dataSincronizacao as Date))).toBe(data.getTime());
  });

  it('without a selected operator shows that it was not found', async () => {
    t = await iniciarApp({ servidor: true, semOperadora: true });
    const desde = t.postar(buscarInformacoesDoApp());
    const { message } = await t.esperar(showMessage, { desde });
    expect(message).toMatchObject({ text: 'Operadora não encontrada', type: TipoMensagem.ERROR });
  });
});
