/*
 * Exercises the token rule without React, storage or network. Events that the provider would
 * dispatch are written out by hand and folded over a state, then the result is compared. Nothing
 * here runs the step that `nextStep` names, so a test has to supply the answers itself, with the
 * right round.
 */
import { INITIAL_AUTH, nextStep, reduceAuth, type AuthCore, type AuthEvent } from './tokenRule';

/**
 * Replays events in order, from the initial state unless another is given; that state has token
 * "", loading on and round 0.
 */
const run = (events: AuthEvent[], from: AuthCore = INITIAL_AUTH) =>
  events.reduce((s, e) => reduceAuth(s, e), from);

describe('the token-change rule', () => {
  test.each([
    ['a token', 'abc', 'loadProfile'],
    ['the empty text', '', 'readStoredToken'],
    ['an absent token', undefined, 'none'],
  ] as const)('%s runs %s', (_name, jwt, step) => {
    expect(nextStep(jwt)).toBe(step);
  });

  test('a start with a stored token: loading stays on from the read until the profile arrives', () => {
    const read = run([{ type: 'storedTokenRead', round: 0, value: 'abc' }]);
    expect(read).toMatchObject({ jwt: 'abc', fullLoading: true, round: 1 });
    // The read moved the token from "" to 'abc' and the round from 0 to 1, so the profile answer
    // must carry round 1 to be accepted.
    const loaded = run([{ type: 'profileLoadStarted' }, { type: 'profileLoaded', round: 1, user: { id: 4 } }], read);
    expect(loaded).toEqual({ jwt: 'abc', user: { id: 4 }, fullLoading: false, round: 1 });
  });

  test.each<[string, AuthEvent, Partial<AuthCore>]>([
    ['nothing stored', { type: 'storedTokenRead', round: 0, value: null }, { jwt: '', fullLoading: false }],
    ['an empty stored value', { type: 'storedTokenRead', round: 0, value: '' }, { jwt: '', fullLoading: false }],
    ['a failed read', { type: 'storedTokenReadFailed', round: 0 }, { jwt: undefined, fullLoading: false }],
  ])('a start with %s ends signed out', (_name, event, expected) => {
    expect(run([event])).toMatchObject(expected);
  });

  test('a failed profile load leaves an absent token and keeps the user', () => {
    const signedIn: AuthCore = { jwt: 'abc', user: { id: 9 }, fullLoading: true, round: 3 };
    expect(run([{ type: 'profileFailed', round: 3 }], signedIn)).toEqual({
      jwt: undefined,
      user: { id: 9 },
      fullLoading: false,
      round: 4,
    });
  });

  test('setting the current token is no change: the same state, no new round', () => {
    const state: AuthCore = { jwt: 'abc', user: {}, fullLoading: false, round: 2 };
    // `toBe` checks identity, not equal content: given the same object, React sees no state change
    // and the effect does not run again.
    expect(reduceAuth(state, { type: 'setJwt', jwt: 'abc' })).toBe(state);
    expect(reduceAuth(state, { type: 'setFullLoading', value: false })).toBe(state);
  });

  test('an answer of an earlier round changes nothing', () => {
    // Signed out while the profile load of the old token was still running.
    const state = run([{ type: 'setJwt', jwt: 'abc' }, { type: 'setJwt', jwt: '' }]);
    // Two token changes, "" to 'abc' and back, make round 2. An answer from round 1 is therefore
    // stale; accepting the stored 'abc' would undo the sign-out.
    expect(state.round).toBe(2);
    for (const late of [
      { type: 'profileLoaded', round: 1, user: { id: 1 } },
      { type: 'profileFailed', round: 1 },
      { type: 'storedTokenRead', round: 1, value: 'abc' },
    ] as const) {
      expect(reduceAuth(state, late)).toBe(state);
    }
  });
});
