import type { Middleware } from 'redux';

import { ULTIMA_OPERADORA_KEY, URL_SERVIDOR_KEY } from '../base/constants';
import type { KeyValueStore } from '../platform/types';
import { atualizarOperadoraSelecionada, buscarOperadorasSuccess } from './operadora';
import type { RootState } from './rootReducer';

/**
 * Whenever an operator becomes the selected one, its server URL goes to the settings, and the
 * device remembers it as the last one chosen (a sign-out, which selects none, leaves that).
 * The writes start while the request is applied, before any workflow sees the request, and are
 * not waited for.
 */
export function efeitosOperadora(settings: KeyValueStore): Middleware<object, RootState> {
  return (api) => (next) => (requisicao) => {
    const antes = api.getState()?.operadora?.operadoraSelecionada;
    const resultado = next(requisicao);
    const { type } = requisicao as { type?: unknown };
    let url: unknown;
    if (type === atualizarOperadoraSelecionada.type) {
      const escolhida = (requisicao as ReturnType<typeof atualizarOperadoraSelecionada>).operadora;
      url = escolhida?.urlServidor;
      if (escolhida) {
        const { numeroAns, descricaoOperadora, urlServidor } = escolhida;
        settings.setItem(ULTIMA_OPERADORA_KEY, JSON.stringify({ numeroAns, descricaoOperadora, urlServidor })).catch(() => {
          // the next choice writes it again; the list then offers its first operator
        });
      }
    } else if (type === buscarOperadorasSuccess.type && !antes) {
      url = api.getState().operadora.operadoraSelecionada?.urlServidor;
    }
    if (typeof url === 'string') {
      settings.setItem(URL_SERVIDOR_KEY, url).catch(() => {
        // the next selection writes it again; nothing on screen waits for this
      });
    }
    return resultado;
  };
}
