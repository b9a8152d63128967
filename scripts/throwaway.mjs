// Throwaway PostgreSQL and Redis servers for the tests and benchmarks: Debian's `postgresql` and
// `redis-server` (installed when missing and running as root, as the browser tests do with Chromium),
// a cluster made with initdb in a temporary folder, each on a free loopback port, stopped at the end.
// As root the cluster runs as postgres through runuser. Every program is run by its absolute path
// (found on PATH or in the system's folders), and one that cannot be run is reported as the reason.
// A server named in QELVARO_TEST_DATABASE_URL / QELVARO_TEST_REDIS_URL is used instead.
import './node-check.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { aptInstall, findProgram, runProgram } from './programs.mjs';

const isRoot = process.getuid?.() === 0;

/** Whether this runs under CI: the environment's CI is set (CI systems set it to true) and not 0 or false. */
export function underCi(env = process.env) {
  return Boolean(env.CI) && !/^(0|false|no)$/i.test(env.CI);
}

/** A port nobody listens on: the one asked for, or one the system hands out. */
async function freePort(wanted) {
  if (wanted) return Number(wanted);
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(root, versions[0], 'bin');
  }
  const initdb = findProgram('initdb');
  return initdb ? path.dirname(initdb) : '';
}

function uidOf(user) {
  const id = findProgram('id');
  const r = id ? spawnSync(id, ['-u', user], { encoding: 'utf8' }) : undefined;
  return r?.status === 0 ? Number(r.stdout.trim()) : undefined;
}

const stops = [];
let hooked = false;
function onExit(stop) {
  stops.push(stop);
  if (hooked) return;
  hooked = true;
  process.on('exit', () => {
    for (const s of stops.splice(0)) s();
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const s of stops.splice(0)) s();
      process.exit(130);
    });
  }
}

/**
 * `{ url, stop, down, up }` for a PostgreSQL server, or `{ skipped }` with the reason none could be
 * had. `bin` (PostgreSQL's programs) and `runuser` name the programs instead of looking for them.
 * `down` stops the server (fast shutdown: sessions are ended) and `up` starts it again on the same
 * port (both resolve once done), for the tests of a restart. With `own`, a throwaway server even when
 * one is named.
 */
export async function startPostgres({ bin = postgresBin(), runuser = findProgram('runuser'), own = false } = {}) {
  const given = process.env.QELVARO_TEST_DATABASE_URL;
  if (given && !own) return { url: given, stop: () => {}, given: true };
  if (!bin && aptInstall('postgresql')) bin = postgresBin();
  if (!bin) {
    return {
      skipped: isRoot
        ? "PostgreSQL is not installed and Debian's postgresql package could not be installed"
        : "PostgreSQL is not installed (install Debian's postgresql package, or name a server in QELVARO_TEST_DATABASE_URL)",
    };
  }
  // PostgreSQL will not run as root: as root, the cluster belongs to the postgres account.
  const owner = isRoot ? 'postgres' : undefined;
  const ownerUid = owner ? uidOf(owner) : undefined;
  if (isRoot && ownerUid === undefined) return { skipped: 'running as root and there is no postgres account to run PostgreSQL' };
  if (isRoot && !runuser) return { skipped: 'running as root and runuser (util-linux), which runs PostgreSQL as postgres, is not to be found' };
  const as = (cmd, args) => (owner ? [runuser, ['-u', owner, '--', cmd, ...args]] : [cmd, args]);
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-pg-'));
  if (ownerUid !== undefined) chownSync(dir, ownerUid, -1);
  const data = path.join(dir, 'data');
  const run = (cmd, args) => runProgram(...as(path.join(bin, cmd), args));
  const init = run('initdb', ['-D', data, '-U', 'qelvaro', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  if (!init.ok) {
    rmSync(dir, { recursive: true, force: true });
    return { skipped: `initdb failed: ${init.text}` };
  }
  const port = await freePort(process.env.QELVARO_TEST_PG_PORT);
  // A test cluster: nothing in it needs to survive a crash.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const startArgs = ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start'];
  const started = run('pg_ctl', startArgs);
  if (!started.ok) {
    rmSync(dir, { recursive: true, force: true });
    return { skipped: `PostgreSQL did not start: ${started.text}` };
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  onExit(stop);
  // Without blocking: the processes that use the server go on meanwhile.
  const ctl = (args, what) =>
    new Promise((resolve, reject) => {
      const [c, a] = as(path.join(bin, 'pg_ctl'), args);
      const child = spawn(c, a, { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`PostgreSQL did not ${what}: ${out.trim()}`))));
    });
  const down = () => ctl(['-D', data, '-m', 'fast', '-w', 'stop'], 'stop');
  const up = () => ctl(startArgs, 'start');
  return { url: `postgres://qelvaro@127.0.0.1:${port}/postgres`, stop, down, up };
}

/** A redis-server on the port; resolves to it once it takes connections, or to its last words. */
async function spawnRedis(exe, port) {
  const child = spawn(
    exe,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  const ready = await new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 15_000);
    const look = (chunk) => {
      out += chunk;
      if (/ready to accept connections/i.test(out)) {
        clearTimeout(timer);
        resolve(true);
      }
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('error', (error) => {
      out += `${exe} could not be started (${error.message})`;
      clearTimeout(timer);
      resolve(false);
    });
  });
  if (!ready) {
    if (child.exitCode === null) child.kill('SIGKILL');
    return { failed: out.trim().split('\n').pop() ?? '' };
  }
  child.stdout.resume();
  child.stderr.resume();
  return { child };
}

/**
 * `{ url, stop, down, up, process }` for a Redis server, or `{ skipped }` with the reason. `down`
 * kills the server, `up` starts a new one on the same port (an outage), `process()` is the running
 * one (to pause it with SIGSTOP). With `own`, a throwaway server even when one is named.
 */
export async function startRedis({ own = false } = {}) {
  const given = process.env.QELVARO_TEST_REDIS_URL;
  if (given && !own) return { url: given, stop: () => {}, given: true };
  let exe = findProgram('redis-server');
  if (!exe && aptInstall('redis-server')) exe = findProgram('redis-server');
  if (!exe) return { skipped: "redis-server is not installed (Debian's redis-server package)" };
  const port = await freePort(own ? undefined : process.env.QELVARO_TEST_REDIS_PORT);
  const first = await spawnRedis(exe, port);
  if (first.failed !== undefined) return { skipped: `redis-server did not start: ${first.failed}` };
  let child = first.child;
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const stop = () => kill();
  onExit(stop);
  const down = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    kill();
    await exited;
  };
  const up = async () => {
    const next = await spawnRedis(exe, port);
    if (next.failed !== undefined) throw new Error(`redis-server did not start: ${next.failed}`);
    child = next.child;
  };
  return { url: `redis://127.0.0.1:${port}`, stop, down, up, process: () => child };
}

// `node scripts/throwaway.mjs`: both servers until Ctrl-C, their addresses printed (for development).
// (No top-level await: the service tests load this module too.)
async function main() {
  const pg = await startPostgres();
  const redis = await startRedis();
  console.log(`QELVARO_TEST_DATABASE_URL=${pg.url ?? ''}  ${pg.skipped ?? ''}`);
  console.log(`QELVARO_TEST_REDIS_URL=${redis.url ?? ''}  ${redis.skipped ?? ''}`);
  setInterval(() => {}, 60_000);
}
if (import.meta.url === `file://${process.argv[1]}`) main();
