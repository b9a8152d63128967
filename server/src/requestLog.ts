import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/** Query keys whose values are secrets: the session token and the sandbox's push device token. */
const SECRET_KEYS = new Set(['token', 'device']);
/** Path segments after which a secret follows: the reset code, the activation code. */
const SECRET_PATH = /(\/users\/+(?:reset|verify)\/+)[^?#]+/i;

/** Decodes every well-formed percent escape; a broken one stays as written. */
export function decodeLoosely(text: string): string {
  return text.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Bytes that are no UTF-8 of their own: each escape on its own, or as written.
      return run.replace(/%[0-9A-Fa-f]{2}/g, (one) => {
        try {
          return decodeURIComponent(one);
        } catch {
          return one;
        }
      });
    }
  });
}

/** Decoded until nothing is left to decode (an escape may itself be escaped), a few rounds at most. */
function decodeFully(text: string): string {
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    const next = decodeLoosely(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** The request address as logged: decoded (as the router and the query parser read it, and further), secrets replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const pathname = decodeFully(at < 0 ? url : url.slice(0, at)).replace(
    SECRET_PATH,
    '$1[redacted]',
  );
  if (at < 0) return pathname;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeFully((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
      if (SECRET_KEYS.has(key.trim().toLowerCase())) return `${key}=[redacted]`;
      return pair;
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

/**
 * One line per answered request: method, route pattern (the redacted address when no route matched),
 * status and time. No address with its values, so neither a token nor a code reaches the log.
 */
export async function logRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.log.info(
    {
      method: request.method,
      route: request.routeOptions.url ?? redactUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    },
    'request',
  );
}
