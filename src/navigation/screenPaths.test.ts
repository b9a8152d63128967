/*
 * Checks the pattern builder on a small made-up table, then runs the app's real patterns through
 * the linking code.
 */
import { stateFromPath } from './linking';
import { screenPathPatterns } from './screenPaths';

describe('screenPathPatterns', () => {
  // `First` and `Again` both come to `/a`, so neither adds an entry, while the optional `g/:what?`
  // yields two, the shorter one first.
  it('joins nested paths, turns parameters into "*", starts an exact path afresh, lists each once', () => {
    expect(
      screenPathPatterns({
        Stack: { path: 'a', screens: { First: '', Item: 'b/:id', Apart: { path: 'c', exact: true } } },
        Deep: 'd/:x/e',
        Again: 'a',
        Unlinked: { screens: { Inner: 'f' } },
        Maybe: 'g/:what?',
      }),
    ).toEqual(['/a', '/a/b/*', '/c', '/d/*/e', '/f', '/g', '/g/*']);
  });

  it("every pattern of the app's table is an address that opens a screen of its own", () => {
    const patterns = screenPathPatterns();
    expect(patterns).toContain('/');
    for (const pattern of patterns.filter((p) => p !== '/')) {
      // An id where the address takes one; the account screen's one action where it takes that.
      const address = pattern.replace(/^\/account\/\*$/, '/account/delete').replace(/\*/g, '7');
      const state = stateFromPath(address, true);
      // Comparing an object that carries the pattern makes a failure name the address that opened
      // nothing.
      expect({ pattern, opens: state !== undefined }).toEqual({ pattern, opens: true });
    }
  });
});
