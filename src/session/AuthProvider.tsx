import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { usersMy } from '../api/service';
import type { UserProfile } from '../api/records';
import { sessionActions, type SignedIn } from './actions';
import { identityOf } from './identity';
import { answerOf, forgetOthers, keys } from './serverData';
import { readStoredToken } from './TokenStore';
import { INITIAL_AUTH, isSignedIn, nextStep, reduceAuth, type Jwt } from './tokenRule';

export type { Jwt } from './tokenRule';

export type AuthState = {
  jwt: Jwt;
  user: UserProfile;
  fullLoading: boolean;
  setFullLoading: (value: boolean) => void;
  setUser: (user: UserProfile) => void;
  setJwt: (jwt: Jwt) => void;
  isLoged: () => boolean;
  /**
   * Sign-in and sign-up end here: the token is stored and set, and the device token read before
   * the request, when there was one, is registered for it (unawaited, its outcome ignored).
   */
  signIn: (answer: SignedIn, deviceToken?: string | null) => void;
  /** Removes the stored token first and only then clears the token; resolves once both are done. */
  signOut: (options?: { revoke?: boolean }) => Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used inside AuthProvider');
  return auth;
}

/** Inside the server data's provider: the profile is loaded through its cache. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const [state, dispatch] = useReducer(reduceAuth, INITIAL_AUTH);
  const { jwt, user, fullLoading, round } = state;

  // What another session cached is not for this one.
  const identity = identityOf(jwt);
  useEffect(() => forgetOthers(client, identity), [client, identity]);

  // Token-change rule: runs when the state is created and after every change of `jwt`. The
  // answers that end the loading gate build the navigation tree, the app's largest render: as
  // transitions React makes it in slices, and the page stays responsive meanwhile.
  useEffect(() => {
    const step = nextStep(jwt);
    if (step === 'loadProfile' && typeof jwt === 'string') {
      dispatch({ type: 'profileLoadStarted' });
      const queryFn = async () => (await answerOf(usersMy(jwt))).user;
      client.query({ queryKey: keys.profile(identityOf(jwt)), queryFn }).then(
        (loaded) => startTransition(() => dispatch({ type: 'profileLoaded', round, user: loaded })),
        () => startTransition(() => dispatch({ type: 'profileFailed', round })),
      );
    } else if (step === 'readStoredToken') {
      readStoredToken().then((r) =>
        startTransition(() =>
          dispatch(r.ok ? { type: 'storedTokenRead', round, value: r.value } : { type: 'storedTokenReadFailed', round }),
        ),
      );
    }
  }, [client, jwt, round]);

  const setJwt = useCallback((next: Jwt) => dispatch({ type: 'setJwt', jwt: next }), []);
  const setUser = useCallback((next: UserProfile) => dispatch({ type: 'setUser', user: next }), []);
  const setFullLoading = useCallback((value: boolean) => dispatch({ type: 'setFullLoading', value }), []);
  const isLoged = useCallback(() => isSignedIn(jwt), [jwt]);

  // Sign-out tells the service about the token of the moment.
  const { signIn, signOut } = useMemo(() => sessionActions(setJwt, () => jwt), [setJwt, jwt]);

  const value = useMemo<AuthState>(
    () => ({ jwt, user, fullLoading, setFullLoading, setUser, setJwt, isLoged, signIn, signOut }),
    [jwt, user, fullLoading, setFullLoading, setUser, setJwt, isLoged, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
