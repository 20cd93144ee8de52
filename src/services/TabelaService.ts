import { LIMITE_DA_BUSCA, palavrasDaBusca } from '../base/texto';
import { getDatabase, Q, TabelaDadosMapper, type PlainTabelaDados } from '../database';
import { buscarDadosTabela, buscarTabelas, type Recebido } from '../server/endpoints';
import { enviarTodos, numeroAnsDe, type OperadoraAlvo } from './pendentes';

/** What the table row search takes. */
export interface FiltroDadosTabela {
  tabelaId?: string | null;
  searchText?: string | null;
}

/** Lookup tables and their rows. */
export class TabelaService {
  /**
   * The active rows of one table that hold every word of the text, in any order, in their value
   * or their description (ignoring case, accents and the marks inside words: "j189" finds
   * J18.9), each value-and-description pair once, sorted by value in Portuguese order: the
   * first `LIMITE_DA_BUSCA`, and one more when there are more; nothing below 2 characters.
   */
  static async filtrarDadosTabela(filtro: FiltroDadosTabela | null | undefined): Promise<PlainTabelaDados[]> {
    const texto = filtro?.searchText ?? '';
    const palavras = palavrasDaBusca(texto);
    if (texto.length < 2 || palavras.length === 0) return [];
    const linhas = getDatabase()
      .objects('TabelaDados')
      .filtered(
        Q.and(
          Q.eq('tabelaId', filtro?.tabelaId ?? null),
          Q.eq('ativo', true),
          ...palavras.map((p) => Q.or(Q.containsIgnoreCase('valor', p), Q.containsIgnoreCase('dsValor', p))),
        ),
      )
      .distinct('valor', 'dsValor')
      .sorted('valor')
      .limit(LIMITE_DA_BUSCA + 1);
    return TabelaDadosMapper.convertTabelaDadosToPlain(linhas) ?? [];
  }

  /**
   * Fetches the table headers, then the rows of every table at once; only when all of them
   * are here, and are lists of headers and rows, are the stored tables replaced, in one write.
   */
  static async sincronizarTabelas(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    const { data: cabecalhos } = await buscarTabelas(numeroAns);
    const linhasPorTabela: Recebido<'TabelaDados'>[][] = cabecalhos.map(() => []);
    await enviarTodos(
      cabecalhos.map((cabecalho, i) => ({ cabecalho, i })),
      async ({ cabecalho, i }) => {
        const { data: linhas } = await buscarDadosTabela(numeroAns, cabecalho.tabelaId);
        linhasPorTabela[i] = linhas.map((l) => ({ ...l, tabelaId: cabecalho.tabelaId }));
      },
    );
    const db = getDatabase();
    db.write(() => {
      db.delete(db.objects('TabelaDados'));
      db.delete(db.objects('Tabela'));
      for (const cabecalho of cabecalhos) db.create('Tabela', { ...cabecalho, numeroAns });
      for (const linha of linhasPorTabela.flat()) db.create('TabelaDados', linha);
    });
  }
}
