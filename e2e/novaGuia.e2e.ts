// The guia wizard in the browser, against an operator server of its own: a new admission
// made from the add menu through its three steps (beneficiary from the downloaded
// catalogue, provider from the local search), its upload at the next synchronization, an
// edit that passes step 1 untouched, and the back action (Escape) that asks to cancel.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at
// the server through the configuration account's manual operator.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type JournalEntry, type OperatorServer } from '../tools/operator-server';
import type { BeneficiarioResumido, Prestador } from '../tools/operator-server/data';
import {
  ESPERA_MS,
  LANDSCAPE,
  PORTRAIT,
  ZONA,
  aguardar,
  aguardarQue,
  aparelhoSincronizado,
  appDeTeste,
  aquietar,
  dispensarMensagem,
  doEstado,
  expectDesabilitado,
  screenshot,
  sincronizar,
} from './harness';

// Both plugins are registered while the module loads, because the describe body below already
// calls `tz` when the tests are collected, before any hook runs. The timezone plugin relies on the
// utc one.
dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999213';
/**
 * Identifies the new guia across the tests: in the wizard, the server's journal, the server's data
 * and the home list. A second guia with this number would break the checks that expect exactly
 * one.
 */
const NUMERO = '20261223';
const SENHA = 'AUT-5521';

/** The names of the routes of the app stack, bottom first, read from the rendered tree. */
async function pilhaDeRotas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Fibra = { memoizedProps?: { state?: { routes?: { name: string }[]; type?: string } }; child: Fibra | null; sibling: Fibra | null };
    // React stores the root fiber on the container element under a key with a random suffix, so
    // the key is found by its prefix.
    const raiz = document.getElementById('root') as unknown as Record<string, Fibra> | null;
    const chave = raiz && Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
    // Without a root element or a container key the walk starts from null and ends with an empty
    // list, so a caller that polls can simply read again.
    const pilha: (Fibra | null)[] = [chave ? raiz![chave] : null];
    while (pilha.length) {
      const f = pilha.pop();
      if (!f) continue;
      const rotas = f.memoizedProps?.state?.routes;
      // Both conditions matter: other components may hold a `state` prop, and a nested navigator
      // may be a stack too, but the one wanted contains Home.
      if (f.memoizedProps?.state?.type === 'stack' && rotas?.some((r) => r.name === 'Home')) return rotas.map((r) => r.name);
      // The child is pushed last and popped first, so the tree is walked depth first from the top
      // and an outer stack is met before those nested in it.
      pilha.push(f.sibling, f.child);
    }
    return [];
  });
}

/** A screenshot of the wizard in both orientations, ending in landscape. */
async function fotografar(page: Page, nome: string) {
  // The page must already be in landscape here: the first picture is taken without setting the
  // size.
  await page.waitForTimeout(300);
  await screenshot(page, `nova-guia-${nome}-landscape`);
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId('base-header-menu').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, `nova-guia-${nome}-portrait`);
  // In portrait the steps are opened from the header menu as a panel. It is closed again before
  // the rotation, so the caller gets the wizard back with nothing over it.
  await page.getByTestId('base-header-menu').click();
  await page.getByTestId('modal-steps').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `nova-guia-${nome}-painel-portrait`);
  await page.getByTestId('modal-steps-fechar').click();
  await page.getByTestId('modal-steps').waitFor({ state: 'detached' });
  await page.setViewportSize(LANDSCAPE);
  await page.getByTestId('steps').waitFor();
}

const porcentagem = (page: Page) => aguardar(page.getByTestId('steps-porcentagem'));
const valorResumo = (page: Page, campo: string) => aguardar(page.getByTestId(`resumo-${campo}`));
/**
 * The read is passed as a function, not as a value, so that it can be repeated while the
 * navigation is still settling. The caller must await the matcher.
 */
const rotas = (page: Page) => aguardarQue(() => pilhaDeRotas(page), undefined, 'route stack');
const estado = (page: Page, caminho: string[]) => aguardarQue(() => doEstado(page, caminho), undefined, caminho.join('.'));

const app = appDeTeste();

