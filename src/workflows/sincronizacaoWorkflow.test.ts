/*
 * Runs the full synchronization and the sending before sign-out in the whole app against a test
 * operator server, with faults and delays set per case. A case starts the app through `app`, posts
 * a request, waits for the action that ends the run and then compares what was posted, logged,
 * requested from the server and stored. Both the posted requests and the server's journal keep
 * growing over a case, so cases with several runs take a position first and look only at what
 * follows it. The running app is shared through `t`, which the hook closes after each case.
 */
import { StatusSincronizacao, TipoMensagem, TipoObjeto } from '../base/constants';
import {
  atualizarGuiaSelecionada,
  atualizarPorcentagem,
  buscarInformacoesDoApp,
  buscarInformacoesDoAppSuccess,
  cancelarSincronizacao,
  darAlta,
  enviarModificacoesPendentes,
  enviarModificacoesPendentesSuccess,
  salvarFormularioEmDigitacao,
  salvarFormularioEmDigitacaoSuccess,
  showMessage,
  signOut,
  signOutSuccess,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
  substituirUltimoLog,
  adicionarLog,
} from '../store/requisicoes';
import { OPERADORAS_SEMENTE } from '../base/deployment';
import type { GuiaCompleta, InformacoesDoApp } from '../store/types';
import { AppService } from '../services/AppService';
import { BeneficiarioService } from '../services/BeneficiarioService';
import { FormularioService } from '../services/FormularioService';
import { GuiaService } from '../services/GuiaService';
import { ProcedimentoService } from '../services/ProcedimentoService';
import { ESPERA_MS, ate } from '../../test/espera';
import { iniciarApp, type AppComServidor } from '../../test/app';
import type { FaultRule, OperatorServerOptions } from '../../tools/operator-server';

// Jest's default limit of five seconds is too short for cases that download hundreds of guias or
// wait on delayed replies. The value equals the longest wait in `sincronizarAteOFim`.
jest.setTimeout(60_000);

// lets whatever the app does at once after a step (posts, writes) happen
const aguardarCiclo = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Kept outside the cases so that the hook can close the app even when an expectation fails
 * halfway.
 */
let t: AppComServidor | undefined;

/**
 * Takes `semOperadora` out of the options and passes all the others to the server, so a case can
 * write both kinds side by side. It also sets `t`; an app started in another way would not be
 * closed by the hook.
 */
async function app({ semOperadora, ...servidor }: OperatorServerOptions & { semOperadora?: boolean } = {}): Promise<AppComServidor> {
  t = await iniciarApp({ servidor, semOperadora });
  return t;
}

afterEach(async () => {
  // `t` is undefined when the start itself failed. Clearing it afterwards keeps the next hook from
  // closing the same app twice.
  await t?.fechar();
  t = undefined;
});

/**
 * Every message so far in the order posted, the ones from earlier runs of the same case included.
 */
const mensagens = (a: AppComServidor) => a.dos(showMessage).map((r) => r.message as { text: string; type: string });

/** Posts SINCRONIZAR and resolves once the run has posted its result (success or fail). */
async function sincronizarAteOFim(a: AppComServidor) {
  // `postar` gives the position of this request, and both waits start from it, so the result of an
  // earlier run in the same case cannot be taken for this one.
  const desde = a.postar(sincronizar());
  return Promise.race([a.esperar(sincronizarSuccess, { desde, timeoutMs: 60_000 }), a.esperar(sincronizarFail, { desde, timeoutMs: 60_000 })]);
}

/** The date recorded as the operator's last synchronization, if any. */
async function dataRegistrada(a: AppComServidor) {
  // Gives null both when no record exists and when the record has no date, so a null here does not
  // tell whether a run was attempted; `tentativaRegistrada` does.
  const info = (await AppService.buscarInformacoesDoApp(a.operadora, TipoObjeto.COPIA)) as InformacoesDoApp | null;
  return info?.dataSincronizacao ?? null;
}

/** The operator's last attempt: its start in milliseconds and whether it failed. */
async function tentativaRegistrada(a: AppComServidor) {
  // The date becomes a number so that it can be compared with Date.now() and with the date of
  // another run. Null means that no attempt was ever recorded.
  const info = (await AppService.buscarInformacoesDoApp(a.operadora, TipoObjeto.COPIA)) as InformacoesDoApp | null;
  return info ? { data: Number(new Date(info.dataUltimaTentativa as Date)), comErro: info.ultimaTentativaComErro } : null;
}

