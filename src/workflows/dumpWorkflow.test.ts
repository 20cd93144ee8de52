/*
 * Drives the dump watcher in a test app built on the node versions of files, mail and storage
 * permission, with a new temporary folder as storage root for each test. A test posts gerarDump,
 * then polls with real time for what should follow: a mail draft, a message or the removal of the
 * base folder. The five-minute clean-up runs on a faked clock that moves only when a test advances
 * it. Where the proof is that nothing happens, deixarCorrer lets the work run before the checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { unzipSync } from 'fflate';

import { TipoMensagem } from '../base/constants';
import { showMessage } from '../store/requisicoes';
import { files } from '../platform/files.node';
import { mail } from '../platform/mail.node';
import { storagePermission } from '../platform/storagePermission.node';
import { ESPERA_MS } from '../../test/espera';
import { iniciarApp, type AppDeTeste } from '../../test/app';
import { gerarDump } from '../store/requisicoes';
import { DUMP_INDISPONIVEL, LIMPEZA_DUMP_MS, watchDump } from './dumpWorkflow';

// the dump's own waits are real file work; only the clean-up timer is faked
const esperarArquivos = () => new Promise((resolve) => setImmediate(resolve));

/** Lets the dump's file work run for a while (real time) when nothing is expected to happen. */
async function deixarCorrer(ms = 200) {
  // The limit is in nanoseconds: 200 ms become 200_000_000n. hrtime is left real, whereas
  // Date.now() stands still under the fake timers and this loop would never end.
  const limite = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (process.hrtime.bigint() < limite) await esperarArquivos();
}

/**
 * For results that must come: returns as soon as the condition holds and throws after ESPERA_MS,
 * so a missing result fails here and not in a later check.
 */
async function ate(condicao: () => boolean) {
  const limite = process.hrtime.bigint() + BigInt(ESPERA_MS) * 1_000_000n;
  while (!condicao() && process.hrtime.bigint() < limite) await esperarArquivos();
  // Asked once more after the loop, so a result that arrives right at the limit still counts.
  if (!condicao()) throw new Error('the dump did not get there');
}

