// The service through faults of what it stands on: a database that fails, loses its connections or
// restarts; a Redis that stops or hangs. Loads are bounded loops; windows are short.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import pg from 'pg';
import { startPostgres, startRedis } from '../../scripts/throwaway.mjs';
import { settingsFromEnv } from '../src/settings';
import { T } from '../src/texts';
import {
  dreamForm,
  freshSchema,
  logCapture,
  readEvents,
  startService,
  TEST_DATABASE_URL,
  type Answer,
  type Service,
} from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits (a bounded number of times) until the check holds. */
async function until(what: string, check: () => Promise<boolean>, tries = 100, everyMs = 100) {
  // With the defaults that is 100 checks 100 ms apart, about 10 s plus the time the checks take. A
  // check that throws ends the wait at once, so one that may fail for a while has to catch its own
  // errors.
  for (let i = 0; i < tries; i += 1) {
    if (await check()) return;
    await sleep(everyMs);
  }
  assert.fail(`${what}: not within ${(tries * everyMs) / 1000} s`);
}

/** A 503 of a database fault: to be tried again, in the service's words. */
function assertUnavailable(r: Answer, where: string) {
  assert.equal(r.status, 503, where);
  // A missing header fails too: get gives null, and Number(null) is 0.
  assert.ok(Number(r.headers.get('retry-after')) > 0, `${where}: Retry-After`);
  // The whole body is compared, so an added member, such as the database's own error text, would
  // fail here.
  assert.deepEqual(r.body, { success: false, status: 'error', message: [T.unavailable] }, where);
}

const health = async (s: Service) => (await s.call('GET', '/api/health')).status;

/**
 * A mixed load on the instances until `stop()`: feed pages, a dream read, a favourite toggled, dreams
 * created (each with a title of its own). Every answer is kept; the loop ends by itself after `most`
 * rounds.
 */
function load(services: Service[], tokens: string[], dream: number, most = 400) {
  const answers: { what: string; r: Answer; title?: string }[] = [];
  let running = true;
  // Shared by the workers. It is raised and read in one synchronous step, so two workers cannot
  // get the same number.
  let n = 0;
  const worker = async (w: number) => {
    for (let i = 0; running && i < most; i += 1) {
      // Workers move between the instances each round. With two of them, worker 0 sends feeds and
      // favourites to the first and reads and creates to the second; worker 1 does the reverse, so
      // two workers bring each kind to both.
      const s = services[(w + i) % services.length];
      const kind = i % 4;
      try {
        if (kind === 0)
          answers.push({ what: 'feed', r: await s.call('GET', '/api/dreams?page=1') });
        else if (kind === 1)
          answers.push({ what: 'dream', r: await s.call('GET', `/api/dreams/${dream}`) });
        else if (kind === 2) {
          // A favourite toggled: a transaction.
          const r = await s.call('POST', `/api/favorites/${dream}?token=${tokens[w]}`);
          answers.push({ what: 'favourite', r });
        } else {
          // The process id keeps the titles of this run apart from others;
          // assertNothingLostOrDoubled finds them by the same prefix.
          const title = `حمل ${process.pid}-${(n += 1)}`;
          const r = await s.call(
            'POST',
            `/api/dreams/create?token=${tokens[w]}`,
            dreamForm({ title }),
          );
          answers.push({ what: 'create', r, title });
        }
      } catch (error) {
        // A call that throws got no HTTP answer. It is kept as status 0, which is neither 200 nor
        // 503, so the later check fails on it: the database may go away, but the service has to go
        // on answering.
        answers.push({
          what: 'connection',
          r: { status: 0, body: String(error), headers: new Headers() },
        });
      }
      // With 400 rounds the pauses alone make about 2 s, so the load outlasts the short faults it
      // is meant for, yet still ends if stop is not called.
      await sleep(5);
    }
  };
  // One worker for each token, started at once; the caller causes its fault while they run.
  const done = Promise.all(tokens.map((_, w) => worker(w)));
  return {
    answers,
    // Waits for the requests under way, so the list is complete and no create is still in flight
    // when the rows are counted.
    stop: async () => {
      running = false;
      await done;
      return answers;
    },
  };
}

