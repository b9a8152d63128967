/*
 * Joins one long-lived purchase coordinator to React. The provider starts it on mount, ends it on
 * unmount and passes it the signed-in session whenever that changes. The coordinator's state comes
 * back through an external-store subscription and goes out to the screens, together with its
 * methods, as one memoized context value. Screens reach it through the hook, which insists on a
 * provider above.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAuth } from '../../session/AuthProvider';
import { useIdentity } from '../../session/reads';
import { useService } from '../../session/useService';
import { billing } from '../../platform/billing';
import type { StoreBilling, StoreProduct } from '../../platform/billingTypes';
import { PurchaseCoordinator, type PurchaseWatcher } from './coordinator';

export type IAPState = {
  products: StoreProduct[];
  /** Stays empty; nothing fills it. */
  purchaseOptions: Record<string, never>;
  productId: string | undefined;
  chosenProductToPurchase: string | undefined;
  /**
   * The order form follows this value in an effect, so a new value is what tells it how a payment
   * went.
   */
  purchaseWatcher: PurchaseWatcher;
  consumeAllItems: () => Promise<void>;
  consumeCurrentItem: () => Promise<void>;
  getPurchaseHistory: () => Promise<void>;
  callProducts: () => Promise<void>;
  setChosenProductToPurchase: (productId: string) => void;
  /** Opens the store's purchase flow for a product id; the outcome moves `purchaseWatcher`. */
  requestPurchase: (productId: string) => void;
};

/**
 * Null marks the lack of a provider, which lets `useIAP` throw at once instead of handing out an
 * unusable state.
 */
export const IAPContext = createContext<IAPState | null>(null);

export function useIAP(): IAPState {
  const iap = useContext(IAPContext);
  if (!iap) throw new Error('useIAP must be used inside IAPProvider');
  return iap;
}

/**
 * One frozen object shared by every context value, so its identity stays the same and no reader
 * can put entries into it.
 */
const NO_OPTIONS: Record<string, never> = Object.freeze({});

/** The purchase coordinator for the whole run; it reads the auth state's token. */
export function IAPProvider({
  children,
  store = billing,
}: {
  children: ReactNode;
  /**
   * Defaults to the platform's billing; a fake store can be passed instead to drive purchases by
   * hand.
   */
  store?: StoreBilling;
}) {
  const auth = useAuth();
  const service = useService();
  const who = useIdentity();
  // The initializer runs once per mount, so the coordinator outlives renders and changes of user.
  // A different `store` passed later has no effect.
  const [coordinator] = useState(() => new PurchaseCoordinator({ store }));

  // Declared before the session effect because React runs effects in order: on mount the
  // coordinator is started before it receives a session.
  useEffect(() => {
    coordinator.start();
    return () => coordinator.end();
  }, [coordinator]);

  const signedIn = auth.isLoged();
  // Signing out passes undefined, so the coordinator holds no session of the earlier user. The
  // dependencies include `who`, so a switch from one account to another sets the session anew
  // although `signedIn` stays true.
  useEffect(() => {
    const session = signedIn ? { who, report: service.purchaseNew } : undefined;
    coordinator.setSession(session, auth.fullLoading);
  }, [coordinator, signedIn, who, service, auth.fullLoading]);

  // `subscribe` and `getState` are passed without their object, so they must not rely on a
  // call-time `this`. `getState` must return the same object until something changes, or React
  // would keep rendering.
  const state = useSyncExternalStore(
    coordinator.subscribe,
    coordinator.getState,
    coordinator.getState,
  );

  // Rebuilt when the coordinator's state changes and not at each render of the provider, so a
  // re-render from above does not by itself re-render the context's readers.
  const value = useMemo<IAPState>(
    () => ({
      products: state.products,
      purchaseOptions: NO_OPTIONS,
      productId: state.productId,
      chosenProductToPurchase: state.chosenProductToPurchase,
      purchaseWatcher: state.purchaseWatcher,
      consumeAllItems: coordinator.consumeAllItems,
      consumeCurrentItem: coordinator.consumeCurrentItem,
      getPurchaseHistory: coordinator.getPurchaseHistory,
      callProducts: coordinator.callProducts,
      setChosenProductToPurchase: coordinator.setChosenProductToPurchase,
      requestPurchase: coordinator.requestPurchase,
    }),
    [coordinator, state],
  );

  return <IAPContext.Provider value={value}>{children}</IAPContext.Provider>;
}
