import { setPlayerID } from '../api/service';
import { TOKEN_KEY, TokenStore } from './TokenStore';
import type { Jwt } from './tokenRule';

/** What a sign-in or sign-up answers: the new session's token. */
export type SignedIn = { token: string };

/** Sign-in and sign-out over a token setter, in the order the token store requires. */
export function sessionActions(setJwt: (jwt: Jwt) => void) {
  return {
    signIn({ token }: SignedIn, deviceToken?: string | null): void {
      void TokenStore.saveKey(TOKEN_KEY, token);
      setJwt(token);
      if (deviceToken) setPlayerID(token, deviceToken).catch(() => {});
    },
    // The stored token goes first: clearing the token reads storage again.
    async signOut(): Promise<void> {
      await TokenStore.deleteJWTfuncinal(() => {});
      setJwt('');
    },
  };
}
