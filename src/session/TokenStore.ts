// The stored service token. No operation reports a failure to its caller: a failed storage
// operation is logged (without the value) and ends.
import { SecretStorage } from '../platform/secretStorage';

export const TOKEN_KEY = 'id_token';

export type TokenHolder = { jwt: string; loading: boolean };
type HolderUpdate = (update: (holder: TokenHolder) => TokenHolder) => void;
type HolderSet = (holder: TokenHolder) => void;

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

async function read(): Promise<string | undefined> {
  const r = await readStoredToken();
  return r.ok && r.value != null ? r.value : undefined;
}

async function remove(): Promise<boolean> {
  try {
    await SecretStorage.removeItem(TOKEN_KEY);
    return true;
  } catch (e) {
    logFailure('remove', e);
    return false;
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

  returnJWT(): Promise<string | undefined> {
    return read();
  },

  async loadJWTFuncinal(update: HolderUpdate): Promise<void> {
    const token = await read();
    update((holder) => (token !== undefined ? { ...holder, jwt: token, loading: false } : { ...holder, loading: false }));
  },

  async loadJWT(holder: { set: HolderUpdate }, then?: () => void): Promise<void> {
    await TokenStore.loadJWTFuncinal(holder.set);
    then?.();
  },

  async deleteJWT(holder: { set: HolderUpdate }): Promise<void> {
    if (await remove()) holder.set((h) => ({ ...h, jwt: '' }));
  },

  /** Resolves once the removal is done, so the caller can wait for it. */
  async deleteJWTfuncinal(set: HolderSet): Promise<void> {
    if (await remove()) set({ jwt: '', loading: false });
  },
};
