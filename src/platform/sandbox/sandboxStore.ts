// A stand-in store for the web build: it sells the three packages with a confirmation sheet of its
// own and keeps paid, unfinished purchases in the browser's storage, so that they outlive a reload
// and are delivered again, as a real store does. It is on only when the sandbox setting is.
//
// Settings read from the same storage at each use (the browser tests write them):
//   "qelvaro.sandboxStore.failProducts" = "1"  the product query fails
//   "qelvaro.sandboxStore.failReport"   = "1"  reports of purchases to the service fail unsent
// Kept by the store itself:
//   "qelvaro.sandboxStore.unfinished"          JSON list of paid purchases not yet finished
//   "qelvaro.sandboxStore.finished"            JSON list of the transaction ids finished, in order
import {
  ALREADY_OWNED,
  USER_CANCELLED,
  type PurchaseError,
  type Registration,
  type StoreBilling,
  type StoreProduct,
  type StorePurchase,
} from '../billingTypes';
import type { PlatformName } from '../types';
import { Strings } from '../../strings/ar';

/**
 * Purchases already kept in a browser are found by these exact texts. If `unfinished` changed, the
 * store would read an empty list and not deliver them again.
 */
export const SANDBOX_STORE_KEYS = {
  failProducts: 'qelvaro.sandboxStore.failProducts',
  failReport: 'qelvaro.sandboxStore.failReport',
  unfinished: 'qelvaro.sandboxStore.unfinished',
  finished: 'qelvaro.sandboxStore.finished',
} as const;

/**
 * `price` and `localizedPrice` are separate values, the second from Strings, so a new price has to
 * be set in both places.
 */
export const SANDBOX_PRODUCTS: readonly StoreProduct[] = [
  {
    productId: 'dream_a',
    title: Strings.sandbox.featuredTitle,
    description: Strings.sandbox.featuredDescription,
    currency: 'EGP',
    price: '50.00',
    localizedPrice: Strings.sandbox.featuredPrice,
  },
  {
    productId: 'dream_b',
    title: Strings.sandbox.fastTitle,
    description: Strings.sandbox.fastDescription,
    currency: 'EGP',
    price: '75.00',
    localizedPrice: Strings.sandbox.fastPrice,
  },
  {
    productId: 'dream_c',
    title: Strings.sandbox.specialTitle,
    description: Strings.sandbox.specialDescription,
    currency: 'EGP',
    price: '120.00',
    localizedPrice: Strings.sandbox.specialPrice,
  },
];

/** The part of the browser's storage the store uses (synchronous, like localStorage). */
export type SyncStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

/** Shows the store's sheet for a product; resolves true when the user pays. */
export type ConfirmPurchase = (product: StoreProduct) => Promise<boolean>;

type Options = {
  storage: SyncStorage;
  confirm: ConfirmPurchase;
  now?: () => number;
  randomId?: () => string;
};

/**
 * Takes up to eight base-36 digits after the "0." and fills a short result with zeros: 0.5 is
 * "0.i" in base 36 and gives "i0000000".
 */
