// The form's fields say what they hold, in the browser: numbers typed the Brazilian way count
// in the totals and letters are refused as typed; an emptied money field holds no answer and,
// required, holds "Próximo" and is marked; an unanswered date shows no date; the missing
// answers are named with their sections and the section list marks them; search fields keep
// every character typed while their results load, also on a slow device. Every control of
// the form and the wizard has a name and a touch target of 44, and the date dialog fits a
// phone held sideways.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { Guia } from '../tools/operator-server/data';
import {
  LANDSCAPE,
  abrirGuia,
  aguardar,
  aguardarQue,
  aparelhoSincronizado,
  appDeTeste,
  aquietar,
  expectDesabilitado,
  screenshot,
  tocar,
  procedimentoAutorizado,
} from './harness';

const ANS = '999180';
const TELEFONE = { width: 412, height: 915 };
const TELEFONE_DEITADO = { width: 915, height: 412 };

/**
 * The visible controls inside `raiz` that a screen reader could not name, or that are
 * smaller than a finger (44 × 44), each as "role testid: problem".
 */
async function controlesComProblema(raiz: Locator): Promise<string[]> {
  return raiz.evaluate((elemento) => {
    const problemas: string[] = [];
    const controles = elemento.querySelectorAll('input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="combobox"], [role="switch"]');
    for (const c of Array.from(controles)) {
      const caixa = c.getBoundingClientRect();
      if (caixa.width === 0 || caixa.height === 0) continue;
      const id = c.getAttribute('data-testid') ?? c.tagName;
      const papel = c.getAttribute('role') ?? c.tagName.toLowerCase();
      const nome = (c.getAttribute('aria-label') ?? '').trim() || (c.tagName === 'INPUT' || c.tagName === 'TEXTAREA' ? '' : (c.textContent ?? '').trim());
      if (!nome) problemas.push(`${papel} ${id}: no name`);
      // an ASCII-only name of a glyph ("close", "search") is no Portuguese label
      else if (/^[a-z]+(-[a-z]+)+$|^(close|search|backdrop)$/.test(nome)) problemas.push(`${papel} ${id}: named "${nome}"`);
      if (caixa.height < 43.5 || caixa.width < 43.5) problemas.push(`${papel} ${id}: ${Math.round(caixa.width)}×${Math.round(caixa.height)}`);
    }
    return problemas;
  });
}

/** No element of `raiz` with text is wider than its box (its text cut), none past the window's right edge. */
async function textosCortados(raiz: Locator): Promise<string[]> {
  return raiz.evaluate((elemento) => {
    const cortados: string[] = [];
    for (const e of Array.from(elemento.querySelectorAll('div[dir="auto"], span'))) {
      const caixa = e.getBoundingClientRect();
      if (caixa.width === 0 || !(e.textContent ?? '').trim() || e.children.length > 0) continue;
      if (e.scrollWidth > e.clientWidth + 1 || caixa.right > window.innerWidth + 1) cortados.push((e.textContent ?? '').trim());
    }
    return cortados;
  });
}

const app = appDeTeste();

