// Save points in the browser: a form filled halfway across two sections, and a guia halfway
// through the wizard, survive a reload of the page. The app offers to continue them where
// they stopped or to discard them; a continued one saved uploads once at the next
// synchronization, a discarded one leaves nothing behind. At tablet and phone sizes.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { BeneficiarioResumido, Guia, Prestador } from '../tools/operator-server/data';
import {
  LANDSCAPE,
  ZONA,
  abrirGuia,
  aguardar,
  aguardarQue,
  aparelhoSincronizado,
  appDeTeste,
  aposMudarEstado,
  aquietar,
  doEstado,
  esperarMensagem,
  screenshot,
  sincronizar,
  tocar,
} from './harness';

// The time zone plugin builds on the UTC one, so both are added before any `.tz(ZONA)` call below;
// without them dayjs objects have no `tz` method.
dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999170';
const TEMPLATE = 'Visita de auditoria concorrente';
const TELEFONE = { width: 412, height: 915 };
const TELEFONE_DEITADO = { width: 915, height: 412 };

/**
 * One answer as the upload carries it. The value is text for choices too: options 1 and 3 marked
 * together travel as "1,3".
 */
type Campo = { variavelCodigo: string; variavelValor: string };

/**
 * Runs `acao` and waits until a save point holding what it did has been written: a write
 * came after it, and no change waits for one (a write already due could miss the last one).
 */
async function comPontoGravado(page: Page, acao: () => Promise<void>) {
  await aposMudarEstado(page, ['pontoSalvamento', 'gravado'], acao);
  await aguardarQue(() => doEstado(page, ['pontoSalvamento', 'aguardando']), undefined, 'a change waiting for its write').toBe(null);
}

/** Reloads the page, as a dead battery or the system closing the app would restart it, and waits for the offer. */
async function recarregar(page: Page) {
  await page.reload();
  // Only the home list is awaited here. Each caller then waits for the offer, or for the save
  // points to be read as empty, because which of the two is right depends on the journey.
  await page.getByTestId('tela-Home').waitFor({ timeout: 30000 });
}

/**
 * Picks between the two layouts of the section list. A square window counts as portrait and an
 * unset viewport as landscape: 412 × 915 gives true, 915 × 412 gives false.
 */
const portrait = (page: Page) => {
  const tamanho = page.viewportSize();
  return !!tamanho && tamanho.height >= tamanho.width;
};

/** Shows a section of the form: from the list beside the page, or from the side panel in portrait. */
async function irParaSecao(page: Page, titulo: string) {
  if (portrait(page)) {
    await page.getByTestId('base-header-menu').click();
    const painel = page.getByTestId('modal-steps');
    // The match is exact because getByText otherwise accepts any element that merely contains the
    // title.
    await painel.getByText(titulo, { exact: true }).click();
    await page.getByTestId('modal-steps-fechar').click();
    // The panel is closed by its own button and must be gone before going on, or it could still
    // cover the fields the caller clicks next.
    await painel.waitFor({ state: 'detached' });
  } else {
    await page.getByTestId('form-steps').getByText(titulo, { exact: true }).click();
  }
  // Waited for in both layouts, so the caller touches fields only once the new section is the one
  // on screen.
  await page.getByTestId('form-step-titulo').getByText(titulo).waitFor();
}

/** Chooses in the date dialog the 15th of next month, and gives that day as "DD/MM/YYYY". */
async function escolherDia(page: Page, campo: string): Promise<string> {
  await page.getByTestId(campo).click();
  await page.getByTestId('date-picker').waitFor();
  // One step forward from the month the dialog opens on, which is the current one for an
  // unanswered date. Called on a field already answered with another month, the day returned below
  // would not match the day clicked.
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId('date-picker-day-15').click();
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  // Worked out again in ZONA instead of being read from the screen. The order of the steps is
  // harmless at month ends: from 31 January, adding a month gives the last day of February, and
  // date(15) then gives 15 February. Day 15 exists in every month.
  return dayjs().tz(ZONA).add(1, 'month').date(15).format('DD/MM/YYYY');
}

/**
 * Needs the home list on screen and ends with the new form open, at its first section.
 */
async function novoFormulario(page: Page, guia: Guia) {
  await abrirGuia(page, guia.numeroGuia!);
  await page.getByTestId('guia-adicionar').click();
  await page.getByTestId('menu-adicionar-formulario').getByText(TEMPLATE).click();
  await page.getByTestId('tela-Form').waitFor();
}

