// Search through its index, against the rule it keeps: the public dreams whose title or text holds
// the text (ASCII letters of any case, `%` and `_` as they are), newest first, paged.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startService, type Service } from './helpers';

const WORDS = [
  'رأيت',
  'بحرا',
  'واسعا',
  'طائرا',
  'أبيض',
  'فوق',
  'بيتنا',
  'القديم',
  'Moon',
  'STAR',
  'sun',
];
/** Dreams enough for the newest ones to leave a page unfilled and several chunks to be read. */
const COUNT = 4500;

/** What a dream holds: a few words, and some rare marks only a few dreams have. */
function dreamText(i: number): { title: string; content: string } {
  const words = (n: number) =>
    Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');
  const rare =
    i % 997 === 0
      ? ' نسبة 50% كاملة'
      : i % 991 === 0
        ? ' a_b مع شرطة'
        : i % 499 === 0
          ? ` رقم (${i}) "اقتباس"`
          : i % 1499 === 0
            ? ' zq'
            : '';
  return {
    title: `${words(2)} ${i % 50 === 0 ? 'MOON' : ''}`.trim(),
    content: `${words(6)}${rare}`,
  };
}

const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

describe('search', () => {
  let s: Service;
  /** The public dreams, newest first, as the rule orders them. */
  let published: { id: number; title: string; content: string }[];
  before(async () => {
    s = await startService({ rateLimit: 'high' });
    const owner = (await s.signUp()).id;
    const base = Date.now() - COUNT * 60_000;
    const rows: { id: number; title: string; content: string; at: number; shown: boolean }[] = [];
    await s.app.store.transaction(async (tx) => {
      for (let i = 0; i < COUNT; i += 1) {
        const { title, content } = dreamText(i);
        // Pairs share a time: the id breaks the tie. One in nine is not accepted, one in thirteen
        // is its owner's only.
        const at = base + Math.floor(i / 2) * 60_000;
        const accepted = i % 9 !== 4;
        const ownerOnly = i % 13 === 6;
        const shown = accepted && !ownerOnly;
        const id = await tx.dreams.insert({
          user_id: owner,
          title,
          content,
          social_status: 'msingle',
          age: '18-40',
          type_name: null,
          views_count: 0,
          accept_status: accepted ? 'accepted' : 'pending',
          owner_only: ownerOnly ? 1 : 0,
          replay_status: 'pending',
          signs: '',
          explanation: '',
          started_at: null,
          interpreted_at: null,
          created_at: at,
        });
        rows.push({ id, title, content, at, shown });
      }
    });
    await s.app.store.analyze();
    published = rows
      .filter((r) => r.shown)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map(({ id, title, content }) => ({ id, title, content }));
  });
  after(() => s?.close());

  const page = async (q: string, n: number, size = 6) => {
    const r = await s.call(
      'GET',
      `/api/dreams?paginate=${size}&page=${n}&q=${encodeURIComponent(q)}`,
    );
    assert.equal(r.status, 200);
    return (r.body.data as { id: number }[]).map((d) => d.id);
  };
  const expected = (q: string, n: number, size = 6) => {
    const needle = lowerAscii(q);
    return published
      .filter((d) => lowerAscii(d.title).includes(needle) || lowerAscii(d.content).includes(needle))
      .slice((n - 1) * size, n * size)
      .map((d) => d.id);
  };

  // Texts met everywhere, often, rarely or never; short ones, marks taken literally, FTS syntax.
  const cases: [string, string][] = [
    ['a word in most dreams', 'رأيت'],
    ['a piece of a word', 'ائر'],
    ['ASCII in another case', 'moon'],
    ['a text in a title only, upper case', 'MOON'],
    ['one letter', 'ر'],
    ['two letters, rare', 'zq'],
    ['two letters, nowhere', 'qz'],
    ['a percent sign, literally', '50%'],
    ['a lone percent sign', '%'],
    ['an underscore, literally', 'a_b'],
    ['an underscore that a wildcard would match anywhere', '_'],
    ['a number in parentheses', '(499)'],
    ['double quotes', '"اقتباس"'],
    ['what the index would read as its syntax', 'NEAR OR -'],
    ['an asterisk', 'رأي*'],
    ['across the title and the text', 'MOON رأيت'],
    ['two words in order', 'فوق بيتنا'],
    ['nowhere', 'لا يوجد هذا'],
    ['a backslash', '\\'],
  ];

  test('finds what the rule finds, in its order, page by page, whichever way the index is read', async () => {
    for (const [what, q] of cases) {
      for (const n of [1, 2, 7, 40]) {
        assert.deepEqual(await page(q, n), expected(q, n), `${what} (${q}), page ${n}`);
      }
    }
    // Large pages reach the deeper reading of the feed.
    for (const q of ['رأيت', 'MOON', 'zq'])
      assert.deepEqual(await page(q, 3, 50), expected(q, 3, 50), `${q}, page 3 of 50`);
  });

  test('follows dreams added and withdrawn at once', async () => {
    const marker = `علامة-${process.pid}`;
    assert.deepEqual(await page(marker, 1), []);
    const user = await s.signUp();
    const made = await s.call('POST', `/api/dreams/create?token=${user.token}`, {
      title: `حلم ${marker}`,
      content: 'نص',
      social_status: 'msingle',
      age: '18-40',
    });
    const id = made.body.message.id as number;
    await s.app.store.dreams.accept(id);
    assert.deepEqual(await page(marker, 1), [id]);
    await s.app.store.dreams.remove(id);
    assert.deepEqual(await page(marker, 1), []);
  });
});
