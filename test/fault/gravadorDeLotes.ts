// Child process of the interrupted-write test: stores guia batches with their forms into the
// database file given, as a download's swap does, one swap per batch, for ever, telling the
// parent when each swap's write begins and ends. The parent kills it at random moments.
import '../../bench/nodeVariants';

const { Database } = require('../../src/database/Database') as typeof import('../../src/database/Database');
const { setDatabase } = require('../../src/database/current') as typeof import('../../src/database/current');
const { openDriver } = require('../../src/database/driver.node') as typeof import('../../src/database/driver.node');
const { guardarLoteGuias, iniciarDownloadGuias, trocarGuias } = require('../../src/services/guiaDownload') as typeof import('../../src/services/guiaDownload');

export const GUIAS_POR_LOTE = 100;
export const FORMULARIOS_POR_GUIA = 2;

async function main(): Promise<void> {
  const [caminho, primeiro] = process.argv.slice(2);
  const db = Database.fromDriver(openDriver({ path: caminho }));
  setDatabase(db);
  const operadora = { numeroAns: '123456' };
  for (let lote = Number(primeiro); ; lote++) {
    const guias = [];
    const formularios = [];
    for (let i = 0; i < GUIAS_POR_LOTE; i++) {
      const id = lote * 1000 + i;
      guias.push({
        id,
        numeroGuia: `L${lote}-${i}`,
        operadoraRegistroANS: operadora.numeroAns,
        dataInternacao: '2026-03-10',
        beneficiario: { numeroCarteira: `C${id}`, nome: `Paciente ${id}` },
        prestadorExecutante: { id: String(i % 7), razaoSocial: 'Hospital' },
        procedimentosAutorizados: [{ id: id * 10, codigoProcedimento: 10101012, descricaoProcedimento: 'Diária' }],
        prorrogacoes: [],
        // pending, so that each swap keeps the batches stored before it
        statusSincronizacao: 'ENVIO_PENDENTE',
      });
      for (let f = 0; f < FORMULARIOS_POR_GUIA; f++) {
        formularios.push({
          id: id * 10 + f,
          codigoModelo: 1,
          codigoInternacao: id,
          numeroGuia: `L${lote}-${i}`,
          campos: Array.from({ length: 10 }, (_, k) => ({ variavelCodigo: `C${k}`, variavelValor: 'x'.repeat(200), dataRegistro: k })),
        });
      }
    }
    iniciarDownloadGuias();
    guardarLoteGuias(0, guias, formularios);
    process.stdout.write(`inicio ${lote}\n`);
    trocarGuias(operadora, true);
    process.stdout.write(`fim ${lote}\n`);
  }
}

// only when run as the child, not when the test reads the sizes above
if (process.argv[1]?.endsWith('gravadorDeLotes.ts')) void main();
