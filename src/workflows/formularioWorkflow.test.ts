/*
 * Exercises the form watcher through a running test app: requests are posted, the requests that
 * answer them are awaited, and the outcome is read from the database, the store, the messages and
 * the recorded navigation. Most tests first store and select a guia, since the watcher takes it
 * from the store, and then save a form through the salvar helper. Waits start from a position in
 * the list of requests, so that an earlier request of the same type does not end them too soon.
 */
import { StatusFront, StatusSincronizacao, TipoMensagem } from '../base/constants';
import {
  atualizarFormulariosGuia,
  atualizarGuiaSelecionada,
  buscarModelos,
  buscarModelosSuccess,
  duplicarFormulario,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoFail,
  salvarFormularioEmDigitacaoSuccess,
  setLoading,
  showMessage,
} from '../store/requisicoes';
import { abrirFormulario, novoFormulario, responder, type ModeloFormulario } from '../formulario';
import type { FormularioEmDigitacao, FormularioRegistro, GuiaCompleta } from '../store/types';
import { FormularioService } from '../services/FormularioService';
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

/** A template of three sections and five elements. */
function modelo(): ModeloFormulario {
  // Covers the optional parts of a template: a section without elements, an element whose
  // grouperId is null and one that has none.
  return {
    codigo: 7,
    title: 'Visita diária',
    numeroAns: NUMERO_ANS,
    sections: [
      {
        title: 'Paciente',
        position: 0,
        elements: [
          { id: 1, tag: 'PA', elementType: 'text', grouperId: 3 },
          { id: 2, tag: 'LEITO', elementType: 'radio', grouperId: 3 },
        ],
      },
      { title: 'Vazia', position: 1 },
      {
        title: 'Conduta',
        position: 2,
        elements: [
          { id: 3, tag: 'OBS', elementType: 'multiline', grouperId: null },
          { id: 4, tag: 'DIAS', elementType: 'radio', grouperId: 4 },
          { id: 5, tag: 'CHK', elementType: 'check' },
        ],
      },
    ],
  };
}

/** A new form of that template: three elements answered, one 0, one empty text. */
function formularioPreenchido(): FormularioEmDigitacao {
  return {
    ...novoFormulario(modelo()),
    respostas: {
      PA: { valor: '12x8', dataRegistro: 1000 },
      LEITO: { valor: 0, dataRegistro: 1001 },
      OBS: { valor: '', dataRegistro: 1002 },
      DIAS: { valor: 2, dataRegistro: 1003 },
      CHK: { valor: '1,11', dataRegistro: null },
    },
  };
}

/**
 * The guia is stored first, because its id becomes the form's codigoInternacao, and then selected,
 * because the watcher reads it from the store.
 */
async function guiaSelecionada(): Promise<GuiaCompleta> {
  const guia = (await GuiaService.salvar({
    numeroGuia: 'G-100',
    operadoraRegistroANS: NUMERO_ANS,
    dataInternacao: '2021-06-01',
    beneficiario: { nome: 'maria da silva', numeroCarteira: 'AB123' },
    prestadorExecutante: { id: 1 },
  } as never)) as unknown as GuiaCompleta;
  t.postar(atualizarGuiaSelecionada(guia));
  return guia;
}

/**
 * Waits for whichever outcome comes first, so the caller can check the type; waiting for success
 * alone would turn a failed save into a timeout.
 */
async function salvar(formulario: Parameters<typeof salvarFormularioEmDigitacao>[0]) {
  const desde = t.postar(salvarFormularioEmDigitacao(formulario));
  return Promise.race([
    t.esperar(salvarFormularioEmDigitacaoSuccess, { desde }),
    t.esperar(salvarFormularioEmDigitacaoFail, { desde }),
  ]);
}