describe('database dump', () => {
  let store: AppDeTeste;
  let raiz: string;

  beforeEach(async () => {
    // The polling helpers run on setImmediate and hrtime, so these stay real. setTimeout and Date
    // are faked: the clean-up delay and the time in the archive name follow the test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-raiz-'));
    // Set before the app starts, because watchDump reads the root at once to clear an old dump
    // folder.
    files.setStorageRoot(raiz);
    mail.clear();
    storagePermission.setAnswer('granted');
    store = await iniciarApp({ workflows: watchDump });
  });

  afterEach(async () => {
    await store.fechar();
    fs.rmSync(raiz, { recursive: true, force: true });
    jest.useRealTimers();
  });

  const mensagens = () => store.dos(showMessage).map((r) => ({ text: r.message.text, type: r.message.type }));

  // The default is worked out before the request is posted: with one draft present it waits for
  // the second. A message ends the wait as well, which is how a failing dump returns.
  async function dump(drafts = mail.drafts().length + 1) {
    store.postar(gerarDump());
    await ate(() => mail.drafts().length >= drafts || mensagens().length > 0);
  }

  /** The plain SQLite file zipped in an archive the composer took, read back. */
  function copiaNoAnexo(anexo: Uint8Array): Sqlite.Database {
    const conteudo = unzipSync(anexo);
    const nomes = Object.keys(conteudo);
    // One entry exactly: the whole temporary folder is zipped, so a copy left by an earlier dump
    // would show up here as a second name.
    expect(nomes).toEqual([expect.stringMatching(/^base_\d{13}\.db$/)]);
    // Lies outside base/, so it does not disturb the checks that this folder is gone; the random
    // part keeps two copies in one test apart.
    const copia = path.join(raiz, `copia-${Math.random()}.db`);
    fs.writeFileSync(copia, conteudo[nomes[0]]);
    return new Sqlite(copia, { readonly: true });
  }

  it('mails a zipped, decrypted copy holding every committed change, and removes it when the composer returns', async () => {
    // written through the write-ahead log: a copy of the main file alone would miss it
    store.db.write(() => {
      store.db.create('Parametro', { chave: 'app.teste', valor: 'sim' });
    });

    await dump();
    const [draft] = mail.drafts();
    expect(draft.subject).toBe('Dump da base de dados');
    expect(draft.body).toBe('Dump em anexo.');
    expect(draft.attachments).toHaveLength(1);
    const arquivo = draft.attachments[0];
    expect(arquivo).toMatch(new RegExp(`^${raiz}/base/base_\\d{13}\\.zip$`));
    // the database file is encrypted; the support team opens this copy with any SQLite
    const lida = copiaNoAnexo(draft.anexos[0]);
    try {
      // Finds the table by part of its name, so the check does not depend on how the database
      // prefixes or capitalizes it.
      const tabela = (lida.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%arametro%' AND type = 'table'").get() as { name: string }).name;
      expect(lida.prepare(`SELECT "valor" FROM "${tabela}"`).all()).toEqual([{ valor: 'sim' }]);
    } finally {
      lida.close();
    }
    // The clock has not moved yet, so this removal comes from the composer's return and not from
    // the timer.
    await ate(() => !fs.existsSync(path.join(raiz, 'base')));

    // a second dump gets a name of its own and holds its own copy only
    jest.advanceTimersByTime(60000);
    // The faked Date gives the same base_<ms> name until the clock moves; the minute added above
    // is what makes the second name differ.
    await dump();
    const segundo = mail.drafts()[1];
    expect(segundo.attachments[0]).not.toBe(arquivo);
    copiaNoAnexo(segundo.anexos[0]).close();
    await ate(() => !fs.existsSync(path.join(raiz, 'base')));
    // the timers find nothing left, and say nothing
    jest.advanceTimersByTime(LIMPEZA_DUMP_MS);
    // The clean-ups are due at 300000 and 360000 ms on the test's clock; 60000 + 300000 reaches
    // both.
    await deixarCorrer();
    expect(mensagens()).toEqual([]);
  });

  it('removes at start what a dump left when the app was closed before its composer returned', async () => {
    // Ends the app that beforeEach started, so the leftovers are in place before the next start;
    // afterEach closes the new one.
    await store.fechar();
    const sobra = path.join(raiz, 'base', 'temp');
    fs.mkdirSync(sobra, { recursive: true });
    fs.writeFileSync(path.join(raiz, 'base', 'base_1.zip'), 'x');
    fs.writeFileSync(path.join(sobra, 'base_1.db'), 'x');
    store = await iniciarApp({ workflows: watchDump });
    await ate(() => !fs.existsSync(path.join(raiz, 'base')));
    expect(mensagens()).toEqual([]);
  });

  it.each([
    ['never_ask_again', [{ text: 'Permissão negada. Vá para as configurações do aplicativo e habilite as permissões necessárias', type: TipoMensagem.WARNING }]],
    ['denied', []],
  ] as const)('stops at a permission answered %s, writing nothing', async (resposta, esperadas) => {
    storagePermission.setAnswer(resposta);
    // Posted without dump(): a denied permission brings neither draft nor message, and ate would
    // throw.
    store.postar(gerarDump());
    await deixarCorrer();
    expect(mensagens()).toEqual(esperadas);
    expect(mail.drafts()).toEqual([]);
    expect(fs.existsSync(path.join(raiz, 'base'))).toBe(false);
  });

  it('on a device that cannot make a dump, says so and writes nothing', async () => {
    // files is shared by the whole test file, so the flag is put back in the finally even when a
    // check fails.
    const { supportsDump } = files;
    Object.assign(files, { supportsDump: false });
    try {
      store.postar(gerarDump());
      await deixarCorrer();
      expect(mensagens()).toEqual([{ text: DUMP_INDISPONIVEL, type: TipoMensagem.WARNING }]);
      expect(mail.drafts()).toEqual([]);
      expect(fs.existsSync(path.join(raiz, 'base'))).toBe(false);
    } finally {
      Object.assign(files, { supportsDump });
    }
  });

  it('goes on when the permission request fails without an answer', async () => {
    // The answer stays undefined, matches neither refusal and lets the dump go on.
    storagePermission.setAnswer(new Error('no answer'));
    await dump();
    expect(mail.drafts()).toHaveLength(1);
  });

  it('reports folders that cannot be made, and mails nothing', async () => {
    // the storage root is a file: the folders cannot be made
    const arquivoNoLugar = path.join(raiz, 'ocupado');
    fs.writeFileSync(arquivoNoLugar, '');
    files.setStorageRoot(arquivoNoLugar);
    await dump();
    expect(mensagens()).toEqual([{ text: expect.stringMatching(/ENOTDIR|EEXIST/), type: TipoMensagem.ERROR }]);
    expect(mail.drafts()).toEqual([]);
  });

  it('reports a copy that fails after the folder was made, and schedules no clean-up', async () => {
    // The closed database makes the copy fail once makeDirectory has already created base/temp.
    store.db.close();
    await dump();
    expect(mensagens()).toEqual([{ text: expect.any(String), type: TipoMensagem.ERROR }]);
    expect(mail.drafts()).toEqual([]);
    jest.advanceTimersByTime(LIMPEZA_DUMP_MS);
    await deixarCorrer();
    // The timer is spawned only after packing succeeds, so advancing five minutes fires nothing
    // and the folder is still there.
    expect(fs.existsSync(path.join(raiz, 'base', 'temp'))).toBe(true);
  });

  it.each([
    ['an error', new Error('Nenhum aplicativo de e-mail disponível'), { text: 'Nenhum aplicativo de e-mail disponível', type: TipoMensagem.ERROR }],
    ['an event', { event: 'sent' }, { text: 'sent', type: TipoMensagem.INFO }],
  ])('shows what the composer reports: %s', async (_caso, resposta, esperada) => {
    mail.setAnswer(resposta);
    await dump();
    // dump() may return at the draft, before the composer's report has become a message.
    await ate(() => mensagens().length > 0);
    expect(mensagens()).toEqual([esperada]);
  });
});
