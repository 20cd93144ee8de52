// The shapes of the records that slices hold. They are plain records (detached copies), so
// only the fields the app relies on are named; the rest travel along untouched.
import type { Message } from '../base/Message';
import type { Log } from '../base/Log';

export type { Message, Log };
export type { AtalhoFiltro } from '../base/types';

/** A plain operator record. */
export interface OperadoraRegistro {
  numeroAns?: string | null;
  descricaoOperadora?: string | null;
  urlServidor?: string | null;
  ambiente?: string | null;
  origem?: string | null;
}

export type { OperadoraCustomizada } from '../services/OperadoraService';
export type { CredenciaisSignIn } from '../services/AuthService';

/** The signed-in user: the sign-in reply without the token, plus the user name as typed. */
export interface AuthData {
  usuario: string;
  [campo: string]: unknown;
}

/** Sign-out options. */
export interface SignOutData {
  limparBase?: boolean;
}

/** The app information of one operator (last synchronization). */
export interface InformacoesDoApp {
  numeroAns?: string | null;
  dataSincronizacao?: Date | number | string | null;
}

/** Result flag of a synchronization or an upload of pending changes. */
export interface ResultadoSincronizacao {
  temErro: boolean;
}

/** A plain record as the services deliver it. */
export type Registro = Record<string, unknown>;

/** A plain form record. */
export interface FormularioRegistro extends Registro {
  id?: number | null;
  codigoModelo?: number | null;
}

/** A plain procedure record. */
export interface ProcedimentoRegistro extends Registro {
  id?: number | null;
}

/** A guia as the guia service delivers it: with its forms, operator and audit state. */
export interface GuiaRegistro extends Registro {
  id?: number | null;
  formularios?: FormularioRegistro[];
  procedimentosAutorizados?: ProcedimentoRegistro[];
  operadora?: OperadoraRegistro | null;
  statusAuditoria?: string | null;
}

/** The form filter of the guia screen. */
export interface FiltroFormularios {
  tipoFormulario?: { id: number | null } | null;
}