/** Half the form: the first section's bed and sector, then the checklist of the second. */
async function preencherMetade(page: Page, leito: string) {
  await page.getByTestId('campo-LEITO').fill(leito);
  await page.getByTestId('campo-SETOR-opcao-3').click();
  await irParaSecao(page, 'CHECKLIST ASSISTENCIAL');
  await page.getByTestId('campo-DOCUMENTACAO-opcao-1').click();
  // Only the last answer is wrapped: the save point written after it also holds the bed, the
  // sector and option 1. Reloading without this wait could lose the latest answers. The visit date
  // and PRONTUARIO_COMPLETO stay unanswered, and the form is left on its second section, which is
  // where it must reopen.
  await comPontoGravado(page, () => page.getByTestId('campo-DOCUMENTACAO-opcao-3').click());
}

/**
 * A locator is looked up afresh at each use, so the same helper works before and after a reload.
 */
const oferta = (page: Page) => page.getByTestId('oferta-retomada');

const app = appDeTeste();

// The tests share one server and one device and depend on their order: the first ones save the
// forms that the last one expects to see uploaded.
describe('save points of a form', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let guias: Guia[];

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 6, beneficiarios: 10, prestadores: 3 });
    // guias admitted yesterday, still in hospital, without forms
    const data = server.data;
    // One guia for each journey: 0 for the tablet, 1 for the phone and 2 for the discarded form,
    // so no journey finds a form left by another.
    guias = data.guiaIds().slice(0, 3).map((id) => data.guias.get(id)!);
    // Midnight of yesterday in ZONA. The date text and the millisecond value below both come from
    // this one moment, so they cannot disagree about the day.
    const internacao = dayjs().tz(ZONA).subtract(1, 'day').startOf('day');
    for (const guia of guias) {
      Object.assign(guia, { dataInternacao: internacao.format('YYYY-MM-DD'), datetimeInternacao: internacao.valueOf(), dataFimInternacao: null });
      // With the generated forms gone, the card counts checked later are exact: 1 after a save, 0
      // after a discard.
      for (const f of data.formulariosDaGuia(guia.id)) data.formularios.delete(f.id);
    }
    // The edits are finished and announced before the device is prepared, so that it receives the
    // guias in this state.
    data.changed();
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora do Ponto', numeroAns: ANS }));
  }, 300000);

  afterAll(async () => {
    // Optional calls, because a failed setup can leave either of these unassigned.
    await context?.close();
    await server?.close();
  });

  // Visit date chosen in each journey, keyed by bed. The tests that save the forms fill it and the
  // upload test reads it, so the beds must differ.
  const dias: Record<string, string> = {};

  it.each([
    ['tablet', LANDSCAPE, 0, '07-B'],
    ['phone', TELEFONE, 1, 'UTI-11'],
  ])('on a %s: half a form across two sections survives a reload and continues where it stopped', async (nome, tamanho, i, leito) => {
    await page.setViewportSize(tamanho);
    await novoFormulario(page, guias[i]);
    await preencherMetade(page, leito);
    await recarregar(page);

    await oferta(page).getByText('Continuar de onde parou?').waitFor();
    await aguardar(oferta(page)).toContainText('Há um formulário que não foi salvo');
    await aguardar(oferta(page)).toContainText(`${TEMPLATE.toUpperCase()} da guia ${guias[i].numeroGuia}`);
    await aquietar(page);
    await screenshot(page, `form-ponto-oferta-${nome}`);
    await page.getByTestId('oferta-retomada-continuar').click();

    // the section it stopped at, every answer back
    await page.getByTestId('tela-Form').waitFor();
    await page.getByTestId('form-step-titulo').getByText('CHECKLIST ASSISTENCIAL').waitFor();
    await aguardar(page.getByTestId('campo-DOCUMENTACAO-opcao-1')).toHaveAttribute('aria-checked', 'true');
    await aguardar(page.getByTestId('campo-DOCUMENTACAO-opcao-3')).toHaveAttribute('aria-checked', 'true');
    // The unmarked option matters as much as the marked ones: it shows that the exact choice came
    // back, not a list with everything marked.
    await aguardar(page.getByTestId('campo-DOCUMENTACAO-opcao-2')).toHaveAttribute('aria-checked', 'false');
    await aquietar(page);
    await screenshot(page, `form-ponto-retomado-${nome}`);
    await irParaSecao(page, 'IDENTIFICAÇÃO');
    await aguardar(page.getByTestId('campo-LEITO')).toHaveValue(leito);
    await aguardar(page.getByTestId('campo-SETOR-opcao-3')).toHaveAttribute('aria-checked', 'true');

    // finished and saved: the guia lists it, and no save point is left to offer
    dias[leito] = await escolherDia(page, 'campo-VISITA_DATA');
    await irParaSecao(page, 'CHECKLIST ASSISTENCIAL');
    await page.getByTestId('campo-PRONTUARIO_COMPLETO-opcao-1').click();
    await page.getByTestId('base-header-primary').click();
    await esperarMensagem(page, /formulário salvo com sucesso/i);
    await page.getByTestId('tela-Guia').waitFor();
    // The guia started without forms, so a single card also shows that continuing and saving did
    // not create a second copy.
    await aguardar(page.locator('[data-testid^="form-card-label-"]')).toHaveCount(1);
    await recarregar(page);
    // This wait comes before the check for no offer. Straight after a reload the offer is absent
    // anyway, so a count of 0 would pass before the save points had been read.
    await aguardarQue(() => doEstado(page, ['pontoSalvamento', 'resumos']), undefined, 'save points read').toEqual([]);
    await aguardar(oferta(page)).toHaveCount(0);
  });

  it('discarded, nothing of it remains: no offer, no form in progress, no form on the guia', async () => {
    await page.setViewportSize(TELEFONE);
    await novoFormulario(page, guias[2]);
    await preencherMetade(page, '230');
    await recarregar(page);
    await oferta(page).getByText('Continuar de onde parou?').waitFor();
    await page.getByTestId('oferta-retomada-descartar').click();
    // the discard asks first; going back keeps the offer
    await page.getByTestId('oferta-retomada-confirmar-descarte').getByText('Descartar o que não foi salvo?').waitFor();
    await page.getByTestId('oferta-retomada-confirmar-descarte-cancelar').click();
    await oferta(page).getByText('Continuar de onde parou?').waitFor();
    await page.getByTestId('oferta-retomada-descartar').click();
    await page.getByTestId('oferta-retomada-confirmar-descarte-confirmar').click();
    await oferta(page).waitFor({ state: 'detached' });
    await aguardarQue(() => doEstado(page, ['formulario', 'formularioEmDigitacao']), undefined, 'form in progress').toBeNull();

    // The state checked above lives in the running page. A second reload shows that the discarded
    // form does not come back from what the device stored.
    await recarregar(page);
    await aguardarQue(() => doEstado(page, ['pontoSalvamento', 'resumos']), undefined, 'save points read').toEqual([]);
    await aguardar(oferta(page)).toHaveCount(0);
    await abrirGuia(page, guias[2].numeroGuia!);
    await aguardar(page.locator('[data-testid^="form-card-label-"]')).toHaveCount(0);
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it('the next synchronization uploads each continued form once, with the answers typed before the reload', async () => {
    await page.setViewportSize(LANDSCAPE);
    // Taken before the synchronization, so that only requests made from here on are counted.
    const marca = server.journal.lastSeq;
    await sincronizar(page);
    const envios = server.journal.find({ endpoint: 'enviarFormulario', method: 'POST', since: marca });
    // The whole list is compared, so a form sent twice or the discarded form of guia 2 would fail
    // the test. Both sides are sorted because the order of sending does not matter.
    expect(envios.map((e) => e.path).sort()).toEqual([0, 1].map((i) => `/operadoras/${ANS}/internacoes/${guias[i].id}/documentos`).sort());
    for (const [i, leito] of [[0, '07-B'], [1, 'UTI-11']] as const) {
      // The slashes around the id keep a short id from matching a longer one, as 1 would match 12.
      const envio = envios.find((e) => e.path.includes(`/internacoes/${guias[i].id}/`))!;
      const respostas = Object.fromEntries((envio.body as { campos: Campo[] }).campos.map((c) => [c.variavelCodigo, c.variavelValor]));
      // Equality over the whole object also refuses extra answers. LEITO, SETOR and DOCUMENTACAO
      // were given before the reload, the other two after it.
      expect(respostas).toEqual({ VISITA_DATA: dias[leito], SETOR: '3', LEITO: leito, DOCUMENTACAO: '1,3', PRONTUARIO_COMPLETO: '1' });
    }
  });
});

