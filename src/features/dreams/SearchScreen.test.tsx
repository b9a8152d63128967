/*
 * Drives the search field and the result list against a fake server, and checks which text and
 * page each request carries. Opening the screen already sends one request, with q=null, so the
 * counts in the tests start from one before any edit. Further tests cover paging, failed requests
 * and answers that arrive out of order. The keyboard module is replaced by a mock that hands its
 * listener to the test, so keyboard changes can be simulated by calling it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { API_URL } from '../../api/address';
import { installFakeServer, type FakeServer } from '../../test/http';
import { renderScreen } from '../../test/render';
import SearchScreen from './SearchScreen';
import { Strings } from '../../strings/ar';

/**
 * The names begin with `mock` because Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named that way. Both are touched when the screen subscribes, not
 * when the factory runs, so they are initialised by then.
 */
let mockKeyboard: ((visible: boolean) => void) | undefined;
const mockRelease = jest.fn();
jest.mock('../../platform/keyboard', () => ({
  onKeyboardVisibility: (listener: (visible: boolean) => void) => {
    mockKeyboard = listener;
    return mockRelease;
  },
}));

/**
 * Ids and titles count up together: dreams(10, 6, 'نار') gives ids 10 to 15 and titles 'نار 10' to
 * 'نار 15'.
 */
