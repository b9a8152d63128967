/*
 * Serves the article site's stored posts over HTTP in the JSON shape of WordPress's REST API, as a
 * paged list with a category filter and one by one by id. Rows and their category ids come from
 * the store, postRecord turns them into complete records, and pickFields cuts those down last to
 * what `_fields` asked for. Bad ids, pages past the end and unknown posts leave as a thrown
 * WpError. The handlers keep no state between requests.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context';
import { originOf } from '../records';
import { WpError } from '../refusals';
import type { ArticleRow } from '../store';

/**
 * Must stay in calendar order from January: cleanDate indexes it with getUTCMonth, which runs from
 * 0 to 11.
 */
const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** WordPress's own date form: local time without a zone (the site runs on UTC). */
function wpDate(epochMs: number): string {
  // The first 19 characters end at the seconds, so the milliseconds and the "Z" drop off: 0 gives
  // "1970-01-01T00:00:00".
  return new Date(epochMs).toISOString().slice(0, 19);
}

export function cleanDate(epochMs: number): string {
  // Read with the UTC getters so the day agrees with wpDate whatever zone the server runs in; 0
  // gives day 1, month index 0, year 1970.
  const d = new Date(epochMs);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function stripTags(html: string): string {
  // Tags go first, then whitespace runs collapse, so gaps left between removed tags shrink to one
  // space: "<p>a</p>\n<p>b</p>" becomes "a b". Entities such as &amp; stay as they are.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A post as this site returns it; `_fields` may leave out any member. */
export const Post = Type.Object({
  id: Type.Optional(Type.Integer()),
  date: Type.Optional(Type.String()),
  date_gmt: Type.Optional(Type.String()),
  slug: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  type: Type.Optional(Type.String()),
  link: Type.Optional(Type.String()),
  title: Type.Optional(Type.Object({ rendered: Type.Optional(Type.String()) })),
  content: Type.Optional(
    Type.Object({
      rendered: Type.Optional(Type.String()),
      protected: Type.Optional(Type.Boolean()),
    }),
  ),
  excerpt: Type.Optional(
    Type.Object({
      rendered: Type.Optional(Type.String()),
      protected: Type.Optional(Type.Boolean()),
    }),
  ),
  featured_media: Type.Optional(Type.Integer()),
  categories: Type.Optional(Type.Array(Type.Integer())),
  featured_image_url: Type.Optional(
    Type.String({ description: 'absent when the post has no featured picture' }),
  ),
  clean_excerpt: Type.Optional(Type.String()),
  clean_date: Type.Optional(Type.String()),
});

/**
 * `params` is optional because only the refusal in idList passes a map of parameter names to
 * messages; the page-number and post-id refusals pass none.
 */
const WpErrorBody = Type.Object({
  code: Type.String(),
  message: Type.String(),
  data: Type.Object({
    status: Type.Integer(),
    params: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
});

function postRecord(
  row: ArticleRow,
  categories: number[],
  origin: string,
): Record<string, unknown> {
  // Both dates hold the same value, as local time here is UTC.
  const record: Record<string, unknown> = {
    id: row.id,
    date: wpDate(row.published_at),
    date_gmt: wpDate(row.published_at),
    slug: row.slug,
    status: 'publish',
    type: 'post',
    link: `${origin}/${row.slug}/`,
    title: { rendered: row.title },
    content: { rendered: row.content, protected: false },
    excerpt: { rendered: row.excerpt, protected: false },
    featured_media: row.featured_media,
    categories,
    clean_excerpt: stripTags(row.excerpt),
    clean_date: cleanDate(row.published_at),
  };
  // With 0 the member is left off altogether, not set to null or an empty string.
  if (row.featured_media)
    record.featured_image_url = `${origin}/wp-content/uploads/media-${row.featured_media}.svg`;
  return record;
}

/** Keeps the members named by `_fields` (top-level names, or "a.b" for a nested one). */
export function pickFields(
  record: Record<string, unknown>,
  fields: string[] | undefined,
): Record<string, unknown> {
  // Only undefined means "no selection"; an empty list goes on and yields an empty object.
  if (!fields) return record;
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    // Only two levels are read: "title.rendered" gives "title" and "rendered", and a third part
    // would be dropped.
    const [top, inner] = field.split('.', 2);
    if (!(top in record)) continue;
    const value = record[top];
    // A bare name takes the whole value, replacing a partial object that an earlier "a.b" entry
    // built.
    if (inner === undefined) out[top] = value;
    else if (value && typeof value === 'object' && inner in (value as object)) {
      // Reuses the object made for an earlier entry, so "content.rendered,content.protected" ends
      // as one `content` with both members.
      const nested = (out[top] ??= {}) as Record<string, unknown>;
      if (typeof nested === 'object') nested[inner] = (value as Record<string, unknown>)[inner];
    }
  }
  return out;
}

function idList(raw: string | undefined, name: string): number[] | undefined {
  // Undefined stands for "no category filter" and is handed to the store as such.
  if (raw === undefined || raw.trim() === '') return undefined;
  const parts = raw.split(',').map((p) => p.trim());
  // One to nine digits per part, so at most 999999999. "3, 7" passes as [3, 7], while "3,,7" is
  // refused because its middle part is empty.
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) {
    throw new WpError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
      [name]: `${name}[0] is not of type integer.`,
    });
  }
  return parts.map(Number);
}

