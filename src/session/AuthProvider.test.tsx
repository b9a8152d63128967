/*
 * These tests run the real AuthProvider and TokenStore over a mocked secure store and a fake
 * server, and check the token-change rule from outside. A test prepares the stored token and the
 * server's answers, and only then calls `start()`, because mounting the provider already reads
 * storage and may load the profile. Probe prints the session as JSON and offers buttons that
 * change the token; assertions read that text, the recorded requests and the store. The last two
 * groups check what storage failures log and how the hook fails without its provider.
 */
import { Pressable, Text } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { installFakeServer, type FakeServer } from '../test/http';
import { withServerData } from '../test/render';
import { AuthProvider, useAuth } from './AuthProvider';
import { TOKEN_KEY, TokenStore } from './TokenStore';

/**
 * The map behind the mocked secure store. Filling it before `start()` plays a token left by an
 * earlier run.
 */
const stored = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
let server: FakeServer;

/**
 * An absent token is printed as null, since JSON.stringify would drop an undefined `jwt`; that
 * keeps it distinct from the empty token ''.
 */
function Probe() {
  const auth = useAuth();
  return (
    <>
      <Text testID="state">
        {JSON.stringify({ jwt: auth.jwt ?? null, loading: auth.fullLoading, signedIn: auth.isLoged(), user: auth.user })}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="same" onPress={() => auth.setJwt(auth.jwt)} />
      <Pressable accessibilityRole="button" accessibilityLabel="sign in" onPress={() => auth.setJwt('new-token')} />
      <Pressable accessibilityRole="button" accessibilityLabel="clear only" onPress={() => auth.setJwt('')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="sign out"
        onPress={async () => {
          // Awaited before the token is cleared, because `setJwt('')` makes the provider read
          // storage again.
          await TokenStore.deleteJWTfuncinal(() => {});
          auth.setJwt('');
        }}
      />
    </>
  );
}

const state = () => JSON.parse(String(screen.getByTestId('state').props.children));
const profileRequests = () => server.urls().filter((u) => u.includes('users/my'));

async function start() {
  render(
    withServerData(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    ),
  );
  // An empty async act lets the storage read and the profile answer settle, along with the renders
  // they cause.
  await act(async () => {});
}

beforeEach(() => {
  stored.clear();
  server = installFakeServer();
});

describe('token-change rule', () => {
  test('fresh start: nothing stored, no request, signed out with ""', async () => {
    await start();
    expect(state()).toEqual({ jwt: '', loading: false, signedIn: false, user: {} });
    expect(server.requests).toHaveLength(0);
  });

  test('an empty stored value counts as nothing stored', async () => {
    stored.set(TOKEN_KEY, '');
    await start();
    expect(state()).toMatchObject({ jwt: '', loading: false, signedIn: false });
    expect(server.requests).toHaveLength(0);
  });

  test('a stored token the service accepts: loading until the profile arrives, then signed in', async () => {
    stored.set(TOKEN_KEY, 'abc');
    let answer!: () => void;
    // The answer is held back so that the loading state can be observed. `answer` is assigned only
    // when the request reaches this handler, so it can be called only after `start()`.
    server.on(() => new Promise((resolve) => (answer = () => resolve({ body: { data: { user: { id: 4, name: 'سارة' } } } }))));
    await start();
    expect(state()).toMatchObject({ jwt: 'abc', loading: true });
    await act(async () => answer());
    expect(state()).toEqual({ jwt: 'abc', loading: false, signedIn: true, user: { id: 4, name: 'سارة' } });
    expect(profileRequests()).toEqual(['https://api.qelvaro.app/api/users/my?token=abc']);
  });

  test.each<[string, Parameters<FakeServer['when']>[2]]>([
    ['refused', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['no network', 'network-error'],
    ['not JSON', { status: 200, raw: '<!doctype html>' }],
    ['JSON without data', { status: 200, body: { user: { id: 1 } } }],
  ])('a stored token whose profile load fails (%s): signed out with an absent token, one request, token kept', async (_name, answer) => {
    stored.set(TOKEN_KEY, 'old');
    server.when('GET', 'users/my', answer);
    await start();
    // The token ends as null, not ''. An empty token would send the provider back to storage,
    // where 'old' still lies, and cause a second request.
    expect(state()).toEqual({ jwt: null, loading: false, signedIn: false, user: {} });
    expect(profileRequests()).toHaveLength(1);
    expect(stored.get(TOKEN_KEY)).toBe('old');
  });

  test('a failed storage read ends signed out with an absent token', async () => {
    // Rejects one read only, the one made on mounting.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    expect(state()).toMatchObject({ jwt: null, loading: false, signedIn: false });
    expect(server.requests).toHaveLength(0);
    warn.mockRestore();
  });

  test('setting the current value starts nothing', async () => {
    stored.set(TOKEN_KEY, 'abc');
    server.when('GET', 'users/my', { body: { data: { user: { id: 1 } } } });
    await start();
    // Mounting has already read storage, so the count is compared with this baseline instead of
    // zero.
    const reads = (SecureStore.getItemAsync as jest.Mock).mock.calls.length;
    await userEvent.press(screen.getByLabelText('same'));
    expect(profileRequests()).toHaveLength(1);
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls.length).toBe(reads);
    expect(state()).toMatchObject({ jwt: 'abc', loading: false });
  });

  test('sign-in after a failed start loads the profile with the new token', async () => {
    stored.set(TOKEN_KEY, 'old');
    // The answers are matched by the token in the address, so user 2 can only come from a request
    // that carried the new token.
    server.when('GET', 'token=old', { status: 401, body: {} });
    server.when('GET', 'token=new-token', { body: { data: { user: { id: 2 } } } });
    await start();
    expect(state().jwt).toBeNull();
    await userEvent.press(screen.getByLabelText('sign in'));
    expect(state()).toMatchObject({ jwt: 'new-token', loading: false, signedIn: true, user: { id: 2 } });
  });

  test('sign-out: token removed first, the following read finds nothing, the old profile stays', async () => {
    stored.set(TOKEN_KEY, 'abc');
    server.when('GET', 'users/my', { body: { data: { user: { id: 9, name: 'ليلى' } } } });
    await start();
    await userEvent.press(screen.getByLabelText('sign out'));
    await act(async () => {});
    expect(stored.has(TOKEN_KEY)).toBe(false);
    // The profile outlives the session, so a filled `user` does not mean signed in; `isLoged()`
    // decides that.
    expect(state()).toEqual({ jwt: '', loading: false, signedIn: false, user: { id: 9, name: 'ليلى' } });
    expect(profileRequests()).toHaveLength(1);
  });

  test('setJwt("") while the token is still stored signs back in: why sign-out removes it first', async () => {
    stored.set(TOKEN_KEY, 'abc');
    server.when('GET', 'users/my', { body: { data: { user: { id: 9 } } } });
    await start();
    await userEvent.press(screen.getByLabelText('clear only'));
    await act(async () => {});
    expect(state()).toMatchObject({ jwt: 'abc', signedIn: true });
    // One request at the start, then a second: 'abc' is cleared to '', the storage read finds
    // 'abc' again, and its profile is loaded anew.
    expect(profileRequests()).toHaveLength(2);
  });
});

describe('logging', () => {
  test('no log line carries the token, whatever fails', async () => {
    const lines: unknown[][] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args)),
    );
    stored.set(TOKEN_KEY, 'secret-token-1');
    server.when('GET', 'users/my', { status: 500, body: { token: 'x' } });
    // Together with the 500 answer, the write and the removal each fail once, so several failure
    // paths get the chance to log.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await start();
    await TokenStore.saveKey(TOKEN_KEY, 'secret-token-2');
    await TokenStore.deleteJWTfuncinal(() => {});
    spies.forEach((s) => s.mockRestore());
    // Without this check the next one would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    // Each argument goes through String first, because JSON.stringify turns an Error into {} and
    // would hide a token in its message.
    expect(JSON.stringify(lines.map((l) => l.map(String)))).not.toMatch(/secret-token/);
  });
});

describe('useAuth', () => {
  test('outside the provider it says so', () => {
    // React also reports an error thrown while rendering through console.error; the spy keeps it
    // out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
    error.mockRestore();
  });
});