describe('save points of the wizard', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let beneficiario: BeneficiarioResumido;
  let prestador: Prestador;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 4, beneficiarios: 20, prestadores: 4 });
    beneficiario = server.data.beneficiario(5);
    // The name must have at least five characters, because the search below types its first four.
    prestador = server.data.prestadores.find((p) => (p.nomeFantasia ?? '').length > 4)!;
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora do Assistente', numeroAns: '999171' }));
  }, 300000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  // Starts on the home list and stops at the beneficiary step, with the number and `S-` plus that
  // number filled in the step before.
  async function abrirAssistente(numero: string) {
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('campo-numero-guia').fill(numero);
    await page.getByTestId('campo-senha').fill(`S-${numero}`);
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();
  }

  async function escolherBeneficiario() {
    await page.getByTestId('busca-beneficiario').click();
    await page.getByTestId('busca-beneficiario-dialog-input').fill(beneficiario.numeroCarteira);
    // The choice is the last change before the reload, so it is the one whose write is awaited.
    // That save point also carries the number typed in the previous step.
    await comPontoGravado(page, () => page.getByText(`${beneficiario.numeroCarteira} - ${beneficiario.nome}`).first().click());
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
  }

  it.each([
    ['phone', TELEFONE, '8800123'],
    ['tablet', { width: 800, height: 1280 }, '8800456'],
  ])('on a %s: a guia halfway through the wizard survives a reload and continues on its step', async (nome, tamanho, numero) => {
    await page.setViewportSize(tamanho);
    await abrirAssistente(numero);
    await escolherBeneficiario();
    await recarregar(page);

    await oferta(page).getByText('Há uma guia que não foi salva').waitFor();
    await aguardar(oferta(page)).toContainText(`Guia ${numero}`);
    await aquietar(page);
    await screenshot(page, `nova-guia-ponto-oferta-${nome}`);
    await page.getByTestId('oferta-retomada-continuar').click();

    await page.getByTestId('step-beneficiario').waitFor();
    // The number belongs to the step before this one, so seeing it here shows that the save point
    // brought back more than the step on screen.
    await aguardar(page.getByTestId('resumo-numero-guia')).toHaveText(numero);
    await aguardar(page.getByTestId('campo-nome-beneficiario')).toHaveValue(beneficiario.nome);
    await aguardar(page.getByTestId('campo-carteira-beneficiario')).toHaveValue(beneficiario.numeroCarteira);
    await aquietar(page);
    await screenshot(page, `nova-guia-ponto-retomada-${nome}`);
    await page.getByTestId('step-beneficiario-proximo').click();
    await page.getByTestId('busca-prestador').click();
    // Four lower-case letters are enough to search by; the click below then picks the provider by
    // its id and full name.
    await page.getByTestId('busca-prestador-dialog-input').fill(prestador.nomeFantasia.slice(0, 4).toLowerCase());
    await page.getByText(`${prestador.id} - ${prestador.nomeFantasia}`).click();
    await page.getByTestId('step-prestador-finalizar').click();
    await page.getByTestId('tela-Guia').waitFor();
    await aguardarQue(() => doEstado(page, ['guia', 'guiaSelecionada', 'numeroGuia']), undefined, 'guia shown').toBe(numero);

    await recarregar(page);
    await aguardarQue(() => doEstado(page, ['pontoSalvamento', 'resumos']), undefined, 'save points read').toEqual([]);
    await aguardar(oferta(page)).toHaveCount(0);
  });

  it('a discarded wizard guia leaves nothing: no offer, no guia in progress, no guia', async () => {
    await page.setViewportSize(TELEFONE_DEITADO);
    await abrirAssistente('8800999');
    await escolherBeneficiario();
    await recarregar(page);
    await oferta(page).getByText('Há uma guia que não foi salva').waitFor();
    await aquietar(page);
    await screenshot(page, 'nova-guia-ponto-oferta-phone-landscape');
    await tocar(page, page.getByTestId('oferta-retomada-descartar'));
    await aguardar(page.getByTestId('oferta-retomada-confirmar-descarte')).toContainText('A guia não salva será apagada deste aparelho');
    await tocar(page, page.getByTestId('oferta-retomada-confirmar-descarte-confirmar'));
    await oferta(page).waitFor({ state: 'detached' });
    await aguardarQue(() => doEstado(page, ['guia', 'guiaEmDigitacao']), undefined, 'guia in progress').toBeNull();
    await recarregar(page);
    await aguardarQue(() => doEstado(page, ['pontoSalvamento', 'resumos']), undefined, 'save points read').toEqual([]);
    await aguardar(oferta(page)).toHaveCount(0);
  });

  // Relies on the two guias finished above. Comparing the full list of numbers catches a repeated
  // upload as well as 8800999, the discarded one.
  it('the next synchronization uploads each continued guia once; the discarded one never', async () => {
    await page.setViewportSize(LANDSCAPE);
    const marca = server.journal.lastSeq;
    await sincronizar(page);
    const numeros = server.journal.find({ endpoint: 'enviarGuia', method: 'POST', since: marca }).map((e) => (e.body as { numeroGuia: string }).numeroGuia);
    expect(numeros.sort()).toEqual(['8800123', '8800456']);
  });
});
