import { stateFromPath } from './linking';
import { screenPathPatterns } from './screenPaths';

describe('screenPathPatterns', () => {
  it('joins nested paths, turns parameters into "*", starts an exact path afresh, lists each once', () => {
    expect(
      screenPathPatterns({
        Stack: { path: 'a', screens: { First: '', Item: 'b/:id', Apart: { path: 'c', exact: true } } },
        Deep: 'd/:x/e',
        Again: 'a',
        Unlinked: { screens: { Inner: 'f' } },
      }),
    ).toEqual(['/a', '/a/b/*', '/c', '/d/*/e', '/f']);
  });

  it("every pattern of the app's table is an address that opens a screen of its own", () => {
    const patterns = screenPathPatterns();
    expect(patterns).toContain('/');
    for (const pattern of patterns.filter((p) => p !== '/')) {
      const state = stateFromPath(pattern.replace(/\*/g, '7'), true);
      expect({ pattern, opens: state !== undefined }).toEqual({ pattern, opens: true });
    }
  });
});
