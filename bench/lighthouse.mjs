// Lighthouse (mobile, its default simulated throttling) on the app's web build served by the local
// service, side by side with a blank Expo web app of the same versions served the same way
// (compressed, hashed files immutable). Three runs each, alternating; medians and the app/blank
// ratios. Run: npm run bench -- lighthouse   (LIGHTHOUSE_RUNS=5 for more runs)
// The reports are kept in dist-bench/lighthouse/ (app-N.json, blank-N.json). Ports: the app's service
// on QELVARO_BENCH_PORT, the blank app's host on the next one, Chromium's DevTools on the one after.
// Plain JavaScript: Lighthouse runs some of its own functions in the page, as their source text.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import lighthouse from 'lighthouse';
import { buildWeb, precompress, TREE_SHAKING } from '../scripts/build-web.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { sandboxAppEnv } from '../scripts/dev-env.mjs';
import { whenAnswering } from '../scripts/processes.mjs';
import { benchPort } from './_ports.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, 'dist-bench', 'lighthouse');

/** A blank Expo app (one text) in a temporary folder, on this project's node_modules. */
function buildBlank(outDir) {
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-blank-'));
  try {
    // The link gives the blank app the same library versions as the project without an install.
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }),
    );
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      path.join(dir, 'index.ts'),
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      path.join(dir, 'App.tsx'),
      "import { Text, View } from 'react-native';\n\n" +
        'export default function App() {\n' +
        "  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
        '      <Text>Open up App.tsx to start working on your app!</Text>\n    </View>\n  );\n}\n',
    );
    // Metro follows the linked node_modules to the project's own folder.
    writeFileSync(
      path.join(dir, 'metro.config.js'),
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
        'const config = getDefaultConfig(__dirname);\n' +
        `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];\n` +
        'module.exports = config;\n',
    );
    // The command runs inside the temporary folder, so `outDir` must be absolute. TMPDIR points
    // there too, so temporary files written under it disappear with the folder, and CI keeps the
    // command from asking questions.
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING, TMPDIR: dir },
    });
    // The status is null when the command could not start or was ended by a signal, and that
    // counts as a failure too.
    if (r.status !== 0) throw new Error('the blank app did not build');
    precompress(outDir);
  } finally {
    // Removes the link to node_modules, not the folder it points to. The finished build lies in
    // `outDir` and stays.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Ends a child process and waits for it; one that ignores `signal` is killed after 5 s. */
function stop(child, signal) {
  // A child that has already ended emits no further `exit`, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    // The listener is attached before the signal is sent, and it cancels the forced kill so that
    // the timer does not keep the process alive.
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

/** A server of the benchmark, run by tsx (TypeScript). */
function spawnHost(args) {
  // Node is started directly, without an npx wrapper, so a signal from `stop` reaches the server
  // itself. Its standard output is dropped; errors stay visible.
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Debian's Chromium, headless, with its DevTools port open for Lighthouse. */
async function launchChromium() {
  const port = benchPort(2);
  const profile = mkdtempSync(path.join(tmpdir(), 'qelvaro-lighthouse-'));
  const flags = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(ensureChromium(), flags, { stdio: 'ignore' });
  const kill = async () => {
    await stop(child, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, kill };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await kill();
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * `port` is the DevTools port of the running browser, not the port of the audited site. Returns
 * the figures of one run, times in milliseconds and size in bytes.
 */
async function audit(url, port, name, run) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  // Written before the runtime error is checked, so the report of a failed run can still be read.
  writeFileSync(path.join(work, `${name}-${run}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // An audit without a number becomes NaN, which shows in the output instead of passing for a good
  // 0.
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

/**
 * Sorts a copy, so the order of runs is kept. [3, 1, 2] gives 2; an even count averages the middle
 * pair, so [1, 2, 3, 4] gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  const appPort = benchPort(0);
  const origin = `http://127.0.0.1:${appPort}`;
  buildWeb(appDir, sandboxAppEnv(origin));
  buildBlank(blankDir);

  const blankPort = benchPort(1);
  const hosts = [
    spawnHost([
      'server/src/main.ts',
      '--memory',
      '--sandbox',
      '--port',
      String(appPort),
      '--dist',
      appDir,
      '--rate-limit',
      'high',
      '--log-level',
      'warn',
    ]),
    spawnHost(['bench/_static-host.ts', blankDir, String(blankPort)]),
  ];
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const runs = { app: [], blank: [] };
  let chrome;
  try {
    await whenAnswering([`${origin}/`, blankUrl], 60_000);
    chrome = await launchChromium();
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of [
        ['app', `${origin}/`],
        ['blank', blankUrl],
      ]) {
        const f = await audit(url, chrome.port, name, i + 1);
        runs[name].push(f);
        console.log(
          `run ${i + 1} ${name.padEnd(5)}: score ${f.score}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, ` +
            `TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, ${(f.bytes / 1024).toFixed(1)} KB`,
        );
      }
    }
  } finally {
    await chrome?.kill();
    await Promise.all(hosts.map((host) => stop(host, 'SIGTERM')));
  }

  const keys = [
    ['score', 'Performance', (v) => v.toFixed(0)],
    ['fcp', 'FCP (ms)', (v) => v.toFixed(0)],
    ['lcp', 'LCP (ms)', (v) => v.toFixed(0)],
    ['tbt', 'TBT (ms)', (v) => v.toFixed(0)],
    ['cls', 'CLS', (v) => v.toFixed(3)],
    ['bytes', 'bytes (KB)', (v) => (v / 1024).toFixed(1)],
  ];
  console.log(`\nmedians of ${RUNS} runs (Lighthouse mobile, simulated throttling)`);
  console.log(
    `${'figure'.padEnd(13)}${'app'.padStart(10)}${'blank'.padStart(10)}${'app/blank'.padStart(11)}`,
  );
  for (const [key, label, show] of keys) {
    const a = median(runs.app.map((r) => r[key]));
    const b = median(runs.blank.map((r) => r[key]));
    const ratio = b === 0 ? '-' : (a / b).toFixed(2);
    console.log(
      `${label.padEnd(13)}${show(a).padStart(10)}${show(b).padStart(10)}${ratio.padStart(11)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
