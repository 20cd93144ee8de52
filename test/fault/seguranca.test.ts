// Secrets stay where they belong: the session token only in protected storage (never in the
// persisted copy, a log line, a message, the console or the database and its dump), the
// configuration account's password nowhere in the built bundles, and requests only to the
// operator that is selected.
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { unzipSync } from 'fflate';

import { APP_TOKEN, URL_SERVIDOR_KEY } from '../../src/base/constants';
import {
  atualizarOperadoraSelecionada,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
  showMessage,
  signIn,
  type OperadoraRegistro,
} from '../../src/store';
import { files } from '../../src/platform/files.node';
import { mail } from '../../src/platform/mail.node';
import { network } from '../../src/platform/network';
import { secureStore } from '../../src/platform/secureStore';
import { settings } from '../../src/platform/settings';
import { storagePermission } from '../../src/platform/storagePermission.node';
import { definirTempoLimite } from '../../src/server';
import { GuiaService } from '../../src/services/GuiaService';
import { gerarDump } from '../../src/store/dump';
import { DEMO_USER, startOperatorServer, type OperatorServer } from '../../tools/operator-server';
import { fakeGuia } from '../builders';
import { ate } from '../espera';
import { iniciarApp, type AppDeTeste } from '../app';

jest.setTimeout(60_000);

const RAIZ = path.join(__dirname, '../..');

/** Length and SHA-256 of the demo deployment's configuration password (kept out of the repository in clear). */
const SENHA_CONFIG = { tamanho: 13, sha256: '8a2e1e0b0834d73bbb81ca49937f15e8bc38bc1454c00b5a536c19018c51fee0' };

function operadoraDe(server: OperatorServer, numeroAns: string): OperadoraRegistro {
  return { numeroAns, descricaoOperadora: `Operadora ${numeroAns}`, urlServidor: server.url, ambiente: 'PROD', origem: 'AUTOMATICA' };
}


describe('the session token', () => {
  let server: OperatorServer;
  let app: AppDeTeste;
  let raiz: string;
  const saidas: string[] = [];
  const espias: jest.SpyInstance[] = [];

  beforeEach(async () => {
    server = await startOperatorServer({ guias: 6, beneficiarios: 5, prestadores: 2 });
    network.setConnected(true);
    // the discharges' reply below comes far past this; every other reply well within it
    definirTempoLimite(2000);
    raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-seg-'));
    files.setStorageRoot(raiz);
    mail.clear();
    storagePermission.setAnswer('granted');
    app = await iniciarApp();
    for (const metodo of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      espias.push(jest.spyOn(console, metodo).mockImplementation((...args: unknown[]) => void saidas.push(args.map(String).join(' '))));
    }
  });
  afterEach(async () => {
    espias.splice(0).forEach((e) => e.mockRestore());
    await app.fechar();
    await server.close();
    definirTempoLimite();
    fs.rmSync(raiz, { recursive: true, force: true });
  });

  it('stays in protected storage through a sign-in, a synchronization with failures and a dump', async () => {
    app.postar(signIn({ usuario: DEMO_USER.usuario, senha: DEMO_USER.senha, operadora: operadoraDe(server, '999002'), dispositivoId: 'aparelho-1' }));
    await ate(async () => !!(await secureStore.getItem(APP_TOKEN)));
    const token = (await secureStore.getItem(APP_TOKEN)) as string;

    await GuiaService.salvar(fakeGuia({ numeroGuia: 'SEG-1', operadoraRegistroANS: '999002' }));
    // failures of every kind, so that error texts and log lines are made
    server.faults.add([
      { endpoint: 'prestadores', status: 401 },
      { endpoint: 'tabelas', status: 500 },
      { endpoint: 'modelos', drop: true },
      { endpoint: 'altas', delayMs: 4000 },
      { endpoint: 'guias', nth: 1, body: 'malformed' },
    ]);
    app.postar(sincronizar());
    await app.ate(() => app.dos(sincronizarSuccess, sincronizarFail).length > 0);
    server.faults.clear();
    app.postar(gerarDump());
    await ate(() => mail.drafts().length > 0 || app.dos(showMessage).length > 2);
    await app.ate(() => !app.estado().common.loading);

    await app.persistor.flush();
    const guardado = String(await app.storage.getItem('AuditoriaVeltrane'));
    expect(guardado.length).toBeGreaterThan(100);
    expect(guardado).not.toContain(token);
    const linhas = app.estado().sincronizacao.logs.map((l) => l.descricao);
    expect(linhas.filter((l) => l.startsWith('ERRO')).length).toBeGreaterThanOrEqual(3);
    expect(linhas.join('\n')).not.toContain(token);
    expect(JSON.stringify(app.dos(showMessage))).not.toContain(token);
    expect(JSON.stringify(app.requisicoes)).not.toContain(token);
    expect(saidas.join('\n')).not.toContain(token);

    // the database file (with its write-ahead log) and the zipped dump
    app.db.checkpoint();
    for (const arquivo of [app.db.path, `${app.db.path}-wal`]) {
      if (fs.existsSync(arquivo)) expect(fs.readFileSync(arquivo).includes(Buffer.from(token))).toBe(false);
    }
    const [rascunho] = mail.drafts();
    const anexo = rascunho?.attachments?.[0];
    expect(anexo).toBeTruthy();
    // what the composer took: the file itself goes once the composer returned
    await ate(() => !fs.existsSync(anexo!), 'the dump removed once the composer returned');
    const conteudo = unzipSync(rascunho.anexos[0]);
    const bytes = Object.values(conteudo);
    expect(bytes.length).toBe(1);
    expect(Buffer.from(bytes[0]).includes(Buffer.from('SEG-1'))).toBe(true);
    expect(Buffer.from(bytes[0]).includes(Buffer.from(token))).toBe(false);
  });
});

