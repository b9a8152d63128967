/*
 * Starts the root view as if the system had opened the app at a given address, and checks which
 * screen comes up. `openLink` fakes the initial URL, the navigation container inside RootView
 * resolves it, and the opened screen loads from the fake server that `beforeEach` prepares. The
 * same cases run under the app's scheme and its web address.
 */
import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthContext, type AuthState } from '../session/AuthProvider';
import { installFakeServer, type FakeServer } from '../test/http';
import { fakeAuth, withServerData } from '../test/render';
import { fakeStore } from '../test/fakeStore';
import { IAPProvider } from '../features/order/IAPProvider';
import { Strings } from '../strings/ar';
import { RootView } from './RootView';

// Phones open the app's addresses as deep links under its scheme, and its web addresses (universal
// links, app links) as the same screens.
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // Dream 52 has a text to look for, while the feed is empty, so its empty message serves as the
  // sign that Home opened.
  server.when('GET', 'dreams/52', { body: { data: { id: 52, title: 'حلم الرابط', content: 'نص الحلم' } } });
  server.when('GET', 'dreams?paginate', { body: { data: [] } });
});

/**
 * Without initial metrics the provider renders no children until a native measurement arrives,
 * which does not happen under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function openLink(url: string, auth: AuthState = fakeAuth()) {
  // Has to precede the render, because the container asks for the initial URL as it mounts. The
  // answer is a promise, hence the awaited `findBy` queries in the tests.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withServerData(
        <AuthContext.Provider value={auth}>
          <IAPProvider store={fakeStore()}>
            <RootView />
          </IAPProvider>
        </AuthContext.Provider>,
      )}
    </SafeAreaProvider>,
  );
}

describe.each(['qelvaro://', 'https://qelvaro.app/'])('links under %s', (prefix) => {
  test('dreams/52 opens that dream and loads it by its id', async () => {
    openLink(`${prefix}dreams/52`);
    expect(await screen.findByText('نص الحلم')).toBeTruthy();
    expect(server.urls()).toContain('https://api.qelvaro.app/api/dreams/52');
  });

  // The first path names no screen; the second has the shape of a dream's address but an id that
  // is not a number.
  test.each(['nowhere', 'dreams/x'])('%s opens Home', async (path) => {
    openLink(`${prefix}${path}`);
    expect(await screen.findByText(Strings.lists.feedEmpty)).toBeTruthy();
  });

  test('a screen that needs sign-in opens sign-in first', async () => {
    openLink(`${prefix}favourites`);
    expect(await screen.findByRole('heading', { name: Strings.account.signInTitle })).toBeTruthy();
  });
});

test("another site's address of the same path opens Home", async () => {
  openLink('https://elsewhere.example/dreams/52');
  expect(await screen.findByText(Strings.lists.feedEmpty)).toBeTruthy();
  // Checked only after Home has appeared: straight after the render, the request would be absent
  // whichever screen was about to open.
  expect(server.urls()).not.toContain('https://api.qelvaro.app/api/dreams/52');
});
