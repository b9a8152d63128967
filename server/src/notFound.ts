/*
 * Answers requests that no route matched, choosing by address: the WordPress shape first, then the
 * web app's page, then a plain hint at the root when there is no build, and otherwise the app's
 * own refusal.
 */
import type { App } from './context';
import { refuse } from './refusals';

/** What an address that no route takes gets: WordPress's 404, the web app's page, or the app's refusal. */
export function notFound(app: App): void {
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/wp-json/')) {
      return reply.code(404).send({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    }
    if (app.hasBuild && app.appPage(url, request.method)) {
      // Browsers may store the page but must revalidate it before reuse, so a new build is picked
      // up.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (
      !url.startsWith('/api/') &&
      !url.startsWith('/dev/') &&
      request.method === 'GET' &&
      !app.hasBuild &&
      url.split('?')[0] === '/'
    ) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('No web build of the app here: run "npm run build:web" (or pass --dist DIR).\n');
    }
    // Thrown rather than sent, so that the server's error handler writes the body.
    throw refuse(404, ['notFound']);
  });
}
