// Connections that hold the service's sockets without using them: silent ones, idle keep-alive ones,
// bodies trickled byte by byte, and many from one address. The time-outs are short here.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { settingsFromEnv } from '../src/settings';
import { startService, type Service } from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection to the service, and when it was closed (ms after it was made), once it is. */
function socketTo(s: Service): { socket: Socket; closedAfter: () => number | undefined } {
  const started = Date.now();
  let closed: number | undefined;
  const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
  socket.on('error', () => {});
  socket.on('close', () => (closed = Date.now() - started));
  // What the service answers is read (and dropped), so that its closing is seen.
  socket.resume();
  return { socket, closedAfter: () => closed };
}

const LIMITS = { headersMs: 600, keepAliveMs: 400, requestMs: 1500, perAddress: 1000 };

describe('connections', () => {
  test('300 silent sockets are closed after the header time-out while the service keeps answering', async () => {
    const s = await startService({ connections: LIMITS });
    try {
      const silent = Array.from({ length: 300 }, () => socketTo(s));
      await sleep(100);
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await s.call('GET', '/api/health')).status, 200);
        await sleep(50);
      }
      await sleep(LIMITS.headersMs + 1200);
      const times = silent.map((c) => c.closedAfter());
      assert.ok(
        times.every((t) => t !== undefined),
        `${times.filter((t) => t === undefined).length} left open`,
      );
      assert.ok(Math.min(...(times as number[])) >= LIMITS.headersMs - 50, 'none before its time');
      assert.equal((await s.call('GET', '/api/health')).status, 200);
    } finally {
      await s.close();
    }
  });

  test('an idle keep-alive connection and a trickled body are closed; a request in time is answered', async () => {
    const s = await startService({ connections: LIMITS });
    try {
      const idle = socketTo(s);
      idle.socket.write('GET /api/dreams/acceptNew HTTP/1.1\r\nHost: x\r\n\r\n');
      const trickle = socketTo(s);
      trickle.socket.write(
        'POST /api/sendContact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n',
      );
      const drip = setInterval(() => trickle.socket.write(' '), 100);
      try {
        await sleep(LIMITS.requestMs + 1500);
      } finally {
        clearInterval(drip);
      }
      const keptAlive = idle.closedAfter();
      // Node waits a second past the time-out it announces.
      assert.ok(
        keptAlive !== undefined && keptAlive < LIMITS.keepAliveMs + 1500,
        `idle: ${keptAlive}`,
      );
      assert.ok(trickle.closedAfter() !== undefined, 'the trickled body is cut off');
      assert.equal((await s.call('GET', '/api/health')).status, 200);
    } finally {
      await s.close();
    }
  });

  test('an address past its cap loses its oldest idle connection; a trusted proxy is not capped', async () => {
    const capped = await startService({
      connections: { ...LIMITS, headersMs: 60_000, perAddress: 20 },
    });
    const proxied = await startService({
      connections: { ...LIMITS, headersMs: 60_000, perAddress: 20 },
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
    try {
      const held = Array.from({ length: 30 }, () => socketTo(capped));
      await sleep(200);
      const closed = held.map((c) => c.closedAfter() !== undefined);
      assert.deepEqual(
        [closed.slice(0, 10).every(Boolean), closed.slice(10).some(Boolean)],
        [true, false],
        'the ten oldest closed, the twenty newest open',
      );
      // A request still gets through: it takes the place of an idle socket.
      assert.equal((await capped.call('GET', '/api/health')).status, 200);

      const through = Array.from({ length: 30 }, () => socketTo(proxied));
      await sleep(200);
      assert.equal(through.filter((c) => c.closedAfter() !== undefined).length, 0);
      for (const c of [...held, ...through]) c.socket.destroy();
    } finally {
      await capped.close();
      await proxied.close();
    }
  });
});
