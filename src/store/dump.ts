// The main menu's "Gerar Dump": a request that no slice answers, only the dump workflow.
import { criarRequisicoes } from './slice';

export const requisicoesDump = criarRequisicoes({
  gerarDump: () => ({}),
});

export const { gerarDump } = requisicoesDump;
