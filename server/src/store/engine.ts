import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DB } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** What each domain's statements are built from. */
export interface Builder {
  db: Kysely<DB>;
  engine: Engine;
}

/** A unique key or primary key already held, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * E-mail addresses compare without regard to case: SQLite's column is NOCASE, PostgreSQL's unique index
 * is on lower(email), and the comparison here uses that index on each.
 */
export function emailIs(
  engine: Engine,
  column: 'email' | 'u.email',
  value: string,
): RawBuilder<boolean> {
  return engine === 'postgres'
    ? sql<boolean>`lower(${sql.ref(column)}) = lower(${value})`
    : sql<boolean>`${sql.ref(column)} = ${value}`;
}

/** Text holding a pattern, ASCII letters of any case, on either engine (`\` escapes % and _). */
export function contains(engine: Engine, column: string, pattern: string): RawBuilder<boolean> {
  return engine === 'postgres'
    ? sql<boolean>`${sql.ref(column)} ILIKE ${pattern} ESCAPE '\\'`
    : sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/** `%text%` with the pattern characters of the text taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Marks a PostgreSQL statement to be planned for each value it runs with, never with a generic plan:
 * whether a pattern is better found through an index or by reading in order depends on the pattern.
 */
export const PLANNED_EACH_TIME = '/* planned for each value */';
