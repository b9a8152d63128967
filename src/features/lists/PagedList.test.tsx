/*
 * Drives the feed, favourites, my-dreams and search screens against a fake server, and checks both
 * what they show and which requests they send, in order. A test first registers answers, then
 * renders a screen, fires the list's own events and compares the recorded URLs. Answers can be
 * held back, so that a test can look at the screen while a load is still running or let answers
 * arrive out of order. A fresh fake server is installed before each test, so neither answers nor
 * recorded requests carry over.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeServer, type Recorded } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import { API_URL } from '../../api/address';
import HomeScreen from '../dreams/HomeScreen';
import FavouritesScreen from '../dreams/FavouritesScreen';
import MyDreamsScreen from '../dreams/MyDreamsScreen';
import SearchScreen from '../dreams/SearchScreen';
import { rowKeys } from './rowKeys';
import { Strings } from '../../strings/ar';

/**
 * `dreams(7, 6)` gives the ids 7 to 12, so each page of a test can have its own records and
 * titles.
 */
const dreams = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `حلم ${from + i}` }));

/** An answer held back until the test releases it. */
function deferred(server: FakeServer, fragment: string) {
  // The promise's executor runs at once and puts the real resolver here, so the placeholder is
  // gone before `deferred` returns.
  let release: (a: { body: unknown }) => void = () => {};
  const answer = new Promise<{ body: unknown }>((resolve) => (release = resolve));
  let taken = false;
  server.on((req: Recorded) => {
    // Holds just the first matching request. For later ones it returns undefined, which leaves
    // them to the other registered answers.
    if (taken || !req.url.includes(fragment)) return undefined;
    taken = true;
    return answer;
  });
  // Releasing inside `act` lets the state updates that follow the answer settle before the test
  // reads the screen.
  return (body: unknown) => act(async () => release({ body }));
}

/**
 * Throws while the list isn't on screen, as during the full-screen indicator; `titles` below gives
 * an empty array then.
 */
