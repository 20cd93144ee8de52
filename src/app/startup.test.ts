/*
 * Checks start-up against a real test database: operator seeding, the watchers, what survives a
 * restart and the hiding of the launch screen. A restart is played by starting a second app over
 * the same database and storage as the first. The seeding, watcher and launch screen tests go
 * through `prepararAplicacao`, while the restore tests use `iniciarApp` with workflows off, so
 * that posted requests stay unanswered.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { Message } from '../base/Message';
import { createMemoryStore } from '../platform/memoryStore';
import { OperadoraService } from '../services/OperadoraService';
import type { Database } from '../database';
import { closeTestDatabase, openTestDatabase } from '../../test/database';
import { ate } from '../../test/espera';
import { iniciarApp } from '../../test/app';
import { criarRaiz, prepararAplicacao, type Aplicacao, type RootProps } from './startup';
import {
  atualizarAtalhosFiltro,
  buscarGuias,
  buscarProcedimentos,
  salvarFormularioEmDigitacao,
  salvarGuiaEmDigitacao,
  setLoading,
  showMessage,
  signInSuccess,
  sincronizar,
} from '../store';

let db: Database;
const iniciadas: Aplicacao[] = [];
beforeEach(() => {
  db = openTestDatabase();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the apps over, so the next test does not stop them
  // again. They stop before the database closes because their watchers may still be using it.
  iniciadas.splice(0).forEach((a) => a.stop());
  closeTestDatabase(db);
});

/**
 * Two calls given the same storage act as a restart; without one, each call gets a new, empty
 * store.
 */
function iniciar(storage = createMemoryStore()): Aplicacao {
  const app = prepararAplicacao({ database: db, storage, restoreTimeout: 0 });
  iniciadas.push(app);
  return app;
}

describe('start-up', () => {
  it('has the seven operators stored when it returns, and leaves them on the next start', async () => {
    const storage = createMemoryStore();
    iniciar(storage);
    // Checked without awaiting anything, so the seeding has to finish before `prepararAplicacao`
    // returns.
    expect(db.objects('Operadora')).toHaveLength(7);

    await OperadoraService.salvarOperadoraCustomizada({ numeroAns: '9', descricaoOperadora: 'Manual', urlServidor: 'http://127.0.0.1:1' });
    iniciar(storage);
    // Seven seeded plus the one added by hand. Seeding afresh on the second start would lose the
    // manual one or store the seven twice.
    expect(db.objects('Operadora')).toHaveLength(8);
  });

  it('the watchers are running once start-up returns', async () => {
    const app = iniciar();
    await app.restored;
    app.store.dispatch({ type: 'BUSCAR_OPERADORAS' });
    await ate(() => app.store.getState().operadora.operadoras.length > 0, 'operators listed');
    // One fewer than the seven stored: the list that reaches the state leaves one operator out.
    expect(app.store.getState().operadora.operadoras).toHaveLength(6);
  });
});

describe('restoring after a restart', () => {
  it('brings the session and choices back, never a running-request flag, the message or the form in progress', async () => {
    const storage = createMemoryStore();
    const antes = await iniciarApp({ db, storage, workflows: false });
    await antes.restored;
    const atalhos = antes.estado().common.atalhosFiltro.map((a) => ({ ...a, selected: a.id === 4 }));
    antes.postar(signInSuccess({ usuario: 'auditor', nome: 'Ana' }));
    antes.postar(atualizarAtalhosFiltro(atalhos));
    antes.postar(showMessage(new Message('pendente')));
    // No workflow is running to answer this request or the ones after it, so the flags they raise
    // are still up when the copy is written.
    antes.postar(sincronizar());
    antes.postar(buscarGuias({}));
    antes.postar(salvarGuiaEmDigitacao());
    antes.postar(salvarFormularioEmDigitacao({ id: 4 }));
    antes.postar(buscarProcedimentos({ searchText: 'x' }));
    antes.postar(setLoading(true)); // the app is killed while the overlay is up
    // Writes out what is still queued; stopping first could leave the latest changes out of the
    // stored copy.
    await antes.persistor.flush();
    antes.stop();

    // a flag is not even written: a copy made while the overlay was up cannot bring it back
    const guardado = JSON.parse((await storage.getItem('AuditoriaVeltrane')) as string);
    // Each slice is stored as a JSON string inside the outer JSON object, hence the second parse.
    expect(JSON.parse(guardado.common)).not.toHaveProperty('loading');

    const depois = await iniciarApp({ db, storage, workflows: false, manterAparelho: true });
    await depois.restored;
    const s = depois.estado();
    expect(s.auth.authData).toEqual({ usuario: 'auditor', nome: 'Ana' });
    expect(s.common.atalhosFiltro).toEqual(atalhos);
    // the form in progress comes back from its save point in the database, not from this copy
    expect(s.formulario.formularioEmDigitacao).toBeUndefined();
    expect(s.common.loading).toBe(false);
    expect(s.common.message).toBeUndefined();
    expect(s.sincronizacao.sincronizando).toBe(false);
    expect(s.guia).toMatchObject({ salvandoGuia: false, carregandoGuias: false });
    expect(s.formulario.salvandoFormulario).toBe(false);
    expect(s.procedimento.carregandoProcedimentos).toBe(false);
    depois.stop();
  });

  it('a key missing from the stored copy keeps its initial value', async () => {
    const storage = createMemoryStore();
    // Built by hand in the stored format, with a single key in each slice. The other keys of
    // `common`, such as `loading` and the four filter shortcuts, have to come from the initial
    // state, so restoring must merge within a slice and not replace it whole.
    await storage.setItem('AuditoriaVeltrane', JSON.stringify({ auth: JSON.stringify({ authData: { usuario: 'u' } }), common: JSON.stringify({ deviceId: 'd' }) }));
    const app = await iniciarApp({ db, storage, workflows: false });
    await app.restored;
    expect(app.estado().auth.authData).toEqual({ usuario: 'u' });
    expect(app.estado().common).toMatchObject({ deviceId: 'd', loading: false });
    expect(app.estado().common.atalhosFiltro).toHaveLength(4);
    app.stop();
  });
});

describe('the launch screen', () => {
  it('is hidden at the first show of the root, and not again when the root is shown anew', async () => {
    const app = iniciar();
    const esconder = jest.fn();
    const recebidas: unknown[] = [];
    const Root = (props: RootProps) => {
      recebidas.push(props.store);
      return null;
    };
    // One `Raiz` is mounted twice below. What stops the second hide is a flag in the startup
    // module, not component state, and nothing resets it: another test in this suite that showed a
    // root earlier would bring the count here to 0.
    const Raiz = criarRaiz(app, Root, esconder);
    // the renderer announces its own deprecation on every use
    const silencio = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    for (let vez = 0; vez < 2; vez++) {
      let arvore: ReactTestRenderer | undefined;
      // `act` runs the mount effect, which is where the hiding happens, before the tree is
      // unmounted.
      await act(async () => {
        arvore = create(createElement(Raiz));
      });
      await act(async () => arvore?.unmount());
    }
    silencio.mockRestore();
    expect(esconder).toHaveBeenCalledTimes(1);
    expect(recebidas[0]).toBe(app.store);
  });
});
