/*
 * Checks the two texts the reader derives from an article: the short header and the web page. Most
 * inputs go through decodeArticle first, so the tests cover the decoder's handling of missing or
 * mistyped members together with the functions themselves.
 */
import { decodeArticle } from '../../api/decode';
import { articleContent, articleHeaderText, ArticleHtmlWrapper } from './articleText';

/**
 * Takes unknown, so that a title which is not text can be tried as well.
 */
const titled = (rendered: unknown) => ({ id: 1, title: { rendered } });

describe('articleHeaderText', () => {
  // With two blanks in a row the split gives an empty second piece. The first three pieces are
  // then a word, nothing and a word, and joining them restores both blanks.
  it.each([
    ['five words: the first three', 'تفسير رؤية البحر في المنام', 'تفسير رؤية البحر ..'],
    ['one word: kept whole', 'الأحلام', 'الأحلام ..'],
    ['two blanks in a row: the empty piece counts', 'رؤية  البحر الهادئ ليلا', 'رؤية  البحر ..'],
    ['a character reference stays as written', 'رؤية &#8211; البحر', 'رؤية &#8211; البحر ..'],
  ])('%s', (_, title, expected) => {
    expect(articleHeaderText(decodeArticle(titled(title)))).toBe(expected);
  });

  it.each([
    ['no title', { id: 1 }],
    ['an empty title', titled('')],
    ['a title that is not text', titled(42)],
    ['no article', undefined],
  ])('%s gives no header text', (_, article) => {
    // The undefined case skips the decoder and reaches the function as it is.
    expect(articleHeaderText(article && decodeArticle(article))).toBeUndefined();
  });
});

describe('ArticleHtmlWrapper', () => {
  const FONT = 'https://fonts.example.test/css?family=Tajawal';
  const BODY =
    '<div id="toc_container"><a href="#a">فهرس</a></div><p>نص &amp; المقال</p><img src="x.jpg">';

  it('holds the reading style first and then the content unchanged, in one block', () => {
    const page = ArticleHtmlWrapper(BODY, FONT);
    // The style part may hold no "<", so the match also proves that the CSS ends at the first
    // closing tag.
    const parts = /^<div style="([^"]*)"><style>([^<]*)<\/style>\n?([\s\S]*)<\/div>$/.exec(page);
    expect(parts).not.toBeNull();
    const [, outerStyle, css, content] = parts!;
    expect(outerStyle).toBe('padding: 8px 8px 0 8px; margin-top: 20px;');
    expect(content).toBe(BODY);
    expect(css.trim().startsWith(`@import url("${FONT}");`)).toBe(true);
    expect(css).toContain('#toc_container { display: none; }');
  });

  it('keeps a font address from ending the style block', () => {
    const page = ArticleHtmlWrapper(
      '<p>x</p>',
      'https://f.test/a");</style><script>alert(1)</script>',
    );
    expect(page).not.toContain('<script>');
    // The single match is the page's own closing tag, because the one in the address has become
    // %3C/style%3E.
    expect(page.match(/<\/style>/g)).toHaveLength(1);
  });

  it.each([
    ['no content member', { id: 1 }],
    ['content without rendered HTML', { id: 1, content: {} }],
    ['empty rendered HTML', { id: 1, content: { rendered: '' } }],
    ['rendered HTML that is not text', { id: 1, content: { rendered: ['<p>'] } }],
  ])('an article with %s gives no page', (_, article) => {
    // No page means the empty text, not an empty styled block.
    expect(ArticleHtmlWrapper(articleContent(decodeArticle(article)))).toBe('');
  });
});
