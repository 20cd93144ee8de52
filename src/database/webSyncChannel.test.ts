/*
 * Checks how a failure reported by the worker, whether a text or an object with or without usable
 * fields, is turned into an Error. Also checks that the script line run ahead of the worker's code
 * carries message and code through JSON.
 */
import { ERROS_COM_MENSAGEM, erroDoBanco } from './webSyncChannel';

describe("the browser worker's failures", () => {
  it.each([
    ['a text', 'no such table: X', 'no such table: X', undefined],
    ['an error with its message and code', { message: 'Error code 19: UNIQUE constraint failed: Guia.id', code: 19 }, 'Error code 19: UNIQUE constraint failed: Guia.id', 19],
    ['a bare code', { code: 19 }, 'The local database failed (SQLite code 19)', 19],
    ['nothing usable', {}, 'The local database failed', undefined],
  ])('%s becomes an error with that message', (_caso, falha, mensagem, codigo) => {
    const erro = erroDoBanco(falha) as Error & { code?: number };
    expect(erro).toBeInstanceOf(Error);
    expect(erro.message).toBe(mensagem);
    expect(erro.code).toBe(codigo);
  });

  it('keeps message and code when the worker puts an error into its reply', () => {
    class SQLiteError extends Error {
      constructor(
        message: string,
        readonly code: number,
      ) {
        super(message);
      }
    }
    // An Error's message is not enumerable, so JSON.stringify leaves it out; code, assigned as a
    // plain property, survives as {code: 19}.
    const semPrefacio = JSON.parse(JSON.stringify({ error: new SQLiteError('Error code 19: UNIQUE constraint failed: Guia.id', 19) }));
    expect(String(erroDoBanco(semPrefacio.error).message)).toBe('The local database failed (SQLite code 19)');
    // Running the line changes Error.prototype for the rest of this test file, so the earlier
    // descriptor is kept for the finally block to put back.
    const antes = Object.getOwnPropertyDescriptor(Error.prototype, 'toJSON');
    try {
      new Function(ERROS_COM_MENSAGEM)();
      const resposta = JSON.parse(JSON.stringify({ error: new SQLiteError('Error code 19: UNIQUE constraint failed: Guia.id', 19) }));
      expect(erroDoBanco(resposta.error)).toMatchObject({ message: 'Error code 19: UNIQUE constraint failed: Guia.id', code: 19 });
    } finally {
      if (antes) Object.defineProperty(Error.prototype, 'toJSON', antes);
      else delete (Error.prototype as { toJSON?: unknown }).toJSON;
    }
  });
});
