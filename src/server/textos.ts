// The only place where this folder reaches the localization table. Texts are looked up
// when a failure happens, never at import, so they follow the table once it is set up.
import { t } from '../app/i18n';

/** The keys of the texts that the server access shows. */
export type ChaveTexto =
  | 'erros:internet'
  | 'erros:timeoutConexao'
  | 'erros:credenciaisInvalidas'
  | 'erros:usuarioVinculoDispositivo'
  | 'erros:ocorreuUmErroNoServidor'
  | 'erros:desconhecido'
  | 'erros:operadoraNaoEncontrada';

export function texto(chave: ChaveTexto): string {
  return t(chave);
}
