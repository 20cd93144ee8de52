// The database dump of the main menu: a decrypted copy of the database (the support team opens
// it; the file itself is encrypted), zipped into "<root>/base/base_<ms>.zip" in the app's
// private cache and handed to the mail composer. It holds patients' data in clear, so the folder
// "<root>/base/" is removed when the composer returns, at the next start whatever happened, and
// five minutes later at the latest while the app runs.
import { call, cancelled, delay, put, spawn } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { TipoMensagem } from '../base/constants';
import { t } from '../base/i18n';
import { showMessage } from '../store/requisicoes';
import type { StoragePermissionAnswer } from '../platform/dumpTypes';
import { files } from '../platform/files';
import { mail } from '../platform/mail';
import { storagePermission } from '../platform/storagePermission';
import { zipFolder } from '../platform/zip';
import { Message } from '../base/Message';
import { tratarErro } from '../base/tratarErro';
import { AppService } from '../services/AppService';
import { gerarDump } from '../store/requisicoes';
import { ultimaVence } from './ultimaVence';

/** The answer where the device cannot make a dump (the browser). */
export const DUMP_INDISPONIVEL = 'Gerar dump neste navegador - em desenvolvimento';

/** How long the dump files stay before the folder is removed. */
export const LIMPEZA_DUMP_MS = 300000;

/** The folders of a dump under a storage root. */
export function caminhosDump(raiz: string) {
  return { pasta: `${raiz}/base/`, temporaria: `${raiz}/base/temp/` };
}

function* mostrarFalha(falha: unknown): SagaIterator<void> {
  yield put(showMessage(tratarErro(falha)));
}

/** Removes the whole dump folder, when it is still there. */
function* limpar(pasta: string): SagaIterator<void> {
  try {
    const existe = (yield call([files, files.exists], pasta)) as boolean;
    if (existe) yield call([files, files.deleteRecursive], pasta);
  } catch (falha) {
    yield* mostrarFalha(falha);
  }
}

function* limparDepois(pasta: string): SagaIterator<void> {
  yield delay(LIMPEZA_DUMP_MS);
  yield* limpar(pasta);
}

/** Copies the database file into the temporary folder and zips the folder; the archive's path. */
function* empacotar(raiz: string): SagaIterator<string> {
  const { pasta, temporaria } = caminhosDump(raiz);
  yield call([files, files.makeDirectory], temporaria);
  yield call([AppService, AppService.copiarBase], temporaria);
  const arquivo = `${pasta}base_${Date.now()}.zip`;
  yield call(zipFolder, temporaria, arquivo);
  return arquivo;
}

/** One dump, step by step; every failure ends up on the snack bar. */
export function* executarDump(): SagaIterator<void> {
  let resposta: StoragePermissionAnswer | undefined;
  try {
    resposta = (yield call([storagePermission, storagePermission.requestWrite])) as StoragePermissionAnswer;
  } catch {
    // a request that fails without an answer does not stop the dump
  }
  if (resposta === 'never_ask_again') {
    yield put(showMessage(new Message(t('permissao:negada'), TipoMensagem.WARNING)));
    return;
  }
  if (resposta === 'denied') return;
  if (!files.supportsDump) {
    // the browser has no shared storage nor mail composer: say so rather than do nothing
    yield put(showMessage(new Message(DUMP_INDISPONIVEL, TipoMensagem.WARNING)));
    return;
  }

  const raiz = files.storageRoot();
  let arquivo: string;
  try {
    arquivo = (yield call(empacotar, raiz)) as string;
  } catch (falha) {
    yield* mostrarFalha(falha);
    return;
  }

  // the clean-up belongs to the app, not to this run: a newer dump does not cancel it
  yield spawn(limparDepois, caminhosDump(raiz).pasta);

  try {
    const relato = (yield call([mail, mail.compose], {
      subject: t('menuPrincipal:dumpSubject'),
      body: t('menuPrincipal:dumpBody'),
      attachments: [arquivo],
    })) as { event?: string };
    if (relato?.event) yield put(showMessage(new Message(tratarErro(relato.event).text, TipoMensagem.INFO)));
  } catch (falha) {
    yield* mostrarFalha(falha);
  } finally {
    // the composer has taken its copy of the attachment; a run replaced by a newer dump leaves
    // the folder to that one, which is packing into it
    if (!((yield cancelled()) as boolean)) yield* limpar(caminhosDump(raiz).pasta);
  }
}

/** Answers GERAR_DUMP; first removes what a dump of an earlier run left (the app was closed meanwhile). */
export function* watchDump(): SagaIterator<void> {
  // alongside, so the watcher waits for requests at once; it is done long before a menu opens
  if (files.supportsDump) yield spawn(limpar, caminhosDump(files.storageRoot()).pasta);
  yield ultimaVence(gerarDump, executarDump);
}