describe('full synchronization', () => {
  it('downloads 250 guias in batches of 100, one advancing line per batch, then the discharges', async () => {
    // 250 guias make batches of 100, 100 and 50. The short third batch does not end the loop: a
    // fourth request follows, and as it brings nothing, the log shows 'Buscando lote 4' without
    // lines for forms or saving.
    const a = await app({ guias: 250, beneficiarioSync: false });
    const antes = Date.now();

    const fim = await sincronizarAteOFim(a);
    expect(fim).toMatchObject({ type: sincronizarSuccess.type, data: { temErro: false } });
    // The information about the app is read again after the result is posted. Without this wait
    // the check of `common.dataSincronizacao` below could run before the store has the new date.
    await a.esperar(buscarInformacoesDoAppSuccess, { desde: 0 });

    expect(a.log()).toEqual([
      'Sincronização iniciada',
      'Sincronizando parâmetros',
      'Sincronizando prestadores',
      'Sincronizando procedimentos',
      'Sincronizando modelos',
      'Sincronizando tabelas',
      'Sincronizando guias e seus formulários',
      'Buscando guias por lotes de 100',
      'Buscando lote 1',
      'Buscando formulários do lote 1',
      'Salvando lote 1',
      'Buscando lote 2',
      'Buscando formulários do lote 2',
      'Salvando lote 2',
      'Buscando lote 3',
      'Buscando formulários do lote 3',
      'Salvando lote 3',
      'Buscando lote 4',
      'Sincronizando altas',
      'Sincronização finalizada',
    ]);
    // the switch is off: no beneficiary step, and the percentage skips 30
    expect(a.dos(atualizarPorcentagem).map((r) => r.valor)).toEqual([10, 20, 40, 50, 60, 70, 90, 100]);
    expect(a.server.journal.endpoints({ endpoint: 'beneficiarios' })).toEqual([]);
    // `_offset` counts batches and not guias: the second request asks for 1, not 100.
    expect(a.server.journal.find({ endpoint: 'guias' }).map((e) => e.query._offset)).toEqual(['0', '1', '2', '3']);

    // per batch the guia line is written once and then replaced for every further guia
    const linhasDeGuia = (tipo: string) =>
      a.requisicoes.filter((r) => r.type === tipo && String((r.log as { descricao: string }).descricao).startsWith('Buscando formulários da guia '));
    expect(linhasDeGuia(adicionarLog.type)).toHaveLength(3);
    // A batch of 100 adds one line and replaces it 99 times, the batch of 50 replaces it 49 times.
    // With the 3 added lines that makes 3 + 247 = 250, one line per guia and as many as the
    // requests for forms below.
    expect(linhasDeGuia(substituirUltimoLog.type)).toHaveLength(99 + 99 + 49);
    expect(a.server.journal.find({ endpoint: 'formulariosGuia' })).toHaveLength(250);

    expect(a.db.objects('Guia')).toHaveLength(250);
    expect(a.db.objects('Formulario').length).toBe(a.server.data.formularios.size);

    // a run without errors: success message, screen closed, the run's start time recorded and shown
    expect(mensagens(a)).toEqual([{ text: 'Sincronização efetuada com sucesso', type: TipoMensagem.SUCCESS }]);
    expect(a.navegacoes).toEqual([{ tipo: 'goBack' }]);
    const data = Number(new Date((await dataRegistrada(a)) as Date));
    // The recorded time is the start of the run, so it lies between the reading taken before the
    // post and now, with one second of tolerance at the lower end.
    expect(data).toBeGreaterThanOrEqual(antes - 1000);
    expect(data).toBeLessThanOrEqual(Date.now());
    expect(a.dos(buscarInformacoesDoApp)).toHaveLength(1);
    expect(a.estado().common.dataSincronizacao).toBeTruthy();
    expect(a.estado().sincronizacao).toMatchObject({ sincronizando: false, sincronizacaoCompleta: true, temErro: false, porcentagem: 100 });
  });

  it('with the switch on downloads the beneficiaries at 30 percent', async () => {
    const a = await app({ guias: 3, beneficiarios: 12, beneficiarioSync: true });
    await sincronizarAteOFim(a);

    expect(a.dos(atualizarPorcentagem).map((r) => r.valor)).toEqual([10, 20, 30, 40, 50, 60, 70, 90, 100]);
    // Entries 2 and 3 of the log: the beneficiary step comes directly after the providers, which
    // matches the 30 between 20 and 40 in the percentages.
    expect(a.log().slice(2, 4)).toEqual(['Sincronizando prestadores', 'Sincronizando beneficiários']);
    expect(a.server.journal.find({ endpoint: 'beneficiarios' }).map((e) => e.query._offset)).toEqual(['0', '1']);
  });

  // The two cases fail at different points. The first gets an error status. In the second the
  // reply is a valid JSON list and only the text inside `modelo` cannot be parsed, so the error
  // text is matched by its prefix alone. Both must leave the same pair of lines after the step's
  // own line: the error, then the notice that the earlier data was kept.
  it.each([
    {
      caso: 'providers answering 500',
      falha: { endpoint: 'prestadores' as const, status: 500 },
      depoisDe: 'Sincronizando prestadores',
      linhas: ['ERRO: Ocorreu um erro no servidor', 'Prestadores não atualizados: mantidos os dados anteriores'],
      guiasGuardadas: 120,
    },
    {
      caso: 'a template text that is not JSON',
      falha: { endpoint: 'modelos' as const, rawBody: '[{"codigoModelo":1,"modelo":"{nada"}]' },
      depoisDe: 'Sincronizando modelos',
      linhas: [expect.stringMatching(/^ERRO: /), 'Modelos não atualizados: mantidos os dados anteriores'],
      guiasGuardadas: 120,
    },
  ])('one failing step ($caso): the next steps run, the attempt is recorded as failed, no success message', async ({ falha, depoisDe, linhas, guiasGuardadas }) => {
    // 120 guias need more than one batch, so the check that all of them are stored also shows that
    // the guia step ran to its end after the failure.
    const a = await app({ guias: 120, beneficiarioSync: false, faults: [falha] });
    const antes = Date.now();

    const fim = await sincronizarAteOFim(a);

    // A run with a failed step still ends in sincronizarSuccess, and `temErro` tells the
    // difference. sincronizarFail is for a run that cannot go on at all, as in the case without an
    // operator.
    expect(fim).toMatchObject({ type: sincronizarSuccess.type, data: { temErro: true } });
    const log = a.log();
    expect(log.slice(log.indexOf(depoisDe) + 1, log.indexOf(depoisDe) + 3)).toEqual(linhas);
    expect(log.slice(-2)).toEqual(['Sincronizando altas', 'Sincronização finalizada']);
    expect(a.server.journal.endpoints({ endpoint: 'altas' })).toEqual(['altas']);
    expect(a.db.objects('Guia')).toHaveLength(guiasGuardadas);
    // a run with errors is no synchronization to trust: only the attempt is kept, as failed
    expect(await dataRegistrada(a)).toBeNull();
    // The date of the last good synchronization stays empty while the attempt is recorded, so the
    // two values have to be read apart.
    expect(await tentativaRegistrada(a)).toEqual({ data: expect.any(Number), comErro: true });
    expect((await tentativaRegistrada(a))!.data).toBeGreaterThanOrEqual(antes - 1000);
    await a.esperar(buscarInformacoesDoAppSuccess, { desde: 0 });
    expect(a.estado().common).toMatchObject({ dataSincronizacao: undefined, falhaDaSincronizacao: expect.anything() });
    expect(mensagens(a)).toEqual([]);
    // The way back belongs to a run without errors. After a failure the screen stays open with its
    // log.
    expect(a.navegacoes).toEqual([]);
    expect(a.estado().sincronizacao).toMatchObject({ sincronizacaoCompleta: true, temErro: true });
  });

  // Each row gives a fault for the second run and the two log lines expected around it. That run
  // meets 50 + 150 = 200 guias, two full batches, and `nth` counts from when the rule is added.
  // The 150th request for forms therefore falls into batch 2, after batch 1 has been received
  // completely, which is where a partial write would show.
  it.each<[string, FaultRule, string[]]>([
    ['the second guia batch answering 500', { endpoint: 'guias', nth: 2, times: 1, status: 500 }, ['Buscando lote 2', 'ERRO: 500 - Ao buscar lote de guias']],
    ['a first guia batch cut short', { endpoint: 'guias', nth: 1, times: 1, body: 'malformed' }, ['Buscando lote 1', 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias']],
    ['a guia batch of things that are not guias', { endpoint: 'guias', nth: 2, times: 1, rawBody: '[{"numeroGuia":"sem id"}]' }, ['Buscando lote 2', 'ERRO: Ocorreu um erro no servidor - Ao buscar lote de guias']],
    ['the forms of a guia answering 500', { endpoint: 'formulariosGuia', nth: 150, times: 1, status: 500 }, ['Buscando formulários do lote 2', expect.stringMatching(/^ERRO: 500 - Ao buscar formulários da guia \S+$/)]],
    ['the forms of a guia that are not a list', { endpoint: 'formulariosGuia', nth: 3, times: 1, body: 'nonArray' }, ['Buscando formulários do lote 1', expect.stringMatching(/^ERRO: Ocorreu um erro no servidor - Ao buscar formulários da guia \S+$/)]],
  ])('%s keeps the stored guias and forms whole, with the changes made on the device, and says so', async (_caso, regra, linhas) => {
    const a = await app({ guias: 50, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    // the server moves on: more guias, one of the stored ones changed
    const [primeira] = a.server.data.guiaIds();
    // Marks a stored guia on the server, so that any leak from the failed download into the
    // database would show as a changed `senha`.
    a.server.data.guias.get(primeira)!.senha = 'MUDOU-NO-SERVIDOR';
    // Taken before the local edit on purpose: the comparison at the end puts 'EDITADA' in for that
    // one guia and expects all the others as they are here.
    const antes = a.db.objects('Guia').map((g) => [g.id, g.senha]);
    const formulariosAntes = a.db.objects('Formulario').length;
    const editada = GuiaService.buscarPeloId(a.server.data.guiaIds()[1])!;
    await GuiaService.salvar({ ...editada, senha: 'EDITADA' });
    // The copies get ids from 90000 on and their own numbers, so they count as new guias. Together
    // with the 50 stored ones they fill two batches.
    for (let i = 0; i < 150; i++) a.server.data.guias.set(90_000 + i, { ...a.server.data.guias.get(primeira)!, id: 90_000 + i, numeroGuia: `NOVA-${i}` });
    a.server.data.changed();
    // Added only after the first run, so that its requests do not use up the `nth` count.
    a.server.faults.add(regra);
    // The same data as the service lists it, with the number of forms per guia. This catches a
    // guia that is still stored but has lost its forms in the listing.
    const resumo = async () => (await GuiaService.buscarGuias({})).map((g) => [g.id, g.numeroGuia, g.senha, g.formularios.length]);
    const home = await resumo();

    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: true } });
    const log = a.log();
    // The expected error is either a text or a Jest matcher. indexOf compares by identity and
    // gives -1 for a matcher, so the first line that starts with 'ERRO: ' is taken instead. The
    // log begins anew with each run, so an earlier run cannot supply that line.
    const i = log.indexOf(linhas[1] as string) >= 0 ? log.indexOf(linhas[1] as string) : log.findIndex((l) => /^ERRO: /.test(l));
    // Five lines from the one before the error: the step, the error, the notice about the kept
    // data, then discharges and the end. No further batch may come in between.
    expect(log.slice(i - 1, i + 4)).toEqual([...linhas, 'Guias e formulários não atualizados: mantidos os dados anteriores', 'Sincronizando altas', 'Sincronização finalizada']);
    // the stored family as it was, with the edit (sent before the download)
    expect(a.db.objects('Guia').map((g) => [g.id, g.senha])).toEqual(antes.map(([id, senha]) => [id, id === editada.id ? 'EDITADA' : senha]));
    // The local edit reached the server although the download failed, because sending comes first
    // within the guia step.
    expect(a.server.data.guias.get(editada.id)?.senha).toBe('EDITADA');
    expect(a.db.objects('Formulario')).toHaveLength(formulariosAntes);
    expect(await resumo()).toEqual(home);
    // Nothing received before the failure may be left behind in LoteRecebido.
    expect(a.db.objects('LoteRecebido')).toHaveLength(0);
  });

  it('a failed sending of the guia family downloads no guia and keeps the stored ones', async () => {
    const a = await app({ guias: 5, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    await GuiaService.salvar({ ...GuiaService.buscarPeloId(a.server.data.guiaIds()[0])!, senha: 'LOCAL' });
    a.server.faults.add({ endpoint: 'enviarGuia', status: 500 });
    // The first run already asked for guias, so only requests after this position count for the
    // check below.
    const desde = a.server.journal.lastSeq;

    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: true } });
    // While a local change is unsent, a download could replace it with the server's older state.
    // For that reason no guia is even requested after the failed upload.
    expect(a.server.journal.endpoints({ endpoint: 'guias', since: desde })).toEqual([]);
    const log = a.log();
    const i = log.lastIndexOf('Sincronizando guias e seus formulários');
    expect(log.slice(i + 1, i + 4)).toEqual(['ERRO: Ocorreu um erro no servidor', 'Guias e formulários não atualizados: mantidos os dados anteriores', 'Sincronizando altas']);
    // Exactly one guia carries the unsent value, and the total below stays at 5: the change is
    // neither lost nor duplicated.
    expect(a.db.objects('Guia').map((g) => g.senha).filter((senha) => senha === 'LOCAL')).toHaveLength(1);
    expect(a.db.objects('Guia')).toHaveLength(5);
  });

  // Three runs in a row: good, failed, good. The record holds two times, the last run without
  // errors and the last attempt, and only a good run moves the first.
  it('the last synchronization stays the last one without errors; a failed upload only marks the attempt, until a run goes through', async () => {
    const a = await app({ guias: 5, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    const primeira = Number(new Date((await dataRegistrada(a)) as Date));
    expect(await tentativaRegistrada(a)).toEqual({ data: primeira, comErro: false });
    await GuiaService.salvar({ ...GuiaService.buscarPeloId(a.server.data.guiaIds()[0])!, senha: 'LOCAL' });
    // The rule has an id so that it can be taken away before the third run.
    a.server.faults.add({ id: 'envio', endpoint: 'enviarGuia', status: 500 });
    // The times are compared in whole milliseconds, and the pause makes sure the second run starts
    // strictly later than the first.
    await new Promise((r) => setTimeout(r, 5));

    // Taken before the run, because the information may be read again before the wait below
    // begins. A position taken afterwards could miss that action.
    let desde = a.requisicoes.length;
    await sincronizarAteOFim(a);
    await a.esperar(buscarInformacoesDoAppSuccess, { desde });

    expect(Number(new Date((await dataRegistrada(a)) as Date))).toBe(primeira);
    const falhou = await tentativaRegistrada(a);
    expect(falhou).toEqual({ data: expect.any(Number), comErro: true });
    expect(falhou!.data).toBeGreaterThan(primeira);
    // The store shows both times next to each other: the failed attempt here, and below it the
    // unchanged date of the first run.
    expect(Number(new Date(a.estado().common.falhaDaSincronizacao as Date))).toBe(falhou!.data);
    expect(Number(new Date(a.estado().common.dataSincronizacao as Date))).toBe(primeira);

    a.server.faults.remove('envio');
    desde = a.requisicoes.length;
    await sincronizarAteOFim(a);
    await a.esperar(buscarInformacoesDoAppSuccess, { desde });

    // With 1 subtracted, an equal time passes as well: if the failed attempt was at 500, the new
    // date must be above 499.
    expect(Number(new Date((await dataRegistrada(a)) as Date))).toBeGreaterThan(falhou!.data - 1);
    expect(a.estado().common.falhaDaSincronizacao).toBeUndefined();
  });

  it('fetches the forms of a batch a few guias at a time and stores them in the order received', async () => {
    // The delay of 60 ms keeps every request open long enough for others to overlap with it.
    const a = await app({ guias: 30, beneficiarioSync: false, faults: [{ endpoint: 'formulariosGuia', delayMs: 60 }] });

    await sincronizarAteOFim(a);

    const pedidos = a.server.journal.find({ endpoint: 'formulariosGuia' });
    // For each request, counts those open at the moment it starts, itself included, so requests
    // made one by one would give 1 throughout. With starts at 0, 10 and 70 and a length of 60 the
    // counts are 1, 2 and 1: at 70 the second one has just ended.
    const emVoo = pedidos.map((p) => pedidos.filter((q) => q.time <= p.time && p.time < q.time + q.durationMs).length);
    expect(Math.max(...emVoo)).toBeGreaterThan(1);
    expect(Math.max(...emVoo)).toBeLessThanOrEqual(6);
    // the guias' order, and within a guia the server's
    const esperado = a.server.data.guiaIds().flatMap((id) => a.server.data.formulariosDaGuia(id).map((f) => f.id));
    // Replies may arrive in a different order than asked, yet the rows must be stored guia by guia
    // in the server's order.
    expect(a.db.objects('Formulario').map((f) => f.id)).toEqual(esperado);
    const linhas = a.requisicoes.filter((r) => (r.type === adicionarLog.type || r.type === substituirUltimoLog.type) && /^Buscando formulários da guia /.test((r.log as { descricao: string }).descricao));
    expect(linhas.map((r) => (r.log as { descricao: string }).descricao)).toEqual(a.server.data.guiaIds().map((id) => `Buscando formulários da guia ${a.server.data.guias.get(id)!.numeroGuia}`));
  });

  it('a guia whose forms the server does not know (404) is stored without forms, and the run goes on', async () => {
    // With five guias the fifth request for forms belongs to the last one, which is index 4 below.
    // This relies on the requests going out in the order of the guias.
    const a = await app({ guias: 5, beneficiarioSync: false, faults: [{ endpoint: 'formulariosGuia', nth: 5, times: 1, status: 404 }] });

    const fim = await sincronizarAteOFim(a);

    // A 404 for forms counts as "has none" and not as an error, unlike the 500 in the table above,
    // which discards the whole download.
    expect(fim).toMatchObject({ data: { temErro: false } });
    const semFormularios = a.server.data.guiaIds()[4];
    // Proves that the server does hold forms for this guia, so the empty result below comes from
    // the 404 and not from the test data.
    expect(a.server.data.formulariosDaGuia(semFormularios).length).toBeGreaterThan(0);
    expect(a.db.objects('Guia')).toHaveLength(5);
    expect(a.db.objects('Formulario').filter((f) => f.codigoInternacao === semFormularios)).toEqual([]);
  });

  it('a parameter reply that is an object fails the step; the beneficiary catalogue stays', async () => {
    const a = await app({ guias: 3, beneficiarios: 12, beneficiarioSync: true });
    await sincronizarAteOFim(a);
    // Counts only rows with the internal mark `_catalogue`, so a beneficiary stored without that
    // mark would not hide a loss in the catalogue.
    const catalogo = () => a.db.objects('BeneficiarioResumido').filter((b) => a.db.getInternal(b, '_catalogue') === true).length;
    expect(catalogo()).toBe(12);
    a.server.faults.add({ endpoint: 'parametros', body: 'nonArray' });

    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: true } });
    expect(a.log().slice(1, 5)).toEqual([
      'Sincronizando parâmetros',
      'ERRO: Ocorreu um erro no servidor',
      'Parâmetros não atualizados: mantidos os dados anteriores',
      'Sincronizando prestadores',
    ]);
    expect(catalogo()).toBe(12);
    expect(a.db.objects('Guia')).toHaveLength(3);
  });

  it('without a selected operator fails with the reason', async () => {
    const a = await app({ semOperadora: true });

    const fim = await sincronizarAteOFim(a);

    expect(fim.type).toBe(sincronizarFail.type);
    // The run stops right after its first line, before any step, and the journal below confirms
    // that the server was not contacted.
    expect(a.log()).toEqual(['Sincronização iniciada', 'ERRO: Operadora não encontrada']);
    expect(mensagens(a)).toEqual([
      { text: 'Não foi possível completar a sincronização - Motivo: Operadora não encontrada', type: TipoMensagem.ERROR },
    ]);
    expect(a.server.journal.endpoints()).toEqual([]);
    expect(a.estado().sincronizacao.sincronizando).toBe(false);
  });

  it('a cancel while the tables step waits stops the run; the next run downloads everything', async () => {
    // The delay holds the run in the tables step, so the cancel arrives while a request is open.
    const a = await app({ guias: 30, beneficiarios: 8, beneficiarioSync: true, faults: [{ id: 'lento', endpoint: 'tabelas', delayMs: 800 }] });

    a.postar(sincronizar());
    // 60 is the percentage of the tables step, so from here on the run is waiting for the delayed
    // reply.
    await a.esperar(atualizarPorcentagem, { desde: 0, se: (r) => r.valor === 60 });
    a.postar(cancelarSincronizacao());
    // the table download runs on in the background and writes; the run does not go on
    await a.server.journal.waitFor((e) => e.endpoint === 'tabelas', ESPERA_MS);
    // The checks below are mostly about things that must not happen. They mean something only once
    // the delayed reply has been stored and the run has had its chance to go on.
    await ate(() => a.db.objects('Tabela').length > 0, 'the tables stored');
    await aguardarCiclo();

    expect(a.log().slice(-2)).toEqual(['Sincronizando tabelas', 'Sincronização cancelada']);
    expect(mensagens(a)).toEqual([{ text: 'Sincronização cancelada', type: TipoMensagem.ERROR }]);
    expect(a.navegacoes).toEqual([{ tipo: 'goBack' }]);
    expect(a.dos(sincronizarSuccess)).toEqual([]);
    expect(await dataRegistrada(a)).toBeNull();
    expect(a.server.journal.endpoints({ endpoint: 'guias' })).toEqual([]);
    expect(a.estado().sincronizacao.sincronizando).toBe(false);

    a.server.faults.remove('lento');
    // The cancelled run may already have asked for beneficiaries, so only requests from here on
    // show whether the new run downloads them again.
    const desde = a.server.journal.lastSeq;
    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: false } });
    expect(a.db.objects('Guia')).toHaveLength(30);
    // the cancel raised the beneficiary flag; this run lowered it and downloaded them all
    expect(a.server.journal.find({ endpoint: 'beneficiarios', since: desde }).map((e) => e.query._offset)).toEqual(['0', '1']);
  });

  it('a second request while a run is going cancels the first; only the second ends', async () => {
    // `nth: 1` delays only the first run's request for providers. The second run's request is
    // answered at once.
    const a = await app({ guias: 20, beneficiarioSync: false, faults: [{ endpoint: 'prestadores', nth: 1, delayMs: 300 }] });

    a.postar(sincronizar());
    // At 20 percent the first run waits for the providers, so the next post surely meets a run in
    // progress.
    await a.esperar(atualizarPorcentagem, { desde: 0, se: (r) => r.valor === 20 });
    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: false } });
    // The cancelled run posts no result of its own, only its message, which comes before the
    // success message of the second run.
    expect(a.dos(sincronizarSuccess)).toHaveLength(1);
    expect(mensagens(a)).toEqual([
      { text: 'Sincronização cancelada', type: TipoMensagem.ERROR },
      { text: 'Sincronização efetuada com sucesso', type: TipoMensagem.SUCCESS },
    ]);
    expect(a.db.objects('Guia')).toHaveLength(20);
    // the cancelled run's provider download ends in the background
    await a.server.journal.waitFor((e) => e.endpoint === 'prestadores' && e.fault !== null, ESPERA_MS);
  });
});

