import type { App } from './context';

/** JSON bodies only: anything else is refused with 415 rather than read as text. */
export function jsonBodies(app: App): void {
  app.removeContentTypeParser('text/plain');
  // Some clients label a POST without a body as JSON (`favorites/{id}`): an empty body is no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else json(request, String(body), done);
  });
}
