/*
 * Follows save points through their whole life in a started app with a test server: written from a
 * form or the wizard, listed at start, continued on screen, and removed by saving, discarding or
 * signing out. Tests post actions and wait on the recorded actions, the navigation or the
 * database, because the watcher works on after the post returns. Marks returned by posting limit a
 * wait to what came later. Content in an older stored layout is also continued and saved, to show
 * that its answers survive.
 */
import { ACTIONS, StatusSincronizacao } from '../base/constants';
import {
  atualizarFormularioEmDigitacao,
  atualizarGuiaEmDigitacao,
  atualizarGuiaSelecionada,
  buscarPontosSalvamento,
  buscarPontosSalvamentoSuccess,
  descartarPontoSalvamento,
  gravarPontoSalvamento,
  retomarPontoSalvamento,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoSuccess,
  salvarGuiaEmDigitacao,
  salvarGuiaEmDigitacaoSuccess,
  signOut,
  signOutSuccess,
  type PontoFormulario,
  type PontoGuia,
} from '../store/requisicoes';
import type { FormularioEmDigitacao, GuiaCompleta } from '../store/types';
import { FormularioService } from '../services/FormularioService';
import { atualizarId } from '../services/guiaEnvio';
import { GuiaService } from '../services/GuiaService';
import { PontoSalvamentoService } from '../services/PontoSalvamentoService';
import { iniciarApp, type AppComServidor } from '../../test/app';
import { NUMERO_ANS } from '../../test/builders';
import { ate } from '../../test/espera';
import { PONTO_FORMULARIO_SALVO, PONTO_NOVO_FORMULARIO } from '../../test/formulariosAntigos';

let t: AppComServidor;

beforeEach(async () => {
  t = await iniciarApp({ servidor: true });
});

afterEach(async () => {
  await t.fechar();
});

/**
 * Stores the guia straight through the service, not through the watcher, so no success action is
 * posted that would remove a wizard save point.
 */
async function guiaSalva(numeroGuia = 'G-200'): Promise<GuiaCompleta> {
  return (await GuiaService.salvar({
    numeroGuia,
    operadoraRegistroANS: NUMERO_ANS,
    dataInternacao: '2021-06-01',
    beneficiario: { nome: 'maria da silva', numeroCarteira: 'AB123' },
    prestadorExecutante: { id: 1 },
  } as never)) as unknown as GuiaCompleta;
}

/** A new form of a one-section template, one answer typed. */
function formulario(resposta = 'Ana'): FormularioEmDigitacao {
  // The fixed time 4242 lets the tests see that an answer keeps its own registration time through
  // writing, continuing and saving.
  return {
    codigoModelo: 7,
    respostas: { NOME: { valor: resposta, dataRegistro: 4242 } },
    modelo: { codigo: 7, title: 'Visita diária', sections: [{ title: 'Paciente', position: 0, elements: [{ id: 1, tag: 'NOME', elementType: 'text' }] }] },
  };
}

const lerPonto = (tipo: 'FORMULARIO' | 'GUIA', numeroAns: string | null = NUMERO_ANS) => PontoSalvamentoService.buscar(tipo, numeroAns);
/** The kinds of the save points stored, whatever their operator. */
const guardados = () => [...t.db.objects('PontoSalvamento')].map((p) => p.tipo).sort();

/**
 * Posts the write and waits until a further action is recorded after it. The watcher posts its
 * success only after the service has stored the copy, so the save point can be read once this
 * returns. Without a guia the number is sent as an empty string.
 */
async function gravar(conteudo: PontoFormulario, titulo = 'Visita diária') {
  const desde = t.postar(gravarPontoSalvamento('FORMULARIO', conteudo, titulo, String(conteudo.guia?.numeroGuia ?? '')));
  await t.ate(() => t.requisicoes.length > desde);
}

