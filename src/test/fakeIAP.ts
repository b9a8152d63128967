// A fixed purchase-coordinator record for screens that only read it.
import type { IAPState } from '../features/order/IAPProvider';

/**
 * Overrides are spread last, so a key passed explicitly, even as undefined, replaces its default.
 * The mocks are created anew on each call, so call counts don't carry over between records.
 */
export function fakeIAP(overrides: Partial<IAPState> = {}): IAPState {
  return {
    products: [],
    purchaseOptions: {},
    productId: undefined,
    chosenProductToPurchase: undefined,
    purchaseWatcher: '',
    consumeAllItems: jest.fn(async () => {}),
    consumeCurrentItem: jest.fn(async () => {}),
    getPurchaseHistory: jest.fn(async () => {}),
    callProducts: jest.fn(async () => {}),
    setChosenProductToPurchase: jest.fn(),
    requestPurchase: jest.fn(),
    ...overrides,
  };
}
