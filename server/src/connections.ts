import { BlockList, isIP, type Socket } from 'node:net';
import type { Server } from 'node:http';

/** How long connections may sit idle or take, and how many one address may hold. */
export interface ConnectionLimits {
  /** A keep-alive connection with no request for this long is closed. */
  keepAliveMs: number;
  /** A request's headers must have come within this long of its start (a silent socket too). */
  headersMs: number;
  /** The whole request, body included, within this long (a body trickled byte by byte). */
  requestMs: number;
  /** Open connections per client address; past it, the oldest idle one of that address is closed. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  keepAliveMs: 5_000,
  headersMs: 10_000,
  requestMs: 30_000,
  perAddress: 256,
};

/** How often the server looks for requests past their time-outs. */
export const CHECK_EVERY_MS = 1_000;

/** The options of Fastify (and of Node's server under it) that carry the time-outs. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: CHECK_EVERY_MS },
  };
}

// The names Fastify's trustProxy takes for ranges.
const NAMED: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The trusted proxies (addresses, ranges, or Fastify's names for ranges) as a list to check against. */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED[e] ?? [e])) {
    const [address, bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (!isIP(address)) continue;
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

function plain(address: string): { address: string; type: 'ipv4' | 'ipv6' } {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return { address: v4[1], type: 'ipv4' };
  return { address, type: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/**
 * Watches the server's connections. One whose first request has not come within `headersMs` is
 * closed (Node's own header time-out starts with the first byte, so a silent socket would stay).
 * Each client address holds at most `perAddress`: a new connection past it closes the oldest idle
 * connection of that address (no request under way: a silent or kept-alive socket), or is itself
 * refused when all are busy. A trusted proxy carries many clients on its connections: it is not capped.
 */
export function watchConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'headersMs' | 'perAddress'>,
  proxies: BlockList,
): void {
  const byAddress = new Map<string, Set<Socket>>();
  const busy = new WeakMap<Socket, number>();
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('request', (request, response) => {
    const socket = request.socket;
    clearTimeout(silent.get(socket));
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => busy.set(socket, (busy.get(socket) ?? 1) - 1));
  });
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), limits.headersMs);
    timer.unref();
    silent.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
    const perAddress = limits.perAddress;
    const address = socket.remoteAddress;
    if (!address) return;
    const { address: key, type } = plain(address);
    if (proxies.check(key, type)) return;
    let open = byAddress.get(key);
    if (!open) byAddress.set(key, (open = new Set()));
    if (open.size >= perAddress) {
      const idle = [...open].find((s) => !busy.get(s));
      if (!idle) {
        socket.destroy();
        return;
      }
      idle.destroy();
      open.delete(idle);
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0 && byAddress.get(key) === open) byAddress.delete(key);
    });
  });
}
