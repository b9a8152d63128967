/*
 * Checks the Node.js version check and the addon repair on two levels. The functions of node-check
 * are first called with made-up versions, environments and loaders, so that these cases depend on
 * neither the machine's Node.js nor a real rebuild. The package.json commands and npm ci are then
 * run for real under an older Node.js, in a temporary folder, when the machine has one. The major
 * version read from .nvmrc is the yardstick for both the agreement of the project's files and the
 * search for that older Node.js.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { addonProblem, commandRun, nodeProblem, wantedMajor } from '../node-check.mjs';
import { SYSTEM_DIRS } from '../programs.mjs';

const read = (file) => readFileSync(file, 'utf8');
const major = wantedMajor();

it('.nvmrc, the bootstrap, package.json and .npmrc name one Node.js', () => {
  const bootstrap = read('scripts/node-bootstrap.sh');
  const pkg = JSON.parse(read('package.json'));
  // A missing line gives NaN, which equals no major version, so the assertion fails rather than
  // passing unnoticed.
  assert.equal(Number(/^QELVARO_NODE_MAJOR=(\d+)$/m.exec(bootstrap)?.[1]), major);
  assert.equal(Number(/^QELVARO_NODE_VERSION=(\d+)\./m.exec(bootstrap)?.[1]), major);
  assert.equal(pkg.engines.node, `>=${major}`);
  assert.match(pkg.engines.note, /\. scripts\/node-bootstrap\.sh && npm ci$/);
  assert.match(read('.npmrc'), /^engine-strict=true$/m);
});

describe('the one line of an older Node.js', () => {
  it('names the Node.js needed, the one running and the command that brings it', () => {
    assert.equal(
      nodeProblem('20.20.2', 24, 'npm start'),
      'Qelvaro needs Node.js 24 (.nvmrc) and this is Node.js 20.20.2: run . scripts/node-bootstrap.sh && npm start',
    );
  });
  it('is absent for the major of .nvmrc and newer ones', () => {
    for (const version of ['24.0.0', '24.24.0', '25.1.0']) assert.equal(nodeProblem(version, 24, 'x'), undefined);
    assert.notEqual(nodeProblem('23.11.0', 24, 'x'), undefined);
  });
  it('reads the major version however .nvmrc writes it', () => {
    for (const text of ['24\n', 'v24', '24.24.0\n', ' v24.1 ']) assert.equal(wantedMajor(text), 24, text);
    // Without a leading number the match is null and the major becomes NaN, which wantedMajor
    // refuses.
    assert.throws(() => wantedMajor('lts/*'), /names no Node\.js version/);
  });
  it('gives back the command that was run', () => {
    const cases = [
      [{ npm_lifecycle_event: 'start' }, [], 'npm start'],
      [{ npm_lifecycle_event: 'test' }, [], 'npm test'],
      [{ npm_lifecycle_event: 'bench' }, [], 'npm run bench'],
      [{ npm_lifecycle_event: 'postinstall' }, [], 'npm ci'],
      [{}, ['node', path.resolve('scripts/bench.mjs'), 'service'], 'node scripts/bench.mjs service'],
    ];
    // commandRun shortens the script's path relative to the working directory, so the absolute
    // path in the last case comes back as scripts/bench.mjs.
    for (const [env, argv, command] of cases) assert.equal(commandRun(env, argv), command);
  });
});

describe('a native addon built for another Node.js', () => {
  // addonProblem takes the first NODE_MODULE_VERSION in the message, here 115, the one the addon
  // was built for, and not 137, the one that is required. The number stands on the second line, so
  // the whole message has to be searched.
  const versionError = Object.assign(
    new Error('was compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires NODE_MODULE_VERSION 137.'),
    { code: 'ERR_DLOPEN_FAILED' },
  );
  const throws = (error) => () => {
    throw error;
  };
  // A case without `rebuilt` must not reach the rebuild, and the one whose rebuild fails needs no
  // `reloads`, because addonProblem then stops before the reload.
  const cases = [
    { what: 'that loads is left alone', load: () => {}, rebuilds: 0, problem: undefined },
    { what: 'is rebuilt, and then loads', load: throws(versionError), rebuilt: true, reloads: true, rebuilds: 1, problem: undefined },
    { what: 'that cannot be rebuilt names the command', load: throws(versionError), rebuilt: false, rebuilds: 1, problem: /could not be rebuilt for Node\.js .*: run npm rebuild better-sqlite3/ },
    { what: 'rebuilt that still does not load names the command', load: throws(versionError), rebuilt: true, reloads: false, rebuilds: 1, problem: /run npm rebuild better-sqlite3/ },
    { what: 'that is not installed asks for npm ci', load: throws(Object.assign(new Error('Cannot find module'), { code: 'MODULE_NOT_FOUND' })), rebuilds: 0, problem: /not installed .*: run npm ci$/ },
  ];
  for (const c of cases) {
    it(c.what, () => {
      let rebuilds = 0;
      const logged = [];
      const problem = addonProblem({
        load: c.load,
        // The comma expression counts the call and then gives the case's outcome.
        rebuild: () => (rebuilds++, c.rebuilt),
        reload: () => c.reloads,
        log: (line) => logged.push(line),
      });
      assert.equal(rebuilds, c.rebuilds);
      if (c.problem) assert.match(problem, c.problem);
      else assert.equal(problem, undefined);
      if (c.rebuilds) assert.match(logged[0], /built for another Node\.js \(module version 115\): rebuilding it/);
    });
  }
});

/** A Node.js older than .nvmrc's on this machine (its own, beside the bootstrapped one), if any. */
function olderNode() {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), ...SYSTEM_DIRS];
  // PATH is searched before the system's folders, and the first older Node.js found wins; one of
  // the wanted major or newer is passed over and the search goes on.
  for (const dir of dirs) {
    const node = path.join(dir, 'node');
    // An empty or relative PATH entry would depend on the working directory, so it is left out.
    if (!path.isAbsolute(dir) || !existsSync(node)) continue;
    const r = spawnSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8' });
    // The status comes first: a program that could not be started has a null status and no output
    // to split.
    if (r.status === 0 && Number(r.stdout.split('.')[0]) < major) return { node, version: r.stdout.trim() };
  }
  return undefined;
}