describe('sending before leaving', () => {
  it('with nothing pending makes no request, shows success and signs out with the database cleared', async () => {
    const a = await app({ guias: 5, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    expect(a.db.objects('Guia')).toHaveLength(5);
    const desdeServidor = a.server.journal.lastSeq;
    const desde = a.postar(enviarModificacoesPendentes());
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });
    await a.esperar(signOutSuccess, { desde, timeoutMs: 10_000 });
    // Several messages are posted after `desde`, so the wait picks the sign-out message by its
    // text. Once it is there, sign-out has finished and the database can be checked.
    await a.esperar(showMessage, { desde, se: (r) => (r.message as { text: string }).text === 'Desautenticação efetuada com sucesso' });

    expect(fim).toMatchObject({ data: { temErro: false } });
    expect(a.server.journal.endpoints({ since: desdeServidor })).toEqual([]);
    expect(a.log()).toEqual([
      'Sincronização iniciada',
      'Sincronizando procedimentos',
      'Sincronizando guias',
      'Sincronizando formulários',
      'Sincronizando altas',
      'Sincronização finalizada',
    ]);
    // The synchronization before posted percentages too. The last five belong to the sending,
    // which has fewer steps and therefore moves by 20.
    expect(a.dos(atualizarPorcentagem).slice(-5).map((r) => r.valor)).toEqual([20, 40, 60, 80, 100]);
    expect(a.dos(signOut).map((r) => r.data)).toEqual([{ limparBase: true }]);
    // The last message is the one about the sign-out, so the result of the sending is the one
    // before it.
    expect(mensagens(a).slice(-2)[0]).toEqual({ text: 'Sincronização efetuada com sucesso', type: TipoMensagem.SUCCESS });
    expect(a.estado().auth.authData).toBeUndefined();
    expect(a.db.objects('Guia')).toHaveLength(0);
    // Clearing empties the guias, yet the operators are there in their initial number, so the next
    // sign-in has something to choose from.
    expect(a.db.objects('Operadora')).toHaveLength(OPERADORAS_SEMENTE.length);
  });

  it('with a failing form upload still sends the discharge and does not sign out', async () => {
    const a = await app({ guias: 2, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    const guia = GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(a.server.data.guiaIds()[0]) as never) as unknown as GuiaCompleta;
    // Neither the form nor the discharge posted below names a guia. Selecting one first is what
    // ties them to it.
    a.postar(atualizarGuiaSelecionada(guia));
    a.postar(salvarFormularioEmDigitacao({ codigo: 1, sections: [{ elements: [{ tag: 'X', value: 'sim' }] }] } as never));
    await a.esperar(salvarFormularioEmDigitacaoSuccess, { desde: 0 });
    // Selecting the guia above already posted atualizarGuiaSelecionada. The wait for the discharge
    // has to start after that one, or it would return too early.
    const desdeAlta = a.requisicoes.length;
    a.postar(darAlta('2021-05-10'));
    await a.esperar(atualizarGuiaSelecionada, { desde: desdeAlta });
    a.server.faults.add({ endpoint: 'enviarFormulario', status: 500 });
    const desdeServidor = a.server.journal.lastSeq;
    const desde = a.postar(enviarModificacoesPendentes());
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });

    expect(fim).toMatchObject({ data: { temErro: true } });
    // The order is guia, form, discharge, and the failure of the form does not keep the discharge
    // from being sent.
    expect(a.server.journal.endpoints({ since: desdeServidor })).toEqual(['enviarGuia', 'enviarFormulario', 'enviarAlta']);
    const log = a.log();
    expect(log[log.indexOf('Sincronizando formulários') + 1]).toBe('ERRO: Ocorreu um erro no servidor');
    expect(log.slice(-2)).toEqual(['Sincronizando altas', 'Sincronização finalizada']);
    // a sign-out would follow the result at once
    await aguardarCiclo();
    expect(a.dos(signOut)).toEqual([]);
    expect(mensagens(a).slice(-1)[0]?.text).not.toBe('Sincronização efetuada com sucesso');
    // The form that failed is still pending, so a later sending can pick it up. Signing out would
    // have deleted it with the rest of the database.
    expect(a.db.objects('Formulario').filter((f) => f.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE)).toHaveLength(1);
  });

  it('a cancel while the guias are on their way stops the sending without signing out', async () => {
    const a = await app({ beneficiarioSync: false, faults: [{ endpoint: 'enviarGuia', delayMs: 400 }] });
    // The guia exists only on the device, which gives the sending an upload that the delay can
    // hold open.
    await GuiaService.salvar({ numeroGuia: 'LOCAL-2', operadoraRegistroANS: a.operadora.numeroAns, dataInternacao: '2021-06-01' } as never);

    const desde = a.postar(enviarModificacoesPendentes());
    // In the sending, 40 is the step of the guias: 20 stands for procedures, 60 for forms and 80
    // for discharges.
    await a.esperar(atualizarPorcentagem, { desde, se: (r) => r.valor === 40 });
    a.postar(cancelarSincronizacao());
    // the upload's reply comes to a run that is over
    await a.server.journal.waitFor((e) => e.endpoint === 'enviarGuia', ESPERA_MS);
    await ate(() => a.navegacoes.length > 0, 'the way back');
    await aguardarCiclo();

    expect(a.log().slice(-2)).toEqual(['Sincronizando guias', 'Sincronização cancelada']);
    expect(mensagens(a)).toEqual([{ text: 'Sincronização cancelada', type: TipoMensagem.ERROR }]);
    expect(a.navegacoes).toEqual([{ tipo: 'goBack' }]);
    expect(a.dos(enviarModificacoesPendentesSuccess, signOut)).toEqual([]);
    // Cancelling a full synchronization raises this flag so that beneficiaries are downloaded
    // again. The sending downloads none, so its cancel must leave the flag alone.
    expect(BeneficiarioService.sincronizacaoCancelada).toBe(false);
  });

  // the sign-out clears the database: each kind of change made while the sending runs must stop it
  it.each<[string, (a: AppComServidor) => Promise<() => boolean>]>([
    ['a guia edited', async (a) => {
      // Each case changes something other than the discharge of guia 0 that is being sent, and
      // returns a check. The check runs only after the end, so it also proves that the database
      // was not cleared.
      const guia = GuiaService.buscarPeloId(a.server.data.guiaIds()[1])!;
      await GuiaService.salvar({ ...guia, senha: 'DURANTE' });
      return () => GuiaService.buscarPeloId(guia.id)?.senha === 'DURANTE';
    }],
    ['a form edited', async (a) => {
      const [formulario] = FormularioService.buscarPelaGuia({ id: a.db.objects('Formulario')[0].codigoInternacao });
      await FormularioService.salvarFormulario({ ...formulario, campos: [{ variavelCodigo: 'OBS', variavelValor: 'DURANTE', dataRegistro: 1, codigoAgrupador: null }] });
      return () => a.db.objects('Formulario').some((f) => f.campos.some((c) => c.variavelValor === 'DURANTE'));
    }],
    ['a discharge recorded', async (a) => {
      const guia = GuiaService.buscarPeloId(a.server.data.guiaIds()[2])!;
      await GuiaService.salvarAlta(guia, '2021-05-11');
      return () => a.db.objects('Alta').some((x) => x.guiaId === guia.id && x.dataFimInternacao === '2021-05-11');
    }],
    ['a procedure removed', async (a) => {
      // Picks a procedure that is not pending yet, so the pending status in the check can come
      // only from the removal. The row stays in the database until the removal is sent.
      const procedimento = a.db.objects('Procedimento').find((p) => p.statusSincronizacao !== StatusSincronizacao.ENVIO_PENDENTE)!;
      await ProcedimentoService.removerProcedimento(procedimento.id);
      return () => a.db.objectForPrimaryKey('Procedimento', procedimento.id)?.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE;
    }],
  ])('%s while the discharges are on their way: no sign-out, the change stays pending', async (_caso, mudar) => {
    const a = await app({ guias: 12, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    // Gives the last step of the sending something to upload. Without it no request would be open
    // during which the change could be made.
    await GuiaService.salvarAlta(GuiaService.buscarPeloId(a.server.data.guiaIds()[0])!, '2021-05-10');
    // held long enough that the change below surely lands while the discharge is on its way
    a.server.faults.add({ endpoint: 'enviarAlta', delayMs: 1500 });

    const desde = a.postar(enviarModificacoesPendentes());
    await a.server.journal.waitFor((e) => e.endpoint === 'enviarAlta', ESPERA_MS);
    const ficou = await mudar(a);
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });

    // No upload failed here. The change made in the meantime is enough to count as an error,
    // because a sign-out would wipe it.
    expect(fim.data).toEqual({ temErro: true });
    expect(a.log()).toContain('ERRO: Há alterações feitas durante o envio; elas continuam pendentes');
    await aguardarCiclo();
    expect(a.dos(signOut)).toEqual([]);
    expect(ficou()).toBe(true);
  });

  it('a form of a new guia whose upload failed is kept pending and counts as an error, so the base is not wiped', async () => {
    const a = await app({ beneficiarioSync: false });
    // Saved only on the device, so until its upload succeeds the guia has a local id that the
    // server does not know.
    const guia = (await GuiaService.salvar({ numeroGuia: 'NOVA-1', operadoraRegistroANS: a.operadora.numeroAns, dataInternacao: '2021-06-01' } as never)) as unknown as GuiaCompleta;
    a.postar(atualizarGuiaSelecionada(guia));
    const desdeForm = a.postar(salvarFormularioEmDigitacao({ codigo: 1, sections: [{ elements: [{ tag: 'X', value: 'sim' }] }] } as never));
    await a.esperar(salvarFormularioEmDigitacaoSuccess, { desde: desdeForm });
    a.server.faults.add({ endpoint: 'enviarGuia', status: 500 });

    const desde = a.postar(enviarModificacoesPendentes());
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });

    expect(fim).toMatchObject({ data: { temErro: true } });
    // nothing went to a path built from the guia's local id
    expect(a.server.journal.endpoints()).toEqual(['enviarGuia']);
    const log = a.log();
    expect(log[log.indexOf('Sincronizando formulários') + 1]).toBe(
      'ERRO: Há formulários ou altas de guias não enviadas; eles continuam pendentes',
    );
    // a sign-out would follow the result at once
    await aguardarCiclo();
    expect(a.dos(signOut)).toEqual([]);
    // The form is still stored and pending, which is what the error result protects: without it
    // the sign-out would follow and clear the database.
    expect(a.db.objects('Formulario').filter((f) => f.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE)).toHaveLength(1);
  });
});
