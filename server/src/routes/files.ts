import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { mediaColour, mediaLabel } from '../seed/articles';
import {
  loadFirstScreen,
  preloadedFonts,
  REDRAW_VIEWS_MS,
  titled,
  withFirstScreen,
  withoutViews,
  type FirstScreenRenderer,
  type PrivacyRenderer,
} from '../firstScreen';

/** The WOFF2 faces that the app's build makes (scripts/fonts.mjs); the web app uses the same. */
export const FONT_DIR = fileURLToPath(new URL('../../../assets/generated/', import.meta.url));

type FacePart = { name: string; weight: number; file: string; unicodeRange: string };

/**
 * The Tajawal faces, each as the parts the build cuts it into by Unicode range, from the table the
 * build and the web app read too.
 */
function tajawalParts(): FacePart[] {
  const table = JSON.parse(
    readFileSync(new URL('../../../src/platform/tajawalParts.json', import.meta.url), 'utf8'),
  ) as {
    faces: { name: string; weight: number }[];
    parts: { suffix: string; unicodeRange: string }[];
  };
  return table.faces.flatMap((face) =>
    table.parts.map((part) => ({
      ...face,
      file: `${face.name}${part.suffix}.woff2`,
      unicodeRange: part.unicodeRange,
    })),
  );
}

const PARTS = tajawalParts();

function readFont(name: string): Buffer {
  const file = path.join(FONT_DIR, name);
  if (!existsSync(file)) throw new Error(`${file} is missing: run "npm run fonts" first.`);
  return readFileSync(file);
}

/** Responses from this size on go out compressed. */
export const COMPRESS_FROM = 1024;

/**
 * Compression of every answer over 1 KB whose type gains from it (brotli where the client takes
 * it, else gzip), with `Vary: Accept-Encoding`. Registered before the routes, which it wraps as
 * they are declared. Files of the web build come compressed already (`preCompressed`).
 */
export async function compressedDelivery(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
  });
}

/** Files whose names carry a hash of their content, so a given address never changes. */
export function isHashedFile(urlPath: string): boolean {
  return (
    urlPath.startsWith('/_expo/static/') ||
    /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(urlPath))
  );
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed files are kept for a year unasked; the page and unhashed files are checked each time. */
function setBuildHeaders(root: string) {
  return (reply: FastifyReply, file: string) => {
    const served = file.replace(/\.(br|gz)$/, '');
    const urlPath = `/${path.relative(root, served).split(path.sep).join('/')}`;
    reply.header('Cache-Control', isHashedFile(urlPath) ? IMMUTABLE : 'no-cache');
    // The article reader's frame has an opaque origin: it reads the app's faces across origins.
    if (/\.(woff2|ttf)$/.test(served)) reply.header('Access-Control-Allow-Origin', '*');
  };
}

/**
 * "/" answers the build's page with the feed's first page drawn into it; the drawing is made again
 * only when the page of the feed changes, and when only its view counts did, at most every
 * REDRAW_VIEWS_MS. Without a dream, or when the feed cannot be read or drawn, the page goes out as built.
 */
export function firstScreenPage(
  app: FastifyInstance,
  root: string,
  render: FirstScreenRenderer,
  firstPage: () => Promise<unknown>,
  now: () => number = Date.now,
): void {
  const page = readFileSync(path.join(root, 'index.html'), 'utf8');
  const fonts = preloadedFonts(page);
  const tagged = (body: string) => ({
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  });
  const built = tagged(page);
  let last: { answer: string; shape: string; at: number; body: string; etag: string } | undefined;
  const current = async () => {
    try {
      const feed = await firstPage();
      const answer = JSON.stringify(feed);
      if (last?.answer !== answer) {
        const shape = withoutViews(feed);
        if (last?.shape !== shape || now() - last.at >= REDRAW_VIEWS_MS) {
          const drawn = render(feed, fonts);
          last = {
            answer,
            shape,
            at: now(),
            ...(drawn ? tagged(withFirstScreen(page, drawn)) : built),
          };
        }
      }
      return last;
    } catch (error) {
      app.log.warn({ err: error }, 'the page goes out without its first screen');
      return built;
    }
  };
  app.get('/', { schema: { hide: true } }, async (request, reply) => {
    const { body, etag } = await current();
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(body);
  });
}

/** The page of the privacy policy's address, the policy drawn into it: it reads without scripts. */
export function privacyPage(app: FastifyInstance, root: string, render: PrivacyRenderer): void {
  const page = readFileSync(path.join(root, 'index.html'), 'utf8');
  const drawn = render(preloadedFonts(page));
  const body = titled(withFirstScreen(page, drawn), drawn.title);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  app.get(PRIVACY_PATH, { schema: { hide: true } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(body);
  });
}

