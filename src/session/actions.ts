import { setPlayerID, usersSignout } from '../api/service';
import { TOKEN_KEY, TokenStore } from './TokenStore';
import type { Jwt } from './tokenRule';

/** What a sign-in or sign-up answers: the new session's token. */
export type SignedIn = { token: string };

/**
 * Sign-in and sign-out over a token setter, in the order the token store requires; `currentToken`
 * gives the session's token at the moment of the sign-out.
 */
export function sessionActions(setJwt: (jwt: Jwt) => void, currentToken: () => Jwt) {
  return {
    signIn({ token }: SignedIn, deviceToken?: string | null): void {
      void TokenStore.saveKey(TOKEN_KEY, token);
      setJwt(token);
      if (deviceToken) setPlayerID(token, deviceToken).catch(() => {});
    },
    // The service is told, unawaited: a slow or failed answer never keeps the user signed in. The
    // stored token goes first: clearing the token reads storage again. After an account deletion
    // the session is already gone on the service (`revoke: false`).
    async signOut({ revoke = true }: { revoke?: boolean } = {}): Promise<void> {
      const current = currentToken();
      if (current && revoke) usersSignout(current).catch(() => {});
      await TokenStore.deleteJWTfuncinal(() => {});
      setJwt('');
    },
  };
}
