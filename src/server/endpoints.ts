// One function per endpoint of the operator's server. Services call these and never build
// a URL themselves. Client-road functions resolve with the whole reply (`data`, `status`,
// lower-case `headers`); direct-road ones with the parsed body. Both reject with a `Falha`
// or a `RespostaRecusada` (a refused reply), which `tratarErro` turns into a message.
import { Falha } from '../base/Falha';
import { api, type EnvioAcompanhado } from './api';
import type { Acesso, Resposta } from './requisicao';
import { getDireto } from './timeout';

/** Batch sizes of the two paged downloads; `_offset` is the batch number, not a count. */
export const TAMANHO_LOTE_GUIAS = 100;
export const TAMANHO_LOTE_BENEFICIARIOS = 5000;

/** A value placed in the path: an ANS number, a table code, a record id. */
export type Segmento = string | number;

/** Sign-in body. */
export interface Credenciais {
  usuario: string;
  senha: string;
  dispositivoId: string;
}

/** Sign-in reply: the token and whatever else the server tells about the user. */
export interface RespostaAutenticacao {
  token: string;
  [campo: string]: unknown;
}

type Item = Record<string, unknown>;

/**
 * A path placeholder as exactly one path segment. Values may come from server replies, so
 * "/", "?" and the like are escaped, and values that a URL would read as a step up or as
 * nothing ("..", ".", "") are refused before anything is sent. The functions below are
 * async, so a refusal comes out as a rejected call.
 */
export function segmento(valor: Segmento): string {
  const bruto = String(valor);
  if (bruto === '' || bruto === '.' || bruto === '..') {
    throw new Falha('DESCONHECIDA');
  }
  return encodeURIComponent(bruto);
}

function operadora(numeroAns: Segmento): string {
  return `/operadoras/${segmento(numeroAns)}`;
}

function inteiro(numero: number): string {
  if (!Number.isInteger(numero) || numero < 0) throw new Falha('DESCONHECIDA');
  return String(numero);
}

/** 1. POST /operadoras/{numeroAns}/authentication */
export async function autenticar(numeroAns: Segmento, credenciais: Credenciais): Promise<Resposta<RespostaAutenticacao>> {
  const { usuario, senha, dispositivoId } = credenciais;
  return api.post(`${operadora(numeroAns)}/authentication`, { usuario, senha, dispositivoId });
}

/** 2. GET /operadoras/{numeroAns}/parametros?chave={chave} — the reply is a single JSON value. */
export async function buscarParametro<T = unknown>(numeroAns: Segmento, chave: string): Promise<Resposta<T>> {
  return api.get(`${operadora(numeroAns)}/parametros?chave=${encodeURIComponent(chave)}`);
}

/** 3. GET /operadoras/{numeroAns}/prestadores */
export async function buscarPrestadores<T = Item>(numeroAns: Segmento): Promise<Resposta<T[]>> {
  return api.get(`${operadora(numeroAns)}/prestadores`);
}

/** 4. GET /operadoras/{numeroAns}/beneficiarios?_offset={lote}&_limit={tamanho} (direct). */
export async function buscarBeneficiarios<T = Item>(
  numeroAns: Segmento,
  numeroLote: number,
  tamanho: number = TAMANHO_LOTE_BENEFICIARIOS,
): Promise<T[]> {
  return getDireto(`${operadora(numeroAns)}/beneficiarios?_offset=${inteiro(numeroLote)}&_limit=${inteiro(tamanho)}`);
}

/** 5. POST /operadoras/{numeroAns}/procedimentos with the pending procedures. */
export async function enviarProcedimentos(numeroAns: Segmento, procedimentos: readonly object[]): Promise<Resposta> {
  return api.post(`${operadora(numeroAns)}/procedimentos`, procedimentos);
}

/** 6. DELETE /operadoras/{numeroAns}/procedimentos with the removed procedures as body. */
export async function removerProcedimentos(numeroAns: Segmento, procedimentos: readonly object[]): Promise<Resposta> {
  return api.delete(`${operadora(numeroAns)}/procedimentos`, procedimentos);
}

/** 7. GET /operadoras/{numeroAns}/modelos (direct); each item's `modelo` is JSON as text. */
export async function buscarModelos<T = Item>(numeroAns: Segmento): Promise<T[]> {
  return getDireto(`${operadora(numeroAns)}/modelos`);
}