/** The web build at "/", each file as its precompressed twin when the client takes one. */
export async function buildFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: setBuildHeaders(root),
  });
  // A hashed file never changes: its ETag answers a revalidation, a date would only add weight.
  app.addHook('onSend', async (_request, reply) => {
    if (reply.getHeader('cache-control') === IMMUTABLE) reply.removeHeader('last-modified');
  });
}

/** The article site's style sheet: each part once under the app's face name, once in the family. */
export function fontCss(): string {
  const rules: string[] = [];
  for (const part of PARTS) {
    const src = `url("/fonts/${part.file}") format("woff2")`;
    const rest = `font-style: normal; font-display: swap; unicode-range: ${part.unicodeRange};`;
    // The face names the app uses, and the family name with its weights for ordinary CSS.
    rules.push(
      `@font-face { font-family: "${part.name}"; src: ${src}; font-weight: normal; ${rest} }`,
    );
    rules.push(
      `@font-face { font-family: "Tajawal"; src: ${src}; font-weight: ${part.weight}; ${rest} }`,
    );
  }
  return `${rules.join('\n')}\n`;
}

const PALETTE = ['#2e7d32', '#1565c0', '#6a1b9a', '#ef6c00', '#00838f', '#ad1457', '#5d4037'];

function avatarSvg(name: string): string {
  const index = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % PALETTE.length;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="48" fill="${PALETTE[index]}"/>` +
    `<circle cx="48" cy="38" r="16" fill="#ffffff" opacity="0.9"/>` +
    `<path d="M20 80c4-16 16-24 28-24s24 8 28 24z" fill="#ffffff" opacity="0.9"/></svg>`
  );
}

function mediaSvg(colour: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="#111111"/></linearGradient></defs>` +
    `<rect width="480" height="320" fill="url(#g)"/>` +
    `<circle cx="360" cy="90" r="40" fill="#ffffff" opacity="0.35"/>` +
    `<text x="240" y="190" font-size="34" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text></svg>`
  );
}

/** The app's address of its privacy policy. */
const PRIVACY_PATH = '/privacy';

const API_LIKE = /^\/(api|wp-json|dev|fonts|avatars|wp-content|staff|\.well-known)(\/|$)/;

/**
 * The fonts, pictures and the web build. Not encapsulated: the service's not-found handler asks it which
 * addresses belong to the web app.
 */
export const fileRoutes = fp(async (
  instance,
  {
    dist,
    firstPage,
    now,
  }: { dist?: string; firstPage?: () => Promise<unknown>; now?: () => number },
) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const fontFiles = new Map(PARTS.map((p) => [p.file, readFont(p.file)]));
  const css = fontCss();

  const hidden = { hide: true } as const;

  app.get('/fonts/tajawal.css', { schema: hidden }, async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('text/css; charset=utf-8');
    return css;
  });

  app.get(
    '/fonts/:file',
    { schema: { ...hidden, params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const data = fontFiles.get(request.params.file);
      if (!data) return reply.callNotFound();
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('font/woff2');
      return data;
    },
  );

  app.get(
    '/avatars/:file',
    { schema: { ...hidden, params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const match = /^([a-z0-9-]{1,40})\.svg$/.exec(request.params.file);
      if (!match) return reply.callNotFound();
      reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
      return avatarSvg(match[1]);
    },
  );

  app.get(
    '/wp-content/uploads/:file',
    { schema: { ...hidden, params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const match = /^media-(\d{1,9})\.svg$/.exec(request.params.file);
      const id = match ? Number(match[1]) : 0;
      const colour = mediaColour(id);
      if (!colour) return reply.callNotFound();
      reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml');
      return mediaSvg(colour, mediaLabel(id) ?? '');
    },
  );

  const root = dist ? path.resolve(dist) : undefined;
  const hasBuild =
    root !== undefined && existsSync(path.join(root, 'index.html')) && statSync(root).isDirectory();
  if (hasBuild) {
    const drawings = await loadFirstScreen((text) => instance.log.warn(text));
    if (drawings && firstPage)
      firstScreenPage(instance, root, drawings.firstScreen, firstPage, now);
    if (drawings) privacyPage(instance, root, drawings.privacy);
  }
  if (hasBuild) await buildFiles(instance, root);

  /** Paths that the web app routes itself get its page; anything else is a plain 404. */
  app.decorate('appPage', (url: string, method: string): boolean => {
    if (method !== 'GET' && method !== 'HEAD') return false;
    const pathname = url.split('?')[0];
    return !API_LIKE.test(pathname) && !path.extname(pathname);
  });
  app.decorate('hasBuild', hasBuild);
  app.decorate('buildDir', root ?? '');
});

declare module 'fastify' {
  interface FastifyInstance {
    appPage(url: string, method: string): boolean;
    hasBuild: boolean;
    buildDir: string;
  }
}
