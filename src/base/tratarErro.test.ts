/*
 * Feeds tratarErro a table of failures of many shapes and compares each returned Message whole, so
 * the rows together pin the order in which code, status and text are tried. Separate tests cover
 * the default type of Message and the moment at which Log takes its time.
 */
import { TipoMensagem } from './constants';
import { Log } from './Log';
import { Message } from './Message';
import { Falha } from './Falha';
import { RespostaRecusada } from '../server/requisicao';
import { tratarErro } from './tratarErro';

describe('tratarErro', () => {
  // The expected value may be a number because a status without a text of its own is passed on
  // unconverted: 404 stays 404, not '404'.
  it.each<[string, unknown, string | number]>([
    ['a network failure', new Falha('SEM_INTERNET'), 'Não foi possível se conectar à internet'],
    ['a domain failure by its code, whatever its text', { codigo: 'TEMPO_ESGOTADO', message: 'Connection timed out' }, 'Timeout de conexão'],
    ['a domain failure with the values of its text', new Falha('MODELO_INVALIDO', { valores: { codigo: '12' } }), 'Modelo 12 inválido'],
    ['a refused reply of the shared client', new RespostaRecusada(500, { status: 500, data: '', headers: {} }), 'Ocorreu um erro no servidor'],
    ['any other code, even with a reply', { code: 'ECONNRESET', response: { status: 401 } }, 'ECONNRESET'],
    ['401', { response: { status: 401 }, message: '401' }, 'Credenciais inválidas'],
    ['403', { response: { status: 403 } }, 'O usuário informado não possui vínculo com este dispositivo'],
    ['500', { response: { status: 500 } }, 'Ocorreu um erro no servidor'],
    ['another status, as a number', { response: { status: 404 }, message: '404' }, 404],
    ['an empty code and status 0 fall through to the text', { code: '', response: { status: 0 }, message: 'Timeout de conexão' }, 'Timeout de conexão'],
    ['a refused reply of the direct road, by its status text', new RespostaRecusada(401), '401'],
    ["another error's own text", new Error('Nenhum aplicativo de e-mail disponível'), 'Nenhum aplicativo de e-mail disponível'],
    ['a bare text', 'Operadora não encontrada', 'Operadora não encontrada'],
    ['an empty object', {}, 'Erro desconhecido'],
    ['an error without text', new Error(''), 'Erro desconhecido'],
    ['nothing at all', undefined, 'Erro desconhecido'],
    ['a number', 42, 'Erro desconhecido'],
  ])('%s', (_caso, falha, texto) => {
    // Comparing with a whole Message also checks the type, so each row must come out as an ERROR.
    expect(tratarErro(falha)).toEqual(new Message(texto, TipoMensagem.ERROR));
  });
});

describe('Message and Log', () => {
  it('a message without a type is an error; a given type is kept', () => {
    expect(new Message('x').type).toBe(TipoMensagem.ERROR);
    expect(new Message('x', TipoMensagem.INFO).type).toBe(TipoMensagem.INFO);
  });

  it('a log line keeps the time it was made', () => {
    // The clock starts at 13:00:00 and moves on 5 seconds before the check, so a log that read the
    // time on access would give 13:00:05.
    jest.useFakeTimers({ now: new Date('2021-03-05T13:00:00Z') });
    try {
      const log = new Log('Sincronização iniciada');
      jest.advanceTimersByTime(5000);
      expect(log.data).toBe(Date.parse('2021-03-05T13:00:00Z'));
      expect(log.descricao).toBe('Sincronização iniciada');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});
