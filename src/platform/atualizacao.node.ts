import type { AtualizacaoDoApp } from './types';

/** Node (tests, tools): no new version ever arrives. */
export const atualizacao = {
  iniciar: () => undefined,
  haNovaVersao: () => false,
  ouvir: () => () => undefined,
  aplicar: () => undefined,
} satisfies AtualizacaoDoApp;
