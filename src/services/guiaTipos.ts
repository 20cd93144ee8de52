// The shapes in which guias travel between the guia service and its callers.
import type { StatusAuditoria } from '../base/constants';
import type { AtalhoFiltro } from '../base/types';
import type { PlainGuia, PlainOperadora, PlainPrestador } from '../database';
import type { FormularioComModelo } from './FormularioService';

/** The guia the screens hold: the plain guia with its full provider, forms, operator and audit state. */
export interface GuiaCompleta extends Omit<PlainGuia, 'prestadorExecutante'> {
  prestadorExecutante: PlainPrestador | null;
  formularios: FormularioComModelo[];
  operadora: PlainOperadora | null;
  statusAuditoria: StatusAuditoria;
}

/** A guia as callers hand it over (typed in the wizard, or a complete guia saved back). */
export type GuiaEntrada = { [K in keyof PlainGuia]?: unknown } & {
  id?: number | null;
  numeroGuia?: string | null;
  operadoraRegistroANS?: string | null;
  procedimentosAutorizados?: readonly object[] | null;
};


/** The home list's filter; every part is optional. */
export interface FiltroGuias {
  dataInicio?: Date | number | string | null;
  dataFim?: Date | number | string | null;
  prestador?: { id?: number | string | null } | null;
  tipoRelatorio?: { id?: number | string | null } | null;
  atalhosFiltro?: readonly Pick<AtalhoFiltro, 'id' | 'selected'>[] | null;
  searchText?: string | null;
}

/** What the home list and its filters work on: a complete guia, or anything shaped like one. */
export type GuiaDaLista = Partial<GuiaCompleta>;

/** Ids of the filter shortcuts. */
export const ATALHO = { EM_ANDAMENTO: 1, EM_ABERTO: 2, FINALIZADAS: 3, NOVAS_GUIAS: 4 } as const;
