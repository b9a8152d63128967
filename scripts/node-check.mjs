// The Node.js the project's scripts run on: the major version of `.nvmrc`, or a newer one. Imported
// first by every script (and run by the package.json scripts that start a tool directly): an older
// Node.js stops the script with one line that names the one it needs and the command that brings it;
// a native addon built for another Node.js (better-sqlite3, after a switch of Node.js) is rebuilt
// for this one before anything loads it. Only Node's own modules here: this runs before any package.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The major version that `.nvmrc` names ("24", "v24" or "24.1.0"). */
export function wantedMajor(nvmrc = readFileSync(path.join(ROOT, '.nvmrc'), 'utf8')) {
  const major = Number(/^\s*v?(\d+)/.exec(nvmrc)?.[1]);
  if (!major) throw new Error(`.nvmrc names no Node.js version: "${nvmrc.trim()}"`);
  return major;
}

/** The command that was run, to be run again once Node.js is there: npm's script, or node's own line. */
export function commandRun(env = process.env, argv = process.argv) {
  const event = env.npm_lifecycle_event;
  if (event === 'start' || event === 'test') return `npm ${event}`;
  if (event === 'install' || event === 'postinstall' || event === 'preinstall') return 'npm ci';
  if (event) return `npm run ${event}`;
  const script = argv[1] ? path.relative(process.cwd(), argv[1]) || argv[1] : '';
  return ['node', script, ...argv.slice(2)].filter(Boolean).join(' ');
}

/** Why this Node.js cannot run the project's scripts, in one line; undefined when it can. */
export function nodeProblem(version = process.versions.node, wanted = wantedMajor(), command = commandRun()) {
  if (Number(version.split('.')[0]) >= wanted) return undefined;
  return `Qelvaro needs Node.js ${wanted} (.nvmrc) and this is Node.js ${version}: run . scripts/node-bootstrap.sh && ${command}`;
}

const ADDON = 'better-sqlite3';
const REBUILD = `npm rebuild ${ADDON}`;

/** Loads the addon for real (its binding is read when a database opens); throws what loading threw. */
function loadAddon() {
  const Database = createRequire(path.join(ROOT, 'package.json'))(ADDON);
  new Database(':memory:').close();
}

/** The addon loaded by a fresh process: a process keeps the first build of it that it loaded. */
function loadsInAFreshProcess() {
  const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--addon-only'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  return r.status === 0;
}

/** npm rebuild of the addon with the npm that runs this script (else the one beside node, else on PATH). */
function rebuildAddon() {
  const npmCli = process.env.npm_execpath;
  const beside = path.join(path.dirname(process.execPath), 'npm');
  const [cmd, args] = npmCli?.endsWith('.js')
    ? [process.execPath, [npmCli, 'rebuild', ADDON]]
    : [existsSync(beside) ? beside : 'npm', ['rebuild', ADDON]];
  return spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] }).status === 0;
}

/**
 * Makes sure the native addon loads under this Node.js: one built for another Node.js is rebuilt
 * once. Gives the one line to show when it cannot be made to load, else undefined.
 */
export function addonProblem({ load = loadAddon, rebuild = rebuildAddon, reload = loadsInAFreshProcess, log = console.log } = {}) {
  try {
    load();
    return undefined;
  } catch (error) {
    const message = String(error?.message ?? error);
    if (error?.code === 'MODULE_NOT_FOUND')
      return `The project's packages are not installed (no ${ADDON} in node_modules): run npm ci`;
    const other = /NODE_MODULE_VERSION (\d+)/.exec(message);
    if (!other) return `${ADDON} does not load under Node.js ${process.versions.node}: ${message.split('\n')[0]}; try ${REBUILD}`;
    log(
      `${ADDON} was built for another Node.js (module version ${other[1]}): rebuilding it for Node.js ${process.versions.node} (${REBUILD})…`,
    );
  }
  if (rebuild() && reload()) return undefined;
  return `${ADDON} could not be rebuilt for Node.js ${process.versions.node}: run ${REBUILD} (or npm ci) and look at its output`;
}

/** Stops the process with the line when this Node.js cannot run the scripts. */
export function checkNode() {
  const problem = nodeProblem() ?? addonProblem();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

const main = process.argv[1] === fileURLToPath(import.meta.url);
if (main && process.argv[2] === '--addon-only') {
  // The fresh process after a rebuild: does the addon load now?
  try {
    loadAddon();
  } catch {
    process.exit(1);
  }
} else if (process.env.QELVARO_NODE_CHECKED !== process.versions.node) {
  checkNode();
  // The scripts this one starts on the same Node.js need not check again.
  process.env.QELVARO_NODE_CHECKED = process.versions.node;
}
