// The persisted copy of the store: one entry under the app's name. It keeps only what brings
// the auditor back where they were (the session, the chosen operator, the filter shortcuts, the
// device id, the last synchronization): no record of a patient. Guias, forms, templates,
// providers and the rest are read again from the local database when the screens ask at start
// (the form in progress has its own save point there). Flags that only mean "a request is
// running", and the message waiting on the snack bar, come back cleared.
import type { Reducer } from 'redux';
import { createTransform, persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { APP_NAME } from '../base/identidade';
import { rootReducer, type RootState } from './rootReducer';

/** The fields of each slice that the persisted copy keeps; the other slices are not kept at all. */
export const GUARDADO_NA_COPIA = {
  auth: ['authData'],
  common: ['deviceId', 'dataSincronizacao', 'atalhosFiltro', 'alteracoesPendentes'],
  operadora: ['operadoraSelecionada', 'operadoraManual'],
} as const satisfies { [S in keyof RootState]?: readonly (keyof RootState[S])[] };

type SliceGuardada = keyof typeof GUARDADO_NA_COPIA;

const ehGuardada = (chave: string): chave is SliceGuardada => Object.prototype.hasOwnProperty.call(GUARDADO_NA_COPIA, chave);

/** The kept fields of one slice's state, or undefined for a slice that is not kept. */
function soOGuardado(slice: string, estado: unknown): Record<string, unknown> | undefined {
  if (!ehGuardada(slice) || typeof estado !== 'object' || estado === null) return undefined;
  const escolhido: Record<string, unknown> = {};
  for (const campo of GUARDADO_NA_COPIA[slice] as readonly string[]) {
    if (campo in estado) escolhido[campo] = (estado as Record<string, unknown>)[campo];
  }
  return escolhido;
}

/**
 * A stored copy as the app may read it: only the kept fields of the kept slices. A copy that
 * an earlier version wrote with the lists in it comes back without them (and is written over
 * without them at the next change).
 */
export function copiaSemRegistros(restaurado: unknown): Partial<RootState> {
  const limpo: Record<string, unknown> = {};
  if (typeof restaurado !== 'object' || restaurado === null) return limpo as Partial<RootState>;
  for (const [slice, estado] of Object.entries(restaurado)) {
    if (slice === '_persist') limpo[slice] = estado;
    else if (ehGuardada(slice)) limpo[slice] = soOGuardado(slice, estado);
  }
  return limpo as Partial<RootState>;
}

/** Clears what must not outlive the process that set it. */
export function limparTransitorios(estado: RootState): RootState {
  return {
    ...estado,
    common: { ...estado.common, loading: false, message: undefined },
    sincronizacao: { ...estado.sincronizacao, sincronizando: false },
    guia: { ...estado.guia, salvandoGuia: false, carregandoGuias: false },
    formulario: { ...estado.formulario, salvandoFormulario: false },
    procedimento: { ...estado.procedimento, carregandoProcedimentos: false },
  };
}

/** Shortest time between two serializations of a changed slice. */
export const PERSISTENCIA_INTERVALO_MS = 100;

// each kept slice is written with its kept fields only
const soCamposGuardados = createTransform(
  (estado: unknown, slice) => soOGuardado(String(slice), estado),
  (estado: unknown, slice) => soOGuardado(String(slice), estado),
);

export function configuracaoPersistencia(storage: Storage, timeout = 5000): PersistConfig<RootState> {
  return {
    timeout,
    key: APP_NAME,
    keyPrefix: '',
    storage,
    // Changed slices are serialized at most every so often rather than after every request;
    // the latest state is always the one written; `persistor.flush()` writes at once.
    throttle: PERSISTENCIA_INTERVALO_MS,
    whitelist: Object.keys(GUARDADO_NA_COPIA) as SliceGuardada[],
    transforms: [soCamposGuardados],
    version: 2,
    stateReconciler: (restaurado, original, reduzido, config) =>
      limparTransitorios(autoMergeLevel2(copiaSemRegistros(restaurado) as RootState, original, reduzido, config)),
  };
}

export function reducerPersistido(storage: Storage, timeout?: number) {
  return persistReducer(configuracaoPersistencia(storage, timeout), rootReducer as Reducer<RootState>);
}
