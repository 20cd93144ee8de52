// Waiting in Node tests. A busy machine runs the app's steps late (never early), so a test
// waits for the step it needs, not for a fixed time.

/** How long a test waits for one step before it fails. */
export const ESPERA_MS = 20_000;

/** Polls until `condicao` holds; past `ms`, fails naming `oQue`. */
export async function ate(condicao: () => boolean | Promise<boolean>, oQue = 'condition', ms = ESPERA_MS): Promise<void> {
  const limite = Date.now() + ms;
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error(`${oQue} not met within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
