import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import ArticleScreen from './ArticleScreen';
import { ArticleHtmlWrapper } from './articleText';
import { Strings } from '../../strings/ar';

const FIRST = {
  id: 11,
  title: { rendered: 'رؤية البحر &#8211; في المنام للعزباء' },
  content: { rendered: '<p>البحر في المنام</p>' },
};
const SECOND = {
  id: 12,
  title: { rendered: 'الطيران' },
  content: { rendered: '<p>الطيران في المنام</p>' },
};

const others = ['Articles', 'DreamPageStack'];

function headerText(): string | undefined {
  return screen.getByTestId('article-header-text').props.children;
}

function bodyHtml(): string {
  return screen.getByTestId('article-body').props.source.html;
}

describe('ArticleScreen', () => {
  it('shows the header text, the title as sent and the article in the web view', () => {
    renderScreen(ArticleScreen as never, { name: 'Article', params: { article: FIRST }, others });
    expect(headerText()).toBe('رؤية البحر &#8211; ..');
    // Also the screen's navigation title, which the test stack draws as a heading of its own.
    expect(screen.getAllByRole('heading', { name: 'رؤية البحر &#8211; ..' })).toHaveLength(2);
    expect(screen.getByText('رؤية البحر &#8211; في المنام للعزباء')).toBeTruthy();
    expect(bodyHtml()).toContain(ArticleHtmlWrapper(FIRST.content.rendered));
  });

  it('an article without a title has no header text; the rest is drawn', () => {
    renderScreen(ArticleScreen as never, {
      name: 'Article',
      params: { article: { id: 3, content: { rendered: '<p>نص</p>' } } },
      others,
    });
    expect(headerText()).toBeUndefined();
    expect(bodyHtml()).toContain('<p>نص</p>');
    expect(screen.getByLabelText(Strings.common.orderNow)).toBeTruthy();
  });

  it('follows the route article when it comes back into focus with another one', async () => {
    const { nav } = renderScreen(ArticleScreen as never, {
      name: 'Article',
      params: { article: FIRST },
      others,
    });
    await act(() => nav.current?.navigate('Articles' as never));
    await act(() =>
      nav.current?.navigate(...(['Article', { article: SECOND }] as never as [never])),
    );
    expect(screen.getByText('الطيران')).toBeTruthy();
    expect(bodyHtml()).toContain('<p>الطيران في المنام</p>');
    expect(bodyHtml()).not.toContain('البحر');
  });

  it.each([
    ['the back arrow', Strings.common.back, 'Articles'],
    ['the order button', Strings.common.orderNow, 'DreamPageStack'],
  ])('%s opens its route with empty parameters', async (_, label, target) => {
    const { currentRoute } = renderScreen(ArticleScreen as never, {
      name: 'Article',
      params: { article: FIRST },
      others,
    });
    fireEvent.press(screen.getByLabelText(label));
    expect(currentRoute()).toMatchObject({ name: target, params: {} });
  });
});
