/*
 * Starts the operator server inside the test process and checks it over real HTTP: a whole
 * synchronization, sign-in, fault rules, preflights, generated data and refused requests. Each
 * test puts its own server in the shared `server` variable before sending anything, because `base`
 * and `call` read the URL from it, and the hook closes it afterwards. Tokens come from signing in
 * or straight from `server.issueToken()`, and go along with each `call`. Replies show the outside
 * view, while `server.data`, `server.journal` and `server.faults` show the inside, so a test can
 * tell a bent reply from work that was not done.
 */
import { ate } from '../../test/espera';
import { BOUND_USER, DEMO_USER, startOperatorServer, type OperatorServer } from './index';
import { midnightMillis } from './data';
import type { ElementoJson, ModeloJson } from './templates';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are loose JSON, checked field by field
type Json = any;

const ANS = '343889';
/**
 * Fixed clock for the generated data. The explicit offset makes it the same instant on any
 * machine, and noon keeps it 15 March in UTC too (15:00).
 */
const NOW = '2026-03-15T12:00:00-03:00';

let server: OperatorServer;

// Runs after failed tests as well, so no server stays open behind them. The `?.` covers a first
// start that failed and left the variable unset.
afterEach(async () => {
  await server?.close();
});

/**
 * A function, not a constant, because the URL is known only once the running test has started its
 * server.
 */
function base() {
  return `${server.url}/operadoras/${ANS}`;
}

/**
 * Sends one request to the current server. An error status is returned like any other reply; the
 * promise rejects only when the exchange itself breaks, as with a dropped connection. The token
 * goes bare into `WWW-Authenticate`, with no scheme in front.
 */
async function call(method: string, path: string, opts: { token?: string; body?: unknown; origin?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers['WWW-Authenticate'] = opts.token;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.origin) headers.Origin = opts.origin;
  // An undefined body sends none, which GET needs because fetch refuses a GET with a body. A null
  // body would go out as the JSON text `null`.
  const res = await fetch(`${base()}${path}`, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  // A body can be read only once, so it is taken as text and parsed afterwards. That keeps
  // malformed replies available to the tests.
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // left undefined: the test looks at `text`
  }
  return { status: res.status, headers: res.headers, text, json: json as Json };
}

/**
 * Returns the whole reply, not just the token, so that refused sign-ins can be checked with the
 * same helper.
 */
async function signIn(usuario = DEMO_USER.usuario, senha = DEMO_USER.senha, dispositivoId = 'web-123') {
  return call('POST', '/authentication', { body: { usuario, senha, dispositivoId } });
}

