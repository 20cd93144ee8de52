// New records whose upload ended without a known outcome: the next sending looks for them on
// the server first, so the server ends with one copy of each, whatever happened to the reply.
import { StatusFront, StatusSincronizacao, URL_SERVIDOR_KEY } from '../base/constants';
import { openDatabase, setDatabase, type Database } from '../database';
import { settings } from '../platform/settings';
import { buscarGuias } from '../server/endpoints';
import { definirTempoLimite } from '../server/requisicao';
import type { FaultRule } from '../../tools/operator-server';
import { fakeFormulario, fakeGuia, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { ate } from '../../test/espera';
import { iniciarProxy, type ProxyPerdeResposta } from '../../test/fault/proxyPerdeResposta';
import { FormularioService } from './FormularioService';
import { enviarGuiasPendentes } from './guiaEnvio';
import { GuiaService } from './GuiaService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;
const { ATUALIZADO } = StatusFront;

const amb = comBancoEServidor({ guias: 1 });
let proxy: ProxyPerdeResposta | null = null;

// A case may shorten the time limit or open a relay; both are undone here so that they do not
// reach the next test.
afterEach(async () => {
  definirTempoLimite();
  await proxy?.fechar();
  proxy = null;
});

/** The app talks to the server through a relay that can lose a reply after the server applied it. */
async function porProxy(): Promise<ProxyPerdeResposta> {
  proxy = await iniciarProxy(amb.server.url);
  // Requests follow the stored server address, so from here on they pass through the relay.
  await settings.setItem(URL_SERVIDOR_KEY, proxy.url);
  return proxy;
}

/**
 * Reads the server's data directly rather than by a request, so checking for copies adds nothing
 * to the journal.
 */
const noServidor = (numeroGuia: string) => [...amb.server.data.guias.values()].filter((g) => g.numeroGuia === numeroGuia);
const postsDeGuia = () => amb.server.journal.find({ endpoint: 'enviarGuia' });
/**
 * Finds the guia by its number, because its id changes from the local one to the server's once the
 * upload is settled.
 */
const guiaLocal = () => GuiaService.buscarPeloId(amb.db.objects('Guia').find((g) => g.numeroGuia === 'NOVA-1')!.id)!;

type Preparo = (p: { server: typeof amb.server }) => Promise<void>;

describe('a new guia whose upload had no known outcome', () => {
  // The number is how many uploads the server should have seen after both sendings. It is 1 where
  // the server applied the first one, since the lookup then finds the guia, and 2 where the first
  // was dropped and must go again.
  it.each<[string, Preparo, number]>([
    ['answered after the time-out', async ({ server }) => {
      // The app gives up after 300 ms while the server answers at 600 ms, so the guia is created
      // although the sending fails.
      definirTempoLimite(300);
      server.faults.add({ endpoint: 'enviarGuia', delayMs: 600, times: 1 });
    }, 1],
    ['applied, then its reply lost', async () => {
      (await porProxy()).perderResposta('POST', /\/internacoes$/, 1);
    }, 1],
    ['given up after three time-outs and applied later', async ({ server }) => {
      // the relay keeps the request going to the server after the app hung up on it
      await porProxy();
      // Even three waits of 200 ms come to 600 ms, well short of the 1500 ms the server takes, so
      // the app has given up before the guia exists there.
      definirTempoLimite(200);
      server.faults.add({ endpoint: 'enviarGuia', delayMs: 1500, times: 1 });
    }, 1],
    ['dropped before the server took it', async ({ server }) => {
      server.faults.add({ endpoint: 'enviarGuia', drop: true, times: 1 });
    }, 2],
  ])('%s is looked up first and exists once on the server', async (_caso, preparar, posts) => {
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1' }));
    await preparar({ server: amb.server });
    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow();
    // The second sending must not start before a delayed upload has been applied: its lookup would
    // find nothing and a second copy would be sent. In the dropped case nothing will arrive, so
    // the wait ends at once.
    await ate(() => noServidor('NOVA-1').length > 0 || posts === 2, 'the server took the guia');
    // The short limit was only for the first sending; the lookup and any new upload need the
    // normal time.
    definirTempoLimite();

    await enviarGuiasPendentes(operadora);

    expect(postsDeGuia()).toHaveLength(posts);
    expect(noServidor('NOVA-1')).toHaveLength(1);
    expect(guiaLocal()).toMatchObject({ id: noServidor('NOVA-1')[0].id, statusFront: ATUALIZADO, statusSincronizacao: ENVIADO });
    // nothing left in doubt: a third sending sends nothing
    await enviarGuiasPendentes(operadora);
    expect(postsDeGuia()).toHaveLength(posts);
  });

  // In both rows the server has created the guia, but the reply gives no usable id. The sending
  // does not fail: it asks for the server's guias in the same run and takes the id from there.
  it.each<[string, string | null]>([
    ['no created_id header', null],
    ['a created_id that is not a decimal integer', '12abc'],
  ])('answered with %s: looked up at once, it takes the server\'s id with its forms', async (_caso, createdId) => {
    const guia = await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1' }));
    // The form points to the guia's local id. When the guia takes the server's id the form must
    // follow, or it would refer to a guia that no longer exists locally.
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    amb.server.faults.add({ endpoint: 'enviarGuia', createdId });

    await enviarGuiasPendentes(operadora);

    const [servidor] = noServidor('NOVA-1');
    expect(guiaLocal()).toMatchObject({ id: servidor.id, statusSincronizacao: ENVIADO });
    expect(amb.db.objects('Formulario').map((f) => f.codigoInternacao)).toEqual([servidor.id]);
    // one batch of the server's guias holds it: the lookup stops there
    expect(amb.server.journal.endpoints()).toEqual(['enviarGuia', 'guias']);
  });

  it('keeps a change made meanwhile, and sends it as an update of the copy found', async () => {
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1', senha: 'antes' }));
    (await porProxy()).perderResposta('POST', /\/internacoes$/, 1);
    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow();
    // The guia still has its local id and is in doubt when this edit is saved, so the next sending
    // has to settle two things: which server copy it is, and that its content has changed.
    await GuiaService.salvar({ ...guiaLocal(), senha: 'depois' });

    await enviarGuiasPendentes(operadora);

    const copias = noServidor('NOVA-1');
    expect(copias.map((g) => g.senha)).toEqual(['depois']);
    // The first upload has a null id and creates the guia; the second has the id found by the
    // lookup, so it updates that copy instead of adding one.
    expect(postsDeGuia().map((e) => (e.body as { id: unknown }).id)).toEqual([null, copias[0].id]);
    expect(guiaLocal()).toMatchObject({ id: copias[0].id, statusSincronizacao: ENVIADO });
  });

  it('stays in doubt across a restart of the app, and a lookup that fails sends nothing', async () => {
    await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1' }));
    (await porProxy()).perderResposta('POST', /\/internacoes$/, 1);
    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow();
    // The path is read before closing, so that the same file can be opened again. The records are
    // then read from the file, not from the old handle.
    const caminho = amb.db.path;
    amb.db.close();
    const reaberto: Database = openDatabase({ path: caminho });
    setDatabase(reaberto);
    try {
      // With the lookup failing, the app cannot know whether the guia exists, so the upload count
      // must stay at 1. The fault applies once, and the next sending can finish the lookup.
      amb.server.faults.add({ endpoint: 'guias', status: 500, times: 1 });
      await expect(enviarGuiasPendentes(operadora)).rejects.toThrow('500');
      expect(postsDeGuia()).toHaveLength(1);

      await enviarGuiasPendentes(operadora);

      expect(postsDeGuia()).toHaveLength(1);
      expect(noServidor('NOVA-1')).toHaveLength(1);
      // Reads through the reopened database, because the handle in amb was closed above.
      expect(reaberto.objects('Guia')[0].id).toBe(noServidor('NOVA-1')[0].id);
    } finally {
      reaberto.close();
    }
  });
});

describe('a new form', () => {
  let guiaId: number;
  beforeEach(async () => {
    // The guia comes from the server, so its id is already known there and only the form's upload
    // can be in doubt.
    const guias = await buscarGuias(NUMERO_ANS, 0);
    guardarComoBaixadas(guias);
    guiaId = guias[0].id;
  });

  // The form is recognised by its MARCA field, here and on the server, because its id changes once
  // the upload is settled.
  const formularioLocal = () => amb.db.objects('Formulario').find((f) => f.campos.some((c) => c.variavelCodigo === 'MARCA'))!;
  const copias = () => [...amb.server.data.formularios.values()].filter((f) => f.campos.some((c) => c.variavelCodigo === 'MARCA'));
  const editar = async () => {
    // Reads the form again at the moment of the edit, so the edit is saved under whichever id it
    // has by then, local or the server's.
    const atual = FormularioService.buscarPelaGuia({ id: guiaId }).find((f) => f.id === formularioLocal().id)!;
    await FormularioService.salvarFormulario({ ...atual, campos: [...(atual.campos ?? []), { variavelCodigo: 'OBS', variavelValor: 'editado', dataRegistro: 2, codigoAgrupador: null }] });
  };

  // The last column tells whether the first sending succeeds. A reply without the new id still
  // counts as accepted, while a time-out or a dropped request makes the sending fail.
  it.each<[string, FaultRule | null, boolean]>([
    ['with the new id in the reply', null, true],
    ['without the new id in the reply', { endpoint: 'enviarFormulario', createdId: null, times: 1 }, true],
    ['answered after the time-out', { endpoint: 'enviarFormulario', delayMs: 600, times: 1 }, false],
    ['dropped before the server took it', { endpoint: 'enviarFormulario', drop: true, times: 1 }, false],
  ])('accepted %s, then edited: the edit reaches the one copy on the server', async (_caso, regra, aceito) => {
    await FormularioService.salvarFormulario(
      fakeFormulario({ codigoInternacao: guiaId, campos: [{ variavelCodigo: 'MARCA', variavelValor: 'x', dataRegistro: 1, codigoAgrupador: null }] }),
    );
    if (regra) amb.server.faults.add(regra);
    if (regra?.delayMs) definirTempoLimite(300);
    // The promise is kept without waiting, so that the lines below can expect either success or
    // failure from the same call.
    const primeiro = FormularioService.enviarFormulariosPendentes(operadora);
    if (aceito) await primeiro;
    else await expect(primeiro).rejects.toThrow();
    definirTempoLimite();
    // the run failed later on; the auditor edits the form before the next one
    await editar();

    await FormularioService.enviarFormulariosPendentes(operadora);

    expect(copias()).toHaveLength(1);
    // the journal: one upload as new took effect, whatever went again
    const criacoes = amb.server.journal
      .find({ endpoint: 'enviarFormulario' })
      .filter((e) => e.status >= 200 && e.status < 300 && (e.body as { id?: unknown } | null)?.id === null);
    // Only accepted uploads with a null id are counted, so a dropped first attempt does not count,
    // and a second creation would show here even if its copy were gone.
    expect(criacoes).toHaveLength(1);
    expect(copias()[0].campos.map((c) => c.variavelValor)).toEqual(['x', 'editado']);
    expect(formularioLocal()).toMatchObject({ id: copias()[0].id, statusFront: ATUALIZADO, statusSincronizacao: ENVIADO });
  });

  it('held back while its guia is new and in doubt, it goes once the guia is found', async () => {
    const guia = await GuiaService.salvar(fakeGuia({ numeroGuia: 'NOVA-1' }));
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
    (await porProxy()).perderResposta('POST', /\/internacoes$/, 1);
    await expect(enviarGuiasPendentes(operadora)).rejects.toThrow();
    // The form's upload path contains the guia's server id, which is not known yet. The form is
    // held back with an error, and no request is made for it.
    await expect(FormularioService.enviarFormulariosPendentes(operadora)).rejects.toMatchObject({ codigo: 'REGISTROS_RETIDOS' });
    expect(amb.server.journal.endpoints({ endpoint: 'enviarFormulario' })).toEqual([]);

    // The order matters: this sending finds the guia and gives it the server's id, and only then
    // can the form go out under that id.
    await enviarGuiasPendentes(operadora);
    await FormularioService.enviarFormulariosPendentes(operadora);

    const [servidor] = noServidor('NOVA-1');
    expect(amb.server.journal.find({ endpoint: 'enviarFormulario' }).map((e) => e.path)).toEqual([`/operadoras/${operadora.numeroAns}/internacoes/${servidor.id}/documentos`]);
    expect(amb.db.objects('Formulario').filter((f) => f.statusSincronizacao === ENVIO_PENDENTE)).toEqual([]);
  });
});