/** 8. GET /operadoras/{numeroAns}/tabelas?_limit=1000&_offset=0 */
export async function buscarTabelas<T = Item>(numeroAns: Segmento): Promise<Resposta<T[]>> {
  return api.get(`${operadora(numeroAns)}/tabelas`, { _limit: 1000, _offset: 0 });
}

/** 9. GET /operadoras/{numeroAns}/tabelas/{tabelaId}/dados */
export async function buscarDadosTabela<T = Item>(numeroAns: Segmento, tabelaId: Segmento): Promise<Resposta<T[]>> {
  return api.get(`${operadora(numeroAns)}/tabelas/${segmento(tabelaId)}/dados`);
}

/**
 * 10. POST /operadoras/{numeroAns}/internacoes — the reply header `created_id` is the server's
 * id. Its late reply is still read (a guia the server took must not go again as new).
 */
export function enviarGuia(numeroAns: Segmento, guia: object): EnvioAcompanhado {
  return acompanhado(() => api.postAcompanhado(`${operadora(numeroAns)}/internacoes`, guia));
}

/** 11. POST /operadoras/{numeroAns}/internacoes/{codigoInternacao}/documentos — read as the guia upload is. */
export function enviarFormulario(numeroAns: Segmento, codigoInternacao: Segmento, formulario: object): EnvioAcompanhado {
  return acompanhado(() => api.postAcompanhado(`${operadora(numeroAns)}/internacoes/${segmento(codigoInternacao)}/documentos`, formulario));
}

// a path that cannot be built fails both promises alike
function acompanhado(iniciar: () => EnvioAcompanhado): EnvioAcompanhado {
  try {
    return iniciar();
  } catch (falha) {
    const recusado = Promise.reject(falha);
    recusado.catch(() => undefined);
    return { resposta: recusado, fim: recusado };
  }
}

/** 12. DELETE /operadoras/{numeroAns}/internacoes/{codigoInternacao}/documentos/{id}, no body. */
export async function removerFormulario(numeroAns: Segmento, codigoInternacao: Segmento, id: Segmento): Promise<Resposta> {
  return api.delete(
    `${operadora(numeroAns)}/internacoes/${segmento(codigoInternacao)}/documentos/${segmento(id)}`,
  );
}

/** 13. PUT /operadoras/{numeroAns}/internacoes/{guiaId}/alta */
export async function enviarAlta(numeroAns: Segmento, guiaId: Segmento, corpo: object): Promise<Resposta> {
  return api.put(`${operadora(numeroAns)}/internacoes/${segmento(guiaId)}/alta`, corpo);
}

/** 14. GET /operadoras/{numeroAns}/internacoes?_offset={lote}&_limit={tamanho} (direct). */
export async function buscarGuias<T = Item>(
  numeroAns: Segmento,
  numeroLote: number,
  tamanho: number = TAMANHO_LOTE_GUIAS,
): Promise<T[]> {
  return getDireto(`${operadora(numeroAns)}/internacoes?_offset=${inteiro(numeroLote)}&_limit=${inteiro(tamanho)}`);
}

/**
 * 15. GET /operadoras/{operadoraRegistroANS}/internacoes/{id}/documentos (direct), with the
 * base URL and token the caller read once for the whole batch.
 */
export async function buscarFormulariosGuia<T = Item>(
  operadoraRegistroANS: Segmento,
  id: Segmento,
  acesso: Acesso,
): Promise<T[]> {
  return getDireto(`${operadora(operadoraRegistroANS)}/internacoes/${segmento(id)}/documentos`, acesso);
}

/** 16. GET /operadoras/{numeroAns}/internacoes/altas?dataReferencia=0 */
export async function buscarAltas<T = Item>(numeroAns: Segmento): Promise<Resposta<T[]>> {
  return api.get(`${operadora(numeroAns)}/internacoes/altas`, { dataReferencia: 0 });
}

/** The server's id of an uploaded guia (reply header `created_id`), or null when unusable. */
export function lerIdCriado(resposta: Resposta): number | null {
  const valor = resposta.headers['created_id']?.trim() ?? '';
  return /^\d+$/.test(valor) ? Number(valor) : null;
}
