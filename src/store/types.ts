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
  PlainElementoModelo,
  PlainFormulario,
  PlainGuia,
  PlainModelo,
  PlainOpcaoModelo,
  PlainOperadora,
  PlainParametro,
  PlainPrestador,
  PlainProcedimento,
  PlainSecaoModelo,
  PlainTabelaDados,
  PlainTotalizadorModelo,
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
  PlainOpcaoModelo,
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

/** An answer typed into a form: a text, the position of a radio's option, or none. */
export type Resposta = string | number | null;

/** A template element as the form in progress holds it: the answer typed in `value`, at `registerDate`. */
export type ElementoFormulario = Partial<Omit<PlainElementoModelo, 'value'>> & {
  value?: Resposta;
  registerDate?: number | null;
};

/** A choice of a radio or check element. */
export type OpcaoFormulario = PlainOpcaoModelo;

/** A totalizer of a section; `value` is the total it computed last. */
export type TotalizadorFormulario = Partial<PlainTotalizadorModelo> & { value?: number | null };

/** A template section: one page of the form in progress. */
export type SecaoFormulario = Partial<Omit<PlainSecaoModelo, 'elements' | 'totalizers'>> & {
  elements?: ElementoFormulario[] | null;
  totalizers?: TotalizadorFormulario[] | null;
};

/** A template with the answers of the form in progress in its elements. */
export type ModeloEmDigitacao = Partial<Omit<PlainModelo, 'sections'>> & { sections?: SecaoFormulario[] | null };

/**
 * The form in progress: a copy of a template for a new form, or of a saved form with its
 * template in `modelo`; the answers are in the template's elements.
 */
export type FormularioEmDigitacao = Partial<Omit<FormularioComModelo, 'id' | 'modelo'>> &
  ModeloEmDigitacao & { id?: number | null; modelo?: ModeloEmDigitacao | null };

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
