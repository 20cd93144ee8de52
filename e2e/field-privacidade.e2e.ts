// Signing out with the database emptied leaves nothing of the patients in the browser: not in
// the persisted copy of the store (IndexedDB), not in localStorage, not in the database file
// (OPFS). Before the sign-out the same search finds them in the database file, so the search
// itself is sound, and never in the persisted copy, which holds no record of a patient.
//
// Like the other journeys, the app is exported with the "test" deployment and pointed at the
// operator server through the configuration account's manual operator.
import type { BrowserContext, Page } from 'playwright-core';

import { startOperatorServer, type OperatorServer } from '../tools/operator-server';
import {
  ESPERA_MS,
  abrirGuia,
  aguardar,
  aguardarQue,
  aparelhoSincronizado,
  appDeTeste,
  esperarMensagem,
  tocar,
} from './harness';

const ANS = '999330';

const app = appDeTeste();

jest.setTimeout(240000);

/**
 * Every text the browser keeps for the page's origin: each IndexedDB store's values, the
 * localStorage entries, and each file of the origin's private file system read as UTF-8.
 * A file the database still holds open is reported as such instead of read.
 */
async function tudoQueOAparelhoGuarda(page: Page): Promise<{ indexedDb: string; localStorage: string; arquivos: Record<string, string> }> {
  // handed over as text: the test's transpiler would wrap async iteration in helpers the page lacks
  return page.evaluate(LER_O_QUE_O_APARELHO_GUARDA) as Promise<{ indexedDb: string; localStorage: string; arquivos: Record<string, string> }>;
}

const LER_O_QUE_O_APARELHO_GUARDA = `(async () => {
  const partes = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const banco = await new Promise((ok, falha) => {
      const pedido = indexedDB.open(name);
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => falha(pedido.error);
    });
    for (const loja of [...banco.objectStoreNames]) {
      const valores = await new Promise((ok, falha) => {
        const pedido = banco.transaction(loja, 'readonly').objectStore(loja).getAll();
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => falha(pedido.error);
      });
      for (const v of valores) partes.push(typeof v === 'string' ? v : JSON.stringify(v));
    }
    banco.close();
  }
  const local = [];
  for (let i = 0; i < localStorage.length; i++) {
    const chave = localStorage.key(i) || '';
    local.push(chave + '=' + localStorage.getItem(chave));
  }
  const arquivos = {};
  const andar = async (pasta, caminho) => {
    for await (const [nome, item] of pasta.entries()) {
      if (item.kind === 'directory') await andar(item, caminho + nome + '/');
      else {
        try {
          const arquivo = await item.getFile();
          arquivos[caminho + nome] = new TextDecoder('utf-8').decode(await arquivo.arrayBuffer());
        } catch (e) {
          arquivos[caminho + nome] = '(não lido: ' + String(e) + ')';
        }
      }
    }
  };
  await andar(await navigator.storage.getDirectory(), '/');
  return { indexedDb: partes.join('\\n'), localStorage: local.join('\\n'), arquivos };
})()`;

/** The names of `nomes` found in what the browser keeps, each with where it was found. */
async function nomesGuardados(page: Page, nomes: readonly string[]): Promise<string[]> {
  const guardado = await tudoQueOAparelhoGuarda(page);
  const lugares: [string, string][] = [
    ['IndexedDB', guardado.indexedDb],
    ['localStorage', guardado.localStorage],
    ...Object.entries(guardado.arquivos).map(([caminho, texto]): [string, string] => [`OPFS ${caminho}`, texto]),
  ];
  const achados: string[] = [];
  for (const [lugar, texto] of lugares) {
    const maiusculo = texto.toUpperCase();
    for (const nome of nomes) if (maiusculo.includes(nome.toUpperCase())) achados.push(`${nome} em ${lugar}`);
  }
  return achados;
}

describe('signing out with the database emptied', () => {
  let server: OperatorServer;
  let context: BrowserContext;
  let page: Page;
  let nomes: string[] = [];

  beforeAll(async () => {
    server = await startOperatorServer({ guias: 6, beneficiarios: 12, prestadores: 3, numerosAns: [ANS] });
    nomes = [...new Set([...[...server.data.guias.values()].map((g) => g.beneficiario?.nome ?? ''), server.data.beneficiario(3).nome].filter((n) => n.length > 5))];
    ({ context, page } = await aparelhoSincronizado(app, server.url, { descricao: 'Operadora da Privacidade', numeroAns: ANS }));
  }, 180000);

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('leaves no patient name in IndexedDB, localStorage or the database file', async () => {
    // the records reach every slice that holds them: the list, the open guia, a search
    const guia = [...server.data.guias.values()].sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0))[0];
    await abrirGuia(page, guia.numeroGuia ?? '');
    if (await page.getByTestId('guia-menu').isVisible()) await page.getByTestId('guia-menu').click();
    await tocar(page, page.getByTestId('barra-editar-guia'));
    await page.getByTestId('step-internacao-proximo').click();
    await page.getByTestId('busca-beneficiario').click();
    const procurado = server.data.beneficiario(3);
    await page.getByTestId('busca-beneficiario-dialog-input').fill(procurado.numeroCarteira);
    await page.getByTestId('busca-beneficiario-dialog').getByText(`${procurado.numeroCarteira} - ${procurado.nome}`).first().waitFor();
    await page.getByTestId('busca-beneficiario-dialog-close').click();
    await page.getByTestId('base-header-left').click();
    await page.getByTestId('nova-guia-cancelar-confirmar').click();
    await page.getByTestId('tela-Guia').waitFor({ timeout: ESPERA_MS });
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();

    // the search is sound: before leaving, the names are in the database file; the persisted
    // copy of the store (IndexedDB) never holds them, not even while signed in
    await aguardarQue(() => nomesGuardados(page, nomes), ESPERA_MS, 'names kept before the sign-out').toEqual(
      expect.arrayContaining([expect.stringContaining('em OPFS')]),
    );
    expect((await nomesGuardados(page, nomes)).filter((achado) => !achado.includes(' em OPFS '))).toEqual([]);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-principal-sair').click();
    await aguardar(page.getByTestId('menu-principal-confirmar-saida-detalhe')).toHaveText('Não há alterações a enviar');
    await page.getByTestId('menu-principal-confirmar-saida-confirmar').click();
    await page.getByTestId('sign-screen').waitFor({ timeout: 60000 });
    await esperarMensagem(page, /desautenticação efetuada com sucesso/i);

    // the persisted copy is written shortly after each change; the database file at once
    await aguardarQue(() => nomesGuardados(page, nomes), ESPERA_MS, 'names kept after the sign-out').toEqual([]);
    const guardado = await tudoQueOAparelhoGuarda(page);
    // the database file was read, not skipped for being open
    expect(Object.values(guardado.arquivos).filter((t) => t.startsWith('(não lido'))).toEqual([]);
    expect(Object.keys(guardado.arquivos).length).toBeGreaterThan(0);
  });
});
