/*
 * Exercises the app information watcher through a started app: a request is posted, the test waits
 * for the request that answers it, then reads that answer or the state it produced. The value
 * returned by postar, or the length of the recorded requests taken beforehand, goes to esperar as
 * desde so that an answer to an earlier request is not picked up. The tests share one variable,
 * but each starts its own app because the options differ, and the hook closes it afterwards.
 */
import { StatusSincronizacao, TipoMensagem } from '../base/constants';
import { buscarAlteracoesPendentes, buscarAlteracoesPendentesSuccess, buscarInformacoesDoApp, buscarInformacoesDoAppSuccess, showMessage } from '../store/requisicoes';
import { AppService } from '../services/AppService';
import { GuiaService } from '../services/GuiaService';
import { fakeGuia, fakeGuiaServidor } from '../../test/builders';
import { iniciarApp, type AppComServidor } from '../../test/app';

let t: AppComServidor;

afterEach(async () => {
  await t.fechar();
});

describe('app information', () => {
  it('posts the selected operator last synchronization, and nothing for one never synchronized', async () => {
    t = await iniciarApp({ servidor: true });
    t.postar(buscarInformacoesDoApp());
    // The workflow turns a missing result into null before putting the success, so null stands for
    // an operator with no synchronization yet.
    expect((await t.esperar(buscarInformacoesDoAppSuccess, { desde: 0 })).informacoes).toBeNull();

    const data = new Date('2021-06-01T12:00:00Z');
    await AppService.atualizarDataSincronizacao(data, t.operadora);
    // Taken before posting: the success with null from the first request is already recorded, and
    // the wait must skip it.
    const desde = t.requisicoes.length;
    t.postar(buscarInformacoesDoApp());
    await t.esperar(buscarInformacoesDoAppSuccess, { desde });
    // Comparing milliseconds works whether the state holds a Date or its text form.
    expect(Number(new Date(t.estado().common.dataSincronizacao as Date))).toBe(data.getTime());
  });

  it('without a selected operator shows that it was not found', async () => {
    t = await iniciarApp({ servidor: true, semOperadora: true });
    const desde = t.postar(buscarInformacoesDoApp());
    const { message } = await t.esperar(showMessage, { desde });
    expect(message).toMatchObject({ text: 'Operadora não encontrada', type: TipoMensagem.ERROR });
  });
});

describe('changes waiting to be sent', () => {
  it('counts the pending guias, forms, discharges and procedure changes of every operator, and none that were sent', async () => {
    t = await iniciarApp({ servidor: true });
    const desde = t.postar(buscarAlteracoesPendentes());
    expect((await t.esperar(buscarAlteracoesPendentesSuccess, { desde })).quantidade).toBe(0);

    const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;
    // a guia made on the device is pending itself; a downloaded one is not
    const nova = await GuiaService.salvar(fakeGuia() as never);
    // Each pending record has a counterpart or a parent that is not pending, so a count that
    // ignored the status would go above four.
    t.db.write(() => {
      t.db.createOrUpdate('Guia', fakeGuiaServidor(500, { operadoraRegistroANS: '999' }) as never);
      t.db.create('Formulario', { id: 1, codigoInternacao: nova.id, statusSincronizacao: PENDENTE } as never);
      t.db.create('Formulario', { id: 2, codigoInternacao: 500, statusSincronizacao: StatusSincronizacao.ENVIADO } as never);
      t.db.create('Alta', { guiaId: 500, numeroGuia: 'G-500', dataFimInternacao: '2026-12-01', statusSincronizacao: PENDENTE } as never);
      t.db.create('Procedimento', { id: 9, numeroAns: '999', codigoInternacao: 500, statusFront: 'REMOVIDO', statusSincronizacao: PENDENTE } as never);
    });
    const depois = t.postar(buscarAlteracoesPendentes());
    // The four are the new guia, form 1, the discharge of guia 500 and procedure 9; guia 500
    // itself and form 2 stay out.
    expect((await t.esperar(buscarAlteracoesPendentesSuccess, { desde: depois })).quantidade).toBe(4);
    expect(t.estado().common.alteracoesPendentes).toBe(4);
  });
});
