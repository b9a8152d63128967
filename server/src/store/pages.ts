/**
 * Pages of the public feed and of search results, kept while the database is unchanged.
 *
 * SQLite only: this process's connection counts every statement that writes, and SQLite's own
 * `data_version` tells when another connection to the file wrote, so a page is served from here only
 * while neither has moved since it was read. (PostgreSQL is shared by several instances: no pages are
 * kept there.)
 */
export class PageCache<Row> {
  private readonly pages = new Map<string, { version: string; rows: readonly Row[] }>();

  constructor(
    private readonly version: () => string,
    private readonly limit = 256,
  ) {}

  async get(key: string, read: () => Promise<Row[]>): Promise<readonly Row[]> {
    const version = this.version();
    const kept = this.pages.get(key);
    if (kept?.version === version) return kept.rows;
    const rows = await read();
    // Kept only when nothing was written while it was read.
    if (this.version() === version) {
      this.pages.delete(key);
      this.pages.set(key, { version, rows });
      if (this.pages.size > this.limit) this.pages.delete(this.pages.keys().next().value!);
    }
    return rows;
  }
}
