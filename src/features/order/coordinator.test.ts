/*
 * Drives the coordinator through a scripted store, a fake HTTP server and an alert recorder, one
 * store event at a time. A test usually starts a coordinator, delivers or fails a purchase, waits
 * with settle, then compares what the store and server recorded with the state that listeners saw.
 * Store, server and alerts are renewed or cleared before each test, so any earlier startup traffic
 * belongs to the same test. Scripted answers must be in place before the event that uses them, and
 * settle must run before asynchronous results are checked.
 */
import { installFakeServer, type FakeServer } from '../../test/http';
import { alerts } from '../../test/alertRecorder';
import { fakeStore, paidPurchase, settle, type FakeStore } from '../../test/fakeStore';
import { createServiceClient } from '../../api/client';
import { PurchaseCoordinator, type CoordinatorState } from './coordinator';
import { Strings } from '../../strings/ar';

const PRODUCTS = [
  {
    productId: 'dream_a',
    title: 'أ',
    description: 'x',
    currency: 'EGP',
    price: '50',
    localizedPrice: '50 ج.م',
  },
];

let server: FakeServer;
let store: FakeStore;

/** What the coordinator is told of the auth state: the session of `token`, none while signed out. */
function setAuth(c: PurchaseCoordinator, token: string | undefined, fullLoading: boolean) {
  // An empty token is falsy, so it gives no session, just like undefined. Each call builds a new
  // session object, but the coordinator compares only `who`, so repeating a token while already
  // able to report starts no second sweep.
  const session = token ? { who: token, report: createServiceClient(token).purchaseNew } : undefined;
  c.setSession(session, fullLoading);
}

/** A started coordinator, signed in with `token` unless told otherwise, and its notifications. */
async function started(options: { token?: string | undefined; fullLoading?: boolean } = {}) {
  // The `in` test keeps an explicit `token: undefined` as signed out; a plain default would turn
  // it into 'tok'.
  const token = 'token' in options ? options.token : 'tok';
  const c = new PurchaseCoordinator({ store, warn: () => {} });
  const seen: CoordinatorState[] = [];
  // Subscribing before start is what lets `seen` include the notification for the loaded products.
  c.subscribe(() => seen.push(c.getState()));
  c.start();
  // This runs before the connection has been awaited, so the sweep it asks for returns at once.
  // The first sweep comes from callProducts after connecting, by which time the session is set.
  setAuth(c, token, options.fullLoading ?? false);
  await settle();
  /** The values the watcher moved to, one per notification that changed it. */
  const watcher = () => {
    const moves: string[] = [];
    // Starts from '', the initial watcher, and drops notifications that changed another field:
    // 'loading', 'loading', 'done', 'done' gives ['loading', 'done'].
    seen.reduce((before, s) => {
      if (s.purchaseWatcher !== before) moves.push(s.purchaseWatcher);
      return s.purchaseWatcher;
    }, '');
    return moves;
  };
  return { c, seen, watcher };
}

const reports = () => server.requests.filter((r) => r.url.includes('purchase/new'));

beforeEach(() => {
  server = installFakeServer();
  server.when('POST', 'purchase/new', { status: 200, body: { status: 'success' } });
  store = fakeStore('android');
  store.script.products = PRODUCTS;
  alerts.clear();
});

describe('start and end', () => {
  it('registers one handler of each kind, connects, then queries the platform product ids in order', async () => {
    const { c } = await started();
    expect(store.handlerCount()).toEqual({ updated: 1, error: 1 });
    // callProducts runs synchronously up to its first await, so 'connect' is recorded before start
    // goes on to ask for the history. The product query has to wait for the connection and comes
    // later.
    expect(store.calls.slice(0, 2)).toEqual(['connect', 'history']);
    expect(store.calls).toContain('products:dream_a,dream_b,dream_c');
    expect(c.getState().products).toEqual(PRODUCTS);
    c.end();
    expect(store.handlerCount()).toEqual({ updated: 0, error: 0 });
  });

  it.each([
    ['the connection fails', 'connect' as const],
    ['the product query fails', 'products' as const],
  ])('keeps an empty product list when %s', async (_, step) => {
    store.script[step] = 'fail';
    const { c } = await started();
    expect(c.getState().products).toEqual([]);
    // Only a failed connection returns before the query; in the other case the query is made and
    // its failure leaves the initial empty list.
    if (step === 'connect') expect(store.calls.some((k) => k.startsWith('products'))).toBe(false);
  });
});

