import type { FastifyRequest } from 'fastify';
import { isLoopbackOrigin } from './cors';
import { refuse } from './refusals';

const LOOPBACK_ADDRESS =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_ADDRESS.test(address);
}

/** A Host header naming this machine: a page that rebinds its own name to 127.0.0.1 still sends its name. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * The development routes answer this machine only: the connection from a loopback address and not
 * relayed by a proxy, the Host a loopback name, and a POST JSON-labelled (a page of another site cannot send that without asking first)
 * with no Origin but this machine's.
 */
export async function devGuard(request: FastifyRequest): Promise<void> {
  // A request relayed by a proxy on this machine comes from loopback too, but names its client.
  const relayed =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  if (relayed || !isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
    throw refuse(403, ['loopbackOnly']);
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) throw refuse(403, ['loopbackOnly']);
  if (request.method === 'POST') {
    const type = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') throw refuse(415, ['badMediaType']);
  }
}
