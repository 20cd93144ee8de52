import { criarRequisicoes, criarSlice, quando } from './slice';
import type { AuthData, CredenciaisSignIn, SignOutData } from './types';

/** Never holds the password or the session token: only who is signed in. */
export interface AuthState {
  authData?: AuthData;
}

export const requisicoesAuth = criarRequisicoes({
  signIn: (credenciais: CredenciaisSignIn) => ({ credenciais }),
  signInSuccess: (authData: AuthData) => ({ authData }),
  signInFail: () => ({}),
  signOut: (data?: SignOutData | null) => ({ data }),
  signOutSuccess: () => ({}),
  signOutFail: () => ({}),
  // a sign-out that empties the database: every slice drops the records it holds, so the
  // persisted copy keeps nothing of the user who left
  apagarRegistrosLocais: () => ({}),
});

export const { signIn, signInSuccess, signInFail, signOut, signOutSuccess, signOutFail, apagarRegistrosLocais } = requisicoesAuth;

export const auth = criarSlice<AuthState>({ authData: undefined }, [
  quando(signInSuccess, (s, r) => ({ ...s, authData: r.authData })),
  quando(signInFail, (s) => ({ ...s, authData: undefined })),
  quando(signOutSuccess, (s) => ({ ...s, authData: undefined })),
]);