describe('the guia wizard', () => {
  // One server, one context and one page serve all the tests, which depend on their order: the
  // guia created first is sent by the second test and edited by the third. Each of the first three
  // ends on the home screen, where the next one starts.
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let beneficiario: BeneficiarioResumido;
  let prestador: Prestador;
  // the admission day chosen in step 1: three days ago, inside the home list's window
  const hoje = dayjs().tz(ZONA).startOf('day');
  const internacao = hoje.subtract(3, 'day');
  // Filled in by the synchronization test and read by the edit test.
  let idNoServidor = 0;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 6, beneficiarios: 40, prestadores: 6 });
    beneficiario = server.data.beneficiario(7);
    // The provider search types the first four letters of this name, so a provider with a missing
    // or very short name is passed over.
    prestador = server.data.prestadores.find((p) => (p.nomeFantasia ?? '').length > 4)!;

    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block. The server must already be running, since its address goes into the device's setup.
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora do Assistente', numeroAns: ANS }));
  }, 300000);

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when one or both were never assigned.
    await context?.close();
    await server?.close();
  });

  it('creates an admission from the add menu through the three steps and lands on its guia screen', async () => {
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('base-header').getByText(' NOVA GUIA ').waitFor();
    await porcentagem(page).toHaveText('0% CONCLUÍDO');
    await valorResumo(page, 'paciente').toHaveText('-');
    await expectDesabilitado(page, 'step-internacao-proximo');
    await page.getByText('OPERADORA DO ASSISTENTE').waitFor();
    await expectDesabilitado(page, 'campo-operadora');

    await page.getByTestId('campo-numero-guia').fill(NUMERO);
    await page.getByTestId('campo-senha').fill(SENHA);
    await page.getByTestId('campo-data-internacao').click();
    await page.getByTestId('date-picker').waitFor();
    // Three days back cross at most one month boundary, so one click is enough. With today 2 May
    // the admission day is 29 April and the dialog goes back once; with today 20 May it stays on
    // May.
    if (internacao.month() !== hoje.month()) await page.getByTestId('date-picker-previous').click();
    await page.getByTestId(`date-picker-day-${internacao.date()}`).click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('campo-data-internacao').getByText(internacao.format('DD/MM/YYYY')).waitFor();
    await page.getByTestId('campo-recem-nascido').click();
    // The last argument turns the check round: the button must now be enabled.
    await expectDesabilitado(page, 'step-internacao-proximo', false);
    await fotografar(page, 'passo1');
    await page.getByTestId('step-internacao-proximo').click();

    // step 2: the server's switch is on, so the beneficiary comes from the catalogue only
    await page.getByTestId('step-beneficiario').waitFor();
    // The percentage counts finished steps out of three, rounded: 1/3 gives 33 and 2/3 gives 67.
    await porcentagem(page).toHaveText('33% CONCLUÍDO');
    await valorResumo(page, 'numero-guia').toHaveText(NUMERO);
    await valorResumo(page, 'data-internacao').toHaveText(internacao.format('DD/MM/YYYY'));
    await aguardar(page.getByTestId('campo-nome-beneficiario')).toBeEditable(false);
    await expectDesabilitado(page, 'step-beneficiario-proximo');
    await page.getByTestId('busca-beneficiario').click();
    await page.getByTestId('busca-beneficiario-dialog-input').fill(beneficiario.numeroCarteira);
    await page.getByText(`${beneficiario.numeroCarteira} - ${beneficiario.nome}`).first().click();
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
    await aguardar(page.getByTestId('campo-nome-beneficiario')).toHaveValue(beneficiario.nome);
    await aguardar(page.getByTestId('campo-carteira-beneficiario')).toHaveValue(beneficiario.numeroCarteira);
    await fotografar(page, 'passo2');
    await page.getByTestId('step-beneficiario-proximo').click();

    // step 3: the provider from the local search
    await page.getByTestId('step-prestador').waitFor();
    await porcentagem(page).toHaveText('67% CONCLUÍDO');
    // The summary shows the name in capitals, while the field in step 2 kept it as the catalogue
    // has it.
    await valorResumo(page, 'paciente').toHaveText(beneficiario.nome.toUpperCase());
    await expectDesabilitado(page, 'step-prestador-finalizar');
    await page.getByTestId('busca-prestador').click();
    // before the search can start the dialog asks for more, not "nothing found"
    await page.getByText('Digite ao menos 2 letras ou números para buscar').waitFor();
    await page.getByTestId('busca-prestador-dialog-input').fill(prestador.nomeFantasia.slice(0, 1));
    await page.getByText('Digite ao menos 2 letras ou números para buscar').waitFor();
    // Long enough for the search to run, so an empty result now gives the other message.
    await page.getByTestId('busca-prestador-dialog-input').fill('zzqq');
    await page.getByText('Nenhum registro encontrado').waitFor();
    // Typed in lower case to show that the search ignores case: a name starting with "Hosp" is
    // looked up as "hosp".
    await page.getByTestId('busca-prestador-dialog-input').fill(prestador.nomeFantasia.slice(0, 4).toLowerCase());
    await page.getByText(`${prestador.id} - ${prestador.nomeFantasia}`).click();
    await aguardar(page.getByTestId('campo-codigo-prestador')).toHaveValue(String(prestador.id));
    await aguardar(page.getByTestId('campo-nome-prestador')).toHaveValue(prestador.nomeFantasia);
    await expectDesabilitado(page, 'step-prestador-finalizar', false);
    await fotografar(page, 'passo3');
    // This button just shows a message and leaves the wizard on step 3, so the plain finish button
    // can still be pressed afterwards.
    await page.getByTestId('step-prestador-finalizar-compartilhar').click();
    await page.getByText(/finalizar e compartilhar - em desenvolvimento/i).waitFor();
    await dispensarMensagem(page);
    await page.getByTestId('step-prestador-finalizar').click();

    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
    await page.getByTestId('barra-informacoes-guia').getByText(`GUIA ${NUMERO}`).waitFor();
    // The wizard must be gone from the stack, not lying under the guia screen; otherwise going
    // back would reopen it instead of Home.
    await rotas(page).toEqual(['Home', 'Guia']);
    await estado(page, ['guia', 'guiaSelecionada']).toMatchObject({
      numeroGuia: NUMERO,
      senha: SENHA,
      dataInternacao: internacao.format('YYYY-MM-DD'),
      recemNascido: true,
      tipoSolicitacao: 'INTERNACAO',
      operadoraRegistroANS: ANS,
      statusFront: 'INSERIDO',
      statusSincronizacao: 'ENVIO_PENDENTE',
    });
    // Finishing also clears the draft, so the next new guia does not start from this one's values.
    await estado(page, ['guia', 'guiaEmDigitacao']).toBeNull();

    // back on the home list, the new guia is the one "Novas guias" keeps
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await page.getByTestId('home-filtros').click();
    // the shortcuts apply at the next search
    await page.getByTestId('home-atalho-4').click();
    await page.getByTestId('home-buscar').click();
    const numeros = page.locator('[data-testid^="guia-"][data-testid$="-numero"]');
    // The function runs inside the page and cannot see the test's variables, so the number is
    // passed as an argument and the selector is written out again.
    await page.waitForFunction(
      (n) => {
        const todos = [...document.querySelectorAll('[data-testid^="guia-"][data-testid$="-numero"]')].map((e) => e.textContent?.trim());
        return todos.length === 1 && todos[0] === n;
      },
      NUMERO,
      { timeout: ESPERA_MS },
    ).catch(async () => {
      // Replaces the bare timeout error with the numbers the list was really showing.
      throw new Error(`home list shows ${JSON.stringify(await numeros.allInnerTexts())}`);
    });
    await screenshot(page, 'nova-guia-home-novas-landscape');
    // A second press switches the shortcut off again. The wait for a second row (`nth` counts from
    // zero) proves that the full list is back for the following tests.
    await page.getByTestId('home-atalho-4').click();
    await page.getByTestId('home-buscar').click();
    await page.locator('[data-testid^="guia-"][data-testid$="-numero"]').nth(1).waitFor();
  });

  it('sends the new guia once with a null id; afterwards it is listed under the server id', async () => {
    // Taken before the synchronization, so that the journal query leaves out the requests of the
    // setup.
    const marca = server.journal.lastSeq;
    await sincronizar(page);
    const resposta = await fetch(`${server.url}/__admin/journal?since=${marca}&endpoint=enviarGuia`);
    const { entries } = (await resposta.json()) as { entries: JournalEntry[] };
    // Other guias may be sent in the same run and a body may be null, so the entries are narrowed
    // down by number.
    const envios = entries.filter((e) => (e.body as { numeroGuia?: string } | null)?.numeroGuia === NUMERO);
    expect(envios).toHaveLength(1);
    const [envio] = envios;
    expect(envio.status).toBe(201);
    expect(envio.body).toMatchObject({ id: null, numeroGuia: NUMERO, senha: SENHA, dataInternacao: internacao.format('YYYY-MM-DD') });

    const noServidor = [...server.data.guias.values()].filter((g) => g.numeroGuia === NUMERO);
    expect(noServidor).toHaveLength(1);
    idNoServidor = noServidor[0].id;
    // the home screen reloads its list once it is shown again
    const listada = async () =>
      ((await doEstado(page, ['guia', 'guias'])) as Record<string, unknown>[])
        .filter((g) => g.numeroGuia === NUMERO)
        .map((g) => ({ id: g.id, statusSincronizacao: g.statusSincronizacao }));
    // The whole array is compared, so a leftover row under the local id would fail the test just
    // as a missing one would.
    await aguardarQue(listada, undefined, 'listed guia').toEqual([{ id: idNoServidor, statusSincronizacao: 'ENVIADO' }]);
  });

  it('edits the guia: step 1 passed untouched keeps its admission date', async () => {
    // Anchored at both ends, because a plain text filter would also accept a longer number
    // containing this one.
    const linha = page.locator('[data-testid^="guia-"][data-testid$="-numero"]').filter({ hasText: new RegExp(`^${NUMERO}$`) });
    await linha.first().waitFor({ timeout: ESPERA_MS });
    // Turns the row's own test id into the prefix of its buttons: `guia-5-numero` gives `guia-5`,
    // and from it `guia-5-continuar`.
    const prefixo = ((await linha.first().getAttribute('data-testid')) ?? '').replace(/-numero$/, '');
    await page.getByTestId(`${prefixo}-continuar`).click();
    await page.getByTestId('tela-Guia').waitFor();
    await page.getByTestId('barra-editar-guia').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('base-header').getByText(' EDITAR GUIA ').waitFor();
    await page.getByTestId('campo-data-internacao').getByText(internacao.format('DD/MM/YYYY')).waitFor();
    await aguardar(page.getByTestId('campo-numero-guia')).toHaveValue(NUMERO);
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario-proximo').click();
    await expectDesabilitado(page, 'step-prestador-finalizar', false);
    await page.getByTestId('step-prestador-finalizar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
    await rotas(page).toEqual(['Home', 'Guia']);
    // The date is checked as text and as an instant, so a shift between time zones while step 1
    // reloads it would show. The server id must survive the edit, and the guia waits to be sent
    // again.
    await estado(page, ['guia', 'guiaSelecionada']).toMatchObject({
      id: idNoServidor,
      dataInternacao: internacao.format('YYYY-MM-DD'),
      datetimeInternacao: internacao.valueOf(),
      statusFront: 'ATUALIZADO',
      statusSincronizacao: 'ENVIO_PENDENTE',
      beneficiario: { nome: beneficiario.nome.toUpperCase(), numeroCarteira: beneficiario.numeroCarteira },
    });
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it('the back action (Escape) opens the cancel confirmation instead of leaving', async () => {
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('campo-numero-guia').fill('111');
    // a key held down a moment, as a person presses it
    await page.keyboard.press('Escape', { delay: 250 });
    await page.getByText('Cancelar a inclusão?').waitFor();
    // still open once the release has played out
    await aquietar(page);
    // `isVisible` reads once without waiting, so it means something only after the page has come
    // to rest.
    expect(await page.getByText('Cancelar a inclusão?').isVisible()).toBe(true);
    await page.getByText('Ao cancelar, as alterações realizadas serão desfeitas.').waitFor();
    await screenshot(page, 'nova-guia-cancelar-landscape');
    // The dialog's own cancel button keeps the wizard open with what was typed; the confirm button
    // further down is the one that discards it.
    await page.getByTestId('nova-guia-cancelar-cancelar').click();
    await page.getByText('Cancelar a inclusão?').waitFor({ state: 'detached' });
    await aguardar(page.getByTestId('campo-numero-guia')).toHaveValue('111');

    await page.setViewportSize(PORTRAIT);
    // In portrait the header's left button leads to the same confirmation as Escape.
    await page.getByTestId('base-header-left').click();
    await page.getByText('Cancelar a inclusão?').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'nova-guia-cancelar-portrait');
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await aguardar(page.getByTestId('tela-NovaGuia')).toHaveCount(0);
    await estado(page, ['guia', 'guiaEmDigitacao']).toBeNull();
    await page.setViewportSize(LANDSCAPE);
  });
});
