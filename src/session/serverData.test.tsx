/*
 * Checks the cache rules of serverData from two sides. Tests that render HomeScreen or DreamScreen
 * answer them from the fake server, then compare what is on screen and which requests went out.
 * The others work on a query client directly: they seed entries under the builders of `keys`, run
 * a query or call `favouriteChanged` or `forgetOthers`, and read the entries back. Seeding comes
 * first in those, because the functions under test rewrite or remove what is cached and load
 * nothing themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { API_URL } from '../api/address';
import { decodeDream } from '../api/decode';
import type { DreamRecord } from '../api/records';
import { FAVORITE_ADDED } from '../api/service';
import DreamScreen from '../features/dreams/DreamScreen';
import HomeScreen from '../features/dreams/HomeScreen';
import { installFakeServer, type FakeServer } from '../test/http';
import { fakeAuth, renderScreen, testQueryClient } from '../test/render';
import { Strings } from '../strings/ar';
import { GUEST, identityOf } from './identity';
import {
  DREAM_LIST,
  favouriteChanged,
  forgetOthers,
  keys,
  ONE_DREAM,
  type Pages,
  type Whole,
} from './serverData';

/**
 * A dream in the shape the service sends, used both as a fake answer and as input to decodeDream.
 * The views go in as a number and come out of decoding as text: 50 is read back as '50'.
 */
const card = (id: number, views: number) => ({
  id,
  title: `حلم ${id}`,
  accept_status: 'accepted',
  views_count: views,
});

let server: FakeServer;
// Request lists are compared whole or counted, so a server shared between tests would bring in the
// requests of earlier ones.
beforeEach(() => {
  server = installFakeServer();
});

describe("a dream's answer reaches every cached copy", () => {
  it('the views it counted show on its feed card once the user is back, with no new request', async () => {
    server.when('GET', 'dreams?paginate', { body: { data: [card(1, 34), card(2, 7)] } });
    server.when('GET', 'dreams/1', { body: { data: { ...card(1, 35), content: 'نص' } } });
    const { nav } = renderScreen(HomeScreen as never, {
      name: 'Home',
      screens: { Dream: DreamScreen as never },
    });
    // A function, so that every check looks up the card as it is rendered at that moment and not
    // an element from before the navigation.
    const first = () => screen.getAllByTestId('dream-card')[0];
    await waitFor(() => expect(within(first()).getByText(/34/)).toBeTruthy());
    fireEvent.press(first());
    await screen.findByText('نص');
    await act(async () => nav.current?.goBack());
    await waitFor(() => expect(within(first()).getByText(/35/)).toBeTruthy());
    // The feed asked for its one page only.
    expect(server.urls().filter((u) => !u.includes('dreams/1'))).toEqual([
      `${API_URL}dreams?paginate=6&page=1`,
    ]);
  });

  it('a bookmark made on the dream is in the cached favourites (at their head) and leaves them when removed', () => {
    const client = testQueryClient();
    const me = identityOf('t-cache');
    const dream: DreamRecord = { ...decodeDream(card(9, 1)), isFavorited: false };
    client.setQueryData(keys.dream(me, '9'), dream);
    client.setQueryData<Whole<DreamRecord>>(keys.favourites(me, 1), {
      records: [decodeDream(card(4, 1))],
    });
    const favourites = () =>
      client.getQueryData<Whole<DreamRecord>>(keys.favourites(me, 1))!.records.map((d) => d.id);

    // The new favourite is built from the cached dream 9, so that entry has to exist before this
    // call; without it the list would stay [4].
    favouriteChanged(client, me, '9', true);
    expect(favourites()).toEqual([9, 4]);
    expect(client.getQueryData<DreamRecord>(keys.dream(me, '9'))?.isFavorited).toBe(true);
    // Storing data in a query clears its invalidated mark, so this holds only because
    // favouriteChanged invalidates after it has rewritten the list.
    expect(client.getQueryState(keys.favourites(me, 1))?.isInvalidated).toBe(true);

    favouriteChanged(client, me, '9', false);
    expect(favourites()).toEqual([4]);
    expect(client.getQueryData<DreamRecord>(keys.dream(me, '9'))?.isFavorited).toBe(false);
  });

  it('the bookmark button of the dream screen updates the cached dream', async () => {
    server.when('GET', 'dreams/7', { body: { data: { id: 7, title: 'ت', isFavorited: false } } });
    server.when('POST', 'favorites/7', { body: { status: 'success', message: FAVORITE_ADDED } });
    renderScreen(DreamScreen as never, {
      name: 'Dream',
      params: { id: '7' },
      auth: fakeAuth({ jwt: 't-bookmark' }),
    });
    fireEvent.press(await screen.findByLabelText(Strings.dreams.addBookmark));
    await screen.findByLabelText(Strings.dreams.removeBookmark);
    // The GET and the POST: the label changed without the dream being asked for again.
    expect(server.urls()).toHaveLength(2);
  });

  it('a list that holds the dream gets its card fields; one that does not is left as it was', async () => {
    const client = testQueryClient();
    const feed: Pages<DreamRecord> = {
      pages: [{ records: [decodeDream(card(1, 1))] }],
      pageParams: [1],
    };
    const other: Whole<DreamRecord> = { records: [decodeDream(card(3, 1))] };
    // Seeded by a query and not by setQueryData, because changeLists finds its lists by the
    // DREAM_LIST meta that the query carries.
    await client.query({ queryKey: keys.feed(1), queryFn: async () => feed, meta: DREAM_LIST });
    await client.query({
      queryKey: keys.myDreams(GUEST, 2),
      queryFn: async () => other,
      meta: DREAM_LIST,
    });
    const answer = { ...decodeDream({ ...card(1, 50), title: 'عنوان جديد' }), signs: 'رموز' };
    await client.query({
      queryKey: keys.dream(GUEST, '1'),
      queryFn: async () => answer,
      meta: ONE_DREAM,
    });
    const [shown] = client.getQueryData<Pages<DreamRecord>>(keys.feed(1))!.pages[0].records;
    // Views and title are among CARD_FIELDS and are copied. `signs` is not, so the card keeps its
    // own empty text although the answer brought one.
    expect([shown.views_count, shown.title, shown.signs]).toEqual(['50', 'عنوان جديد', '']);
    // Compared by reference: no record has id 1, so the updater returns undefined and the entry is
    // not replaced.
    expect(client.getQueryData(keys.myDreams(GUEST, 2))).toBe(other);
  });
});

