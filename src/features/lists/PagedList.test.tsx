import { useCallback } from 'react';
import { FlatList, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeServer, type FakeServer, type Recorded } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import { API_URL } from '../../api/address';
import { initialPagedState, Members, reducePaged, type PagedEvent, type PagedMember, type PagedState } from './pagedList';
import { PagedList, rowKeys, usePagedListLoader } from './PagedListLoader';
import { Strings } from '../../strings/ar';

const dreams = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `حلم ${from + i}` }));

function ListScreen({ member }: { member: PagedMember }) {
  const loader = usePagedListLoader(member);
  const renderCard = useCallback(
    (item: unknown) => <Text>{(item as { title?: string }).title ?? '?'}</Text>,
    [],
  );
  return <PagedList loader={loader} renderCard={renderCard} />;
}

const FeedScreen = () => <ListScreen member={Members.feed} />;

/** An answer held back until the test releases it. */
function deferred(server: FakeServer, fragment: string) {
  let release: (a: { body: unknown }) => void = () => {};
  const answer = new Promise<{ body: unknown }>((resolve) => (release = resolve));
  let taken = false;
  server.on((req: Recorded) => {
    if (taken || !req.url.includes(fragment)) return undefined;
    taken = true;
    return answer;
  });
  return (body: unknown) => act(async () => release({ body }));
}

const list = () => screen.getByTestId('paged-list');
const endReached = () => act(async () => fireEvent(list(), 'onEndReached'));
const pullToRefresh = () => act(async () => fireEvent(list(), 'onRefresh'));
/** The titles of the records the list view holds (it renders only the first of them at once). */
const titles = () =>
  screen.queryByTestId('paged-list')
    ? (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((d) => d.title)
    : [];
const feedUrl = (p: number) => `${API_URL}dreams?paginate=6&page=${p}`;

describe('paged loading of the dream feed', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });

  function pages(answers: Record<number, unknown>) {
    server.on((req) => {
      const m = /[?&]page=(\d+)/.exec(req.url);
      const body = m ? answers[Number(m[1])] : undefined;
      if (body === 'fail') return 'network-error';
      return body === undefined ? undefined : { body };
    });
  }

  it('appends later pages, keeps the list on an empty page 3 and asks for page 4 next', async () => {
    pages({
      1: { data: dreams(1, 6) },
      2: { data: dreams(7, 6) },
      3: { data: [] },
      4: { data: [] },
    });
    renderScreen(FeedScreen);
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    await screen.findByText('حلم 1');
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(12));
    await endReached();
    await endReached();
    expect(server.urls()).toEqual([feedUrl(1), feedUrl(2), feedUrl(3), feedUrl(4)]);
    expect(titles()).toHaveLength(12);
    expect(screen.queryByText(Strings.lists.feedEmpty)).toBeNull();
    expect(list().props.refreshing).toBe(false);
  });

  it('pull-to-refresh after three pages asks for page 1 only, with the indicator, then pages from 2 again', async () => {
    pages({ 1: { data: dreams(1, 6) }, 2: { data: dreams(7, 6) }, 3: { data: dreams(13, 6) } });
    renderScreen(FeedScreen);
    await screen.findByText('حلم 1');
    await endReached();
    await endReached();
    await waitFor(() => expect(titles()).toHaveLength(18));
    const release = deferred(server, 'page=1');
    await pullToRefresh();
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    expect(screen.queryByTestId('paged-list')).toBeNull();
    await release({ data: dreams(101, 6) });
    expect(titles()).toEqual(dreams(101, 6).map((d) => d.title));
    await endReached();
    expect(server.urls().slice(3)).toEqual([feedUrl(1), feedUrl(2)]);
  });

  it.each([
    ['a failed later page', { 2: 'fail' }],
    ['a later page whose data is not a list', { 2: { data: { Dreams: [] } } }],
  ])('%s keeps the list, its message unseen', async (_, later) => {
    pages({ 1: { data: dreams(1, 6) }, ...later });
    renderScreen(FeedScreen);
    await screen.findByText('حلم 1');
    await endReached();
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    expect(titles()).toHaveLength(6);
    expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
  });

  it('a pull-to-refresh that fails shows the records held before again', async () => {
    pages({ 1: { data: dreams(1, 6) } });
    renderScreen(FeedScreen);
    await screen.findByText('حلم 1');
    server.when('GET', 'page=1', 'network-error');
    await pullToRefresh();
    expect(titles()).toHaveLength(6);
  });

  it.each([
    ['data missing', { message: 'x' }],
    ['data an object', { data: { 0: { id: 1 } } }],
    ['data a text', { data: '[]' }],
    ['a body that is not JSON', null],
  ])(
    'page 1 with %s is a failure: message and retry, the retry with the indicator',
    async (_, body) => {
      if (body === null) server.when('GET', 'page=1', { raw: '<html>' });
      else server.when('GET', 'page=1', { body });
      renderScreen(FeedScreen);
      await screen.findByText(Strings.common.loadFailed);
      const release = deferred(server, 'page=1');
      fireEvent.press(screen.getByText(Strings.common.retry));
      expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
      expect(screen.queryByText(Strings.common.loadFailed)).toBeNull();
      await release({ data: dreams(1, 2) });
      expect(titles()).toEqual(['حلم 1', 'حلم 2']);
      expect(server.urls()).toEqual([feedUrl(1), feedUrl(1)]);
    },
  );

  it('an empty page 1 shows the no-dreams text with the retry button', async () => {
    pages({ 1: { data: [] } });
    renderScreen(FeedScreen);
    await screen.findByText(Strings.lists.feedEmpty);
    expect(screen.getByText(Strings.common.retry)).toBeTruthy();
  });

  it('a page answer that arrives after a refreshed page 1 is dropped', async () => {
    pages({ 1: { data: dreams(1, 6) } });
    renderScreen(FeedScreen);
    await screen.findByText('حلم 1');
    const releasePage2 = deferred(server, 'page=2');
    await endReached();
    server.when('GET', 'page=1', { body: { data: dreams(101, 6) } });
    await pullToRefresh();
    await screen.findByText('حلم 101');
    await releasePage2({ data: dreams(7, 6) });
    expect(titles()).toEqual(dreams(101, 6).map((d) => d.title));
  });

  it('gives up the feed request after 5000 ms', async () => {
    jest.useFakeTimers();
    try {
      server.when('GET', 'page=1', 'never');
      renderScreen(FeedScreen);
      await act(async () => jest.advanceTimersByTime(4900));
      expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText(Strings.common.loadFailed)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads page 1 once: a return to the feed does not reload it', async () => {
    pages({ 1: { data: dreams(1, 6) } });
    const { leaveAndReturn } = renderScreen(FeedScreen, { others: ['Dream'] });
    await screen.findByText('حلم 1');
    await leaveAndReturn(act);
    expect(server.urls()).toEqual([feedUrl(1)]);
  });
});

