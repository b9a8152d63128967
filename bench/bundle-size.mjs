// Size of the web build's JavaScript, raw and gzip, per chunk and for the first screen (the
// scripts that the page itself loads): `npm run bench -- bundle-size`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildWeb } from '../scripts/build-web.mjs';

const out = process.env.BUNDLE_DIR || 'dist-bench';
// Any non-empty BUNDLE_SKIP_BUILD, even "0", skips the build, and the run then measures whatever
// the folder already holds.
if (!process.env.BUNDLE_SKIP_BUILD) buildWeb(out);

/**
 * Walks the folder depth first and returns a flat list of paths; files with other endings, such as
 * `.js.map`, contribute an empty array.
 */
function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const page = readFileSync(join(out, 'index.html'), 'utf8');
/**
 * The capture leaves out the leading slash, so `src="/_expo/a.js"` gives `_expo/a.js`, the form of
 * the row names below. A src that does not start with a slash is not matched.
 */
const firstScreen = new Set([...page.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]));

const rows = jsFiles(out).map((file) => {
  const bytes = readFileSync(file);
  // Forward slashes on every platform, or the lookup in `firstScreen` would miss on Windows.
  const name = relative(out, file).split(sep).join('/');
  return {
    name,
    first: firstScreen.has(name),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
});
// First-screen scripts come first, and within each group the larger raw size leads.
rows.sort((a, b) => Number(b.first) - Number(a.first) || b.raw - a.raw);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
console.log(
  `${'chunk'.padEnd(58)}${'bytes'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`,
);
for (const r of rows) {
  const label = `${r.first ? '* ' : '  '}${r.name.replace('_expo/static/js/web/', '')}`;
  console.log(`${label.padEnd(58)}${kb(r.raw)}${kb(r.gzip)}${kb(r.br)}`);
}
const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
const first = rows.filter((r) => r.first);
/**
 * 256,000 bytes. The budget is only printed beside the gzip sum; exceeding it does not change the
 * exit code.
 */
const budget = 250 * 1024;
console.log('(* the first screen: the scripts index.html loads)');
console.log(
  `first screen: ${sum(first, 'raw')} bytes, ${sum(first, 'gzip')} bytes gzip, ${sum(first, 'br')} bytes brotli ` +
    `(${(sum(first, 'gzip') / 1024).toFixed(1)} KB gzip of a ${budget / 1024} KB budget)`,
);
console.log(
  `web JavaScript: ${sum(rows, 'raw')} bytes, ${sum(rows, 'gzip')} bytes gzip in ${rows.length} chunks`,
);
