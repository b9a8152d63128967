// Finding and running the machine's programs by absolute path, whatever PATH holds (root's tools
// such as runuser live in the sbin folders, which a PATH may lack), and Debian's packages installed
// when one is missing and the scripts run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The system's program folders, searched after PATH. */
export const SYSTEM_DIRS = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];

/** The absolute path of a program on PATH or in the system's folders, or '' when there is none. */
export function findProgram(name, { searchPath = process.env.PATH ?? '', dirs = SYSTEM_DIRS } = {}) {
  for (const dir of [...searchPath.split(path.delimiter), ...dirs]) {
    if (!path.isAbsolute(dir)) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return '';
}

/** PATH with the system's folders after it: the scripts of Debian's packages call tools of the sbin ones. */
export function systemPath(searchPath = process.env.PATH ?? '') {
  return [...new Set([...searchPath.split(path.delimiter), ...SYSTEM_DIRS])].filter(Boolean).join(path.delimiter);
}

/** Runs a program to its end: `{ ok, text }`, text being its last line of output or why it could not run. */
export function runProgram(file, args, options = {}) {
  const r = spawnSync(file, args, { encoding: 'utf8', ...options });
  if (r.error) {
    const why = r.error.code === 'ENOENT' ? 'no such file' : r.error.message;
    return { ok: false, text: `${file} could not be started (${why})` };
  }
  const out = (r.stderr || r.stdout || '').trim().split('\n').pop();
  return { ok: r.status === 0, text: out || (r.signal ? `ended by ${r.signal}` : `exit status ${r.status}`) };
}

let aptUpdated = false;

/** Installs a Debian package when running as root on a machine with apt-get; true when it did. */
export function aptInstall(pkg) {
  const apt = findProgram('apt-get');
  if (process.getuid?.() !== 0 || !apt) return false;
  console.log(`${pkg} is missing: installing Debian's ${pkg} package…`);
  const env = { ...process.env, PATH: systemPath(), DEBIAN_FRONTEND: 'noninteractive' };
  // The package manager's progress goes nowhere; its errors still show.
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
  try {
    if (!aptUpdated) execFileSync(apt, ['update', '-qq'], quiet);
    aptUpdated = true;
    execFileSync(apt, ['install', '-y', '-qq', pkg], quiet);
    return true;
  } catch (error) {
    console.log(`installing ${pkg} failed: ${error.message.split('\n')[0]}`);
    return false;
  }
}
