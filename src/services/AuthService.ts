import { URL_SERVIDOR_KEY } from '../base/constants';
import { sleep } from '../base/dates';
import { Falha } from '../base/Falha';
import type { PlainOperadora } from '../database';
import { settings } from '../platform/settings';
import { autenticar, type RespostaAutenticacao } from '../server';

export type { RespostaAutenticacao };

/** Time sign-out takes, so the user sees it happen. */
export const ESPERA_SIGN_OUT = 2000;

/** What the sign-in screen posts. */
export interface CredenciaisSignIn {
  usuario: string;
  senha: string;
  /** The operator chosen; without one (or without its number or server) the sign-in fails. */
  operadora: PlainOperadora | null | undefined;
  dispositivoId: string;
}

export class AuthService {
  /**
   * Asks the chosen operator's server for a session. The server URL is set to that
   * operator's first, so the request cannot go to a previously selected one. Every failure
   * of the client is thrown as it is.
   */
  static async signIn(credenciais: CredenciaisSignIn): Promise<RespostaAutenticacao> {
    const { operadora, usuario, senha, dispositivoId } = credenciais;
    if (!operadora?.urlServidor || !operadora.numeroAns) {
      throw new Falha('OPERADORA_NAO_ENCONTRADA');
    }
    await settings.setItem(URL_SERVIDOR_KEY, operadora.urlServidor);
    const resposta = await autenticar(operadora.numeroAns, { usuario, senha, dispositivoId });
    return resposta.data;
  }

  /** Contacts no server: waits, then completes. */
  static async signOut(): Promise<void> {
    await sleep(ESPERA_SIGN_OUT);
  }
}
