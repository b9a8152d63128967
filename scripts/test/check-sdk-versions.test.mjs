/*
 * Tests the SDK version check at two levels. Most cases call checkSdkVersions with plain objects:
 * run lays a case's changes over a project that is in line, so each case differs from a passing
 * one by a single planted mistake. The last test starts the script itself on a temporary project
 * folder and looks at exit status and output, first with a mismatch and then without it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkSdkVersions } from '../check-sdk-versions.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), '../check-sdk-versions.mjs');

/**
 * The versions the SDK names. jest-expo is listed here but is not among the pins, so the passing
 * case also shows that a listed package need not be a dependency.
 */
const bundled = {
  'react-native': '0.89.1',
  'react-native-screens': '~4.31.0',
  react: '19.3.0',
  'jest-expo': '~59.0.2',
};
/**
 * left-alone is missing from the SDK's list, and so is react-test-renderer, which is nevertheless
 * held to the version of react: the companion case below expects 19.3.0 for it.
 */
const pins = {
  'react-native': '0.89.1',
  'react-native-screens': '4.31.0',
  react: '19.3.0',
  'react-test-renderer': '19.3.0',
  'left-alone': '1.0.0',
};

/**
 * Later spreads win. A changed dependency counts as installed at that same version unless the case
 * gives installed a value of its own, so { deps: { 'react-native-screens': '4.30.2' } } disagrees
 * with the SDK but not with its own pin.
 */
function run({ deps = {}, installed = {}, exclude } = {}) {
  const manifest = {
    dependencies: { ...pins, ...deps },
    ...(exclude ? { expo: { install: { exclude } } } : {}),
  };
  // An explicit undefined in installed also overrides the pin, which is how the case of a package
  // not installed is made.
  return checkSdkVersions({ manifest, bundled, installed: { ...pins, ...deps, ...installed } });
}

describe('checkSdkVersions', () => {
  it('passes a project in line with the SDK and leaves packages outside its list alone', () => {
    assert.deepEqual(run(), { problems: [], held: [] });
  });

  for (const [what, input, expected] of [
    [
      'a pin off the SDK',
      { deps: { 'react-native-screens': '4.30.2' } },
      /react-native-screens: 4\.30\.2 installed, the SDK names ~4\.31\.0/,
    ],
    [
      'an install that is not the pin',
      { installed: { 'left-alone': '1.0.1' } },
      /left-alone: 1\.0\.1 installed, package\.json pins 1\.0\.0/,
    ],
    [
      'a range instead of a pin',
      { deps: { 'left-alone': '^1.0.0' }, installed: { 'left-alone': '1.0.0' } },
      /left-alone: pinned as "\^1\.0\.0"/,
    ],
    ['a package not installed', { installed: { react: undefined } }, /react: not installed/],
    [
      'a companion out of step',
      { deps: { 'react-test-renderer': '19.2.3' } },
      /react-test-renderer: 19\.2\.3 installed, the SDK names 19\.3\.0/,
    ],
    [
      'an exclusion the SDK has caught up with',
      { deps: { 'jest-expo': '59.0.2' }, exclude: ['jest-expo'] },
      /jest-expo: 59\.0\.2 matches .*drop it/,
    ],
    [
      'an exclusion of a package not depended on',
      { exclude: ['jest-expo'] },
      /jest-expo: in expo.install.exclude but not a dependency/,
    ],
  ]) {
    it(`fails on ${what}`, () => {
      const { problems } = run(input);
      // A single problem shows that one mistake is not reported twice, for instance as both a
      // wrong pin and a wrong install.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }

  // An exclusion is fine while it is needed: 58.0.16 lies outside ~59.0.2 and is only listed as
  // held, whereas 59.0.2 in the table above fits the range and makes the exclusion itself a
  // problem.
  it('reports an excluded package held behind the SDK without failing', () => {
    assert.deepEqual(run({ deps: { 'jest-expo': '58.0.16' }, exclude: ['jest-expo'] }), {
      problems: [],
      held: ['jest-expo 58.0.16 (the SDK names ~59.0.2)'],
    });
  });
});

describe('the command', () => {
  it('exits non-zero on a planted mismatch in a project folder and zero once it is mended', () => {
    const root = mkdtempSync(join(tmpdir(), 'sdk-drift-'));
    try {
      // Creates the parent folders first, since the paths reach into node_modules packages that do
      // not exist yet.
      const write = (path, json) => {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), JSON.stringify(json));
      };
      write('node_modules/expo/package.json', { name: 'expo', version: '59.0.5' });
      write('node_modules/expo/bundledNativeModules.json', bundled);
      write('node_modules/react-native-screens/package.json', { version: '4.30.2' });
      write('package.json', { dependencies: { expo: '59.0.5', 'react-native-screens': '4.30.2' } });

      // Starts the script with the Node that runs the tests and passes the project folder as its
      // argument.
      const planted = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
      assert.equal(planted.status, 1);
      assert.match(
        planted.stderr,
        /react-native-screens: 4\.30\.2 installed, the SDK names ~4\.31\.0/,
      );

      // The installed version and the pin change together; mending only one would leave the two
      // disagreeing, which is a problem of its own.
      write('node_modules/react-native-screens/package.json', { version: '4.31.0' });
      write('package.json', { dependencies: { expo: '59.0.5', 'react-native-screens': '4.31.0' } });
      const mended = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
      assert.equal(mended.status, 0, mended.stderr);
      assert.match(mended.stdout, /Expo SDK 59\.0\.5/);
    } finally {
      // In finally, so the folder goes even when an assertion fails.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
