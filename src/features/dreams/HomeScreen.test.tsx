/*
 * Mounts the home screen on a fake server and checks the feed request, the cards, where presses
 * lead and how the bar depends on the auth state. The server and its answer are set up before the
 * render, because the screen asks for its feed as it mounts. The tests then wait for the first
 * card's title, since neither cards nor bar are there before the answer. Only after that do they
 * press buttons and read the current route.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { API_URL } from '../../api/address';
import { AuthContext } from '../../session/AuthProvider';
import { Gradient } from '../../platform/Gradient';
import { installFakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import { Palette } from '../../ui/Palette';
import HomeScreen from './HomeScreen';
import { Strings } from '../../strings/ar';

/**
 * The routes that a card, the order button and the my-dreams button lead to, in that order.
 */
const OTHERS = ['Dream', 'DreamPageStack', 'MyDreams'];
/**
 * Six records, a full page for paginate=6. Ids run from 1 and indexes from 0, so page1[2] has id 3
 * and the title ending in 3.
 */
const page1 = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  title: `حلم ${i + 1}`,
  accept_status: 'accepted',
}));

function open(auth = fakeAuth()) {
  const server = installFakeServer();
  server.when('GET', 'dreams?', { body: { data: page1 } });
  return { server, ...renderScreen(HomeScreen as never, { name: 'Home', auth, others: OTHERS }) };
}

/**
 * UNSAFE_getByType throws unless it finds exactly one match, so this also requires a single
 * Gradient inside the button.
 */
const gradientOf = (label: string) => {
  const button = screen.getByLabelText(label);
  return within(button).UNSAFE_getByType(Gradient).props.colors;
};

describe('HomeScreen', () => {
  it('requests page 1 of the feed without the token and shows a card per dream', async () => {
    const { server } = open(fakeAuth({ jwt: 't1' }));
    // Read before the answer can arrive: while page 1 is pending there is no bar.
    expect(screen.queryByTestId('call-to-action-bar')).toBeNull();
    await screen.findByText('حلم 1');
    // Comparing the whole list proves both that one request was sent and that its address has no
    // token, although the auth state holds t1.
    expect(server.urls()).toEqual([`${API_URL}dreams?paginate=6&page=1`]);
    expect(screen.getAllByTestId('dream-card')).toHaveLength(6);
  });

  it('a card opens the dream in the same stack by its id, with its title', async () => {
    const { currentRoute } = open();
    fireEvent.press(await screen.findByText('حلم 3'));
    // The record's id is the number 3, while the route must carry it as the text '3'.
    expect(currentRoute()).toMatchObject({
      name: 'Dream',
      params: { id: String(page1[2].id), title: page1[2].title },
    });
  });

  it('signed out: one full-width order button, primary at its left edge', async () => {
    const { currentRoute } = open();
    await screen.findByText('حلم 1');
    const bar = screen.getByTestId('call-to-action-bar');
    expect(within(bar).getAllByRole('button')).toHaveLength(1);
    expect(within(bar).queryByLabelText(Strings.lists.myDreams)).toBeNull();
    expect(gradientOf(Strings.common.orderNow)).toEqual([Palette.primaryColor, Palette.secondaryColor]);
    expect(within(bar).getByText(Strings.dreams.orderNowAfterIcon)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(Strings.common.orderNow));
    expect(currentRoute()).toMatchObject({ name: 'DreamPageStack', params: {} });
  });

  it('signed in: my dreams first, then the order button, each half the width', async () => {
    const { currentRoute } = open(fakeAuth({ jwt: 't1' }));
    await screen.findByText('حلم 1');
    const buttons = within(screen.getByTestId('call-to-action-bar')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([Strings.lists.myDreams, Strings.common.orderNow]);
    // Equal flex values share the row evenly; the style is flattened first because it may be an
    // array.
    for (const b of buttons) expect(StyleSheet.flatten(b.props.style).flex).toBe(1);
    // The reverse of the order button's colour pair; the comparison is by position, so swapped
    // colours fail.
    expect(gradientOf(Strings.lists.myDreams)).toEqual([Palette.secondaryColor, Palette.primaryColor]);
    await act(async () => fireEvent.press(screen.getByLabelText(Strings.lists.myDreams)));
    expect(currentRoute()?.name).toBe('MyDreams');
  });

  it('the bar follows the auth state without a reload', async () => {
    const server = installFakeServer();
    server.when('GET', 'dreams?', { body: { data: page1 } });
    // Does nothing until SwitchableAuth renders and puts its state setter here, which lets the
    // test change the auth state from outside the tree.
    let signIn: () => void = () => {};
    function SwitchableAuth({ children }: { children: ReactNode }) {
      const [auth, setAuth] = useState(fakeAuth());
      signIn = () => setAuth(fakeAuth({ jwt: 't1' }));
      return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
    }
    renderScreen(HomeScreen as never, {
      name: 'Home',
      others: OTHERS,
      wrapper: (c) => <SwitchableAuth>{c}</SwitchableAuth>,
    });
    await screen.findByText('حلم 1');
    expect(screen.queryByLabelText(Strings.lists.myDreams)).toBeNull();
    await act(async () => signIn());
    expect(screen.getByLabelText(Strings.lists.myDreams)).toBeTruthy();
    // Still the one request from mounting: signing in redrew the bar without loading the feed
    // again.
    expect(server.urls()).toHaveLength(1);
  });
});
