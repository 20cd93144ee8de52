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
import type { GuiaRegistro, InformacoesDoApp } from '../store/types';
import { AppService } from '../services/AppService';
import { BeneficiarioService } from '../services/BeneficiarioService';
import { GuiaService } from '../services/GuiaService';
import { ESPERA_MS, ate } from '../../test/espera';
import { iniciarApp, type AppComServidor } from '../../test/app';
import type { OperatorServerOptions } from '../../tools/operator-server';

jest.setTimeout(60_000);

// lets whatever the app does at once after a step (posts, writes) happen
const aguardarCiclo = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let t: AppComServidor | undefined;

async function app({ semOperadora, ...servidor }: OperatorServerOptions & { semOperadora?: boolean } = {}): Promise<AppComServidor> {
  t = await iniciarApp({ servidor, semOperadora });
  return t;
}

afterEach(async () => {
  await t?.fechar();
  t = undefined;
});

const mensagens = (a: AppComServidor) => a.dos(showMessage).map((r) => r.message as { text: string; type: string });

/** Posts SINCRONIZAR and resolves once the run has posted its result (success or fail). */
async function sincronizarAteOFim(a: AppComServidor) {
  const desde = a.postar(sincronizar());
  return Promise.race([a.esperar(sincronizarSuccess, { desde, timeoutMs: 60_000 }), a.esperar(sincronizarFail, { desde, timeoutMs: 60_000 })]);
}

/** The date recorded as the operator's last synchronization, if any. */
async function dataRegistrada(a: AppComServidor) {
  const info = (await AppService.buscarInformacoesDoApp(a.operadora, TipoObjeto.COPIA)) as InformacoesDoApp | null;
  return info?.dataSincronizacao ?? null;
}

