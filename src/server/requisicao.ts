// What both roads to the operator's server share: the failure of a refused reply, the reply
// they give, the time-out they use and how they find the server and the session token.
import { APP_TOKEN, TIMEOUT_REQUISICAO, URL_SERVIDOR_KEY } from '../base/constants';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';

/** A server reply: the parsed JSON body and the headers, keyed by lower-case name. */
export interface Resposta<T = unknown> {
  data: T;
  status: number;
  headers: Readonly<Record<string, string>>;
}

/**
 * A reply with a status other than 2xx; its text is the status number ("500"). `response`
 * is there on the shared client, whose replies `tratarErro` reads by status. It carries
 * nothing of the request itself, so the token cannot travel with it. Every other failure of
 * either road is a `Falha` (no network, time-out, no operator, an unreadable reply).
 */
export class RespostaRecusada extends Error {
  readonly response?: Resposta;
  /** The reply's status, on either road. */
  readonly status: number;

  constructor(status: number, response?: Resposta) {
    super(String(status));
    this.name = 'RespostaRecusada';
    this.status = status;
    if (response) this.response = response;
  }
}

let tempoLimiteAtual = TIMEOUT_REQUISICAO;

/** The time-out of every request of either road, in milliseconds. */
export function tempoLimite(): number {
  return tempoLimiteAtual;
}

/** Changes the time-out of both roads (tests); without a value it goes back to the default. */
export function definirTempoLimite(ms: number = TIMEOUT_REQUISICAO): void {
  tempoLimiteAtual = ms;
}

/** Where requests go and with which token, read anew for every request. */
export interface Acesso {
  urlServidor: string | null;
  token: string | null;
}

export async function lerAcesso(): Promise<Acesso> {
  const urlServidor = await settings.getItem(URL_SERVIDOR_KEY);
  const token = await secureStore.getItem(APP_TOKEN);
  return { urlServidor: urlServidor || null, token: token || null };
}

/**
 * Joins base URL and path with exactly one slash between them, on both roads: operators
 * are often typed with a trailing slash, and a doubled one breaks the path on many servers.
 */
export function juntarUrl(base: string, caminho: string): string {
  return `${base.replace(/\/+$/, '')}/${caminho.replace(/^\/+/, '')}`;
}

/** The one header the app sets: the bare token. Before the first sign-in there is none. */
export function cabecalhoToken(token: string | null): Record<string, string> {
  return token ? { 'WWW-Authenticate': token } : {};
}

/** Header names in lower case, values as text, whatever the platform's HTTP layer gives. */
export function normalizarCabecalhos(origem: Record<string, unknown> | undefined): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(origem ?? {})) {
    if (valor === undefined || valor === null) continue;
    saida[nome.toLowerCase()] = Array.isArray(valor) ? valor.join(', ') : String(valor);
  }
  return saida;
}
