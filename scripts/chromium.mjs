// Finds Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH. As root on a
// Debian-like machine it installs Debian's package when missing; otherwise it says how to.
import './node-check.mjs';
import { existsSync } from 'node:fs';
import { aptInstall, findProgram } from './programs.mjs';

export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`);
    return named;
  }
  const dirs = [];
  return findProgram('chromium', { dirs }) || findProgram('chromium-browser', { dirs });
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (aptInstall('chromium')) {
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or name its executable in CHROMIUM_PATH.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