const older = olderNode();

// A string given as skip is shown as the reason.
describe('on an older Node.js', { skip: older ? false : 'no older Node.js on this machine' }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'node-check-test-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  // The running npm (the bootstrapped one works on older Node.js releases too).
  const npmCli = path.join(path.dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js');

  // The commands of package.json as npm runs them, in a copy of the project without node_modules:
  // the check comes before any package is looked for.
  const bare = path.join(work, 'bare');
  // node-check takes the folder above its own as the project's root, so the copied scripts read
  // the .nvmrc copied beside them.
  cpSync('scripts', path.join(bare, 'scripts'), { recursive: true });
  for (const file of ['.nvmrc', 'package.json']) copyFileSync(file, path.join(bare, file));
  const scripts = JSON.parse(read('package.json')).scripts;
  // Each script name is paired with the command the message must tell the user to repeat;
  // postinstall becomes npm ci, since that is what set it off.
  const commands = [
    ['start', 'npm start'],
    ['test', 'npm test'],
    ['service', 'npm run service'],
    ['bench', 'npm run bench'],
    ['typecheck', 'npm run typecheck'],
    ['postinstall', 'npm ci'],
  ];
  for (const [name, again] of commands) {
    it(`npm ${name === 'start' || name === 'test' ? name : `run ${name}`} stops at once with the one line and nothing else`, () => {
      // The script's text goes straight to the shell, so npm adds no lines of its own to the
      // output. What npm would set is given by hand: npm_lifecycle_event, from which commandRun
      // names the command. The older folder leads PATH, so a plain `node` is the older one.
      // QELVARO_NODE_CHECKED may be inherited from this process, but it holds this newer version,
      // so the check still runs.
      const r = spawnSync('sh', ['-c', scripts[name]], {
        cwd: bare,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${path.dirname(older.node)}${path.delimiter}${process.env.PATH}`, npm_lifecycle_event: name },
        timeout: 10_000,
      });
      assert.equal(r.status, 1);
      assert.equal(r.stdout, '');
      // The exact comparison also catches a stack trace or a second message; console.error adds
      // the final line break.
      assert.equal(r.stderr, `${nodeProblem(older.version, major, again)}\n`);
    });
  }

  // The expression gives false when the file exists, which lets the test run, and otherwise the
  // reason for skipping.
  it('npm ci stops before installing anything, on a line that names the Node.js and the command', { skip: !existsSync(npmCli) && 'no npm-cli.js beside this Node.js' }, () => {
    for (const file of ['package.json', 'package-lock.json', '.npmrc']) copyFileSync(file, path.join(work, file));
    // The copied .npmrc sets engine-strict, which turns the engine mismatch from a warning into an
    // error. With --offline the run cannot turn to the network.
    const r = spawnSync(older.node, [npmCli, 'ci', '--offline', '--no-audit', '--no-fund'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${path.dirname(older.node)}${path.delimiter}${process.env.PATH}` },
      timeout: 60_000,
    });
    assert.notEqual(r.status, 0);
    assert.match(r.stderr, /EBADENGINE/);
    const note = JSON.parse(read('package.json')).engines.note;
    // Both the version range and the note must stand on the same line of the output; the whole of
    // stderr is shown on failure.
    assert.ok(
      r.stderr.split('\n').some((line) => line.includes(`"node":">=${major}"`) && line.includes(note)),
      r.stderr,
    );
    assert.equal(existsSync(path.join(work, 'node_modules')), false);
  });
});
