import { filtrarDadosTabela, filtrarDadosTabelaSuccess, showMessage } from '../store/requisicoes';
import type { FiltroDadosTabela, PlainTabelaDados } from '../store/types';
import { iniciarApp } from '../../test/app';
import { vigiaDeLista } from './vigiaDeLista';

const linha = (valor: string) => ({ id: 1, tabelaId: 'CID', valor, dsValor: valor, ativo: true }) as PlainTabelaDados;

/** A search whose answers the test gives, in any order, by the text searched for. */
function buscaControlada() {
  // Keyed by search text, so texts must differ within a test: a repeated one would replace the
  // earlier search's callbacks.
  const pendentes = new Map<string, { responder(lista: PlainTabelaDados[] | null): void; falhar(erro: Error): void }>();
  const buscar = ({ filtro }: { filtro: FiltroDadosTabela }) =>
    new Promise<PlainTabelaDados[] | null>((responder, falhar) => {
      pendentes.set(filtro.searchText ?? '', { responder, falhar });
    });
  // Valid only once the search has begun; posting the request runs the watcher up to its `buscar`
  // call, so the entry exists when `postar` returns.
  return { buscar, pendente: (texto: string) => pendentes.get(texto)! };
}

describe('a list watcher', () => {
  it('of two searches in quick succession posts only the second one\'s list; nothing found is an empty list', async () => {
    const busca = buscaControlada();
    const app = await iniciarApp({ workflows: vigiaDeLista(filtrarDadosTabela, busca.buscar, filtrarDadosTabelaSuccess) });
    app.postar(filtrarDadosTabela({ tabelaId: 'CID', searchText: 'fe' }));
    const desde = app.postar(filtrarDadosTabela({ tabelaId: 'CID', searchText: 'feb' }));
    busca.pendente('feb').responder([linha('A01')]);
    // The older search answers last: without the cancel, B02 would be posted after A01.
    busca.pendente('fe').responder([linha('B02')]);
    expect((await app.esperar(filtrarDadosTabelaSuccess, { desde })).dadosTabela).toEqual([linha('A01')]);

    // Waiting from `depois` skips the A01 list already recorded, which would otherwise match at
    // once.
    const depois = app.postar(filtrarDadosTabela({ tabelaId: 'CID', searchText: 'xyz' }));
    busca.pendente('xyz').responder(null);
    expect((await app.esperar(filtrarDadosTabelaSuccess, { desde: depois })).dadosTabela).toEqual([]);
    // the first search, answered after the second began, posted nothing
    expect(app.dos(filtrarDadosTabelaSuccess).map((r) => r.dadosTabela)).toEqual([[linha('A01')], []]);
  });

  it('shows a failed search as a message and answers the next request', async () => {
    const busca = buscaControlada();
    const app = await iniciarApp({ workflows: vigiaDeLista(filtrarDadosTabela, busca.buscar, filtrarDadosTabelaSuccess) });
    const desde = app.postar(filtrarDadosTabela({ tabelaId: 'CID', searchText: 'fe' }));
    busca.pendente('fe').falhar(new Error('tabela ilegível'));
    expect((await app.esperar(showMessage, { desde })).message).toMatchObject({ text: 'tabela ilegível', type: 'ERROR' });
    expect(app.dos(filtrarDadosTabelaSuccess)).toHaveLength(0);

    // Gets an answer only if the rejection was caught inside the first run; had it escaped, the
    // watcher would have ended and this wait would time out.
    const depois = app.postar(filtrarDadosTabela({ tabelaId: 'CID', searchText: 'feb' }));
    busca.pendente('feb').responder([linha('A01')]);
    expect((await app.esperar(filtrarDadosTabelaSuccess, { desde: depois })).dadosTabela).toEqual([linha('A01')]);
  });
});
