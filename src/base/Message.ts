import { TipoMensagem } from './constants';

/**
 * A user message for the snack bar. The text is a number in one case only: a server reply
 * with a status that has no text of its own (`tratarErro` of a 404 gives the number 404).
 */
export class Message {
  readonly text: string | number;
  readonly type: TipoMensagem;

  constructor(text: string | number, type: TipoMensagem = TipoMensagem.ERROR) {
    this.text = text;
    this.type = type;
    Object.freeze(this);
  }
}
