// What the reader derives from an article record: the header text and the page its web view draws.
import { Settings } from '../../config/settings';
import type { ArticleRecord } from '../../api/records';
import { Palette } from '../../ui/Palette';
import { ownFontRules } from '../../platform/ownFontRules';

/** The title's first three pieces between single blanks, then " .."; none without a title. */
export function articleHeaderText(article: ArticleRecord | undefined): string | undefined {
  const title = article?.title.rendered ?? '';
  if (title === '') return undefined;
  return `${title.split(' ').slice(0, 3).join(' ')} ..`;
}

/** The article's HTML body as sent, or the empty text when it has none. */
export function articleContent(article: ArticleRecord): string {
  return article.content.rendered;
}

/** A setting dropped into a CSS string: nothing in it can end the string or the style block. */
function cssUrl(url: string): string {
  return url.replace(/["'\\<>()\s]/g, (c) => encodeURIComponent(c));
}

/** The reading style: the app's own face rules where its files are in reach, else the import. */
export function articleStyleRules(fontCssUrl: string): string {
  return [
    ownFontRules() ?? `@import url("${cssUrl(fontCssUrl)}");`,
    'html { font-size: 100%; }',
    "* { direction: rtl; font-family: 'Tajawal', sans-serif; font-size: 24px; }",
    'p, div, a, li { line-height: 32px; }',
    'p, li { font-size: 22px; }',
    `a { color: ${Palette.articleLinkColor}; text-decoration: none; }`,
    'h2 { line-height: 34px; }',
    'li { margin-bottom: 16px; }',
    '#toc_container { display: none; }',
    'figure { width: 100% !important; padding: 0; margin: 0; }',
    `figcaption { margin-top: 8px; color: ${Palette.articleCaptionColor}; }`,
    'img { width: calc(100% + 16px) !important; height: auto; margin-right: -8px; }',
  ].join('\n');
}

/**
 * The page of the reader's web view: one block holding the reading style and, after it, the
 * article's HTML unchanged. An article without content gives no page at all.
 */
export function ArticleHtmlWrapper(
  content: string,
  fontCssUrl: string = Settings.articleFontCssUrl,
): string {
  if (content === '') return '';
  return (
    '<div style="padding: 8px 8px 0 8px; margin-top: 20px;">' +
    `<style>\n${articleStyleRules(fontCssUrl)}\n</style>\n` +
    `${content}</div>`
  );
}
