import { codigoDaFalha, textoDaFalha, type CodigoFalha, type ValoresFalha } from './Falha';
import { Message } from './Message';

const FALHA_POR_STATUS: Readonly<Record<number, CodigoFalha>> = {
  401: 'CREDENCIAIS_INVALIDAS',
  403: 'SEM_VINCULO_COM_DISPOSITIVO',
  500: 'ERRO_NO_SERVIDOR',
};

/**
 * Turns any failure into an error message: a domain failure by its code first, then a
 * foreign code (shown as it is), then the server's status (401, 403 and 500 have texts, any
 * other status is shown as its number), then the failure's own text, then a bare text,
 * else "Erro desconhecido".
 */
export function tratarErro(falha: unknown): Message {
  const codigo = codigoDaFalha(falha);
  if (codigo !== null) return new Message(textoDaFalha(codigo, (falha as { valores?: ValoresFalha }).valores));

  const { code, response, message } = (typeof falha === 'object' && falha !== null ? falha : {}) as {
    code?: unknown;
    response?: { status?: unknown };
    message?: unknown;
  };

  if (typeof code === 'string' && code !== '') return new Message(code);
  const status = typeof response?.status === 'number' ? response.status : 0;
  if (status !== 0) {
    const porStatus = FALHA_POR_STATUS[status];
    return new Message(porStatus ? textoDaFalha(porStatus) : status);
  }
  if (typeof message === 'string' && message !== '') return new Message(message);
  if (typeof falha === 'string' && falha !== '') return new Message(falha);
  return new Message(textoDaFalha('DESCONHECIDA'));
}
