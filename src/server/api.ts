// The shared client of the operator's server. Every request goes through one preparation:
// its own cancellation handle, the reachability check, the base URL and the token read
// anew, then the time-out timer; the library's failures come out as `Falha` or `RespostaRecusada`.
import axios, { type Method } from 'axios';

import { ehFalha, Falha, type CodigoFalha } from '../base/Falha';
import { network } from '../platform/network';
import {
  RespostaRecusada,
  cabecalhoToken,
  juntarUrl,
  lerAcesso,
  normalizarCabecalhos,
  tempoLimite,
  type Resposta,
} from './requisicao';

/** Query parameters, appended to the URL in the order of their keys. */
export type Query = Readonly<Record<string, string | number | boolean>>;

// No base URL and no headers of its own: both come from storage for each request. The
// time-out is the preparation's timer, so that its text is ours and not the library's.
// Bodies come as text and are parsed below: the library would hand a cut or garbled body
// over as a string, and a download would take it for the server's answer.
const cliente = axios.create({ proxy: false, transformResponse: [(corpo: unknown) => corpo] });

/**
 * The reply's body parsed as JSON. A download whose body is not JSON (cut short, empty, an
 * HTML error page) fails; the replies of uploads are not read, so their text is kept as it is.
 */
function lerCorpo(corpo: unknown, exigirJson: boolean): unknown {
  if (typeof corpo !== 'string') return corpo;
  if (corpo.trim() === '') {
    if (exigirJson) throw new Falha('ERRO_NO_SERVIDOR');
    return corpo;
  }
  try {
    return JSON.parse(corpo);
  } catch {
    if (exigirJson) throw new Falha('ERRO_NO_SERVIDOR');
    return corpo;
  }
}

function comQuery(caminho: string, params?: Query): string {
  const pares = Object.entries(params ?? {}).map(
    ([nome, valor]) => `${encodeURIComponent(nome)}=${encodeURIComponent(String(valor))}`,
  );
  if (pares.length === 0) return caminho;
  return `${caminho}${caminho.includes('?') ? '&' : '?'}${pares.join('&')}`;
}

/**
 * An upload whose outcome matters even after its time-out (a new record: if the server took it,
 * it must not be sent again as new).
 */
export interface EnvioAcompanhado {
  /** The reply; fails at the time-out like any request. */
  resposta: Promise<Resposta>;
  /**
   * Settles once the request has really ended: with its reply, however late, or its failure.
   * A request still unanswered `FATOR_LIMITE_TARDIO` time-outs after it left is given up then.
   */
  fim: Promise<Resposta>;
}

/** How many time-outs an upload that is followed after its time-out may take in all. */
export const FATOR_LIMITE_TARDIO = 3;

function iniciar(method: Method, caminho: string, params: Query | undefined, data: unknown, acompanhar: boolean): EnvioAcompanhado {
  const controle = new AbortController();
  let motivo: CodigoFalha | null = null;
  const cancelar = (razao: CodigoFalha) => {
    if (motivo !== null) return;
    motivo = razao;
    controle.abort();
  };
  let avisarTempo: (falha: Falha) => void = () => undefined;
  const tempoEsgotado = new Promise<never>((_, rejeitar) => {
    avisarTempo = rejeitar;
  });
  tempoEsgotado.catch(() => undefined);

  const fim = (async (): Promise<Resposta> => {
    if (!(await network.isConnected())) cancelar('SEM_INTERNET');
    const { urlServidor, token } = await lerAcesso();
    if (!urlServidor) cancelar('OPERADORA_NAO_ENCONTRADA');
    const limite = tempoLimite();
    // a followed upload only tells its caller of the time-out, and keeps waiting for the reply
    const relogio = setTimeout(() => (acompanhar ? avisarTempo(new Falha('TEMPO_ESGOTADO')) : cancelar('TEMPO_ESGOTADO')), limite);
    const relogioTardio = acompanhar ? setTimeout(() => cancelar('TEMPO_ESGOTADO'), limite * FATOR_LIMITE_TARDIO) : undefined;
    try {
      const resposta = await cliente.request({
        method,
        url: juntarUrl(urlServidor ?? '', comQuery(caminho, params)),
        data,
        headers: cabecalhoToken(token),
        signal: controle.signal,
      });
      return { data: lerCorpo(resposta.data, method === 'GET'), status: resposta.status, headers: lerCabecalhos(resposta.headers) };
    } catch (falha) {
      if (ehFalha(falha) || falha instanceof RespostaRecusada) throw falha;
      throw normalizarFalha(falha, motivo);
    } finally {
      clearTimeout(relogio);
      clearTimeout(relogioTardio);
    }
  })();
  if (!acompanhar) return { resposta: fim, fim };
  fim.catch(() => undefined);
  return { resposta: Promise.race([fim, tempoEsgotado]), fim };
}

function enviar(method: Method, caminho: string, params?: Query, data?: unknown): Promise<Resposta> {
  return iniciar(method, caminho, params, data, false).resposta;
}

function lerCabecalhos(cabecalhos: unknown): Record<string, string> {
  const origem = cabecalhos as { toJSON?: () => Record<string, unknown> } | undefined;
  return normalizarCabecalhos(typeof origem?.toJSON === 'function' ? origem.toJSON() : (origem as Record<string, unknown>));
}

// A cancellation of ours keeps its reason; a reply keeps its status; anything else never got
// an answer and is a network failure. The library's own codes stop here.
function normalizarFalha(falha: unknown, motivo: CodigoFalha | null): Falha | RespostaRecusada {
  if (motivo !== null) return new Falha(motivo);
  if (axios.isAxiosError(falha) && falha.response) {
    const { status, data, headers } = falha.response;
    return new RespostaRecusada(status, { status, data: lerCorpo(data, false), headers: lerCabecalhos(headers) });
  }
  return new Falha('SEM_INTERNET');
}

/**
 * The shared client. Paths are relative to the chosen operator's server; every call
 * resolves with the reply (`data` as parsed, unchecked: endpoints.ts checks it; `status`,
 * lower-case `headers`) or rejects with a `Falha` or, for a refused reply, a `RespostaRecusada`.
 */
export const api = {
  get(caminho: string, params?: Query): Promise<Resposta> {
    return enviar('GET', caminho, params);
  },
  post(caminho: string, corpo: unknown): Promise<Resposta> {
    return enviar('POST', caminho, undefined, corpo);
  },
  put(caminho: string, corpo: unknown): Promise<Resposta> {
    return enviar('PUT', caminho, undefined, corpo);
  },
  delete(caminho: string, corpo?: unknown): Promise<Resposta> {
    return enviar('DELETE', caminho, undefined, corpo);
  },
  /** A POST whose late reply is still read (see `EnvioAcompanhado`). */
  postAcompanhado(caminho: string, corpo: unknown): EnvioAcompanhado {
    return iniciar('POST', caminho, undefined, corpo, true);
  },
};
