// Command line of the development operator server:
//   npm run operator-server -- --port 8081 --guias 250 --beneficiarios 12000
//   npm run operator-server -- --demo
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_USER, BOUND_USER, startOperatorServer, type OperatorServerOptions } from './index';
import type { FaultRule } from './faults';

/**
 * The defaults quoted in this text are typed by hand: seed, sizes and span repeat the fallbacks in
 * the OperatorData constructor, and the demo port repeats the one in parse. Change them together.
 */
const HELP = `Development operator server

Options:
  --demo                     port 8081 and the demo data set
  --port N                   port (default 0 = any free port; 8081 with --demo)
  --host H                   interface to bind (default 127.0.0.1)
  --seed N                   seed of the generated data (default 1)
  --guias N                  number of guias (default 60)
  --beneficiarios N          size of the beneficiary catalogue (default 500)
  --prestadores N            number of providers (default 25)
  --span-days N              admissions spread over the last N days (default 42)
  --now ISO                  fix the server's "now" (e.g. 2026-03-15T12:00:00-03:00)
  --ans A,B,...              accept only these ANS numbers (default any)
  --beneficiario-sync JSON   reply of the beneficiary-download switch (default true)
  --latency MS               delay added to every request
  --fault JSON               a fault rule (repeatable), e.g. '{"endpoint":"guias","nth":2,"status":500}'
  --per-operator             one data set per ANS number (default with --demo)
  --no-admin                 do not serve /__admin
  --quiet                    no request log
  --help                     this text
`;

/**
 * Reads the arguments once, left to right. Options not given stay undefined, which lets the demo
 * block below tell "absent" from a given 0. A repeated flag keeps its last value, except --fault,
 * which collects.
 */
function parse(argv: string[]): { options: OperatorServerOptions; quiet: boolean; demo: boolean } {
  const options: OperatorServerOptions = {};
  const faults: FaultRule[] = [];
  let quiet = false;
  let demo = false;
  // Checks only that the value is a finite number, so "1e3" passes as 1000; sizes below the
  // minimum are raised later by OperatorData.
  const num = (flag: string, v: string | undefined) => {
    const n = Number(v);
    if (v === undefined || !Number.isFinite(n)) throw new Error(`${flag} needs a number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop index on as well, so the value is not read as a flag on the next turn. Call
    // it exactly once per flag that takes a value.
    const next = () => argv[++i];
    switch (flag) {
      case '--demo': demo = true; break;
      case '--port': options.port = num(flag, next()); break;
      case '--host': options.host = next(); break;
      case '--seed': options.seed = num(flag, next()); break;
      case '--guias': options.guias = num(flag, next()); break;
      case '--beneficiarios': options.beneficiarios = num(flag, next()); break;
      case '--prestadores': options.prestadores = num(flag, next()); break;
      case '--span-days': options.spanDays = num(flag, next()); break;
      case '--now': options.now = next(); break;
      // Blanks and empty entries are dropped, so "111111, 222222," gives two numbers.
      case '--ans': options.numerosAns = next().split(',').map((s) => s.trim()).filter(Boolean); break;
      // The value must be JSON: a text needs its own quotes inside the shell's. A syntax error
      // ends up in main's usage error with status 2.
      case '--beneficiario-sync': options.beneficiarioSync = JSON.parse(next()); break;
      case '--latency': options.latencyMs = num(flag, next()); break;
      case '--fault': faults.push(JSON.parse(next()) as FaultRule); break;
      case '--per-operator': options.dataPerOperator = true; break;
      case '--no-admin': options.admin = false; break;
      case '--quiet': quiet = true; break;
      case '--help': case '-h': process.stdout.write(HELP); process.exit(0); break;
      default: throw new Error(`unknown option ${flag} (see --help)`);
    }
  }
  if (faults.length) options.faults = faults;
  // Runs after the loop, so explicit options win wherever they stand: "--guias 10 --demo" and
  // "--demo --guias 10" both give 10. Because ??= replaces only null and undefined, "--port 0"
  // survives too.
  if (demo) {
    options.port ??= 8081;
    options.seed ??= 2026;
    options.guias ??= 80;
    options.beneficiarios ??= 3000;
    options.prestadores ??= 30;
    options.latencyMs ??= 40;
    options.dataPerOperator ??= true;
  }
  return { options, quiet, demo };
}

/** ANS numbers of the demo deployment, when its settings file is there (only for the start-up line). */
function demoOperators(): string[] {
  const file = join(__dirname, '..', '..', 'deployment', 'demo.json');
  if (!existsSync(file)) return [];
  try {
    const json = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    const found = new Set<string>();
    // Looks for numeroAns texts at any depth, so it does not depend on the layout of the settings
    // file. The set drops repeats and keeps the order of first sight.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (typeof o.numeroAns === 'string') found.add(o.numeroAns);
        Object.values(o).forEach(walk);
      }
    };
    walk(json);
    return [...found];
  } catch {
    // An unreadable or malformed file only costs the start-up line, because main prints nothing
    // for an empty list.
    return [];
  }
}

async function main() {
  let parsed;
  try {
    parsed = parse(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`);
    // Status 2 marks a bad command line; failures after parsing end with status 1 in the handler
    // at the bottom.
    process.exit(2);
  }
  const { options, quiet, demo } = parsed;
  if (!quiet) options.log = (line) => process.stdout.write(`[operator] ${line}\n`);
  const server = await startOperatorServer(options);
  const s = server.data.summary();
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(`Operator server: ${server.url}/operadoras/{numeroAns}/...`);
  out(`  ${s.guias} guias (${s.guiasUltimos7Dias} in the last 7 days), ${s.formularios} forms, ${s.beneficiarios} beneficiaries, ${s.prestadores} providers, ${s.modelos} templates`);
  if (demo) {
    const ans = demoOperators();
    if (ans.length) out(`  demo operators (ANS): ${ans.join(', ')}`);
    out(`  demo sign-in: user "${DEMO_USER.usuario}", password "${DEMO_USER.senha}" (any device)`);
    out(`  bound to two devices only: user "${BOUND_USER.usuario}" (answers 403 elsewhere)`);
  }
  // Listening for a signal turns off Node's default exit, so the process has to end itself once
  // the server has closed.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: NodeJS.ErrnoException) => {
  process.stderr.write(e.code === 'EADDRINUSE' ? `operator server: port already in use (${e.message})\n` : `operator server: ${e.message}\n`);
  process.exit(1);
});
