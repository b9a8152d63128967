// Who the cached server data belongs to. Personal data is cached under the signed-in identity, so
// after a sign-out, or under another account, it is never found again. An identity names a token
// without carrying it: the cache's keys hold no secret.
import { isSignedIn, type Jwt } from './tokenRule';

export const GUEST = 'guest';

const seen = new Map<string, string>();

/** The identity of the session that holds `jwt`; every signed-out state is the guest. */
export function identityOf(jwt: Jwt): string {
  if (!isSignedIn(jwt)) return GUEST;
  let identity = seen.get(jwt);
  if (identity === undefined) {
    identity = `user-${seen.size + 1}`;
    seen.set(jwt, identity);
  }
  return identity;
}