describe('personal data', () => {
  it('is kept under the signed-in identity, which names the token without holding it', () => {
    const a = keys.dream(identityOf('token-a'), '7');
    const b = keys.dream(identityOf('token-b'), '7');
    expect(a).not.toEqual(b);
    // A signed-out token can be "" or undefined, and both have to lead to the same entry.
    expect(keys.dream(identityOf(''), '7')).toEqual(keys.dream(identityOf(undefined), '7'));
    expect(JSON.stringify([a, b])).not.toMatch(/token-/);
  });

  it('of other identities leaves the cache: a sign-out or another account never finds it', () => {
    const client = testQueryClient();
    const a = identityOf('token-a');
    client.setQueryData(keys.dream(a, '7'), decodeDream({ id: 7, isFavorited: true }));
    client.setQueryData(keys.feed(3), { pages: [], pageParams: [] });
    // Stands for a sign-out. The feed stays because its key does not begin with "me".
    forgetOthers(client, GUEST);
    expect(client.getQueryData(keys.dream(a, '7'))).toBeUndefined();
    expect(client.getQueryData(keys.feed(3))).toBeDefined();
  });
});

describe('nothing loads by itself', () => {
  it('neither the window regaining focus, nor the network coming back, nor a failure asks again', async () => {
    server.when('GET', 'dreams/7', 'network-error');
    renderScreen(DreamScreen as never, { name: 'Dream', params: { id: '7' } });
    await screen.findByText(Strings.dreams.noComments);
    await act(async () => {
      // Both managers notify only on a change of value, hence off first and then on.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      // Leaves time for an unwanted request to start before the list is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.urls()).toEqual([`${API_URL}dreams/7`]);
    // The focus manager is shared by the whole module registry; undefined hands the decision back
    // to its own detection.
    focusManager.setFocused(undefined);
  });
});
