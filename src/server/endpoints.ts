// One function per endpoint of the operator's server. Services call these and never build
// a URL themselves. Client-road functions resolve with the whole reply (`data`, `status`,
// lower-case `headers`); direct-road ones with the body. A download's body comes checked
// against the record description (decodificar.ts), typed. Both reject with a `Falha` or a
// `RespostaRecusada` (a refused reply), which `tratarErro` turns into a message.
import { Falha } from '../base/Falha';
import { api, type EnvioAcompanhado } from './api';
import { ehIdInteiro, ehRegistro, listaDe, respostaInvalida, umRegistro, type Recebido } from './decodificar';
import type { Acesso, Resposta } from './requisicao';
import { getDireto } from './timeout';

export type { Recebido } from './decodificar';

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

/** One item of the template download: the template's code and the template its JSON text describes. */
export interface ModeloRecebido {
  codigoModelo: number;
  modelo: Recebido<'Modelo'>;
}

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

/** A reply of the shared client with its body checked. */
async function decodificada<T>(pedido: Promise<Resposta>, decodificar: (corpo: unknown) => T): Promise<Resposta<T>> {
  const resposta = await pedido;
  return { ...resposta, data: decodificar(resposta.data) };
}

// a reply without a session would leave every later request unauthorised
function autenticacaoRecebida(corpo: unknown): RespostaAutenticacao {
  if (!ehRegistro(corpo) || typeof corpo.token !== 'string' || corpo.token === '') throw new Falha('DESCONHECIDA');
  return { ...corpo, token: corpo.token };
}

/** 1. POST /operadoras/{numeroAns}/authentication; a reply without a token fails as "Erro desconhecido". */
export async function autenticar(numeroAns: Segmento, credenciais: Credenciais): Promise<Resposta<RespostaAutenticacao>> {
  const { usuario, senha, dispositivoId } = credenciais;
  return decodificada(api.post(`${operadora(numeroAns)}/authentication`, { usuario, senha, dispositivoId }), autenticacaoRecebida);
}

/**
 * 2. GET /operadoras/{numeroAns}/parametros?chave={chave} — the reply is a single JSON value,
 * given as text; null fails as a parameter without a value, an object or a list as the server's fault.
 */
export async function buscarParametro(numeroAns: Segmento, chave: string): Promise<Resposta<string>> {
  return decodificada(api.get(`${operadora(numeroAns)}/parametros?chave=${encodeURIComponent(chave)}`), (valor) => {
    if (valor === null || valor === undefined) throw new Falha('PARAMETRO_SEM_VALOR', { valores: { chave } });
    // a single value: an object or a list is some other answer, not "off"
    if (typeof valor === 'object') throw respostaInvalida();
    return typeof valor === 'string' ? valor : JSON.stringify(valor);
  });
}

// the service stamps every provider with the operator
const prestadoresRecebidos = listaDe('Prestador', { exigidos: ['id'], ignorados: { Prestador: ['numeroAns'] } });

/** 3. GET /operadoras/{numeroAns}/prestadores; each provider has its id. */
export async function buscarPrestadores(numeroAns: Segmento): Promise<Resposta<Recebido<'Prestador', 'id'>[]>> {
  return decodificada(api.get(`${operadora(numeroAns)}/prestadores`), prestadoresRecebidos);
}

const beneficiariosRecebidos = listaDe('BeneficiarioResumido');

/** 4. GET /operadoras/{numeroAns}/beneficiarios?_offset={lote}&_limit={tamanho} (direct). */
export async function buscarBeneficiarios(
  numeroAns: Segmento,
  numeroLote: number,
  tamanho: number = TAMANHO_LOTE_BENEFICIARIOS,
): Promise<Recebido<'BeneficiarioResumido'>[]> {
  return beneficiariosRecebidos(await getDireto(`${operadora(numeroAns)}/beneficiarios?_offset=${inteiro(numeroLote)}&_limit=${inteiro(tamanho)}`));
}

/** 5. POST /operadoras/{numeroAns}/procedimentos with the pending procedures. */
export async function enviarProcedimentos(numeroAns: Segmento, procedimentos: readonly object[]): Promise<Resposta> {
  return api.post(`${operadora(numeroAns)}/procedimentos`, procedimentos);
}

/** 6. DELETE /operadoras/{numeroAns}/procedimentos with the removed procedures as body. */
export async function removerProcedimentos(numeroAns: Segmento, procedimentos: readonly object[]): Promise<Resposta> {
  return api.delete(`${operadora(numeroAns)}/procedimentos`, procedimentos);
}

// the service gives every template the code it came with and the operator
const modeloDoTexto = umRegistro('Modelo', { ignorados: { Modelo: ['codigo', 'numeroAns'] } });

