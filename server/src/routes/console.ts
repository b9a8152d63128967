import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../context';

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

/** Serves the staff console's build at /staff/. */
export async function consoleRoutes(app: App, dir: string | undefined): Promise<void> {
  const root = dir ? path.resolve(dir) : undefined;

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
        .type('text/plain; charset=utf-8')
        .send(
          'No build of the staff console here: run "npm run build:staff" (or pass --staff-console DIR).\n',
        );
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
