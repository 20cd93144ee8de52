// Seeded fault runs against the whole app in one process (store, workflows, services, real
// SQLite, our operator server with its fault rules). 200 runs by default; a larger range on
// demand: FAULT_RUNS=2000 npx jest test/fault/faultRuns (FAULT_SEED moves the first seed).
// A seed's run depends on the seed alone: a failing one fails the same way run by itself.
import { network } from '../../src/platform/network';
import { definirTempoLimite } from '../../src/server';
import { ESPERA_SIGN_OUT } from '../../src/services/AuthService';
import { executarCenario, TEMPO_LIMITE_MS, type Veredito } from './cenario';

const RUNS = Number(process.env.FAULT_RUNS ?? 200);
const PRIMEIRA = Number(process.env.FAULT_SEED ?? 1);

jest.setTimeout(Math.max(120_000, RUNS * 3_000));

beforeAll(() => {
  network.setConnected(true);
  definirTempoLimite(TEMPO_LIMITE_MS);
});
afterAll(async () => {
  definirTempoLimite();
  // a run ends as soon as its sending before leaving hands over to the sign-out; the sign-out's
  // own wait, left running by the last run, is over after this long
  await new Promise((resolve) => setTimeout(resolve, ESPERA_SIGN_OUT));
});

it(`keeps every change through ${RUNS} runs with server faults, cancels and edits in flight`, async () => {
  const vereditos: Veredito[] = [];
  for (let semente = PRIMEIRA; semente < PRIMEIRA + RUNS; semente++) vereditos.push(await executarCenario(semente));

  const soma = (f: (v: Veredito) => number) => vereditos.reduce((n, v) => n + f(v), 0);
  const perdidas = soma((v) => v.perdidas.length);
  const duplicadas = soma((v) => v.duplicadas.length);
  const travadas = soma((v) => (v.travada ? 1 : 0));
  const naoInformadas = soma((v) => v.falhasNaoInformadas.length);
  const integridade = soma((v) => (v.integridade ? 1 : 0));

  console.log(
    `fault runs: ${vereditos.length}, lost changes: ${perdidas}, duplicates: ${duplicadas}, stuck: ${travadas}, ` +
      `unreported failures: ${naoInformadas}, integrity failures: ${integridade}`,
  );
  const ruins = vereditos.filter(
    (v) => v.perdidas.length || v.duplicadas.length || v.travada || v.falhasNaoInformadas.length || v.integridade,
  );
  // the first few failing seeds with what happened in them, to run again alone with FAULT_SEED
  const detalhe = ruins.slice(0, 5).map((v) => ({
    semente: v.semente,
    perdidas: v.perdidas,
    duplicadas: v.duplicadas,
    travada: v.travada,
    naoInformadas: v.falhasNaoInformadas,
    integridade: v.integridade,
    relato: v.relato,
  }));
  expect(detalhe).toEqual([]);
});