describe('full synchronization against the operator server', () => {
  it('answers every call of a synchronization in order and the next download reflects the uploads', async () => {
    server = await startOperatorServer({ guias: 250, beneficiarios: 12_000, now: NOW, seed: 7 });
    const auth = await signIn();
    expect(auth.status).toBe(200);
    const token: string = auth.json.token;
    expect(typeof token).toBe('string');
    // The sign-in reply must not echo the password.
    expect(auth.json.senha).toBeUndefined();

    const param = await call('GET', '/parametros?chave=app.beneficiario.sync.enable', { token });
    // Compares the raw text: the value is a bare JSON `true`, and a quoted "true" would fail here.
    expect(param.text).toBe('true');

    const prestadores = await call('GET', '/prestadores', { token });
    expect(prestadores.json.length).toBe(25);
    for (const p of prestadores.json) {
      // Extra fields are allowed on the provider itself, but `tipoPessoa` has to hold an id and
      // nothing else.
      expect(p).toEqual(expect.objectContaining({ id: expect.any(Number), tipoPessoa: { id: expect.any(Number) }, cidade: expect.any(String), uf: expect.stringMatching(/^[A-Z]{2}$/) }));
      expect(Array.isArray(p.cbos)).toBe(true);
    }

    const sizes: number[] = [];
    // `_offset` counts batches, not rows. 12 000 beneficiaries at 5000 a batch give 5000, 5000 and
    // 2000 for offsets 0 to 2, and offset 3 is empty. The loop stops on the empty batch rather
    // than the short one, so the closing 0 belongs to the expected sizes.
    for (let lote = 0; ; lote++) {
      const page = await call('GET', `/beneficiarios?_offset=${lote}&_limit=5000`, { token });
      sizes.push(page.json.length);
      if (page.json.length === 0) break;
    }
    expect(sizes).toEqual([5000, 5000, 2000, 0]);

    // One downloaded guia's procedure gets changed, another removed.
    const first = (await call('GET', '/internacoes?_offset=0&_limit=100', { token })).json;
    // Guias may come without procedures of their own. Taking the first two that have some puts the
    // change and the removal on different guias.
    const withProcs = first.filter((g: Json) => g.procedimentosAutorizados.length > 0);
    // The spread keeps the procedure's id, which is how the later download finds it again. The new
    // quantity, 9, is what proves that the change was stored.
    const changed = { ...withProcs[0].procedimentosAutorizados[0], quantidadeAutorizada: 9, statusFront: 'ATUALIZADO', statusSincronizacao: 'ENVIO_PENDENTE' };
    const removed = { ...withProcs[1].procedimentosAutorizados[0], statusFront: 'REMOVIDO', statusSincronizacao: 'ENVIO_PENDENTE' };
    // The removed procedure goes up twice: marked REMOVIDO in the POST beside the changed one,
    // then again in the DELETE. Both calls have to succeed.
    expect((await call('POST', '/procedimentos', { token, body: [changed, removed] })).status).toBe(200);
    expect((await call('DELETE', '/procedimentos', { token, body: [removed] })).status).toBe(200);

    const modelos = await call('GET', '/modelos', { token });
    expect(modelos.json.length).toBeGreaterThan(0);
    // `modelo` is a JSON text inside the JSON reply, hence the second parse.
    for (const m of modelos.json) expect(JSON.parse(m.modelo).title).toEqual(expect.any(String));

    const tabelas = await call('GET', '/tabelas?_limit=1000&_offset=0', { token });
    for (const t of tabelas.json) {
      const dados = await call('GET', `/tabelas/${t.tabelaId}/dados`, { token });
      expect(dados.status).toBe(200);
      expect(dados.json.length).toBeGreaterThan(0);
    }

    // Guia family: a new guia, a form of it, its discharge, and a removed form of a downloaded guia.
    const novaGuia = {
      id: null,
      tipoSolicitacao: 'INTERNACAO',
      numeroGuia: '998877',
      prestadorExecutante: { id: '3001', razaoSocial: 'Hospital São Lucas Ltda', endereco: null, cnpj: null },
      beneficiario: { numeroCarteira: 'HB00000004X', cpf: null, dataNascimento: '1980-02-01', sexoId: 2, nome: 'MARIA DA CONCEIÇÃO', validadeCarteira: null },
      operadoraRegistroANS: ANS,
      dataInternacao: '2026-03-14',
      datetimeInternacao: midnightMillis('2026-03-14'),
      dataFimInternacao: null,
      procedimentosAutorizados: [{ id: 3, codigoTabela: '22', codigoProcedimento: 10102019, descricaoProcedimento: 'Visita hospitalar', quantidadeAutorizada: 1, quantidadeSolicitada: 1, situacao: null, numeroAns: ANS, codigoInternacao: 251, statusFront: null, statusSincronizacao: 'ENVIADO' }],
      prorrogacoes: [],
      senha: 'A1B2',
      recemNascido: false,
      dataCriacao: Date.parse(NOW),
      statusFront: 'INSERIDO',
      statusSincronizacao: 'ENVIO_PENDENTE',
    };
    const sent = await call('POST', '/internacoes', { token, body: novaGuia });
    expect(sent.status).toBe(201);
    // The id given to the new guia arrives as header text. If the header were absent,
    // `Number(null)` would give 0 and the next check would fail.
    const novoId = Number(sent.headers.get('created_id'));
    // The generated guias are expected to take ids 1001 to 1250, so a new one must lie above them.
    expect(novoId).toBeGreaterThan(1000 + 250);

    // Carries the id the server has just given out, both here and in the path, so the guia's
    // upload has to be answered before its form can be sent.
    const form = {
      id: null,
      status: 'FINALIZADO',
      dataSincronizacao: null,
      codigoModelo: 101,
      codigoInternacao: novoId,
      numeroGuia: '998877',
      baseadaEm: null,
      campos: [{ variavelCodigo: 'VISITA_DATA', variavelValor: '15/03/2026', dataRegistro: 1, codigoAgrupador: null }],
      statusFront: 'INSERIDO',
      statusSincronizacao: 'ENVIO_PENDENTE',
    };
    expect((await call('POST', `/internacoes/${novoId}/documentos`, { token, body: form })).status).toBe(201);
    // The discharge date is not a property of its own but the value of the `INTERNACAO.DATAALTA`
    // field, in milliseconds. It comes back further down as the text 2026-03-15 in
    // `dataFimInternacao`, on the guia and in the list of discharges.
    const alta = { status: 'FINALIZADO', campos: [{ variavelCodigo: 'INTERNACAO.DATAALTA', variavelValor: midnightMillis('2026-03-15'), dataRegistro: midnightMillis('2026-03-15') }] };
    expect((await call('PUT', `/internacoes/${novoId}/alta`, { token, body: alta })).status).toBe(200);
    // Taken from the server's own data, which saves searching the guias over HTTP for one that has
    // a form.
    const withForm = [...server.data.formularios.values()][0];
    expect((await call('DELETE', `/internacoes/${withForm.codigoInternacao}/documentos/${withForm.id}`, { token })).status).toBe(200);

    // Download again, batch by batch, with each guia's forms.
    const guias: Json[] = [];
    const forms = new Map<number, Json[]>();
    const batchSizes: number[] = [];
    for (let lote = 0; ; lote++) {
      const page = await call('GET', `/internacoes?_offset=${lote}&_limit=100`, { token });
      batchSizes.push(page.json.length);
      if (page.json.length === 0) break;
      for (const g of page.json) {
        guias.push(g);
        forms.set(g.id, (await call('GET', `/internacoes/${g.id}/documentos`, { token })).json);
      }
    }
    // 250 generated guias and the uploaded one make 251: two full batches, 51, and the empty batch
    // that ends the loop. An upload stored twice would show up as 52.
    expect(batchSizes).toEqual([100, 100, 51, 0]);
    const altas = (await call('GET', '/internacoes/altas?dataReferencia=0', { token })).json;

    const nova = guias.find((g) => g.id === novoId);
    // Sent as ENVIO_PENDENTE, the guia must come back as ENVIADO, with the end date that the
    // separate discharge call gave it.
    expect(nova).toEqual(expect.objectContaining({ numeroGuia: '998877', operadoraRegistroANS: ANS, statusSincronizacao: 'ENVIADO', dataFimInternacao: '2026-03-15' }));
    expect(nova.procedimentosAutorizados).toHaveLength(1);
    expect(forms.get(novoId)).toEqual([expect.objectContaining({ codigoModelo: 101, codigoInternacao: novoId, statusSincronizacao: 'ENVIADO', campos: form.campos })]);
    expect(altas).toContainEqual({ guiaId: novoId, numeroGuia: '998877', dataFimInternacao: '2026-03-15', statusSincronizacao: 'ENVIADO' });
    expect(forms.get(withForm.codigoInternacao)!.map((f) => f.id)).not.toContain(withForm.id);

    // Procedures sit in two places, on the guia and inside its extensions. Both are gathered, so a
    // removed procedure or a repeated id cannot go unnoticed in an extension.
    const allProcs = guias.flatMap((g) => [...g.procedimentosAutorizados, ...g.prorrogacoes.flatMap((x: Json) => x.procedimentosAutorizados)]);
    expect(allProcs.find((p) => p.id === removed.id)).toBeUndefined();
    expect(allProcs.find((p) => p.id === changed.id)).toEqual(expect.objectContaining({ quantidadeAutorizada: 9, statusSincronizacao: 'ENVIADO' }));
    // Procedure ids stay unique after the uploads.
    expect(new Set(allProcs.map((p) => p.id)).size).toBe(allProcs.length);

    const order = server.journal.endpoints();
    // Finds the first call to an endpoint, so repeated batches don't disturb the comparison. The
    // cast lets a plain string through where an endpoint name is expected.
    const firstIndex = (e: string) => order.indexOf(e as never);
    expect(order.slice(0, 3)).toEqual(['authentication', 'parametros', 'prestadores']);
    expect(firstIndex('beneficiarios')).toBeLessThan(firstIndex('enviarProcedimentos'));
    expect(firstIndex('enviarGuia')).toBeLessThan(firstIndex('enviarFormulario'));
    expect(order[order.length - 1]).toBe('altas');
    const headerTokens = server.journal.find({ endpoint: 'guias' }).map((e) => e.headers['www-authenticate']);
    // Comparing sets means every batch of guias has to carry the one token from the sign-in.
    expect(new Set(headerTokens)).toEqual(new Set([token]));
  });

  it('a changed guia keeps its id, and a form sent with its id replaces the stored one', async () => {
    server = await startOperatorServer({ guias: 5, now: NOW });
    const token = server.issueToken();
    const [g] = (await call('GET', '/internacoes?_offset=0&_limit=100', { token })).json;
    // A guia sent with a known id is an update: status 200 instead of 201, the same id in
    // `created_id`, and still five guias in the store.
    const res = await call('POST', '/internacoes', { token, body: { ...g, senha: 'NOVA', statusFront: 'ATUALIZADO', statusSincronizacao: 'ENVIO_PENDENTE' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('created_id')).toBe(String(g.id));
    expect(server.data.guias.get(g.id)!.senha).toBe('NOVA');
    expect(server.data.guias.size).toBe(5);

    // The same form id goes up twice, first with no fields and then with one. One listed form with
    // one field shows that the second upload replaced the first instead of joining it.
    const f = { id: 777, codigoModelo: 102, campos: [], status: 'FINALIZADO', statusFront: 'ATUALIZADO' };
    await call('POST', `/internacoes/${g.id}/documentos`, { token, body: f });
    await call('POST', `/internacoes/${g.id}/documentos`, { token, body: { ...f, campos: [{ variavelCodigo: 'LEITO', variavelValor: '12', dataRegistro: 5, codigoAgrupador: null }] } });
    const listed = (await call('GET', `/internacoes/${g.id}/documentos`, { token })).json.filter((x: Json) => x.id === 777);
    expect(listed).toHaveLength(1);
    expect(listed[0].campos).toHaveLength(1);
  });
});

describe('sign-in and tokens', () => {
  // The last row fixes the order of the checks: with both the password and the device wrong the
  // answer is 401, so 403 appears only once the password is right. The random device id shows that
  // the demo user is not held to a list of devices.
  it.each([
    ['wrong password: 401', DEMO_USER.usuario, 'errada', 'web-1', 401],
    ['unknown user: 401', 'ninguem', DEMO_USER.senha, 'web-1', 401],
    ['demo user on any device: 200', DEMO_USER.usuario, DEMO_USER.senha, `web-${Math.random()}`, 200],
    ['bound user on another device: 403', BOUND_USER.usuario, BOUND_USER.senha, 'outro-aparelho', 403],
    ['bound user on its device: 200', BOUND_USER.usuario, BOUND_USER.senha, BOUND_USER.dispositivos![1], 200],
    ['bound user, wrong password, another device: 401', BOUND_USER.usuario, 'errada', 'outro-aparelho', 401],
  ])('%s', async (_case, usuario, senha, device, status) => {
    server = await startOperatorServer({ guias: 1 });
    expect((await signIn(usuario, senha, device)).status).toBe(status);
  });

  it('every other endpoint answers 401 without a token it issued', async () => {
    server = await startOperatorServer({ guias: 2 });
    const calls: [string, string][] = [
      ['GET', '/parametros?chave=app.beneficiario.sync.enable'],
      ['GET', '/prestadores'],
      ['GET', '/beneficiarios?_offset=0&_limit=5000'],
      ['POST', '/procedimentos'],
      ['DELETE', '/procedimentos'],
      ['GET', '/modelos'],
      ['GET', '/tabelas?_limit=1000&_offset=0'],
      ['GET', '/tabelas/CID10/dados'],
      ['POST', '/internacoes'],
      ['POST', '/internacoes/1001/documentos'],
      ['DELETE', '/internacoes/1001/documentos/50001'],
      ['PUT', '/internacoes/1001/alta'],
      ['GET', '/internacoes?_offset=0&_limit=100'],
      ['GET', '/internacoes/1001/documentos'],
      ['GET', '/internacoes/altas?dataReferencia=0'],
    ];
    // POST and PUT send an empty list even where an object is expected, so a 401 also shows that
    // the token is checked before the body.
    const body = (m: string) => (m === 'GET' || m === 'DELETE' ? undefined : []);
    // No token, an invented one, and a genuine one behind `Bearer `. The last shows that the
    // header must hold the token and nothing more.
    for (const token of [undefined, 'forjado', `Bearer ${server.issueToken()}`]) {
      for (const [method, path] of calls) {
        const res = await call(method, path, { token, body: body(method) });
        // Only the status is really under test; the rest of the tuple makes a failure show which
        // request and token it came from.
        expect([method, path, token, res.status]).toEqual([method, path, token, 401]);
      }
    }
    const token = (await signIn()).json.token;
    expect((await call('GET', '/prestadores', { token })).status).toBe(200);
    // Revoking must also hit tokens already in use: the same request gets 200 just before and 401
    // just after.
    server.revokeTokens();
    expect((await call('GET', '/prestadores', { token })).status).toBe(401);
  });
});

describe('fault rules', () => {
  it('acts on the nth matching request only, set at start or at run time', async () => {
    server = await startOperatorServer({ guias: 250, faults: [{ endpoint: 'guias', nth: 2, status: 500 }] });
    const token = server.issueToken();
    const statuses = [];
    // The second request, `lote` 1, meets the rule and gets 500, and the later ones are normal
    // again. `lote` 3 lies past the 250 guias but is still a 200, with an empty list.
    for (let lote = 0; lote < 4; lote++) statuses.push((await call('GET', `/internacoes?_offset=${lote}&_limit=100`, { token })).status);
    expect(statuses).toEqual([200, 500, 200, 200]);
    // The failed request did nothing; the journal names the rule.
    expect(server.journal.find({ status: 500 }).map((e) => e.fault)).toEqual(['f1']);

    // Added while the server runs. The `$` keeps the rule off paths that go on to a single form,
    // and `times: 2` uses it up after two guias, so the third gets its real answer.
    server.faults.add({ path: '/internacoes/\\d+/documentos$', method: 'GET', status: 404, times: 2 });
    const docs = [];
    for (const id of [1001, 1002, 1003]) docs.push((await call('GET', `/internacoes/${id}/documentos`, { token })).status);
    expect(docs).toEqual([404, 404, 200]);
  });

  it('bends replies: malformed or non-array bodies, a missing created_id, a dropped connection, a delay', async () => {
    server = await startOperatorServer({ guias: 3 });
    const token = server.issueToken();
    // Each rule has its own endpoint and acts once, so they don't interfere, and the ids make the
    // final list of counts readable.
    server.faults.add([
      { id: 'malformed', endpoint: 'modelos', body: 'malformed', times: 1 },
      { id: 'nonArray', endpoint: 'prestadores', body: 'nonArray', times: 1 },
      { id: 'noId', endpoint: 'enviarGuia', createdId: null, times: 1 },
      { id: 'drop', endpoint: 'altas', drop: true, times: 1 },
      { id: 'slow', endpoint: 'tabelas', delayMs: 150, times: 1 },
    ]);
    const modelos = await call('GET', '/modelos', { token });
    expect(modelos.status).toBe(200);
    // Parses the raw text again because `call` swallows parse errors. The status stays 200, so
    // only the body gives the fault away.
    expect(() => JSON.parse(modelos.text)).toThrow();
    expect(Array.isArray((await call('GET', '/prestadores', { token })).json)).toBe(false);
    const guia = await call('POST', '/internacoes', { token, body: { id: null, numeroGuia: 'X1' } });
    expect(guia.status).toBe(201);
    expect(guia.headers.get('created_id')).toBeNull();
    // The guia was stored all the same: the fault only bent the reply.
    expect([...server.data.guias.values()].some((g) => g.numeroGuia === 'X1')).toBe(true);
    // A dropped connection has no status to return, so fetch itself rejects.
    await expect(call('GET', '/internacoes/altas?dataReferencia=0', { token })).rejects.toThrow();
    const t0 = Date.now();
    expect((await call('GET', '/tabelas?_limit=1000&_offset=0', { token })).status).toBe(200);
    // Asks for 140 ms, not the full 150, to leave room for rounding in the timer and the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // Each rule acted once; the second requests are normal.
    expect((await call('GET', '/modelos', { token })).json).toEqual(expect.any(Array));
    expect((await call('GET', '/internacoes/altas?dataReferencia=0', { token })).status).toBe(200);
    // Used-up rules stay in the list with their counts. The repeated calls to `modelos` and
    // `altas` left theirs at 1.
    expect(server.faults.list().map((f) => [f.id, f.fired])).toEqual([['malformed', 1], ['nonArray', 1], ['noId', 1], ['drop', 1], ['slow', 1]]);
  });

  it('holds the reply of a request it has applied, and a client gone meanwhile never gets it', async () => {
    server = await startOperatorServer({ guias: 1 });
    const token = server.issueToken();
    // Unlike the delay in the test above, this one is expected to come after the request has been
    // applied. `times: 2` covers the abandoned upload and the one that waits.
    server.faults.add({ endpoint: 'enviarGuia', replyDelayMs: 400, times: 2 });
    const controle = new AbortController();
    // Uses fetch directly because `call` takes no abort signal. The upload names another operator
    // but still lands in `server.data`, since operators share one data set unless
    // `dataPerOperator` is set. The catch is attached at once, so the abort never becomes an
    // unhandled rejection.
    const abandonada = fetch(`${server.url}/operadoras/123456/internacoes`, {
      method: 'POST',
      headers: { 'WWW-Authenticate': token },
      body: JSON.stringify({ id: null, numeroGuia: 'X2' }),
      signal: controle.signal,
    }).catch(() => 'abandonada');
    // The journal lists a request before it is answered, so this wait ends while the reply is
    // still held. An abort without it could cancel the upload before it arrived.
    await ate(() => server.journal.find({ endpoint: 'enviarGuia' }).length > 0, 'the upload arrived');
    // applied before its reply left
    expect([...server.data.guias.values()].some((g) => g.numeroGuia === 'X2')).toBe(true);
    controle.abort();
    expect(await abandonada).toBe('abandonada');
    const t0 = Date.now();
    const guia = await call('POST', '/internacoes', { token, body: { id: null, numeroGuia: 'X3' } });
    expect(guia.status).toBe(201);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390);
    // the first one's reply was never sent
    await ate(() => server.journal.find({ endpoint: 'enviarGuia' })[0].durationMs > 0, 'the first upload settled');
    // Status 0 also stands for a request still waiting, so it proves something only after the wait
    // above has seen the first upload settle.
    expect(server.journal.find({ endpoint: 'enviarGuia' }).map((e) => e.status)).toEqual([0, 201]);
  });

  it('can be driven over the admin endpoints, which never show the token or password', async () => {
    server = await startOperatorServer({ guias: 3 });
    // Admin paths hang from the server root, outside `/operadoras`, and are called here without a
    // token.
    const admin = (method: string, path: string, body?: unknown) =>
      fetch(`${server.url}/__admin${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, json: (await r.json()) as Json }));
    expect((await admin('POST', '/faults', { endpoint: 'prestadores', status: 503 })).status).toBe(201);
    // A misspelt endpoint name is refused at once instead of becoming a rule that matches nothing.
    expect((await admin('POST', '/faults', { endpoint: 'nao-existe', status: 503 })).status).toBe(400);
    const token = (await signIn()).json.token;
    expect((await call('GET', '/prestadores', { token })).status).toBe(503);
    expect((await admin('DELETE', '/faults')).status).toBe(200);
    expect((await call('GET', '/prestadores', { token })).status).toBe(200);

    const journal = (await admin('GET', '/journal')).json;
    // Searches the whole serialized journal, so a leak in any field would show. The token
    // travelled in the headers of the provider requests, the password in the sign-in body.
    const text = JSON.stringify(journal);
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_USER.senha);
    // The admin calls made in between are not part of the journal.
    expect(journal.entries.map((e: Json) => e.endpoint)).toEqual(['authentication', 'prestadores', 'prestadores']);
    // ...while the in-process journal keeps the request as sent.
    expect(server.journal.find({ endpoint: 'prestadores' })[0].headers['www-authenticate']).toBe(token);
  });
});

describe('cross-origin use by the web build', () => {
  it('answers preflights and lets scripts read created_id', async () => {
    server = await startOperatorServer({ guias: 1 });
    const origin = 'http://127.0.0.1:8080';
    // Sent without a token, as browsers do for a preflight, so the server has to answer it before
    // any token check.
    const pre = await fetch(`${base()}/internacoes/1001/documentos/5`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'www-authenticate,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('DELETE'));
    // Header names are case-insensitive and the spacing of the list is free, so both are evened
    // out before comparing.
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['www-authenticate', 'content-type']));

    const token = server.issueToken();
    // One accepted request and one refused for its token. A refusal needs the origin header as
    // well, or a browser script could not even read the 401.
    for (const res of [await call('POST', '/internacoes', { token, body: { id: null }, origin }), await call('GET', '/prestadores', { token: 'x', origin })]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-expose-headers')).toBe('created_id');
    }
  });
});

describe('generated data', () => {
  it('is the same for the same seed and reads like a Brazilian operator', async () => {
    server = await startOperatorServer({ guias: 120, beneficiarios: 800, now: NOW, seed: 3 });
    // The hook knows only `server`, so this second one is closed in the `finally` below, even when
    // a check fails.
    const other = await startOperatorServer({ guias: 120, beneficiarios: 800, now: NOW, seed: 3 });
    try {
      const token = server.issueToken();
      const page = (await call('GET', '/internacoes?_offset=0&_limit=120', { token })).text;
      const otherPage = await fetch(`${other.url}/operadoras/${ANS}/internacoes?_offset=0&_limit=120`, { headers: { 'WWW-Authenticate': other.issueToken() } }).then((r) => r.text());
      // Compares the raw text, so field order counts too. Both servers get the same `now` as well
      // as the same seed, because the admission dates are checked against that day.
      expect(otherPage).toBe(page);

      const guias = JSON.parse(page);
      const today = midnightMillis('2026-03-15');
      // Seven days of 86 400 000 ms each, which reaches back to midnight of 8 March.
      const lastWeek = guias.filter((g: Json) => g.datetimeInternacao >= today - 7 * 86_400_000);
      expect(lastWeek.length).toBeGreaterThan(10);
      // No admission lies in the future, and the two date fields agree: the milliseconds are
      // midnight of the day given as text.
      expect(guias.every((g: Json) => g.datetimeInternacao <= today && g.datetimeInternacao === midnightMillis(g.dataInternacao))).toBe(true);
      expect(guias.some((g: Json) => g.dataFimInternacao)).toBe(true);
      expect(guias.some((g: Json) => g.prorrogacoes.length > 0)).toBe(true);
      expect(guias.every((g: Json) => g.procedimentosAutorizados.length <= 3 && g.prorrogacoes.length <= 2)).toBe(true);

      const benef = (await call('GET', '/beneficiarios?_offset=0&_limit=800', { token })).json;
      expect(benef.some((b: Json) => /[ÁÉÍÓÚÂÊÔÃÕÇáéíóúâêôãõç]/.test(b.nome))).toBe(true);
      // Card numbers with letters must occur, so that code treating them as plain numbers is
      // caught.
      expect(benef.some((b: Json) => /[A-Z]/.test(b.numeroCarteira))).toBe(true);
      expect(new Set(benef.map((b: Json) => b.numeroCarteira)).size).toBe(800);
    } finally {
      await other.close();
    }
  });

  it('templates use all twelve element kinds, unique grouper ids and totalizer terms that point inside their section', async () => {
    server = await startOperatorServer({ guias: 40, now: NOW });
    const token = server.issueToken();
    // The template's code is in the outer reply, not taken from the parsed text, so it is added
    // here for matching forms to templates later.
    const modelos: ModeloJson[] = (await call('GET', '/modelos', { token })).json.map((m: Json) => ({ ...JSON.parse(m.modelo), codigo: m.codigoModelo }));
    const elements = modelos.flatMap((m) => m.sections.flatMap((s) => s.elements));
    // Equality of sets works both ways: a missing element kind fails, and so does an unexpected
    // one.
    expect(new Set(elements.map((e) => e.elementType))).toEqual(
      new Set(['number', 'text', 'date', 'money', 'radio', 'check', 'multiline', 'totalizer', 'operator', 'auxiliar', 'decimal', 'search']),
    );
    expect(elements.some((e) => e.ehObrigatorio)).toBe(true);
    // Collected over all templates, so an id used in two different templates also counts as a
    // duplicate.
    const grouperIds = modelos.flatMap((m) => m.sections.flatMap((s) => s.groupers.map((g) => g.id)));
    expect(new Set(grouperIds).size).toBe(grouperIds.length);

    const tableIds = new Set((await call('GET', '/tabelas?_limit=1000&_offset=0', { token })).json.map((t: Json) => t.tabelaId));
    for (const s of modelos.flatMap((m) => m.sections)) {
      // Elements with a `totalizerId` are terms of a total; those without one are the fields that
      // a term may point to. Both maps are built per section, so a reference into another section
      // fails.
      const fields = new Map(s.elements.filter((e) => e.totalizerId === null).map((e) => [e.id, e] as [number, ElementoJson]));
      const totalIds = new Set(s.totalizers.map((t) => t.id));
      for (const term of s.elements.filter((e) => e.totalizerId !== null)) {
        expect(totalIds.has(term.totalizerId!)).toBe(true);
        // A term of kind totalizer points to another total of the section. Operators and
        // auxiliaries are exempt, and the remaining kinds must point to a field.
        if (term.elementType === 'totalizer') expect(totalIds.has(term.fieldDoTotalizador!)).toBe(true);
        else if (term.elementType !== 'operator' && term.elementType !== 'auxiliar') expect(fields.has(term.fieldDoTotalizador!)).toBe(true);
      }
      for (const e of s.elements.filter((x) => x.elementType === 'search')) expect(tableIds.has(e.tableId)).toBe(true);
      // Option positions start above 0, so a 0 can't be mistaken for a choice.
      for (const e of s.elements.filter((x) => x.elementType === 'radio')) expect(e.options.every((o) => o.position > 0)).toBe(true);
    }

    // Downloaded forms answer with the tags of their template.
    const tagsByModelo = new Map(modelos.map((m) => [m.codigo, new Set(m.sections.flatMap((s) => s.elements.map((e) => e.tag)))]));
    const forms = [...server.data.formularios.values()];
    expect(forms.length).toBeGreaterThan(0);
    for (const f of forms) for (const c of f.campos) expect(tagsByModelo.get(f.codigoModelo!)!.has(c.variavelCodigo!)).toBe(true);
  });

  it('serves a catalogue of 100 000 beneficiaries in batches of 5 000', async () => {
    server = await startOperatorServer({ guias: 0, beneficiarios: 100_000 });
    const token = server.issueToken();
    // 100 000 in batches of 5000 make 20 batches, numbered 0 to 19. So 19 is the last full one and
    // 20 is empty, while an offset that is not a number is refused rather than read as 0.
    const last = await call('GET', '/beneficiarios?_offset=19&_limit=5000', { token });
    expect(last.json).toHaveLength(5000);
    expect((await call('GET', '/beneficiarios?_offset=20&_limit=5000', { token })).json).toEqual([]);
    expect((await call('GET', '/beneficiarios?_offset=abc&_limit=5000', { token })).status).toBe(400);
  });
});

describe('requests the server refuses', () => {
  // All rows run with a valid token, so the refusal comes from the request itself. Guia 1001
  // exists, which leaves the missing date as the cause of the 400, and PATCH on a known path gives
  // 405, not 404.
  it.each([
    ['unknown guia for a form', 'POST', '/internacoes/999999/documentos', { id: null }, 404],
    ['unknown guia for a discharge', 'PUT', '/internacoes/999999/alta', { status: 'FINALIZADO', campos: [] }, 404],
    ['discharge without a date', 'PUT', '/internacoes/1001/alta', { status: 'FINALIZADO', campos: [] }, 400],
    ['procedures not in a list', 'POST', '/procedimentos', { id: 1 }, 400],
    ['unknown table', 'GET', '/tabelas/NADA/dados', undefined, 404],
    ['unknown parameter', 'GET', '/parametros?chave=outra.chave', undefined, 404],
    ['wrong method', 'PATCH', '/internacoes', undefined, 405],
  ])('%s', async (_case, method, path, body, status) => {
    server = await startOperatorServer({ guias: 2 });
    expect((await call(method, path, { token: server.issueToken(), body })).status).toBe(status);
  });

  it('with one data set per operator, each ANS number has its own guias and uploads', async () => {
    server = await startOperatorServer({ guias: 10, now: NOW, dataPerOperator: true });
    const token = server.issueToken();
    // Builds its own URL because `call` is tied to one operator. The same token is accepted for
    // both.
    const guiasOf = (ans: string) =>
      fetch(`${server.url}/operadoras/${ans}/internacoes?_offset=0&_limit=100`, { headers: { 'WWW-Authenticate': token } }).then((r) => r.json() as Promise<Json[]>);
    await call('POST', '/internacoes', { token, body: { id: null, numeroGuia: 'SO-NESTA' } });
    const [mine, other] = [await guiasOf(ANS), await guiasOf('999002')];
    expect(mine.map((g) => g.numeroGuia)).toContain('SO-NESTA');
    expect(other.map((g) => g.numeroGuia)).not.toContain('SO-NESTA');
    // The upload made this operator's list 11 long. Cut to ten, the lists can differ only in their
    // names, not merely in length.
    expect(other.map((g) => g.beneficiario.nome)).not.toEqual(mine.slice(0, 10).map((g) => g.beneficiario.nome));
    expect(other.every((g) => g.operadoraRegistroANS === '999002')).toBe(true);
    expect(server.dataFor(ANS)).toBe(server.data);
  });

  it('accepts only the ANS numbers it was told to', async () => {
    server = await startOperatorServer({ guias: 1, numerosAns: [ANS] });
    expect((await signIn()).status).toBe(200);
    // The credentials are right, so the 404 is due to the operator number alone.
    const other = await fetch(`${server.url}/operadoras/000000/authentication`, { method: 'POST', body: JSON.stringify({ usuario: DEMO_USER.usuario, senha: DEMO_USER.senha }) });
    expect(other.status).toBe(404);
  });
});
