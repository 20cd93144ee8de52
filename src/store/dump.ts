// The main menu's "Gerar Dump": a request that no slice answers, only the dump workflow.
import { criarRequisicoes } from './requisicoes';

export const dumpRequests = criarRequisicoes({
  gerarDump: () => ({}),
});

export const { gerarDump } = dumpRequests;
