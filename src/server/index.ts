export { api, type Query } from './api';
export { timeout, getDireto } from './timeout';
export { tratarErro } from './tratarErro';
export {
  ErroRequisicao,
  CODIGO_FALHA_REDE,
  definirTempoLimite,
  tempoLimite,
  juntarUrl,
  lerAcesso,
  type Acesso,
  type Resposta,
} from './requisicao';
export * from './endpoints';
