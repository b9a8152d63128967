// The stored service token. No operation reports a failure to its caller: a failed storage
// operation is logged (without the value) and ends.
import { SecretStorage } from '../platform/secretStorage';

export const TOKEN_KEY = 'id_token';

/** What the sign-out leaves of the screen's token: the empty token, done loading. */
type TokenHolder = { jwt: string; loading: boolean };

function logFailure(operation: string, error: unknown) {
  console.warn(`token storage: ${operation} failed`, error instanceof Error ? error.message : '');
}

/** The read itself, telling a failed read apart from nothing stored. */
export async function readStoredToken(): Promise<{ ok: true; value: string | null } | { ok: false }> {
  try {
    return { ok: true, value: await SecretStorage.getItem(TOKEN_KEY) };
  } catch (e) {
    logFailure('read', e);
    return { ok: false };
  }
}

export const TokenStore = {
  async saveKey(key: string, value: string): Promise<void> {
    try {
      await SecretStorage.setItem(key, value);
    } catch (e) {
      logFailure('write', e);
    }
  },

  /** Removes the stored token; resolves once the removal is done, so the caller can wait for it. */
  async deleteJWTfuncinal(set: (holder: TokenHolder) => void): Promise<void> {
    try {
      await SecretStorage.removeItem(TOKEN_KEY);
    } catch (e) {
      logFailure('remove', e);
      return;
    }
    set({ jwt: '', loading: false });
  },
};
