// The purchase coordinator: the store's packages, the chosen package and the progress of a payment.
// It talks to the store only through the billing facility handed to it, so a test drives it with a
// scripted store, one event at a time.
//
// A store transaction is finished only once `purchase/new` for it has succeeded. A purchase whose
// report failed, or could not be sent for want of a token, stays unfinished on the store and is
// reported again later: when the store delivers it again, at the next start, after a sign-in, and
// when a new purchase of the same package finds it still owned.
import type { PurchaseReport } from '../../api/service';
import { showAlert } from '../../platform/alert';
import {
  ALREADY_OWNED,
  SERVICE_ERROR,
  type PurchaseError,
  type Registration,
  type StoreBilling,
  type StoreProduct,
  type StorePurchase,
} from '../../platform/billingTypes';
import type { PlatformName } from '../../platform/types';
import { Strings } from '../../strings/ar';

export type PurchaseWatcher = '' | 'loading' | 'done' | 'error';

/** Product ids per platform, queried in this order. */
export const PRODUCT_IDS: Partial<Record<PlatformName, readonly string[]>> = {
  ios: ['dream_a', 'dream_b', 'dream_c'],
  android: ['dream_a', 'dream_b', 'dream_c'],
  web: ['dream_a', 'dream_b', 'dream_c'],
};


export type CoordinatorState = {
  products: StoreProduct[];
  /** Product id of the purchase being processed; absent again once its transaction is finished. */
  productId: string | undefined;
  chosenProductToPurchase: string | undefined;
  purchaseWatcher: PurchaseWatcher;
};

/** The signed-in session the purchases are reported for. */
export type PurchaseSession = {
  /** Who is signed in: a new one has the store's unfinished purchases reported again. */
  who: string;
  /** Sends `purchase/new` for the session; the preparation of its body runs before the returned promise. */
  report: (purchase: PurchaseReport, platform: string) => Promise<{ ok: boolean }>;
};

export type CoordinatorDeps = {
  store: StoreBilling;
  warn?: (message: string) => void;
};

const INITIAL: CoordinatorState = {
  products: [],
  productId: undefined,
  chosenProductToPurchase: undefined,
  purchaseWatcher: '',
};

function hasReceipt(p: StorePurchase | undefined | null): p is StorePurchase {
  return !!p && typeof p.transactionReceipt === 'string' && p.transactionReceipt !== '';
}

/** What names a transaction: its id, or its token for a store that gives no id. */
function transactionKey(p: StorePurchase): string {
  return String(p.transactionId ?? p.purchaseToken ?? '');
}

function errorCode(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : 'E_UNKNOWN';
}

export class PurchaseCoordinator {
  private state: CoordinatorState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly store: StoreBilling;
  private readonly warn: (message: string) => void;

  /** The current purchase; at start an empty record, which has no product id. */
  private current: StorePurchase | undefined = {};
  /** At start empty, which equals no real transaction id. */
  private lastTransactionId: string | undefined = '';
  private lastError: PurchaseError = {};

  private session: PurchaseSession | undefined;
  private authSettled = false;
  private connected = false;
  private running = false;
  private registrations: Registration[] = [];
  /** Transactions whose report or finishing is under way. */
  private readonly inFlight = new Set<string>();
  /** Transactions reported with success whose finishing has not yet succeeded. */
  private readonly reported = new Set<string>();
  private sweeping = false;
  private sweepAgain = false;

  constructor(deps: CoordinatorDeps) {
    this.store = deps.store;
    this.warn = deps.warn ?? ((message) => console.warn(message));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): CoordinatorState => this.state;

  /** Setting a field to the value it already holds is no change and notifies nobody. */
  private set(patch: Partial<CoordinatorState>): void {
    const keys = Object.keys(patch) as (keyof CoordinatorState)[];
    if (keys.every((k) => Object.is(this.state[k], patch[k]))) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** First display: the two handlers, then the products and the purchase history. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.registrations = [
      this.store.onPurchaseUpdated((p) => this.purchaseUpdated(p)),
      this.store.onPurchaseError((e) => this.purchaseError(e)),
    ];
    // callProducts issues its connection request before its first wait.
    void this.callProducts();
    void this.getPurchaseHistory();
  }

  end(): void {
    this.running = false;
    for (const r of this.registrations) r.remove();
    this.registrations = [];
  }

  /** The signed-in session (none while signed out), and whether the auth state has left its loading states. */
  setSession(session: PurchaseSession | undefined, fullLoading: boolean): void {
    const before = this.canReport() ? this.session?.who : undefined;
    this.session = session;
    this.authSettled = !fullLoading;
    if (this.canReport() && this.session?.who !== before) void this.consumeAllItems();
  }

  setChosenProductToPurchase = (productId: string): void => {
    this.set({ chosenProductToPurchase: productId });
  };

  callProducts = async (): Promise<void> => {
    try {
      await this.store.connect();
    } catch {
      this.warn('Store connection failed.');
      return;
    }
    this.connected = true;
    void this.consumeAllItems();
    try {
      const ids = PRODUCT_IDS[this.store.platform()] ?? [];
      const products = await this.store.getProducts(ids);
      this.set({ products: Array.isArray(products) ? products : [] });
    } catch {
      this.warn('Product query failed.');
    }
  };