function modelosRecebidos(valor: unknown): ModeloRecebido[] {
  if (!Array.isArray(valor)) throw respostaInvalida();
  // every code first: a template cannot be named without one
  const itens = valor.map((item: unknown) => {
    if (!ehRegistro(item) || !ehIdInteiro(item.codigoModelo)) throw respostaInvalida();
    return item;
  });
  return itens.map((item) => {
    const invalido = () => new Falha('MODELO_INVALIDO', { valores: { codigo: String(item.codigoModelo) } });
    let modelo: unknown = item.modelo;
    if (typeof modelo === 'string') {
      try {
        modelo = JSON.parse(modelo);
      } catch {
        // the parser's own text says nothing to the auditor
        throw invalido();
      }
    }
    try {
      return { codigoModelo: Number(item.codigoModelo), modelo: modeloDoTexto(modelo) };
    } catch {
      throw invalido();
    }
  });
}

/**
 * 7. GET /operadoras/{numeroAns}/modelos (direct); each item's `modelo` is JSON as text. A
 * template that is not what the description says fails as "Modelo <code> inválido".
 */
export async function buscarModelos(numeroAns: Segmento): Promise<ModeloRecebido[]> {
  return modelosRecebidos(await getDireto(`${operadora(numeroAns)}/modelos`));
}

// the service gives every header the operator and every row its table's code
const tabelasRecebidas = listaDe('Tabela', { exigidos: ['tabelaId'], ignorados: { Tabela: ['numeroAns'] } });
const dadosRecebidos = listaDe('TabelaDados', { ignorados: { TabelaDados: ['tabelaId'] } });

/** 8. GET /operadoras/{numeroAns}/tabelas?_limit=1000&_offset=0; each header names its table. */
export async function buscarTabelas(numeroAns: Segmento): Promise<Resposta<Recebido<'Tabela', 'tabelaId'>[]>> {
  return decodificada(api.get(`${operadora(numeroAns)}/tabelas`, { _limit: 1000, _offset: 0 }), tabelasRecebidas);
}

/** 9. GET /operadoras/{numeroAns}/tabelas/{tabelaId}/dados */
export async function buscarDadosTabela(numeroAns: Segmento, tabelaId: Segmento): Promise<Resposta<Recebido<'TabelaDados'>[]>> {
  return decodificada(api.get(`${operadora(numeroAns)}/tabelas/${segmento(tabelaId)}/dados`), dadosRecebidos);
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

// the service computes the admission midnight and stamps every procedure with the operator and its guia
export const guiasRecebidas = listaDe('Guia', { exigidos: ['id'], ignorados: { Guia: ['datetimeInternacao'], Procedimento: ['numeroAns', 'codigoInternacao'] } });

/** 14. GET /operadoras/{numeroAns}/internacoes?_offset={lote}&_limit={tamanho} (direct); each guia has its id. */
export async function buscarGuias(numeroAns: Segmento, numeroLote: number, tamanho: number = TAMANHO_LOTE_GUIAS): Promise<Recebido<'Guia', 'id'>[]> {
  return guiasRecebidas(await getDireto(`${operadora(numeroAns)}/internacoes?_offset=${inteiro(numeroLote)}&_limit=${inteiro(tamanho)}`));
}

export const formulariosRecebidos = listaDe('Formulario', { exigidos: ['id'] });

/**
 * 15. GET /operadoras/{operadoraRegistroANS}/internacoes/{id}/documentos (direct), with the
 * base URL and token the caller read once for the whole batch; each form has its id.
 */
export async function buscarFormulariosGuia(operadoraRegistroANS: Segmento, id: Segmento, acesso: Acesso): Promise<Recebido<'Formulario', 'id'>[]> {
  return formulariosRecebidos(await getDireto(`${operadora(operadoraRegistroANS)}/internacoes/${segmento(id)}/documentos`, acesso));
}

const altasRecebidas = listaDe('Alta', { exigidos: ['guiaId'] });

/** 16. GET /operadoras/{numeroAns}/internacoes/altas?dataReferencia=0; each discharge names its guia. */
export async function buscarAltas(numeroAns: Segmento): Promise<Resposta<Recebido<'Alta', 'guiaId'>[]>> {
  return decodificada(api.get(`${operadora(numeroAns)}/internacoes/altas`, { dataReferencia: 0 }), altasRecebidas);
}

/** The server's id of an uploaded guia (reply header `created_id`), or null when unusable. */
export function lerIdCriado(resposta: Resposta): number | null {
  const valor = resposta.headers['created_id']?.trim() ?? '';
  return /^\d+$/.test(valor) ? Number(valor) : null;
}