/** The article site's posts, as WordPress serves them. */
export const articleRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;

  app.get(
    '/wp-json/wp/v2/posts',
    {
      schema: {
        summary: "The article site's posts, WordPress style",
        tags: ['articles'],
        querystring: Type.Object({
          categories: Type.Optional(
            Type.String({ maxLength: 200, description: 'comma-separated category ids' }),
          ),
          _fields: Type.Optional(Type.String({ maxLength: 500 })),
          per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000000, default: 1 })),
        }),
        response: { 200: Type.Array(Post), 400: WpErrorBody },
      },
    },
    async (request, reply) => {
      const categories = idList(request.query.categories, 'categories');
      const fields = request.query._fields
        ?.split(',')
        .map((f) => f.trim())
        .filter(Boolean);
      const perPage = request.query.per_page ?? 10;
      const page = request.query.page ?? 1;
      // Counted with the same filter as the page query below, so the totals describe the filtered
      // list.
      const total = await store.articles.count(categories);
      const pages = Math.ceil(total / perPage);
      // With 25 posts at 10 a page there are 3 pages: page 3 starts at offset 20 and page 4 is
      // refused. Page 1 is let through even when nothing matches, giving an empty list.
      if (page > 1 && page > pages) {
        throw new WpError(
          400,
          'rest_post_invalid_page_number',
          'The page number requested is larger than the number of pages available.',
        );
      }
      const origin = originOf(request);
      const rows = await store.articles.page(categories, perPage, (page - 1) * perPage);
      // Promise.all keeps the order of `rows`, which lets the mapping below pair categoriesOf[i]
      // with rows[i].
      const categoriesOf = await Promise.all(
        rows.map((row) => store.articles.categoriesOf(row.id)),
      );
      reply
        .header('X-WP-Total', String(total))
        .header('X-WP-TotalPages', String(pages))
        // As WordPress does, so that a page on another origin can read the totals.
        .header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages');
      return rows.map((row, i) => pickFields(postRecord(row, categoriesOf[i], origin), fields));
    },
  );

  app.get(
    '/wp-json/wp/v2/posts/:id',
    {
      schema: {
        summary: 'One post',
        tags: ['articles'],
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        querystring: Type.Object({ _fields: Type.Optional(Type.String({ maxLength: 500 })) }),
        response: { 200: Post, 400: WpErrorBody, 404: WpErrorBody },
      },
    },
    async (request) => {
      const row = await store.articles.byId(request.params.id);
      // Refused before the category lookup, which needs the row's id.
      if (!row) throw new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
      const fields = request.query._fields
        ?.split(',')
        .map((f) => f.trim())
        .filter(Boolean);
      const categories = await store.articles.categoriesOf(row.id);
      return pickFields(postRecord(row, categories, originOf(request)), fields);
    },
  );
};
