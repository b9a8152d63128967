// The console's session: the staff token, kept for this browser tab only.
import { useCallback, useEffect, useState } from 'react';
import { ApiError, staffApi, type StaffUser } from './api';
import { Texts } from './texts';

const TOKEN_KEY = 'qelvaro.staff.token';

export interface Session {
  token: string;
  user: StaffUser;
}

export interface SessionState {
  session: Session | undefined;
  /** True while a kept token is being checked at start. */
  restoring: boolean;
  /** Why the last session ended or was refused, to show on the sign-in form. */
  notice: string | undefined;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Runs a call with the token; a 401 or 403 ends the session with the service's reason. */
  run<T>(work: (token: string) => Promise<T>): Promise<T>;
}

export function useSession(): SessionState {
  const [session, setSession] = useState<Session | undefined>();
  const [restoring, setRestoring] = useState(() => sessionStorage.getItem(TOKEN_KEY) !== null);
  const [notice, setNotice] = useState<string | undefined>();

  const end = useCallback((reason: string | undefined) => {
    sessionStorage.removeItem(TOKEN_KEY);
    setSession(undefined);
    setNotice(reason);
  }, []);

  const check = useCallback(
    async (token: string) => {
      try {
        const user = await staffApi.me(token);
        setSession((s) => (s?.token === token && s.user.name === user.name ? s : { token, user }));
      } catch (error) {
        if (error instanceof ApiError && (error.status === 401 || error.status === 403))
          end(error.messages.join(' ') || Texts.sessionEnded);
      }
    },
    [end],
  );

  useEffect(() => {
    const kept = sessionStorage.getItem(TOKEN_KEY);
    if (kept) check(kept).finally(() => setRestoring(false));
  }, [check]);

  // The session lives as long as the service keeps its token. A tab that comes back into view asks at
  // once, so a token that ended meanwhile shows the sign-in form rather than stale pages. (No polling:
  // each call counts as use and would keep an idle session alive.)
  useEffect(() => {
    if (!session) return;
    const onShow = () => {
      if (document.visibilityState === 'visible') void check(session.token);
    };
    document.addEventListener('visibilitychange', onShow);
    return () => document.removeEventListener('visibilitychange', onShow);
  }, [session, check]);

  const signIn = useCallback(async (email: string, password: string) => {
    const { token, user } = await staffApi.signIn(email, password);
    sessionStorage.setItem(TOKEN_KEY, token);
    setNotice(undefined);
    setSession({ token, user });
  }, []);

  const signOut = useCallback(async () => {
    const token = session?.token;
    end(undefined);
    if (token) await staffApi.signOut(token).catch(() => undefined);
  }, [session, end]);

  const run = useCallback(
    async <T>(work: (token: string) => Promise<T>): Promise<T> => {
      if (!session) throw new ApiError(401, [Texts.sessionEnded]);
      try {
        return await work(session.token);
      } catch (error) {
        if (error instanceof ApiError && (error.status === 401 || error.status === 403))
          end(error.messages.join(' ') || Texts.sessionEnded);
        throw error;
      }
    },
    [session, end],
  );

  return { session, restoring, notice, signIn, signOut, run };
}
