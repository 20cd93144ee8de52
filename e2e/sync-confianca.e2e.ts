// Synchronizations the auditor can trust, in the browser against an operator server that
// fails: a 500 on the second guia batch leaves the home list as it was, with the reason in the
// log; a new guia whose upload is answered only after the time-out, and one whose upload a
// page reload cuts short after the server took it, each exist once on the server after the
// next synchronization.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { BeneficiarioResumido, Prestador } from '../tools/operator-server/data';
import { ESPERA_MS, ZONA, aguardar, aguardarQue, aparelhoSincronizado, aposMudarEstado, appDeTeste, dispensarMensagem, doEstado, sincronizar } from './harness';

dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999240';
// two guia batches
const GUIAS = 150;

const app = appDeTeste();

/** The home list's guia numbers, top to bottom, as the screen holds them (the rows drawn are only those in view). */
async function numerosDaHome(page: Page): Promise<string[]> {
  const guias = (await doEstado(page, ['guia', 'guias'])) as { numeroGuia: string }[] | null;
  return (guias ?? []).map((g) => g.numeroGuia);
}

/** The home's count line ("N GUIAS ENCONTRADAS"). */
const contagem = (page: Page) => page.getByTestId('home-contagem').innerText();

/** The synchronization screen's log lines, without their time stamps. */
async function linhasDoLog(page: Page): Promise<string[]> {
  const linhas = await page.getByTestId('sync-log').locator('div[dir="auto"]').allInnerTexts();
  return linhas.map((l) => l.replace(/^.*? - /, ''));
}

/** A new admission through the wizard's three steps, admitted today; back on the home screen. */
async function novaGuia(page: Page, numero: string, beneficiario: BeneficiarioResumido, prestador: Prestador) {
  const hoje = dayjs().tz(ZONA);
  await page.getByTestId('home-adicionar').click();
  await page.getByTestId('menu-adicionar-internacao').click();
  await page.getByTestId('tela-NovaGuia').waitFor();
  await page.getByTestId('campo-numero-guia').fill(numero);
  await page.getByTestId('campo-senha').fill(`S-${numero}`);
  await page.getByTestId('campo-data-internacao').click();
  await page.getByTestId('date-picker').waitFor();
  await page.getByTestId(`date-picker-day-${hoje.date()}`).click();
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('step-internacao-proximo').click();
  await page.getByTestId('step-beneficiario').waitFor();
  await page.getByTestId('busca-beneficiario').click();
  await page.getByTestId('busca-beneficiario-dialog-input').fill(beneficiario.numeroCarteira);
  await page.getByText(`${beneficiario.numeroCarteira} - ${beneficiario.nome}`).first().click();
  await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
  await aguardar(page.getByTestId('campo-carteira-beneficiario')).toHaveValue(beneficiario.numeroCarteira);
  await page.getByTestId('step-beneficiario-proximo').click();
  await page.getByTestId('step-prestador').waitFor();
  await page.getByTestId('busca-prestador').click();
  await page.getByTestId('busca-prestador-dialog-input').fill(prestador.nomeFantasia.slice(0, 4).toLowerCase());
  await page.getByText(`${prestador.id} - ${prestador.nomeFantasia}`).click();
  await aguardar(page.getByTestId('campo-codigo-prestador')).toHaveValue(String(prestador.id));
  await page.getByTestId('step-prestador-finalizar').click();
  await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
  await dispensarMensagem(page);
  await page.getByTestId('guia-voltar').click();
  await page.getByTestId('tela-Home').waitFor();
}

describe('synchronization against a failing server', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let beneficiario: BeneficiarioResumido;
  let prestador: Prestador;
  const copias = (numero: string) => [...server.data.guias.values()].filter((g) => g.numeroGuia === numero);
  const novasEnviadas = (numero: string) =>
    server.journal.find({ endpoint: 'enviarGuia', method: 'POST' }).filter((e) => {
      const corpo = (e.body ?? {}) as { id?: unknown; numeroGuia?: unknown };
      return corpo.numeroGuia === numero && corpo.id === null;
    });

  beforeAll(async () => {
    server = await startOperatorServer({ guias: GUIAS, beneficiarios: 40, prestadores: 6, numerosAns: [ANS] });
    beneficiario = server.data.beneficiario(3);
    prestador = server.data.prestadores.find((p) => (p.nomeFantasia ?? '').length > 4)!;
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora Que Falha', numeroAns: ANS }));
  }, 300000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('a 500 on the second guia batch leaves the home list as it was, with the reason in the log', async () => {
    await page.getByTestId('guia-0').waitFor();
    const antes = await numerosDaHome(page);
    const contagemAntes = await contagem(page);
    expect(antes.length).toBeGreaterThan(0);
    // the server moves on: a guia admitted today that a complete download would list first
    const modelo = server.data.guias.get(server.data.guiaIds()[0])!;
    const hoje = dayjs().tz(ZONA).format('YYYY-MM-DD');
    server.data.guias.set(900_001, { ...modelo, id: 900_001, numeroGuia: 'HOJE-NO-SERVIDOR', dataInternacao: hoje, datetimeInternacao: dayjs.tz(hoje, ZONA).valueOf() });
    server.faults.add({ endpoint: 'guias', nth: 2, status: 500, times: 1 });

    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    await aguardarQue(() => linhasDoLog(page), undefined, 'log').toEqual(
      expect.arrayContaining(['ERRO: 500 - Ao buscar lote de guias', 'Guias e formulários não atualizados: mantidos os dados anteriores']),
    );
    await page.getByTestId('sync-dialogo-erro-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    // the list read again from the device's database
    await aposMudarEstado(page, ['guia', 'guias'], () => page.getByTestId('home-buscar').click());
    await aguardarQue(() => numerosDaHome(page), undefined, 'home list').toEqual(antes);
    await aguardar(page.getByTestId('home-contagem')).toHaveText(contagemAntes.trim());
    await aguardar(page.getByTestId('guia-0-numero')).toHaveText(antes[0]);
  });

  it('a new guia whose upload is answered after the time-out exists once after the next synchronization', async () => {
    await novaGuia(page, '88000001', beneficiario, prestador);
    // past the app's 20 s time-out
    server.faults.add({ endpoint: 'enviarGuia', delayMs: 25000, times: 1 });

    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    await aguardarQue(() => linhasDoLog(page), undefined, 'log').toContain('ERRO: Timeout de conexão');
    await page.getByTestId('sync-dialogo-erro-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await aguardarQue(() => copias('88000001').length, 60000, 'the late upload applied').toBe(1);

    await sincronizar(page);

    expect(copias('88000001')).toHaveLength(1);
    expect(novasEnviadas('88000001')).toHaveLength(1);
  }, 180000);

  it('a new guia whose upload a page reload cuts short exists once after the next synchronization', async () => {
    await novaGuia(page, '88000002', beneficiario, prestador);
    // the server takes the guia at once and holds its reply: the reload comes first
    server.faults.add({ endpoint: 'enviarGuia', replyDelayMs: 30000, times: 1 });

    await page.getByTestId('home-sincronizar').click();
    await aguardarQue(() => copias('88000002').length, undefined, 'the upload applied').toBe(1);
    await page.reload();
    await page.getByTestId('tela-Home').waitFor({ timeout: 30000 });

    await sincronizar(page);

    expect(copias('88000002')).toHaveLength(1);
    expect(novasEnviadas('88000002')).toHaveLength(1);
    // the home list shows it once, under the server's id
    await aguardarQue(async () => (await numerosDaHome(page)).filter((n) => n === '88000002').length, undefined, 'home list').toBe(1);
  }, 180000);
});