describe('members that reload at each change of focus', () => {
  it.each([
    ['favourites', Members.favourites, `${API_URL}favorites?token=t1`, { response: dreams(1, 2) }],
    [
      'my dreams',
      Members.myDreams,
      `${API_URL}dreams/my?paginate=6&page=1&token=t1`,
      { data: { Dreams: dreams(1, 2) } },
    ],
  ])(
    '%s: first display, leaving and returning each load page 1 with the token',
    async (_, member, url, body) => {
      const server = installFakeServer();
      server.when('GET', API_URL, { body });
      const Screen = () => <ListScreen member={member} />;
      const { leaveAndReturn } = renderScreen(Screen, {
        others: ['Dream'],
        auth: fakeAuth({ jwt: 't1' }),
      });
      await screen.findByText('حلم 1');
      await leaveAndReturn(act);
      await waitFor(() => expect(server.urls()).toEqual([url, url, url]));
    },
  );
});

/** Runs events through a member's state machine. */
function run(member: PagedMember, events: PagedEvent[], from?: Partial<PagedState>): PagedState {
  return events.reduce((s, e) => reducePaged(member, s, e), {
    ...initialPagedState(member),
    ...from,
  });
}
const answer = (page: number, records: unknown[], generation = 0, query?: string): PagedEvent => ({
  type: 'answer',
  page,
  records,
  generation,
  query,
});
const failure = (page: number, generation = 0, query?: string): PagedEvent => ({
  type: 'failure',
  page,
  generation,
  query,
});
const req1: PagedEvent = { type: 'request', page: 1 };

