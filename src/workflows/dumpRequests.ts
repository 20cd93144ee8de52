// The request of the main menu's "Gerar Dump"; kept apart from its workflow so the screens
// can post it without loading the workflow's own imports.
import { criarRequisicoes } from '../app/store/requisicoes';

export const dumpRequests = criarRequisicoes({
  gerarDump: () => ({}),
});

export const { gerarDump } = dumpRequests;
