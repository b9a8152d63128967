import helmet from '@fastify/helmet';
import { tokenOf } from './auth';
import type { App } from './context';
import { STARTER_HASH } from './firstScreen';

export interface HeaderOrigins {
  /** The article site: the app reads its posts, the reader shows its pictures. */
  articleOrigins: string[];
  /** The web-font service the article page imports its typeface from (style sheet and font files). */
  fontOrigins: string[];
}

/**
 * The Content-Security-Policy of every answer. The web app's scripts, styles and fonts come from this
 * service; React Native Web writes its styles at run time (inline styles); the article reader draws
 * the article in a sandboxed srcdoc frame, which inherits this policy: its pictures come from the
 * article site, its typeface from the web-font service, and its own scripts do not run.
 */
export function contentSecurityPolicy(origins: HeaderOrigins): Record<string, string[]> {
  const { articleOrigins, fontOrigins } = origins;
  return {
    'default-src': ["'self'"],
    // The page at "/" starts the app's scripts with one inline script (firstScreen.ts).
    'script-src': ["'self'", STARTER_HASH],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'", ...fontOrigins],
    'font-src': ["'self'", 'data:', ...fontOrigins],
    'img-src': ["'self'", 'data:', 'blob:', ...articleOrigins],
    'connect-src': ["'self'", ...articleOrigins],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Answers a browser never shows as a page (scripts, styles, fonts, raster pictures: the page's
 * subresources) take nothing from the headers that govern a document, which would only weigh on each
 * of them. SVG can be opened as a page and keeps them all.
 */
const SUBRESOURCE = /^(font\/|text\/css|(application|text)\/javascript|image\/(?!svg))/;
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-xss-protection',
  // Read by document readers (PDF) off the page or policy file they load.
  'x-permitted-cross-domain-policies',
];

/** Security headers on every answer; HSTS only on answers that went out over HTTPS. */
export async function securityHeaders(app: App, origins: HeaderOrigins): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(origins) },
    // Pictures and the article site's data are public and read by pages of other origins (the dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && SUBRESOURCE.test(type)) {
      for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
    }
  });
}

/** Answers that carry a person's data though the request has no token: sign-in, sign-up, activation. */
const PERSONAL_ROUTES = new Set([
  '/api/users/signin',
  '/api/users/userSignup',
  '/api/users/verify/:code',
  '/api/staff/signin',
]);

/**
 * `Cache-Control: no-store` on every answer that carries personal data, so that no browser or
 * proxy keeps it: whatever was asked with a token, sign-in and sign-up, every staff answer and the
 * sandbox's own routes.
 */
export function personalAnswers(app: App): void {
  app.addHook('onSend', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (
      tokenOf(request.query) !== undefined ||
      PERSONAL_ROUTES.has(route) ||
      route.startsWith('/api/staff/') ||
      route.startsWith('/dev/')
    )
      reply.header('Cache-Control', 'no-store');
  });
}
