import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = path.join(import.meta.dirname, '..', '..');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

function run(args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    encoding: 'utf8',
    timeout: 30_000,
  });
}

/** Starts the service, waits for its address line, and gives a way to stop it with SIGTERM. */
async function start(
  args: string[],
  drainMs = 100,
): Promise<{ base: string; stop: () => Promise<number | null> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--log-level', 'silent', ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, QELVARO_DRAIN_MS: String(drainMs) },
    },
  );
  let out = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address line: ${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        child.on('exit', (code) => resolve(code));
        child.kill('SIGTERM');
      }),
  };
}

describe('the command line', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-cli-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('--help lists the options and exits 0', () => {
    const r = run(['--help']);
    assert.equal(r.status, 0);
    for (const option of [
      '--host',
      '--port',
      '--db',
      '--memory',
      '--no-seed',
      '--sandbox',
      '--dist',
    ])
      assert.ok(r.stdout.includes(option), option);
  });

  const bad: [string, string[], RegExp][] = [
    ['an unknown option', ['--colour'], /--colour/],
    ['a port that is no number', ['--port', 'eighty'], /--port/],
    ['a port out of range', ['--port', '70000'], /--port/],
    ['--db with --memory', ['--db', 'x.sqlite', '--memory'], /--db and --memory/],
    ['a positional argument', ['serve'], /serve/],
    ['a bad rate limit', ['--rate-limit', 'lots'], /--rate-limit/],
    ['a database address that is not PostgreSQL', ['--database-url', 'mysql://x/y'], /postgres/],
    [
      '--database-url with --db',
      ['--database-url', 'postgres://x/y', '--db', 'x.sqlite'],
      /--database-url/,
    ],
    ['a Redis address that is not one', ['--redis-url', 'http://x'], /--redis-url/],
  ];
  for (const [name, args, message] of bad) {
    test(`${name}: a clear message, the usage, exit 2, no stack trace`, () => {
      const r = run(args);
      assert.equal(r.status, 2);
      assert.match(r.stderr, message);
      assert.match(r.stderr, /Usage:/);
      assert.doesNotMatch(r.stderr, /\n\s+at /);
    });
  }

  test('an unusable database file: a one-line reason naming it, exit 1, no stack trace', () => {
    const garbage = path.join(dir, 'not-a-database.sqlite');
    writeFileSync(
      garbage,
      'this is not an SQLite file, just some text that is long enough to be read as a header.'.repeat(
        20,
      ),
    );
    for (const file of [garbage, dir, path.join(dir, 'missing-folder', 'data.sqlite')]) {
      const r = run(['--db', file, '--port', '0']);
      assert.equal(r.status, 1, file);
      assert.ok(r.stderr.includes(file), r.stderr);
      assert.doesNotMatch(r.stderr, /\n\s+at /);
    }
  });

  test('a database or Redis server that does not answer: a one-line reason without the password, exit 1', () => {
    for (const [args, shown] of [
      [['--database-url', 'postgres://qelvaro:s3cret@127.0.0.1:1/qelvaro'], '127.0.0.1:1'],
      [['--redis-url', 'redis://127.0.0.1:1'], 'redis://127.0.0.1:1'],
    ] as const) {
      const r = run([...args, '--port', '0']);
      assert.equal(r.status, 1, r.stderr);
      assert.ok(r.stderr.includes(shown), r.stderr);
      assert.doesNotMatch(r.stderr, /s3cret/);
      assert.doesNotMatch(r.stderr, /\n\s+at /);
    }
  });

  test('a data file keeps what was written across restarts; --seed fills it once, --no-seed starts empty', async () => {
    const file = path.join(dir, 'data.sqlite');
    const first = await start(['--db', file, '--seed']);
    const email = 'kept@example.test';
    const signup = await fetch(`${first.base}/api/users/userSignup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        password: 'long-enough',
        password_confirmation: 'long-enough',
      }),
    });
    assert.equal(signup.status, 200);
    assert.equal(await first.stop(), 0);

    const second = await start(['--db', file]);
    const signin = await fetch(`${second.base}/api/users/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'long-enough' }),
    });
    assert.equal(signin.status, 200);
    const feed = (await (await fetch(`${second.base}/api/dreams?paginate=6&page=1`)).json()) as {
      data: unknown[];
    };
    assert.equal(feed.data.length, 6);
    assert.equal(await second.stop(), 0);

    const empty = await start(['--memory', '--no-seed']);
    const none = (await (await fetch(`${empty.base}/api/dreams?paginate=6&page=1`)).json()) as {
      data: unknown[];
    };
    assert.deepEqual(none.data, []);
    await empty.stop();
  });

  test('npm run service: one SIGINT to npm (as a terminal or a supervisor sends it) stops the service', async () => {
    // npm forwards the signal to its script's shell only; the script must not leave a shell in between.
    const npm = spawn(
      'npm',
      [
        'run',
        '--silent',
        'service',
        '--',
        '--memory',
        '--no-seed',
        '--port',
        '0',
        '--log-level',
        'silent',
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    let out = '';
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address line: ${out}`)), 60_000);
      npm.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    assert.equal((await fetch(`${base}/api/health`)).status, 200);
    npm.kill('SIGINT');
    const code = await Promise.race([
      exited,
      new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 10_000)),
    ]);
    // Whatever is left of the run goes with its process group.
    if (code === 'still running') process.kill(-npm.pid!, 'SIGKILL');
    assert.notEqual(code, 'still running');
    await assert.rejects(fetch(`${base}/api/health`));
  });

  test('SIGTERM lets the requests under way finish, then the process ends with 0', async () => {
    const service = await start(['--memory', '--no-seed']);
    // Three connections the service has already taken, so that the sign-ups below do not wait
    // for it to accept new ones on a busy machine.
    await Promise.all(
      [1, 2, 3].map(async () => (await fetch(`${service.base}/api/dreams/acceptNew`)).arrayBuffer()),
    );
    // A sign-up spends a while hashing the password: SIGTERM arrives while it is under way.
    const signups = [1, 2, 3].map((i) =>
      fetch(`${service.base}/api/users/userSignup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `drain-${i}@example.test`,
          password: 'long-enough',
          password_confirmation: 'long-enough',
        }),
      }),
    );
    await new Promise((r) => setTimeout(r, 20));
    const code = service.stop();
    const statuses = await Promise.all(signups.map(async (r) => (await r).status));
    assert.deepEqual(statuses, [200, 200, 200]);
    assert.equal(await code, 0);
  });

  test('SIGTERM: health answers 503 at once, the rest is served through the drain window, then the listener closes and the process ends with 0', async () => {
    const service = await start(['--memory', '--no-seed'], 1500);
    const get = async (path: string) => {
      const r = await fetch(`${service.base}${path}`);
      await r.arrayBuffer();
      return r.status;
    };
    assert.equal(await get('/api/health'), 200);
    const code = service.stop();
    await new Promise((r) => setTimeout(r, 100));
    // A load balancer takes the instance out; what still comes is served.
    assert.equal(await get('/api/health'), 503);
    assert.equal(await get('/api/dreams/acceptNew'), 200);
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual([await get('/api/health'), await get('/api/dreams?page=1')], [503, 200]);
    assert.equal(await code, 0);
    await assert.rejects(fetch(`${service.base}/api/health`));
  });

  test('the service sizes its thread pool to the machine', async () => {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./server/src/sizePool.ts').then(() => console.log(process.env.UV_THREADPOOL_SIZE))"],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, UV_THREADPOOL_SIZE: '' } },
    );
    assert.equal(r.stdout.trim(), String(Math.max(4, availableParallelism())));
  });

  test('npm start and npm run preview hand the signals that npm forwards to their own process', () => {
    const scripts = (
      JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    for (const name of ['start', 'preview', 'service'])
      assert.match(scripts[name], /^exec \S/, `${name}: ${scripts[name]}`);
  });
});
