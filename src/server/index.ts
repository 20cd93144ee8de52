export { api, FATOR_LIMITE_TARDIO, type EnvioAcompanhado, type Query } from './api';
export { timeout, getDireto } from './timeout';
export {
  RespostaRecusada,
  definirTempoLimite,
  tempoLimite,
  juntarUrl,
  lerAcesso,
  type Acesso,
  type Resposta,
} from './requisicao';
export * from './endpoints';
