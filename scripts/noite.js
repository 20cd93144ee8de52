// Runs a command with the clock at 23:30 of today in São Paulo and the machine in Tokyo's zone:
// the day in UTC and in the machine's zone is already tomorrow, the app's day is still today.
// A test that takes "today" from anything but São Paulo fails here. Needs Debian's faketime.
//
//   node scripts/noite.js npx jest
const { spawnSync } = require('node:child_process');

const comando = process.argv.slice(2);
if (comando.length === 0) {
  console.error('usage: node scripts/noite.js <command> [args...]');
  process.exit(2);
}
if (spawnSync('faketime', ['-h'], { stdio: 'ignore' }).error) {
  console.error('faketime is missing: install it (apt-get install faketime)');
  process.exit(1);
}

// São Paulo keeps UTC-3 all year round
const hojeEmSaoPaulo = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
const relogio = new Date(`${hojeEmSaoPaulo}T23:30:00-03:00`).toISOString().replace('T', ' ').slice(0, 19);
console.log(`clock: ${relogio} UTC (23:30 in São Paulo), TZ=Asia/Tokyo`);

// a run already under faketime hands its clock library on: drop it, or the two would add up
const ambiente = Object.fromEntries(Object.entries(process.env).filter(([nome]) => !/^(LD_PRELOAD|FAKETIME.*)$/.test(nome)));
const resultado = spawnSync('faketime', [`${relogio} UTC`, ...comando], {
  stdio: 'inherit',
  env: { ...ambiente, TZ: 'Asia/Tokyo' },
});
process.exit(resultado.status ?? 1);
