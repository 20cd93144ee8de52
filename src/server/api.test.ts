/*
 * Runs the endpoint functions and the shared client over real HTTP against an operator server
 * started afresh for each test. A test sets the scene through the stored address and token, the
 * connectivity switch, the time-out and faults placed on the server, then makes its calls. Results
 * are judged from both ends: the server's journal tells what arrived, and `tratarErro` tells what
 * text a failure turns into. Two roads are covered, the client road, which asks for reachability
 * first, and the direct road, which does not.
 */
import { startOperatorServer, type OperatorServer } from '../../tools/operator-server';
import { APP_TOKEN, URL_SERVIDOR_KEY } from '../base/constants';
import { network } from '../platform/network';
import { secureStore } from '../platform/secureStore';
import { settings } from '../platform/settings';
import { api } from './api';
import {
  autenticar,
  buscarAltas,
  buscarBeneficiarios,
  buscarDadosTabela,
  buscarFormulariosGuia,
  buscarGuias,
  buscarModelos,
  buscarParametro,
  buscarPrestadores,
  buscarTabelas,
  enviarAlta,
  enviarFormulario,
  enviarGuia,
  enviarProcedimentos,
  lerIdCriado,
  removerFormulario,
  removerProcedimentos,
} from './endpoints';
import { definirTempoLimite, type Resposta } from './requisicao';
import { tratarErro } from '../base/tratarErro';

const ANS = '345678';
/**
 * Both are set before each test, so they are still undefined while the describe bodies and their
 * tables are built. Anything in a table that needs them has to read them inside a function.
 */
let server: OperatorServer;
let token: string;

/**
 * Null removes the key instead of storing a value, which is how a test reaches the state where no
 * operator server is chosen.
 */
async function apontarPara(url: string | null) {
  if (url === null) await settings.removeItem(URL_SERVIDOR_KEY);
  else await settings.setItem(URL_SERVIDOR_KEY, url);
}

// The server has to be up first, since its address and token exist only then. Both go into storage
// because the client reads them anew for each request.
beforeEach(async () => {
  server = await startOperatorServer({ guias: 3, beneficiarios: 5, prestadores: 2 });
  token = server.issueToken();
  await apontarPara(server.url);
  await secureStore.setItem(APP_TOKEN, token);
  network.setConnected(true);
  definirTempoLimite();
});

// The time-out and the connectivity switch outlive a test, so they are put back here. Some tests
// close the server themselves, so `close` must accept a second call.
afterEach(async () => {
  await server.close();
  definirTempoLimite();
  network.setConnected(true);
});

/** The text the user would see for the failure of `pedido` (fails the test if it succeeds). */
async function textoDaFalha(pedido: Promise<unknown>): Promise<string | number> {
  // Both handlers go to one `then`, so the error thrown on success is not caught by the second
  // handler. It rejects this function and fails the test instead of being turned into a text.
  const falha = await pedido.then(
    () => {
      throw new Error('the request should have failed');
    },
    (erro: unknown) => erro,
  );
  return tratarErro(falha).text;
}

/**
 * Insists on exactly one request, so a repeated or additional one fails the test as well as a
 * missing one. Use it only where a single call was made.
 */
function unicoPedido() {
  const pedidos = server.journal.find();
  expect(pedidos).toHaveLength(1);
  return pedidos[0];
}

