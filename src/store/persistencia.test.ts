/*
 * Checks what reaches storage when the store is persisted, and what comes back from it. Each test
 * drives an app over a memory store, flushes the persistor, and then looks at the raw text or at
 * the state of an app started on that storage. The first goes through a real synchronization, the
 * second posts results directly, and the third begins from a copy written by hand. Flushing before
 * reading matters in all of them, since writes to the copy are queued.
 */
import { createMemoryStore } from '../platform/memoryStore';
import { iniciarApp } from '../../test/app';
import {
  atualizarGuiaSelecionada,
  buscarGuias,
  buscarGuiasSuccess,
  buscarModelosSuccess,
  buscarPrestadoresSuccess,
  filtrarBeneficiariosSuccess,
  filtrarDadosTabelaSuccess,
  setProcedimentos,
  signInSuccess,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
} from './requisicoes';
import { GUARDADO_NA_COPIA } from './persistencia';

// Has to stay above the 45 seconds the first test may wait for its synchronization, or Jest would
// end the test before that wait reports its own failure.
jest.setTimeout(60_000);

const CHAVE = 'AuditoriaVeltrane';

/** The stored copy as the storage holds it: each kept slice is a JSON text of its own. */
async function copiaCrua(storage: ReturnType<typeof createMemoryStore>): Promise<{ texto: string; slices: Record<string, Record<string, unknown>> }> {
  // A missing copy turns into the text "null", which parses to null and makes `Object.entries`
  // throw, so a test cannot pass on a copy that was never written.
  const texto = String(await storage.getItem(CHAVE));
  const externo = JSON.parse(texto) as Record<string, string>;
  // `_persist` is redux-persist's own bookkeeping and not a slice, so it is left out before the
  // names are compared.
  const slices = Object.fromEntries(Object.entries(externo).filter(([k]) => k !== '_persist').map(([k, v]) => [k, JSON.parse(v) as Record<string, unknown>]));
  return { texto, slices };
}

