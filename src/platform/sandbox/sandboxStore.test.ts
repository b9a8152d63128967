/*
 * Checks SandboxStore through its methods and through the raw texts it leaves in storage. The
 * sandbox helper builds a store over a given storage, subscribes to both kinds of event and
 * returns arrays that fill as the store reports, because requestPurchase tells of a sale or a
 * refusal through handlers and not through its promise. Several stores over one storage play the
 * page before and after a reload.
 */
import { SANDBOX_STORE_KEYS, SandboxStore, type SyncStorage } from './sandboxStore';
import type { PurchaseError, StorePurchase } from '../billingTypes';

function memoryStorage(): SyncStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // A Map gives undefined for a missing key, while SyncStorage promises null, hence the fallback.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/** A store over `storage` whose sheet answers with `answers` in turn, and what it reported. */
function sandbox(storage: SyncStorage, answers: boolean[] = []) {
  const shown: string[] = [];
  const store = new SandboxStore({
    storage,
    confirm: async (product) => {
      shown.push(`${product.title} ${product.localizedPrice}`);
      // Once the answers run out, the sheet counts as cancelled.
      return answers.shift() ?? false;
    },
  });
  const purchases: StorePurchase[] = [];
  const errors: PurchaseError[] = [];
  store.onPurchaseUpdated((p) => purchases.push(p));
  store.onPurchaseError((e) => errors.push(e));
  return { store, shown, purchases, errors };
}

describe('the sandbox store', () => {
  it('offers the three packages with Arabic titles marked with the app name, in the order asked', async () => {
    const { store } = sandbox(memoryStorage());
    const products = await store.getProducts(['dream_c', 'dream_a', 'other', 'dream_b']);
    // The unknown id 'other' is dropped without an error.
    expect(products.map((p) => p.productId)).toEqual(['dream_c', 'dream_a', 'dream_b']);
    for (const p of products) {
      expect(p.title).toMatch(/^[\u0600-\u06FF ]+ \(قلفارو\)$/);
      expect(p.localizedPrice).not.toBe('');
    }
    expect(store.platform()).toBe('web');
  });

  it('sells through its sheet: a paid purchase carries receipt and ids and stays unfinished until finished', async () => {
    const storage = memoryStorage();
    const { store, shown, purchases, errors } = sandbox(storage, [true]);
    await store.requestPurchase('dream_b');
    expect(shown).toEqual(['تفسير سريع (قلفارو) 75.00 ج.م']);
    expect(errors).toEqual([]);
    const [p] = purchases;
    expect(p).toMatchObject({ productId: 'dream_b' });
    for (const key of [
      'transactionReceipt',
      'receiptData',
      'transactionId',
      'orderId',
      'purchaseToken',
    ] as const) {
      expect(typeof p[key]).toBe('string');
      expect(p[key]).not.toBe('');
    }
    expect(typeof p.purchaseTime).toBe('number');

    // After a reload the same purchase is delivered again, until it is finished.
    const reloaded = sandbox(storage).store;
    // The second instance shares only the storage with the first, so an equal purchase here shows
    // that its fields survive being written as JSON and read back.
    expect(await reloaded.getUnfinishedPurchases()).toEqual([p]);
    await reloaded.finishTransaction(p);
    expect(await sandbox(storage).store.getUnfinishedPurchases()).toEqual([]);
    expect(JSON.parse(storage.map.get(SANDBOX_STORE_KEYS.finished)!)).toEqual([p.transactionId]);
    await expect(reloaded.finishTransaction(p)).rejects.toMatchObject({ code: 'E_ITEM_NOT_OWNED' });
  });

  // The unknown product comes with a sheet that would pay, so the empty purchase list shows that
  // the refusal does not depend on the answer.
  it.each([
    ['a cancelled sheet', 'dream_a', false, 'E_USER_CANCELLED'],
    ['an unknown product', 'android.test.purchased', true, 'E_ITEM_UNAVAILABLE'],
  ])('reports %s as a purchase error', async (_, productId, pay, code) => {
    const { store, purchases, errors } = sandbox(memoryStorage(), [pay]);
    await store.requestPurchase(productId);
    expect(purchases).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([code]);
  });

  it('refuses a package that is still owned unfinished with "E_ALREADY_OWNED"', async () => {
    const { store, shown, errors } = sandbox(memoryStorage(), [true, true]);
    await store.requestPurchase('dream_a');
    await store.requestPurchase('dream_a');
    // Both prepared answers would pay, yet one sheet was shown: the check for an owned package
    // comes before the sheet.
    expect(shown).toHaveLength(1);
    expect(errors.map((e) => e.code)).toEqual(['E_ALREADY_OWNED']);
  });

  it('fails the product query and blocks reports while their settings are on', async () => {
    const storage = memoryStorage();
    const { store } = sandbox(storage);
    expect(store.reportBlocked()).toBe(false);
    // Written after the store was built: a store that read its settings in the constructor would
    // fail here.
    storage.setItem(SANDBOX_STORE_KEYS.failProducts, '1');
    storage.setItem(SANDBOX_STORE_KEYS.failReport, '1');
    await expect(store.getProducts(['dream_a'])).rejects.toThrow();
    expect(store.reportBlocked()).toBe(true);
  });
});
