// `npm run bench -- feed-scroll`: in Chromium, against the local service with the sample data and
// 320 more dreams, scrolls the feed through 50 pages and prints the mounted cards, DOM nodes and JS
// heap after page 1 and after page 50. The service listens on QELVARO_BENCH_PORT; BENCH_DIST and
// BENCH_SKIP_BUILD=1 adjust the run.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { benchPort } from './_ports.mjs';

const PORT = benchPort(0);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = process.env.BENCH_DIST || `dist-bench/feed-${PORT}`;
const PAGES = 50;
const EXTRA_DREAMS = 320;
const TIME_LIMIT_MS = 180_000;

// When the build is skipped, the files in DIST must have been built for this same port, or the
// page calls another address.
if (!process.env.BENCH_SKIP_BUILD) {
  buildWeb(DIST, {
    EXPO_PUBLIC_API_URL: `${ORIGIN}/api/`,
    EXPO_PUBLIC_ARTICLES_URL: `${ORIGIN}/`,
    EXPO_PUBLIC_ARTICLE_FONT_CSS_URL: `${ORIGIN}/fonts/tajawal.css`,
  });
}

// One process (no npx or tsx wrapper in between), so that stopping it stops the service.
const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--memory',
    '--port',
    String(PORT),
    '--dist',
    DIST,
    // Outside the sandbox an empty database stays empty unless asked.
    '--seed',
    '--extra-dreams',
    String(EXTRA_DREAMS),
    '--log-level',
    'warn',
  ],
  { stdio: 'inherit' },
);

/**
 * Polls up to 120 times with half a second between tries, so about a minute when connections are
 * refused at once.
 */
async function waitForService() {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`${ORIGIN}/api/dreams?paginate=6&page=1`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`the service did not start on ${ORIGIN}`);
}

/**
 * Declared outside the `try` so that `finally` can close it; it stays undefined if the service
 * never answers.
 */
let browser;
try {
  await waitForService();
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const cdp = await page.context().newCDPSession(page);
  let lastPage = 0;
  page.on('response', (r) => {
    const m = /\/api\/dreams\?paginate=6&page=(\d+)$/.exec(r.url());
    // Responses may arrive out of order, so the highest page number seen is kept.
    if (m && r.ok()) lastPage = Math.max(lastPage, Number(m[1]));
  });

  async function measure() {
    // The pause lets rendering settle, and the forced collection leaves out garbage, so the two
    // heap figures compare live objects.
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const [cards, nodes] = await page.evaluate(() => [
      document.querySelectorAll('[data-testid="dream-card"]').length,
      document.getElementsByTagName('*').length,
    ]);
    return { pages: lastPage, cards, nodes, heapMB: usedSize / 1024 / 1024 };
  }

  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('dream-card').first().waitFor();
  const first = await measure();

  const started = Date.now();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the feed.
  await page.getByTestId('dream-card').first().hover();
  while (lastPage < PAGES && Date.now() - started < TIME_LIMIT_MS) {
    const before = lastPage;
    await page.mouse.wheel(0, 1500);
    // Waits at most 20 × 50 ms, one second, for a new page. If the wheel step did not trigger a
    // load, the outer loop simply scrolls again.
    for (let i = 0; i < 20 && lastPage === before; i += 1) await page.waitForTimeout(50);
  }
  // Taken before `measure`, whose pause and collection would otherwise count as scrolling time.
  const scrolled = Date.now() - started;
  const last = await measure();

  const row = (label, m) =>
    `${label.padEnd(16)} pages ${String(m.pages).padStart(3)}  cards mounted ${String(m.cards).padStart(4)}  ` +
    `DOM nodes ${String(m.nodes).padStart(6)}  JS heap ${m.heapMB.toFixed(1)} MB`;
  console.log(row('after page 1', first));
  console.log(row(`after page ${last.pages}`, last));
  console.log(
    `ratio: cards ×${(last.cards / first.cards).toFixed(1)}, DOM nodes ×${(last.nodes / first.nodes).toFixed(1)}, ` +
      `JS heap ×${(last.heapMB / first.heapMB).toFixed(2)}; ${last.pages * 6} dreams loaded in ${(scrolled / 1000).toFixed(1)} s of scrolling`,
  );
  if (last.pages < PAGES) {
    console.error(`only ${last.pages} of ${PAGES} pages were reached`);
    // Sets the code instead of exiting, so that `finally` still closes the browser and stops the
    // service.
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  service.kill('SIGTERM');
}
