// The auth state and its token-change rule as a pure reducer: the provider feeds it events (the
// setters, and the answers of the profile load and of the stored-token read) and runs the step
// that `nextStep` names after every change of the token.
import type { UserProfile } from '../api/records';

/** The token: a non-empty text when signed in, "" at start and after sign-out, absent after a failed load. */
export type Jwt = string | undefined;

export type AuthCore = {
  jwt: Jwt;
  user: UserProfile;
  fullLoading: boolean;
  /** Counts the changes of `jwt`; an answer started under an older round arrives too late. */
  round: number;
};

export type AuthEvent =
  | { type: 'setJwt'; jwt: Jwt }
  | { type: 'setUser'; user: UserProfile }
  | { type: 'setFullLoading'; value: boolean }
  | { type: 'profileLoadStarted' }
  | { type: 'profileLoaded'; round: number; user: UserProfile }
  | { type: 'profileFailed'; round: number }
  | { type: 'storedTokenRead'; round: number; value: string | null }
  | { type: 'storedTokenReadFailed'; round: number };

export const INITIAL_AUTH: AuthCore = { jwt: '', user: {}, fullLoading: true, round: 0 };

/** What the rule runs for the token it now holds. */
export function nextStep(jwt: Jwt): 'loadProfile' | 'readStoredToken' | 'none' {
  if (typeof jwt === 'string' && jwt !== '') return 'loadProfile';
  if (jwt === '') return 'readStoredToken';
  return 'none';
}

export function isSignedIn(jwt: Jwt): jwt is string {
  return typeof jwt === 'string' && jwt !== '';
}

function withJwt(state: AuthCore, jwt: Jwt): AuthCore {
  // Setting the value it already holds is no change and starts nothing.
  return jwt === state.jwt ? state : { ...state, jwt, round: state.round + 1 };
}

export function reduceAuth(state: AuthCore, event: AuthEvent): AuthCore {
  switch (event.type) {
    case 'setJwt':
      return withJwt(state, event.jwt);
    case 'setUser':
      return { ...state, user: event.user };
    case 'setFullLoading':
      return event.value === state.fullLoading ? state : { ...state, fullLoading: event.value };
    case 'profileLoadStarted':
      return state.fullLoading ? state : { ...state, fullLoading: true };
    case 'profileLoaded':
      if (event.round !== state.round) return state;
      return { ...state, user: event.user, fullLoading: false };
    case 'profileFailed':
      // The stored token stays for the next start; nothing is read again in this run.
      if (event.round !== state.round) return state;
      return { ...withJwt(state, undefined), fullLoading: false };
    case 'storedTokenRead':
      if (event.round !== state.round) return state;
      // A stored token starts the profile load at once, so full loading stays on without a break.
      if (event.value) return withJwt(state, event.value);
      return { ...state, fullLoading: false };
    case 'storedTokenReadFailed':
      if (event.round !== state.round) return state;
      return { ...withJwt(state, undefined), fullLoading: false };
  }
}
