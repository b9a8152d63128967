import type { FastifyServerOptions } from 'fastify';

/** Query keys whose values are secrets: the session token and the sandbox's push device token. */
const SECRET_KEYS = new Set(['token', 'device']);

/** The request URL as logged: token values and reset codes replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const pathname = (at < 0 ? url : url.slice(0, at)).replace(
    /(\/users\/reset\/)[^?#]+/i,
    '$1[redacted]',
  );
  if (at < 0) return pathname;
  // The query parser decodes keys, so "%74oken" is the token too.
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // an undecodable key stays as written
      }
      return SECRET_KEYS.has(key.trim().toLowerCase()) ? `${pair.slice(0, eq)}=[redacted]` : pair;
    });
  return `${pathname}?${pairs.join('&')}`;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req(request: { method: string; url: string; hostname?: string; ip?: string }) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.hostname,
          remoteAddress: request.ip,
        };
      },
    },
  };
}
