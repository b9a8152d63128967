/*
 * Checks the web build from two sides. The first test runs the real build:web command twice under
 * one temporary root and searches the emitted bundles for the service address each was given. The
 * second calls preloadFonts directly on a small hand-made output folder, then compares its return
 * value and the rewritten page with the same list. Everything is written below the shared root,
 * which is removed after the last test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { preloadFonts } from '../build-web.mjs';

const root = mkdtempSync(join(tmpdir(), 'build-web-test-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs the build as a separate process, so that each one gets its own EXPO_PUBLIC_API_URL, and
 * rejects with the collected stderr when it fails.
 */
function buildWeb(outDir, apiUrl) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'build:web', '--', outDir], {
      // One temporary root for both builds, as on a developer's machine: the second build finds
      // the first one's Metro cache there.
      env: { ...process.env, TMPDIR: root, EXPO_PUBLIC_API_URL: apiUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // Unlike exit, close comes after the streams have ended, so stderr is complete in the error.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`build:web exited ${code}\n${stderr}`)),
    );
  });
}

/**
 * Joins every script of the build, because the address may sit in any of them.
 */
function bundleText(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

it('two web builds with different service addresses each carry their own', async () => {
  const builds = [
    { out: join(root, 'first'), url: 'https://first-build.qelvaro.test/api/' },
    { out: join(root, 'second'), url: 'https://second-build.qelvaro.test/api/' },
  ];
  // One after the other, not in parallel: the second build has to meet the cache the first one
  // left.
  for (const { out, url } of builds) await buildWeb(out, url);
  for (const [i, { out, url }] of builds.entries()) {
    const text = bundleText(out);
    assert.ok(text.includes(url), `build ${i + 1} lacks its own address ${url}`);
    // With two builds, 1 - i is the other one: 0 gives 1 and 1 gives 0.
    const other = builds[1 - i].url;
    assert.ok(!text.includes(other), `build ${i + 1} carries the other build's address ${other}`);
  }
});

it('the page preloads the icon font and the Arabic parts of the faces, not their Latin parts', () => {
  const out = join(root, 'preload');
  const fonts = join(out, 'assets/assets/generated');
  mkdirSync(fonts, { recursive: true });
  writeFileSync(join(out, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  const hash = '0123456789abcdef0123456789abcdef';
  const names = [
    'icons',
    'Tajawal-Regular',
    'Tajawal-Regular-Latin',
    'Tajawal-Bold',
    'Tajawal-Bold-Latin',
  ];
  for (const name of names) writeFileSync(join(fonts, `${name}.${hash}.woff2`), 'wOF2');
  // A .ttf beside the .woff2 must not be preloaded as well.
  writeFileSync(join(fonts, `icons.${hash}.ttf`), 'true');
  // The order is by character code, where the capital T comes before the small i.
  const expected = ['Tajawal-Bold', 'Tajawal-Regular', 'icons'].map(
    (name) => `/assets/assets/generated/${name}.${hash}.woff2`,
  );
  // This call also writes the links into index.html, so it must come before the page is read
  // below.
  assert.deepEqual(preloadFonts(out), expected);
  const links = [
    ...readFileSync(join(out, 'index.html'), 'utf8').matchAll(
      /<link rel="preload" href="([^"]+)" as="font"/g,
    ),
  ];
  assert.deepEqual(
    links.map((m) => m[1]),
    expected,
  );
});
