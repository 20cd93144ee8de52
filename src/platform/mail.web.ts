import type { MailComposer } from './dumpTypes';

/** The browser has no composer that takes attachments. */
export const mail: MailComposer = {
  async compose() {
    throw new Error('O envio de e-mail não está disponível no navegador');
  },
};
