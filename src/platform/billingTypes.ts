// The store billing facility as the purchase coordinator sees it. Every implementation (the
// platform store, the web sandbox store, the tests' scripted store) fills these records.
import type { PlatformName } from './types';

/** One product as the product query returns it. */
export type StoreProduct = {
  productId: string;
  title: string;
  description: string;
  currency: string;
  price: string;
  /** The price formatted for display. */
  localizedPrice: string;
};

/** One purchase as the purchase-updated handler receives it; other members are the store's own. */
export type StorePurchase = {
  transactionReceipt?: string;
  productId?: string;
  transactionId?: string;
  orderId?: string;
  purchaseToken?: string;
  purchaseTime?: string | number;
  receiptData?: string;
  [key: string]: unknown;
};

/** Codes the coordinator tells apart; stores report others too. */
export const ALREADY_OWNED = 'E_ALREADY_OWNED';
export const SERVICE_ERROR = 'E_SERVICE_ERROR';
export const USER_CANCELLED = 'E_USER_CANCELLED';

export type PurchaseError = { code?: string; message?: string };

export type Registration = { remove: () => void };

export interface StoreBilling {
  /** Whether purchases can be requested at all on this build. */
  readonly available: boolean;
  platform(): PlatformName;
  connect(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Purchases the store still holds unfinished (paid, not yet finished by the app). */
  getUnfinishedPurchases(): Promise<StorePurchase[]>;
  getPurchaseHistory(): Promise<unknown>;
  /** Finishes (consumes) one transaction. */
  finishTransaction(purchase: StorePurchase): Promise<unknown>;
  /** Opens the store's purchase flow; the outcome arrives through the two handlers. */
  requestPurchase(productId: string): Promise<void>;
  onPurchaseUpdated(handler: (purchase: StorePurchase) => void): Registration;
  onPurchaseError(handler: (error: PurchaseError) => void): Registration;
  /** Sandbox only: a test setting that makes the report of a purchase fail. */
  reportBlocked?(): boolean;
}