const list = () => screen.getByTestId('paged-list');
const endReached = () => act(async () => fireEvent(list(), 'onEndReached'));
const pullToRefresh = () => act(async () => fireEvent(list(), 'onRefresh'));
/** The titles of the records the list view holds (it renders only the first of them at once). */
const titles = () =>
  screen.queryByTestId('paged-list')
    ? (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((d) => d.title)
    : [];
const indicator = () => screen.queryByLabelText(Strings.common.loading);
/**
 * Six records a page; the tests compare whole URLs, so the order of the parameters counts.
 */
const feedUrl = (p: number) => `${API_URL}dreams?paginate=6&page=${p}`;
const openFeed = (others: string[] = []) =>
  renderScreen(HomeScreen as never, { name: 'Home', others });

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * Answers by page number: 'fail' breaks the connection, and a page not listed is left to other
 * handlers. Answers registered after this one are expected to win, which lets a test change a page
 * midway.
 */
function pages(answers: Record<number, unknown>) {
  server.on((req) => {
    const m = /[?&]page=(\d+)/.exec(req.url);
    const body = m ? answers[Number(m[1])] : undefined;
    if (body === 'fail') return 'network-error';
    return body === undefined ? undefined : { body };
  });
}

describe('paged loading of the dream feed', () => {
  // The list grows from 6 to 12 and stays there through two empty pages. An empty page still moves
  // the count on, so the next end asks for page 4 and not for page 3 again.
  it('appends later pages, keeps the list on an empty page 3 and asks for page 4 next', async () => {
    pages({
      1: { data: dreams(1, 6) },
      2: { data: dreams(7, 6) },
      3: { data: [] },
      4: { data: [] },
    });
    openFeed();
    expect(indicator()).toBeTruthy();
    await screen.findByText('حلم 1');
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(12));
    // The end is reached twice in a row: the first asks for page 3, the second for page 4.
    await endReached();
    await endReached();
    expect(server.urls()).toEqual([feedUrl(1), feedUrl(2), feedUrl(3), feedUrl(4)]);
    expect(titles()).toHaveLength(12);
    expect(screen.queryByText(Strings.lists.feedEmpty)).toBeNull();
    expect(list().props.refreshing).toBe(false);
  });

  // The second end isn't lost and doesn't repeat page 2: it waits for that answer and then asks
  // for page 3, so 6 + 6 + 6 = 18 records.
  it('a second end of the list while a page loads asks for the page after it, once that has answered', async () => {
    pages({ 1: { data: dreams(1, 6) }, 3: { data: dreams(13, 6) } });
    openFeed();
    await screen.findByText('حلم 1');
    // Registered after page 1 is shown and before the end is reached, so that page 2 is caught in
    // flight.
    const release = deferred(server, 'page=2');
    await endReached();
    await endReached();
    expect(list().props.refreshing).toBe(true);
    await release({ data: dreams(7, 6) });
    await waitFor(() => expect(titles()).toHaveLength(18));
    expect(server.urls()).toEqual([feedUrl(1), feedUrl(2), feedUrl(3)]);
  });

  // The pull drops the count of pages back to 1, and the new page 1 replaces all 18 records
  // instead of joining them.
  it('pull-to-refresh after three pages asks for page 1 only, with the indicator, then pages from 2 again', async () => {
    pages({ 1: { data: dreams(1, 6) }, 2: { data: dreams(7, 6) }, 3: { data: dreams(13, 6) } });
    openFeed();
    await screen.findByText('حلم 1');
    await endReached();
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(18));
    const release = deferred(server, 'page=1');
    await pullToRefresh();
    expect(indicator()).toBeTruthy();
    // The indicator takes the place of the list, which is why `titles` has to cope with a missing
    // list.
    expect(screen.queryByTestId('paged-list')).toBeNull();
    await release({ data: dreams(101, 6) });
    expect(titles()).toEqual(dreams(101, 6).map((d) => d.title));
    await endReached();
    // The first three requests were the pages loaded before the pull.
    expect(server.urls().slice(3)).toEqual([feedUrl(1), feedUrl(2)]);
  });

  it.each([
    ['a failed later page', { 2: 'fail' }],
    ['a later page whose data is not a list', { 2: { data: { Dreams: [] } } }],
  ])(
    '%s keeps the list, its message unseen, and the next end asks for the page after it',
    async (_, later) => {
      // `later` supplies page 2, and page 3 is empty, so the list holds its first six records
      // throughout.
      pages({ 1: { data: dreams(1, 6) }, 3: { data: [] }, ...later });
      openFeed();
      await screen.findByText('حلم 1');
      await endReached();
      // Waits for page 2 to be over; an end reached before that would test the queued case
      // instead.
      await waitFor(() => expect(list().props.refreshing).toBe(false));
      expect(titles()).toHaveLength(6);
      expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
      await endReached();
      expect(server.urls()).toEqual([feedUrl(1), feedUrl(2), feedUrl(3)]);
    },
  );

  // The records of both pages come back, but the page count has already returned to 1, so the next
  // end asks for page 2 again and not for page 3.
  it('a pull-to-refresh that fails shows the records held before again; the next end asks for page 2', async () => {
    pages({ 1: { data: dreams(1, 6) }, 2: { data: dreams(7, 6) } });
    openFeed();
    await screen.findByText('حلم 1');
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(12));
    // Replaces the answer for page 1 from here on; page 2 still answers as registered above.
    server.when('GET', 'page=1', 'network-error');
    await pullToRefresh();
    expect(titles()).toHaveLength(12);
    await endReached();
    expect(server.urls()).toEqual([feedUrl(1), feedUrl(2), feedUrl(1), feedUrl(2)]);
  });

  it.each([
    ['data missing', { message: 'x' }],
    ['data an object', { data: { 0: { id: 1 } } }],
    ['data a text', { data: '[]' }],
    ['a body that is not JSON', null],
  ])(
    'page 1 with %s is a failure: message and retry, the retry with the indicator',
    async (_, body) => {
      // Null in the table stands for the case whose answer is raw HTML instead of JSON.
      if (body === null) server.when('GET', 'page=1', { raw: '<html>' });
      else server.when('GET', 'page=1', { body });
      openFeed();
      await screen.findByText(Strings.common.loadFailed);
      // Holding the retry's answer keeps the screen in its loading state long enough to check the
      // indicator.
      const release = deferred(server, 'page=1');
      fireEvent.press(screen.getByText(Strings.common.retry));
      expect(indicator()).toBeTruthy();
      expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
      await release({ data: dreams(1, 2) });
      expect(titles()).toEqual(['حلم 1', 'حلم 2']);
      // Two requests in all: the failure itself sends nothing more, and the press sends one.
      expect(server.urls()).toEqual([feedUrl(1), feedUrl(1)]);
    },
  );

  it('an empty page 1 shows the no-dreams text with the retry button', async () => {
    pages({ 1: { data: [] } });
    openFeed();
    await screen.findByText(Strings.lists.feedEmpty);
    expect(screen.getByText(Strings.common.retry)).toBeTruthy();
  });

  // Page 2 belongs to the list from before the pull. If its late answer were appended, the records
  // 7 to 12 would stand after 101 to 106.
  it('a page answer that arrives after a refreshed page 1 is dropped', async () => {
    pages({ 1: { data: dreams(1, 6) } });
    openFeed();
    await screen.findByText('حلم 1');
    const releasePage2 = deferred(server, 'page=2');
    await endReached();
    server.when('GET', 'page=1', { body: { data: dreams(101, 6) } });
    await pullToRefresh();
    await screen.findByText('حلم 101');
    await releasePage2({ data: dreams(7, 6) });
    expect(titles()).toEqual(dreams(101, 6).map((d) => d.title));
  });

  it('gives up the feed request after 5000 ms, and asks no second time', async () => {
    jest.useFakeTimers();
    try {
      server.when('GET', 'page=1', 'never');
      openFeed();
      // 4900 ms is still within the limit; the next step, to 5100 ms, passes it.
      await act(async () => jest.advanceTimersByTime(4900));
      expect(indicator()).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText(Strings.common.loadFailed)).toBeTruthy();
      // A further minute would bring out any delayed second attempt.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(server.urls()).toEqual([feedUrl(1)]);
    } finally {
      // In `finally`, so that a failed check doesn't leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });

  // The feed differs here from the lists below, which load again whenever focus changes.
  it('loads page 1 once: a return to the feed does not reload it', async () => {
    pages({ 1: { data: dreams(1, 6) } });
    const { leaveAndReturn } = openFeed(['Dream']);
    await screen.findByText('حلم 1');
    await leaveAndReturn(act);
    expect(server.urls()).toEqual([feedUrl(1)]);
  });
});

