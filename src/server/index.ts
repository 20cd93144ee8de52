export { api, juntarUrl, type Query } from './api';
export { timeout, getDireto } from './timeout';
export { Message } from './Message';
export { Log } from './Log';
export { tratarErro } from './tratarErro';
export {
  ErroRequisicao,
  CODIGO_FALHA_REDE,
  definirTempoLimite,
  tempoLimite,
  lerAcesso,
  type Acesso,
  type Resposta,
} from './requisicao';
export * from './endpoints';
