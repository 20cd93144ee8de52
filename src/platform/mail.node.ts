import type { MailComposer, MailDraft, MailReport } from './dumpTypes';

let resposta: MailReport | Error = {};
const abertos: MailDraft[] = [];

/** A composer for tests: keeps every draft and answers what the test set. */
export const mail = {
  async compose(draft: MailDraft): Promise<MailReport> {
    abertos.push({ ...draft, attachments: [...draft.attachments] });
    if (resposta instanceof Error) throw resposta;
    return resposta;
  },
  /** The drafts opened so far. */
  drafts: (): readonly MailDraft[] => abertos,
  /** What the composer reports from now on: an event, nothing, or a failure. */
  setAnswer(answer: MailReport | Error) {
    resposta = answer;
  },
  clear() {
    abertos.length = 0;
    resposta = {};
  },
} satisfies MailComposer & Record<string, unknown>;
