import { readFileSync } from 'node:fs';
import type { MailComposer, MailDraft, MailReport } from './dumpTypes';

/** A draft as the composer took it: with its own copy of each attachment, as a mail app keeps. */
export interface RascunhoRecebido extends MailDraft {
  anexos: Uint8Array[];
}

let resposta: MailReport | Error = {};
const abertos: RascunhoRecebido[] = [];

/** A composer for tests: keeps every draft and answers what the test set. */
export const mail = {
  async compose(draft: MailDraft): Promise<MailReport> {
    abertos.push({ ...draft, attachments: [...draft.attachments], anexos: draft.attachments.map((a) => new Uint8Array(readFileSync(a))) });
    if (resposta instanceof Error) throw resposta;
    return resposta;
  },
  /** The drafts opened so far. */
  drafts: (): readonly RascunhoRecebido[] => abertos,
  /** What the composer reports from now on: an event, nothing, or a failure. */
  setAnswer(answer: MailReport | Error) {
    resposta = answer;
  },
  clear() {
    abertos.length = 0;
    resposta = {};
  },
} satisfies MailComposer & Record<string, unknown>;
