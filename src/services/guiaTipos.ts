// The shapes of a guia besides the stored record (`PlainGuia`): the complete guia the screens
// hold, the home list's row, and the guia being typed, which is what saving takes.
import type { StatusAuditoria } from '../base/constants';
import type { AtalhoFiltro } from '../base/types';
import type { PlainBeneficiarioResumido, PlainGuia, PlainOperadora, PlainPrestador } from '../database';
import type { FormularioComModelo } from './FormularioService';

/** The guia the screens hold: the stored guia with its full provider, forms, operator and audit state. */
export interface GuiaCompleta extends Omit<PlainGuia, 'prestadorExecutante'> {
  prestadorExecutante: PlainPrestador | null;
  formularios: FormularioComModelo[];
  operadora: PlainOperadora | null;
  statusAuditoria: StatusAuditoria;
}

/** A row of the home list: a complete guia, ticked or not by the auditor. */
export type GuiaDaHome = GuiaCompleta & { checked?: boolean };

/** A beneficiary as the wizard passes it on: one from the catalogue, or just the name and card typed. */
export type BeneficiarioDigitado = Partial<PlainBeneficiarioResumido>;

/**
 * The guia being typed in the wizard, or a saved one being edited: any part of a complete
 * guia, where the admission date may still be the day picked. Saving takes it (or a stored guia).
 */
export type GuiaEmDigitacao = Partial<Omit<GuiaCompleta, 'dataInternacao' | 'beneficiario'>> & {
  dataInternacao?: string | Date | null;
  beneficiario?: BeneficiarioDigitado | null;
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

/** Ids of the filter shortcuts. */
export const ATALHO = { EM_ANDAMENTO: 1, EM_ABERTO: 2, FINALIZADAS: 3, NOVAS_GUIAS: 4 } as const;