  getPurchaseHistory = async (): Promise<void> => {
    try {
      await this.store.getPurchaseHistory();
    } catch {
      // The answer is not used.
    }
  };

  /**
   * Reports each purchase that the store still holds unfinished and finishes it once the report
   * has succeeded. Runs only while connected and signed in; it is started again when either holds.
   */
  consumeAllItems = async (): Promise<void> => {
    if (!this.connected || !this.canReport()) return;
    if (this.sweeping) {
      this.sweepAgain = true;
      return;
    }
    this.sweeping = true;
    try {
      do {
        this.sweepAgain = false;
        let purchases: StorePurchase[];
        try {
          purchases = await this.store.getUnfinishedPurchases();
        } catch {
          this.warn('Unfinished purchases could not be read.');
          break;
        }
        const due = (Array.isArray(purchases) ? purchases : []).filter(
          (p) => hasReceipt(p) && !!p.productId,
        );
        await Promise.all(due.map((p) => this.reportAndFinish(p)));
      } while (this.sweepAgain && this.canReport());
    } finally {
      this.sweeping = false;
    }
  };

  /** Finishes the current purchase, once its report has succeeded. */
  consumeCurrentItem = async (): Promise<void> => {
    const p = this.current;
    if (p && this.reported.has(transactionKey(p))) await this.finish(p);
  };

  /** Opens the store's purchase flow; every payment's outcome is then a change of the watcher. */
  requestPurchase = (productId: string): void => {
    if (!this.store.available) return;
    this.set({ purchaseWatcher: 'loading' });
    this.store.requestPurchase(productId).catch((e: unknown) => {
      this.purchaseError({
        code: errorCode(e),
        message: e instanceof Error ? e.message : undefined,
      });
    });
  };

  private canReport(): boolean {
    return this.authSettled && this.session !== undefined;
  }

  private purchaseUpdated(purchase: StorePurchase): void {
    if (!hasReceipt(purchase)) return;
    this.current = purchase;
    this.currentChanged();
  }

  private currentChanged(): void {
    const p = this.current;
    if (!p?.productId || p.transactionId === this.lastTransactionId) return;
    if (this.inFlight.has(transactionKey(p))) return;
    this.set({ productId: p.productId });
    this.lastTransactionId = p.transactionId;
    this.processNewPurchase(p);
  }

  private processNewPurchase(p: StorePurchase): void {
    this.set({ purchaseWatcher: 'loading' });
    const session = this.session;
    if (!session || !p.productId) {
      // Not sent; the purchase stays unfinished and is reported after a sign-in.
      this.forget(p);
      return;
    }
    let sending: Promise<boolean>;
    const key = transactionKey(p);
    this.inFlight.add(key);
    try {
      sending = this.send(session, p);
    } catch {
      this.inFlight.delete(key);
      this.forget(p);
      showAlert(Strings.common.error, Strings.order.reportExceptionMessage);
      return;
    }
    void sending.then(async (ok) => {
      if (ok) {
        this.set({ purchaseWatcher: 'done' });
        await this.finish(p);
      } else {
        this.set({ purchaseWatcher: 'error' });
        this.forget(p);
      }
      this.inFlight.delete(key);
    });
  }

  /** Lets the same transaction be processed again when the store delivers it again. */
  private forget(p: StorePurchase): void {
    if (this.lastTransactionId === p.transactionId) this.lastTransactionId = undefined;
  }

  /** Starts `purchase/new`; the body is prepared before this returns, so its faults throw here. */
  private send(session: PurchaseSession, p: StorePurchase): Promise<boolean> {
    if (this.store.reportBlocked?.()) return Promise.resolve(false);
    return session.report(p, this.store.platform()).then(
      (r) => {
        if (r.ok) this.reported.add(transactionKey(p));
        return r.ok;
      },
      () => false,
    );
  }

  private async reportAndFinish(p: StorePurchase): Promise<void> {
    const key = transactionKey(p);
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    try {
      const session = this.session;
      const ok = this.reported.has(key) || (session !== undefined && (await this.send(session, p)));
      if (ok) await this.finish(p);
    } catch {
      this.warn('An unfinished purchase could not be reported.');
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async finish(p: StorePurchase): Promise<void> {
    try {
      await this.store.finishTransaction(p);
    } catch {
      this.warn('Finishing a transaction failed.');
      return;
    }
    const key = transactionKey(p);
    this.reported.delete(key);
    if (this.current && transactionKey(this.current) === key) {
      this.current = undefined;
      this.lastTransactionId = undefined;
      this.set({ productId: undefined });
    }
  }

  private purchaseError(error: PurchaseError): void {
    this.set({ purchaseWatcher: 'error' });
    const code = error?.code;
    if (code === ALREADY_OWNED) void this.consumeAllItems();
    if (code !== SERVICE_ERROR) {
      this.lastError = error ?? {};
      if (this.lastError.code) this.set({ purchaseWatcher: 'error' });
    }
  }
}
