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
import type { FormularioRegistro, GuiaRegistro, Registro } from '../store/types';
import { FormularioService } from '../services/FormularioService';
import { GuiaService } from '../services/GuiaService';
import { ModeloService } from '../services/ModeloService';
import { comCarregamento, ler, mostrar, mostrarFalha, mostrarGuiaSobreHome } from './efeitos';
import { ultimaVence } from './ultimaVence';

/** One answered field of a saved form. */
export interface CampoFormulario {
  variavelCodigo: string | null;
  variavelValor: string;
  codigoAgrupador: number | null;
  dataRegistro: number;
}

interface Elemento {
  tag?: string | null;
  value?: unknown;
  grouperId?: number | null;
  registerDate?: number | null;
}

interface Secao {
  elements?: Elemento[] | null;
}

interface FormularioEmDigitacao extends FormularioRegistro {
  codigo?: number | null;
  sections?: Secao[] | null;
  modelo?: { codigo?: number | null; sections?: Secao[] | null } | null;
  campos?: CampoFormulario[] | null;
}

/** The sections the form is filled on: those of its template when it has one, else its own. */
function secoesDe(formulario: FormularioEmDigitacao): Secao[] | null {
  return formulario.modelo?.sections ?? formulario.sections ?? null;
}

/** The answered fields of a form, in section order and, within a section, in element order. */
export function montarCampos(secoes: readonly Secao[]): CampoFormulario[] {
  const campos: CampoFormulario[] = [];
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
export function formularioParaSalvar(formulario: FormularioEmDigitacao, guia: GuiaRegistro | null | undefined): FormularioEmDigitacao {
  const secoes = secoesDe(formulario);
  return {
    ...formulario,
    codigoInternacao: guia?.id ?? null,
    numeroGuia: (guia?.numeroGuia as string | null | undefined) ?? null,
    // a stored form whose template is gone still knows its template's code
    codigoModelo: formulario.modelo?.codigo ?? formulario.codigo ?? formulario.codigoModelo ?? null,
    // with no sections to read the answers from, the stored answers stay as they are
    campos: secoes ? montarCampos(secoes) : [...(formulario.campos ?? [])],
  };
}

function* salvarEmDigitacao(): SagaIterator<void> {
  yield* comCarregamento(
    function* () {
      const formulario = yield* ler((s) => s.formulario.formularioEmDigitacao as FormularioEmDigitacao | undefined);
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

/** A new form with the same guia, template and answers, every answer registered at `dataRegistro`. */
export function copiaParaDuplicar(formulario: FormularioEmDigitacao, dataRegistro: unknown): FormularioEmDigitacao {
  const campos = (formulario.campos ?? []).map((campo) => ({ ...campo, dataRegistro: dataRegistro as number }));
  return { ...formulario, id: null, campos };
}

function* duplicar({ formulario, dataRegistro }: ReturnType<typeof duplicarFormulario>): SagaIterator<void> {
  yield* comCarregamento(function* () {
    yield call([FormularioService, FormularioService.salvarFormulario], copiaParaDuplicar(formulario as FormularioEmDigitacao, dataRegistro));
    const guia = yield* ler((s) => s.guia.guiaSelecionada);
    if (guia) {
      const completa = (yield call([GuiaService, GuiaService.buscarGuiaCompleta], guia)) as GuiaRegistro;
      yield put(atualizarGuiaSelecionada(completa));
    }
    yield* mostrar('formulario:duplicado_sucesso');
  });
}

function* listarModelos(): SagaIterator<void> {
  try {
    const modelos = (yield call([ModeloService, ModeloService.buscarModelos])) as Registro[] | null | undefined;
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
