/*
 * Exercises the development routes that exist only in sandbox mode: push devices and streams,
 * staff actions on a dream, and a reset to the seeded data. The first group shares one service,
 * creates its own users and devices, and reads push messages from an event stream while it
 * triggers them. The rest checks the limits of these routes: they are missing without sandbox
 * mode, and with it they answer only clients on the loopback address. That last check needs a
 * second network address on the machine and is skipped without one.
 */
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { ACCOUNTS, dreamForm, readEvents, startService, type Service } from './helpers';

describe('sandbox routes', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  test('the owner hears by push when staff start on the dream and when they finish it', async () => {
    const user = await s.signUp();
    const device = (await s.call('POST', '/dev/push/devices', {})).body.token;
    // This ties the device to the account. Without it the service would not know which device
    // belongs to the dream's owner.
    await s.call('POST', `/api/users/setPlayerID?token=${user.token}`, { player_id: device });
    const dream = (
      await s.call(
        'POST',
        `/api/dreams/create?token=${user.token}`,
        dreamForm({ title: 'حلم الإشعار' }),
      )
    ).body.message.id;
    // The reader gets the number of events to wait for and the actions to run. A second push for
    // the repeated start would take the place of the second event, and the loop below would find
    // 'started' where it expects 'done'.
    const events = await readEvents(`${s.base}/dev/push/stream?device=${device}`, 2, async () => {
      await s.call('POST', `/dev/dreams/${dream}/start`, {});
      // Starting twice tells the owner once.
      await s.call('POST', `/dev/dreams/${dream}/start`, {});
      await s.call('POST', `/dev/dreams/${dream}/interpret`, {
        explanation: 'خير إن شاء الله',
        signs: 'رموز',
      });
    });
    assert.equal(events.length, 2);
    for (const [event, kind] of [
      [events[0], 'started'],
      [events[1], 'done'],
    ] as const) {
      // The data values are all strings, so the numeric dream id has to be compared in its text
      // form.
      const e = event as { title: string; body: string; data: Record<string, string> };
      assert.match(e.title, /[\u0600-\u06FF]/);
      assert.ok(e.body.includes('حلم الإشعار'));
      assert.deepEqual(e.data, { dream_id: String(dream), event: kind });
    }
    const devices = (await s.call('GET', '/dev/push/devices')).body;
    assert.deepEqual(
      devices.find((d: { token: string }) => d.token === device),
      { token: device, user_id: user.id },
    );
  });

  test('a message sent while no stream is open waits for the next one', async () => {
    const device = (await s.call('POST', '/dev/push/devices', {})).body.token;
    const sent = await s.call('POST', '/dev/push/send', {
      token: device,
      title: 'عنوان',
      body: 'نص',
      data: { k: 'v' },
    });
    assert.equal(sent.body.delivery, 'queued');
    // Nothing is triggered this time, so the one event can only be the message queued before the
    // stream was opened.
    const events = await readEvents(
      `${s.base}/dev/push/stream?device=${device}`,
      1,
      async () => {},
    );
    assert.deepEqual(events, [{ title: 'عنوان', body: 'نص', data: { k: 'v' } }]);
  });

  test('reset brings back the seeded state', async () => {
    // Three traces are left first: an account with a session, a message in the outbox and a
    // changed setting. Each of them is checked for after the reset.
    const user = await s.signUp();
    await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    await s.call('POST', '/dev/settings', { acceptNew: false });
    assert.equal((await s.call('POST', '/dev/reset', {})).status, 200);
    assert.equal((await s.call('GET', `/api/users/my?token=${user.token}`)).status, 401);
    assert.deepEqual((await s.call('GET', '/dev/outbox')).body, []);
    assert.equal((await s.call('GET', '/api/dreams/acceptNew')).body.data, true);
    const users = (await s.call('GET', '/dev/users')).body;
    assert.ok(users.some((u: { email: string }) => u.email === 'demo@qelvaro.test'));
    // The list is open to whoever uses the sandbox, so it must not carry even the hashed password.
    assert.ok(users.every((u: Record<string, unknown>) => !('password_hash' in u)));
  });
});

describe('outside sandbox mode', () => {
  test('the development routes and the documentation page do not exist; the OpenAPI document does', async () => {
    const s = await startService();
    try {
      // The documentation page is in the table although it does not start with /dev/; it depends
      // on sandbox mode as well.
      for (const [method, path] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/push/devices'],
        ['POST', '/dev/reset'],
        ['GET', '/api/docs'],
      ] as const) {
        assert.equal((await s.call(method, path)).status, 404, path);
      }
      const doc = await s.call('GET', '/api/openapi.json');
      assert.equal(doc.body.openapi.startsWith('3.'), true);
      assert.ok(!Object.keys(doc.body.paths).some((p) => p.startsWith('/dev/')));
    } finally {
      await s.close();
    }
  });
});

/**
 * The first IPv4 address that is not internal, or undefined if there is none. It is worked out
 * while the file loads, because the skip option below is needed when the test is registered.
 */
const external = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

test(
  'development routes answer loopback clients only',
  { skip: external ? false : 'no non-loopback address here' },
  async () => {
    const app = await buildServer({ sandbox: true, accounts: ACCOUNTS });
    // Listening on all interfaces makes the same port reachable from both addresses, and port 0
    // lets the system choose a free one.
    await app.listen({ host: '0.0.0.0', port: 0 });
    try {
      const port = (app.server.address() as { port: number }).port;
      // A request to the machine's own outside address also comes from that address, so the
      // service sees a client that is not loopback. The 200 below, from the same server, shows
      // that the address alone makes the difference.
      const remote = await fetch(`http://${external}:${port}/dev/outbox`);
      assert.equal(remote.status, 403);
      assert.equal(((await remote.json()) as { success: boolean }).success, false);
      assert.equal((await fetch(`http://127.0.0.1:${port}/dev/outbox`)).status, 200);
    } finally {
      await app.close();
    }
  },
);