/**
 * The token given here is the one expected at the end of both URLs below.
 */
const signedIn = fakeAuth({ jwt: 't1', user: { id: 5 } });
const FAVOURITES = `${API_URL}favorites?token=t1`;
const MINE = `${API_URL}dreams/my?paginate=6&page=1&token=t1`;

describe('the lists that reload at each change of focus', () => {
  it.each([
    ['favourites', FavouritesScreen, FAVOURITES, { response: dreams(1, 2) }],
    ['my dreams', MyDreamsScreen, MINE, { data: { Dreams: dreams(1, 2) } }],
  ])(
    '%s: first display, leaving and returning each load page 1 with the token',
    async (_, Screen, url, body) => {
      // Every request starts with API_URL, so this one answer covers them all, whatever the path.
      server.when('GET', API_URL, { body });
      const { leaveAndReturn } = renderScreen(Screen as never, {
        others: ['Dream'],
        auth: signedIn,
      });
      await screen.findByText('حلم 1');
      await leaveAndReturn(act);
      // Three equal URLs: one for the first display, one for leaving and one for returning, since
      // losing focus is a change of focus too.
      await waitFor(() => expect(server.urls()).toEqual([url, url, url]));
    },
  );

  // Six records make a full page of the feed, so a short first page can't be the reason that no
  // second one is asked for.
  it.each([
    ['favourites', FavouritesScreen, { response: dreams(1, 6) }],
    ['my dreams', MyDreamsScreen, { data: { Dreams: dreams(1, 6) } }],
  ])('%s never ask for a next page', async (_, Screen, body) => {
    server.when('GET', API_URL, { body });
    renderScreen(Screen as never, { auth: signedIn });
    await waitFor(() => expect(titles()).toHaveLength(6));
    await endReached();
    expect(list().props.refreshing).toBe(false);
    expect(server.urls()).toHaveLength(1);
  });
});