describe('a delivered purchase', () => {
  it('changes nothing without a receipt', async () => {
    const { c, seen } = await started();
    store.deliver(paidPurchase({ transactionReceipt: '' }, store));
    store.deliver(paidPurchase({ transactionReceipt: undefined }, store));
    await settle();
    expect(reports()).toEqual([]);
    // The one notification is the product list from startup; a purchase without a receipt is
    // dropped before it becomes current.
    expect(seen).toEqual([expect.objectContaining({ products: PRODUCTS })]);
    expect(c.getState().purchaseWatcher).toBe('');
  });

  it('is reported once when delivered twice while in progress, and again after it was finished', async () => {
    const { c } = await started();
    const p = paidPurchase({}, store);
    store.deliver(p);
    // A copy shows that duplicates are matched by transaction id and not by object identity. The
    // first delivery has already stored that id synchronously.
    store.deliver({ ...p });
    expect(c.getState().productId).toBe('dream_a');
    await settle();
    expect(reports()).toHaveLength(1);
    expect(store.finished).toEqual([p.transactionId]);
    expect(c.getState().productId).toBeUndefined();
    // Finishing cleared both the current purchase and the last transaction id, so the same id now
    // counts as new.
    store.deliver({ ...p });
    await settle();
    expect(reports()).toHaveLength(2);
  });

  it('reports the body field by field, absent members left out, the whole record in full_details', async () => {
    await started();
    const full = paidPurchase({ extra: { nested: [1, 2] } }, store);
    store.deliver(full);
    await settle();
    // The delivery check looks at transactionReceipt, which this record still has, while the body
    // takes its receipt from receiptData. Hence the report goes out with an empty
    // transactionReceipt.
    const bare = paidPurchase({
      orderId: undefined,
      purchaseToken: undefined,
      purchaseTime: undefined,
      receiptData: undefined,
    });
    store.deliver(bare);
    await settle();
    const [first, second] = reports();
    expect(first.url).toBe('https://api.qelvaro.app/api/purchase/new?token=tok');
    // toEqual ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(first.body as object)).toEqual([
      'transactionReceipt',
      'productId',
      'orderId',
      'purchaseToken',
      'purchaseTime',
      'platform',
      'full_details',
    ]);
    expect(first.body).toEqual({
      transactionReceipt: full.receiptData,
      productId: 'dream_a',
      orderId: full.orderId,
      purchaseToken: full.purchaseToken,
      purchaseTime: full.purchaseTime,
      platform: 'android',
      full_details: JSON.stringify(full),
    });
    expect(second.body).toEqual({
      transactionReceipt: '',
      productId: 'dream_a',
      platform: 'android',
      full_details: JSON.stringify(bare),
    });
  });

  it('is finished only after its report has succeeded, and then reads "done"', async () => {
    // Replaced by the real resolver when the report request arrives. Holding the answer back makes
    // the state between sending and finishing observable.
    let answer: (a: { status: number; body: object }) => void = () => {};
    server.on((req) =>
      req.url.includes('purchase/new') ? new Promise((r) => (answer = r)) : undefined,
    );
    const { c, watcher } = await started();
    const p = paidPurchase({}, store);
    store.deliver(p);
    await settle();
    expect(c.getState().purchaseWatcher).toBe('loading');
    expect(store.calls.filter((k) => k.startsWith('finish'))).toEqual([]);
    answer({ status: 200, body: {} });
    await settle();
    expect(store.finished).toEqual([p.transactionId]);
    expect(watcher()).toEqual(['loading', 'done']);
  });
});

