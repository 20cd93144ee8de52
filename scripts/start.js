// Starts the demo: builds the web export, starts the demo operator server (when present)
// and serves the app with the cross-origin isolation headers the local database needs.
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (fs.existsSync(path.join(root, 'tools/operator-server/cli.ts'))) {
  children.push(spawn('npx', ['tsx', 'tools/operator-server/cli.ts', '--demo'], { cwd: root, stdio: 'inherit' }));
}
children.push(spawn('npx', ['tsx', 'tools/serveWeb.ts', 'dist-web', process.env.PORT || '8080'], { cwd: root, stdio: 'inherit' }));
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
