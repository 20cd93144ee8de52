// What an auditor in the field trusts, in the browser, on a phone held either way and on a
// tablet either way: anyone is found by the words of their name in any order (apostrophes
// and hyphens neither needed nor in the way, cards in any grouping), the home header says
// when the last synchronization failed and keeps the time of the last good one, numbers read
// and show the pt-BR way, messages leave by themselves and never follow the auditor to the
// next screen, the operator list shows every operator or says more lie below and keeps the
// one chosen across a sign-out, and the smaller faults of the forms and the guia screen are
// mended (states in words, the discharge date, long names).
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import type { BeneficiarioResumido, Guia } from '../tools/operator-server/data';
import { CONTA_CONFIG_TESTE } from '../test/configAccount';
import {
  ESPERA_MS,
  TAMANHOS,
  ZONA,
  abrirGuia,
  abrirOperadoras,
  aguardar,
  aguardarQue,
  aposMudarEstado,
  appDeTeste,
  aquietar,
  conferirEmTodosOsTamanhos as conferir,
  dispensarMensagem,
  doEstado,
  entrarNoServidor,
  escolherOperadora,
  esperarMensagem,
  expectDesabilitado,
  novoAparelho,
  opcoesMostradas,
  preencherEntrada,
  sincronizar,
  tocar,
  type NomeDoTamanho,
} from './harness';

dayjs.extend(utc);
dayjs.extend(timezone);

const ANS = '999330';
const OPERADORA = { descricaoOperadora: 'Operadora Pronta para o Campo', numeroAns: ANS };
// a seed operator of the test deployment, not the first of the list
const ESCOLHIDA = 'Cooperativa Médica Horizonte';
const TAMANHOS_TODOS = Object.keys(TAMANHOS) as NomeDoTamanho[];
// fifty thousand letters: a name that no row can show whole
const NOME_LONGO = `MARIA ${'DA GRAÇA '.repeat(6250)}`.trim();

const app = appDeTeste();

// a walk looks at each stop four times over
jest.setTimeout(300000);

/** The home list's guias of this journey (the server's own ones may match a search too), as the screen holds them. */
async function prontasDaHome(page: Page): Promise<string[]> {
  const guias = (await doEstado(page, ['guia', 'guias'])) as { numeroGuia: string }[] | null;
  return (guias ?? []).map((g) => g.numeroGuia).filter((n) => n.startsWith('PRONTA-')).sort();
}

/** Searches the home list for the text and waits for the new list. */
async function buscarNaHome(page: Page, texto: string) {
  await page.getByTestId('home-texto').fill(texto);
  await aposMudarEstado(page, ['guia', 'guias'], () => page.getByTestId('home-buscar').click());
}

/** The texts of the search dialog's results, as shown. */
async function resultados(page: Page, busca: string): Promise<string[]> {
  return (await page.locator(`[data-testid^="${busca}-option-"]`).allInnerTexts()).map((t) => t.trim());
}