describe('the persisted copy', () => {
  it('after a synchronization and the home list, holds no patient, only what brings the auditor back', async () => {
    const storage = createMemoryStore();
    const app = await iniciarApp({ servidor: { guias: 40, spanDays: 3 }, storage });
    await app.restored;
    app.postar(signInSuccess({ usuario: 'auditor', nome: 'Ana' }));
    app.postar(sincronizar());
    await app.esperar(sincronizarSuccess, { timeoutMs: 45_000 });
    app.postar(buscarGuias({ dataInicio: Date.now() - 5 * 86_400_000, dataFim: Date.now() }));
    const { guias } = await app.esperar(buscarGuiasSuccess);
    // Without this, an empty home list would let the checks over `guias` pass with nothing
    // checked.
    expect(guias.length).toBeGreaterThan(0);
    // Puts a complete guia, patient included, into the store, so its absence from the copy below
    // is a result of what persistence leaves out.
    app.postar(atualizarGuiaSelecionada(guias[0]));
    expect(app.dos(sincronizarFail)).toEqual([]);
    await app.persistor.flush();

    const { texto, slices } = await copiaCrua(storage);
    // The names come from all the server's guias, not just those the home list returned, so a
    // patient who reached the store by another way is caught too.
    const nomes = [...app.server.data.guias.values()].map((g) => g.beneficiario?.nome).filter((n): n is string => Boolean(n));
    expect(nomes.length).toBeGreaterThan(0);
    for (const nome of nomes) expect(texto).not.toContain(nome);
    for (const g of guias) expect(texto).not.toContain(`"${g.numeroGuia}"`);
    // Compares the exact set of slices: one stored without being in `GUARDADO_NA_COPIA` fails
    // here, and so does one listed there but not stored. Sorting removes the order of the keys
    // from the comparison.
    expect(Object.keys(slices).sort()).toEqual(Object.keys(GUARDADO_NA_COPIA).sort());
    expect(slices.auth.authData).toEqual({ usuario: 'auditor', nome: 'Ana' });
    expect(slices.operadora.operadoraSelecionada).toMatchObject({ numeroAns: app.operadora.numeroAns });
    expect(slices.common).toHaveProperty('atalhosFiltro');
    await app.fechar();
  });

  it('keeps search results and lists out, and a restart starts them empty', async () => {
    const storage = createMemoryStore();
    // With the workflows off, the `Success` requests posted below are what fills the lists.
    const antes = await iniciarApp({ storage, workflows: false });
    await antes.restored;
    antes.postar(signInSuccess({ usuario: 'auditor', nome: 'Ana' }));
    // These records carry only the fields the test looks for; `as never` lets them through the
    // type check.
    antes.postar(filtrarBeneficiariosSuccess([{ nome: 'MARIA DA SILVA', numeroCarteira: '1' } as never]));
    antes.postar(filtrarDadosTabelaSuccess([{ valor: 'A01', dsValor: 'Cabeça' } as never]));
    antes.postar(setProcedimentos([{ id: 7, descricaoProcedimento: 'Consulta' } as never]));
    antes.postar(buscarPrestadoresSuccess([{ id: 3, nomeRazaoSocial: 'Hospital Santa Clara' } as never]));
    antes.postar(buscarModelosSuccess([{ codigo: 9, title: 'Visita diária' } as never]));
    await antes.persistor.flush();
    antes.stop();

    // One telling text for each of the five lists. `JSON.stringify` leaves accented letters as
    // they are, so they can be searched for directly in the raw copy.
    expect(String(await storage.getItem(CHAVE))).not.toMatch(/MARIA DA SILVA|Cabeça|Consulta|Santa Clara|Visita diária/);

    // Starts on the same storage object, so whatever the first app wrote is what this one
    // restores.
    const depois = await iniciarApp({ storage, workflows: false, manterAparelho: true });
    await depois.restored;
    const s = depois.estado();
    expect(s.auth.authData).toEqual({ usuario: 'auditor', nome: 'Ana' });
    expect([s.beneficiario.beneficiariosFiltrados, s.tabela.dadosTabela, s.procedimento.procedimentos, s.prestador.prestadores, s.formulario.modelos]).toEqual([[], [], [], [], []]);
    depois.stop();
  });

  it('written by an earlier version with the lists in it, is read without them and written over', async () => {
    const storage = createMemoryStore();
    const paciente = 'BENEDITA CONCEIÇÃO ANTIGA';
    // The same patient is planted in the home list, the open guia, the form being typed and a log
    // line, so each of those places is tried.
    const guia = { id: 5, numeroGuia: 'G-5', beneficiario: { nome: paciente } };
    // Follows the stored layout: each slice is a JSON text inside the outer JSON, hence the nested
    // `stringify` calls.
    await storage.setItem(
      CHAVE,
      JSON.stringify({
        auth: JSON.stringify({ authData: { usuario: 'auditor' } }),
        common: JSON.stringify({ deviceId: 'aparelho-1', loading: true }),
        guia: JSON.stringify({ guias: [guia], guiaSelecionada: guia, formularios: [{ id: 1 }] }),
        formulario: JSON.stringify({ formularioEmDigitacao: { id: 4, guia }, modelos: [{ codigo: 1 }] }),
        sincronizacao: JSON.stringify({ logs: [{ descricao: `ERRO ${paciente}` }] }),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
    const app = await iniciarApp({ storage, workflows: false });
    await app.restored;
    const s = app.estado();
    expect(s.auth.authData).toEqual({ usuario: 'auditor' });
    // Within a kept slice the fields are chosen too: the device id comes back, while the stored
    // `loading: true` gives way to the initial false.
    expect(s.common).toMatchObject({ deviceId: 'aparelho-1', loading: false });
    expect(s.guia).toMatchObject({ guias: [], guiaSelecionada: undefined, formularios: [] });
    expect(s.formulario).toMatchObject({ formularioEmDigitacao: undefined, modelos: [] });
    expect(s.sincronizacao.logs).toEqual([]);

    // Changes the state after the restore, so there is something new to write; the flush then puts
    // it in storage before the old text is looked for.
    app.postar(signInSuccess({ usuario: 'auditor', nome: 'Ana' }));
    await app.persistor.flush();
    expect(String(await storage.getItem(CHAVE))).not.toContain(paciente);
    app.stop();
  });
});
