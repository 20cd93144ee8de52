// The two web exports the browser journeys run on, built side by side once per run by
// Jest's global setup (this module's default export).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gerarServiceWorker } from '../tools/web/gerarServiceWorker';

const ROOT = join(__dirname, '..');

/** The demo export, the one `npm run build:web` builds. */
export const WEB_DIR = join(ROOT, 'dist-web');
/**
 * The export with the "test" deployment: its configuration account is the public test one
 * and its seed operators point nowhere, so journeys store a manual operator of their own.
 */
export const WEB_TEST_DIR = join(ROOT, 'test-output', 'web-test');

/** The export command for this deployment into `destino`. */
function comandoDeExport(destino: string, deployment: string) {
  return {
    args: ['expo', 'export', '--platform', 'web', '--output-dir', destino],
    opcoes: { cwd: ROOT, env: { ...process.env, APP_DEPLOYMENT: deployment, CI: '1' } },
  };
}

/**
 * Exports the web app with this deployment into `destino`, waiting for it (for tools such as
 * the benchmarks). Without the service worker: a tool reloads the page on a build of its own.
 */
export function exportarWebJa(destino: string, deployment = 'test'): void {
  const { args, opcoes } = comandoDeExport(destino, deployment);
  const build = spawnSync('npx', args, { ...opcoes, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`web export (${deployment}) failed:\n${build.stdout}\n${build.stderr}`);
}

/**
 * Exports the web app with this deployment, with its service worker as a deploy has it, into a
 * folder of its own next to `destino`, then puts it in place, so that an export served
 * elsewhere is never seen half written.
 */
function exportarWeb(destino: string, deployment: string): Promise<void> {
  const novo = `${destino}.novo-${process.pid}`;
  return new Promise((ok, falha) => {
    const saida: string[] = [];
    const { args, opcoes } = comandoDeExport(novo, deployment);
    const build = spawn('npx', args, { ...opcoes, stdio: ['ignore', 'pipe', 'pipe'] });
    build.stdout.on('data', (d: Buffer) => saida.push(d.toString()));
    build.stderr.on('data', (d: Buffer) => saida.push(d.toString()));
    build.on('error', falha);
    build.on('close', async (status) => {
      if (status !== 0) {
        rmSync(novo, { recursive: true, force: true });
        falha(new Error(`web export (${deployment}) failed:\n${saida.join('')}`));
        return;
      }
      try {
        await gerarServiceWorker(novo);
      } catch (erro) {
        rmSync(novo, { recursive: true, force: true });
        falha(erro);
        return;
      }
      const velho = `${destino}.velho-${process.pid}`;
      if (existsSync(destino)) renameSync(destino, velho);
      renameSync(novo, destino);
      rmSync(velho, { recursive: true, force: true });
      ok();
    });
  });
}

export default async function globalSetup() {
  await Promise.all([exportarWeb(WEB_DIR, process.env.APP_DEPLOYMENT || 'demo'), exportarWeb(WEB_TEST_DIR, 'test')]);
}
