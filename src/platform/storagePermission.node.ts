import type { StoragePermission, StoragePermissionAnswer } from './dumpTypes';

let resposta: StoragePermissionAnswer | Error = 'granted';

/** The storage permission in Node: answers what the test set (granted at first). */
export const storagePermission = {
  async requestWrite(): Promise<StoragePermissionAnswer> {
    if (resposta instanceof Error) throw resposta;
    return resposta;
  },
  /** The next answers, or a failure of the request itself. */
  setAnswer(answer: StoragePermissionAnswer | Error) {
    resposta = answer;
  },
} satisfies StoragePermission & Record<string, unknown>;