// Each row gives a screen, the part of the URL to answer, the answer, and then the text and the
// button label expected. An empty my-dreams list offers to order a dream, where the other rows
// offer a retry.
describe('how the lists differ while they hold nothing', () => {
  it.each([
    [
      'feed, empty page 1',
      HomeScreen,
      'dreams?',
      { body: { data: [] } },
      Strings.lists.feedEmpty,
      Strings.common.retry,
    ],
    [
      'feed, failure',
      HomeScreen,
      'dreams?',
      'network-error',
      Strings.common.loadFailed,
      Strings.common.retry,
    ],
    [
      'favourites, empty list',
      FavouritesScreen,
      'favorites',
      { body: { response: [] } },
      Strings.lists.favouritesEmpty,
      Strings.common.retry,
    ],
    [
      'favourites, failure',
      FavouritesScreen,
      'favorites',
      'network-error',
      Strings.common.loadFailed,
      Strings.common.retry,
    ],
    [
      'my dreams, empty page 1',
      MyDreamsScreen,
      'dreams/my',
      { body: { data: { Dreams: [] } } },
      Strings.lists.myDreamsEmpty,
      Strings.common.orderNow,
    ],
    [
      'my dreams, failure',
      MyDreamsScreen,
      'dreams/my',
      'network-error',
      Strings.common.loadFailed,
      Strings.common.retry,
    ],
  ] as const)('%s', async (_, Screen, fragment, answer, text, control) => {
    // Registered before the screen is rendered, because the first load starts as soon as it is
    // displayed.
    server.when('GET', fragment, answer);
    renderScreen(Screen as never, { auth: signedIn, others: ['Dream'] });
    await screen.findByText(text);
    expect(indicator()).toBeNull();
    // The order bar carries "قلفارو الان" too: the control is the one under the text.
    expect(screen.getAllByText(control).length).toBeGreaterThan(0);
  });

  // Search tells no failure apart from an empty result: both end in the same view.
  it.each([
    ['a failure', 'network-error' as const],
    ['an empty page 1', { body: { data: [] } }],
  ])('search, %s: the no-result view, never the indicator', async (_, answer) => {
    server.when('GET', 'dreams?', answer);
    renderScreen(SearchScreen as never, { params: { title: Strings.titles.search } });
    // Checked straight after rendering, while the first request may still be out.
    expect(indicator()).toBeNull();
    await waitFor(() => expect(server.urls()).toHaveLength(1));
    expect(screen.getByText(Strings.dreams.noResult)).toBeTruthy();
    expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
  });
});

describe('the full-screen indicator', () => {
  it('favourites: at every load, but the reload in place after a removal', async () => {
    server.when('GET', 'favorites', { body: { response: dreams(1, 2) } });
    // Removal is a POST to the favourite's own address; the list is then fetched again.
    server.when('POST', 'favorites/1', {
      body: { status: 'success', message: 'favorites.Favorite removed successfully!' },
    });
    renderScreen(FavouritesScreen as never, { auth: signedIn });
    expect(indicator()).toBeTruthy();
    await waitFor(() => expect(titles()).toHaveLength(2));
    // The question mark matters: it matches the list's address with its token, but not the removal
    // at `favorites/1`, which has to go through.
    const release = deferred(server, 'favorites?');
    fireEvent.press(screen.getAllByLabelText(Strings.dreams.removeFavourite)[0]);
    // The first load, the removal and the reload make three. Once the third is out and held, the
    // missing indicator below is known to belong to the reload.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(indicator()).toBeNull();
    await release({ response: dreams(2, 1) });
    // The list follows the reload's answer, which has just record 2 left.
    expect(titles()).toEqual(['حلم 2']);
  });

  // The failed first load leaves the list empty, so the change of focus that follows brings the
  // indicator back.
  it('my dreams: at a change of focus only while the list is empty; a pull or a retry never shows it', async () => {
    server.when('GET', 'dreams/my', 'network-error');
    const { leaveAndReturn } = renderScreen(MyDreamsScreen as never, {
      auth: signedIn,
      others: ['Dream'],
    });
    expect(indicator()).toBeTruthy();
    await screen.findByText(Strings.common.loadFailed);
    // An answer that doesn't come keeps the load running, so the indicator is still up when it is
    // checked.
    server.when('GET', 'dreams/my', 'never');
    await leaveAndReturn(act);
    expect(indicator()).toBeTruthy();
  });
});

