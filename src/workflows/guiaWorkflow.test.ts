/*
 * Tests what happens around a guia in a running test app: saving the one being typed, listing
 * guias for the home screen, discharging the selected one and removing its procedures. Each test
 * prepares the store or the database, posts a request and waits for its answer, then compares
 * state, messages, loading requests and navigation. Failures are produced by closing the database
 * or by selecting a guia that was never stored. Several watchers may answer one request, so some
 * tests count loading requests to know that all of them are done.
 */
import { StatusAuditoria, StatusSincronizacao, TipoMensagem } from '../base/constants';
import {
  atualizarGuiaEmDigitacao,
  atualizarGuiaSelecionada,
  buscarGuias,
  buscarGuiasSuccess,
  darAlta,
  removerProcedimento,
  salvarGuiaEmDigitacao,
  salvarGuiaEmDigitacaoFail,
  salvarGuiaEmDigitacaoSuccess,
  setLoading,
  showMessage,
} from '../store/requisicoes';
import { formatDateDatabase } from '../base/dates';
import type { GuiaCompleta } from '../store/types';
import { GuiaService } from '../services/GuiaService';
import { iniciarApp, type AppComServidor } from '../../test/app';
import { NUMERO_ANS } from '../../test/builders';

let t: AppComServidor;

beforeEach(async () => {
  t = await iniciarApp({ servidor: true });
});

afterEach(async () => {
  await t.fechar();
});

// today as the app counts it: the São Paulo day, whatever the machine's zone and hour
const hoje = () => formatDateDatabase(Date.now());

/**
 * A guia without an id, as typed by the user. campos is spread last, so a test can replace any
 * default, such as numeroGuia in the list test.
 */
function novaGuia(campos: Record<string, unknown> = {}) {
  return {
    numeroGuia: 'G-1',
    operadoraRegistroANS: NUMERO_ANS,
    dataInternacao: hoje(),
    beneficiario: { nome: 'joana prado', numeroCarteira: 'XY987' },
    prestadorExecutante: { id: 1 },
    ...campos,
  };
}

async function selecionar(guia: GuiaCompleta) {
  t.postar(atualizarGuiaSelecionada(guia));
}

const mensagens = () => t.dos(showMessage).map((r) => r.message as { text: string; type: string });

describe('saving the guia being typed', () => {
  it('stores the new guia, selects it and shows the guia screen over the home screen', async () => {
    // The save request carries no guia, so the typed one has to be in the store before it is
    // posted.
    t.postar(atualizarGuiaEmDigitacao(novaGuia() as unknown as GuiaCompleta));
    const desde = t.postar(salvarGuiaEmDigitacao());
    const { guia } = await t.esperar(salvarGuiaEmDigitacaoSuccess, { desde });
    // The success request comes before the flag is lowered; without this wait the checks on
    // navigation and loading could run too early.
    await t.esperarFimCarregamento({ desde });

    // Neither the id nor the audit status was in the typed guia: both are filled in by the save.
    expect(guia).toMatchObject({ id: 1, numeroGuia: 'G-1', statusAuditoria: StatusAuditoria.EM_ABERTO });
    expect(t.estado().guia.guiaSelecionada?.id).toBe(1);
    expect(t.estado().guia.guiaEmDigitacao).toBeUndefined();
    expect(t.estado().guia.salvandoGuia).toBe(false);
    expect(t.navegacoes).toEqual([{ tipo: 'reset', index: 1, routes: ['Home', 'Guia'] }]);
    // Exactly one raise and one lowering: a second loading round would fail here.
    expect(t.dos(setLoading).map((r) => r.loading)).toEqual([true, false]);
  });

  it('a failed save keeps the guia being typed and does not navigate', async () => {
    t.postar(atualizarGuiaEmDigitacao(novaGuia() as unknown as GuiaCompleta));
    // The guia is already in the store, so closing the database breaks only the save.
    t.db.close();
    const desde = t.postar(salvarGuiaEmDigitacao());
    await t.esperar(salvarGuiaEmDigitacaoFail, { desde });
    await t.esperarFimCarregamento({ desde });

    // The typed guia survives the failure, so the user can save again without retyping it.
    expect(t.estado().guia.guiaEmDigitacao).toMatchObject({ numeroGuia: 'G-1' });
    expect(t.estado().guia.salvandoGuia).toBe(false);
    expect(t.navegacoes).toEqual([]);
    expect(mensagens()).toEqual([expect.objectContaining({ type: TipoMensagem.ERROR })]);
  });
});

