/*
 * Sends a table of list requests through an app started with a server and a few stored records,
 * and checks the success action that answers each one. A row names the request, the expected
 * reply, the field of the reply that carries the list and the list itself, so one test body serves
 * them all.
 */
import type { Action } from 'redux';

import {
  buscarParametros,
  buscarParametrosSuccess,
  buscarPrestadores,
  buscarPrestadoresSuccess,
  filtrarBeneficiarios,
  filtrarBeneficiariosSuccess,
  filtrarDadosTabela,
  filtrarDadosTabelaSuccess,
} from '../store/requisicoes';
import { iniciarApp, type AppComServidor } from '../../test/app';
import { NUMERO_ANS } from '../../test/builders';

let t: AppComServidor;

beforeEach(async () => {
  t = await iniciarApp({ servidor: true });
  // One record per kind suffices: the non-empty expectations are one-element arrays, so a second
  // match would fail them as surely as none.
  t.db.write(() => {
    t.db.create('Prestador', { id: 5, nomeFantasia: 'Hospital Central', numeroAns: NUMERO_ANS, cbos: [] } as never);
    t.db.create('Parametro', { chave: 'app.beneficiario.sync.enable', valor: 'true' } as never);
    // The name is stored in capitals but searched as 'mar', so that row passes only if the case
    // typed does not matter.
    t.db.create('BeneficiarioResumido', { nome: 'MARIA SOUZA', numeroCarteira: 'AB123' } as never, { internal: { _catalogue: true } });
    // The text 'fe' occurs in dsValor and not in valor, so the row also proves that the
    // description is searched.
    t.db.create('TabelaDados', { id: 1, tabelaId: 'CID', valor: 'A01', dsValor: 'Febre tifoide', ativo: true } as never);
  });
});

afterEach(async () => {
  await t.fechar();
});

// each watcher answers its request with what the service found, short texts giving an empty list
it.each<{ requisicao: Action; resposta: { type: string }; campo: string; esperado: unknown[] }>([
  { requisicao: buscarPrestadores(), resposta: buscarPrestadoresSuccess, campo: 'prestadores', esperado: [expect.objectContaining({ id: 5 })] },
  { requisicao: buscarParametros(), resposta: buscarParametrosSuccess, campo: 'parametros', esperado: [expect.objectContaining({ valor: 'true' })] },
  { requisicao: filtrarBeneficiarios({ searchText: 'mar' }), resposta: filtrarBeneficiariosSuccess, campo: 'beneficiarios', esperado: [expect.objectContaining({ numeroCarteira: 'AB123' })] },
  { requisicao: filtrarBeneficiarios({ searchText: 'ma' }), resposta: filtrarBeneficiariosSuccess, campo: 'beneficiarios', esperado: [] },
  { requisicao: filtrarDadosTabela({ tabelaId: 'CID', searchText: 'fe' }), resposta: filtrarDadosTabelaSuccess, campo: 'dadosTabela', esperado: [expect.objectContaining({ valor: 'A01' })] },
  { requisicao: filtrarDadosTabela({ tabelaId: 'CID', searchText: 'f' }), resposta: filtrarDadosTabelaSuccess, campo: 'dadosTabela', esperado: [] },
])('$requisicao.type posts $resposta.type', async ({ requisicao, resposta, campo, esperado }) => {
  // The marker returned here limits the wait to replies posted after this request.
  const desde = t.postar(requisicao);
  const posted = await t.esperar(resposta, { desde });
  expect(posted[campo]).toEqual(esperado);
});
