import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../context';
import { T } from '../texts';

/** The project's script that bundles the console (scripts/build-staff.mjs), and its sources. */
const BUILD_SCRIPT = new URL('../../../scripts/build-staff.mjs', import.meta.url);
const SOURCES = new URL('../../../staff/src/main.tsx', import.meta.url);

/** The console's own files; every other path under /staff/ without an extension is one of its pages. */
const FILES: Readonly<Record<string, string>> = {
  'console.js': 'text/javascript; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
};

/** Scripts and styles from files of this origin only: nothing inline, no other origin. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The page at /staff/ while there is no build of the console: what it is and how to build it. */
function notBuiltPage(): string {
  const { title, lines, command } = T.consoleNotBuilt;
  return (
    `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>${lines[0]}</p><p>${lines[1]} <code dir="ltr">${command}</code> ${lines[2]}</p></body></html>\n`
  );
}

/**
 * A console missing from `dir` is built there from its sources, when they are at hand (the project's
 * own checkout); the service starts without it when they are not or the build fails.
 */
async function buildWhenMissing(app: App, dir: string): Promise<void> {
  if (existsSync(path.join(dir, 'index.html')) || !existsSync(SOURCES) || !existsSync(BUILD_SCRIPT))
    return;
  app.log.info({ dir }, 'no build of the staff console: building it (npm run build:staff)');
  try {
    const { buildStaff } = (await import(BUILD_SCRIPT.href)) as {
      buildStaff: (outDir: string) => Promise<void>;
    };
    await buildStaff(dir);
  } catch (error) {
    app.log.warn({ err: error, dir }, 'the staff console could not be built');
  }
}

/**
 * Serves the staff console's build at /staff/, building it first when `build` is on and it is
 * missing; without one /staff/ answers a page that says how to build it.
 */
export async function consoleRoutes(
  app: App,
  dir: string | undefined,
  { build = true }: { build?: boolean } = {},
): Promise<void> {
  const root = dir ? path.resolve(dir) : undefined;
  if (root && build) await buildWhenMissing(app, root);

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = ((request.params as { '*'?: string })['*'] ?? '').split('?')[0];
    const file = path.extname(rest) ? rest : 'index.html';
    const type = file === 'index.html' ? 'text/html; charset=utf-8' : FILES[file];
    if (!type) return reply.callNotFound();
    let body: Buffer | undefined;
    if (root) body = await readFile(path.join(root, file)).catch(() => undefined);
    if (!body) {
      if (file !== 'index.html') return reply.callNotFound();
      return reply
        .code(404)
        .header('Content-Security-Policy', CONSOLE_CSP)
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(notBuiltPage());
    }
    return reply
      .header('Content-Security-Policy', CONSOLE_CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-cache')
      .type(type)
      .send(body);
  };
  // "/staff" and "/staff/" (trailing slashes are ignored), and everything below it.
  app.get('/staff', { schema: { hide: true } }, serve);
  app.get('/staff/*', { schema: { hide: true } }, serve);
}
