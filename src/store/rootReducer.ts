/*
 * Builds the store's single reducer and derives from it both the state type and the slice names.
 * Each key here is the path selectors read, as in `s.sincronizacao`, so renaming one changes the
 * state's shape.
 */
import { combineReducers } from 'redux';

import { auth } from './auth';
import { common } from './common';
import { formulario } from './formulario';
import { guia } from './guia';
import { beneficiario, parametro, prestador, tabela } from './listas';
import { operadora } from './operadora';
import { pontoSalvamento } from './pontoSalvamento';
import { procedimento } from './procedimento';
import { sincronizacao } from './sincronizacao';

/** The slices under their names; every request reaches each of them. */
export const rootReducer = combineReducers({
  common,
  auth,
  guia,
  sincronizacao,
  formulario,
  prestador,
  operadora,
  parametro,
  procedimento,
  beneficiario,
  tabela,
  pontoSalvamento,
});

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = keyof RootState;

/**
 * The annotation rejects a name that is no slice, but the compiler accepts a list that lacks one.
 */
export const SLICE_NAMES: readonly SliceName[] = [
  'common',
  'auth',
  'guia',
  'sincronizacao',
  'formulario',
  'prestador',
  'operadora',
  'parametro',
  'procedimento',
  'beneficiario',
  'tabela',
  'pontoSalvamento',
];
