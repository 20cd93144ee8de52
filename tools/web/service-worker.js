// The web app's service worker. The build writes the list of the export's files, each with the
// hash of its content, in place of the manifest below (tools/web/gerarServiceWorker.ts). Those
// files are kept in one cache per deploy, so the app opens without a network; a newer deploy
// installs beside the running one and waits until the page asks it to take over.

const ARQUIVOS = self.__WB_MANIFEST;

// one cache per deploy, named by what it holds
function versaoDe(arquivos) {
  let h = 5381;
  for (const { url, revision } of arquivos) {
    const texto = `${url}@${revision || ''}`;
    for (let i = 0; i < texto.length; i++) h = ((h * 33) ^ texto.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

const PREFIXO = 'auditoria-app-';
const CACHE = PREFIXO + versaoDe(ARQUIVOS);
const INDICE = new URL('index.html', self.registration.scope).href;

// the local database needs a cross-origin isolated page, also when the page comes from here
const ISOLAMENTO = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function isolada(resposta) {
  const headers = new Headers(resposta.headers);
  for (const [nome, valor] of Object.entries(ISOLAMENTO)) headers.set(nome, valor);
  return new Response(resposta.body, { status: resposta.status, statusText: resposta.statusText, headers });
}

self.addEventListener('install', (evento) => {
  evento.waitUntil(
    caches.open(CACHE).then((cache) =>
      cache.addAll(ARQUIVOS.map(({ url }) => new Request(new URL(url, self.registration.scope).href, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    caches.keys().then((nomes) => Promise.all(nomes.filter((n) => n.startsWith(PREFIXO) && n !== CACHE).map((n) => caches.delete(n)))),
  );
});

self.addEventListener('message', (evento) => {
  if (evento.data && evento.data.type === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  // reachability checks (HEAD) and the operator's server go to the network as they are
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  if (url.origin !== self.location.origin) return;
  evento.respondWith(responder(pedido));
});

async function responder(pedido) {
  const cache = await caches.open(CACHE);
  // every page of the app is its one page
  const guardada = pedido.mode === 'navigate' ? await cache.match(INDICE) : await cache.match(pedido, { ignoreSearch: true });
  if (guardada) return isolada(guardada);
  return fetch(pedido);
}
