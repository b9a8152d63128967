// The page at "/" with the feed's first page drawn into it, so that a phone shows the feed while the
// app's script is still on its way. The drawing is the app's own header and cards
// (src/app/FirstScreen.tsx), bundled for Node at start-up and rendered by React Native for Web's
// server rendering; the app takes it away once its own feed stands.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type Drawn = { html: string; css: string };
type FontFile = { name: string; src: string };
export type FirstScreenRenderer = (
  answer: unknown,
  fonts: readonly FontFile[],
) => Drawn | undefined;
/** The privacy policy drawn for the page at /privacy, with the page's title. */
export type PrivacyRenderer = (fonts: readonly FontFile[]) => Drawn & { title: string };

/** What the bundle of the app's drawings offers. */
export interface Drawings {
  firstScreen: FirstScreenRenderer;
  privacy: PrivacyRenderer;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const ENTRY = path.join(ROOT, 'src/app/renderFirstScreen.tsx');

/** Bundles the app's drawings for Node; undefined (and `warn` said why) when it cannot. */
export async function loadFirstScreen(
  warn: (text: string) => void,
): Promise<Drawings | undefined> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-first-screen-'));
  try {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: [ENTRY],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      write: false,
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      loader: { '.js': 'jsx', '.png': 'empty', '.woff2': 'empty', '.ttf': 'empty' },
      logLevel: 'silent',
    });
    const file = path.join(dir, 'first-screen.cjs');
    writeFileSync(file, result.outputFiles[0]!.contents);
    const drawings = createRequire(file)(file) as {
      renderFirstScreen: FirstScreenRenderer;
      renderPrivacyScreen: PrivacyRenderer;
    };
    return { firstScreen: drawings.renderFirstScreen, privacy: drawings.renderPrivacyScreen };
  } catch (error) {
    warn(`the page is sent without its first screen: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const FONT_PRELOAD = /<link rel="preload" href="(\/[^"]+\.woff2)" as="font"/g;

/** The fonts the page preloads: the drawing is written in them. */
export function preloadedFonts(page: string): FontFile[] {
  return [...page.matchAll(FONT_PRELOAD)].map((m) => ({ name: path.basename(m[1]!), src: m[1]! }));
}

/**
 * Starts the app's scripts once the drawing is on the screen in its own faces: the page's fonts
 * first (or 300 ms at most), then the app. An inline script, allowed by its hash (`STARTER_HASH`).
 */
export const STARTER = `(function () {
  var me = document.currentScript;
  var scripts = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterNextFrame() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  var fonts = document.fonts && document.fonts.ready;
  if (fonts) fonts.then(afterNextFrame, afterNextFrame); else afterNextFrame();
  setTimeout(start, 300);
})();`;

/** The Content-Security-Policy source that lets the starter run. */
export const STARTER_HASH = `'sha256-${createHash('sha256').update(STARTER).digest('base64')}'`;

const SCRIPT_TAG = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/** The page with another title (the drawn page's own). */
export function titled(page: string, title: string): string {
  const text = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return page.replace(/<title>[^<]*<\/title>/, `<title>${text}</title>`);
}

/**
 * The page with the drawing: its styles at the end of the head, the drawing (in its layer) first in
 * the body, the app's scripts started by the starter. Every insertion is made by a function, so that
 * nothing in the feed's texts is read as a replacement pattern (`$&`, `` $` ``, `$'`, `$1`).
 */
export function withFirstScreen(page: string, drawn: Drawn): string {
  const scripts = [...page.matchAll(SCRIPT_TAG)].map((m) => m[1]!);
  const starter = `<script data-scripts="${scripts.join(' ')}">${STARTER}</script>`;
  return page
    .replace(SCRIPT_TAG, () => '')
    .replace('</body>', () => `${starter}</body>`)
    .replace('</head>', () => `${drawn.css}</head>`)
    .replace(/<body([^>]*)>/, (tag) => `${tag}${drawn.html}`);
}

/**
 * Only view counts changed since the drawing: it is made again at most this often (a dream added,
 * removed or changed draws it again at once), so that the page keeps its ETag between views.
 */
export const REDRAW_VIEWS_MS = 5000;

/** The feed's answer less its view counts: a change to it draws the first screen again at once. */
export function withoutViews(answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) =>
    key === 'views_count' ? undefined : value,
  );
}
