// Renders a screen as the app does: inside a navigation container, in a stack of its own, with the
// auth state a test gives. Other route names resolve to stand-in screens that show what they got.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { createRef } from 'react';
import { AuthContext, type AuthState } from '../session/AuthProvider';
import { sessionActions } from '../session/actions';
import { createQueryClient, ServerDataProvider } from '../session/serverData';

/** The server data's cache as the app has it, a new one for each tree a test renders. */
export function withServerData(children: ReactNode, client = testQueryClient()) {
  return <ServerDataProvider client={client}>{children}</ServerDataProvider>;
}

/** The app's cache, keeping what it holds: no collection timer outlives the test. */
export function testQueryClient() {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  return client;
}

export function fakeAuth(overrides: Partial<AuthState> = {}): AuthState {
  const jwt = overrides.jwt === undefined && !('jwt' in overrides) ? '' : overrides.jwt;
  const setJwt = overrides.setJwt ?? jest.fn();
  return {
    jwt,
    user: {},
    fullLoading: false,
    setFullLoading: jest.fn(),
    setUser: jest.fn(),
    setJwt,
    isLoged: () => typeof jwt === 'string' && jwt !== '',
    // The real actions, over the record's own token setter and token.
    ...sessionActions(setJwt, () => jwt),
    ...overrides,
  };
}

function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stand-in">{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator();

type Options = {
  name?: string;
  params?: object;
  auth?: AuthState;
  /** Route names beside the screen, shown as stand-ins when navigated to. */
  others?: string[];
  /** Real screens beside it, by route name. */
  screens?: Record<string, ComponentType<never>>;
  wrapper?: (children: ReactNode) => ReactNode;
  /** Simulated safe-area insets (src/test/insets.ts); none given, the navigator's own zeros. */
  metrics?: Metrics;
};

export function renderScreen(Screen: ComponentType<never>, options: Options = {}) {
  const { name = 'Screen', params, auth = fakeAuth(), others = [], screens = {}, wrapper = (c) => c, metrics } =
    options;
  const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  const inMetrics = (tree: ReactElement) =>
    metrics ? <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider> : tree;
  const utils = render(
    withServerData(
    inMetrics(<AuthContext.Provider value={auth}>
      {wrapper(
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={name} component={Screen as ComponentType<object>} initialParams={params} />
            {Object.entries(screens).map(([n, component]) => (
              <Stack.Screen key={n} name={n} component={component as ComponentType<object>} />
            ))}
            {others
              .filter((o) => o !== name)
              .map((o) => (
                <Stack.Screen key={o} name={o} component={StandIn} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </AuthContext.Provider>),
    ),
  );
  return {
    ...utils,
    nav,
    /** The route on top, with its parameters. */
    currentRoute: () => nav.current?.getCurrentRoute(),
    /** Leaves the screen for a stand-in and comes back: two changes of focus. */
    leaveAndReturn: async (act: (fn: () => void) => unknown, standIn = others[0]) => {
      await act(() => nav.current?.navigate(standIn as never));
      await act(() => nav.current?.goBack());
    },
  };
}
