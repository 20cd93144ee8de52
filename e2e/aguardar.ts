// Assertions that wait. Jest's expect reads once, but the page answers in its own time (and
// slower on a busy machine), so every read after an action is retried until it holds.
import type { Locator } from 'playwright-core';

/** How long a waiting assertion keeps trying before it fails. */
export const ESPERA_MS = 30_000;

type Esperas<T> = jest.AndNot<jest.Matchers<Promise<void>, T>>;

/** Retries `conferir` on fresh reads until it passes; past `ms`, fails with its last error. */
async function tentar<T>(descricao: string, ler: () => Promise<T> | T, conferir: (valor: T) => void, ms: number): Promise<void> {
  const limite = Date.now() + ms;
  let pausa = 25;
  for (;;) {
    let falha: unknown;
    try {
      conferir(await ler());
      return;
    } catch (e) {
      falha = e;
    }
    if (Date.now() > limite) {
      const erro = falha instanceof Error ? falha : new Error(String(falha));
      erro.message = `${descricao}: still failing after ${ms} ms\n${erro.message}`;
      throw erro;
    }
    await new Promise((r) => setTimeout(r, pausa));
    pausa = Math.min(pausa * 2, 250);
  }
}

/**
 * `expect` on a value read again and again: `await aguardarQue(() => ler()).toEqual(x)` passes
 * as soon as one read matches, with every matcher of Jest (and `.not`).
 */
export function aguardarQue<T>(ler: () => Promise<T> | T, ms = ESPERA_MS, descricao = 'value'): Esperas<T> {
  const matchers = (negado: boolean): Esperas<T> =>
    new Proxy({} as Esperas<T>, {
      get: (_alvo, nome) => {
        if (nome === 'not') return matchers(!negado);
        if (typeof nome !== 'string' || nome === 'then') return undefined;
        return (...args: unknown[]) =>
          tentar(descricao, ler, (valor) => {
            const e = expect(valor) as unknown as Record<string, Record<string, (...a: unknown[]) => void>> & Record<string, (...a: unknown[]) => void>;
            (negado ? e.not[nome] : e[nome])(...args);
          }, ms);
      },
    });
  return matchers(false);
}

/** A read of the element that gives up quickly, so that the polling goes on (it may not be there yet). */
const LEITURA_MS = 2_000;

/** The element's text as shown, trimmed. */
const textoDe = async (alvo: Locator) => (await alvo.innerText({ timeout: LEITURA_MS })).trim();

/** Waiting assertions on an element, as Playwright's test runner offers them. */
export function aguardar(alvo: Locator, ms = ESPERA_MS) {
  const nome = String(alvo);
  return {
    /** The field's value is exactly this (or matches it). */
    toHaveValue: (valor: string | RegExp) =>
      typeof valor === 'string'
        ? aguardarQue(() => alvo.inputValue({ timeout: LEITURA_MS }), ms, nome).toBe(valor)
        : aguardarQue(() => alvo.inputValue({ timeout: LEITURA_MS }), ms, nome).toMatch(valor),
    /** The text shown, trimmed, is exactly this (or matches it). */
    toHaveText: (texto: string | RegExp) =>
      typeof texto === 'string' ? aguardarQue(() => textoDe(alvo), ms, nome).toBe(texto) : aguardarQue(() => textoDe(alvo), ms, nome).toMatch(texto),
    toContainText: (texto: string) => aguardarQue(() => alvo.innerText({ timeout: LEITURA_MS }), ms, nome).toContain(texto),
    toHaveCount: (n: number) => aguardarQue(() => alvo.count(), ms, nome).toBe(n),
    toHaveAttribute: (atributo: string, valor: string) => aguardarQue(() => alvo.getAttribute(atributo, { timeout: LEITURA_MS }), ms, nome).toBe(valor),
    not: {
      toHaveAttribute: (atributo: string, valor: string) =>
        aguardarQue(() => alvo.getAttribute(atributo, { timeout: LEITURA_MS }), ms, nome).not.toBe(valor),
    },
    toBeVisible: () => alvo.waitFor({ state: 'visible', timeout: ms }),
    toBeHidden: () => alvo.waitFor({ state: 'hidden', timeout: ms }),
    toBeEditable: (editavel = true) => aguardarQue(() => alvo.isEditable({ timeout: LEITURA_MS }), ms, nome).toBe(editavel),
  };
}
