/*
 * Checks how replies become records or typed failures. The first group calls the decoder directly
 * with plain values; the second puts raw bodies on a running operator server and goes through the
 * endpoint functions, so that parsing and checking are tested together. In both, a failure is
 * reduced to its `codigo`, which keeps a fault of the server apart from a missing parameter value
 * or a bad template.
 */
import { ChaveParametro } from '../base/constants';
import type { OperatorServer } from '../../tools/operator-server';
import { conectar, NUMERO_ANS } from '../../test/builders';
import { listaDe } from './decodificar';
import { autenticar, buscarModelos, buscarParametro } from './endpoints';

describe('a reply checked against the record description', () => {
  const guias = listaDe('Guia', { exigidos: ['id'], ignorados: { Guia: ['datetimeInternacao'] } });
  // Gives null when nothing is thrown. An error without a `codigo` comes back whole, so an
  // unexpected one shows up in the failed comparison.
  const falhaDe = (fn: () => unknown) => {
    try {
      fn();
      return null;
    } catch (falha) {
      return (falha as { codigo?: string }).codigo ?? falha;
    }
  };

  // Fields are converted, not just let through: the id '7' becomes 7, the 1 in a boolean field
  // becomes true, and the instant 17.9 is cut to 17. In `prorrogacoes` only `{ id: '9' }` is a
  // record, so the list shrinks to one entry. The text 'ontem' would be no valid instant, but an
  // ignored field is never checked.
  it.each<[string, unknown, unknown]>([
    // case, reply, the records it gives
    ['numbers and booleans in the kind of their field', [{ id: '7', tipoInternacao: '2', numeroGuia: 123, recemNascido: 1, dataCriacao: 17.9 }], [{ id: 7, tipoInternacao: 2, numeroGuia: '123', recemNascido: true, dataCriacao: 17 }]],
    ['nulls as nulls, and what is missing still missing', [{ id: 7, beneficiario: null, procedimentosAutorizados: null, senha: null }], [{ id: 7, beneficiario: null, procedimentosAutorizados: null, senha: null }]],
    ['fields of no type and list entries that are no record left out', [{ id: 7, campoNovo: { a: [1] }, beneficiario: { nome: 'Ana', apelido: 'A' }, prorrogacoes: [null, 5, [], { id: '9' }] }], [{ id: 7, beneficiario: { nome: 'Ana' }, prorrogacoes: [{ id: 9 }] }]],
    ['a field its service sets, whatever it holds', [{ id: 7, datetimeInternacao: 'ontem' }], [{ id: 7 }]],
  ])('accepts %s', (_caso, resposta, registros) => {
    expect(guias(resposta)).toEqual(registros);
  });

  // A null entry fails the outer list, although the same entry in a nested list is dropped. The
  // last row fails by the schema's own required fields, since `exigidos` looks at the outer record
  // only.
  it.each<[string, unknown]>([
    ['a reply that is no list', { id: 7 }],
    ['an entry that is no record', [{ id: 7 }, null]],
    ['an id that is not a whole number', [{ id: 'sete' }]],
    ['an id with a fraction', [{ id: 7.5 }]],
    ['a field of another kind', [{ id: 7, tipoInternacao: 'dois' }]],
    ['a boolean that is text', [{ id: 7, recemNascido: 'sim' }]],
    ['a link that is no record', [{ id: 7, beneficiario: 'Ana' }]],
    ['a list that is no list', [{ id: 7, prorrogacoes: {} }]],
    ['a nested record without its key', [{ id: 7, procedimentosAutorizados: [{ descricaoProcedimento: 'Consulta' }] }]],
  ])('fails %s as the server\'s fault', (_caso, resposta) => {
    expect(falhaDe(() => guias(resposta))).toBe('ERRO_NO_SERVIDOR');
  });
});

describe('the replies that are not lists of records', () => {
  let server: OperatorServer;
  beforeEach(async () => {
    server = await conectar();
  });
  afterEach(() => server.close());

  // Gives the code and its values as a pair, or null if the promise resolves, so a call that
  // wrongly succeeds does not match an expected pair.
  const falhaDe = (promessa: Promise<unknown>) => promessa.then(() => null, (falha: { codigo?: string; valores?: unknown }) => [falha.codigo, falha.valores]);

  it('a sign-in reply without a token fails as "Erro desconhecido"', async () => {
    for (const rawBody of ['{"usuario":"auditor"}', '{"token":""}', '[]', 'ok']) {
      // A fault added without `times` is not limited to one call, so the previous body is cleared
      // before the next is set.
      server.faults.clear();
      server.faults.add({ endpoint: 'authentication', rawBody });
      expect(await falhaDe(autenticar(NUMERO_ANS, { usuario: 'auditor', senha: 'auditor123', dispositivoId: 'x' }))).toEqual(['DESCONHECIDA', undefined]);
    }
  });

  // The bodies are raw JSON, so '"true"' is a text and 'false' a boolean; both must come out as
  // text. Null is a parameter without a value and has its own code, while an object is the
  // server's fault.
  it.each<[string, string, unknown]>([
    ['text', '"true"', 'true'],
    ['a number, as its text', '5', '5'],
    ['a boolean, as its text', 'false', 'false'],
    ['null', 'null', ['PARAMETRO_SEM_VALOR', { chave: ChaveParametro.SINCRONIZACAO_BENEFICIARIO }]],
    ['an object', '{"valor":"true"}', ['ERRO_NO_SERVIDOR', undefined]],
  ])('a parameter given as %s', async (_caso, rawBody, esperado) => {
    server.faults.add({ endpoint: 'parametros', rawBody });
    const pedido = buscarParametro(NUMERO_ANS, ChaveParametro.SINCRONIZACAO_BENEFICIARIO);
    // A text as the expected value means that the call succeeds; a pair means that it fails.
    expect(typeof esperado === 'string' ? (await pedido).data : await falhaDe(pedido)).toEqual(esperado);
  });

  // A template may come as JSON text and is then parsed and checked, so the position '1' becomes
  // 1. In the last row the item without a code wins over the bad template before it: the whole
  // list is checked before a template's failure is reported.
  it.each<[string, unknown[], unknown]>([
    ['a template as text', [{ codigoModelo: '3', modelo: '{"title":"Visita","sections":[{"position":"1"}]}' }], [{ codigoModelo: 3, modelo: { title: 'Visita', sections: [{ position: 1 }] } }]],
    ['a template that is not JSON', [{ codigoModelo: 3, modelo: '{title' }], ['MODELO_INVALIDO', { codigo: '3' }]],
    ['a template of another shape', [{ codigoModelo: 3, modelo: { sections: 'nenhuma' } }], ['MODELO_INVALIDO', { codigo: '3' }]],
    ['no template at all', [{ codigoModelo: 3 }], ['MODELO_INVALIDO', { codigo: '3' }]],
    ['a bad template before an item without its code', [{ codigoModelo: 3, modelo: '{title' }, { modelo: '{}' }], ['ERRO_NO_SERVIDOR', undefined]],
  ])('templates: %s', async (_caso, itens, esperado) => {
    server.faults.add({ endpoint: 'modelos', rawBody: JSON.stringify(itens) });
    const pedido = buscarModelos(NUMERO_ANS);
    // Both outcomes are arrays here, so the first element decides: a text is a failure code, a
    // record is a decoded template.
    expect(Array.isArray(esperado) && typeof esperado[0] === 'string' ? await falhaDe(pedido) : await pedido).toEqual(esperado);
  });
});
