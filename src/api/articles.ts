import { Settings } from '../config/settings';
import { decodeArticle } from './decode';
import { httpRequest } from './http';
import type { ArticleRecord } from './records';
import type { Failed, Ok } from './service';

export const ARTICLE_CATEGORY = '3991';
export const ARTICLE_FIELDS =
  'id,title,content,featured_media,featured_image_url,excerpt,clean_excerpt,date,clean_date';
export const ARTICLES_PER_PAGE = 8;

export function articlesPageUrl(page: number): string {
  return (
    `${Settings.articlesUrl}wp-json/wp/v2/posts?categories=${ARTICLE_CATEGORY}` +
    `&_fields=${ARTICLE_FIELDS}&per_page=${ARTICLES_PER_PAGE}&page=${page}`
  );
}

/**
 * One page of articles: the body itself is the list. A page 1 that is not a list leaves the list
 * with nothing to show; a later one counts as a failure, so what is shown stays.
 */
export async function articlesPage(page: number): Promise<Ok<{ records: ArticleRecord[] }> | Failed> {
  const r = await httpRequest(articlesPageUrl(page), { method: 'GET' });
  if (!r.ok) return { ok: false, failure: r };
  if (Array.isArray(r.body)) return { ok: true, records: r.body.map(decodeArticle) };
  return page === 1
    ? { ok: true, records: [] }
    : { ok: false, failure: { ok: false } };
}

export function articleUrl(id: string): string {
  return `${Settings.articlesUrl}wp-json/wp/v2/posts/${encodeURIComponent(id)}?_fields=${ARTICLE_FIELDS}`;
}

/** One article by its id; anything but a record is a failure. */
export async function article(id: string): Promise<Ok<{ article: ArticleRecord }> | Failed> {
  const r = await httpRequest(articleUrl(id), { method: 'GET' });
  if (!r.ok) return { ok: false, failure: r };
  if (typeof r.body !== 'object' || r.body === null || Array.isArray(r.body))
    return { ok: false, failure: { ok: false } };
  return { ok: true, article: decodeArticle(r.body) };
}
