/*
 * Checks the list of bookmarked dreams: removing one, reloading, and when the indicator or a
 * message shows. Some tests use a small stateful service, whose list really changes with each
 * toggle, so that a removal can be followed through to the reload; the others script fixed
 * answers. Because the list changes only through a reload, the tests count requests to know which
 * stage they have reached.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { API_URL } from '../../api/address';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import FavouritesScreen from './FavouritesScreen';
import { Strings } from '../../strings/ar';

/**
 * The title carries the id, so a list of titles tells both which dreams are there and in what
 * order.
 */
const dream = (id: number) => ({ id, title: `حلم ${id}`, accept_status: 'accepted' });
const auth = fakeAuth({ jwt: 't1', user: { id: 5 } });
/**
 * Reads the list's data instead of the drawn rows, which a virtualized list may limit. Without a
 * list it gives [], so `waitFor` can poll it from the first render on.
 */
const listTitles = () =>
  screen.queryByTestId('paged-list')
    ? (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((d) => d.title)
    : [];
const indicator = () => screen.queryByLabelText(Strings.common.loading);

/** A service that keeps the favourites and toggles one per POST, as the real one does. */
function favouritesService(server: FakeServer, ids: number[]) {
  // A Set keeps insertion order, so a dream removed and added again moves to the end: [1, 2]
  // becomes [2], then [2, 1].
  const kept = new Set(ids);
  server.on((req) => {
    if (req.method === 'GET' && req.url === `${API_URL}favorites?token=t1`) {
      return { body: { response: [...kept].map(dream) } };
    }
    const m = /favorites\/(\d+)\?token=t1$/.exec(req.url);
    if (req.method === 'POST' && m) {
      const id = Number(m[1]);
      // Has to be read before the set changes, as the message below depends on the earlier state.
      const added = !kept.has(id);
      if (added) kept.add(id);
      else kept.delete(id);
      return {
        body: {
          status: 'success',
          message: added
            ? 'favorites.Favorite added Successfully!'
            : 'favorites.Favorite removed successfully!',
        },
      };
    }
    // Undefined means "not mine" and leaves the request to another handler; the held reload below
    // relies on this.
    return undefined;
  });
  // The live set, not a copy, so a test can see the state after its toggles.
  return kept;
}

describe('FavouritesScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });
  const open = () =>
    renderScreen(FavouritesScreen as never, {
      name: 'Favourites',
      auth,
      others: ['Dream', 'DreamPageStack'],
    });

  it('removes a favourite with the token and reloads the list in place, without the indicator', async () => {
    favouritesService(server, [1, 2, 3]);
    open();
    await waitFor(() => expect(listTitles()).toEqual(['حلم 1', 'حلم 2', 'حلم 3']));
    // Hold the reload back to see the list while it runs.
    let answerReload: () => void = () => {};
    // The promise runs its callback at once, so `answerReload` is the real resolver from here on;
    // the empty function only gives it a first value.
    const held = new Promise<void>((resolve) => (answerReload = resolve));
    // Added after the first load, so only the reload waits. Once released it yields undefined, and
    // the stateful service answers with the list as it is then.
    server.on((req) => (req.method === 'GET' ? held.then(() => undefined) : undefined));
    fireEvent.press(screen.getAllByLabelText(Strings.dreams.removeFavourite)[1]);
    // First load, toggle and reload: the third request shows that the reload is under way but
    // unanswered.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(indicator()).toBeNull();
    // Dream 2 is still listed although the service has dropped it, as nothing is taken out ahead
    // of the reload.
    expect(listTitles()).toEqual(['حلم 1', 'حلم 2', 'حلم 3']);
    await act(async () => answerReload());
    await waitFor(() => expect(listTitles()).toEqual(['حلم 1', 'حلم 3']));
    expect(server.requests.slice(1).map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${API_URL}favorites/2?token=t1`,
      `GET ${API_URL}favorites?token=t1`,
    ]);
  });

  it('removing the last favourite shows the no-favourites text with retry, above the bar', async () => {
    favouritesService(server, [4]);
    open();
    await waitFor(() => expect(listTitles()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText(Strings.dreams.removeFavourite));
    await screen.findByText(Strings.lists.favouritesEmpty);
    expect(screen.getByText(Strings.common.retry)).toBeTruthy();
    // Limited to the bar, so the retry button above it is not counted.
    expect(within(screen.getByTestId('call-to-action-bar')).getAllByRole('button')).toHaveLength(1);
  });

  it('two presses before the reload answers toggle twice, so the last reload shows the dream again', async () => {
    const kept = favouritesService(server, [1, 2]);
    open();
    await waitFor(() => expect(listTitles()).toHaveLength(2));
    // The same button is pressed twice, so both requests concern dream 1: the first removes it,
    // the second adds it back. Each is followed by a reload, which with the first load makes three
    // GETs.
    const remove = screen.getAllByLabelText(Strings.dreams.removeFavourite)[0];
    fireEvent.press(remove);
    fireEvent.press(remove);
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(3));
    await waitFor(() => expect(listTitles()).toEqual(['حلم 2', 'حلم 1']));
    expect([...kept]).toEqual([2, 1]);
  });

  it.each([
    ['fails', 'network-error' as const],
    ['is refused', { body: { status: 'error' } }],
  ])('a removal that %s leaves the list as it was', async (_, answer) => {
    server.when('GET', 'favorites?', { body: { response: [dream(1)] } });
    server.when('POST', 'favorites/1', answer);
    open();
    await waitFor(() => expect(listTitles()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText(Strings.dreams.removeFavourite));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Lets the pending promise callbacks run, so that a wrong reaction to the answer would show
    // before the checks.
    await act(async () => {});
    expect(listTitles()).toEqual(['حلم 1']);
    // The failure text belongs to the empty view, and this list still holds a dream.
    expect(screen.queryByText(Strings.lists.removalFailed)).toBeNull();
    expect(indicator()).toBeNull();
  });

  it('every load but the one after a removal shows the indicator, also on coming back', async () => {
    server.when('GET', 'favorites?', { body: { response: [dream(1)] } });
    const { leaveAndReturn } = open();
    expect(indicator()).toBeTruthy();
    await waitFor(() => expect(listTitles()).toHaveLength(1));
    // Unanswered from now on, so the indicator shown on return stays visible. It appears although
    // the earlier list is still held.
    server.when('GET', 'favorites?', 'never');
    await leaveAndReturn(act);
    expect(indicator()).toBeTruthy();
  });

  it('a failure shows the loading-error text with retry', async () => {
    // The favourites come as an object keyed by number instead of an array, which counts as a
    // failed load, not as an empty list.
    server.when('GET', 'favorites?', { body: { response: { 1: dream(1) } } });
    open();
    await screen.findByText(Strings.common.loadFailed);
    server.when('GET', 'favorites?', { body: { response: [dream(1)] } });
    fireEvent.press(screen.getByText(Strings.common.retry));
    await waitFor(() => expect(listTitles()).toHaveLength(1));
  });
});
