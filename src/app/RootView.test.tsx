import { Platform, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { AuthContext, type AuthState } from '../session/AuthProvider';
import { PHONES } from '../test/insets';
import { fakeAuth, withServerData } from '../test/render';
import { RootView } from './RootView';
import { Strings } from '../strings/ar';

// The navigation tree stands in as a probe of the top inset it is given.
jest.mock('./createMainDrawerNav', () => ({ createMainDrawerNav: () => <MockTopInset /> }));
function MockTopInset() {
  return <Text testID="top-inset">{useSafeAreaInsets().top}</Text>;
}

const metrics = PHONES[1][1];

function show(auth: AuthState, phone: Metrics = metrics) {
  render(
    <SafeAreaProvider initialMetrics={phone}>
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

  // iOS: the band is 46 high, taller where the top inset is; Android draws edge to edge, so the
  // band fills the status bar's inset.
  const on = (platform: 'ios' | 'android', [name, phone]: (typeof PHONES)[number], height: number) =>
    [platform, name, height, phone] as const;
  test.each([
    on('ios', PHONES[0], 59),
    on('ios', PHONES[1], 46),
    on('ios', PHONES[2], 46),
    on('android', PHONES[0], 59),
    on('android', PHONES[1], 20),
    on('android', PHONES[2], 0),
  ])(
    'on %s with %s the status band is %i high in the bar colour, and the tree below starts under it',
    async (platform, _name, height, phone) => {
      Platform.OS = platform;
      show(fakeAuth({ fullLoading: false }), phone);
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
