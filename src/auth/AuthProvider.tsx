import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { usersMy } from '../api/service';
import type { UserProfile } from '../api/records';
import { readStoredToken } from './TokenStore';

/** The token: a non-empty text when signed in, "" at start and after sign-out, absent after a failed load. */
export type Jwt = string | undefined;

export type AuthState = {
  jwt: Jwt;
  user: UserProfile;
  fullLoading: boolean;
  setFullLoading: (value: boolean) => void;
  setUser: (user: UserProfile) => void;
  setJwt: (jwt: Jwt) => void;
  isLoged: () => boolean;
};

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used inside AuthProvider');
  return auth;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [jwt, setJwt] = useState<Jwt>('');
  const [user, setUser] = useState<UserProfile>({});
  const [fullLoading, setFullLoading] = useState(true);

  // Building the navigation tree is the app's largest render: as a transition React does it in
  // slices, so the page stays responsive while it is made.
  const openTree = () => startTransition(() => setFullLoading(false));

  // Token-change rule: runs when the state is created and after every change of `jwt`
  // (setting the value it already holds is no change and starts nothing).
  useEffect(() => {
    let current = true;
    if (typeof jwt === 'string' && jwt !== '') {
      setFullLoading(true);
      usersMy(jwt).then((r) => {
        if (!current) return;
        if (r.ok) {
          setUser(r.user);
        } else {
          // The stored token stays for the next start; nothing is read again in this run.
          setJwt(undefined);
        }
        openTree();
      });
    } else if (jwt === '') {
      readStoredToken().then((r) => {
        if (!current) return;
        if (!r.ok) {
          setJwt(undefined);
          openTree();
        } else if (r.value) {
          setJwt(r.value);
        } else {
          openTree();
        }
      });
    }
    return () => {
      current = false;
    };
  }, [jwt]);

  const isLoged = useCallback(() => typeof jwt === 'string' && jwt !== '', [jwt]);

  const value = useMemo<AuthState>(
    () => ({ jwt, user, fullLoading, setFullLoading, setUser, setJwt, isLoged }),
    [jwt, user, fullLoading, isLoged],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
