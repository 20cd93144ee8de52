import { APP_NAME } from '../base/identidade';
import { createMemoryStore } from '../platform/memoryStore';
import { iniciarApp } from '../../test/app';
import { PONTO_NOVO_FORMULARIO } from '../../test/formulariosAntigos';
import { filtrarBeneficiariosSuccess, filtrarDadosTabelaSuccess, setProcedimentos, signInSuccess } from './requisicoes';
import { SLICES_DE_BUSCA } from './persistencia';

it('keeps search results out of the persisted copy, and a restart starts them empty', async () => {
  const storage = createMemoryStore();
  const antes = await iniciarApp({ storage, workflows: false });
  await antes.restored;
  antes.postar(signInSuccess({ usuario: 'auditor', nome: 'Ana' }));
  antes.postar(filtrarBeneficiariosSuccess([{ nome: 'MARIA DA SILVA', numeroCarteira: '1' } as never]));
  antes.postar(filtrarDadosTabelaSuccess([{ valor: 'A01', dsValor: 'Cabeça' } as never]));
  antes.postar(setProcedimentos([{ id: 7, descricaoProcedimento: 'Consulta' } as never]));
  await antes.persistor.flush();
  antes.stop();

  const guardado = (await storage.getItem('AuditoriaVeltrane')) as string;
  expect(Object.keys(JSON.parse(guardado)).filter((k) => (SLICES_DE_BUSCA as readonly string[]).includes(k))).toEqual([]);
  expect(guardado).not.toMatch(/MARIA DA SILVA|Cabeça|Consulta/);
  expect(JSON.parse(JSON.parse(guardado).auth).authData).toEqual({ usuario: 'auditor', nome: 'Ana' });

  const depois = await iniciarApp({ storage, workflows: false, manterAparelho: true });
  await depois.restored;
  const s = depois.estado();
  expect([s.beneficiario.beneficiariosFiltrados, s.tabela.dadosTabela, s.procedimento.procedimentos]).toEqual([[], [], []]);
  depois.stop();
});

it('brings back a form in progress kept by the earlier version (answers inside its template) in today\'s shape', async () => {
  const storage = createMemoryStore();
  const { formulario } = JSON.parse(PONTO_NOVO_FORMULARIO);
  await storage.setItem(APP_NAME, JSON.stringify({ formulario: JSON.stringify({ formularioEmDigitacao: formulario, modelos: [], salvandoFormulario: false }) }));
  const app = await iniciarApp({ storage, workflows: false, manterAparelho: true });
  await app.restored;
  const emDigitacao = app.estado().formulario.formularioEmDigitacao;
  expect(emDigitacao).toMatchObject({ codigoModelo: 7, respostas: { NOME: { valor: 'Ana', dataRegistro: 4242 } }, modelo: { title: 'Visita diária' } });
  expect(JSON.stringify(emDigitacao?.modelo)).not.toMatch(/registerDate/);
  app.stop();
});
