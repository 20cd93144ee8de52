// The browser database under a real load: a full synchronization of a few hundred guias and
// thousands of beneficiaries, the home list after it, and a beneficiary search whose result
// is well over one megabyte (read in pages by the web driver). The browser database answers
// every call through one shared buffer: these runs fail if it is allocated per call, and a
// channel that cannot pass a long reply freezes the page on the search.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import { aguardar, aguardarQue, appDeTeste } from './harness';
import { entrarNoApp, guiasListadas, sincronizarPelaHome, type Dispositivo } from './webSyncFlow';

dayjs.extend(utc);
dayjs.extend(timezone);

const NUMERO_ANS = '999031';
const GUIAS = 300;
const BENEFICIARIOS = 16000;

const app = appDeTeste();
let server: OperatorServer;
let aparelho: Dispositivo;

beforeAll(async () => {
  server = await startOperatorServer({ guias: GUIAS, beneficiarios: BENEFICIARIOS, numerosAns: [NUMERO_ANS] });
  aparelho = await entrarNoApp(app.browser, app.web.url, server.url, NUMERO_ANS);
}, 240000);
afterAll(async () => {
  await aparelho?.context.close();
  await server?.close();
});

describe('the browser database under a full synchronization', () => {
  it('synchronizes every guia and beneficiary and lists the week on the home screen', async () => {
    const { page } = aparelho;
    const corrida = await sincronizarPelaHome(page, 180000);
    expect(corrida).toMatchObject({ sucesso: true, log: [] });
    expect(server.journal.find({ endpoint: 'guias', method: 'GET' })).toHaveLength(Math.ceil(GUIAS / 100) + 1);
    // the home reloads its list after the run: the guias admitted in the last seven days
    const semana = dayjs().tz('America/Sao_Paulo').startOf('day').subtract(6, 'day').valueOf();
    const esperadas = Math.min(50, [...server.data.guias.values()].filter((g) => (g.datetimeInternacao ?? 0) >= semana).length);
    expect(esperadas).toBeGreaterThan(0);
    await aguardarQue(() => guiasListadas(page), undefined, 'guias listed').toBe(esperadas);
    await page.getByTestId('guia-0').waitFor();
    expect(aparelho.falhas).toEqual([]);
  }, 200000);

  it('answers a beneficiary search of thousands of rows (a reply of megabytes)', async () => {
    const { page } = aparelho;
    await page.getByTestId('home-adicionar').click();
    await page.getByTestId('menu-adicionar-internacao').click();
    await page.getByTestId('tela-NovaGuia').waitFor();
    const hoje = dayjs().tz('America/Sao_Paulo');
    await page.getByTestId('campo-numero-guia').fill('77001');
    await page.getByTestId('campo-senha').fill('S77001');
    await page.getByTestId('campo-data-internacao').click();
    await page.getByTestId('date-picker').waitFor();
    await page.getByTestId(`date-picker-day-${hoje.date()}`).click();
    await page.getByTestId('date-picker-confirm').click();
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('step-beneficiario').waitFor();

    // seven cards in eight start with this prefix: several thousand rows match
    const primeiro = server.data.beneficiario(0);
    expect(primeiro.numeroCarteira.startsWith('0865')).toBe(true);
    await page.getByTestId('busca-beneficiario').click();
    await page.getByTestId('busca-beneficiario-dialog-input').fill('0865');
    // a reply stuck in the channel holds the page for a minute and then fails: the row never shows
    await page.getByText(`${primeiro.numeroCarteira} - ${primeiro.nome}`).first().waitFor({ timeout: 60000 });
    await page.getByText(`${primeiro.numeroCarteira} - ${primeiro.nome}`).first().click();
    await page.getByTestId('busca-beneficiario-dialog').waitFor({ state: 'detached' });
    await aguardar(page.getByTestId('campo-carteira-beneficiario')).toHaveValue(primeiro.numeroCarteira);
    expect(aparelho.falhas).toEqual([]);
  }, 120000);
});
