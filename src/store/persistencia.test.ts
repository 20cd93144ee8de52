/*
 * Runs the app twice on one memory storage. The first run fills the three search slices and signs
 * in, then the stored text is checked; the second run restores from it and must find those slices
 * empty.
 */
import { createMemoryStore } from '../platform/memoryStore';
import { iniciarApp } from '../../test/app';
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
  // Writes are throttled, so without this the read below could find a copy older than the requests
  // just posted.
  await antes.persistor.flush();
  antes.stop();

  const guardado = (await storage.getItem('AuditoriaVeltrane')) as string;
  expect(Object.keys(JSON.parse(guardado)).filter((k) => (SLICES_DE_BUSCA as readonly string[]).includes(k))).toEqual([]);
  expect(guardado).not.toMatch(/MARIA DA SILVA|Cabeça|Consulta/);
  // Parsed twice, as each slice is stored as its own JSON text inside the entry. Finding the
  // sign-in proves the copy was really written, so the absences above mean something.
  expect(JSON.parse(JSON.parse(guardado).auth).authData).toEqual({ usuario: 'auditor', nome: 'Ana' });

  const depois = await iniciarApp({ storage, workflows: false, manterAparelho: true });
  await depois.restored;
  const s = depois.estado();
  expect([s.beneficiario.beneficiariosFiltrados, s.tabela.dadosTabela, s.procedimento.procedimentos]).toEqual([[], [], []]);
  depois.stop();
});
