// Compares every Expo-managed package of package.json with the versions the installed Expo SDK
// names in node_modules/expo/bundledNativeModules.json, as `expo install --check` does without
// its online list. `node scripts/check-sdk-versions.mjs [PROJECT_DIR]`; exits non-zero on drift.
//
// A package listed in `expo.install.exclude` is held back on purpose (the SDK's release of it is
// not served by the registry); it is reported, and it fails once it matches the SDK again, so that
// the exclusion goes.
import './node-check.mjs';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

// Packages outside the SDK's list that must move in step with one inside it.
const COMPANIONS = {
  'react-test-renderer': 'react',
  '@react-native/jest-preset': 'react-native',
};

/**
 * @param {{ manifest: object, bundled: Record<string, string>, installed: Record<string, string | undefined> }} input
 *   manifest: package.json; bundled: the SDK's list; installed: version in node_modules per name.
 * @returns {{ problems: string[], held: string[] }}
 */
export function checkSdkVersions({ manifest, bundled, installed }) {
  const problems = [];
  const held = [];
  const pins = { ...manifest.dependencies, ...manifest.devDependencies };
  const excluded = new Set(manifest.expo?.install?.exclude ?? []);

  for (const name of excluded) {
    if (!(name in pins)) problems.push(`${name}: in expo.install.exclude but not a dependency`);
    else if (!(name in bundled))
      problems.push(`${name}: in expo.install.exclude but not in the SDK's list`);
  }

  for (const [name, pin] of Object.entries(pins)) {
    const version = installed[name];
    if (!semver.valid(pin)) problems.push(`${name}: pinned as "${pin}", not an exact version`);
    if (version === undefined) {
      problems.push(`${name}: not installed (run npm ci)`);
      continue;
    }
    if (semver.valid(pin) && version !== pin) {
      problems.push(`${name}: ${version} installed, package.json pins ${pin} (run npm ci)`);
    }

    let wanted = bundled[name];
    if (wanted === undefined && COMPANIONS[name] && installed[COMPANIONS[name]] !== undefined) {
      wanted = installed[COMPANIONS[name]];
    }
    if (wanted === undefined) continue;
    const fits = semver.satisfies(version, wanted);
    if (excluded.has(name)) {
      if (fits)
        problems.push(
          `${name}: ${version} matches the SDK's ${wanted}; drop it from expo.install.exclude`,
        );
      else held.push(`${name} ${version} (the SDK names ${wanted})`);
    } else if (!fits) {
      problems.push(`${name}: ${version} installed, the SDK names ${wanted}`);
    }
  }
  return { problems, held };
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Reads the project at `root` and checks it. */
export function checkProject(root) {
  const manifest = readJson(join(root, 'package.json'));
  const bundledPath = join(root, 'node_modules/expo/bundledNativeModules.json');
  if (!existsSync(bundledPath)) {
    return { problems: ['expo is not installed (run npm ci)'], held: [], sdk: undefined };
  }
  const bundled = readJson(bundledPath);
  const installed = {};
  for (const name of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
    const path = join(root, 'node_modules', name, 'package.json');
    installed[name] = existsSync(path) ? readJson(path).version : undefined;
  }
  const sdk = readJson(join(root, 'node_modules/expo/package.json')).version;
  return { ...checkSdkVersions({ manifest, bundled, installed }), sdk };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { problems, held, sdk } = checkProject(process.argv[2] || process.cwd());
  if (sdk) console.log(`Expo SDK ${sdk}: packages checked against its bundledNativeModules.json`);
  for (const line of held) console.log(`  held back: ${line}`);
  for (const line of problems) console.error(`  drift: ${line}`);
  if (problems.length > 0) {
    console.error(`${problems.length} package(s) out of line with the SDK`);
    process.exit(1);
  }
  console.log('every Expo-managed package matches the SDK');
}