describe('ready for the field', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  const hoje = dayjs().tz(ZONA).format('YYYY-MM-DD');
  const pacientes: BeneficiarioResumido[] = [];
  const novas: Guia[] = [];

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 10, beneficiarios: 20, prestadores: 4, numerosAns: [ANS], beneficiarioSync: false });
    const data = server.data;
    const modelo = data.guias.get(data.guiaIds()[0])!;
    const base = data.beneficiario(2);
    for (const [i, [nome, numeroCarteira]] of [
      ['INÊS LOPES LIMA', '0099 8877-6'],
      ["CLARA SANT'ANA", '0055 1111-2'],
      ['ANA SANTOS', '0055 2222-3'],
      [NOME_LONGO, '0055 3333-4'],
    ].entries()) {
      const beneficiario = { ...base, nome, numeroCarteira };
      pacientes.push(beneficiario);
      const guia: Guia = {
        ...modelo,
        id: 950_001 + i,
        numeroGuia: `PRONTA-${i + 1}`,
        beneficiario,
        dataInternacao: hoje,
        datetimeInternacao: dayjs.tz(hoje, ZONA).valueOf(),
        dataFimInternacao: null,
        procedimentosAutorizados: [],
        prorrogacoes: [],
      };
      data.guias.set(guia.id, guia);
      novas.push(guia);
    }
    data.changed();
    ({ context, page } = await novoAparelho(app.browser, app.web.url, { viewport: TAMANHOS['celular-retrato'], timezoneId: ZONA, locale: 'pt-BR' }));
    await entrarNoServidor(page, server.url, { descricao: OPERADORA.descricaoOperadora, numeroAns: ANS });
    await sincronizar(page);
  }, 300000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await page.setViewportSize(TAMANHOS['celular-retrato']);
    await page.getByTestId('tela-Home').waitFor({ timeout: ESPERA_MS });
    // the whole list, whatever the journey before searched
    if ((await page.getByTestId('home-texto').inputValue()) !== '') await buscarNaHome(page, '');
  });

  it('finds a patient by the words of the name in any order, with or without the apostrophe, and by the card in any grouping', async () => {
    for (const [texto, esperadas] of [
      ['lima ines', ['PRONTA-1']],
      ['Inês Lima', ['PRONTA-1']],
      ['sant ana', ['PRONTA-2', 'PRONTA-3']],
      ["sant'ana", ['PRONTA-2']],
      ['santana clara', ['PRONTA-2']],
      ['00998877', ['PRONTA-1']],
      ['0099.8877.6', ['PRONTA-1']],
      ['lima clara', []],
    ] as const) {
      await buscarNaHome(page, texto);
      await aguardarQue(() => prontasDaHome(page), undefined, `home list for "${texto}"`).toEqual([...esperadas]);
    }
    await buscarNaHome(page, 'lima ines');
    await page.getByTestId('guia-0-numero').getByText('PRONTA-1').waitFor();
    await conferir(page, 'pronto-busca-home');
    await buscarNaHome(page, '');

    // the wizard's beneficiary search answers the same way
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    await page.getByTestId('campo-numero-guia').fill('77000001');
    await page.getByTestId('campo-senha').fill('S-77000001');
    await page.getByTestId('campo-data-internacao').click();
    await page.getByTestId('date-picker').waitFor();
    await page.getByTestId(`date-picker-day-${dayjs().tz(ZONA).date()}`).click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();
    await page.getByTestId('busca-beneficiario').click();
    const entrada = page.getByTestId('busca-beneficiario-dialog-input');
    await aguardar(page.getByTestId('busca-beneficiario-dialog')).toContainText('Digite ao menos 3 letras ou números para buscar');
    for (const [texto, esperados] of [
      ['lima ines', ['0099 8877-6 - INÊS LOPES LIMA']],
      ['santana', ["0055 1111-2 - CLARA SANT'ANA"]],
      ['0099-8877', ['0099 8877-6 - INÊS LOPES LIMA']],
    ] as const) {
      await entrada.fill(texto);
      await aguardarQue(() => resultados(page, 'busca-beneficiario'), undefined, `results for "${texto}"`).toEqual([...esperados]);
    }
    await entrada.fill('lima ines');
    await aguardarQue(() => resultados(page, 'busca-beneficiario'), undefined, 'results').toEqual(['0099 8877-6 - INÊS LOPES LIMA']);
    await conferir(page, 'pronto-busca-beneficiario');
    await page.getByTestId('busca-beneficiario-dialog-close').click();
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it('the home header keeps the last good synchronization and says when a later one failed, with its time', async () => {
    await expect(page.getByTestId('home-falha-sincronizacao').count()).resolves.toBe(0);
    const boa = (await page.getByTestId('home-ultima-sincronizacao').innerText()).trim();
    const dataBoa = await doEstado(page, ['common', 'dataSincronizacao']);
    expect(boa).toMatch(/^\d{2}\/\d{2}\/\d{4} - \d{2}H\d{2}$/);

    const marca = page.getByTestId('home-falha-sincronizacao-texto');
    /** The time the mark says, to the minute, lies within the run: from its start to the home list after it. */
    const marcaDurante = async (inicio: number) => {
      await aguardar(marca).toHaveText(/^FALHOU EM \d{2}\/\d{2}\/\d{4} - \d{2}H\d{2}$/);
      const [, dia, mes, ano, hora, minuto] = /(\d{2})\/(\d{2})\/(\d{4}) - (\d{2})H(\d{2})/.exec(await marca.innerText())!;
      const quando = dayjs.tz(`${ano}-${mes}-${dia} ${hora}:${minuto}`, ZONA).valueOf();
      expect(quando).toBeGreaterThanOrEqual(dayjs(inicio).startOf('minute').valueOf());
      expect(quando).toBeLessThanOrEqual(Date.now());
    };

    // the guia batches answer 500
    server.faults.add({ id: 'lote', endpoint: 'guias', status: 500, times: 1 });
    let inicio = Date.now();
    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    await page.getByTestId('sync-dialogo-erro-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await marcaDurante(inicio);
    // the last synchronization is still the good one, to the millisecond
    await aguardar(page.getByTestId('home-ultima-sincronizacao')).toHaveText(boa);
    expect(await doEstado(page, ['common', 'dataSincronizacao'])).toEqual(dataBoa);
    await conferir(page, 'pronto-cabecalho-falha');

    // an upload that fails marks the attempt the same way: a discharge the server refuses
    await abrirGuia(page, 'PRONTA-3');
    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta-confirmar').click();
    await esperarMensagem(page, /alta salva com sucesso/i);
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    server.faults.add({ id: 'alta', endpoint: 'enviarAlta', status: 500, times: 1 });
    inicio = Date.now();
    await page.getByTestId('home-sincronizar').click();
    await page.getByTestId('sync-dialogo-erro').waitFor({ timeout: 60000 });
    await page.getByTestId('sync-dialogo-erro-confirmar').click();
    await page.getByTestId('tela-Home').waitFor();
    await marcaDurante(inicio);
    await aguardar(page.getByTestId('home-ultima-sincronizacao')).toHaveText(boa);
    expect(await doEstado(page, ['common', 'dataSincronizacao'])).toEqual(dataBoa);

    // a run that goes through clears the mark and moves the date
    await sincronizar(page);
    await aguardar(marca).toHaveCount(0);
    await aguardarQue(() => doEstado(page, ['common', 'dataSincronizacao']), undefined, 'last synchronization').not.toEqual(dataBoa);
  });

  it('totals are rounded to cents and written the pt-BR way; 0 is an amount; pasted numbers read as they are, unreadable ones are refused', async () => {
    await page.setViewportSize(TAMANHOS['tablet-paisagem']);
    await abrirGuia(page, 'PRONTA-4');
    await page.getByTestId('guia-adicionar').click();
    await page.getByTestId('menu-adicionar-formulario').getByText('Auditoria de contas hospitalares').click();
    await page.getByTestId('tela-Form').waitFor();
    const total = (tag: string) => aguardar(page.getByTestId(`totalizador-${tag}-valor`));

    // the number fields open a keypad with a comma
    for (const tag of ['QTD_UTI', 'QTD_ENFERMARIA']) expect(await page.getByTestId(`campo-${tag}`).getAttribute('inputmode')).toBe('decimal');

    await page.getByTestId('campo-QTD_ENFERMARIA').fill('1,1');
    await page.getByTestId('campo-VALOR_ENFERMARIA').fill('3,33');
    await aguardar(page.getByTestId('campo-VALOR_ENFERMARIA')).toHaveValue('R$ 3,33');
    // 1.1 × 3.33 is 3.6630000000000003 to the machine
    await total('SUBTOTAL_ENF').toHaveText('R$ 3,66');
    await page.getByTestId('campo-VALOR_UTI').fill('1.234,5');
    await aguardar(page.getByTestId('campo-VALOR_UTI')).toHaveValue('R$ 1.234,50');
    await page.getByTestId('campo-QTD_UTI').fill('1.234,5');
    await aguardar(page.getByTestId('campo-QTD_UTI')).toHaveValue('1.234,5');
    await total('SUBTOTAL_UTI').toHaveText('R$ 1.523.990,25');
    await total('TOTAL_DIARIAS').toHaveText('R$ 1.523.993,91');

    // letters are refused whole, not read as the digits among them; a lone group of three reads two ways
    await page.getByTestId('campo-QTD_UTI').fill('1e3');
    await aguardar(page.getByTestId('campo-QTD_UTI')).toHaveValue('1.234,5');
    await aguardar(page.getByTestId('campo-QTD_UTI-aviso')).toHaveText('Use apenas números; vírgula para os decimais');
    await page.getByTestId('campo-QTD_UTI').fill('1.234');
    await total('SUBTOTAL_UTI').toHaveText('R$ 0,00');
    await aguardar(page.getByTestId('campo-QTD_UTI-aviso')).toHaveText('Use apenas números; vírgula para os decimais');
    await page.getByTestId('campo-TAXAS').fill('12,345');
    await aguardar(page.getByTestId('campo-TAXAS-aviso')).toHaveText('Use apenas números; vírgula para os decimais');
    await aguardar(page.getByTestId('campo-TAXAS')).toHaveValue('');
    await conferir(page, 'pronto-numeros');

    // a required amount of truly R$ 0,00 is an answer
    await page.getByTestId('campo-QTD_UTI').fill('2');
    await page.getByTestId('form-step-proximo').click();
    await page.getByTestId('form-step-titulo').getByText('ÓRTESES, PRÓTESES E MATERIAIS ESPECIAIS').waitFor();
    await expectDesabilitado(page, 'form-step-proximo');
    await page.getByTestId('campo-OPME_APRESENTADO').click();
    await page.keyboard.type('0');
    await aguardar(page.getByTestId('campo-OPME_APRESENTADO')).toHaveValue('R$ 0,00');
    await expectDesabilitado(page, 'form-step-proximo', false);
    await total('ECONOMIA_OPME').toHaveText('R$ 0,00');

    await page.getByTestId('base-header-left').click();
    await page.getByTestId('form-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor();
    await page.getByTestId('guia-voltar').click();
  });

  it('a message leaves by itself after a few seconds, and never follows the auditor to the next screen', async () => {
    // the page's time is driven from here: no wait in the test
    await page.getByTestId('home-notificacoes').click();
    const barra = page.getByTestId('snack-bar');
    await aguardar(barra).toContainText('Notificações - em desenvolvimento');
    expect(await page.getByTestId('snack-bar-action').isVisible()).toBe(true);
    await page.clock.runFor(4_500);
    expect(await barra.isVisible()).toBe(true);
    // a warning shows six seconds
    await page.clock.runFor(2_000);
    await barra.waitFor({ state: 'detached' });

    // shown on home, the message stays there when the auditor opens a guia
    await page.getByTestId('home-notificacoes').click();
    await aguardar(barra).toContainText('Notificações - em desenvolvimento');
    await page.clock.runFor(1_500);
    await abrirGuia(page, 'PRONTA-1');
    await barra.waitFor({ state: 'detached', timeout: 2_000 });
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
  });

  it('the guia screen shows the discharge date; a long name is cut on its row and whole on the guia screen', async () => {
    // the fifty-thousand-letter name: its row keeps the height of any other
    await buscarNaHome(page, 'PRONTA-4');
    await page.getByTestId('guia-0-numero').getByText('PRONTA-4').waitFor();
    for (const tamanho of TAMANHOS_TODOS) {
      await page.setViewportSize(TAMANHOS[tamanho]);
      await aquietar(page);
      const linha = await page.getByTestId('guia-0-beneficiario').boundingBox();
      expect(linha!.height).toBeLessThan(60);
      const adicionar = (await page.getByTestId('home-adicionar').boundingBox())!;
      expect(adicionar.x + adicionar.width).toBeLessThanOrEqual(TAMANHOS[tamanho].width);
    }
    await conferir(page, 'pronto-nome-longo-home');

    await page.setViewportSize(TAMANHOS['tablet-paisagem']);
    await abrirGuia(page, 'PRONTA-4');
    await aguardarQue(async () => (await page.getByTestId('barra-paciente').innerText()).includes(NOME_LONGO), undefined, 'whole name').toBe(true);
    await aguardar(page.getByTestId('barra-data-alta')).toContainText('-');
    await page.getByTestId('guia-dar-alta').click();
    await page.getByTestId('modal-alta').waitFor();
    await page.getByTestId('modal-alta-confirmar').click();
    await esperarMensagem(page, /alta salva com sucesso/i);
    await expectDesabilitado(page, 'guia-dar-alta');
    const dia = dayjs().tz(ZONA).format('DD/MM/YYYY');
    await aguardar(page.getByTestId('barra-data-alta')).toContainText(dia);
    await aguardar(page.getByTestId('guia-cabecalho-alta')).toHaveText(`ALTA EM ${dia}`);
    await page.setViewportSize(TAMANHOS['celular-retrato']);
    await aguardar(page.getByTestId('guia-identificacao-alta')).toHaveText(`ALTA EM ${dia}`);
    await conferir(page, 'pronto-guia-com-alta');
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await buscarNaHome(page, '');
  });

  it('a form card says its states in words, and a copy tells itself apart from its original', async () => {
    await page.setViewportSize(TAMANHOS['tablet-paisagem']);
    const comFormulario = [...server.data.guias.values()].find((g) => server.data.formulariosDaGuia(g.id).length > 0 && g.datetimeInternacao! > Date.now() - 6 * 86_400_000)!;
    await buscarNaHome(page, comFormulario.numeroGuia!);
    await abrirGuia(page, comFormulario.numeroGuia!);
    await page.getByTestId('tela-HistoricoGuia').waitFor();
    await aguardar(page.getByText('Status Sincronização: Enviado').first()).toBeVisible();
    expect(await page.getByText(/ENVIO_PENDENTE|ENVIADO/).count()).toBe(0);
    await tocar(page, page.locator('[data-testid^="form-card-duplicar-"]').first());
    await aguardar(page.getByTestId('date-picker-titulo')).toHaveText('Dia da cópia do formulário');
    await conferir(page, 'pronto-dia-da-copia');
    await page.getByTestId('date-picker-confirm').click();
    await esperarMensagem(page, /formulário duplicado com sucesso/i);
    await page.getByText('Criado neste aparelho').first().waitFor();
    await aguardar(page.getByText('Status Sincronização: Aguardando envio').first()).toBeVisible();
    await conferir(page, 'pronto-cartoes');
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    await buscarNaHome(page, '');
  });

  it('the operator list fits or says more lie below, and the device keeps the operator chosen across a sign-out', async () => {
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').click();
    await page.getByTestId('menu-principal-confirmar-saida-confirmar').click();
    await page.getByTestId('sign-screen').waitFor({ timeout: 60000 });
    await dispensarMensagem(page);

    // a seed operator chosen on the device (the manual one went with the emptied database)
    await escolherOperadora(page, ESCOLHIDA);
    // a message of the sign-in screen does not follow to the configuration screen
    await preencherEntrada(page, 'ninguem', 'errada');
    await aguardar(page.getByTestId('snack-bar')).toBeVisible();
    await page.clock.runFor(1_500);
    await preencherEntrada(page, CONTA_CONFIG_TESTE.usuario, CONTA_CONFIG_TESTE.senha);
    await page.getByTestId('configuracao-ambiente-screen').waitFor();
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 3_000 });
    // seven operators, with a manual one again
    await page.getByTestId('configuracao-descricao').fill(OPERADORA.descricaoOperadora);
    await page.getByTestId('configuracao-numero-ans').fill(ANS);
    await page.getByTestId('configuracao-url').fill(server.url);
    await page.getByTestId('configuracao-salvar').click();
    await esperarMensagem(page, /as configurações foram salvas com sucesso/i);
    await page.getByTestId('configuracao-sair').click();
    await page.getByTestId('configuracao-confirmar-saida-confirmar').click();
    await page.getByTestId('sign-screen').waitFor({ timeout: ESPERA_MS });
    await dispensarMensagem(page);
    // after the sign-out, the operator chosen before it, not the first of the list
    await aguardar(page.getByTestId('sign-operadora')).toContainText(ESCOLHIDA.toUpperCase());

    const comMais: NomeDoTamanho[] = [];
    for (const tamanho of TAMANHOS_TODOS) {
      await page.setViewportSize(TAMANHOS[tamanho]);
      await aquietar(page);
      // "Entrar" is in view without scrolling
      const entrar = (await page.getByTestId('sign-entrar').boundingBox())!;
      expect(entrar.y + entrar.height).toBeLessThanOrEqual(TAMANHOS[tamanho].height);
      await abrirOperadoras(page);
      await aguardarQue(() => opcoesMostradas(page), undefined, 'operators').toHaveLength(7);
      await aquietar(page);
      const painel = (await page.getByTestId('sign-operadora-panel').boundingBox())!;
      const fundos = await page.locator('[data-testid^="sign-operadora-option-"]').evaluateAll((opcoes) => opcoes.map((o) => o.getBoundingClientRect().bottom));
      const mostradas = fundos.filter((fundo) => fundo <= painel.y + painel.height).length;
      const mais = page.getByTestId('sign-operadora-mais');
      if (mostradas < fundos.length) {
        comMais.push(tamanho);
        await aguardar(mais).toHaveText(/Mais opções abaixo/);
        await conferir(page, `pronto-operadoras-${tamanho}`, [tamanho]);
        await mais.click();
        await aguardarQue(() => mais.count(), undefined, 'the end of the list in view').toBe(0);
      } else {
        expect(await mais.count()).toBe(0);
        await conferir(page, `pronto-operadoras-${tamanho}`, [tamanho]);
      }
      await page.getByTestId('sign-operadora-panel-backdrop').click({ position: { x: 5, y: 5 } });
      await page.getByTestId('sign-operadora-panel').waitFor({ state: 'hidden' });
    }
    // a phone held sideways cannot show seven: the list says so and scrolls
    expect(comMais).toContain('celular-paisagem');
  });
});
