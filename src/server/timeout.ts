// The direct road: a plain GET bounded by `timeout`, used by the downloads that run batch
// by batch or guia by guia.
import { Falha } from '../base/Falha';
import { RespostaRecusada, cabecalhoToken, juntarUrl, lerAcesso, tempoLimite, type Acesso } from './requisicao';

/**
 * Settles as `requisicao` does, or fails with "Timeout de conexão" once `ms` have passed,
 * whichever comes first. The request itself is not stopped; a late result is ignored.
 */
export function timeout<T>(ms: number, requisicao: Promise<T>): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Falha('TEMPO_ESGOTADO')), ms);
  });
  return Promise.race([requisicao, limite]).finally(() => clearTimeout(relogio));
}

/**
 * GET of base URL + `caminho` (query included, one slash between the two) with the token
 * header, no reachability check. Resolves with the parsed JSON body, unchecked (endpoints.ts
 * checks it); any other status than 2xx
 * fails with the status number as text ("500"). `acesso` is given by callers that read
 * base URL and token once for many requests; otherwise both are read now.
 */
export async function getDireto(caminho: string, acesso?: Acesso): Promise<unknown> {
  const { urlServidor, token } = acesso ?? (await lerAcesso());
  if (!urlServidor) throw new Falha('OPERADORA_NAO_ENCONTRADA');
  const pedido = fetch(juntarUrl(urlServidor, caminho), { headers: cabecalhoToken(token) }).catch(() => {
    // the platform's own error may quote the request; keep only what happened
    throw new Falha('SEM_INTERNET');
  });
  const resposta = await timeout(tempoLimite(), pedido);
  if (!resposta.ok) throw new RespostaRecusada(resposta.status);
  try {
    const corpo: unknown = await resposta.json();
    return corpo;
  } catch {
    // a cut or garbled body: the parser's own text means nothing to the user
    throw new Falha('ERRO_NO_SERVIDOR');
  }
}
