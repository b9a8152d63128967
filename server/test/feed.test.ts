/*
 * Checks that the dream feed and its search never show outdated data. The first suite changes data
 * through the API of a sandbox service and reads the pages again after each step. The second gives
 * the service a database file and writes to it from another connection, past the service's own
 * code.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { dreamForm, startService, TEST_DATABASE_URL, type Service } from './helpers';

interface Card {
  id: number;
  views_count: number;
}

describe('the feed and search pages', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  const page = async (query = '') =>
    (await s.call('GET', `/api/dreams?paginate=6&page=1${query}`)).body.data as Card[];

  test('show every change at once: a view, a dream published, a dream withdrawn', async () => {
    const before = await page();
    const first = before[0];
    await s.call('GET', `/api/dreams/${first.id}`);
    // Reading a dream's detail counts as a view. The dream must also still be first, so a view
    // does not move it.
    assert.equal((await page())[0].views_count, first.views_count + 1);

    const user = await s.signUp();
    // The process id makes the title rare, so the search can match only this dream.
    const title = `كلمة-نادرة-${process.pid}`;
    const id = (
      await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm({ title }))
    ).body.message.id;
    const search = `&q=${encodeURIComponent(title)}`;
    // A new dream stays out of the results until it is accepted, and then leads the feed.
    assert.deepEqual(await page(search), []);
    await s.call('POST', `/dev/dreams/${id}/accept`, {});
    assert.equal((await page())[0].id, id);
    assert.deepEqual(
      (await page(search)).map((d) => d.id),
      [id],
    );

    await s.call('GET', `/api/dreams/delete/${id}?token=${user.token}`);
    assert.notEqual((await page())[0].id, id);
    assert.deepEqual(await page(search), []);
  });

  test('the same page read by many at once is the same for each', async () => {
    // The twenty reads are started together, so they overlap instead of following one another.
    const pages = await Promise.all(Array.from({ length: 20 }, () => page('&page=2')));
    for (const p of pages) assert.deepEqual(p, pages[0]);
  });
});

// PostgreSQL runs skip this suite, because it opens the SQLite file itself.
describe('the feed of a data file', { skip: TEST_DATABASE_URL ? 'SQLite only' : false }, () => {
  let dir: string;
  let s: Service;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-feed-'));
    s = await startService({ db: path.join(dir, 'data.sqlite'), seed: true });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('shows what another connection to the file wrote', async () => {
    const first = async () =>
      ((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data as Card[])[0];
    const shown = await first();
    const other = new BetterSqlite3(path.join(dir, 'data.sqlite'));
    // The service gets no call for this write, so it has to notice the change from the database.
    other.prepare('UPDATE dreams SET views_count = 4242 WHERE id = ?').run(shown.id);
    other.close();
    assert.equal((await first()).views_count, 4242);
  });
});
