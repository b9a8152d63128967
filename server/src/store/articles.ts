/*
 * Builds the article queries once and runs them through whichever executor the store was given.
 * articleStatements names the queries, and ArticleStore supplies their values and reshapes the
 * results. A category filter travels as one string: list packs the ids and categoryIn unpacks them
 * in SQL, so the two must agree on the format for each engine.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Builder, Engine } from './engine';
import { prepared, type Executor } from './prepared';
import type { ArticleRow } from './schema';

const ARTICLE = [
  'id',
  'slug',
  'title',
  'content',
  'excerpt',
  'featured_media',
  'published_at',
] as const;

/** `category_id` is one of a list that travels as one value: a JSON array on SQLite, an array on PostgreSQL. */
function categoryIn(engine: Engine, list: string): RawBuilder<boolean> {
  // The whole list is one parameter, so the SQL text is the same for one category or fifty and a
  // single prepared statement serves both.
  return engine === 'postgres'
    ? sql<boolean>`category_id = ANY(CAST(${list} AS bigint[]))`
    : sql<boolean>`category_id IN (SELECT value FROM json_each(${list}))`;
}

export function articleStatements({ db, engine }: Builder) {
  // A subquery rather than a join: an article filed under two of the listed categories is still
  // returned once and counted once.
  const inCategories = (list: string) =>
    db.selectFrom('article_categories').select('article_id').where(categoryIn(engine, list));
  // Kysely builders are immutable, so page and pageIn can both extend this one. The id settles
  // ties between equal published_at values, without which neighbouring offset pages could repeat
  // or skip an article.
  const newestFirst = db
    .selectFrom('articles')
    .select(ARTICLE)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc');
  return {
    insert: prepared<ArticleRow>()((p) =>
      db.insertInto('articles').values({
        id: p('id'),
        slug: p('slug'),
        title: p('title'),
        content: p('content'),
        excerpt: p('excerpt'),
        featured_media: p('featured_media'),
        published_at: p('published_at'),
      }),
    ),
    insertCategory: prepared<{ article: number; category: number }>()((p) =>
      db
        .insertInto('article_categories')
        .values({ article_id: p('article'), category_id: p('category') }),
    ),
    count: prepared()(() =>
      db.selectFrom('articles').select((eb) => eb.fn.countAll<number>().as('n')),
    ),
    countIn: prepared<{ list: string }>()((p) =>
      db
        .selectFrom('articles')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id', 'in', inCategories(p('list'))),
    ),
    page: prepared<{ limit: number; offset: number }>()((p) =>
      newestFirst.limit(p('limit')).offset(p('offset')),
    ),
    pageIn: prepared<{ list: string; limit: number; offset: number }>()((p) =>
      newestFirst
        .where('id', 'in', inCategories(p('list')))
        .limit(p('limit'))
        .offset(p('offset')),
    ),
    byId: prepared<{ id: number }>()((p) =>
      db.selectFrom('articles').select(ARTICLE).where('id', '=', p('id')),
    ),
    categoriesOf: prepared<{ article: number }>()((p) =>
      db
        .selectFrom('article_categories')
        .select('category_id')
        .where('article_id', '=', p('article'))
        .orderBy('category_id'),
    ),
  };
}

/** The article site's posts and their categories. */
export class ArticleStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof articleStatements>,
    private readonly engine: Engine,
  ) {}

  /**
   * Categories 3 and 7 become {3,7} for the PostgreSQL cast and [3,7] for json_each. An empty list
   * becomes {} or [], which matches no article.
   */
  private list(categories: number[]): string {
    return this.engine === 'postgres' ? `{${categories.join(',')}}` : JSON.stringify(categories);
  }

  /** The article with its categories (call within a transaction). */
  async insert(article: ArticleRow, categories: number[]): Promise<void> {
    // The article goes in first, so its category rows refer to an id that is already there.
    await this.s.insert.run(this.x, article);
    for (const category of categories)
      await this.s.insertCategory.run(this.x, { article: article.id, category });
  }
  async count(categories: number[] | undefined): Promise<number> {
    // Undefined means no filter. An empty array is truthy, so it takes the filtered query and
    // counts 0; page makes the same choice, which keeps totals and pages in step.
    const row = categories
      ? await this.s.countIn.first(this.x, { list: this.list(categories) })
      : await this.s.count.first(this.x, {});
    // The PostgreSQL driver returns a bigint count as a string by default, hence the conversion.
    return Number(row?.n ?? 0);
  }
  page(categories: number[] | undefined, limit: number, offset: number): Promise<ArticleRow[]> {
    return categories
      ? this.s.pageIn.all(this.x, { list: this.list(categories), limit, offset })
      : this.s.page.all(this.x, { limit, offset });
  }
  byId(id: number): Promise<ArticleRow | undefined> {
    return this.s.byId.first(this.x, { id });
  }
  async categoriesOf(articleId: number): Promise<number[]> {
    return (await this.s.categoriesOf.all(this.x, { article: articleId })).map(
      (r) => r.category_id,
    );
  }
}