describe('the save point of a form', () => {
  it('is written as typed, offered at start, put back where it stopped, and gone once the form is saved', async () => {
    const guia = await guiaSalva();
    await gravar({ formulario: formulario('A'), secao: 0, guia: { id: guia.id, numeroGuia: guia.numeroGuia } });
    // the latest copy replaces the one before
    await gravar({ formulario: formulario('Ana'), secao: 2, guia: { id: guia.id, numeroGuia: guia.numeroGuia } });
    // Section 2 and the answer Ana come from the second write; the first had section 0 and the
    // answer A.
    expect((await lerPonto('FORMULARIO'))?.conteudo).toMatchObject({ secao: 2, formulario: { respostas: { NOME: { valor: 'Ana', dataRegistro: 4242 } } } });

    // a save point is no pending form, and a sending finds nothing to send
    expect(t.db.objects('Formulario')).toHaveLength(0);
    // Only server calls after this mark are counted, so the empty result below means the sending
    // made no call at all.
    const marca = t.server.journal.lastSeq;
    await FormularioService.enviarModificacoesPendentes(t.operadora);
    expect(t.server.journal.find({ since: marca })).toEqual([]);

    // at start: listed for the offer
    let desde = t.postar(buscarPontosSalvamento());
    const { resumos } = await t.esperar(buscarPontosSalvamentoSuccess, { desde });
    // The summary holds what the offer needs to show and not the answers themselves.
    expect(resumos).toEqual([{ tipo: 'FORMULARIO', titulo: 'Visita diária', numeroGuia: 'G-200', atualizadoEm: expect.any(Number) }]);

    // continuing: the guia as stored, the form with its answers, the screen on its section
    desde = t.postar(retomarPontoSalvamento('FORMULARIO'));
    // Navigation is the last step of continuing, so once it is recorded the guia and the form are
    // already in the store.
    await ate(() => t.navegacoes.length > 0);
    // The save point held only the id and the number, so the list of forms shows that the guia was
    // read again from the database.
    expect(t.dos(atualizarGuiaSelecionada).slice(-1)[0].guia).toMatchObject({ id: guia.id, numeroGuia: 'G-200', formularios: [] });
    expect(t.estado().formulario.formularioEmDigitacao).toEqual(formulario('Ana'));
    // The offer is empty now, but continuing does not remove the stored save point; that happens
    // only when the form is saved.
    expect(t.estado().pontoSalvamento.resumos).toEqual([]);
    // Home and the guia lie under the form in the stack, so going back from it leads to the guia.
    expect(t.navegacoes).toEqual([{ tipo: 'reset', index: 2, routes: ['Home', 'Guia', 'Form'] }]);

    // saving it: one pending form with the answer, and no save point left
    desde = t.postar(salvarFormularioEmDigitacao(formulario('Ana')));
    await t.esperar(salvarFormularioEmDigitacaoSuccess, { desde });
    // The removal is itself triggered by the success just awaited, so it may still be running and
    // needs a wait of its own.
    await t.ate(() => guardados().length === 0);
    const formularios = FormularioService.buscarPelaGuia(await GuiaService.buscarPeloId(guia.id));
    expect(formularios).toHaveLength(1);
    expect(formularios[0]).toMatchObject({ statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE, campos: [{ variavelCodigo: 'NOME', variavelValor: 'Ana', dataRegistro: 4242 }] });
  });

  // Each row gives the stored text and the fields expected after saving. Values, registration
  // times and group codes must all come through the conversion.
  it.each([
    [
      'a new form',
      PONTO_NOVO_FORMULARIO,
      [
        { variavelCodigo: 'NOME', variavelValor: 'Ana', dataRegistro: 4242, codigoAgrupador: 3 },
        { variavelCodigo: 'VALOR', variavelValor: 'R$ 12,50', dataRegistro: 4400, codigoAgrupador: 4 },
      ],
    ],
    [
      'a saved form',
      PONTO_FORMULARIO_SALVO,
      [
        { variavelCodigo: 'NOME', variavelValor: 'Ana Maria', dataRegistro: 5000, codigoAgrupador: 3 },
        { variavelCodigo: 'OBS', variavelValor: 'sem queixas', dataRegistro: 1001, codigoAgrupador: 4 },
      ],
    ],
  ])('written by the earlier version for %s, is continued and saved with its answers', async (_caso, texto, campos) => {
    const guia = await guiaSalva();
    // The saved form is expected under codigoInternacao 1 below, so the first guia of the fresh
    // database has to get that id.
    expect(guia.id).toBe(1);
    await PontoSalvamentoService.gravar('FORMULARIO', NUMERO_ANS, JSON.parse(texto), { titulo: 'Visita diária', numeroGuia: 'G-200' });
    // Confirms that parsing and storing again left the text identical, so what is continued next
    // really has the older layout.
    expect(t.db.objects('PontoSalvamento')[0].conteudo).toBe(texto);

    t.postar(retomarPontoSalvamento('FORMULARIO'));
    await ate(() => t.navegacoes.length > 0);
    expect(t.navegacoes).toEqual([{ tipo: 'reset', index: 2, routes: ['Home', 'Guia', 'Form'] }]);
    const emDigitacao = t.estado().formulario.formularioEmDigitacao!;
    expect(emDigitacao.modelo?.title).toBe('Visita diária');
    // The pattern fits both rows: Ana in the first, Ana Maria in the second.
    expect(emDigitacao.respostas?.NOME.valor).toMatch(/^Ana/);

    const desde = t.postar(salvarFormularioEmDigitacao(emDigitacao));
    await t.esperar(salvarFormularioEmDigitacaoSuccess, { desde });
    const [salvo] = FormularioService.buscarPelaGuia(guia);
    // An array inside toMatchObject must agree in length and order, so a lost or extra field fails
    // the test.
    expect(salvo).toMatchObject({ codigoInternacao: 1, codigoModelo: 7, campos });
  });

  it('discarding it leaves nothing of the form, in the database or in the store', async () => {
    const guia = await guiaSalva();
    await gravar({ formulario: formulario(), secao: 0, guia: { id: guia.id, numeroGuia: guia.numeroGuia } });
    // The form is put in the store too, since discarding has to clear both places.
    t.postar(atualizarFormularioEmDigitacao(formulario()));

    t.postar(descartarPontoSalvamento('FORMULARIO'));
    // The watcher removes the stored copy before it clears the store, so an empty store means the
    // database can be checked.
    await t.ate(() => t.estado().formulario.formularioEmDigitacao === undefined);
    expect(await lerPonto('FORMULARIO')).toBeNull();
    expect(FormularioService.buscarPelaGuia(await GuiaService.buscarPeloId(guia.id))).toEqual([]);
  });

  it('belongs to its operator, finds its guia again by number after the guia got the server id, and goes with a sign-out that empties the database', async () => {
    const guia = await guiaSalva('G-300');
    // as an upload does: the guia now has the server's id
    atualizarId(guia as never, 9001);
    await gravar({ formulario: formulario(), secao: 0, guia: { id: guia.id, numeroGuia: 'G-300' } });
    // Another operator's number lists nothing, although a save point is stored.
    expect(await PontoSalvamentoService.listar('999999')).toEqual([]);

    t.postar(retomarPontoSalvamento('FORMULARIO'));
    await ate(() => t.navegacoes.length > 0);
    expect(t.estado().guia.guiaSelecionada).toMatchObject({ id: 9001, numeroGuia: 'G-300' });

    const desde = t.postar(signOut({ limparBase: true }));
    await t.esperar(signOutSuccess, { desde });
    await t.esperarFimCarregamento({ desde });
    expect(guardados()).toEqual([]);
    // Null, and not the empty list that continuing leaves: after the sign-out the save points
    // count as not yet listed.
    expect(t.estado().pontoSalvamento.resumos).toBeNull();
  });
});