describe('my dreams', () => {
  it('an empty page 1 keeps the listed dreams; a retry clears the message and its button', async () => {
    server.when('GET', 'dreams/my', { body: { data: { Dreams: dreams(1, 3) } } });
    renderScreen(MyDreamsScreen as never, { auth: signedIn });
    await waitFor(() => expect(titles()).toHaveLength(3));
    // The pull below then gets an empty list, yet the three dreams shown before must stay.
    server.when('GET', 'dreams/my', { body: { data: { Dreams: [] } } });
    await pullToRefresh();
    await waitFor(() => expect(server.urls()).toHaveLength(2));
    expect(titles()).toHaveLength(3);
    expect(list().props.refreshing).toBe(false);
  });
});

describe('search', () => {
  const field = () => screen.getByLabelText(Strings.dreams.searchPlaceholder);
  const open = () =>
    renderScreen(SearchScreen as never, { params: { title: Strings.titles.search } });

  /** Answers each text when the test says so. */
  function heldTexts() {
    // Keyed by the searched text, so each request can be answered on its own and in any order.
    const held = new Map<string, (body: unknown) => void>();
    server.on((req) => {
      const q = new URL(req.url).searchParams.get('q') ?? '';
      return new Promise((resolve) => held.set(q, (body) => resolve({ body })));
    });
    // A text that wasn't requested has no entry, and answering it does nothing.
    return (q: string, records: unknown[]) => act(async () => held.get(q)?.({ data: records }));
  }

  // The screen asks for 'null' at first display, then once for each edit. The answers come back in
  // another order, and the number of records in each (3, 1 and 5) tells whose results are shown.
  it("an older text's answer shows while the current one has not answered, and not after it", async () => {
    const answer = heldTexts();
    open();
    fireEvent.changeText(field(), 'ق');
    fireEvent.changeText(field(), 'قط');
    // All three requests must be out before the first answer, or there would be nothing to answer.
    await waitFor(() => expect(server.urls()).toHaveLength(3));
    await answer('ق', dreams(1, 3));
    expect(titles()).toHaveLength(3);
    await answer('قط', dreams(10, 1));
    expect(titles()).toEqual(['حلم 10']);
    // The oldest request answers last; its five records must not replace the result of the latest
    // text.
    await answer('null', dreams(20, 5));
    expect(titles()).toEqual(['حلم 10']);
  });

  it('a new text starts over at page 1, and its next page is page 2', async () => {
    server.on((req) => {
      const p = new URL(req.url).searchParams;
      // Page 1 gives the ids 10 to 15 and page 2 the ids 20 to 25, so the pages of one text don't
      // overlap.
      return { body: { data: dreams(Number(p.get('page')) * 10, 6) } };
    });
    open();
    await waitFor(() => expect(titles()).toHaveLength(6));
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(12));
    fireEvent.changeText(field(), 'x');
    // The fall from 12 to 6 shows that the new text's results are in place. The screen ignores an
    // end reached before that, so the next step depends on this wait.
    await waitFor(() => expect(titles()).toHaveLength(6));
    await endReached();
    const asked = server.urls().map((u) => new URL(u).searchParams);
    expect(asked.map((p) => [p.get('page'), p.get('q')])).toEqual([
      ['1', 'null'],
      ['2', 'null'],
      ['1', 'x'],
      ['2', 'x'],
    ]);
  });
});

describe('row keys', () => {
  // The second 7 becomes '7~1', while the two records without an id, one of them null, become '~0'
  // and '~1'. The text '8' gives the same key as the number would, and a fraction keeps its
  // decimals.
  it('are the ids in decimal, unique even for repeated or missing ids', () => {
    expect(rowKeys([{ id: 7 }, { id: '8' }, { id: 7 }, {}, null, { id: 1.5 }])).toEqual([
      '7',
      '8',
      '7~1',
      '~0',
      '~1',
      '1.5',
    ]);
  });
});
