import { t, type Chave } from '../base/i18n';
import { Message } from '../base/Message';
import { CODIGO_FALHA_REDE } from './requisicao';

const TEXTO_POR_STATUS: Readonly<Record<number, Chave>> = {
  401: 'erros:credenciaisInvalidas',
  403: 'erros:usuarioVinculoDispositivo',
  500: 'erros:ocorreuUmErroNoServidor',
};

/**
 * Turns any failure into an error message: a network code first, then the server's status
 * (401, 403 and 500 have texts, any other status is shown as its number), then the
 * failure's own text, then a bare text, else "Erro desconhecido".
 */
export function tratarErro(falha: unknown): Message {
  const { code, response, message } = (typeof falha === 'object' && falha !== null ? falha : {}) as {
    code?: unknown;
    response?: { status?: unknown };
    message?: unknown;
  };

  if (typeof code === 'string' && code !== '') {
    return new Message(code === CODIGO_FALHA_REDE ? t('erros:internet') : code);
  }
  const status = typeof response?.status === 'number' ? response.status : 0;
  if (status !== 0) {
    const chave = TEXTO_POR_STATUS[status];
    return new Message(chave ? t(chave) : status);
  }
  if (typeof message === 'string' && message !== '') return new Message(message);
  if (typeof falha === 'string' && falha !== '') return new Message(falha);
  return new Message(t('erros:desconhecido'));
}
