import type { AtualizacaoDoApp } from './types';

/** The service worker the web build generates beside its files (tools/web/gerarServiceWorker.ts). */
const SERVICE_WORKER = '/sw.js';
/** How often a long session asks the server for a new deploy. */
const VERIFICACAO_MS = 30 * 60 * 1000;

let registro: ServiceWorkerRegistration | null = null;
let haNova = false;
let aplicando = false;
const ouvintes = new Set<() => void>();

function marcar(valor: boolean): void {
  if (haNova === valor) return;
  haNova = valor;
  for (const ouvinte of [...ouvintes]) ouvinte();
}

// a waiting worker while another controls the page is a new version; on a first visit nothing
// controls the page, so nothing is announced
function verificar(reg: ServiceWorkerRegistration): void {
  marcar(Boolean(reg.waiting && navigator.serviceWorker.controller));
}

/**
 * The web build's own version, through its service worker: the files of a deploy are kept for
 * use without a network, a newer deploy is installed beside them and waits until the auditor
 * accepts it; only then does the page start again on it.
 */
export const atualizacao = {
  iniciar() {
    if (registro || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      // only the version the auditor accepted reloads the page: never a loop, never unasked
      if (aplicando) window.location.reload();
    });
    navigator.serviceWorker
      .register(SERVICE_WORKER)
      .then((reg) => {
        registro = reg;
        verificar(reg);
        reg.addEventListener('updatefound', () => {
          const novo = reg.installing;
          novo?.addEventListener('statechange', () => verificar(reg));
        });
        setInterval(() => reg.update().catch(() => undefined), VERIFICACAO_MS);
      })
      .catch(() => undefined);
  },
  haNovaVersao: () => haNova,
  ouvir(ouvinte: () => void) {
    ouvintes.add(ouvinte);
    return () => {
      ouvintes.delete(ouvinte);
    };
  },
  aplicar() {
    const esperando = registro?.waiting;
    if (!esperando) return;
    aplicando = true;
    esperando.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AtualizacaoDoApp;