describe('endpoints', () => {
  const procedimento = {
    id: 700001,
    codigoTabela: '22',
    codigoProcedimento: 10101012,
    descricaoProcedimento: 'Consulta',
    quantidadeAutorizada: 1,
    quantidadeSolicitada: 1,
    situacao: 'AUTORIZADO',
    numeroAns: ANS,
    codigoInternacao: 1001,
    statusFront: 'REMOVIDO',
    statusSincronizacao: 'ENVIO_PENDENTE',
  };
  const alta = {
    status: 'FINALIZADO',
    campos: [{ variavelCodigo: 'INTERNACAO.DATAALTA', variavelValor: 1584241200000, dataRegistro: 1584241200000 }],
  };
  const formulario = { id: null, status: 'EM_ANDAMENTO', codigoModelo: 1, codigoInternacao: 1001, campos: [], statusFront: 'INSERIDO' };
  // A function because the address and token are known only once a test runs.
  // `buscarFormulariosGuia` is handed both by its caller.
  const acesso = () => ({ urlServidor: server.url, token });

  // name, call, method, path, query in order, body sent
  const casos: [string, () => Promise<unknown>, string, string, [string, string][], unknown][] = [
    ['authentication', () => autenticar(ANS, { usuario: 'auditor', senha: 'auditor123', dispositivoId: 'disp-1' }),
      'POST', `/operadoras/${ANS}/authentication`, [], { usuario: 'auditor', senha: 'auditor123', dispositivoId: 'disp-1' }],
    ['parametros', () => buscarParametro(ANS, 'app.beneficiario.sync.enable'),
      'GET', `/operadoras/${ANS}/parametros`, [['chave', 'app.beneficiario.sync.enable']], null],
    ['prestadores', () => buscarPrestadores(ANS), 'GET', `/operadoras/${ANS}/prestadores`, [], null],
    ['beneficiarios', () => buscarBeneficiarios(ANS, 2),
      'GET', `/operadoras/${ANS}/beneficiarios`, [['_offset', '2'], ['_limit', '5000']], null],
    ['enviarProcedimentos', () => enviarProcedimentos(ANS, [procedimento]),
      'POST', `/operadoras/${ANS}/procedimentos`, [], [procedimento]],
    ['removerProcedimentos', () => removerProcedimentos(ANS, [procedimento]),
      'DELETE', `/operadoras/${ANS}/procedimentos`, [], [procedimento]],
    ['modelos', () => buscarModelos(ANS), 'GET', `/operadoras/${ANS}/modelos`, [], null],
    ['tabelas', () => buscarTabelas(ANS), 'GET', `/operadoras/${ANS}/tabelas`, [['_limit', '1000'], ['_offset', '0']], null],
    ['tabelaDados', () => buscarDadosTabela(ANS, server.data.tabelas.headers[0].tabelaId),
      'GET', '<tabela>', [], null],
    ['enviarGuia', () => enviarGuia(ANS, { id: null, numeroGuia: 'G-1', dataInternacao: '2026-12-20' }).resposta,
      'POST', `/operadoras/${ANS}/internacoes`, [], { id: null, numeroGuia: 'G-1', dataInternacao: '2026-12-20' }],
    ['enviarFormulario', () => enviarFormulario(ANS, 1001, formulario).resposta,
      'POST', `/operadoras/${ANS}/internacoes/1001/documentos`, [], formulario],
    ['removerFormulario', () => removerFormulario(ANS, 1001, 50001),
      'DELETE', `/operadoras/${ANS}/internacoes/1001/documentos/50001`, [], null],
    ['enviarAlta', () => enviarAlta(ANS, 1001, alta), 'PUT', `/operadoras/${ANS}/internacoes/1001/alta`, [], alta],
    ['guias', () => buscarGuias(ANS, 1), 'GET', `/operadoras/${ANS}/internacoes`, [['_offset', '1'], ['_limit', '100']], null],
    ['formulariosGuia', () => buscarFormulariosGuia('999001', 1001, acesso()),
      'GET', '/operadoras/999001/internacoes/1001/documentos', [], null],
    ['altas', () => buscarAltas(ANS), 'GET', `/operadoras/${ANS}/internacoes/altas`, [['dataReferencia', '0']], null],
  ];

  // Each row makes one call on a fresh server, so the journal holds that call alone.
  it.each(casos)('%s: method, path, query, token and body', async (endpoint, chamar, method, path, query, body) => {
    await chamar();
    const pedido = unicoPedido();
    // The table id comes from the running server's data, which does not exist when the rows are
    // built, so the row carries a marker that is resolved here.
    const esperado = path === '<tabela>' ? `/operadoras/${ANS}/tabelas/${server.data.tabelas.headers[0].tabelaId}/dados` : path;
    expect(pedido).toMatchObject({ endpoint, method, path: esperado, body });
    // Compared as a list of pairs because an object comparison ignores the order of keys. Page 2
    // of the beneficiarios, for one, must arrive as `_offset=2` and then `_limit=5000`.
    expect(Object.entries(pedido.query)).toEqual(query);
    expect(pedido.headers['www-authenticate']).toBe(token);
    // A success status shows that the server accepted the request, not merely that it logged one.
    expect(pedido.status).toBeGreaterThanOrEqual(200);
    expect(pedido.status).toBeLessThan(300);
  });

  it('gives the reply body, and the new guia id from the created_id header', async () => {
    const entrada = await autenticar(ANS, { usuario: 'auditor', senha: 'auditor123', dispositivoId: 'disp-1' });
    expect(typeof entrada.data.token).toBe('string');
    const resposta = await enviarGuia(ANS, { id: null, numeroGuia: 'G-2' }).resposta;
    expect(resposta.headers['created_id']).toMatch(/^\d+$/);
    expect(lerIdCriado(resposta)).toBe(Number(resposta.headers['created_id']));
    // The server starts with 3 guias, so with the new one all fit in the first page of 100. The
    // empty list for offset 1 shows that the offset counts pages: counted in records, it would
    // skip one guia and return the others.
    const guias = await buscarGuias(ANS, 0);
    expect(guias.map((g) => g.id)).toContain(lerIdCriado(resposta));
    expect(await buscarGuias(ANS, 1)).toEqual([]);
  });

  // The empty text matters most here: `Number('')` is 0, so a bare conversion would give a record
  // the id 0 instead of none.
  it('reads an unusable created_id as no id', () => {
    const comCabecalho = (created_id?: string): Resposta => ({ data: null, status: 201, headers: created_id === undefined ? {} : { created_id } });
    expect([comCabecalho('4711'), comCabecalho(''), comCabecalho('abc'), comCabecalho()].map(lerIdCriado)).toEqual([4711, null, null, null]);
  });

  // Put into the URL unescaped, `?x=1` would start the query and `#y/dados` would be cut off as a
  // fragment, so the request would reach another path. The table is added to the server first so
  // that it has rows, if none, to answer with.
  it('keeps a placeholder from a reply inside its own path segment', async () => {
    server.data.tabelas.rows.set('TUSS 22?x=1#y', []);
    await buscarDadosTabela(ANS, 'TUSS 22?x=1#y');
    expect(unicoPedido()).toMatchObject({ endpoint: 'tabelaDados', path: `/operadoras/${ANS}/tabelas/TUSS 22?x=1#y/dados`, query: {} });
  });

  // Escaping does not help with these values: dots stay as they are, and URL resolution would turn
  // `tabelas/../dados` into `dados`, another path. The refusal must come as a rejected promise,
  // since an error thrown at the call itself would escape `expect`.
  it.each([['..'], ['.'], ['']])('refuses the placeholder %p without sending anything', async (valor) => {
    await expect(buscarDadosTabela(ANS, valor)).rejects.toThrow();
    await expect(buscarFormulariosGuia(valor, 1001, acesso())).rejects.toThrow();
    expect(server.journal.find()).toHaveLength(0);
  });
});

