/**
 * The form and guia screens in the browser build with big data: a template whose one section
 * has 300 elements, and a guia holding 3 000 forms. Each figure is taken inside the page, from
 * the press to the frame after the first fields (or form cards) are in the page and shown.
 */
import path from 'path';
import type { Page } from 'playwright-core';
import type { ElementoJson, ModeloJson } from '../tools/operator-server/templates';
import type { Formulario } from '../tools/operator-server/data';

const ROOT = path.join(__dirname, '..');
/**
 * The operator server is started with this number and the sign-in uses it too, so the two must
 * agree.
 */
const NUMERO_ANS = '999051';
const ELEMENTOS = 300;
const FORMULARIOS = 3000;
/**
 * An odd count, so the median is one measured value and not a choice between two.
 */
const VEZES = 7;
const CODIGO_GRANDE = 9300;

/**
 * Field i takes kind i % 10. Indexes 2 and 9 are money, which the terms of the total rely on, so a
 * new order here means new field ids there.
 */
const TIPOS: ElementoJson['elementType'][] = ['text', 'number', 'money', 'decimal', 'radio', 'check', 'multiline', 'date', 'text', 'money'];

/** One section of 300 elements: every kind of field, a required one in seven, a total over the first money fields. */
function modeloGrande(): ModeloJson {
  const elements: ElementoJson[] = [];
  // Stops four short of 300 to leave room for the four terms of the total: 296 fields with ids
  // 930000 to 930295. Every seventh, from i = 0 to 294, is required, which makes 43.
  for (let i = 0; i < ELEMENTOS - 4; i++) {
    const elementType = TIPOS[i % TIPOS.length];
    elements.push({
      id: 930000 + i,
      position: i,
      tag: `G_${i}`,
      elementType,
      placeholder: `Campo ${i + 1}${i % 7 === 0 ? ' (*)' : ''}`,
      value: '',
      grouperId: null,
      tableId: null,
      singleSelect: null,
      ehObrigatorio: i % 7 === 0,
      totalizerId: null,
      fieldDoTotalizador: null,
      options: elementType === 'radio' || elementType === 'check' ? [1, 2, 3].map((p) => ({ tag: `G_${i}_O${p}`, placeholder: `Opção ${p}`, position: p })) : [],
    });
  }
  // Makes one term of totalizer 93. For a money term, campo is the id of the field whose value it
  // takes; the operator and the annotation refer to no field and pass null.
  const termo = (k: number, elementType: ElementoJson['elementType'], placeholder: string, campo: number | null): ElementoJson => ({
    id: 939000 + k,
    position: k,
    tag: `GT_${k}`,
    elementType,
    placeholder,
    value: '',
    grouperId: null,
    tableId: null,
    singleSelect: null,
    ehObrigatorio: false,
    totalizerId: 93,
    fieldDoTotalizador: campo,
    options: [],
  });
  // The labels count from 1 and the ids from 0: Campo 3 is field 930002 and Campo 10 is 930009,
  // both of kind money.
  elements.push(termo(0, 'money', 'Campo 3', 930002), termo(1, 'operator', '+', null), termo(2, 'money', 'Campo 10', 930009), termo(3, 'auxiliar', 'Conferido', null));
  // The title is also how medirAberturas finds this template in the menu, so renaming it there or
  // here breaks the search.
  return { codigo: CODIGO_GRANDE, title: 'Auditoria Completa', sections: [{ title: 'Tudo', position: 0, elements, groupers: [], totalizers: [{ id: 93, title: 'Total', position: 0, tag: 'GTOTAL' }] }] };
}

/** Median of the page-side timings of `vezes` runs of `uma`, after one untimed. */
async function mediana(vezes: number, uma: () => Promise<number>): Promise<number> {
  // The first run also pays for one-time work such as first-use loading, so its time is thrown
  // away.
  await uma();
  const ms: number[] = [];
  for (let i = 0; i < vezes; i++) ms.push(await uma());
  // Without a comparator, sort would order the numbers as text and put 10 before 9. With 7 values
  // the median is then index 3, the fourth smallest.
  ms.sort((a, b) => a - b);
  return ms[Math.floor(ms.length / 2)];
}

/**
 * Presses the element of `alvo` inside the page and gives the milliseconds until an element
 * matching `pronto` is in the page, shown on screen, and one more frame has been drawn.
 */
function medirToque(page: Page, alvo: string, pronto: string): Promise<number> {
  // The function runs inside the page and cannot see variables of this module, so the selectors
  // travel as an argument. Timing there keeps the round trips between Node and the browser out of
  // the figure.
  return page.evaluate(
    ({ alvo, pronto }) =>
      new Promise<number>((ok, falhou) => {
        const elemento = document.querySelector(alvo) as HTMLElement | null;
        if (!elemento) return falhou(new Error(`${alvo} is not in the page`));
        const inicio = performance.now();
        elemento.click();
        const limite = inicio + 60000;
        const olhar = () => {
          const achado = [...document.querySelectorAll(pronto)].find((e) => {
            const r = e.getBoundingClientRect();
            // Being in the document is not enough: the element needs a size and must overlap the
            // window, so hidden or scrolled-away matches do not end the measurement.
            return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0 && r.left < window.innerWidth && r.right > 0;
          });
          // This callback runs before its frame is painted; the next one comes after, so the time
          // includes drawing the element.
          if (achado) return requestAnimationFrame(() => ok(performance.now() - inicio));
          if (performance.now() > limite) return falhou(new Error(`${pronto} never showed`));
          requestAnimationFrame(olhar);
        };
        requestAnimationFrame(olhar);
      }),
    { alvo, pronto },
  );
}

