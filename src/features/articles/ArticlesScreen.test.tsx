/*
 * Checks the article list against a fake server: paging, the empty and failed states, refreshing,
 * the cards and the order bar. Each test sets a table of answers by page number, mounts the
 * screen, and waits for a title or text before acting on the list. Setting a new table in the
 * middle of a test changes what the next request gets, which is how retry and refresh are given a
 * different outcome. Results are read from the list's data, from the requests the server recorded
 * and from the current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import { Settings } from '../../config/settings';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import ArticlesScreen from './ArticlesScreen';
import { Strings } from '../../strings/ar';

/**
 * Builds n articles with consecutive ids, so articles(9, 8) holds ids 9 to 16 and follows
 * articles(1, 8) without overlap.
 */
const articles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: { rendered: `مقال ${from + i}` },
    content: { rendered: `<p>نص ${from + i}</p>` },
    featured_image_url: `https://img.example.test/${from + i}.jpg`,
    clean_date: '12 مارس 2026',
  }));

/**
 * Spelled out in full because the tests compare whole addresses: a changed parameter order or page
 * size fails them.
 */
const pageUrl = (p: number) =>
  `${Settings.articlesUrl}wp-json/wp/v2/posts?categories=3991` +
  '&_fields=id,title,content,featured_media,featured_image_url,excerpt,clean_excerpt,date,clean_date' +
  `&per_page=8&page=${p}`;

const UNAVAILABLE = Strings.articles.unavailable;
const others = ['Article', 'DreamPageStack'];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * Answers by page number. The value 'fail' becomes a network error, any other value is sent as the
 * body, and a page missing from the table gets no answer from this handler.
 */
function answerPages(answers: Record<number, unknown>) {
  server.on((req) => {
    // The character before "page" must be ? or &, so per_page=8 is not taken for the page number,
    // and the $ ties the match to the last parameter.
    const m = /[?&]page=(\d+)$/.exec(req.url);
    const answer = m ? answers[Number(m[1])] : undefined;
    if (answer === 'fail') return 'network-error';
    return answer === undefined ? undefined : { body: answer };
  });
}

/**
 * Reads the ids from the list's data instead of the drawn cards, because a FlatList may not have
 * rendered every row.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((a) => a.id);

describe('ArticlesScreen', () => {
  it('asks the site for page 1 in the fixed parameter order, then appends page 2 at the end', async () => {
    answerPages({ 1: articles(1, 8), 2: articles(9, 8) });
    renderScreen(ArticlesScreen as never, { others, auth: fakeAuth({ jwt: 'tok-1' }) });
    await screen.findByText('مقال 1');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', pageUrl(1)]]);
    // The test renderer does no real scrolling, so reaching the end is fired as an event on the
    // list.
    await act(async () => fireEvent(screen.getByTestId('paged-list'), 'onEndReached'));
    await waitFor(() => expect(listed()).toHaveLength(16));
    expect(server.urls()).toEqual([pageUrl(1), pageUrl(2)]);
    expect(listed()).toEqual([...articles(1, 8), ...articles(9, 8)].map((a) => a.id));
  });

  // The third case wraps good articles in an object: the screen must treat it as nothing to list,
  // not look inside.
  it.each([
    ['an empty page 1', []],
    ['a failed page 1', 'fail'],
    ['a body that is not a list', { data: articles(1, 8) }],
  ])('%s shows the fixed text with retry, and the order bar', async (_, answer) => {
    answerPages({ 1: answer });
    renderScreen(ArticlesScreen as never, { others });
    expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: Strings.common.orderNow })).toHaveLength(1);
    // Replaces the answer before retry is pressed, so the second request for page 1 succeeds.
    answerPages({ 1: articles(1, 2) });
    fireEvent.press(screen.getByText(Strings.common.retry));
    // Checked without waiting: the press itself must bring back the loading indicator and take the
    // order bar away.
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    expect(screen.queryByLabelText(Strings.common.orderNow)).toBeNull();
    expect(await screen.findByText('مقال 2')).toBeTruthy();
    expect(server.urls()).toEqual([pageUrl(1), pageUrl(1)]);
  });

  // The last column holds the ids left afterwards. A refresh answered with a body that is not a
  // list empties the screen, while a failed refresh, or a bad page 2 of either kind, keeps the
  // three articles.
  it.each([
    ['a pull-to-refresh answered with a body that is not a list', 'onRefresh', { data: [] }, []],
    ['a pull-to-refresh that fails', 'onRefresh', 'fail', [1, 2, 3]],
    ['a page 2 that is not a list', 'onEndReached', { data: [] }, [1, 2, 3]],
    ['a page 2 that fails', 'onEndReached', 'fail', [1, 2, 3]],
  ])('with articles shown, %s', async (_, event, answer, left) => {
    answerPages({ 1: articles(1, 3) });
    renderScreen(ArticlesScreen as never, { others });
    await screen.findByText('مقال 3');
    // Both pages get the same answer, so one table serves the refresh, which asks for page 1, and
    // the end of the list, which asks for page 2.
    answerPages({ 1: answer, 2: answer });
    await act(async () => fireEvent(screen.getByTestId('paged-list'), event));
    // Settled: neither the full-screen indicator nor the list's refresh indicator shows.
    await waitFor(() => {
      expect(screen.queryByLabelText(Strings.common.loading)).toBeNull();
      // When the list has given way to the empty view there is no FlatList to ask, and the
      // fallback counts that as not refreshing.
      expect(screen.UNSAFE_queryByType(FlatList)?.props.refreshing ?? false).toBe(false);
    });
    // One request for the first load and one for the event: a failure is not repeated by itself.
    expect(server.requests).toHaveLength(2);
    if (left.length === 0) {
      expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
      expect(screen.queryByTestId('paged-list')).toBeNull();
    } else {
      expect(listed()).toEqual(left);
    }
  });

  it('a card shows the title as sent, its date and picture, and opens the reader', async () => {
    const [first] = articles(1, 1);
    const entity = { ...first, title: { rendered: 'رؤية &#8220;البحر&#8221;' } };
    // Has no picture address at all, which must lead to a card without an Image, not to one with
    // an empty source.
    const bare = { id: 2, title: { rendered: 'بلا صورة' }, clean_date: '1 يناير 2026' };
    answerPages({ 1: [entity, bare] });
    const { currentRoute } = renderScreen(ArticlesScreen as never, { others });
    // The press starts at the title's parent, and fireEvent looks upward from there for the
    // handler on the card.
    const card = (await screen.findByText('رؤية &#8220;البحر&#8221;')).parent!;
    expect(screen.getByText(/12 مارس 2026/)).toBeTruthy();
    const [withPicture, withoutPicture] = screen.getAllByTestId('article-card');
    expect(within(withPicture).UNSAFE_getByType(Image).props.source).toEqual({
      uri: first.featured_image_url,
    });
    expect(within(withoutPicture).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(card);
    // The numeric id 1 has to arrive in the route as the text '1'.
    expect(currentRoute()).toMatchObject({ name: 'Article', params: { id: String(entity.id) } });
  });

  it('the order bar is one full-width button, signed in too, leading to the package chooser', async () => {
    answerPages({ 1: articles(1, 3) });
    const { currentRoute } = renderScreen(ArticlesScreen as never, {
      others,
      auth: fakeAuth({ jwt: 'tok-1' }),
    });
    await screen.findByText('مقال 1');
    // Searching inside the bar keeps the cards, which are buttons too, out of the count.
    const buttons = within(screen.getByTestId('call-to-action-bar')).getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    expect(currentRoute()).toMatchObject({ name: 'DreamPageStack', params: {} });
  });
});
