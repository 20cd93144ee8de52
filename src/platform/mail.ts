import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';
import type { MailComposer as Composer, MailDraft, MailReport } from './dumpTypes';

/** The device's mail composer. */
export const mail = {
  async compose(draft: MailDraft): Promise<MailReport> {
    if (!(await MailComposer.isAvailableAsync())) throw new Error('Nenhum aplicativo de e-mail disponível');
    const toUri = (p: string) => (p.startsWith('file://') ? p : `file://${p}`);
    const resultado = await MailComposer.composeAsync({ subject: draft.subject, body: draft.body, attachments: draft.attachments.map(toUri) });
    // Android cannot tell what the user did in the mail app: it has no event to report
    if (Platform.OS === 'android' || resultado.status === MailComposer.MailComposerStatus.UNDETERMINED) return {};
    return { event: resultado.status };
  },
} satisfies Composer;