function randomText(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

/**
 * btoa throws on characters above U+00FF, so the text is first turned into UTF-8 bytes, one
 * character per byte: "é" becomes the bytes C3 A9 and then "w6k=".
 */
function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export class SandboxStore implements StoreBilling {
  readonly available = true;
  private readonly storage: SyncStorage;
  private readonly confirm: ConfirmPurchase;
  private readonly now: () => number;
  private readonly randomId: () => string;
  /**
   * Being sets, these hold a handler once even if it is registered twice, and a single remove()
   * then ends it.
   */
  private readonly updated = new Set<(p: StorePurchase) => void>();
  private readonly errors = new Set<(e: PurchaseError) => void>();
  private sheetOpen = false;

  constructor(options: Options) {
    this.storage = options.storage;
    this.confirm = options.confirm;
    this.now = options.now ?? Date.now;
    this.randomId = options.randomId ?? randomText;
  }

  platform(): PlatformName {
    return 'web';
  }

  async connect(): Promise<void> {}

  /**
   * Follows the order of the ids: ['dream_c', 'other', 'dream_a'] gives dream_c, then dream_a. An
   * id asked for twice appears twice. The copies keep a caller's changes out of SANDBOX_PRODUCTS.
   */
  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    if (this.flag(SANDBOX_STORE_KEYS.failProducts))
      throw new Error('Sandbox store: product query refused');
    return productIds
      .flatMap((id) => SANDBOX_PRODUCTS.filter((p) => p.productId === id))
      .map((p) => ({ ...p }));
  }

  async getUnfinishedPurchases(): Promise<StorePurchase[]> {
    return this.readList<StorePurchase>(SANDBOX_STORE_KEYS.unfinished);
  }

  async getPurchaseHistory(): Promise<string[]> {
    return this.readList<string>(SANDBOX_STORE_KEYS.finished);
  }

  /**
   * Moves a purchase from the unfinished list to the end of the finished ids, matching by
   * transactionId alone. If the filter removed nothing, the id is unknown or already finished, and
   * the promise rejects before anything is written. Once finished, the same package can be bought
   * again.
   */
  async finishTransaction(purchase: StorePurchase): Promise<{ finished: string }> {
    const unfinished = this.readList<StorePurchase>(SANDBOX_STORE_KEYS.unfinished);
    const rest = unfinished.filter((p) => p.transactionId !== purchase.transactionId);
    if (rest.length === unfinished.length) {
      throw Object.assign(new Error('Sandbox store: no such unfinished transaction'), {
        code: 'E_ITEM_NOT_OWNED',
      });
    }
    this.writeList(SANDBOX_STORE_KEYS.unfinished, rest);
    const finished = this.readList<string>(SANDBOX_STORE_KEYS.finished);
    this.writeList(SANDBOX_STORE_KEYS.finished, [...finished, String(purchase.transactionId)]);
    return { finished: String(purchase.transactionId) };
  }

  /**
   * An unknown product, an owned one and a cancelled sheet go to the error handlers, a sale to the
   * purchase handlers; the promise resolves in all four cases unless a handler throws or storage
   * fails.
   */
  async requestPurchase(productId: string): Promise<void> {
    const product = SANDBOX_PRODUCTS.find((p) => p.productId === productId);
    if (!product) return this.emitError({ code: 'E_ITEM_UNAVAILABLE', message: 'Unknown product' });
    if (
      this.readList<StorePurchase>(SANDBOX_STORE_KEYS.unfinished).some(
        (p) => p.productId === productId,
      )
    ) {
      return this.emitError({ code: ALREADY_OWNED, message: 'Item already owned' });
    }
    // A request made while the sheet is open ends without any event. No await stands between this
    // check and the next line, so two calls cannot both pass.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    let paid: boolean;
    try {
      paid = await this.confirm(product);
    } finally {
      // Runs also when confirm rejects; otherwise the flag would stay set and later requests would
      // do nothing.
      this.sheetOpen = false;
    }
    if (!paid) return this.emitError({ code: USER_CANCELLED, message: 'Payment cancelled' });
    const purchase = this.makePurchase(product);
    // The list is read again because a purchase may have been finished while the sheet was open.
    // Storing comes before the handlers, so that a handler can call finishTransaction at once and
    // find the purchase.
    this.writeList(SANDBOX_STORE_KEYS.unfinished, [
      ...this.readList<StorePurchase>(SANDBOX_STORE_KEYS.unfinished),
      purchase,
    ]);
    // Loops over a copy, so that a handler added or removed during the loop counts from the next
    // event on.
    for (const handler of [...this.updated]) handler(purchase);
  }

  onPurchaseUpdated(handler: (purchase: StorePurchase) => void): Registration {
    this.updated.add(handler);
    return { remove: () => void this.updated.delete(handler) };
  }

  onPurchaseError(handler: (error: PurchaseError) => void): Registration {
    this.errors.add(handler);
    return { remove: () => void this.errors.delete(handler) };
  }

  reportBlocked(): boolean {
    return this.flag(SANDBOX_STORE_KEYS.failReport);
  }

  /**
   * The time is read once, so that id, receipt and purchaseTime agree. With time 1000 and "ab"
   * from randomId, transactionId is "sandbox-1000-ab", orderId "SANDBOX.ab" and purchaseToken
   * "sbx.abab".
   */
  private makePurchase(product: StoreProduct): StorePurchase {
    const time = this.now();
    const transactionId = `sandbox-${time}-${this.randomId()}`;
    const receipt = toBase64(
      JSON.stringify({
        store: 'sandbox',
        productId: product.productId,
        transactionId,
        purchaseTime: time,
      }),
    );
    return {
      productId: product.productId,
      transactionId,
      orderId: `SANDBOX.${this.randomId()}`,
      purchaseToken: `sbx.${this.randomId()}${this.randomId()}`,
      purchaseTime: time,
      transactionReceipt: receipt,
      receiptData: receipt,
    };
  }

  private emitError(error: PurchaseError): void {
    for (const handler of [...this.errors]) handler(error);
  }

  /**
   * Only the exact text "1" turns a setting on; a missing key, "0" or "true" leaves it off.
   */
  private flag(key: string): boolean {
    return this.storage.getItem(key) === '1';
  }

  /**
   * A missing key, broken JSON and a value that is not an array all read as an empty list. The
   * entries themselves are not checked against T.
   */
  private readList<T>(key: string): T[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(key) ?? '[]');
      return Array.isArray(value) ? (value as T[]) : [];
    } catch {
      return [];
    }
  }

  private writeList(key: string, list: unknown[]): void {
    this.storage.setItem(key, JSON.stringify(list));
  }
}