describe('the configuration password', () => {
  /** Every window of the password's length in the text, hashed; true when one is the password. */
  function contemSenha(texto: Buffer): boolean {
    const n = SENHA_CONFIG.tamanho;
    for (let i = 0; i + n <= texto.length; i++) {
      const c = texto[i];
      // the password starts with a printable letter: skip windows that cannot be it cheaply
      if (c < 0x61 || c > 0x7a) continue;
      if (createHash('sha256').update(texto.subarray(i, i + n)).digest('hex') === SENHA_CONFIG.sha256) return true;
    }
    return false;
  }

  function arquivos(pasta: string): string[] {
    return fs.readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
      const caminho = path.join(pasta, e.name);
      if (e.isDirectory()) return arquivos(caminho);
      return /\.(js|hbc|bundle|json|html|map|txt)$/.test(e.name) ? [caminho] : [];
    });
  }

  // the exports made by the build (npm run build:web, npm run export:android, or EXPORT_DIRS)
  const exportacoes = [
    path.join(RAIZ, 'dist-web'),
    path.join(RAIZ, 'dist-android'),
    ...(process.env.EXPORT_DIRS ?? '').split(path.delimiter).filter(Boolean),
  ].filter((p) => fs.existsSync(p));
  // without an Android export at hand, make one (about 20 s; FAULT_SKIP_EXPORT=1 leaves it out)
  let temporaria: string | null = null;
  if (!exportacoes.some((p) => fs.existsSync(path.join(p, '_expo/static/js/android'))) && !process.env.FAULT_SKIP_EXPORT) {
    temporaria = fs.mkdtempSync(path.join(os.tmpdir(), 'auditoria-android-'));
    exportacoes.push(temporaria);
  }
  beforeAll(() => {
    if (!temporaria) return;
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', temporaria], {
      cwd: RAIZ,
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
      timeout: 300_000,
    });
  }, 320_000);
  afterAll(() => {
    if (temporaria) fs.rmSync(temporaria, { recursive: true, force: true });
  });

  it('the scan finds the password where it is written in clear', () => {
    expect(contemSenha(Buffer.from('const conta = { usuario: "config", senha: "' + 'ambiente' + '-demo" };'))).toBe(true);
    expect(contemSenha(Buffer.from('const conta = { usuario: "config", senha: "ambiente-prod" };'))).toBe(false);
  });

  (exportacoes.length > 0 ? it.each(exportacoes) : it.skip.each(['(no export built)']))('is not in the bundle of %s', (pasta) => {
    const lista = arquivos(pasta);
    // the scan reads the app's own code: its name is there in clear
    expect(lista.some((a) => fs.readFileSync(a).includes('AuditoriaVeltrane'))).toBe(true);
    const com = lista.filter((a) => contemSenha(fs.readFileSync(a)));
    expect(com).toEqual([]);
  });
});

describe('requests', () => {
  it('go only to the selected operator, also right after another was selected', async () => {
    const antiga = await startOperatorServer({ guias: 2, prestadores: 1 });
    const nova = await startOperatorServer({ guias: 3, prestadores: 1 });
    const app = await iniciarApp();
    try {
      network.setConnected(true);
      definirTempoLimite();
      app.postar(atualizarOperadoraSelecionada(operadoraDe(antiga, '999002')));
      await secureStore.setItem(APP_TOKEN, nova.issueToken());
      app.postar(atualizarOperadoraSelecionada(operadoraDe(nova, '999003')));
      await ate(async () => (await settings.getItem(URL_SERVIDOR_KEY)) === nova.url);

      app.postar(sincronizar());
      const fim = await app.esperar(sincronizarSuccess, { timeoutMs: 20_000 });
      expect(fim.data).toEqual({ temErro: false });
      expect(antiga.journal.entries).toHaveLength(0);
      const caminhos = nova.journal.entries.map((e) => e.path);
      expect(caminhos.length).toBeGreaterThan(5);
      expect(caminhos.every((c) => c.startsWith('/operadoras/999003/'))).toBe(true);
    } finally {
      await app.fechar();
      await antiga.close();
      await nova.close();
    }
  });
});
