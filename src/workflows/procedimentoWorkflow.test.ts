/*
 * Starts the app with a server in each case, stores a guia that holds one procedure, posts a
 * request and waits for the action that ends it before looking at the result. Each case assigns
 * the shared `t`, and the helper writes through it, so the app must be started before the helper
 * is called; the hook closes it afterwards.
 */
import { StatusSincronizacao, TipoMensagem } from '../base/constants';
import {
  atualizarGuiaSelecionada,
  buscarProcedimentos,
  salvarProcedimento,
  setProcedimentos,
  showMessage,
} from '../store/requisicoes';
import type { GuiaCompleta, ProcedimentoRegistro } from '../store/types';
import { GuiaService } from '../services/GuiaService';
import { iniciarApp, type AppComServidor } from '../../test/app';
import { NUMERO_ANS } from '../../test/builders';

let t: AppComServidor;

afterEach(async () => {
  await t.fechar();
});

/**
 * Writes straight to the database and not through GuiaService, so the guia and its procedure 40
 * start as already sent. A pending status seen later therefore comes from the request under test.
 */
async function guiaComProcedimento(id: number): Promise<GuiaCompleta> {
  t.db.write(() => {
    t.db.create('Guia', {
      id,
      numeroGuia: `G-${id}`,
      operadoraRegistroANS: NUMERO_ANS,
      dataInternacao: '2021-06-01',
      statusSincronizacao: StatusSincronizacao.ENVIADO,
      procedimentosAutorizados: [
        { id: 40, codigoProcedimento: 10101, descricaoProcedimento: 'Consulta em pronto socorro', numeroAns: NUMERO_ANS, codigoInternacao: id, statusSincronizacao: StatusSincronizacao.ENVIADO },
      ],
      prorrogacoes: [],
    } as never);
  });
  return GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(id) as never) as unknown as GuiaCompleta;
}

describe('procedures', () => {
  it('a search below three characters posts an empty list; the third character brings matches', async () => {
    t = await iniciarApp({ servidor: true });
    await guiaComProcedimento(3);

    const listas: unknown[] = [];
    // Two characters must give an empty list and three must match. '010' sits inside 10101 from
    // its second digit on, so a match need not be at the beginning of the code.
    for (const searchText of ['01', '010']) {
      const desde = t.postar(buscarProcedimentos({ searchText }));
      listas.push(((await t.esperar(setProcedimentos, { desde })).procedimentos as ProcedimentoRegistro[]).map((p) => p.codigoProcedimento));
    }

    expect(listas).toEqual([[], [10101]]);
    expect(t.estado().procedimento.carregandoProcedimentos).toBe(false);
  });

  it('a new procedure joins the selected guia with its operator and id, and the guia becomes pending', async () => {
    t = await iniciarApp({ servidor: true });
    const guia = await guiaComProcedimento(12);
    t.postar(atualizarGuiaSelecionada(guia));

    const desde = t.postar(salvarProcedimento({ codigoProcedimento: 30303, descricaoProcedimento: 'Curativo' }));
    await t.esperar(showMessage, { desde });

    const salva = GuiaService.buscarPeloId(12) as unknown as GuiaCompleta;
    expect(salva.statusSincronizacao).toBe(StatusSincronizacao.ENVIO_PENDENTE);
    const novo = (salva.procedimentosAutorizados ?? []).find((p) => p.codigoProcedimento === 30303);
    // The request carried neither id nor operator: 41 follows the stored 40, and codigoInternacao
    // and numeroAns come from guia 12.
    expect(novo).toMatchObject({ id: 41, codigoInternacao: 12, numeroAns: NUMERO_ANS, statusFront: 'INSERIDO' });
    expect(t.estado().guia.procedimentos.map((p) => p.id)).toEqual([40, 41]);
    expect(t.dos(showMessage).map((r) => r.message)).toEqual([{ text: 'Procedimento salvo com sucesso', type: TipoMensagem.SUCCESS }]);
  });
});
