// Starts the demo: builds the web export with its service worker, starts the demo operator server (when present)
// and serves the app with the cross-origin isolation headers the local database needs.
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const http = require('http');
const path = require('path');

const root = path.join(__dirname, '..');
const webPort = Number(process.env.PORT || 8080);
/**
 * Not passed to the operator server: the probe and the banner use it, so it must match the port
 * that server listens on.
 */
const operatorPort = 8081;
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// `npm start -- --no-build` serves the web export already in dist-web.
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // the service worker over the export, as a deploy has it: the app opens without a network
  const sw = spawnSync(process.execPath, [tsx, 'tools/web/gerarServiceWorker.ts', 'dist-web'], { cwd: root, stdio: 'inherit' });
  if (sw.status !== 0) process.exit(sw.status ?? 1);
}

const children = [];
let stopping = false;
/**
 * The flag goes up before the signals, so the exits they cause are not reported as failures by the
 * handler in run. Children already ended are skipped; the others get 300 ms before this process
 * exits with the given code.
 */
const stop = (code = 0) => {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
};

/**
 * Runs tsx on this same Node binary, without npx in between, so the SIGTERM from stop reaches the
 * tsx process directly. Neither server is expected to end by itself: even exit code 0, or null
 * after a signal, stops the demo with 1.
 */
function run(name, args) {
  const child = spawn(process.execPath, [tsx, ...args], { cwd: root, stdio: 'inherit' });
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${name} stopped (exit code ${code}); stopping the demo.`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

const withOperator = fs.existsSync(path.join(root, 'tools/operator-server/cli.ts'));
if (withOperator) run('The operator server', ['tools/operator-server/cli.ts', '--demo', '--quiet']);
run('The web server', ['tools/serveWeb.ts', 'dist-web', String(webPort)]);

/** Resolves once something answers HTTP on the port (any status), or false after ~30 s. */
function waitFor(port, urlPath) {
  return new Promise((resolve) => {
    let tries = 0;
    const attempt = () => {
      const req = http.get({ host: '127.0.0.1', port, path: urlPath, timeout: 1000 }, (res) => {
        res.resume();
        resolve(true);
      });
      // Refused at once, 120 retries 250 ms apart make about 30 s, and the 121st failure gives
      // false; attempts that time out add up to a second each.
      req.on('error', () => (++tries > 120 ? resolve(false) : setTimeout(attempt, 250)));
      // The timeout event alone leaves the request open; destroying it raises the error that leads
      // to the next try.
      req.on('timeout', () => req.destroy());
    };
    attempt();
  });
}

(async () => {
  const web = await waitFor(webPort, '/');
  const operator = withOperator ? await waitFor(operatorPort, '/__admin/summary') : false;
  // A server that ended during the wait has already begun the stop, so no banner is printed.
  if (stopping) return;
  const lines = ['', '========================================================'];
  lines.push(web ? `  App:             http://127.0.0.1:${webPort}` : `  App: not answering on port ${webPort}`);
  if (withOperator) {
    lines.push(operator ? `  Operator server: http://127.0.0.1:${operatorPort} (every demo operator)` : `  Operator server: not answering on port ${operatorPort}`);
    lines.push('  Sign in with user "auditor" and password "auditor123"');
    lines.push('  (any operator of the list, any device); then press "Sincronizar".');
  }
  lines.push('  Ctrl+C stops everything.');
  lines.push('========================================================', '');
  console.log(lines.join('\n'));
})();

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
