import type { OperatorServer, OperatorServerOptions } from '../tools/operator-server';
import type { Database } from '../src/database';
import { listaDe } from '../src/server/decodificar';
import { baixarGuias, guardarLoteGuias, iniciarDownloadGuias, trocarGuias, type PassoDoDownload } from '../src/services/guiaDownload';
import { conectar, NUMERO_ANS } from './builders';
import { closeTestDatabase, openTestDatabase } from './database';

/** The database and operator server of the running test (see `comBancoEServidor`). */
export interface BancoEServidor {
  db: Database;
  /** May be replaced inside a test (close the old one first): the new one is closed after it. */
  server: OperatorServer;
}

/**
 * Before each test of the file (or describe block): a fresh database and an operator
 * server of its own that the app is connected to (`conectar` with these options); both are
 * closed after the test. Read them from the returned object inside the tests.
 */
export function comBancoEServidor(opcoes: OperatorServerOptions = {}): BancoEServidor {
  const atual = {} as BancoEServidor;
  beforeEach(async () => {
    atual.db = openTestDatabase();
    atual.server = await conectar(opcoes);
  });
  afterEach(async () => {
    closeTestDatabase(atual.db);
    await atual.server.close();
  });
  return atual;
}

const guiasDaResposta = listaDe('Guia', { exigidos: ['id'] });
const formulariosDaResposta = listaDe('Formulario', { exigidos: ['id'] });

/**
 * Stores batches of guias with their forms as a finished download does: each checked as a
 * reply is and kept aside, then all swapped in for the stored family, where what waits for
 * upload stays (and so does the beneficiary catalogue, unless `manterBeneficiarios` is false).
 */
export function guardarLotesComoBaixados(
  lotes: readonly { guias: readonly object[]; formularios?: readonly object[] }[],
  operadora = { numeroAns: NUMERO_ANS },
  manterBeneficiarios = true,
): void {
  iniciarDownloadGuias();
  lotes.forEach((lote, i) => guardarLoteGuias(i, guiasDaResposta(lote.guias), formulariosDaResposta(lote.formularios ?? [])));
  trocarGuias(operadora, manterBeneficiarios);
}

/** `guardarLotesComoBaixados` of one batch. */
export function guardarComoBaixadas(guias: readonly object[], formularios: readonly object[] = [], operadora = { numeroAns: NUMERO_ANS }): void {
  guardarLotesComoBaixados([{ guias, formularios }], operadora);
}

/** Runs a guia download to its end, as the synchronization does; gives its steps. */
export async function baixarGuiasAteOFim(operadora = { numeroAns: NUMERO_ANS }, manterBeneficiarios = true): Promise<PassoDoDownload[]> {
  const download = baixarGuias(operadora, manterBeneficiarios);
  const passos: PassoDoDownload[] = [];
  for (;;) {
    const { done, value } = await download.proximo();
    if (done) return passos;
    passos.push(value);
  }
}