describe('a report that fails', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so this failure takes the place of the success set there.
    server.when('POST', 'purchase/new', { status: 500, body: {} });
  });

  it('reads "error", leaves the transaction unfinished, and lets a new delivery report it again', async () => {
    const { c, watcher } = await started();
    const p = paidPurchase({}, store);
    store.deliver(p);
    await settle();
    expect(watcher()).toEqual(['loading', 'error']);
    expect(store.finished).toEqual([]);
    expect(store.unfinished).toEqual([p]);
    // Only a successful finish clears productId, so a failed report leaves it set.
    expect(c.getState().productId).toBe('dream_a');

    server.when('POST', 'purchase/new', { status: 200, body: {} });
    // The failed report made the coordinator forget this id; otherwise the delivery would be
    // dropped as a duplicate.
    store.deliver({ ...p });
    await settle();
    expect(reports()).toHaveLength(2);
    expect(store.finished).toEqual([p.transactionId]);
  });

  it('is reported and finished at the next start', async () => {
    const first = await started();
    const p = paidPurchase({}, store);
    store.deliver(p);
    await settle();
    // Removes the first coordinator's handlers. The store is shared and still holds the purchase,
    // which is how the next coordinator finds it.
    first.c.end();

    server.when('POST', 'purchase/new', { status: 200, body: {} });
    const next = await started();
    expect(reports()).toHaveLength(2);
    expect(JSON.parse((reports()[1].body as { full_details: string }).full_details)).toEqual(p);
    expect(store.finished).toEqual([p.transactionId]);
    // Recovering an earlier purchase is no payment of the form's: the watcher stays as it was.
    expect(next.c.getState().purchaseWatcher).toBe('');
  });
});

describe('without a token', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    '%s: nothing is sent or finished, "loading" stays, and a sign-in reports it',
    async (_, token) => {
      const { c } = await started({ token });
      const p = paidPurchase({}, store);
      store.deliver(p);
      await settle();
      expect(server.requests).toEqual([]);
      expect(store.finished).toEqual([]);
      // The watcher moves to 'loading' before the session is looked at, and a purchase without a
      // session ends there.
      expect(c.getState().purchaseWatcher).toBe('loading');

      setAuth(c, 'new-token', true);
      await settle();
      expect(server.requests).toEqual([]);
      // While the auth state was loading, the earlier session did not count as able to report. The
      // same token therefore counts as a new sign-in here and starts the sweep.
      setAuth(c, 'new-token', false);
      await settle();
      expect(reports().map((r) => r.url)).toEqual([
        'https://api.qelvaro.app/api/purchase/new?token=new-token',
      ]);
      expect(store.finished).toEqual([p.transactionId]);
    },
  );

  it('sends nothing at start while the auth state is still loading', async () => {
    paidPurchase({}, store);
    const { c } = await started({ token: 'tok', fullLoading: true });
    // The sweep checks the auth state before it asks the store for anything.
    expect(store.calls).not.toContain('unfinished');
    setAuth(c, 'tok', false);
    await settle();
    expect(reports()).toHaveLength(1);
  });
});

