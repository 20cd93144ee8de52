// The form watcher: saving the form being filled, duplicating a saved form, listing templates.
import { all, call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  atualizarFormularioEmDigitacao,
  atualizarFormulariosGuiaSelecionada,
  atualizarGuiaSelecionada,
  buscarModelos,
  buscarModelosSuccess,
  duplicarFormulario,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoFail,
  salvarFormularioEmDigitacaoSuccess,
} from '../store/requisicoes';
import { Falha } from '../base/Falha';
import { respondido } from '../base/respondido';
import type { FormularioEmDigitacao, FormularioRegistro, GuiaCompleta, PlainCampoFormulario, PlainModelo, SecaoFormulario } from '../store/types';
import { FormularioService } from '../services/FormularioService';
import { GuiaService } from '../services/GuiaService';
import { ModeloService } from '../services/ModeloService';
import { comCarregamento, ler, mostrar, mostrarFalha, mostrarGuiaSobreHome } from './efeitos';
import { ultimaVence } from './ultimaVence';

/** The sections the form is filled on: those of its template when it has one, else its own. */
function secoesDe(formulario: FormularioEmDigitacao): SecaoFormulario[] | null {
  return formulario.modelo?.sections ?? formulario.sections ?? null;
}

/** The answered fields of a form, in section order and, within a section, in element order. */
export function montarCampos(secoes: readonly SecaoFormulario[]): PlainCampoFormulario[] {
  const campos: PlainCampoFormulario[] = [];
  for (const secao of secoes) {
    for (const elemento of secao.elements ?? []) {
      if (!respondido(elemento.value)) continue;
      campos.push({
        variavelCodigo: elemento.tag ?? null,
        variavelValor: String(elemento.value),
        codigoAgrupador: elemento.grouperId ?? null,
        dataRegistro: elemento.registerDate ?? 0,
      });
    }
  }
  return campos;
}

/** The form as it is stored: answers from the screen, tied to the selected guia and its template. */
export function formularioParaSalvar(formulario: FormularioEmDigitacao, guia: GuiaCompleta | null | undefined): FormularioEmDigitacao {
  const secoes = secoesDe(formulario);
  return {
    ...formulario,
    codigoInternacao: guia?.id ?? null,
    numeroGuia: guia?.numeroGuia ?? null,
    // a stored form whose template is gone still knows its template's code
    codigoModelo: formulario.modelo?.codigo ?? formulario.codigo ?? formulario.codigoModelo ?? null,
    // with no sections to read the answers from, the stored answers stay as they are
    campos: secoes ? montarCampos(secoes) : [...(formulario.campos ?? [])],
  };
}

function* salvarEmDigitacao(): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const formulario = yield* ler((s) => s.formulario.formularioEmDigitacao);
      if (!formulario) throw new Falha('SEM_FORMULARIO_EM_DIGITACAO');
      const guia = yield* ler((s) => s.guia.guiaSelecionada);
      yield call([FormularioService, FormularioService.salvarFormulario], formularioParaSalvar(formulario, guia));
      yield put(atualizarFormulariosGuiaSelecionada());
      yield* mostrar('formulario:salvo_sucesso');
      yield put(atualizarFormularioEmDigitacao(null));
      yield put(salvarFormularioEmDigitacaoSuccess());
      yield call(mostrarGuiaSobreHome);
    },
    function* () {
      yield put(salvarFormularioEmDigitacaoFail());
    },
  );
}

/**
 * A new form with the same guia, template and answers, every answer registered at
 * `dataRegistro`; never synchronized, so without the synchronization date of the one copied.
 */
export function copiaParaDuplicar(formulario: FormularioRegistro, dataRegistro: number): FormularioEmDigitacao {
  const campos = (formulario.campos ?? []).map((campo) => ({ ...campo, dataRegistro }));
  return { ...formulario, id: null, dataSincronizacao: null, campos };
}

function* duplicar({ formulario, dataRegistro }: ReturnType<typeof duplicarFormulario>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    yield call([FormularioService, FormularioService.salvarFormulario], copiaParaDuplicar(formulario, dataRegistro));
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    if (guia) {
      const completa: GuiaCompleta = yield call([GuiaService, GuiaService.buscarGuiaCompleta], guia);
      yield put(atualizarGuiaSelecionada(completa));
    }
    yield* mostrar('formulario:duplicado_sucesso');
  });
}

function* listarModelos(): SagaIterator<void> {
  try {
    const modelos: PlainModelo[] | null = yield call([ModeloService, ModeloService.buscarModelos]);
    yield put(buscarModelosSuccess(modelos ?? []));
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

/** Answers SALVAR_FORMULARIO_EM_DIGITACAO, DUPLICAR_FORMULARIO and BUSCAR_MODELOS. */
export function* watchFormulario(): SagaIterator<void> {
  yield all([
    ultimaVence(salvarFormularioEmDigitacao, salvarEmDigitacao),
    ultimaVence(duplicarFormulario, duplicar),
    ultimaVence(buscarModelos, listarModelos),
  ]);
}
