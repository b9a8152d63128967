import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * A secret's key and value wherever it stands in the decoded address: the session token and the
 * sandbox's push device token, also with a few characters between key and `=` (`token%00=`,
 * `token[]=`), after a `;` or an escaped `?` in the path, in any letter case.
 */
const SECRET_PAIR = /((?:token|device)[^=/]{0,16}=)[^&;]*/gi;
/**
 * What follows `reset/` or `verify/` in the decoded path: the reset code, the activation code (which
 * may hold a `?` of its own).
 */
const RESET_CODE = /((?:reset|verify)\/).*$/is;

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

/**
 * The request address as logged: decoded (as the router and the query parser read it, and further,
 * so that no escape hides a key), secrets replaced.
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const path = decodeFully(at < 0 ? url : url.slice(0, at)).replace(
    RESET_CODE,
    (_all, lead: string) => `${lead}[redacted]`,
  );
  const query = at < 0 ? '' : `?${decodeFully(url.slice(at + 1))}`;
  return `${path}${query}`.replace(SECRET_PAIR, (_all, key: string) => `${key}[redacted]`);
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