describe('full synchronization', () => {
  it('downloads 250 guias in batches of 100, one advancing line per batch, then the discharges', async () => {
    const a = await app({ guias: 250, beneficiarioSync: false });
    const antes = Date.now();

    const fim = await sincronizarAteOFim(a);
    expect(fim).toMatchObject({ type: sincronizarSuccess.type, data: { temErro: false } });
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
    expect(a.server.journal.find({ endpoint: 'guias' }).map((e) => e.query._offset)).toEqual(['0', '1', '2', '3']);

    // per batch the guia line is written once and then replaced for every further guia
    const linhasDeGuia = (tipo: string) =>
      a.requisicoes.filter((r) => r.type === tipo && String((r.log as { descricao: string }).descricao).startsWith('Buscando formulários da guia '));
    expect(linhasDeGuia(adicionarLog.type)).toHaveLength(3);
    expect(linhasDeGuia(substituirUltimoLog.type)).toHaveLength(99 + 99 + 49);
    expect(a.server.journal.find({ endpoint: 'formulariosGuia' })).toHaveLength(250);

    expect(a.db.objects('Guia')).toHaveLength(250);
    expect(a.db.objects('Formulario').length).toBe(a.server.data.formularios.size);

    // a run without errors: success message, screen closed, the run's start time recorded and shown
    expect(mensagens(a)).toEqual([{ text: 'Sincronização efetuada com sucesso', type: TipoMensagem.SUCCESS }]);
    expect(a.navegacoes).toEqual([{ tipo: 'goBack' }]);
    const data = Number(new Date((await dataRegistrada(a)) as Date));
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
    expect(a.log().slice(2, 4)).toEqual(['Sincronizando prestadores', 'Sincronizando beneficiários']);
    expect(a.server.journal.find({ endpoint: 'beneficiarios' }).map((e) => e.query._offset)).toEqual(['0', '1']);
  });

  it.each([
    {
      caso: 'providers answering 500',
      falha: { endpoint: 'prestadores' as const, status: 500 },
      depoisDe: 'Sincronizando prestadores',
      linha: 'ERRO: Ocorreu um erro no servidor',
      guiasGuardadas: 120,
    },
    {
      caso: 'the second guia batch answering 500',
      falha: { endpoint: 'guias' as const, nth: 2, status: 500 },
      depoisDe: 'Buscando lote 2',
      linha: 'ERRO: 500 - Ao buscar lote de guias',
      guiasGuardadas: 100,
    },
    {
      caso: 'a template text that is not JSON',
      falha: { endpoint: 'modelos' as const, rawBody: '[{"codigoModelo":1,"modelo":"{nada"}]' },
      depoisDe: 'Sincronizando modelos',
      linha: expect.stringMatching(/^ERRO: /),
      guiasGuardadas: 120,
    },
  ])('one failing step ($caso): the next steps run, the date is recorded, no success message', async ({ falha, depoisDe, linha, guiasGuardadas }) => {
    const a = await app({ guias: 120, beneficiarioSync: false, faults: [falha] });

    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ type: sincronizarSuccess.type, data: { temErro: true } });
    const log = a.log();
    expect(log[log.indexOf(depoisDe) + 1]).toEqual(linha);
    expect(log.slice(-2)).toEqual(['Sincronizando altas', 'Sincronização finalizada']);
    expect(a.server.journal.endpoints({ endpoint: 'altas' })).toEqual(['altas']);
    expect(a.db.objects('Guia')).toHaveLength(guiasGuardadas);
    expect(await dataRegistrada(a)).toBeTruthy();
    await a.esperar(buscarInformacoesDoAppSuccess, { desde: 0 });
    expect(mensagens(a)).toEqual([]);
    expect(a.navegacoes).toEqual([]);
    expect(a.estado().sincronizacao).toMatchObject({ sincronizacaoCompleta: true, temErro: true });
  });

  it('a failed sending of the guia family clears and downloads no guia, and the discharges still run', async () => {
    const a = await app({ guias: 5, beneficiarioSync: false, faults: [{ endpoint: 'enviarGuia', status: 500 }] });
    await GuiaService.salvar({ numeroGuia: 'LOCAL-1', operadoraRegistroANS: a.operadora.numeroAns, dataInternacao: '2021-06-01' } as never);

    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: true } });
    expect(a.log().slice(-4)).toEqual([
      'Sincronizando guias e seus formulários',
      'ERRO: Ocorreu um erro no servidor',
      'Sincronizando altas',
      'Sincronização finalizada',
    ]);
    expect(a.server.journal.endpoints({ endpoint: 'guias' })).toEqual([]);
    expect(a.db.objects('Guia').map((g) => [g.numeroGuia, g.statusSincronizacao])).toEqual([['LOCAL-1', StatusSincronizacao.ENVIO_PENDENTE]]);
  });

  it('without a selected operator fails with the reason', async () => {
    const a = await app({ semOperadora: true });

    const fim = await sincronizarAteOFim(a);

    expect(fim.type).toBe(sincronizarFail.type);
    expect(a.log()).toEqual(['Sincronização iniciada', 'ERRO: Operadora não encontrada']);
    expect(mensagens(a)).toEqual([
      { text: 'Não foi possível completar a sincronização - Motivo: Operadora não encontrada', type: TipoMensagem.ERROR },
    ]);
    expect(a.server.journal.endpoints()).toEqual([]);
    expect(a.estado().sincronizacao.sincronizando).toBe(false);
  });

  it('a cancel while the tables step waits stops the run; the next run downloads everything', async () => {
    const a = await app({ guias: 30, beneficiarios: 8, beneficiarioSync: true, faults: [{ id: 'lento', endpoint: 'tabelas', delayMs: 800 }] });

    a.postar(sincronizar());
    await a.esperar(atualizarPorcentagem, { desde: 0, se: (r) => r.valor === 60 });
    a.postar(cancelarSincronizacao());
    // the table download runs on in the background and writes; the run does not go on
    await a.server.journal.waitFor((e) => e.endpoint === 'tabelas', ESPERA_MS);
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
    const desde = a.server.journal.lastSeq;
    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: false } });
    expect(a.db.objects('Guia')).toHaveLength(30);
    // the cancel raised the beneficiary flag; this run lowered it and downloaded them all
    expect(a.server.journal.find({ endpoint: 'beneficiarios', since: desde }).map((e) => e.query._offset)).toEqual(['0', '1']);
  });

  it('a second request while a run is going cancels the first; only the second ends', async () => {
    const a = await app({ guias: 20, beneficiarioSync: false, faults: [{ endpoint: 'prestadores', nth: 1, delayMs: 300 }] });

    a.postar(sincronizar());
    await a.esperar(atualizarPorcentagem, { desde: 0, se: (r) => r.valor === 20 });
    const fim = await sincronizarAteOFim(a);

    expect(fim).toMatchObject({ data: { temErro: false } });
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
    expect(a.dos(atualizarPorcentagem).slice(-5).map((r) => r.valor)).toEqual([20, 40, 60, 80, 100]);
    expect(a.dos(signOut).map((r) => r.data)).toEqual([{ limparBase: true }]);
    expect(mensagens(a).slice(-2)[0]).toEqual({ text: 'Sincronização efetuada com sucesso', type: TipoMensagem.SUCCESS });
    expect(a.estado().auth.authData).toBeUndefined();
    expect(a.db.objects('Guia')).toHaveLength(0);
    expect(a.db.objects('Operadora')).toHaveLength(OPERADORAS_SEMENTE.length);
  });

  it('with a failing form upload still sends the discharge and does not sign out', async () => {
    const a = await app({ guias: 2, beneficiarioSync: false });
    await sincronizarAteOFim(a);
    const guia = GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(a.server.data.guiaIds()[0]) as never) as unknown as GuiaRegistro;
    a.postar(atualizarGuiaSelecionada(guia));
    a.postar(salvarFormularioEmDigitacao({ codigo: 1, sections: [{ elements: [{ tag: 'X', value: 'sim' }] }] } as never));
    await a.esperar(salvarFormularioEmDigitacaoSuccess, { desde: 0 });
    const desdeAlta = a.requisicoes.length;
    a.postar(darAlta('2021-05-10'));
    await a.esperar(atualizarGuiaSelecionada, { desde: desdeAlta });
    a.server.faults.add({ endpoint: 'enviarFormulario', status: 500 });
    const desdeServidor = a.server.journal.lastSeq;
    const desde = a.postar(enviarModificacoesPendentes());
    const fim = await a.esperar(enviarModificacoesPendentesSuccess, { desde });

    expect(fim).toMatchObject({ data: { temErro: true } });
    expect(a.server.journal.endpoints({ since: desdeServidor })).toEqual(['enviarGuia', 'enviarFormulario', 'enviarAlta']);
    const log = a.log();
    expect(log[log.indexOf('Sincronizando formulários') + 1]).toBe('ERRO: Ocorreu um erro no servidor');
    expect(log.slice(-2)).toEqual(['Sincronizando altas', 'Sincronização finalizada']);
    // a sign-out would follow the result at once
    await aguardarCiclo();
    expect(a.dos(signOut)).toEqual([]);
    expect(mensagens(a).slice(-1)[0]?.text).not.toBe('Sincronização efetuada com sucesso');
    expect(a.db.objects('Formulario').filter((f) => f.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE)).toHaveLength(1);
  });

  it('a cancel while the guias are on their way stops the sending without signing out', async () => {
    const a = await app({ beneficiarioSync: false, faults: [{ endpoint: 'enviarGuia', delayMs: 400 }] });
    await GuiaService.salvar({ numeroGuia: 'LOCAL-2', operadoraRegistroANS: a.operadora.numeroAns, dataInternacao: '2021-06-01' } as never);

    const desde = a.postar(enviarModificacoesPendentes());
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
    expect(BeneficiarioService.sincronizacaoCancelada).toBe(false);
  });

  it('a form of a new guia whose upload failed is kept pending and counts as an error, so the base is not wiped', async () => {
    const a = await app({ beneficiarioSync: false });
    const guia = (await GuiaService.salvar({ numeroGuia: 'NOVA-1', operadoraRegistroANS: a.operadora.numeroAns, dataInternacao: '2021-06-01' } as never)) as unknown as GuiaRegistro;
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
    expect(a.db.objects('Formulario').filter((f) => f.statusSincronizacao === StatusSincronizacao.ENVIO_PENDENTE)).toHaveLength(1);
  });
});
