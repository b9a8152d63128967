// Store billing on Android and iOS: Google Play Billing and the App Store through expo-iap.
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type PurchaseError as IapError,
} from 'expo-iap';
import { Platform } from 'react-native';
import type { PurchaseError, StoreBilling, StoreProduct, StorePurchase } from './billingTypes';
import type { PlatformName } from './types';

/** "already-owned" becomes "E_ALREADY_OWNED", the codes the coordinator compares. */
export function errorCode(code: unknown): string {
  // Upper-cases first, then replaces every hyphen: "user-cancelled" turns into "USER-CANCELLED",
  // then "E_USER_CANCELLED". Anything but a non-empty string gives E_UNKNOWN.
  return typeof code === 'string' && code !== ''
    ? `E_${code.toUpperCase().replace(/-/g, '_')}`
    : 'E_UNKNOWN';
}

function toProduct(p: Product): StoreProduct {
  // Absent texts become empty strings. The price is compared with null, not tested for truth, so a
  // price of 0 stays "0".
  return {
    productId: p.id,
    title: p.title ?? '',
    description: p.description ?? '',
    currency: p.currency ?? '',
    price: p.price == null ? '' : String(p.price),
    localizedPrice: p.displayPrice ?? '',
  };
}

/**
 * The store's record with the members the app reads. A pending purchase (not yet paid) carries no
 * receipt, so it is not processed until the store reports it purchased.
 */
export function toPurchase(p: Purchase): StorePurchase {
  const token = p.purchaseToken ?? undefined;
  // Both conditions count: a purchased record without a token has no receipt either.
  const paid = p.purchaseState === 'purchased' && !!token;
  const transactionId = ('transactionId' in p && p.transactionId) || p.id;
  // The spread comes first so that the members below win over the store's own of the same name.
  // purchaseToken and receiptData carry the token even while payment is pending; only
  // transactionReceipt tells whether it was paid.
  return {
    ...p,
    transactionReceipt: paid ? token : '',
    productId: p.productId,
    transactionId: transactionId ?? undefined,
    orderId: Platform.OS === 'android' ? (transactionId ?? undefined) : p.id,
    purchaseToken: token,
    purchaseTime: p.transactionDate,
    receiptData: token,
  };
}

function toError(e: IapError | unknown): PurchaseError {
  // Whatever was thrown is read as an object; a string or null becomes an empty one and ends as
  // E_UNKNOWN without a message.
  const r = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  return {
    code: errorCode(r.code),
    message: typeof r.message === 'string' ? r.message : undefined,
  };
}

export const billing: StoreBilling = {
  available: true,
  platform: () => Platform.OS as PlatformName,
  connect: async () => {
    await initConnection();
  },
  getProducts: async (skus) => {
    // The ids are copied because the parameter is readonly and the library takes a mutable array.
    const products = await fetchProducts({ skus: [...skus], type: 'in-app' });
    return ((products ?? []) as Product[]).map(toProduct);
  },
  getUnfinishedPurchases: async () => (await getAvailablePurchases()).map(toPurchase),
  getPurchaseHistory: () => getAvailablePurchases(),
  // Finished as a consumable, so the same package can be bought again afterwards.
  finishTransaction: (purchase) =>
    finishTransaction({ purchase: purchase as unknown as Purchase, isConsumable: true }),
  // Resolving does not mean paid: the result is dropped, and the outcome comes through the two
  // handlers below.
  requestPurchase: async (sku) => {
    await requestPurchase({ request: { apple: { sku }, google: { skus: [sku] } }, type: 'in-app' });
  },
  onPurchaseUpdated: (handler) => purchaseUpdatedListener((p) => handler(toPurchase(p))),
  onPurchaseError: (handler) => purchaseErrorListener((e) => handler(toError(e))),
};