describe('how the members differ', () => {
  it.each([
    // member, events, expected part of the state
    [
      'feed: empty page 1',
      Members.feed,
      [req1, answer(1, [])],
      { message: Strings.lists.feedEmpty, action: 'retry', items: [] },
    ],
    [
      'favourites: empty list',
      Members.favourites,
      [req1, answer(1, [])],
      { message: Strings.lists.favouritesEmpty, action: 'retry' },
    ],
    [
      'favourites: failure',
      Members.favourites,
      [req1, failure(1)],
      { message: Strings.common.loadFailed, loading: false },
    ],
    [
      'my dreams: empty page 1',
      Members.myDreams,
      [req1, answer(1, [])],
      { message: Strings.lists.myDreamsEmpty, action: 'order' },
    ],
    [
      'my dreams: failure',
      Members.myDreams,
      [req1, failure(1)],
      { message: Strings.common.loadFailed, action: 'retry' },
    ],
    [
      'search: failure shows nothing',
      Members.search,
      [req1, failure(1)],
      { message: '', action: null, loading: false },
    ],
    ['search: empty page 1', Members.search, [req1, answer(1, [])], { message: '', items: [] }],
  ] as const)('%s', (_, member, events, expected) => {
    expect(run(member, [...events])).toMatchObject(expected);
  });

  it('the full-screen indicator: page-1 loads, never, or at a focus step only while empty', () => {
    const listed = { items: dreams(1, 2), loading: false };
    expect(run(Members.feed, [req1], listed).loading).toBe(true);
    expect(run(Members.feed, [{ type: 'request', page: 2 }], listed).loading).toBe(false);
    expect(initialPagedState(Members.search).loading).toBe(false);
    expect(run(Members.search, [req1], listed).loading).toBe(false);
    expect(run(Members.favourites, [req1], listed).loading).toBe(true);
    expect(run(Members.favourites, [req1, { type: 'settle' }], listed).loading).toBe(false);
    expect(run(Members.myDreams, [req1], listed).loading).toBe(false);
    expect(run(Members.myDreams, [{ type: 'focus' }, req1], listed).loading).toBe(false);
    expect(run(Members.myDreams, [{ type: 'focus' }, req1], { loading: false }).loading).toBe(true);
  });

  it('my dreams: an empty page 1 keeps the listed dreams; a retry clears the message and its button', () => {
    const s = run(Members.myDreams, [req1, answer(1, [])], { items: dreams(1, 3) });
    expect(s.items).toHaveLength(3);
    expect(s.refreshing).toBe(false);
    expect(run(Members.myDreams, [req1, failure(1), req1])).toMatchObject({
      message: '',
      action: null,
    });
  });

  it('favourites and my dreams never ask for a next page', () => {
    for (const m of [Members.favourites, Members.myDreams]) {
      expect(run(m, [{ type: 'endReached' }], { items: dreams(1, 2) })).toMatchObject({
        refreshing: false,
        loadMore: false,
      });
    }
  });

  it('search: an answer for an older text after the current text answered is dropped', () => {
    const typed: PagedEvent[] = [
      { type: 'query', query: 'ح' },
      { type: 'query', query: 'حل' },
    ];
    const s = run(Members.search, [
      ...typed,
      answer(1, dreams(2, 1), 0, 'حل'),
      answer(1, dreams(1, 3), 0, 'ح'),
    ]);
    expect(s.items).toEqual(dreams(2, 1));
    // Before the current text answers, an older text's answer is shown as it arrives.
    expect(run(Members.search, [...typed, answer(1, dreams(1, 3), 0, 'ح')]).items).toHaveLength(3);
    // A failed request for the new text leaves the previous results.
    const shown = run(Members.search, [
      { type: 'query', query: 'ح' },
      answer(1, dreams(1, 3), 0, 'ح'),
    ]);
    expect(
      run(Members.search, [{ type: 'query', query: 'حل' }, failure(1, 1, 'حل')], shown).items,
    ).toHaveLength(3);
  });

  it('a query change starts over at page 1', () => {
    const s = run(Members.search, [{ type: 'query', query: 'x' }], { page: 3, loadMore: true });
    expect(s).toMatchObject({ page: 1, loadMore: false, query: 'x' });
  });
});

describe('row keys', () => {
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
