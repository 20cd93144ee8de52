/*
 * Checks the row search on a few hand-made rows, and the download of the lookup tables against a
 * test server. The download cases compare the local tables with the server's own data, then repeat
 * the download or make it fail, to show that the stored tables are replaced whole or left alone.
 */
import { NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor } from '../../test/services';
import { TabelaService } from './TabelaService';

const amb = comBancoEServidor();


describe('the row search', () => {
  beforeEach(() => {
    amb.db.write(() => {
      for (const [tabelaId, valor, dsValor, ativo] of [
        ['T', 'C02', 'Abdome agudo', true],
        ['T', 'A01', 'Cabeça', true],
        ['T', 'B99', 'Outro', true],
        ['T', 'AB9', 'Inativo', false],
        ['U', 'AB1', 'Outra tabela', true],
        ['T', 'ágil', 'Ágil', true],
        ['T', 'Vida', 'Plena', true],
        ['T', 'Vida', 'Plena', true],
        ['T', 'J18.9', 'Pneumonia não especificada', true],
      ] as const) {
        // The rows all get id 1, so only value, description, table and active flag tell them
        // apart.
        amb.db.create('TabelaDados', { id: 1, tabelaId, valor, dsValor, ativo });
      }
    });
  });

  // "ab" is in "Abdome" and in "Cabeça", hence C02 and A01, sorted by value; AB9 is inactive and
  // AB1 belongs to table U. "ag" finds ágil and "agudo", and ágil sorts as "agil", before C02.
  it.each([
    ['one character', 'a', []],
    ['value or description in any case, active rows of the table, by value', 'ab', ['A01', 'C02']],
    ['a value', 'b9', ['B99']],
    ['accents folded in the search and in the order of values', 'ag', ['ágil', 'C02']],
    ['each value and description once', 'plena', ['Vida']],
    ['a code without its dot', 'j189', ['J18.9']],
    ['words in any order, each in the value or the description', 'especificada j18 pneumonia', ['J18.9']],
    ['every word must be there', 'pneumonia aguda', []],
  ])('%s', async (_caso, searchText, valores) => {
    const linhas = await TabelaService.filtrarDadosTabela({ tabelaId: 'T', searchText });
    expect(linhas.map((l) => l.valor)).toEqual(valores);
  });

  it('lists the first 50 rows found, and one more when there are more', async () => {
    // The two-digit padding makes text order match number order. The rows are sorted before the
    // cut, so the 51 kept are X00 to X50.
    amb.db.write(() => {
      for (let i = 0; i < 60; i++) amb.db.create('TabelaDados', { tabelaId: 'T', valor: `X${String(i).padStart(2, '0')}`, dsValor: 'Órtese', ativo: true });
    });
    const linhas = await TabelaService.filtrarDadosTabela({ tabelaId: 'T', searchText: 'ortese' });
    expect(linhas.map((l) => l.valor)).toEqual(Array.from({ length: 51 }, (_, i) => `X${String(i).padStart(2, '0')}`));
  });
});

describe('the download', () => {
  it('stores every table and its rows, tagged with the table, and replaces them on the next download', async () => {
    await TabelaService.sincronizarTabelas(operadora);
    const { headers, rows } = amb.server.data.tabelas;
    expect(amb.db.objects('Tabela').map((t) => [t.tabelaId, t.numeroAns])).toEqual(headers.map((h) => [h.tabelaId, NUMERO_ANS]));
    const total = [...rows.values()].reduce((n, r) => n + r.length, 0);
    expect(amb.db.objects('TabelaDados')).toHaveLength(total);
    expect(amb.db.objects('TabelaDados').filter((l) => l.tabelaId === 'OPME')).toHaveLength(rows.get('OPME')!.length);
    await TabelaService.sincronizarTabelas(operadora);
    // The same total after a second download shows that the old rows were deleted, not added to.
    expect(amb.db.objects('TabelaDados')).toHaveLength(total);
    expect(amb.server.journal.endpoints().filter((e) => e === 'tabelaDados')).toHaveLength(2 * headers.length);
  });

  it.each([
    ['the headers', { endpoint: 'tabelas' as const, status: 500 }],
    ['the rows of one table', { endpoint: 'tabelaDados' as const, path: '/tabelas/OPME/dados$', status: 500 }],
  ])('a failed fetch of %s keeps the stored tables', async (_caso, falha) => {
    // A first good download gives the failing one something to lose. Nothing is deleted until the
    // headers and the rows of each table have arrived.
    await TabelaService.sincronizarTabelas(operadora);
    const antes = [amb.db.objects('Tabela').length, amb.db.objects('TabelaDados').length];
    amb.server.faults.add(falha);
    await expect(TabelaService.sincronizarTabelas(operadora)).rejects.toThrow('500');
    expect([amb.db.objects('Tabela').length, amb.db.objects('TabelaDados').length]).toEqual(antes);
  });
});