const dreams = (from: number, n: number, word = 'حلم') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${word} ${from + i}` }));

/** The value of `q` and `page` in each request, as the service reads them. */
const asked = (server: FakeServer) =>
  server.urls().map((u) => {
    // searchParams undoes the URL encoding. getAll returns every q, so a repeated one would show
    // as a longer list and a missing one as an empty list.
    const params = new URL(u).searchParams;
    return [params.get('page'), params.getAll('q')];
  });

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // Forgets the previous test's listener, so that a test can only reach the screen it opened
  // itself.
  mockKeyboard = undefined;
});

function open() {
  return renderScreen(SearchScreen as never, {
    name: 'Search',
    params: { title: Strings.titles.search },
    others: ['Dream', 'DreamPageStack'],
  });
}

const field = () => screen.getByLabelText(Strings.dreams.searchPlaceholder);
const listData = () => screen.UNSAFE_getByType(FlatList).props.data as { title: string }[];

describe('SearchScreen', () => {
  it('first asks with "null" and shows the no-result view until the answer', async () => {
    server.when('GET', 'dreams?', 'never');
    open();
    // Before any edit there is no text, and the request carries the word null in its place.
    await waitFor(() =>
      expect(server.urls()).toEqual([`${API_URL}dreams?paginate=6&page=1&q=null`]),
    );
    expect(screen.getByText(Strings.dreams.noResult)).toBeTruthy();
    expect(screen.queryByLabelText(Strings.common.loading)).toBeNull();
    expect(field().props.placeholder).toBe(Strings.dreams.searchPlaceholder);
  });

  it('sends one page-1 request per edit, with the whole text; an emptied field sends an empty q', async () => {
    open();
    fireEvent.changeText(field(), 'ح');
    fireEvent.changeText(field(), 'حل');
    fireEvent.changeText(field(), '');
    // Three edits in a row and the opening request make four; none is merged or skipped, even
    // though no answer was awaited between them.
    await waitFor(() => expect(server.urls()).toHaveLength(4));
    expect(asked(server)).toEqual([
      ['1', ['null']],
      ['1', ['ح']],
      ['1', ['حل']],
      ['1', ['']],
    ]);
    // Checks the raw address as well: q is present with nothing after it, which differs from the
    // q=null of an untouched field.
    expect(server.urls()[3]).toBe(`${API_URL}dreams?paginate=6&page=1&q=`);
  });

  // Most of these texts hold characters with a meaning of their own in an address. Left unencoded,
  // 'a&page=9' would read back as q 'a', 'x#y' as 'x', and each plus as a blank.
  it.each([
    ['a blank', 'بحر واسع'],
    ['an ampersand', 'a&page=9'],
    ['a hash', 'x#y'],
    ['a plus and a percent', '1+1=2 100%'],
    ['Arabic letters', 'الثعبان الأسود'],
  ])('a text with %s arrives whole as the single q', async (_, text) => {
    open();
    fireEvent.changeText(field(), text);
    await waitFor(() => expect(server.urls()).toHaveLength(2));
    expect(asked(server)[1]).toEqual(['1', [text]]);
  });

  it('after three pages an edit starts at page 1 for the new text; end-reached then asks page 2 of it', async () => {
    // The answer depends on the request: page 2 of 'ماء' gives 'ماء 20' to 'ماء 25'. Ids of
    // different pages do not overlap, and each title tells which text it was found for.
    server.on((req) => {
      const p = new URL(req.url).searchParams;
      return { body: { data: dreams(Number(p.get('page')) * 10, 6, p.get('q') ?? '') } };
    });
    open();
    fireEvent.changeText(field(), 'ماء');
    await waitFor(() => expect(listData()).toHaveLength(6));
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
    // Three pages of six, so the list has grown by adding pages and not by replacing them.
    await waitFor(() => expect(listData()).toHaveLength(18));
    fireEvent.changeText(field(), 'نار');
    // The first title shows that the new text's page 1 has replaced the old results; the length of
    // 6 then shows that nothing of the 18 is left.
    await waitFor(() => expect(listData()[0].title).toBe('نار 10'));
    expect(listData()).toHaveLength(6);
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onRefresh'));
    // One opening request, three pages for the first text, then page 1, page 2 and the refresh for
    // the second: seven. The slice from index 4 keeps the last three, and the refresh is back at
    // page 1 with the same text.
    await waitFor(() => expect(server.urls()).toHaveLength(7));
    expect(asked(server).slice(4)).toEqual([
      ['1', ['نار']],
      ['2', ['نار']],
      ['1', ['نار']],
    ]);
  });

  it('a failed request for a new text leaves the previous results and shows no message', async () => {
    server.when('GET', 'q=null', { body: { data: dreams(1, 3) } });
    server.when('GET', 'q=x', 'network-error');
    open();
    await waitFor(() => expect(listData()).toHaveLength(3));
    fireEvent.changeText(field(), 'x');
    await waitFor(() => expect(server.urls()).toHaveLength(2));
    // A request is logged before it has failed, so the test also waits for refreshing to end; only
    // then do the checks concern the state after the failure.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    expect(listData()).toHaveLength(3);
    expect(screen.queryByText(Strings.dreams.noResult)).toBeNull();
  });

  it('drops an answer for an older text that arrives after the answer for the current text', async () => {
    // Will hold the resolver of the older request, so that the test decides when that answer
    // arrives.
    let answerOld: () => void = () => {};
    server.on((req) => {
      const q = new URL(req.url).searchParams.get('q');
      if (q === 'ق')
        return new Promise(
          (resolve) => (answerOld = () => resolve({ body: { data: dreams(1, 4, 'قديم') } })),
        );
      // The newer text is answered at once with two dreams, while the older one waits with four.
      // The opening request falls through to the empty list below.
      if (q === 'قط') return { body: { data: dreams(1, 2, 'قطة') } };
      return { body: { data: [] } };
    });
    open();
    fireEvent.changeText(field(), 'ق');
    fireEvent.changeText(field(), 'قط');
    await waitFor(() => expect(listData()).toHaveLength(2));
    await act(async () => answerOld());
    // Had the late answer been accepted, four dreams titled 'قديم' would stand here.
    expect(listData().map((d) => d.title)).toEqual(['قطة 1', 'قطة 2']);
  });

  it('the no-result view offers the order button', async () => {
    server.when('GET', 'dreams?', { body: { data: [] } });
    const { currentRoute } = open();
    await waitFor(() => expect(server.urls()).toHaveLength(1));
    expect(screen.getByText(Strings.dreams.orderNowAfterIcon)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(Strings.common.orderNow));
    expect(currentRoute()).toMatchObject({ name: 'DreamPageStack', params: {} });
  });

  it('covers the results while the keyboard is up, not the field; releases the keyboard subscriptions when dropped', async () => {
    server.when('GET', 'dreams?', { body: { data: dreams(1, 2) } });
    const { unmount } = open();
    await waitFor(() => expect(listData()).toHaveLength(2));
    expect(screen.queryByTestId('keyboard-overlay')).toBeNull();
    await act(async () => mockKeyboard?.(true));
    expect(screen.getByTestId('keyboard-overlay').props.style).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.6)',
    });
    // An edit made with the overlay up still sends a request, so the field keeps working
    // underneath the keyboard state.
    fireEvent.changeText(field(), 'ب');
    await waitFor(() => expect(server.urls()).toHaveLength(2));
    await act(async () => mockKeyboard?.(false));
    expect(screen.queryByTestId('keyboard-overlay')).toBeNull();
    // Hiding the keyboard must not end the subscription; unmounting ends it, and does so once.
    expect(mockRelease).not.toHaveBeenCalled();
    unmount();
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });
});
