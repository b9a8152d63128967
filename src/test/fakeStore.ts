// A scripted store billing facility: a test sets its answers, fires its events and reads its calls.
import type {
  PurchaseError,
  StoreBilling,
  StoreProduct,
  StorePurchase,
} from '../platform/billingTypes';
import type { PlatformName } from '../platform/types';

/**
 * A function is run at each call, so a test can return a promise it settles later and look at the
 * state in between.
 */
type Answer<T> = T | 'fail' | (() => Promise<T>);

function answer<T>(a: Answer<T>): Promise<T> {
  // The rejection carries a `code` beside its message, so code under test can branch on it as on a
  // store error.
  if (a === 'fail')
    return Promise.reject(Object.assign(new Error('store refused'), { code: 'E_UNKNOWN' }));
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

export type FakeStore = StoreBilling & {
  calls: string[];
  /** Transaction ids in the order they were finished. */
  finished: string[];
  /** What the store still holds unfinished; finishing removes from it. */
  unfinished: StorePurchase[];
  script: {
    connect: Answer<void>;
    products: Answer<StoreProduct[]>;
    unfinishedQuery: Answer<StorePurchase[]> | undefined;
    finish: Answer<unknown>;
    request: Answer<void>;
  };
  available: boolean;
  handlerCount: () => { updated: number; error: number };
  deliver: (purchase: StorePurchase) => void;
  fail: (error: PurchaseError) => void;
};

/**
 * The methods read `store.script` when they are called, so a test can change an answer between two
 * calls. Each call is logged before its answer is produced, so refused calls show up in `calls`
 * too.
 */
export function fakeStore(platform: PlatformName = 'android'): FakeStore {
  const updated = new Set<(p: StorePurchase) => void>();
  const errors = new Set<(e: PurchaseError) => void>();
  const store: FakeStore = {
    available: true,
    calls: [],
    finished: [],
    unfinished: [],
    script: {
      connect: undefined,
      products: [],
      unfinishedQuery: undefined,
      finish: undefined,
      request: undefined,
    },
    platform: () => platform,
    connect: () => {
      store.calls.push('connect');
      return answer(store.script.connect);
    },
    getProducts: (ids) => {
      store.calls.push(`products:${ids.join(',')}`);
      return answer(store.script.products);
    },
    getUnfinishedPurchases: () => {
      store.calls.push('unfinished');
      // With no scripted answer the query reports what is still held. The copy keeps an array
      // already handed out from growing when `paidPurchase` pushes another purchase.
      return answer(store.script.unfinishedQuery ?? [...store.unfinished]);
    },
    getPurchaseHistory: () => {
      store.calls.push('history');
      return Promise.resolve([]);
    },
    finishTransaction: async (purchase) => {
      store.calls.push(`finish:${purchase.transactionId}`);
      // Awaited before any bookkeeping: a scripted 'fail' throws here, leaving `finished` and
      // `unfinished` as they were, so the same purchase is reported again by the next query.
      const r = await answer(store.script.finish);
      store.finished.push(String(purchase.transactionId));
      // Matching is by id, so every held entry with that id goes, not just the object passed in.
      store.unfinished = store.unfinished.filter((p) => p.transactionId !== purchase.transactionId);
      return r;
    },
    requestPurchase: (productId) => {
      store.calls.push(`request:${productId}`);
      return answer(store.script.request);
    },
    onPurchaseUpdated: (handler) => {
      updated.add(handler);
      return { remove: () => void updated.delete(handler) };
    },
    onPurchaseError: (handler) => {
      errors.add(handler);
      return { remove: () => void errors.delete(handler) };
    },
    handlerCount: () => ({ updated: updated.size, error: errors.size }),
    deliver: (purchase) => {
      // Iterates over a copy, so a handler that subscribes or unsubscribes during delivery doesn't
      // change who receives this purchase.
      for (const h of [...updated]) h(purchase);
    },
    fail: (error) => {
      for (const h of [...errors]) h(error);
    },
  };
  return store;
}

/**
 * Shared by all calls in the module and not reset between tests, so default ids differ from one
 * purchase to the next; read them from the returned object rather than assuming `tx-1`.
 */
let serial = 0;

/** A paid purchase as a store reports it; the store also holds it unfinished when `store` is given. */
export function paidPurchase(
  overrides: Partial<StorePurchase> = {},
  store?: FakeStore,
): StorePurchase {
  serial += 1;
  const p: StorePurchase = {
    transactionReceipt: `receipt-${serial}`,
    productId: 'dream_a',
    transactionId: `tx-${serial}`,
    orderId: `order-${serial}`,
    purchaseToken: `token-${serial}`,
    purchaseTime: 1766500000000 + serial,
    receiptData: `receipt-data-${serial}`,
    ...overrides,
  };
  // The same object is held and returned, so changing it later changes what the store reports.
  store?.unfinished.push(p);
  return p;
}

/** Lets pending promise chains and fake-server answers run. */
export async function settle(rounds = 6): Promise<void> {
  // Each zero timeout lets queued promise callbacks drain before the next round; several rounds
  // cover chains that themselves wait on timers. Under fake timers this waits until the test
  // advances them.
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setTimeout(r, 0));
}