/** Every answer was a success or an honest 503; each dream answered 2xx is stored once, no other. */
async function assertNothingLostOrDoubled(
  answers: { what: string; r: Answer; title?: string }[],
  db: string,
) {
  // How many answers had each status; returned so that a caller can ask whether the fault was met
  // at all.
  const kinds = new Map<number, number>();
  for (const { r } of answers) kinds.set(r.status, (kinds.get(r.status) ?? 0) + 1);
  for (const { what, r } of answers) {
    if (r.status === 503) assertUnavailable(r, what);
    else assert.equal(r.status, 200, `${what}: ${r.status} ${JSON.stringify(r.body)}`);
  }
  // A direct connection, not through the service, so the count does not depend on what is being
  // tested.
  const client = new pg.Client({ connectionString: db });
  await client.connect();
  try {
    // The cast to int matters: a plain count is a bigint, which pg gives as a string, and the
    // strict comparison with 1 would fail.
    const { rows } = await client.query<{ title: string; n: number }>(
      `SELECT title, count(*)::int AS n FROM dreams WHERE title LIKE $1 GROUP BY title`,
      [`حمل ${process.pid}-%`],
    );
    const stored = new Map(rows.map((r) => [r.title, r.n]));
    for (const { what, r, title } of answers) {
      if (what !== 'create') continue;
      // A 200 means exactly one row. A 503 allows none or one, because a connection can be lost
      // after the commit and before the service hears of it; two rows would mean that the write
      // was repeated.
      if (r.status === 200) assert.equal(stored.get(title!), 1, `${title} answered 200`);
      else assert.ok((stored.get(title!) ?? 0) <= 1, `${title} stored twice`);
    }
  } finally {
    await client.end();
  }
  return kinds;
}

/** A push sent through `from` reaches a stream held by `to`. */
async function pushReaches(from: Service, to: Service) {
  // The device is registered through one instance and its stream opened on the other, so the event
  // has to cross between them.
  const device = (await from.call('POST', '/dev/push/devices', {})).body.token;
  const events = await readEvents(`${to.base}/dev/push/stream?device=${device}`, 1, async () => {
    await from.call('POST', '/dev/push/send', { token: device, title: 'بعد العطل', body: 'نص' });
  });
  assert.deepEqual(events, [{ title: 'بعد العطل', body: 'نص', data: {} }]);
}

