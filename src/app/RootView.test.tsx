import { Platform, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthContext, type AuthState } from '../session/AuthProvider';
import { fakeAuth, withServerData } from '../test/render';
import { RootView } from './RootView';
import { Strings } from '../strings/ar';

// The navigation tree stands in as a probe of the top inset it is given.
jest.mock('./createMainDrawerNav', () => ({ createMainDrawerNav: () => <MockTopInset /> }));
function MockTopInset() {
  return <Text testID="top-inset">{useSafeAreaInsets().top}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

function show(auth: AuthState) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {withServerData(
        <AuthContext.Provider value={auth}>
          <RootView />
        </AuthContext.Provider>,
      )}
    </SafeAreaProvider>,
  );
}

const band = () => StyleSheet.flatten(screen.getByTestId('status-band').props.style);

describe('the root view', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test.each([
    // iOS: the fixed band; Android draws edge to edge, so the band fills the status bar's inset.
    ['ios', 46],
    ['android', 30],
  ] as const)(
    'on %s the status band is %i high in the bar colour, and the tree below starts under it',
    async (platform, height) => {
      Platform.OS = platform;
      show(fakeAuth({ fullLoading: false }));
      expect(band()).toMatchObject({ height, backgroundColor: '#2E086C' });
      // The tree stands once the link that opened the app (none here) has been read.
      expect(await screen.findByTestId('top-inset')).toHaveTextContent('0');
    },
  );

  test('while full loading is on, only the indicator shows below the band', () => {
    show(fakeAuth({ fullLoading: true }));
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    expect(screen.queryByTestId('top-inset')).toBeNull();
    expect(screen.getByTestId('status-band')).toBeTruthy();
  });
});