describe('the form fields', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let alvo: Guia;

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 5, beneficiarios: 10, prestadores: 3 });
    const data = server.data;
    alvo = data.guias.get(data.guiaIds()[0])!;
    Object.assign(alvo, { dataFimInternacao: null });
    for (const f of data.formulariosDaGuia(alvo.id)) data.formularios.delete(f.id);
    alvo.procedimentosAutorizados.push(procedimentoAutorizado(9301, 31303013, 'Procedimento de teste da busca', alvo.id));
    data.changed();
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora dos Campos', numeroAns: ANS }));
  }, 300000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  // each journey starts on the home list, where the one before ended
  beforeEach(async () => {
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId('tela-Home').waitFor();
  });

  async function novoFormulario(titulo: string) {
    await abrirGuia(page, alvo.numeroGuia!);
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario').getByText(titulo).click();
    await page.getByTestId('tela-Form').waitFor();
  }

  /** Cancels the form in progress and goes back to the home list. */
  async function cancelarFormulario() {
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('form-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor();
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
  }

  it('counts "72,5" as the number it is, refuses letters as typed, keeps money captions, and an emptied required amount holds "Próximo" and is marked', async () => {
    await novoFormulario('Auditoria de contas hospitalares');
    const total = (tag: string) => aguardar(page.getByTestId(`totalizador-${tag}-valor`));

    await page.getByTestId('campo-QTD_UTI').pressSequentially('72,5');
    await aguardar(page.getByTestId('campo-QTD_UTI')).toHaveValue('72,5');
    await page.getByTestId('campo-VALOR_UTI').pressSequentially('200');
    await aguardar(page.getByTestId('campo-VALOR_UTI')).toHaveValue('R$ 2,00');
    await total('SUBTOTAL_UTI').toHaveText('R$ 145,00');
    await total('TOTAL_DIARIAS').toHaveText('R$ 145,00');
    // the caption stays above an answered amount: the three amounts can be told apart
    await page.getByText('VALOR UNITÁRIO DA DIÁRIA DE UTI', { exact: true }).waitFor();

    await page.getByTestId('campo-QTD_ENFERMARIA').pressSequentially('ab1c');
    await aguardar(page.getByTestId('campo-QTD_ENFERMARIA')).toHaveValue('1');
    await aguardar(page.getByTestId('campo-QTD_ENFERMARIA-aviso')).toHaveText('Use apenas números; vírgula para os decimais');
    // numbers, amounts and totals: each control named and big enough
    expect(await controlesComProblema(page.getByTestId('form-step'))).toEqual([]);
    await aquietar(page);
    await screenshot(page, 'form-campos-numeros-landscape');

    await page.getByTestId('form-step-proximo').click();
    await page.getByTestId('form-step-titulo').getByText('ÓRTESES, PRÓTESES E MATERIAIS ESPECIAIS').waitFor();
    await expectDesabilitado(page, 'form-step-proximo');
    await page.getByTestId('campo-OPME_APRESENTADO').pressSequentially('5000');
    await aguardar(page.getByTestId('campo-OPME_APRESENTADO')).toHaveValue('R$ 50,00');
    await expectDesabilitado(page, 'form-step-proximo', false);
    // backspace down to nothing: the field is empty, not "R$ 0,00"
    for (let i = 0; i < 5; i++) await page.getByTestId('campo-OPME_APRESENTADO').press('Backspace');
    await aguardar(page.getByTestId('campo-OPME_APRESENTADO')).toHaveValue('');
    await expectDesabilitado(page, 'form-step-proximo');
    await page.getByTestId('campo-OPME_APRESENTADO-obrigatorio').waitFor();
    // a press on the refused "Próximo" stays on the page and names what it waits for
    await tocar(page, page.getByTestId('form-step-proximo'));
    await aguardar(page.getByTestId('form-step-faltas')).toHaveText('Faltam nesta seção: Valor apresentado');
    await page.getByTestId('form-step-titulo').getByText('ÓRTESES, PRÓTESES E MATERIAIS ESPECIAIS').waitFor();
    await aguardar(page.getByTestId('step-1-pendente')).toHaveCount(1);
    await aquietar(page);
    await screenshot(page, 'form-campos-obrigatorio-landscape');
    await cancelarFormulario();
  });

  it.each([
    ['tablet', LANDSCAPE],
    ['phone', TELEFONE],
    ['phone-landscape', TELEFONE_DEITADO],
  ])('on a %s: an unanswered date shows no date; a refused save names each missing answer with its section', async (nome, tamanho) => {
    await page.setViewportSize(tamanho);
    await novoFormulario('Auditoria de internação');
    await aguardar(page.getByTestId('campo-VISITA_DATA')).toContainText('Selecione a data');
    await aguardarQue(() => page.getByTestId('campo-VISITA_DATA').innerText(), undefined, 'date field').not.toMatch(/\d\d\/\d\d/);
    expect(await controlesComProblema(page.getByTestId('form-step'))).toEqual([]);
    expect(await textosCortados(page.getByTestId('form-step'))).toEqual([]);
    await aquietar(page);
    await screenshot(page, `form-campos-${nome}`);

    await page.getByTestId('base-header-primary').click();
    const dialogo = page.getByTestId('form-obrigatorios');
    await aguardar(dialogo).toContainText('DADOS DA VISITA:\nData da visita\nCID principal\nAVALIAÇÃO CLÍNICA:\nEvolução clínica');
    await aguardar(dialogo).toContainText('PARECER FINAL:\nParecer da auditoria\nAuditor responsável');
    await aquietar(page);
    await screenshot(page, `form-campos-obrigatorios-${nome}`);
    await page.getByTestId('form-obrigatorios-confirmar').click();
    await dialogo.waitFor({ state: 'detached' });
    // every page marks its missing answers now
    await page.getByTestId('campo-VISITA_DATA-obrigatorio').waitFor();

    // the date dialog fits the window and its buttons can be reached; it opens on today
    await page.getByTestId('campo-VISITA_DATA').click();
    const calendario = page.getByTestId('date-picker');
    await calendario.waitFor();
    await aquietar(page);
    for (const alvo of [calendario, page.getByTestId('date-picker-confirm'), page.getByTestId('date-picker-cancel')]) {
      const caixa = (await alvo.boundingBox())!;
      expect(caixa.y).toBeGreaterThanOrEqual(0);
      expect(caixa.y + caixa.height).toBeLessThanOrEqual(tamanho.height);
      expect(caixa.x + caixa.width).toBeLessThanOrEqual(tamanho.width);
    }
    expect(await controlesComProblema(page.getByTestId('date-picker-confirm').locator('..'))).toEqual([]);
    // the chosen day's heading is whole, also beside the calendar
    expect(await textosCortados(calendario)).toEqual([]);
    await screenshot(page, `form-campos-data-${nome}`);
    await page.getByTestId('date-picker-cancel').click();
    await calendario.waitFor({ state: 'detached' });

    if (tamanho.height >= tamanho.width) {
      await page.getByTestId('base-header-menu').click();
      await aguardar(page.getByTestId('modal-steps').locator('[data-testid$="-pendente"]')).toHaveCount(4);
      await page.getByTestId('modal-steps-fechar').click();
      await page.getByTestId('modal-steps').waitFor({ state: 'detached' });
    } else {
      await aguardar(page.getByTestId('form-steps').locator('[data-testid$="-pendente"]')).toHaveCount(4);
    }
    await cancelarFormulario();
    await page.setViewportSize(LANDSCAPE);
  });

  async function digitarNaBusca(campo: Locator, entrada: Locator, cdp?: CDPSession) {
    if (cdp) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      await campo.click();
      // at full speed, right after the dialog starts opening
      await page.keyboard.type('31303');
      await aguardar(entrada).toHaveValue('31303');
      await aguardarQue(() => entrada.evaluate((e) => e === document.activeElement), undefined, 'focus on the search field').toBe(true);
    } finally {
      if (cdp) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }

  it('typing "31303" into the procedure search keeps every character, also with the CPU slowed four times', async () => {
    await abrirGuia(page, alvo.numeroGuia!);
    const aba = await page.getByRole('tab', { name: /procedimentos autorizados/i }).boundingBox();
    await page.mouse.click(aba!.x + aba!.width / 2, aba!.y + aba!.height / 2);
    await page.getByTestId('tela-ProcedimentosGuia').getByText('31303013').waitFor();
    const cdp = await context.newCDPSession(page);
    for (const lento of [false, true]) {
      await tocar(page, page.getByTestId('procedimentos-adicionar'));
      await page.getByTestId('procedimentos-dialog').waitFor();
      const entrada = page.getByTestId('procedimentos-dialog-busca-dialog-input');
      await digitarNaBusca(page.getByTestId('procedimentos-dialog-busca'), entrada, lento ? cdp : undefined);
      await page.getByTestId('procedimentos-dialog-busca-option-0').getByText('31303013 - Procedimento de teste da busca').waitFor();
      expect(await controlesComProblema(page.getByTestId('procedimentos-dialog-busca-dialog'))).toEqual([]);
      await page.getByTestId('procedimentos-dialog-busca-dialog-close').click();
      await page.getByTestId('procedimentos-dialog-busca-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('procedimentos-dialog-cancelar').click();
      await page.getByTestId('procedimentos-dialog').waitFor({ state: 'detached' });
    }
    await cdp.detach();
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it("typing into a form's lookup search keeps every character with the CPU slowed four times", async () => {
    await novoFormulario('Auditoria de internação');
    const cdp = await context.newCDPSession(page);
    await digitarNaBusca(page.getByTestId('campo-CID_PRINCIPAL'), page.getByTestId('campo-CID_PRINCIPAL-dialog-input'), cdp);
    await cdp.detach();
    await page.getByTestId('campo-CID_PRINCIPAL-dialog-close').click();
    await cancelarFormulario();
  });

  it.each([
    ['phone', TELEFONE],
    ['phone-landscape', TELEFONE_DEITADO],
    ['tablet', { width: 800, height: 1280 }],
  ])('the wizard on a %s: every control named and big enough, nothing cut; the guia number takes digits only', async (nome, tamanho) => {
    await page.setViewportSize(tamanho);
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    // the add menu's panel keeps the focus while it slides away
    await page.getByTestId('menu-adicionar-backdrop').waitFor({ state: 'detached' });
    await page.getByTestId('campo-numero-guia').pressSequentially('12a3😀4');
    await aguardar(page.getByTestId('campo-numero-guia')).toHaveValue('1234');
    // said until the auditor leaves the field
    await aguardar(page.getByTestId('campo-numero-guia-aviso')).toHaveText('Use apenas números');
    // the operator signed in to, named
    await page.getByTestId('campo-operadora').getByText('Operadora dos Campos').waitFor();
    expect(await controlesComProblema(page.getByTestId('step-internacao'))).toEqual([]);
    expect(await textosCortados(page.getByTestId('step-internacao'))).toEqual([]);
    await aquietar(page);
    await screenshot(page, `nova-guia-campos-${nome}`);

    await page.getByTestId('campo-senha').fill('S-1');
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();
    expect(await controlesComProblema(page.getByTestId('step-beneficiario'))).toEqual([]);
    const beneficiario = server.data.beneficiario(1);
    await page.getByTestId('busca-beneficiario').click();
    await page.getByTestId('busca-beneficiario-dialog-input').fill(beneficiario.numeroCarteira);
    await page.getByText(`${beneficiario.numeroCarteira} - ${beneficiario.nome}`).first().click();
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
    // the caption stays above the chosen beneficiary
    await page.getByTestId('step-beneficiario').getByText('BENEFICIÁRIO', { exact: true }).waitFor();
    expect(await textosCortados(page.getByTestId('step-beneficiario'))).toEqual([]);
    await aquietar(page);
    await screenshot(page, `nova-guia-campos-beneficiario-${nome}`);
    await page.getByTestId('step-beneficiario-proximo').click();
    await page.getByTestId('step-prestador').waitFor();
    expect(await controlesComProblema(page.getByTestId('step-prestador'))).toEqual([]);
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
  });
});
