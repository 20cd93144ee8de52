// After `expo export --platform web`: writes the service worker over the export, with every
// file of it (the app, its fonts, the browser database's wasm and worker) to keep for use
// without a network, each under the hash of its content.
//   npx tsx tools/web/gerarServiceWorker.ts dist-web
import { injectManifest } from 'workbox-build';
import { join } from 'node:path';

/** Name of the service worker in the export's root, where the page registers it. */
export const SERVICE_WORKER = 'sw.js';

/** Writes `sw.js` into the export folder `pasta`; gives how many files it keeps and their size. */
export async function gerarServiceWorker(pasta: string): Promise<{ arquivos: number; bytes: number }> {
  const { count, size, warnings } = await injectManifest({
    swSrc: join(__dirname, 'service-worker.js'),
    swDest: join(pasta, SERVICE_WORKER),
    globDirectory: pasta,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, '**/*.map', 'metadata.json'],
    // the browser database's wasm is the largest file
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // names with a content hash need none of their own
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\./,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { arquivos: count, bytes: size };
}

if (require.main === module) {
  const pasta = process.argv[2] ?? 'dist-web';
  gerarServiceWorker(pasta).then(
    ({ arquivos, bytes }) => console.log(`Service worker: ${arquivos} files kept for offline use (${(bytes / 1048576).toFixed(1)} MB)`),
    (falha: unknown) => {
      console.error(falha instanceof Error ? falha.message : falha);
      process.exit(1);
    },
  );
}