// This suite and the PostgreSQL one below have opposite conditions, so a run does one or the
// other, depending on whether the test database URL is set.
describe('a database that fails', { skip: TEST_DATABASE_URL && 'the SQLite half runs it' }, () => {
  test('SQLite: a write that meets a file locked past its wait answers 503 with Retry-After and the Arabic text', async () => {
    // The database has to be a real file here, as a second connection could not open the same
    // ':memory:' database.
    const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-faults-'));
    const file = path.join(dir, 'data.sqlite');
    const s = await startService({ sandbox: true, db: file });
    const other = new Database(file);
    try {
      // Signed in before the lock is taken, so that the create is the request that meets it.
      const token = await s.signIn();
      // Another process holds the write lock (longer than the service waits for it).
      other.exec('BEGIN EXCLUSIVE');
      assertUnavailable(
        await s.call('POST', `/api/dreams/create?token=${token}`, dreamForm()),
        'a dream created',
      );
      other.exec('ROLLBACK');
      // The same request to the same running service succeeds once the lock is gone, with no
      // restart in between.
      assert.equal(
        (await s.call('POST', `/api/dreams/create?token=${token}`, dreamForm())).status,
        200,
      );
    } finally {
      // Both users of the file are closed before its directory is removed, since some systems
      // refuse to delete an open file.
      other.close();
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(
  'PostgreSQL faults',
  { skip: !TEST_DATABASE_URL && 'needs PostgreSQL (QELVARO_TEST_DATABASE_URL)' },
  () => {
    test('its connections terminated under load (pg_terminate_backend): both instances live on, answer 503 meanwhile, and the bus listens again', async () => {
      const schema = await freshSchema(TEST_DATABASE_URL!);
      // Names the connections of the two instances, so that the query below ends those and no
      // others on a shared server.
      const name = `qelvaro_faults_${process.pid}`;
      const url = new URL(schema.url);
      url.searchParams.set('application_name', name);
      const logs = [logCapture(), logCapture()];
      const [a, b] = await Promise.all(
        logs.map((log) =>
          startService({
            sandbox: true,
            rateLimit: 'high',
            databaseUrl: url.toString(),
            logger: { level: 'info', stream: log.stream },
          }),
        ),
      );
      // Connects with the plain URL, without that application name, so it does not terminate
      // itself.
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      try {
        const users = await Promise.all([a.signUp(), b.signUp(), a.signUp(), b.signUp()]);
        const dream = (await a.call('GET', '/api/dreams?page=1')).body.data[0].id as number;
        const running = load(
          [a, b],
          users.map((u) => u.token),
          dream,
        );
        let killed = 0;
        for (let i = 0; i < 8; i += 1) {
          await sleep(60);
          // The function runs once for each matching row, and count gives how many there were.
          const { rows } = await admin.query<{ n: number }>(
            'SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity WHERE application_name = $1',
            [name],
          );
          killed += rows[0].n;
        }
        // Some load after the last termination, so that the answers include the recovery.
        await sleep(150);
        const answers = await running.stop();
        // Without terminated connections the rest would pass and prove nothing.
        assert.ok(killed >= 2, `connections terminated: ${killed}`);
        await until(
          'both healthy again',
          async () => (await health(a)) === 200 && (await health(b)) === 200,
        );
        await assertNothingLostOrDoubled(answers, url.toString());
        // Each loss of the bus is followed by its connecting again.
        const said = (log: { lines: string[] }, text: string) =>
          log.lines.filter((l) => l.includes(text)).length;
        // Each instance must have lost its bus at least once; otherwise the comparison below would
        // hold as 0 equal to 0.
        for (const log of logs) assert.ok(said(log, 'the instances bus lost its connection') > 0);
        await until('the buses listen again', async () =>
          logs.every(
            (log) =>
              said(log, 'the instances bus is connected again') ===
              said(log, 'the instances bus lost its connection'),
          ),
        );
        // Sent both ways, because each instance has to publish as well as listen.
        await pushReaches(a, b);
        await pushReaches(b, a);
      } finally {
        // The schema goes last, once the admin client and both services have let go of the
        // database.
        await admin.end();
        await Promise.all([a.close(), b.close()]);
        await schema.drop();
      }
    });

    test('a restart under load: 503 and health 503 while it is down, everything back once it is up, pushes cross again', async (t) => {
      // A server of its own, because it is taken down; one shared with other tests must not be.
      const server = await startPostgres({ own: true });
      if (server.skipped !== undefined) return t.skip(server.skipped);
      const [a, b] = await Promise.all(
        [0, 1].map(() =>
          startService({ sandbox: true, rateLimit: 'high', databaseUrl: server.url }),
        ),
      );
      try {
        const users = await Promise.all([a.signUp(), b.signUp()]);
        const dream = (await a.call('GET', '/api/dreams?page=1')).body.data[0].id as number;
        const running = load(
          [a, b],
          users.map((u) => u.token),
          dream,
        );
        await sleep(200);
        await server.down();
        // Asked while the load is still running: both instances answer, and say that they cannot
        // serve.
        assert.deepEqual([await health(a), await health(b)], [503, 503]);
        assertUnavailable(await a.call('GET', '/api/dreams?page=2'), 'feed while down');
        await sleep(300);
        await server.up();
        await until(
          'both healthy again',
          async () => (await health(a)) === 200 && (await health(b)) === 200,
        );
        await sleep(200);
        const answers = await running.stop();
        const kinds = await assertNothingLostOrDoubled(answers, server.url);
        // Makes sure that the load really overlapped the outage; with no 503 among the answers,
        // get gives undefined.
        assert.ok(kinds.get(503), 'some requests met the restart');
        assert.equal((await a.call('GET', '/api/dreams?page=1')).status, 200);
        await until(
          'the buses listen again',
          async () => {
            // pushReaches throws when the event does not arrive, and until does not catch, so a
            // failure is turned into false and tried again, up to 20 times 250 ms apart.
            try {
              await pushReaches(a, b);
              return true;
            } catch {
              return false;
            }
          },
          20,
          250,
        );
        await pushReaches(b, a);
      } finally {
        await Promise.all([a.close(), b.close()]);
        server.stop();
      }
    });
  },
);

describe('a Redis that fails', () => {
  test('stopped or hung: no request waits for it, the limits count in memory, and in Redis again once it is back', async (t) => {
    const redis = await startRedis({ own: true });
    if (redis.skipped !== undefined) return t.skip(redis.skipped);
    const log = logCapture();
    const options = {
      rateLimit: 3,
      redisUrl: redis.url,
      redisNamespace: `qelvaro-faults-${process.pid}:`,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    };
    const a = await startService({ ...options, logger: { level: 'info', stream: log.stream } });
    const b = await startService(options);
    // Signs in with a wrong password and returns the statuses: 401 was let through to the password
    // check, 429 was stopped by the limit of 3. Given [a, b] the calls go a, b, a, b; if each
    // instance counted alone it would see two, and the fourth would be 401 rather than 429.
    const signIns = async (client: string, services: Service[], count = 4) => {
      const seen: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const started = performance.now();
        const r = await services[i % services.length].call(
          'POST',
          '/api/users/signin',
          // An account of its own for each client: the limits count per account too.
          { email: `nobody-${client}@example.test`, password: 'wrong-pass' },
          { 'x-forwarded-for': client },
        );
        const took = performance.now() - started;
        // The bound that shows no request waits for a dead or hung Redis; it holds for each
        // sign-in of each phase.
        assert.ok(took < 1000, `a sign-in took ${took.toFixed(0)} ms`);
        seen.push(r.status);
      }
      return seen;
    };
    const switched = (text: string) => log.lines.filter((l) => l.includes(text)).length;
    try {
      // Counted in Redis: both instances count the same requests.
      assert.deepEqual(await signIns('203.0.113.1', [a, b]), [401, 401, 401, 429]);

      await redis.down();
      // Counted in each instance's memory meanwhile, with no wait.
      assert.deepEqual(await signIns('203.0.113.2', [a]), [401, 401, 401, 429]);
      assert.equal((await a.call('GET', '/api/dreams?page=1')).status, 200);
      // One line for the change of state, although several requests met the stopped Redis.
      assert.equal(switched('the limits count in this instance'), 1);

      await redis.up();
      // The first check after the breaker's rest tries Redis again.
      let probe = 0;
      await until('counted in Redis again', async () => {
        // A new address, and with it a new account, for each probe, so that the probes do not run
        // into the limit themselves.
        await signIns(`198.51.100.${(probe += 1)}`, [a], 1);
        return switched('the limits count in Redis again') > 0;
      });
      assert.deepEqual(await signIns('203.0.113.3', [a, b]), [401, 401, 401, 429]);

      // A Redis that hangs (it takes the connection and answers nothing): the same.
      redis.process().kill('SIGSTOP');
      try {
        assert.deepEqual(await signIns('203.0.113.4', [a]), [401, 401, 401, 429]);
      } finally {
        // Must run even when the assertion fails: a stopped process does not act on an ordinary
        // termination signal until it is continued.
        redis.process().kill('SIGCONT');
      }
      // Fallen back twice, for the stop and for the hang, and returned once so far: no sign-in is
      // sent between the SIGCONT and this check, so no request has tried Redis again.
      assert.deepEqual(
        [
          switched('the limits count in this instance'),
          switched('the limits count in Redis again'),
        ],
        [2, 1],
      );
      // Looks into Redis itself for the client of the phase after the restart: the right statuses
      // could also come from counting in memory, but a key with its address could not.
      const keys = new Redis(redis.url);
      try {
        assert.ok((await keys.keys(`${options.redisNamespace}*203.0.113.3*`)).length > 0);
      } finally {
        // An open client would keep the test process from ending.
        keys.disconnect();
      }
    } finally {
      // The services close before their Redis is stopped for good, so they are not left trying to
      // reach it.
      await Promise.all([a.close(), b.close()]);
      redis.stop();
    }
  });
});
