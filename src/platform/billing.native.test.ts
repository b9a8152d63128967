/*
 * Checks the two pure conversions of the native billing module, error codes and purchase records,
 * without connecting to a store.
 */
import type { Purchase } from 'expo-iap';
import { errorCode, toPurchase } from './billing.native';

describe('the platform store records', () => {
  it.each([
    ['already-owned', 'E_ALREADY_OWNED'],
    ['service-error', 'E_SERVICE_ERROR'],
    ['user-cancelled', 'E_USER_CANCELLED'],
    [undefined, 'E_UNKNOWN'],
  ])('error code %s reads %s', (code, expected) => {
    // The undefined row covers the fallback for an error that carries no code.
    expect(errorCode(code)).toBe(expected);
  });

  // A paid Google purchase by default; each test overrides only the members it is about.
  const purchase = (overrides: Partial<Purchase>) =>
    ({
      id: 'GPA.1234',
      productId: 'dream_a',
      purchaseToken: 'play-token',
      purchaseState: 'purchased',
      transactionDate: 1766500000000,
      isAutoRenewing: false,
      quantity: 1,
      store: 'google',
      ...overrides,
    }) as Purchase;

  it('gives a paid purchase its receipt, ids and time, and keeps the store record whole', () => {
    const p = toPurchase(purchase({}));
    // toMatchObject ignores further members. store is not set by toPurchase itself, so finding it
    // shows that the original record was spread into the result.
    expect(p).toMatchObject({
      transactionReceipt: 'play-token',
      receiptData: 'play-token',
      purchaseToken: 'play-token',
      productId: 'dream_a',
      transactionId: 'GPA.1234',
      purchaseTime: 1766500000000,
      store: 'google',
    });
  });

  it('gives a purchase that is not paid yet no receipt, so it is not processed', () => {
    // The token is still present here, so the empty receipt comes from the state alone.
    expect(toPurchase(purchase({ purchaseState: 'pending' })).transactionReceipt).toBe('');
  });
});