describe('saving the form being filled', () => {
  it('stores the answered elements as fields, in section and element order, and shows the guia', async () => {
    const guia = await guiaSelecionada();
    // Taken before the save: salvar returns at the success request, and the refreshed list of
    // forms may have been posted before that.
    const desde = t.requisicoes.length;
    const fim = await salvar(formularioPreenchido());
    expect(fim.type).toBe(salvarFormularioEmDigitacaoSuccess.type);
    await t.esperar(atualizarFormulariosGuia, { desde });
    // Navigation comes after the success request, so the end of loading is awaited before the
    // screens are checked.
    await t.esperarFimCarregamento({ desde });

    // Read back through the service, so the checks see what was stored and not what the store
    // holds.
    const [salvo] = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];
    expect(salvo).toMatchObject({
      id: 1,
      codigoInternacao: guia.id,
      numeroGuia: 'G-100',
      codigoModelo: 7,
      statusFront: StatusFront.INSERIDO,
      statusSincronizacao: StatusSincronizacao.ENVIO_PENDENTE,
    });
    // Five answers give three fields: LEITO with 0 and OBS with an empty text are left out. The
    // number 2 is stored as the text '2', CHK's missing grouperId becomes null and its null
    // dataRegistro becomes 0.
    expect(salvo.campos).toEqual([
      { variavelCodigo: 'PA', variavelValor: '12x8', codigoAgrupador: 3, dataRegistro: 1000 },
      { variavelCodigo: 'DIAS', variavelValor: '2', codigoAgrupador: 4, dataRegistro: 1003 },
      { variavelCodigo: 'CHK', variavelValor: '1,11', codigoAgrupador: null, dataRegistro: 0 },
    ]);

    // the guia screen lists the new form, the form in progress is gone, the user is on the guia
    expect(t.estado().guia.formularios.map((f) => f.id)).toEqual([1]);
    expect(t.estado().formulario.formularioEmDigitacao).toBeUndefined();
    expect(t.estado().formulario.salvandoFormulario).toBe(false);
    expect(t.navegacoes).toEqual([{ tipo: 'reset', index: 1, routes: ['Home', 'Guia'] }]);
    expect(t.dos(showMessage).map((m) => m.message)).toEqual([
      expect.objectContaining({ text: 'Formulário salvo com sucesso', type: TipoMensagem.SUCCESS }),
    ]);
    // The last loading request must lower the flag, or the app would stay covered after the save.
    expect(t.dos(setLoading).slice(-1)[0].loading).toBe(false);
  });

  it('saving an edited stored form keeps its id and template and rebuilds its fields', async () => {
    const guia = await guiaSelecionada();
    await salvar(formularioPreenchido());
    const [salvo] = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];

    // opened with a template of one section, an answer changed
    const aberto = abrirFormulario({ ...salvo, modelo: { ...modelo(), sections: [{ title: 'Única', position: 0, elements: [{ id: 1, tag: 'PA', grouperId: 3 }] }] } });
    // The form was opened from the stored record, so saving it must update that record. Only PA is
    // changed, at time 5000.
    await salvar(responder(aberto, 'PA', '13x9', 5000));

    const formularios = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];
    // Still one form: the save replaced the record instead of adding a second.
    expect(formularios).toHaveLength(1);
    expect(formularios[0]).toMatchObject({ id: salvo.id, codigoModelo: 7, statusFront: StatusFront.INSERIDO });
    // The template now knows only PA, so the earlier DIAS and CHK fields are not carried over.
    expect(formularios[0].campos).toEqual([{ variavelCodigo: 'PA', variavelValor: '13x9', codigoAgrupador: 3, dataRegistro: 5000 }]);
  });

  it('a form whose template is gone keeps its template code and its answers', async () => {
    const guia = await guiaSelecionada();
    await salvar(formularioPreenchido());
    const [salvo] = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];

    // Without a template there are no elements to rebuild the fields from, so the code 7 and the
    // three stored fields must come through as they are.
    await salvar(abrirFormulario({ ...salvo, modelo: null }));

    const [depois] = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];
    expect(depois.codigoModelo).toBe(7);
    expect(depois.campos).toEqual(salvo.campos);
  });

  it('a failed save shows the failure, keeps the form in progress and stays on the screen', async () => {
    await guiaSelecionada();
    const formulario = formularioPreenchido();
    // Closed only now, since storing the guia needs the database; from here on the save itself
    // fails.
    t.db.close();

    const fim = await salvar(formulario);

    expect(fim.type).toBe(salvarFormularioEmDigitacaoFail.type);
    // The form in progress is cleared only after a successful save, so the user's answers are
    // still there for another try.
    expect(t.estado().formulario.formularioEmDigitacao).toEqual(formulario);
    expect(t.estado().formulario.salvandoFormulario).toBe(false);
    // Navigation is the last step of a successful save and is not reached here.
    expect(t.navegacoes).toEqual([]);
    const [mensagem] = t.dos(showMessage).map((m) => m.message as { type: string; text: string });
    expect(mensagem.type).toBe(TipoMensagem.ERROR);
  });
});

describe('duplicating a form', () => {
  it('stores a copy with a new id and the given registration time; the original stays as it was', async () => {
    const guia = await guiaSelecionada();
    await salvar(formularioPreenchido());
    // as downloaded after a synchronization
    t.db.write(() => {
      t.db.objects('Formulario')[0].dataSincronizacao = 1_700_000_000_000;
    });
    // Read after the write, so the original carries the synchronization time that the copy must
    // not take over.
    const [original] = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];

    const desde = t.postar(duplicarFormulario(original, 777));
    // guiaSelecionada() already posted this request once; without desde the wait could end on that
    // one, before the copy exists.
    await t.esperar(atualizarGuiaSelecionada, { desde });

    const formularios = FormularioService.buscarPelaGuia(guia) as unknown as FormularioRegistro[];
    expect(formularios).toHaveLength(2);
    // Picked by id, as the order in which the service lists the two forms is not relied on.
    const copia = formularios.find((f) => f.id !== original.id)!;
    expect(copia.id).toBe(2);
    // the copy was never synchronized
    expect(copia).toMatchObject({ codigoModelo: 7, codigoInternacao: guia.id, statusFront: StatusFront.INSERIDO, dataSincronizacao: null });
    // Looks at the object handed to the request: making the copy must not alter it. The stored
    // record is compared with it further down.
    expect(original.dataSincronizacao).toBe(1_700_000_000_000);
    // All three fields take the given time, in place of 1000, 1003 and 0.
    expect((copia.campos as { dataRegistro: number }[]).map((c) => c.dataRegistro)).toEqual([777, 777, 777]);
    expect(formularios.find((f) => f.id === original.id)).toEqual(original);

    // The selected guia in the store was read again after the copy was saved, so it lists both
    // forms, in whatever order.
    expect(t.estado().guia.guiaSelecionada?.formularios?.map((f) => f.id)).toEqual(expect.arrayContaining([1, 2]));
    // The last message, because the first save posted one of its own.
    expect(t.dos(showMessage).slice(-1)[0].message).toMatchObject({ text: 'Formulário duplicado com sucesso', type: TipoMensagem.SUCCESS });
  });
});

describe('listing templates', () => {
  it('posts the stored templates', async () => {
    // Written straight into the database, so the listing is tested without a download from the
    // server.
    t.db.write(() => {
      t.db.create('Modelo', { codigo: 3, title: 'Alta', sections: [], numeroAns: NUMERO_ANS } as never);
    });
    const desde = t.postar(buscarModelos());
    const { modelos } = await t.esperar(buscarModelosSuccess, { desde });
    expect(modelos).toEqual([expect.objectContaining({ codigo: 3, title: 'Alta' })]);
  });
});
