// Exports the web build: `node scripts/build-web.mjs [OUT_DIR]` (dist/ by default; `npm run
// build:web`) with the EXPO_PUBLIC_* settings of the environment. After Expo's export the page
// preloads its font files, and every text file over 1 KB gets a brotli and a gzip twin, which the
// service sends as they are.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { partFiles } from './fonts.mjs';

/**
 * Metro's transform cache does not key on the EXPO_PUBLIC_* values inlined into the bundle, so a
 * build would reuse the settings of an earlier build made with other values. Each set of values
 * gets a cache of its own.
 */
export function cacheDirFor(env) {
  const settings = Object.entries(env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('EXPO_UNSTABLE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), `qelvaro-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Expo's production tree shaking: drops the unused exports of ES modules (smaller script). */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Files worth compressing: the rest (pictures, WOFF2) is compressed in itself. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
]);
export const COMPRESS_FROM = 1024;

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

const urlOf = (outDir, file) => `/${relative(outDir, file).split(sep).join('/')}`;

/**
 * Font parts that the first screen does not draw (the Latin letters of the Tajawal faces): the
 * browser fetches one only when the page shows a character of its range.
 */
const LATE_FONTS = new Set(
  partFiles()
    .filter((p) => !p.part.preload)
    .map((p) => p.file),
);

/** A file's name without the hash the export puts in it: "a.0123…ef.woff2" is "a.woff2". */
const unhashed = (file) => basename(file).replace(/\.[0-9a-f]{32}(?=\.[^.]+$)/, '');

/** The page asks for its font files at once, alongside the script that uses them. */
export function preloadFonts(outDir) {
  const fonts = filesIn(outDir)
    .filter((f) => f.endsWith('.woff2') && !LATE_FONTS.has(unhashed(f)))
    .map((f) => urlOf(outDir, f))
    .sort();
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = fonts.map(
    (url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`,
  );
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
  return fonts;
}

/** The app's first request on the web: page 1 of the feed (src/api/service.ts, `feedPage`). */
export const FEED_FIRST_PAGE = 'dreams?paginate=6&page=1';

/**
 * The page asks for the feed's first page itself, while the script loads, so the first cards wait
 * for the script only. Needs the service's address of the build (EXPO_PUBLIC_API_URL); the app's
 * fetch (CORS mode, no credentials across origins) then takes the preloaded answer.
 */
export function preloadFeed(outDir, apiUrl) {
  if (!apiUrl || !/^https?:\/\/[^/?#]+\/api\/$/.test(apiUrl)) return undefined;
  const href = `${apiUrl}${FEED_FIRST_PAGE}`;
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin>`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
  return href;
}

/** Brotli (best) and gzip (best) twins of every compressible file over 1 KB. */
export function precompress(outDir) {
  for (const file of filesIn(outDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    if (data.length <= COMPRESS_FROM) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}

export function buildWeb(outDir, env = {}) {
  const fonts = spawnSync('node', ['scripts/fonts.mjs'], { stdio: 'inherit' });
  if (fonts.status !== 0) process.exit(fonts.status ?? 1);
  const full = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING, ...env };
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    // Metro keeps its cache under the system's temporary directory.
    env: { ...full, TMPDIR: cacheDirFor(full) },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  preloadFonts(outDir);
  preloadFeed(outDir, full.EXPO_PUBLIC_API_URL);
  precompress(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb(process.argv[2] || 'dist');
