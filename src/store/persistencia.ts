// The persisted copy of the store: one entry under the app's name, restored key by key into
// each slice. Flags that only mean "a request is running", and the message waiting on the
// snack bar, come back cleared: no request survives a restart to lower them again.
import type { Reducer } from 'redux';
import { persistReducer, type PersistConfig, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { APP_NAME } from '../base/identidade';
import { lerFormularioEmDigitacao } from '../formulario';
import { rootReducer, type RootState } from './rootReducer';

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

/** A form in progress kept by an earlier version (its answers inside the template) comes back in today's shape. */
function formularioDeHoje(estado: RootState): RootState {
  const guardado = estado.formulario.formularioEmDigitacao;
  if (!guardado) return estado;
  const formularioEmDigitacao = lerFormularioEmDigitacao(guardado) ?? undefined;
  return formularioEmDigitacao === guardado ? estado : { ...estado, formulario: { ...estado.formulario, formularioEmDigitacao } };
}

/**
 * Slices that hold only search results: a search for a common text lists thousands of
 * records, and every later change would write them all again. They start empty after a restart.
 */
export const SLICES_DE_BUSCA = ['beneficiario', 'tabela', 'procedimento'] as const;

/** Shortest time between two serializations of a changed slice. */
export const PERSISTENCIA_INTERVALO_MS = 100;

export function configuracaoPersistencia(storage: Storage, timeout = 5000): PersistConfig<RootState> {
  return {
    timeout,
    key: APP_NAME,
    keyPrefix: '',
    storage,
    // Changed slices are serialized at most every so often rather than after every request: a
    // synchronization replaces its log line once per guia, thousands of times a run, and
    // each copy of the state cost more than the request itself. The latest state is always
    // the one written; `persistor.flush()` writes at once.
    throttle: PERSISTENCIA_INTERVALO_MS,
    blacklist: [...SLICES_DE_BUSCA],
    version: 1,
    stateReconciler: (restaurado, original, reduzido, config) =>
      limparTransitorios(formularioDeHoje(autoMergeLevel2(restaurado, original, reduzido, config))),
  };
}

export function reducerPersistido(storage: Storage, timeout?: number) {
  return persistReducer(configuracaoPersistencia(storage, timeout), rootReducer as Reducer<RootState>);
}