/** The two figures, in milliseconds. */
export async function medirAberturas(): Promise<{ formulario: number; guia: number; vezes: number }> {
  // Loaded only when a measurement is asked for, so that loading this module does not bring in the
  // browser, the export and the server.
  const { abrirPerfilPersistente } = require('./navegador') as typeof import('./navegador');
  const fluxo = require('../e2e/webSyncFlow') as typeof import('../e2e/webSyncFlow');
  const h = require('../e2e/harness') as typeof import('../e2e/harness');
  const { serveWeb } = require('../tools/serveWeb') as typeof import('../tools/serveWeb');
  const { startOperatorServer } = require('../tools/operator-server') as typeof import('../tools/operator-server');
  const dir = path.join(ROOT, 'test-output', 'web-bench-form');
  fluxo.exportarAppDeTeste(dir);
  const servidor = await startOperatorServer({ guias: 30, beneficiarios: 50, prestadores: 5, numerosAns: [NUMERO_ANS] });
  const web = await serveWeb(dir, 0);
  const perfil = await abrirPerfilPersistente();
  try {
    const dados = servidor.data;
    // Added at the end of the list, so index 0 below is still one of the server's own templates,
    // and before the app synchronizes, so that it is downloaded with the rest.
    dados.modelos.push(modeloGrande());
    // the newest guia, on the home list's first screen, gets the 3 000 forms
    const guia = [...dados.guias.values()].sort((a, b) => (b.datetimeInternacao ?? 0) - (a.datetimeInternacao ?? 0))[0];
    const modelo = dados.modelos[0];
    const campos = modelo.sections[0].elements.filter((e) => e.totalizerId === null).slice(0, 5);
    for (let i = 0; i < FORMULARIOS; i++) {
      // Form ids start at 9 000 000 and field ids are ten times that plus 0 to 4, so the fields of
      // neighbouring forms do not overlap.
      const id = 9_000_000 + i;
      const formulario: Formulario = {
        id,
        status: 'FINALIZADO',
        dataSincronizacao: Date.now(),
        codigoModelo: modelo.codigo,
        codigoInternacao: guia.id,
        numeroGuia: guia.numeroGuia,
        baseadaEm: null,
        campos: campos.map((e, k) => ({ id: id * 10 + k, variavelCodigo: e.tag, variavelValor: String(k + 1), codigoAgrupador: e.grouperId, dataRegistro: Date.now() })) as never,
        statusFront: null,
        statusSincronizacao: 'ENVIADO',
      };
      dados.formularios.set(id, formulario);
    }
    dados.changed();

    const { page } = perfil;
    await page.goto(web.url);
    await h.entrarNoServidor(page, servidor.url, { descricao: 'Operadora dos Formulários', numeroAns: NUMERO_ANS });
    await fluxo.sincronizarPelaHome(page, 600_000);
    // The pattern is anchored at both ends, so that a number which merely contains this one is not
    // taken for it. The row's test id without its suffix then gives the prefix of its buttons.
    const numero = page.locator('[data-testid$="-numero"]').filter({ hasText: new RegExp(`^${guia.numeroGuia}$`) });
    await numero.first().waitFor({ timeout: 60000 });
    const linha = ((await numero.first().getAttribute('data-testid')) ?? '').replace(/-numero$/, '');

    await page.getByTestId(`${linha}-continuar`).click();
    await page.getByTestId('tela-Guia').waitFor();
    const listados = ((await h.doEstado(page, ['guia', 'guiaSelecionada', 'formularios'])) as unknown[] | null)?.length ?? 0;
    // An untimed first visit makes sure all the forms arrived; with fewer, the figure would
    // describe a smaller guia.
    if (listados < FORMULARIOS) throw new Error(`the guia holds ${listados} forms, not ${FORMULARIOS}`);
    await page.getByTestId('guia-voltar').click();
    await page.getByTestId('tela-Home').waitFor();
    const guiaMs = await mediana(VEZES, async () => {
      const ms = await medirToque(page, `[data-testid="${linha}-continuar"]`, '[data-testid^="form-card-label-"]');
      // The way back to the home list comes after ms is taken, so it is not counted, and it leaves
      // the page ready for the next press.
      await page.getByTestId('guia-voltar').click();
      await page.getByTestId('tela-Home').waitFor();
      await h.aquietar(page);
      return ms;
    });

    // The rounds above end on the home list, while those below start and end on the guia.
    await page.getByTestId(`${linha}-continuar`).click();
    await page.getByTestId('tela-Guia').waitFor();
    const formularioMs = await mediana(VEZES, async () => {
      // Opening the menu is not timed; the clock starts at the press on the template. Afterwards
      // the form is cancelled, so the next round begins a new one.
      await page.getByTestId('guia-adicionar').click();
      const item = page.locator('[data-testid^="menu-adicionar-formulario-item-"]').filter({ hasText: /auditoria completa/i });
      await item.waitFor();
      await h.aquietar(page);
      const ms = await medirToque(page, `[data-testid="${await item.getAttribute('data-testid')}"]`, '[data-testid="form-step"] input');
      await page.getByTestId('base-header-left').click();
      await page.getByTestId('form-cancelar-confirmar').click();
      await page.getByTestId('tela-Guia').waitFor();
      await h.aquietar(page);
      return ms;
    });
    // Errors collected from the page at any point of the session discard both figures, since a
    // screen that failed may look fast.
    if (perfil.falhas.length > 0) throw new Error(`the page reported: ${perfil.falhas.join(' | ')}`);
    return { formulario: formularioMs, guia: guiaMs, vezes: VEZES };
  } finally {
    await perfil.fechar();
    await web.close();
    await servidor.close();
  }
}
