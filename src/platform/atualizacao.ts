import type { AtualizacaoDoApp } from './types';

/** On the device a new version comes through the store, never while the app runs. */
export const atualizacao = {
  iniciar: () => undefined,
  haNovaVersao: () => false,
  ouvir: () => () => undefined,
  aplicar: () => undefined,
} satisfies AtualizacaoDoApp;
