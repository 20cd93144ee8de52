import { type Database } from '../database';
import type { OperatorServer } from '../../tools/operator-server';
import { conectar, NUMERO_ANS, operadora } from '../../test/builders';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { TabelaService } from './TabelaService';

let db: Database;
let server: OperatorServer;

beforeEach(async () => {
  db = openTestDatabase();
  server = await conectar();
});

afterEach(async () => {
  closeTestDatabase(db);
  await server.close();
});

describe('the row search', () => {
  beforeEach(() => {
    db.write(() => {
      for (const [tabelaId, valor, dsValor, ativo] of [
        ['T', 'C02', 'Abdome agudo', true],
        ['T', 'A01', 'Cabeça', true],
        ['T', 'B99', 'Outro', true],
        ['T', 'AB9', 'Inativo', false],
        ['U', 'AB1', 'Outra tabela', true],
      ] as const) {
        db.create('TabelaDados', { id: 1, tabelaId, valor, dsValor, ativo });
      }
    });
  });

  it.each([
    ['one character', 'a', []],
    ['value or description in any case, active rows of the table, by value', 'ab', ['A01', 'C02']],
    ['a value', 'b9', ['B99']],
  ])('%s', async (_caso, searchText, valores) => {
    const linhas = await TabelaService.filtrarDadosTabela({ tabelaId: 'T', searchText });
    expect(linhas.map((l) => l.valor)).toEqual(valores);
  });
});

describe('the download', () => {
  it('stores every table and its rows, tagged with the table, and replaces them on the next download', async () => {
    await TabelaService.sincronizarTabelas(operadora);
    const { headers, rows } = server.data.tabelas;
    expect(db.objects('Tabela').map((t) => [t.tabelaId, t.numeroAns])).toEqual(headers.map((h) => [h.tabelaId, NUMERO_ANS]));
    const total = [...rows.values()].reduce((n, r) => n + r.length, 0);
    expect(db.objects('TabelaDados')).toHaveLength(total);
    expect(db.objects('TabelaDados').filter((l) => l.tabelaId === 'OPME')).toHaveLength(rows.get('OPME')!.length);
    await TabelaService.sincronizarTabelas(operadora);
    expect(db.objects('TabelaDados')).toHaveLength(total);
    expect(server.journal.endpoints().filter((e) => e === 'tabelaDados')).toHaveLength(2 * headers.length);
  });

  it.each([
    ['the headers', { endpoint: 'tabelas' as const, status: 500 }],
    ['the rows of one table', { endpoint: 'tabelaDados' as const, path: '/tabelas/OPME/dados$', status: 500 }],
  ])('a failed fetch of %s keeps the stored tables', async (_caso, falha) => {
    await TabelaService.sincronizarTabelas(operadora);
    const antes = [db.objects('Tabela').length, db.objects('TabelaDados').length];
    server.faults.add(falha);
    await expect(TabelaService.sincronizarTabelas(operadora)).rejects.toThrow('500');
    expect([db.objects('Tabela').length, db.objects('TabelaDados').length]).toEqual(antes);
  });
});
