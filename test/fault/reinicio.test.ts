// The app stopped in the middle of a synchronization: the persisted copy was written while
// the run (and a loading overlay) were up. The restarted app must be usable at once, and its
// next synchronization must complete with the change that was on its way; a download it cut
// short leaves the stored data whole.
import { TipoMensagem } from '../../src/base/constants';
import { atualizarOperadoraSelecionada, setLoading, showMessage, signInSuccess, sincronizar, sincronizarSuccess } from '../../src/store';
import { createMemoryStore } from '../../src/platform/memoryStore';
import { baixarGuias } from '../../src/services/guiaDownload';
import { GuiaService } from '../../src/services/GuiaService';
import type { OperatorServer } from '../../tools/operator-server';
import { aoChegar, conectar, fakeGuia, NUMERO_ANS } from '../builders';
import { closeTestDatabase, openTestDatabase } from '../database';
import { ate } from '../espera';
import { iniciarApp } from '../app';
import { verificarIntegridade } from './cenario';

jest.setTimeout(30_000);

let server: OperatorServer;
afterEach(() => server.close());

/** The app started on `storage` and `db`, signed in to the test server's operator. */
async function entrar(storage: ReturnType<typeof createMemoryStore>, db: ReturnType<typeof openTestDatabase>) {
  const app = await iniciarApp({ storage, db, manterAparelho: true });
  await app.restored;
  app.postar(signInSuccess({ usuario: 'auditor' }));
  app.postar(atualizarOperadoraSelecionada({ numeroAns: NUMERO_ANS, descricaoOperadora: 'Operadora de Teste', urlServidor: server.url, ambiente: 'PROD', origem: 'AUTOMATICA' }));
  return app;
}

it('starts usable after a stop in the middle of a synchronization, and the next one completes', async () => {
  server = await conectar({ guias: 30 });
  const db = openTestDatabase();
  const storage = createMemoryStore();
  try {
    const antes = await entrar(storage, db);
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'REINICIO-1' }));

    // the upload is on its way when the app stops; the connection dies with it
    server.faults.add({ endpoint: 'enviarGuia', delayMs: 3000, drop: true, times: 1 });
    antes.postar(setLoading(true));
    antes.postar(sincronizar());
    await aoChegar(server, 'enviarGuia');
    await antes.persistor.flush();
    antes.persistor.pause();
    antes.stop();

    const copia = JSON.parse(String(await storage.getItem('AuditoriaVeltrane'))) as Record<string, string>;
    // the copy never holds a running-request flag, so none can come back set
    expect(copia.sincronizacao).toBeUndefined();
    expect(JSON.parse(copia.common)).not.toHaveProperty('loading');
    // the old upload's connection has died before the app starts again
    await ate(() => server.journal.find({ endpoint: 'enviarGuia' }).every((e) => e.durationMs > 0), 'the upload dropped');

    const depois = await iniciarApp({ storage, db, manterAparelho: true });
    try {
      await depois.restored;
      const estado = depois.estado();
      expect(estado.common.loading).toBe(false);
      expect(estado.sincronizacao.sincronizando).toBe(false);
      expect(estado.auth.authData).toMatchObject({ usuario: 'auditor' });
      expect(estado.operadora.operadoraSelecionada).toMatchObject({ numeroAns: NUMERO_ANS });
      expect(verificarIntegridade(db.path)).toBeNull();

      depois.postar(sincronizar());
      expect(depois.estado().sincronizacao.sincronizando).toBe(true);
      const fim = await depois.esperar(sincronizarSuccess, { timeoutMs: 20_000 });
      expect(fim.data).toEqual({ temErro: false });
      expect(depois.estado().sincronizacao.sincronizando).toBe(false);
      expect([...server.data.guias.values()].filter((g) => g.numeroGuia === 'REINICIO-1')).toHaveLength(1);
      expect(db.objects('Guia')).toHaveLength(31);
      expect(verificarIntegridade(db.path)).toBeNull();
    } finally {
      await depois.fechar();
    }
  } finally {
    closeTestDatabase(db);
  }
});

it('after a stop in the middle of a download the stored guias are whole, and the restarted app says so', async () => {
  server = await conectar({ guias: 30 });
  const db = openTestDatabase();
  const storage = createMemoryStore();
  try {
    const antes = await entrar(storage, db);
    antes.postar(sincronizar());
    await antes.esperar(sincronizarSuccess, { timeoutMs: 20_000 });
    const guias = db.objects('Guia').map((g) => g.id);
    await antes.persistor.flush();
    antes.stop();

    // what a process killed after storing the first batch of the next download leaves behind,
    // a batch with a guia the stored family does not have
    server.data.guias.set(777_001, { ...server.data.guias.get(server.data.guiaIds()[0])!, id: 777_001, numeroGuia: 'METADE' });
    server.data.changed();
    const cortado = baixarGuias({ numeroAns: NUMERO_ANS }, true);
    for (;;) {
      const { value } = await cortado.proximo();
      if (value?.tipo === 'lote' && value.numero === 2) break;
    }
    expect(db.objects('LoteRecebido')).toHaveLength(2);

    const depois = await iniciarApp({ storage, db, manterAparelho: true });
    try {
      await depois.restored;
      const aviso = await depois.esperar(showMessage, { desde: 0 });
      expect(aviso.message).toMatchObject({ text: 'A sincronização anterior foi interrompida: mantidos os dados anteriores', type: TipoMensagem.WARNING });
      // posted once the persisted copy is back, so the snack bar shows it
      expect(depois.estado().common.message).toMatchObject({ text: 'A sincronização anterior foi interrompida: mantidos os dados anteriores' });
      expect(depois.log().slice(-1)).toEqual(['A sincronização anterior foi interrompida: mantidos os dados anteriores']);
      expect(db.objects('LoteRecebido')).toHaveLength(0);
      expect(db.objects('Guia').map((g) => g.id)).toEqual(guias);
    } finally {
      await depois.fechar();
    }
  } finally {
    closeTestDatabase(db);
  }
});