describe('store purchase errors', () => {
  it('"E_ALREADY_OWNED" reads "error" and reports, then finishes, what the store holds unfinished', async () => {
    const { c } = await started();
    const owned = paidPurchase({}, store);
    const pending = paidPurchase({ transactionReceipt: '' }, store);
    // The startup sweep has already recorded 'unfinished'; without this reset the check below
    // would pass even if the error started no sweep.
    store.calls.length = 0;
    store.fail({ code: 'E_ALREADY_OWNED' });
    expect(c.getState().purchaseWatcher).toBe('error');
    await settle();
    expect(store.calls).toContain('unfinished');
    expect(reports()).toHaveLength(1);
    expect(store.finished).toEqual([owned.transactionId]);
    // The sweep skips records with no receipt, so this one is neither reported nor finished.
    expect(store.unfinished).toEqual([pending]);
  });

  it('"E_SERVICE_ERROR" reads "error" and touches nothing on the store', async () => {
    const { c } = await started();
    store.calls.length = 0;
    store.fail({ code: 'E_SERVICE_ERROR' });
    await settle();
    expect(c.getState().purchaseWatcher).toBe('error');
    expect(store.calls).toEqual([]);
  });

  it('notifies once for two errors in a row, and again when a purchase was started between them', async () => {
    const { c, seen, watcher } = await started();
    store.fail({ code: 'E_USER_CANCELLED' });
    const heard = seen.length;
    // The watcher already holds 'error', and setting an equal value returns before listeners are
    // called.
    store.fail({ code: 'E_USER_CANCELLED' });
    expect(seen).toHaveLength(heard);
    expect(watcher()).toEqual(['error']);
    c.requestPurchase('dream_b');
    store.fail({ code: 'E_USER_CANCELLED' });
    expect(watcher()).toEqual(['error', 'loading', 'error']);
    expect(store.calls).toContain('request:dream_b');
  });

  it('treats a purchase request that the store refuses outright as a purchase error', async () => {
    store.script.request = 'fail';
    const { c, watcher } = await started();
    c.requestPurchase('dream_a');
    // The refusal arrives as a rejected promise, so 'error' follows only after a wait, unlike the
    // errors sent through store.fail.
    await settle();
    expect(watcher()).toEqual(['loading', 'error']);
  });

  it('requests nothing and leaves the watcher where no store can sell', async () => {
    store.available = false;
    const { c, watcher } = await started();
    c.requestPurchase('dream_a');
    await settle();
    expect(store.calls).not.toContain('request:dream_a');
    expect(watcher()).toEqual([]);
  });
});

describe('edge cases of finishing and reporting', () => {
  it('alerts when the report cannot be prepared, sends nothing and finishes nothing', async () => {
    const { c } = await started();
    // JSON.stringify throws on a BigInt. The body is prepared before the report's promise is
    // returned, so the error is caught synchronously and raises the alert instead of counting as a
    // failed report.
    store.deliver(paidPurchase({ amount: BigInt(5) }, store));
    await settle();
    expect(alerts.last()).toEqual({
      title: Strings.common.error,
      message: Strings.order.reportExceptionMessage,
      buttons: undefined,
    });
    expect(server.requests).toEqual([]);
    expect(store.finished).toEqual([]);
    expect(c.getState().purchaseWatcher).toBe('loading');
  });

  it('keeps a reported purchase current when finishing fails, and finishes it later without reporting again', async () => {
    store.script.finish = 'fail';
    const { c } = await started();
    const p = paidPurchase({}, store);
    store.deliver(p);
    await settle();
    expect(c.getState()).toMatchObject({ purchaseWatcher: 'done', productId: 'dream_a' });
    // Finishing failed, so the last transaction id was kept and this copy is dropped as a
    // duplicate.
    store.deliver({ ...p });
    await settle();
    expect(reports()).toHaveLength(1);

    store.script.finish = undefined;
    // The key is still among the reported transactions, so this goes straight to finishing without
    // another request.
    await c.consumeCurrentItem();
    expect(store.finished).toEqual([p.transactionId]);
    expect(c.getState().productId).toBeUndefined();
    expect(reports()).toHaveLength(1);
  });

  it('reports a transaction once when the store delivers it while it is being recovered', async () => {
    let answer: (a: { status: number; body: object }) => void = () => {};
    server.on((req) =>
      req.url.includes('purchase/new') ? new Promise((r) => (answer = r)) : undefined,
    );
    // Held by the store before startup, so the first sweep picks it up and its report is already
    // waiting for an answer when started returns.
    const p = paidPurchase({}, store);
    await started();
    // The sweep has marked this transaction as in flight, and that mark, not the last transaction
    // id, stops a second report.
    store.deliver({ ...p });
    answer({ status: 200, body: {} });
    await settle();
    expect(reports()).toHaveLength(1);
    expect(store.finished).toEqual([p.transactionId]);
  });

  it('notifies nobody when a value is set to what it already holds', async () => {
    const { c, seen } = await started();
    // Drops the startup notifications so that only those from the two calls below are counted.
    seen.length = 0;
    c.setChosenProductToPurchase('dream_b');
    c.setChosenProductToPurchase('dream_b');
    expect(seen.map((s) => s.chosenProductToPurchase)).toEqual(['dream_b']);
  });
});
