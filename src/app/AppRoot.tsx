import { useEffect } from 'react';
import { AuthProvider } from '../session/AuthProvider';
import { IAPProvider } from '../features/order/IAPProvider';
import { hideSplash } from '../platform/splash';
import { startPushSetup } from './pushSetup';
import { RootView } from './RootView';

/** The app-wide states around the root view. */
export function AppRoot() {
  useEffect(() => {
    hideSplash();
    return startPushSetup();
  }, []);
  return (
    <AuthProvider>
      <IAPProvider>
        <RootView />
      </IAPProvider>
    </AuthProvider>
  );
}