describe('the client road', () => {
  // The reachability check cancels the request before it is handed to axios, which does not send
  // one whose signal is already aborted. Both a download and an upload have to stop there.
  it('sends nothing while the device is offline', async () => {
    network.setConnected(false);
    expect(await textoDaFalha(buscarPrestadores(ANS))).toBe('Não foi possível se conectar à internet');
    expect(await textoDaFalha(enviarGuia(ANS, { id: null }).resposta)).toBe('Não foi possível se conectar à internet');
    expect(server.journal.find()).toHaveLength(0);
  });

  // The two calls take different roads, and each must stop with the same text before anything
  // leaves.
  it('sends nothing when no operator server is chosen', async () => {
    await apontarPara(null);
    expect(await textoDaFalha(buscarPrestadores(ANS))).toBe('Operadora não encontrada');
    expect(await textoDaFalha(buscarGuias(ANS, 0))).toBe('Operadora não encontrada');
    expect(server.journal.find()).toHaveLength(0);
  });

  // The last row has a status without a text of its own, so the number itself comes through; this
  // is why `textoDaFalha` may return a number.
  it.each([
    [401, 'Credenciais inválidas'],
    [403, 'O usuário informado não possui vínculo com este dispositivo'],
    [500, 'Ocorreu um erro no servidor'],
    [404, 404],
  ])('a reply %i becomes %p', async (status, texto) => {
    server.faults.add({ endpoint: 'prestadores', status });
    expect(await textoDaFalha(buscarPrestadores(ANS))).toBe(texto);
  });

  it('a refused sign-in and a revoked token read as bad credentials', async () => {
    expect(await textoDaFalha(autenticar(ANS, { usuario: 'auditor', senha: 'errada', dispositivoId: 'd' }))).toBe('Credenciais inválidas');
    expect(await textoDaFalha(autenticar(ANS, { usuario: 'vinculado', senha: 'vinculado123', dispositivoId: 'outro' }))).toBe(
      'O usuário informado não possui vínculo com este dispositivo',
    );
    // The token stays in storage and only the server stops accepting it, so the failure comes from
    // the server's reply.
    server.revokeTokens();
    expect(await textoDaFalha(buscarAltas(ANS))).toBe('Credenciais inválidas');
  });

  // The connectivity switch still says connected, so the text comes from the failed connection
  // itself and not from the reachability check.
  it('a server that cannot be reached is a connection failure', async () => {
    const porta = server.port;
    await server.close();
    await apontarPara(`http://127.0.0.1:${porta}`);
    expect(await textoDaFalha(buscarPrestadores(ANS))).toBe('Não foi possível se conectar à internet');
    expect(await textoDaFalha(buscarModelos(ANS))).toBe('Não foi possível se conectar à internet');
  });

  // Without a token the header is left out altogether, not sent empty. The request still leaves,
  // and the bad credentials text comes from the server's refusal.
  it('sends no token header before the first sign-in', async () => {
    await secureStore.removeItem(APP_TOKEN);
    expect(await textoDaFalha(buscarPrestadores(ANS))).toBe('Credenciais inválidas');
    expect(unicoPedido().headers).not.toHaveProperty('www-authenticate');
  });

  it('follows a change of operator server at the very next request', async () => {
    const outro = await startOperatorServer({ guias: 1, beneficiarios: 1, prestadores: 1 });
    // `afterEach` closes only `server`, so the second one is closed here even when an expectation
    // fails.
    try {
      await buscarPrestadores(ANS);
      await apontarPara(outro.url);
      await expect(buscarPrestadores(ANS)).rejects.toBeDefined(); // the other server never issued this token
      await secureStore.setItem(APP_TOKEN, outro.issueToken());
      await buscarModelos(ANS);
      // The first server saw only the call made before the change. The second saw both later ones,
      // the refused one included, so neither address nor token was kept from an earlier request.
      expect(server.journal.endpoints()).toEqual(['prestadores']);
      expect(outro.journal.endpoints()).toEqual(['prestadores', 'modelos']);
    } finally {
      await outro.close();
    }
  });

  // Joined as they are, the two parts would give `//operadoras`. The last call gets its address as
  // an argument and not from storage, so it needs its own trailing slash.
  it('puts one slash between a base URL with a trailing slash and the path, on both roads', async () => {
    await apontarPara(`${server.url}/`);
    await buscarPrestadores(ANS);
    await buscarGuias(ANS, 0);
    await buscarFormulariosGuia(ANS, 1001, { urlServidor: `${server.url}/`, token });
    expect(server.journal.find().map((p) => [p.path, p.status])).toEqual([
      [`/operadoras/${ANS}/prestadores`, 200],
      [`/operadoras/${ANS}/internacoes`, 200],
      [`/operadoras/${ANS}/internacoes/1001/documentos`, 200],
    ]);
  });

  it('the bare client gives the parsed body and lower-case headers', async () => {
    const resposta = await api.get(`/operadoras/${ANS}/internacoes/altas`, { dataReferencia: 0 });
    expect(Array.isArray(resposta.data)).toBe(true);
    expect(resposta.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('time-outs', () => {
  // far from the limit either way, so that a busy machine cannot turn one into the other
  it.each([
    ['client', () => buscarPrestadores(ANS), 'prestadores' as const],
    ['direct', () => buscarModelos(ANS), 'modelos' as const],
  ])('%s road: a late reply fails with the time-out text, an early one succeeds', async (_road, chamar, endpoint) => {
    // A reply after 150 ms is well within 5000 ms, and one after 2000 ms is well past 300 ms. With
    // `times: 1` each fault serves one call, so the first delay does not carry over to the second.
    definirTempoLimite(5000);
    server.faults.add({ endpoint, delayMs: 150, times: 1 });
    await expect(chamar()).resolves.toBeDefined();
    definirTempoLimite(300);
    server.faults.add({ endpoint, delayMs: 2000, times: 1 });
    expect(await textoDaFalha(chamar())).toBe('Timeout de conexão');
  });

  // `resposta` fails at 300 ms while the request goes on. The reply comes at about 600 ms, before
  // the final limit of 3 × 300 = 900 ms, so `fim` still resolves with it and the new id is not
  // lost.
  it('an upload of a new record fails at the time-out, and its late reply is still read', async () => {
    definirTempoLimite(300);
    server.faults.add({ endpoint: 'enviarGuia', delayMs: 600, times: 1 });
    const envio = enviarGuia(ANS, { id: null, numeroGuia: 'G-TARDIA' });
    expect(await textoDaFalha(envio.resposta)).toBe('Timeout de conexão');
    const tardia = await envio.fim;
    expect(lerIdCriado(tardia)).toBe([...server.data.guias.values()].find((g) => g.numeroGuia === 'G-TARDIA')?.id);
  });

  // With a limit of 200 ms, `resposta` fails at 200 ms and `fim` at 3 × 200 = 600 ms, long before
  // the reply due at 5000 ms.
  it('an upload still unanswered after three time-outs is given up', async () => {
    definirTempoLimite(200);
    server.faults.add({ endpoint: 'enviarFormulario', delayMs: 5000, times: 1 });
    const envio = enviarFormulario(ANS, 1001, { id: null });
    expect(await textoDaFalha(envio.resposta)).toBe('Timeout de conexão');
    expect(await textoDaFalha(envio.fim)).toBe('Timeout de conexão');
  });
});

describe('the direct road', () => {
  // Unlike the client road, this one shows the bare status as text, even for the statuses that
  // have a message there.
  it.each([
    [401, '401'],
    [403, '403'],
    [500, '500'],
  ])('a reply %i is shown as the status text %p', async (status, texto) => {
    server.faults.add({ endpoint: 'guias', status });
    expect(await textoDaFalha(buscarGuias(ANS, 0))).toBe(texto);
  });

  it('does not ask for reachability', async () => {
    network.setConnected(false);
    expect(Array.isArray(await buscarModelos(ANS))).toBe(true);
    expect(server.journal.endpoints()).toEqual(['modelos']);
  });
});

describe('the token', () => {
  it('never shows in a failure or its message', async () => {
    const falhas: unknown[] = [];
    // Gathers the failure and lets the test go on. A call that succeeds adds nothing, which the
    // count below brings to light.
    const guardar = (pedido: Promise<unknown>) => pedido.catch((e: unknown) => falhas.push(e));

    server.faults.add({ endpoint: ['prestadores', 'guias'], status: 401 });
    await guardar(buscarPrestadores(ANS));
    await guardar(buscarGuias(ANS, 0));
    definirTempoLimite(100);
    server.faults.add({ endpoint: ['altas', 'modelos'], delayMs: 400 });
    await guardar(buscarAltas(ANS));
    await guardar(buscarModelos(ANS));
    // Connectivity is switched back on before the server is closed; otherwise the reachability
    // check would fail the later upload before it tried the closed server.
    network.setConnected(false);
    await guardar(buscarTabelas(ANS));
    network.setConnected(true);
    await server.close();
    await guardar(enviarGuia(ANS, { id: null }).resposta);
    await guardar(buscarBeneficiarios(ANS, 0));

    // Two refusals, two time-outs, one offline call and two calls to a closed server. Without the
    // count, a call that did not fail would go unchecked.
    expect(falhas).toHaveLength(7);
    for (const falha of falhas) {
      const erro = falha as Error;
      // An axios error carries the request's configuration, headers included, so the message alone
      // is not enough to look at. `Object.entries` also covers fields that an error's own `toJSON`
      // might leave out.
      const vistas = [String(erro), erro.stack ?? '', JSON.stringify(erro), JSON.stringify(tratarErro(erro)), JSON.stringify(Object.entries(erro))];
      for (const vista of vistas) expect(vista).not.toContain(token);
    }
  });
});
