// The shapes of the records that slices hold: the plain records of the database (detached
// copies, typed from its schema) and the complete shapes the services build from them.
import type { Message } from '../base/Message';
import type { Log } from '../base/Log';
import type {
  PlainApp,
  PlainBeneficiarioResumido,
  PlainCampoFormulario,
  PlainFormulario,
  PlainGuia,
  PlainModelo,
  PlainOperadora,
  PlainParametro,
  PlainPrestador,
  PlainProcedimento,
  PlainTabelaDados,
} from '../database';
import type { DateValue } from '../base/dates';
import type { FiltroBeneficiarios } from '../services/BeneficiarioService';
import type { FormularioComModelo } from '../services/FormularioService';
import type { FiltroGuias, GuiaCompleta, GuiaDaLista } from '../services/guiaTipos';
import type { FiltroProcedimentos } from '../services/ProcedimentoService';
import type { FiltroDadosTabela } from '../services/TabelaService';

export type { Message, Log };
export type { AtalhoFiltro } from '../base/types';
export type {
  FiltroBeneficiarios,
  FiltroDadosTabela,
  FiltroGuias,
  FiltroProcedimentos,
  FormularioComModelo,
  GuiaCompleta,
  PlainBeneficiarioResumido,
  PlainCampoFormulario,
  PlainFormulario,
  PlainGuia,
  PlainModelo,
  PlainOperadora,
  PlainParametro,
  PlainPrestador,
  PlainProcedimento,
  PlainTabelaDados,
};
export type { OperadoraCustomizada } from '../services/OperadoraService';
export type { CredenciaisSignIn } from '../services/AuthService';

/** A plain operator record. */
export type OperadoraRegistro = PlainOperadora;

/** A plain procedure record. */
export type ProcedimentoRegistro = PlainProcedimento;

/** A procedure as the procedure dialog gives it: code and description, the id of the one edited (none for a new one). */
export type ProcedimentoDigitado = Partial<Omit<PlainProcedimento, 'id'>> & { id?: number | null };

/**
 * A guia as the guia service delivers it: with its full provider, forms, operator and audit
 * state. The guia screen also shows the last update, its auditor and the medicines when a
 * guia carries them; a stored guia does not (the schema keeps none of them).
 */
export type GuiaRegistro = GuiaCompleta & {
  dataUltimaAtualizacao?: DateValue | null;
  ultimoAuditor?: string | null;
  medicamentos?: unknown[] | null;
};

/** A guia of the home list: complete, and ticked or not by the auditor. */
export type GuiaDaHome = GuiaRegistro & { checked?: boolean };

/** A beneficiary as the wizard passes it on: one from the catalogue, or just the name and card typed. */
export type BeneficiarioDigitado = Partial<PlainBeneficiarioResumido>;

/**
 * The guia being typed in the wizard, or a saved one being edited: any part of a complete
 * guia, where the admission date may still be the day picked.
 */
export type GuiaEmDigitacao = Omit<GuiaDaLista, 'dataInternacao' | 'beneficiario'> & {
  dataInternacao?: string | Date | null;
  beneficiario?: BeneficiarioDigitado | null;
};

/** A form of a guia: the plain form with its template. */
export type FormularioRegistro = FormularioComModelo;

/** The form being filled, as the formulario slice holds it (see src/formulario). */
export type { FormularioEmDigitacao } from '../formulario/tipos';

/** The signed-in user: the sign-in reply without the token, plus the user name as typed. */
export interface AuthData {
  usuario: string;
  [campo: string]: unknown;
}

/** Sign-out options. */
export interface SignOutData {
  limparBase?: boolean;
}

/**
 * The app information of one operator (last synchronization): the plain `App` record, whose
 * date comes back from the persisted copy as text.
 */
export type InformacoesDoApp = Partial<Omit<PlainApp, 'dataSincronizacao'>> & { dataSincronizacao?: DateValue | null };

/** Result flag of a synchronization or an upload of pending changes. */
export interface ResultadoSincronizacao {
  temErro: boolean;
}

/** The form filter of the guia screen. */
export interface FiltroFormularios {
  tipoFormulario?: { id: number | null } | null;
}