describe('the save point of the wizard', () => {
  // The draft holds what was typed on step 1 and is not yet part of the guia, so the two are kept
  // apart.
  const ponto: PontoGuia = {
    guia: { numeroGuia: '777', senha: 'S-1', operadoraRegistroANS: NUMERO_ANS, dataInternacao: '2021-06-01' },
    passo: 1,
    rascunho: { nome: 'JOSÉ', numeroCarteira: '42' },
    acao: ACTIONS.ADD,
    tipoGuia: 'INTERNACAO' as never,
  };

  it('opens the wizard on its step with what the step held; a saved guia ends it, and only it', async () => {
    // This form save point is there to show at the end that saving a guia leaves it alone.
    await gravar({ formulario: formulario(), secao: 0, guia: null });
    let desde = t.postar(gravarPontoSalvamento('GUIA', ponto, null, '777'));
    await t.ate(() => t.requisicoes.length > desde);
    expect(guardados()).toEqual(['FORMULARIO', 'GUIA']);

    t.postar(retomarPontoSalvamento('GUIA'));
    await ate(() => t.navegacoes.length > 0);
    expect(t.dos(atualizarGuiaEmDigitacao).slice(-1)[0].guia).toEqual(ponto.guia);
    // The action is ADD, so no stored guia is looked up and the wizard sits directly on Home with
    // index 1. Editing a guia that is found would put the guia screen between them, with index 2.
    expect(t.navegacoes).toEqual([{ tipo: 'reset', index: 1, routes: ['Home', 'NovaGuia'] }]);

    // Saving takes the guia from the store, so the completed one must be posted before the save
    // request.
    desde = t.postar(atualizarGuiaEmDigitacao({ ...ponto.guia, beneficiario: { nome: 'JOSÉ', numeroCarteira: '42' }, prestadorExecutante: { id: '1' } as never }));
    t.postar(salvarGuiaEmDigitacao());
    await t.esperar(salvarGuiaEmDigitacaoSuccess, { desde });
    // Waiting for the count to fall from two to one only shows that something was removed; the
    // next line shows which kind remained.
    await t.ate(() => guardados().length === 1);
    expect(guardados()).toEqual(['FORMULARIO']);
  });
});
