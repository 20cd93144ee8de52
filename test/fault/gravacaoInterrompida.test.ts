// A process killed while it stores a guia batch, many times over on the same file: each batch
// is there whole or not at all, every batch reported stored is there, and the file opens and
// checks clean after every kill.
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { openDatabase } from '../../src/database';
import { chaveDaBase } from '../../src/database/cifra';
import { verificarIntegridade } from './cenario';
import { FORMULARIOS_POR_GUIA, GUIAS_POR_LOTE } from './gravadorDeLotes';

const MORTES = Number(process.env.FAULT_KILLS ?? 12);
const FILHO = path.join(__dirname, 'gravadorDeLotes.ts');

jest.setTimeout(Math.max(60_000, MORTES * 8_000));

/** Starts the writer, kills it a few milliseconds after the `alvo`-th write began; gives the batches it finished. */
function gravarEMatar(caminho: string, primeiro: number, alvo: number, atrasoMs: number): Promise<{ terminados: number[]; ultimo: number }> {
  return new Promise((resolve, reject) => {
    // node itself with the TypeScript loader, so the kill reaches the process that writes
    const filho = spawn(process.execPath, ['--import', 'tsx', FILHO, caminho, String(primeiro)], {
      cwd: path.join(__dirname, '../..'),
      // the test's own environment (Jest's copy), which carries the protected storage
      env: { ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const terminados: number[] = [];
    let inicios = 0;
    let ultimo = primeiro;
    let saida = '';
    let erros = '';
    filho.stdout.on('data', (pedaco: Buffer) => {
      saida += pedaco.toString();
      let fimDeLinha: number;
      while ((fimDeLinha = saida.indexOf('\n')) >= 0) {
        const [o, lote] = saida.slice(0, fimDeLinha).split(' ');
        saida = saida.slice(fimDeLinha + 1);
        if (o === 'fim') terminados.push(Number(lote));
        if (o === 'inicio') ultimo = Number(lote);
        if (o === 'inicio' && ++inicios === alvo) setTimeout(() => filho.kill('SIGKILL'), atrasoMs);
      }
    });
    filho.stderr.on('data', (pedaco: Buffer) => (erros += pedaco.toString()));
    filho.on('exit', (_codigo, sinal) => (sinal === 'SIGKILL' ? resolve({ terminados, ultimo }) : reject(new Error(`writer ended by itself: ${erros}`))));
  });
}

it(`keeps each batch whole through ${MORTES} kills in the middle of storing one`, async () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-kill-'));
  const caminho = path.join(pasta, 'kill.db');
  const guardados = new Set<number>();
  let proximo = 0;
  let partidos = 0;
  // the writers inherit this process's protected storage: the key exists before the first of them
  chaveDaBase();
  try {
    for (let morte = 0; morte < MORTES; morte++) {
      // kill during the 1st to 3rd write of this process, 0 to 40 ms after it began
      const { terminados, ultimo } = await gravarEMatar(caminho, proximo, 1 + (morte % 3), (morte * 7) % 41);
      terminados.forEach((l) => guardados.add(l));

      const db = openDatabase({ path: caminho });
      try {
        const porLote = new Map<number, number>();
        for (const g of db.objects('Guia')) {
          const lote = Number(/^L(\d+)-/.exec(g.numeroGuia ?? '')?.[1]);
          porLote.set(lote, (porLote.get(lote) ?? 0) + 1);
        }
        const formularios = db.objects('Formulario').length;
        for (const [lote, n] of porLote) expect([lote, n]).toEqual([lote, GUIAS_POR_LOTE]);
        for (const lote of guardados) expect(porLote.get(lote)).toBe(GUIAS_POR_LOTE);
        expect(formularios).toBe(porLote.size * GUIAS_POR_LOTE * FORMULARIOS_POR_GUIA);
        // the last batch begun and not stored was cut in the middle of its write
        if (!porLote.has(ultimo)) partidos++;
        proximo = ultimo + 1;
      } finally {
        db.close();
      }
      expect(verificarIntegridade(caminho)).toBeNull();
    }
    // the kills did land inside writes, not only between them
    console.log(`interrupted writes: ${MORTES} kills, ${partidos} inside a write, batches stored whole: ${guardados.size}`);
    expect(partidos).toBeGreaterThan(0);
  } finally {
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});
