import { useEffect } from 'react';
import { AuthProvider } from '../session/AuthProvider';
import { ServerDataProvider } from '../session/serverData';
import { IAPProvider } from '../features/order/IAPProvider';
import { hideSplash } from '../platform/splash';
import { startPushSetup } from './pushSetup';
import { RootView } from './RootView';

/** The app-wide states around the root view: the server data's cache, the auth state, the purchases. */
export function AppRoot() {
  useEffect(() => {
    hideSplash();
    return startPushSetup();
  }, []);
  return (
    <ServerDataProvider>
      <AuthProvider>
        <IAPProvider>
          <RootView />
        </IAPProvider>
      </AuthProvider>
    </ServerDataProvider>
  );
}
