// The shapes of the records that slices hold: the plain records of the database (detached
// copies, typed from its schema) and the complete shapes the services build from them. A guia
// is stored as `PlainGuia`, held complete as `GuiaCompleta`, listed on the home screen as
// `GuiaDaHome` and typed (or handed to saving) as `GuiaEmDigitacao`.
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
import type { BeneficiarioDigitado, FiltroGuias, GuiaCompleta, GuiaDaHome, GuiaEmDigitacao } from '../services/guiaTipos';
import type { FiltroProcedimentos } from '../services/ProcedimentoService';
import type { FiltroDadosTabela } from '../services/TabelaService';

export type { Message, Log };
export type { AtalhoFiltro } from '../base/types';
export type {
  BeneficiarioDigitado,
  FiltroBeneficiarios,
  FiltroDadosTabela,
  FiltroGuias,
  FiltroProcedimentos,
  FormularioComModelo,
  GuiaCompleta,
  GuiaDaHome,
  GuiaEmDigitacao,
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
 * The app information of one operator (last synchronization, last attempt): the plain `App`
 * record, whose dates come back from the persisted copy as text.
 */
export type InformacoesDoApp = Partial<Omit<PlainApp, 'dataSincronizacao' | 'dataUltimaTentativa'>> & {
  dataSincronizacao?: DateValue | null;
  dataUltimaTentativa?: DateValue | null;
};

/** Result flag of a synchronization or an upload of pending changes. */
export interface ResultadoSincronizacao {
  temErro: boolean;
}

/** The form filter of the guia screen. */
export interface FiltroFormularios {
  tipoFormulario?: { id: number | null } | null;
}
