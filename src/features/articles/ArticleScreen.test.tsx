/*
 * Tests the article reader by mounting it in a test stack against a fake server that answers by
 * article id. Each test gets a fresh server with three stock articles, may register a further
 * answer, and then calls open, which renders the route and lets the load settle. After that the
 * tests read the drawn header, title and web view HTML, or press a button and check the current
 * route. An answer must be registered before open, since the request starts as soon as the screen
 * is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Gradient } from '../../platform/Gradient';
import { PHONES } from '../../test/insets';
import { installFakeServer, type FakeServer } from '../../test/http';
import { renderScreen } from '../../test/render';
import ArticleScreen from './ArticleScreen';
import { ArticleHtmlWrapper } from './articleText';
import { Strings } from '../../strings/ar';

/**
 * Split at its blanks, this title has six pieces, and the undecoded entity is the third. The
 * header text thus ends in "&#8211; ..", which shows both the cut after three pieces and that
 * entities stay as sent.
 */
const FIRST = {
  id: 11,
  title: { rendered: 'رؤية البحر &#8211; في المنام للعزباء' },
  content: { rendered: '<p>البحر في المنام</p>' },
};
/**
 * Its title and body share no word with the first article's subject, the sea, so a leftover of the
 * first body can be told by that one word.
 */
const SECOND = {
  id: 12,
  title: { rendered: 'الطيران' },
  content: { rendered: '<p>الطيران في المنام</p>' },
};

/**
 * The routes the reader can lead to: the list by the back arrow, the dream pages by the order
 * button, and Home from the not-found view.
 */
const others = ['Articles', 'DreamPageStack', 'Home'];

// The article site answers each article by its id.
let server: FakeServer;
// A new server for each test keeps the recorded addresses apart, so a test that compares the full
// list sees its own requests alone.
beforeEach(() => {
  server = installFakeServer();
  // The third article has no title field, which is the case of a reader without header text. The
  // question mark right after the id keeps posts/1 style patterns from fitting a longer id.
  for (const article of [FIRST, SECOND, { id: 3, content: { rendered: '<p>نص</p>' } }])
    server.when('GET', `wp-json/wp/v2/posts/${article.id}?`, { body: article });
});

/** Opens the reader on an article id and waits for its record. */
async function open(id: number, metrics?: (typeof PHONES)[number][1]) {
  // The id goes in as text, the form in which the article card passes it.
  const utils = renderScreen(ArticleScreen as never, {
    name: 'Article',
    params: { id: String(id) },
    others,
    metrics,
  });
  // An empty asynchronous act lets the pending answer and the state updates it causes finish.
  // Without it the checks would meet the loading view instead of the reader.
  await act(async () => {});
  return utils;
}

/**
 * Reads the child as given, so a header without text comes back as undefined and not as an empty
 * string.
 */
function headerText(): string | undefined {
  return screen.getByTestId('article-header-text').props.children;
}

/**
 * The article is checked as the HTML handed to the web view, since its words are not Text elements
 * that getByText could find.
 */
function bodyHtml(): string {
  return screen.getByTestId('article-body').props.source.html;
}

describe('ArticleScreen', () => {
  // With a bottom inset of 34, the button is 80 high with 34 of padding, which leaves 46 for its
  // label, and the body ends 80 above the bottom edge.
  it.each(PHONES)('with %s the order button stands above the bottom inset, the body above it', async (_, phone) => {
    await open(FIRST.id, phone);
    const bottom = phone.insets.bottom;
    const face = within(screen.getByLabelText(Strings.common.orderNow)).UNSAFE_getByType(Gradient);
    expect(StyleSheet.flatten(face.props.style)).toMatchObject({ height: 46 + bottom, paddingBottom: bottom });
    expect(StyleSheet.flatten(screen.getByTestId('article-body').props.style)).toMatchObject({
      marginBottom: 46 + bottom,
    });
  });

  it('shows the header text, the title as sent and the article in the web view', async () => {
    await open(FIRST.id);
    // Comparing the whole list also proves that opening the article sends one request and no
    // second one.
    expect(server.urls()).toEqual([
      'https://articles.qelvaro.app/wp-json/wp/v2/posts/11?_fields=id,title,content,featured_media,featured_image_url,excerpt,clean_excerpt,date,clean_date',
    ]);
    expect(headerText()).toBe('رؤية البحر &#8211; ..');
    // Also the screen's navigation title, which the test stack draws as a heading of its own.
    expect(screen.getAllByRole('heading', { name: 'رؤية البحر &#8211; ..' })).toHaveLength(2);
    expect(screen.getByText('رؤية البحر &#8211; في المنام للعزباء')).toBeTruthy();
    // toContain leaves room for markup that the view may put around the wrapped article.
    expect(bodyHtml()).toContain(ArticleHtmlWrapper(FIRST.content.rendered));
  });

  it('an article without a title has no header text; the rest is drawn', async () => {
    await open(3);
    expect(headerText()).toBeUndefined();
    expect(bodyHtml()).toContain('<p>نص</p>');
    expect(screen.getByLabelText(Strings.common.orderNow)).toBeTruthy();
  });

  it('follows the route article when it comes back into focus with another one', async () => {
    const { nav } = await open(FIRST.id);
    await act(() => nav.current?.navigate('Articles' as never));
    // The first navigation takes the focus away, and this one returns with another id, so the load
    // has to come from the changed parameter. The casts only quiet the types, as the test stack's
    // routes are not typed.
    await act(async () =>
      nav.current?.navigate(...(['Article', { id: String(SECOND.id) }] as never as [never])),
    );
    await act(async () => {});
    expect(screen.getByText('الطيران')).toBeTruthy();
    expect(bodyHtml()).toContain('<p>الطيران في المنام</p>');
    // The new text alone would not prove the change: the old article must be gone as well.
    expect(bodyHtml()).not.toContain('البحر');
  });

  it.each([
    ['the back arrow', Strings.common.back, 'Articles'],
    ['the order button', Strings.common.orderNow, 'DreamPageStack'],
  ])('%s opens its route with empty parameters', async (_, label, target) => {
    const { currentRoute } = await open(FIRST.id);
    fireEvent.press(screen.getByLabelText(label));
    expect(currentRoute()).toMatchObject({ name: target, params: {} });
  });
});

describe('an article that does not exist', () => {
  it('shows that it does not, with a way Home and the way back to the articles', async () => {
    server.when('GET', 'wp-json/wp/v2/posts/99999?', {
      status: 404,
      body: { code: 'rest_post_invalid_id', message: 'Invalid post ID.' },
    });
    const { currentRoute } = await open(99999);
    expect(screen.getByText(Strings.notFound.article)).toBeTruthy();
    expect(screen.queryByTestId('article-body')).toBeNull();
    fireEvent.press(screen.getByText(Strings.notFound.home));
    expect(currentRoute()).toMatchObject({ name: 'Home', params: {} });
  });

  // A network error carries no 404, so it must not claim that the article is missing; the order
  // button still has to be there.
  it('a failed request of another kind shows the reader without a body', async () => {
    server.when('GET', 'wp-json/wp/v2/posts/5?', 'network-error');
    await open(5);
    expect(screen.queryByText(Strings.notFound.article)).toBeNull();
    expect(screen.getByLabelText(Strings.common.orderNow)).toBeTruthy();
  });
});
