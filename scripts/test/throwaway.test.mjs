/*
 * Checks how programs are located and run, and how a PostgreSQL that cannot start and the CI
 * switch are reported. Small shell scripts written to a temporary folder stand in for real
 * programs, so no case needs an installed server. The describe bodies write those scripts while
 * the tests are being registered, and the cases read them later. One hook removes the folder at
 * the end.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, it } from 'node:test';
import { findProgram, runProgram } from '../programs.mjs';
import { startPostgres, underCi } from '../throwaway.mjs';

/**
 * Made before the describe calls below, whose bodies call folder() as soon as they are reached.
 */
const root = mkdtempSync(join(tmpdir(), 'throwaway-test-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder of `root` holding the given programs (shell scripts), or plain files when not executable. */
function folder(name, programs, { executable = true } = {}) {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [program, script] of Object.entries(programs)) {
    writeFileSync(join(dir, program), `#!/bin/sh\n${script}\n`);
    // Mode 644 has no execute bit for anyone, so the file cannot be run even by root.
    chmodSync(join(dir, program), executable ? 0o755 : 0o644);
  }
  return dir;
}

describe('programs are found by absolute path', () => {
  const bin = folder('bin', { tool: 'exit 0', both: 'exit 0' });
  const sbin = folder('sbin', { runuser: 'exit 0', both: 'exit 0' });
  const plain = folder('plain', { runuser: 'exit 0' }, { executable: false });

  // `both` exists in bin and sbin, so its result shows the order of the search.
  const cases = [
    { what: 'on PATH', name: 'tool', searchPath: bin, dirs: [sbin], found: join(bin, 'tool') },
    { what: 'in a system folder missing from PATH', name: 'runuser', searchPath: bin, dirs: [sbin], found: join(sbin, 'runuser') },
    { what: 'PATH before the system folders', name: 'both', searchPath: bin, dirs: [sbin], found: join(bin, 'both') },
    { what: 'a file that cannot be run is passed over', name: 'runuser', searchPath: plain, dirs: [sbin], found: join(sbin, 'runuser') },
    // A relative entry would depend on the folder the script is run from.
    { what: 'relative PATH entries are ignored', name: 'tool', searchPath: relative(process.cwd(), bin), dirs: [], found: '' },
    { what: 'nowhere', name: 'initdb', searchPath: bin, dirs: [sbin], found: '' },
  ];
  for (const c of cases) {
    it(c.what, () => {
      assert.equal(findProgram(c.name, { searchPath: c.searchPath, dirs: c.dirs }), c.found);
    });
  }
});

describe('runProgram says in words what went wrong', () => {
  const bin = folder('run', { fails: 'echo "first line" >&2; echo "initdb: cannot be run as root" >&2; exit 1', works: 'echo done' });
  // `fails` writes two lines to stderr; the anchored pattern matches only if the first is dropped.
  const cases = [
    { what: 'a program that is not there', file: join(root, 'nowhere', 'initdb'), ok: false, text: /nowhere\/initdb could not be started \(no such file\)/ },
    { what: 'a program that fails: its last line', file: join(bin, 'fails'), ok: false, text: /^initdb: cannot be run as root$/ },
    { what: 'a program that works', file: join(bin, 'works'), ok: true, text: /^done$/ },
  ];
  for (const c of cases) {
    it(c.what, () => {
      const r = runProgram(c.file, []);
      assert.equal(r.ok, c.ok);
      assert.match(r.text, c.text);
    });
  }
});

it('a PostgreSQL whose programs cannot be started is a reason, not a crash', async () => {
  const given = process.env.QELVARO_TEST_DATABASE_URL;
  // With the variable set, startPostgres would return that server at once and never try the
  // programs named here.
  delete process.env.QELVARO_TEST_DATABASE_URL;
  try {
    const pg = await startPostgres({ bin: join(root, 'no-postgres'), runuser: join(root, 'no-runuser') });
    assert.equal(pg.url, undefined);
    // As root the cluster is made through runuser, otherwise initdb runs itself: either is named.
    assert.match(pg.skipped, /^initdb failed: .*(no-runuser|no-postgres\/initdb) could not be started/);
  } finally {
    // Restored only if it was set: assigning undefined to an environment variable stores the text
    // "undefined".
    if (given !== undefined) process.env.QELVARO_TEST_DATABASE_URL = given;
  }
});

it('CI is on when the environment sets it to anything but 0 or false', () => {
  const cases = [
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['true', true],
    ['1', true],
  ];
  // The environment is passed in, so the CI setting of the machine running the tests has no
  // effect.
  for (const [ci, on] of cases) assert.equal(underCi(ci === undefined ? {} : { CI: ci }), on, `CI=${ci}`);
});