describe('the home list', () => {
  it('of two requests in quick succession only the second one posts its list', async () => {
    // Stored through the service and not by requests, so the loading requests counted below come
    // from the two searches alone.
    await GuiaService.salvar(novaGuia({ numeroGuia: 'A' }) as never);
    await GuiaService.salvar(novaGuia({ numeroGuia: 'B' }) as never);

    const desde = t.postar(buscarGuias({ searchText: 'a' }));
    t.postar(buscarGuias({ searchText: 'b' }));
    await t.esperar(buscarGuiasSuccess, { desde });
    // Two searches make four loading requests, two raised and two lowered: the cancelled one
    // lowers the flag too. Waiting for all four gives a late list of the first search time to
    // appear.
    await t.ate(() => t.dos(setLoading).length >= 4 && !t.estado().common.loading);

    const listas = t.dos(buscarGuiasSuccess).map((r) => (r.guias as GuiaCompleta[]).map((g) => g.numeroGuia));
    // One list, that of 'b'. Had the search for 'a' not been cancelled, a second list would stand
    // beside it.
    expect(listas).toEqual([['B']]);
    expect(t.estado().guia.carregandoGuias).toBe(false);
    expect(t.estado().common.loading).toBe(false);
  });
});

describe('discharge and procedures of the selected guia', () => {
  it('a discharge shows its message, finishes the guia and leaves one pending discharge', async () => {
    // Stored before it is selected, since the discharge has to find the guia in the database.
    const guia = (await GuiaService.salvar(novaGuia() as never)) as unknown as GuiaCompleta;
    await selecionar(guia);

    const desde = t.postar(darAlta('2021-05-10'));
    // selecionar() has posted this same request already; desde makes the wait skip that one.
    await t.esperar(atualizarGuiaSelecionada, { desde });
    await t.esperarFimCarregamento({ desde });

    expect(t.estado().guia.guiaSelecionada).toMatchObject({ dataFimInternacao: '2021-05-10', statusAuditoria: StatusAuditoria.FINALIZADO });
    // Copies each row into a plain object, so the comparison sees simple values.
    const altas = t.db.objects('Alta').map((a) => ({ ...a }));
    // The list has a single entry, so a discharge stored twice would fail here.
    expect(altas).toEqual([
      expect.objectContaining({ guiaId: guia.id, dataFimInternacao: '2021-05-10', statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE }),
    ]);
    expect(mensagens()).toEqual([{ text: 'Alta salva com sucesso', type: TipoMensagem.SUCCESS }]);
  });

  it('removing a procedure updates the open guia and shows one message, from the procedure watcher', async () => {
    const guia = (await GuiaService.salvar(
      novaGuia({
        procedimentosAutorizados: [
          { id: 7, codigoProcedimento: 10101, descricaoProcedimento: 'Consulta', numeroAns: NUMERO_ANS, statusSincronizacao: 'ENVIADO' },
          { id: 8, codigoProcedimento: 20202, descricaoProcedimento: 'Raio X', numeroAns: NUMERO_ANS, statusSincronizacao: 'ENVIADO' },
        ],
      }) as never,
    )) as unknown as GuiaCompleta;
    await selecionar(guia);

    const desde = t.postar(removerProcedimento(7));
    await t.esperar(atualizarGuiaSelecionada, { desde });
    await t.esperar(showMessage, { desde });
    // Two loading rounds follow the removal, hence four requests. Only after both is it certain
    // that no second message is still to come.
    await t.ate(() => t.dos(setLoading).length >= 4 && !t.estado().common.loading);

    // Procedure 7 is gone and 8 stays, so the removal goes by id and leaves the others untouched.
    expect(t.estado().guia.procedimentos.map((p) => p.id)).toEqual([8]);
    expect(mensagens()).toEqual([{ text: 'Procedimento removido com sucesso', type: TipoMensagem.SUCCESS }]);
  });

  it('removing a procedure from a guia that is not stored shows why', async () => {
    // The guia exists in the store only; no record with id 99 was saved, so the removal cannot
    // find it.
    await selecionar({ id: 99, numeroGuia: 'X', procedimentosAutorizados: [{ id: 5 }] } as GuiaCompleta);
    const desde = t.postar(removerProcedimento(5));
    // Waits for the message with this text, so another message posted first does not end the wait.
    await t.esperar(showMessage, { desde, se: (r) => (r.message as { text: string }).text === 'Erro ao remover procedimento da guia' });
    // The failed removal leaves procedure 5 on the open guia.
    expect(t.estado().guia.procedimentos.map((p) => p.id)).toEqual([5]);
  });
});
