// `npm run check:native`: generates the Android and iOS projects as a phone build would, in
// temporary copies of the project: a development build without Firebase files, store builds
// (APP_VARIANT=production) without them and with sample ones (and a sample EAS project and Sentry
// token), and one with the Android file only; checks what the generated files declare (icons and
// splash, links, release-only keys, updates, crash reports, push, signing); then bundles the app
// for Android and iOS with `expo export` and prints the bundles' sizes. Needs neither an Android
// SDK nor a Mac. The repository's own android/ and ios/ are never written.
import './node-check.mjs';
import { spawn, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  cpSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { screenPathPatterns } from '../src/navigation/screenPaths.ts';
import { cacheDirFor } from './build-web.mjs';
import { pngPredictor } from './png.mjs';

/**
 * Relative paths in this script resolve against the current directory, so it has to be started in
 * the project root. The absolute form is needed where that does not work: a symbolic link with a
 * relative target would resolve from the link's own folder.
 */
const root = process.cwd();
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const appManifest = JSON.parse(readFileSync('app.manifest.json', 'utf8'));
const easJson = JSON.parse(readFileSync('eas.json', 'utf8'));
/**
 * A fresh folder per run, so two runs do not meet. Copies, sample files, the unpacked template and
 * the exports go in here; the end of the script deletes it when no check failed and otherwise
 * keeps it for inspection.
 */
const work = mkdtempSync(join(tmpdir(), 'qelvaro-native-'));

// Where the web addresses live (app.config.ts's default of EXPO_PUBLIC_WEB_URL) and the paths of
// the screens, which the phones open as app links.
const WEB_HOST = 'qelvaro.app';
/**
 * checkLinksAndroid compares this list with the generated links by content and by count, so its
 * entries have to be distinct and write a wildcard as a bare `*`.
 */
const SCREEN_PATHS = screenPathPatterns();
// Samples for a store build: an EAS project (the update address) and a Sentry token (uploads).
const SAMPLE_EAS_PROJECT = '00000000-0000-4000-8000-00000000c0de';
/**
 * The text has to be unlike anything else in a project: filesHolding searches the generated
 * folders for it, and a hit counts as the token having been written there.
 */
const SAMPLE_SENTRY_TOKEN = 'sntrys_sample-token-of-no-account';
// The placeholders of Expo's app template, which the brand artwork replaced (SHA-256).
const TEMPLATE_PLACEHOLDERS = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', // icon.png
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', // splash-icon.png
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', // favicon.png
]);

// Prebuild, also the one inside `expo run:*`, starts from the bare template that expo bundles; it
// has to be of the installed SDK.
function bundledTemplateSdk() {
  // `-O` sends the packed package.json to standard output, so nothing is unpacked here. JSON.parse
  // turns the returned Buffer into text itself.
  const manifest = execFileSync('tar', [
    '-xzOf',
    'node_modules/expo/template.tgz',
    'package/package.json',
  ]);
  // The dependency is a version range, and its first run of digits is the major version: `~12.3.4`
  // gives 12. It is converted to a number because the check compares it strictly with `sdk`.
  return Number(/(\d+)/.exec(JSON.parse(manifest).dependencies.expo)[1]);
}
/**
 * The installed major version, to hold against the one named in the template: `12.3.4` splits at
 * the dots and gives 12.
 */
const sdk = Number(
  JSON.parse(readFileSync('node_modules/expo/package.json', 'utf8')).version.split('.')[0],
);

const sha256 = (buf) => createHash('sha256').update(buf).digest('hex');

/** The hashes of the pictures in the bare template that prebuild starts from. */
function templatePictureHashes() {
  // The folder is made without `recursive`, so a second call in the same run would throw; the
  // script calls this once and passes the set on.
  const dir = join(work, 'template');
  mkdirSync(dir);
  execFileSync('tar', ['-xzf', 'node_modules/expo/template.tgz', '-C', dir]);
  // Starts from a copy, so that the constant keeps its three hashes while the template's pictures
  // are added to the new set.
  const hashes = new Set(TEMPLATE_PLACEHOLDERS);
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(png|webp)$/.test(entry.name)) hashes.add(sha256(readFileSync(path)));
    }
  };
  walk(dir);
  return hashes;
}

/**
 * Runs a command and resolves with its exit code and its text. A non-zero exit resolves too, so
 * one failing command does not cut short the Promise.all that waits for the others; its code is
 * judged later by a check.
 */
function run(name, cmd, args, options) {
  return new Promise((resolve) => {
    const started = Date.now();
    // Standard input is closed off, so a command that asks a question cannot wait for an answer.
    // Both output streams land in one string, in order of arrival, because the checks look for
    // messages without caring which stream carried them.
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `close` comes after both streams have ended, whereas `exit` may come while output is still
    // on its way; the messages searched for later could then be missing.
    child.on('close', (code) => {
      console.log(`${name}: exit ${code} after ${Math.round((Date.now() - started) / 1000)} s`);
      resolve({ code, output });
    });
  });
}

/**
 * A copy of the project's files (tracked and new, not ignored) with the installed node_modules,
 * and the font files that `npm ci` makes (assets/generated/, ignored by git).
 */
function projectCopy(name) {
  const dir = join(work, name);
  // `-z` separates names with NUL and leaves them unquoted, so names with spaces or non-ASCII
  // letters survive. The filter drops the empty piece after the last NUL, and tracked files that
  // are deleted in the working tree, on which cpSync would throw.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { encoding: 'utf8' },
  )
    .split('\0')
    .filter((f) => f && existsSync(f));
  for (const f of files) {
    mkdirSync(join(dir, dirname(f)), { recursive: true });
    cpSync(f, join(dir, f));
  }
  // The copies share the installed packages through a link, which saves copying them four times.
  // It also means that whatever a prebuild writes below node_modules lands in the real one.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  cpSync(join(root, 'assets', 'generated'), join(dir, 'assets', 'generated'), { recursive: true });
  return dir;
}

// Sample Firebase files: well-formed, of a project that does not exist.
function sampleFirebaseFiles() {
  // The keys of the returned object are the names of the environment variables, so a caller can
  // spread it straight into a command's environment or pick one platform's file. Both samples
  // carry app.qelvaro, the same id that the application id and bundle id checks expect.
  const dir = join(work, 'firebase');
  mkdirSync(dir);
  const android = join(dir, 'google-services.json');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'qelvaro-sample',
        storage_bucket: 'qelvaro-sample.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'app.qelvaro' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'sample-api-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const ios = join(dir, 'GoogleService-Info.plist');
  // These are the string entries, turned into key and string pairs by the template below.
  // IS_GCM_ENABLED is a boolean in the property list and is therefore written out by hand after
  // them.
  const entries = {
    API_KEY: 'sample-api-key',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: 'app.qelvaro',
    PROJECT_ID: 'qelvaro-sample',
    STORAGE_BUCKET: 'qelvaro-sample.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${Object.entries(entries)
  .map(([k, v]) => `\t<key>${k}</key>\n\t<string>${v}</string>`)
  .join('\n')}
\t<key>IS_GCM_ENABLED</key>
\t<true/>
</dict>
</plist>
`,
  );
  return { IOS_GOOGLE_SERVICES_FILE: ios, ANDROID_GOOGLE_SERVICES_FILE: android };
}

// Readers of the generated files, enough for what the templates and plugins write.
const plistValue = (xml, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
/**
 * A missing key gives an empty array, so callers can use `includes` without a guard. The body ends
 * at the first closing array tag: fit for flat lists of strings, not for nested arrays. The first
 * occurrence of the key is the one read.
 */
const plistArray = (xml, key) => {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
};
/**
 * Attribute names keep their prefix, as in `android:name`. Values stay as they stand in the file,
 * XML escapes included; checkUpdatesAndroid undoes the escaped quotes of the one value it parses.
 */
const attrs = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
/**
 * Reads opening tags and leaves out their children. The white space demanded after the name makes
 * it a whole-name match: `uses-permission` does not pick up `uses-permission-sdk-23`, and `data`
 * does not pick up `meta-data`.
 */
const elements = (xml, name) =>
  [...xml.matchAll(new RegExp(`<${name}\\s[^>]*>`, 'g'))].map((m) => attrs(m[0]));
/**
 * An undefined name counts as not ASCII, so a name that could not be found fails its check.
 */
const ascii = (s) => typeof s === 'string' && /^[A-Za-z0-9_-]+$/.test(s);
/**
 * The body ends at the first closing dict tag, so this suits a dictionary without dictionaries
 * inside. A missing key gives an empty string, in which plistValue then finds nothing.
 */
const plistDict = (xml, key) =>
  new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`).exec(xml)?.[1] ?? '';
/**
 * Returns the word `true` or `false`, or undefined for a missing key. Callers compare with the
 * string, since the word `false` is itself truthy, and a setting that is absent stays distinct
 * from one that is switched off.
 */
const plistBool = (xml, key) => new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(xml)?.[1];

/** Size and alpha of a PNG or WebP picture (prebuild writes PNG data under .webp names too). */
function imageInfo(buf) {
  // The content decides, not the file name. These are the first four bytes of the PNG signature;
  // the header chunk follows at a fixed place, with the width at byte 16, the height at 20 and the
  // colour type at 25.
  if (buf.length > 24 && buf.readUInt32BE(0) === 0x89504e47) {
    // Colour types 4 (grey) and 6 (RGB) carry an alpha channel. The other types can still be
    // transparent through a tRNS chunk, hence the search for its name.
    const colorType = buf[25];
    return {
      width: buf.readUInt32BE(16),
      height: buf.readUInt32BE(20),
      alpha: colorType === 4 || colorType === 6 || buf.includes(Buffer.from('tRNS')),
    };
  }
  if (
    buf.length > 30 &&
    buf.toString('ascii', 0, 4) === 'RIFF' &&
    buf.toString('ascii', 8, 12) === 'WEBP'
  ) {
    // The chunk name tells which of three WebP layouts follows; size and alpha sit at different
    // places in each.
    const kind = buf.toString('ascii', 12, 16);
    // The extended layout stores width and height less one, in three bytes each: a 48-pixel icon
    // holds 47, and adding 1 gives 48. Bit 0x10 of the flags byte marks alpha.
    if (kind === 'VP8X')
      return {
        width: 1 + buf.readUIntLE(24, 3),
        height: 1 + buf.readUIntLE(27, 3),
        alpha: Boolean(buf[20] & 0x10),
      };
    if (kind === 'VP8L') {
      // The lossless layout packs its header into 32 bits: 14 for the width less one, 14 for the
      // height less one, then one for alpha. A 108-pixel square holds 107 in both fields. The
      // masks cut off the neighbouring fields after each shift.
      const bits = buf.readUInt32LE(21);
      return {
        width: 1 + (bits & 0x3fff),
        height: 1 + ((bits >> 14) & 0x3fff),
        alpha: Boolean((bits >> 28) & 1),
      };
    }
    // The lossy layout's name ends in a space. Its sizes are stored as they are, without the
    // offset of one; the mask removes the two scaling bits above the 14 bits of size. This layout
    // on its own has no alpha.
    if (kind === 'VP8 ')
      return {
        width: buf.readUInt16LE(26) & 0x3fff,
        height: buf.readUInt16LE(28) & 0x3fff,
        alpha: false,
      };
  }
  // Neither format recognised: callers use `info?.width`, so such a file fails a size check
  // instead of throwing.
  return undefined;
}

/** The pixels of an 8-bit, non-interlaced PNG without palette, row filters undone. */
function pngPixels(buf) {
  const info = imageInfo(buf);
  const colorType = buf[25];
  // Samples per pixel for grey, RGB, grey with alpha, and RGBA. Palette pictures (type 3) have no
  // entry, so the guard below turns them away.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  // Byte 24 is the bit depth and byte 28 the interlace method. The row arithmetic below holds for
  // one byte per sample and rows stored top to bottom, so other pictures give undefined.
  if (!info || buf[24] !== 8 || buf[28] !== 0 || !channels) return undefined;
  const parts = [];
  // Walks the chunks, starting after the 8-byte signature. A chunk is 4 bytes of length, 4 of
  // name, the data and 4 of checksum, hence 12 + length: the 13-byte header chunk at 8 leads to
  // the next one at 33.
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT')
      parts.push(buf.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, cut at arbitrary places, so they have to
  // be joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  // Bytes in a row of pixels. In the inflated data each row is one byte longer, for the filter
  // type in front: 1024 RGB pixels make a stride of 3072, and the rows start 3073 bytes apart.
  const stride = info.width * channels;
  const out = Buffer.alloc(stride * info.height);
  for (let y = 0; y < info.height; y++) {
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The neighbours a filter predicts from: left, above and upper left, with zero beyond the
      // edge. They are read from `out`, not `raw`, because prediction works on restored bytes;
      // this is why rows run downwards and bytes from left to right.
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? out[(y - 1) * stride + i - channels] : 0;
      // The sum wraps at 256, as the filters require: a stored 200 with a prediction of 100 makes
      // 300, which becomes 44.
      out[y * stride + i] = (line[i] + pngPredictor(type, a, b, c)) & 0xff;
    }
  }
  // Two files with the same picture can differ in filters and compression. Comparing these
  // restored bytes, as checkArtworkIos does, sees the picture alone.
  return { ...info, channels, pixels: out };
}

/** Every file under `dir` (no links followed) whose content holds `text`. */
function filesHolding(dir, text) {
  // The search covers the android and ios folders of `dir`, not the copied sources beside them.
  // Files are searched as raw bytes, so binary ones count as well.
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && readFileSync(path).includes(text)) found.push(path);
    }
  };
  for (const platform of ['android', 'ios'])
    if (existsSync(join(dir, platform))) walk(join(dir, platform));
  return found;
}

/**
 * Results gather here in the order the checks run, and are printed at the end. A failed check
 * therefore does not stop the ones after it.
 */
const checks = [];
/**
 * Conditions built with optional chaining can come out undefined; converting to a boolean makes
 * that a failure.
 */
function check(label, ok) {
  checks.push({ label, ok: Boolean(ok) });
}

/** Firebase's Gradle plugin applied and its file in place. */
function androidFirebase(dir) {
  // Both halves have to be there for true: the plugin without its file, or the file without the
  // plugin, gives false. The result is a strict boolean, which callers compare with `===`.
  const gradle = join(dir, 'android/app/build.gradle');
  return (
    existsSync(gradle) &&
    readFileSync(gradle, 'utf8').includes("apply plugin: 'com.google.gms.google-services'") &&
    existsSync(join(dir, 'android/app/google-services.json'))
  );
}

/** Firebase configured at launch and its file in place. */
function iosFirebase(dir) {
  // As on Android, both the call at launch and the copied file are needed for true; either one
  // alone gives false.
  const delegate = join(dir, 'ios/Qelvaro/AppDelegate.swift');
  return (
    existsSync(delegate) &&
    readFileSync(delegate, 'utf8').includes('FirebaseApp.configure()') &&
    existsSync(join(dir, 'ios/Qelvaro/GoogleService-Info.plist'))
  );
}

function checkAndroid(dir, label, { firebase }) {
  // A file that was not generated reads as empty text, so the checks that look for something in it
  // fail by name instead of the script ending with an exception.
  const read = (f) =>
    existsSync(join(dir, 'android', f)) ? readFileSync(join(dir, 'android', f), 'utf8') : '';
  const manifest = read('app/src/main/AndroidManifest.xml');
  const permissions = elements(manifest, 'uses-permission');
  // An entry with `tools:node="remove"` is an instruction to the manifest merger to drop the
  // permission, also where a library brings it. It shares its name with a real declaration, so the
  // name by itself does not tell whether the app asks for the permission.
  const declared = (name) =>
    permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  const removed = (name) =>
    permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');
  for (const name of [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'com.android.vending.BILLING',
  ]) {
    check(`${label}: manifest declares ${name}`, declared(name));
  }
  for (const name of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'VIBRATE',
  ]) {
    const full = `android.permission.${name}`;
    // Both conditions are needed: without the removal entry a library could bring the permission
    // back, and a plain declaration beside it would ask for it again.
    check(
      `${label}: manifest removes ${full} (also from libraries)`,
      removed(full) && !declared(full),
    );
  }
  const application = elements(manifest, 'application')[0] ?? {};
  check(
    `${label}: application supports right to left`,
    application['android:supportsRtl'] === 'true',
  );
  // These entries point to resources, so the map takes `android:resource`. checkUpdatesAndroid
  // builds a similar map from `android:value`, for entries that hold their value directly.
  const meta = Object.fromEntries(
    elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:resource']]),
  );
  check(
    `${label}: Firebase messaging's default notification icon and colour`,
    meta['com.google.firebase.messaging.default_notification_icon'] ===
      '@drawable/notification_icon' &&
      meta['com.google.firebase.messaging.default_notification_color'] ===
        '@color/notification_icon_color',
  );
  check(
    `${label}: the notification icon at every density, and its colour`,
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((d) =>
      existsSync(join(dir, `android/app/src/main/res/drawable-${d}/notification_icon.png`)),
    ) &&
      /<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/.test(
        read('app/src/main/res/values/colors.xml'),
      ),
  );
  // The build name and the shown name have different rules: this one has to be plain ASCII, while
  // app_name below must equal displayName from app.manifest.json exactly.
  const rootName = /rootProject\.name\s*=\s*'([^']*)'/.exec(read('settings.gradle'))?.[1];
  check(`${label}: Gradle's rootProject.name is ASCII (${rootName})`, ascii(rootName));
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(
    read('app/src/main/res/values/strings.xml'),
  )?.[1];
  check(
    `${label}: the shown name is ${appManifest.displayName}`,
    appName === appManifest.displayName,
  );
  const gradle = read('app/build.gradle');
  check(`${label}: application id app.qelvaro`, /applicationId 'app\.qelvaro'/.test(gradle));
  check(
    `${label}: versionName ${pkg.version} from package.json`,
    gradle.includes(`versionName "${pkg.version}"`),
  );
  // Searching from `buildTypes` on skips a release block in signingConfigs above it. The closing
  // brace is recognised by its indentation of eight spaces, so deeper blocks stay inside the
  // match. If nothing matches, the text is empty and the signing check fails.
  const release =
    /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ??
    '';
  // `findByName` gives null where a signing configuration does not exist, so the build file can
  // still be evaluated without the upload key's properties.
  check(
    `${label}: release builds signed from the Gradle properties, never with the debug key`,
    release.includes("signingConfigs.findByName('release')") &&
      !release.includes('signingConfigs.debug') &&
      gradle.includes("hasProperty('QELVARO_UPLOAD_STORE_FILE')"),
  );
  // Compared with the expected value in both directions: a build without the sample file has to be
  // without the plugin's complete set-up, not merely allowed to be.
  check(
    `${label}: Firebase's Gradle plugin and file ${firebase ? 'applied' : 'absent'}`,
    androidFirebase(dir) === firebase,
  );
}

function checkIos(dir, label, { firebase, apsEnvironment }) {
  const project = 'Qelvaro';
  const read = (f) =>
    existsSync(join(dir, 'ios', f)) ? readFileSync(join(dir, 'ios', f), 'utf8') : '';
  // The scheme's existence is tested first for two reasons: readdirSync would throw on a missing
  // ios folder, and `every` is true for an empty list, so a folder without a project would
  // otherwise pass.
  check(
    `${label}: ASCII Xcode project, target and scheme ${project}`,
    existsSync(join(dir, `ios/${project}.xcodeproj/xcshareddata/xcschemes/${project}.xcscheme`)) &&
      readdirSync(join(dir, 'ios'))
        .filter((f) => f.endsWith('.xcodeproj'))
        .every((f) => ascii(f.replace(/\.xcodeproj$/, ''))),
  );
  const entitlements = read(`${project}/${project}.entitlements`);
  check(
    `${label}: entitlement aps-environment ${apsEnvironment}`,
    plistValue(entitlements, 'aps-environment') === apsEnvironment,
  );
  const info = read(`${project}/Info.plist`);
  check(
    `${label}: background mode remote-notification`,
    plistArray(info, 'UIBackgroundModes').includes('remote-notification'),
  );
  check(
    `${label}: Arabic development region and localisation`,
    plistValue(info, 'CFBundleDevelopmentRegion') === 'ar' &&
      plistArray(info, 'CFBundleLocalizations').includes('ar') &&
      /developmentRegion = ar;/.test(read(`${project}.xcodeproj/project.pbxproj`)),
  );
  const strings = read(`${project}/Supporting/ar.lproj/InfoPlist.strings`);
  // The quotes around the key are optional, since both spellings are valid in a strings file. The
  // `m` flag ties the pattern to one whole line. The second condition matters because Xcode builds
  // in only what the project file refers to.
  check(
    `${label}: ar.lproj with the system texts, part of the project`,
    new RegExp(`^"?CFBundleDisplayName"? = "${appManifest.displayName}";$`, 'm').test(strings) &&
      read(`${project}.xcodeproj/project.pbxproj`).includes('ar.lproj/InfoPlist.strings'),
  );
  check(
    `${label}: the shown name is ${appManifest.displayName}`,
    plistValue(info, 'CFBundleDisplayName') === appManifest.displayName,
  );
  check(`${label}: no Face ID text`, !info.includes('NSFaceIDUsageDescription'));
  check(
    `${label}: version ${pkg.version} from package.json`,
    plistValue(info, 'CFBundleShortVersionString') === pkg.version,
  );
  check(
    `${label}: bundle id app.qelvaro`,
    /PRODUCT_BUNDLE_IDENTIFIER = "?app\.qelvaro"?;/.test(
      read(`${project}.xcodeproj/project.pbxproj`),
    ),
  );
  // A missing file reads as empty text, on which JSON.parse throws. The empty object then stays in
  // place and the check fails by name.
  let podProperties = {};
  try {
    podProperties = JSON.parse(read('Podfile.properties.json'));
  } catch {}
  check(
    `${label}: Podfile properties use dynamic frameworks (Firebase's Swift packages)`,
    podProperties['ios.useFrameworks'] === 'dynamic',
  );
  check(
    `${label}: Firebase set up at launch ${firebase ? 'with' : 'absent without'} its file`,
    iosFirebase(dir) === firebase,
  );
}

/**
 * Pixels per dp at each screen density. A 48 dp icon is 48 × 1.5 = 72 pixels at hdpi and 192 at
 * xxxhdpi; a 108 dp layer is 162 and 432.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The app's own pictures: drawn by scripts/make-images.mjs, none of them Expo's placeholders. */
function checkArtwork(templateHashes) {
  // This looks at the repository's own sources. The pictures generated from them are examined by
  // checkArtworkAndroid and checkArtworkIos.
  const icon = readFileSync('assets/icon.png');
  const info = imageInfo(icon);
  check(
    'assets/icon.png: 1024×1024 without alpha',
    info?.width === 1024 && info.height === 1024 && !info.alpha,
  );
  for (const file of [
    'assets/icon.png',
    'assets/adaptive-icon/foreground.png',
    'assets/adaptive-icon/background.png',
    'assets/adaptive-icon/monochrome.png',
    'assets/splash/light.png',
    'assets/splash/dark.png',
    'assets/favicon.png',
  ]) {
    check(
      `${file}: present, not a template's picture`,
      existsSync(file) && !templateHashes.has(sha256(readFileSync(file))),
    );
  }
  check(
    'the template placeholder assets/splash-icon.png is gone',
    !existsSync('assets/splash-icon.png'),
  );
}

function checkArtworkAndroid(dir, label, templateHashes) {
  const res = join(dir, 'android/app/src/main/res');
  // Demands a square of exactly this size that is not one of the template's pictures. The size
  // test alone would let a template icon through, as it can have the same dimensions.
  const sized = (file, size) => {
    const path = join(res, file);
    if (!existsSync(path)) return false;
    const buf = readFileSync(path);
    const info = imageInfo(buf);
    return info?.width === size && info.height === size && !templateHashes.has(sha256(buf));
  };
  // Takes the extension that exists, WebP first. With neither present it still returns a name, for
  // which `sized` finds no file and answers false.
  const mipmap = (density, name) =>
    ['webp', 'png']
      .map((ext) => `mipmap-${density}/${name}.${ext}`)
      .find((f) => existsSync(join(res, f))) ?? `mipmap-${density}/${name}.webp`;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    check(
      `${label}: ${density} launcher icons (48 dp) and adaptive layers (108 dp), sized, not the template's`,
      ['ic_launcher', 'ic_launcher_round'].every((n) => sized(mipmap(density, n), 48 * scale)) &&
        ['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'].every((n) =>
          sized(mipmap(density, n), 108 * scale),
        ),
    );
    check(
      `${label}: ${density} splash pictures for the light and the dark ground, not the template's`,
      ['drawable', 'drawable-night'].every((d) => {
        const path = join(res, `${d}-${density}/splashscreen_logo.png`);
        return existsSync(path) && !templateHashes.has(sha256(readFileSync(path)));
      }),
    );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    // From Android 8 (API 26) on, launchers take the icon from this XML, which stacks the layers
    // checked above. The monochrome layer is the one that themed icons tint.
    const path = join(res, `mipmap-anydpi-v26/${name}.xml`);
    const xml = existsSync(path) ? readFileSync(path, 'utf8') : '';
    check(
      `${label}: adaptive ${name} with background, foreground and monochrome (themed icons)`,
      /<adaptive-icon/.test(xml) &&
        ['background', 'foreground', 'monochrome'].every((layer) =>
          new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(xml),
        ),
    );
  }
  const colours = (d) => {
    const path = join(res, d, 'colors.xml');
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  // Resources in values-night replace those in values while the dark theme is on, so the same
  // colour name has to be present in both files with different values. Case is ignored because
  // hexadecimal digits may be written either way.
  check(
    `${label}: splash ground light by day, the night colour by night`,
    /<color name="splashscreen_background">#FFFFFF<\/color>/i.test(colours('values')) &&
      /<color name="splashscreen_background">#2E086C<\/color>/i.test(colours('values-night')),
  );
}

function checkArtworkIos(dir, label) {
  const assets = join(dir, 'ios/Qelvaro/Images.xcassets');
  const iconDir = join(assets, 'AppIcon.appiconset');
  // Stays empty if the catalogue is missing or unreadable; the entry, and with it the icon, are
  // then undefined and the check fails.
  let contents = {};
  try {
    contents = JSON.parse(readFileSync(join(iconDir, 'Contents.json'), 'utf8'));
  } catch {}
  const entry = contents.images?.find((i) => i.size === '1024x1024');
  const icon =
    entry?.filename && existsSync(join(iconDir, entry.filename))
      ? pngPixels(readFileSync(join(iconDir, entry.filename)))
      : undefined;
  const own = pngPixels(readFileSync('assets/icon.png'));
  // The icon is compared by its pixels, as the generator may encode the file anew. Channel counts
  // have to agree first, because the same bytes mean a different picture with 3 samples per pixel
  // than with 4.
  check(
    `${label}: app icon 1024×1024 without alpha, the brand artwork's pixels`,
    icon?.width === 1024 &&
      icon.height === 1024 &&
      !icon.alpha &&
      icon.channels === own?.channels &&
      icon.pixels.equals(own.pixels),
  );
  let splash = {};
  try {
    splash = JSON.parse(
      readFileSync(join(assets, 'SplashScreenLogo.imageset/Contents.json'), 'utf8'),
    );
  } catch {}
  // An image without `appearances` gives undefined, which counts as the light one.
  const dark = (i) =>
    i.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark');
  // Three scales in two appearances: six entries, each with its file on disk. An entry without a
  // file would be a gap in the catalogue.
  check(
    `${label}: splash picture for the light and the dark appearance`,
    ['1x', '2x', '3x'].every(
      (scale) =>
        splash.images?.some(
          (i) =>
            i.scale === scale &&
            !dark(i) &&
            existsSync(join(assets, 'SplashScreenLogo.imageset', i.filename)),
        ) &&
        splash.images?.some(
          (i) =>
            i.scale === scale &&
            dark(i) &&
            existsSync(join(assets, 'SplashScreenLogo.imageset', i.filename)),
        ),
    ),
  );
}

/** Verified https links of the web origin to every screen's path, beside the app's own scheme. */
function checkLinksAndroid(dir, label, { development }) {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Takes the attributes of the opening tag together with the text up to the closing one. This
  // works because intent filters do not nest.
  const filters = [
    ...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
  ].map((m) => ({
    ...attrs(m[1]),
    body: m[2],
  }));
  const verified = filters.filter((f) => f['android:autoVerify'] === 'true');
  const data = verified.flatMap((f) => elements(f.body, 'data'));
  const served = new Set(
    data
      .filter((d) => d['android:scheme'] === 'https' && d['android:host'] === WEB_HOST)
      .map((d) => d['android:path'] ?? d['android:pathPattern']?.replace(/\.\*/g, '*')),
  );
  // The count comes first, since the next conditions read `verified[0]`. The last one keeps
  // foreign hosts and schemes out of the filter: Android verifies the hosts that such filters
  // name, and the data entries of one filter combine with each other.
  check(
    `${label}: one autoVerify intent filter (VIEW, BROWSABLE, DEFAULT) for https://${WEB_HOST}`,
    verified.length === 1 &&
      /android\.intent\.action\.VIEW/.test(verified[0].body) &&
      /android\.intent\.category\.BROWSABLE/.test(verified[0].body) &&
      /android\.intent\.category\.DEFAULT/.test(verified[0].body) &&
      data.every((d) => d['android:scheme'] === 'https' && d['android:host'] === WEB_HOST),
  );
  // Both directions: the first condition finds a screen without a link, the equal counts find a
  // link without a screen. Four served paths for three screens would fail.
  check(
    `${label}: the app links cover every screen's path (${SCREEN_PATHS.length})`,
    SCREEN_PATHS.every((p) => served.has(p)) && served.size === SCREEN_PATHS.length,
  );
  // Gathered from the filters of the whole manifest, not just the verified one, because the app's
  // own scheme is declared in a filter without verification.
  const schemes = filters.flatMap((f) => elements(f.body, 'data')).map((d) => d['android:scheme']);
  check(`${label}: the app's scheme qelvaro`, schemes.includes('qelvaro'));
  // `development` has to be a real boolean, as it is compared strictly with the result of
  // `includes`. The same condition thus demands the scheme in a development build and forbids it
  // in the others.
  check(
    `${label}: the development client's scheme exp+qelvaro ${development ? 'present' : 'absent'}`,
    schemes.includes('exp+qelvaro') === development,
  );
  const application = elements(manifest, 'application')[0] ?? {};
  check(
    `${label}: predictive back on (enableOnBackInvokedCallback)`,
    application['android:enableOnBackInvokedCallback'] === 'true',
  );
}

function checkLinksIos(dir, label, { development }) {
  const read = (f) =>
    existsSync(join(dir, 'ios', f)) ? readFileSync(join(dir, 'ios', f), 'utf8') : '';
  check(
    `${label}: associated domain applinks:${WEB_HOST}`,
    plistArray(
      read('Qelvaro/Qelvaro.entitlements'),
      'com.apple.developer.associated-domains',
    ).includes(`applinks:${WEB_HOST}`),
  );
  const info = read('Qelvaro/Info.plist');
  // The key appears once per URL type, so its occurrences are gathered over the whole file;
  // plistArray would stop at the first and could miss a scheme.
  const schemes = [
    ...info.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ].flatMap((m) => [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]));
  check(`${label}: the app's scheme qelvaro`, schemes.includes('qelvaro'));
  check(
    `${label}: ITSAppUsesNonExemptEncryption false`,
    plistBool(info, 'ITSAppUsesNonExemptEncryption') === 'false',
  );
  const strings = read('Qelvaro/Supporting/ar.lproj/InfoPlist.strings');
  const pbxproj = read('Qelvaro.xcodeproj/project.pbxproj');
  // The traces of the development client, each as a boolean. The loop below demands them in a
  // development build and their absence elsewhere; the property names become part of the printed
  // labels, so a failure names the one concerned.
  const leftovers = {
    'the scheme exp+qelvaro': schemes.includes('exp+qelvaro'),
    NSLocalNetworkUsageDescription: info.includes('<key>NSLocalNetworkUsageDescription</key>'),
    'its Arabic text': strings.includes('NSLocalNetworkUsageDescription'),
    NSBonjourServices: plistArray(info, 'NSBonjourServices').includes('_expo._tcp'),
    "the development launcher's build phase": pbxproj.includes('[Expo Dev Launcher]'),
  };
  for (const [what, present] of Object.entries(leftovers)) {
    check(
      `${label}: the development client's ${what} ${development ? 'present' : 'absent'}`,
      present === development,
    );
  }
}

/** EAS Update: the runtime version by fingerprint, the variant's channel, the address with a project. */
function checkUpdatesAndroid(dir, label, { channel, projectId }) {
  const read = (f) =>
    existsSync(join(dir, 'android', f)) ? readFileSync(join(dir, 'android', f), 'utf8') : '';
  const meta = Object.fromEntries(
    elements(read('app/src/main/AndroidManifest.xml'), 'meta-data').map((m) => [
      m['android:name'],
      m['android:value'],
    ]),
  );
  // The manifest refers to this value by its resource name, so the reference and the resource are
  // checked together; either alone would not show which runtime version the app ends up with.
  const runtime = /<string name="expo_runtime_version"[^>]*>([^<]*)<\/string>/.exec(
    read('app/src/main/res/values/strings.xml'),
  )?.[1];
  check(
    `${label}: updates' runtime version from the fingerprint policy`,
    meta['expo.modules.updates.EXPO_RUNTIME_VERSION'] === '@string/expo_runtime_version' &&
      runtime === 'file:fingerprint',
  );
  // The headers are JSON inside an XML attribute, where quotes have to be escaped; they are
  // restored before parsing. A missing entry becomes empty text, fails to parse and leaves the
  // object empty, so the channel check fails.
  let headers = {};
  try {
    headers = JSON.parse(
      (meta['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'] ?? '').replace(
        /&quot;/g,
        '"',
      ),
    );
  } catch {}
  check(
    `${label}: updates asked for on the channel ${channel}`,
    headers['expo-channel-name'] === channel,
  );
  // `projectId` decides which half applies. Without a project two things must hold: updates
  // switched off and no address left in the manifest.
  check(
    `${label}: updates ${projectId ? `on, from https://u.expo.dev/${projectId}` : 'off without an EAS project'}`,
    projectId
      ? meta['expo.modules.updates.ENABLED'] === 'true' &&
          meta['expo.modules.updates.EXPO_UPDATE_URL'] === `https://u.expo.dev/${projectId}`
      : meta['expo.modules.updates.ENABLED'] === 'false' &&
          !meta['expo.modules.updates.EXPO_UPDATE_URL'],
  );
}

function checkUpdatesIos(dir, label, { channel, projectId }) {
  const path = join(dir, 'ios/Qelvaro/Supporting/Expo.plist');
  const plist = existsSync(path) ? readFileSync(path, 'utf8') : '';
  check(
    `${label}: updates' runtime version from the fingerprint policy`,
    plistValue(plist, 'EXUpdatesRuntimeVersion') === 'file:fingerprint',
  );
  // The search is narrowed to the headers' dictionary first, so a key of the same name elsewhere
  // in the file cannot satisfy it.
  check(
    `${label}: updates asked for on the channel ${channel}`,
    plistValue(plistDict(plist, 'EXUpdatesRequestHeaders'), 'expo-channel-name') === channel,
  );
  // The same rule as on Android, with `=== undefined` for the address: plistValue returns an empty
  // string for an empty element, and that would count as present.
  check(
    `${label}: updates ${projectId ? 'on, from the EAS project' : 'off without an EAS project'}`,
    projectId
      ? plistBool(plist, 'EXUpdatesEnabled') === 'true' &&
          plistValue(plist, 'EXUpdatesURL') === `https://u.expo.dev/${projectId}`
      : plistBool(plist, 'EXUpdatesEnabled') === 'false' &&
          plistValue(plist, 'EXUpdatesURL') === undefined,
  );
}

/** Sentry's build steps: the Gradle script, the Xcode phases, uploads only with a token. */
function checkCrashReports(dir, label, { upload }) {
  // One function for both platforms, with missing files read as empty text. The presence checks
  // below then fail for a project that was not generated.
  const gradle = existsSync(join(dir, 'android/app/build.gradle'))
    ? readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')
    : '';
  const pbxproj = existsSync(join(dir, 'ios/Qelvaro.xcodeproj/project.pbxproj'))
    ? readFileSync(join(dir, 'ios/Qelvaro.xcodeproj/project.pbxproj'), 'utf8')
    : '';
  check(
    `${label}: Sentry's Gradle script and properties`,
    /apply from: .*@sentry\/react-native.*sentry\.gradle\.kts/.test(gradle) &&
      existsSync(join(dir, 'android/sentry.properties')),
  );
  check(
    `${label}: Sentry's Xcode phases (bundle with source maps, debug symbols) and properties`,
    pbxproj.includes('Upload Debug Symbols to Sentry') &&
      pbxproj.includes('sentry-xcode.sh') &&
      existsSync(join(dir, 'ios/sentry.properties')),
  );
  // Uploading is the default of both build steps, so it is the switches against it that are looked
  // for. With a token both must be absent; without one both must be present, or a build would try
  // to upload with no credentials.
  check(
    `${label}: source maps and symbols ${upload ? 'uploaded (a token is set)' : 'not uploaded without a token'}`,
    upload
      ? !gradle.includes('shouldSentryAutoUploadGeneral') &&
          !pbxproj.includes('SENTRY_DISABLE_AUTO_UPLOAD')
      : gradle.includes('shouldSentryAutoUploadGeneral = { -> return false }') &&
          pbxproj.includes('export SENTRY_DISABLE_AUTO_UPLOAD=true'),
  );
}

/**
 * Lines on bundle sizes, filled by checkExport and printed after the results. They are for
 * information and do not count as checks.
 */
const sizes = [];
// What Sentry's SDK names itself in every report: in a bundle exactly when it carries the SDK.
const SENTRY_SDK_NAME = 'sentry.javascript.react-native';

/** Both platforms' bundles written; Sentry's SDK in them only when the bundle was made with a DSN. */
function checkExport(dir, { label, dsn }) {
  // If the export wrote no metadata, the object stays empty: both platforms then fail the `bundle
  // written` check, and the `continue` passes over what needs the file.
  let metadata = {};
  try {
    metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  } catch {}
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    const written = bundle && existsSync(join(dir, bundle));
    check(`expo export ${label}: ${platform} bundle written`, written);
    if (!written) continue;
    // Kept as a Buffer, since the bundle can be bytecode instead of text. Searching bytes works
    // for both, and the length is the size on disk.
    const code = readFileSync(join(dir, bundle));
    check(
      `expo export ${label}: the crash-report SDK ${dsn ? 'in' : 'not in'} the ${platform} bundle`,
      code.includes(SENTRY_SDK_NAME) === dsn,
    );
    sizes.push(`${platform} ${bundle.split('.').pop()} bundle ${label}: ${code.length} bytes`);
  }
}

function checkEasProfiles() {
  const eas = JSON.parse(readFileSync('eas.json', 'utf8'));
  const { development, preview, production } = eas.build ?? {};
  check(
    'eas.json: development profile with the development client',
    development?.developmentClient === true,
  );
  check(
    'eas.json: preview profile for internal distribution',
    preview?.distribution === 'internal',
  );
  check(
    'eas.json: production profile, build numbers kept and raised remotely',
    production?.autoIncrement === true && eas.cli?.appVersionSource === 'remote',
  );
  check(
    'eas.json: each profile names its variant for app.config.ts',
    development?.env?.APP_VARIANT === 'development' &&
      preview?.env?.APP_VARIANT === 'preview' &&
      production?.env?.APP_VARIANT === 'production',
  );
  // Takes in whatever profiles eas.json holds, also ones beyond the three named above. A set drops
  // duplicates: three profiles on two channels give a size of 2 against 3 and fail, as builds of
  // two variants would then receive the same updates.
  const channels = Object.values(eas.build ?? {}).map((p) => p.channel);
  check(
    'eas.json: an update channel of its own for each profile',
    channels.every((c) => typeof c === 'string' && c !== '') &&
      new Set(channels).size === channels.length,
  );
}

/** The channel that app.config.ts asks for in a variant, read from the resolved config. */
function configuredChannel(output) {
  // The output mixes both streams, so notices can stand around the JSON. Cutting from the first
  // opening to the last closing brace removes those without braces of their own; if the rest does
  // not parse, the result is undefined and the comparison with the channel fails.
  try {
    return JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1)).updates
      ?.requestHeaders?.['expo-channel-name'];
  } catch {
    return undefined;
  }
}

/**
 * The common base for the commands below; each run adds its own settings to a copy of it.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
// Settings from the caller's shell would otherwise leak into the runs, such as a real token into
// the build that is meant to have none. Removing them first makes the results depend on what each
// run sets itself.
for (const name of [
  'IOS_GOOGLE_SERVICES_FILE',
  'ANDROID_GOOGLE_SERVICES_FILE',
  'APP_VARIANT',
  'EAS_PROJECT_ID',
  'EXPO_PUBLIC_WEB_URL',
  'SENTRY_AUTH_TOKEN',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
  'EXPO_PUBLIC_SENTRY_DSN',
]) {
  delete env[name];
}
const prebuild = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
/**
 * One copy per prebuild, because each writes android/ and ios/ into its working directory and the
 * four run at the same time.
 */
const plain = projectCopy('without-firebase');
const withFirebase = projectCopy('with-firebase');
const androidOnly = projectCopy('android-firebase-only');
const store = projectCopy('production-without-firebase');
const firebaseFiles = sampleFirebaseFiles();
const exportDir = join(work, 'export');
const exportWithDsnDir = join(work, 'export-with-dsn');
// A DSN of no Sentry project: crash reports on in the bundle.
const SAMPLE_DSN = 'https://public@o0.ingest.sentry.io/0';
const templateHashes = templatePictureHashes();

/**
 * The names on the left follow the order of the runs in the array, so a run added or moved there
 * has to be matched here. The config and export runs work in the repository itself: the first only
 * prints, the others write their bundles to folders inside `work`. The checks below start once the
 * last run has ended.
 */
const [a, b, c, d, previewConfig, exported, exportedWithDsn] = await Promise.all([
  run('prebuild without Firebase files (development)', 'npx', prebuild, {
    cwd: plain,
    env: { ...env, APP_VARIANT: 'development' },
  }),
  run(
    'prebuild with sample Firebase files, EAS project and Sentry token (production)',
    'npx',
    prebuild,
    {
      cwd: withFirebase,
      env: {
        ...env,
        ...firebaseFiles,
        APP_VARIANT: 'production',
        EAS_PROJECT_ID: SAMPLE_EAS_PROJECT,
        SENTRY_AUTH_TOKEN: SAMPLE_SENTRY_TOKEN,
      },
    },
  ),
  run('prebuild with the Android Firebase file only', 'npx', prebuild, {
    cwd: androidOnly,
    env: { ...env, ANDROID_GOOGLE_SERVICES_FILE: firebaseFiles.ANDROID_GOOGLE_SERVICES_FILE },
  }),
  run('prebuild without Firebase files (production)', 'npx', prebuild, {
    cwd: store,
    env: { ...env, APP_VARIANT: 'production' },
  }),
  run(
    'expo config of the preview variant',
    'npx',
    ['expo', 'config', '--json', '--type', 'public'],
    {
      cwd: root,
      env: { ...env, APP_VARIANT: 'preview' },
    },
  ),
  run(
    'expo export for Android and iOS',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
    { cwd: root, env: { ...env, TMPDIR: cacheDirFor(env) } },
  ),
  run(
    'expo export for Android and iOS with a Sentry DSN',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      exportWithDsnDir,
    ],
    {
      cwd: root,
      // Metro's cache does not key on inlined settings: a cache of its own for each set.
      env: {
        ...env,
        EXPO_PUBLIC_SENTRY_DSN: SAMPLE_DSN,
        TMPDIR: cacheDirFor({ ...env, EXPO_PUBLIC_SENTRY_DSN: SAMPLE_DSN }),
      },
    },
  ),
]);

check(`expo's bundled prebuild template is of SDK ${sdk}`, bundledTemplateSdk() === sdk);
check('prebuild without Firebase files succeeds', a.code === 0);
// With the `g` flag `match` lists the occurrences, so a length of 1 rules out a repeated notice as
// well as a missing one. No occurrence gives null, and the check fails.
check(
  'prebuild without Firebase files says once that push is off',
  a.output.match(/Push messaging is off/g)?.length === 1,
);
check('prebuild with Firebase files succeeds', b.code === 0);
check(
  'prebuild with Firebase files says nothing of push being off',
  !/Push messaging is off/.test(b.output),
);
check('prebuild of the production variant without Firebase files succeeds', d.code === 0);
// The other two runs cover the opposite cases: `a` is a development build, which has no project
// either but must stay quiet, and `b` has the sample project.
check(
  'prebuild of the production variant without an EAS project says once that updates are off',
  d.output.match(/Updates are off/g)?.length === 1 && !/Updates are off/.test(b.output + a.output),
);
check('expo export succeeds', exported.code === 0);
check('expo export with a Sentry DSN succeeds', exportedWithDsn.code === 0);
check('prebuild with the Android Firebase file only succeeds', c.code === 0);
// The pattern runs from `for iOS` straight to the bracket and colon, so a notice that named
// Android as well would not match.
check(
  'with the Android file only, push is said to be off for iOS alone',
  /Push messaging is off in phone builds for iOS \(IOS_GOOGLE_SERVICES_FILE\): /.test(c.output),
);
check(
  'with the Android file only, Firebase on Android and not on iOS',
  androidFirebase(androidOnly) && !iosFirebase(androidOnly),
);
// The three full builds get the complete set of checks. The copy with the Android file alone has
// had its one point of interest, the split between the platforms, checked just above.
checkAndroid(plain, 'android without Firebase', { firebase: false });
checkAndroid(withFirebase, 'android with Firebase', { firebase: true });
checkAndroid(store, 'android production', { firebase: false });
// The push environment follows the variant, not the Firebase file: development for the development
// build and production for both store builds.
checkIos(plain, 'ios without Firebase', { firebase: false, apsEnvironment: 'development' });
checkIos(withFirebase, 'ios with Firebase', { firebase: true, apsEnvironment: 'production' });
checkIos(store, 'ios production', { firebase: false, apsEnvironment: 'production' });

checkArtwork(templateHashes);
/**
 * The one settings object goes to several check functions, each of which takes the fields it
 * needs. A missing `projectId` arrives as undefined and means that updates are expected to be off.
 */
const builds = [
  [plain, 'development', { development: true, channel: 'development', upload: false }],
  [
    withFirebase,
    'production with Firebase',
    { development: false, channel: 'production', projectId: SAMPLE_EAS_PROJECT, upload: true },
  ],
  [store, 'production', { development: false, channel: 'production', upload: false }],
];
for (const [dir, name, build] of builds) {
  checkArtworkAndroid(dir, `android ${name}`, templateHashes);
  checkArtworkIos(dir, `ios ${name}`);
  checkLinksAndroid(dir, `android ${name}`, build);
  checkLinksIos(dir, `ios ${name}`, build);
  checkUpdatesAndroid(dir, `android ${name}`, build);
  checkUpdatesIos(dir, `ios ${name}`, build);
  checkCrashReports(dir, name, build);
}
// This copy is the one whose prebuild had the token in its environment, so a leak could show up
// here.
check(
  'the Sentry token of a build is never written into its projects',
  filesHolding(withFirebase, SAMPLE_SENTRY_TOKEN).length === 0,
);
// The expected value comes from eas.json and the actual one from the resolved app config, so the
// check fails when one of the two is changed without the other.
check(
  `the preview variant asks for updates on the channel ${easJson.build.preview.channel}`,
  configuredChannel(previewConfig.output) === easJson.build.preview.channel,
);
checkExport(exportDir, { label: 'without a DSN', dsn: false });
checkExport(exportWithDsnDir, { label: 'with a DSN', dsn: true });
checkEasProfiles();

const failed = checks.filter((c) => !c.ok);
for (const { label, ok } of checks) console.log(`${ok ? 'ok    ' : 'FAILED'} ${label}`);
// Prints the end of a failed command's output, where the error usually stands; 4000 characters
// keep one long log from burying the rest.
for (const [name, result] of [
  ['prebuild without Firebase', a],
  ['prebuild with Firebase', b],
  ['prebuild with the Android Firebase file only', c],
  ['prebuild of the production variant without Firebase', d],
  ['expo config of the preview variant', previewConfig],
  ['expo export', exported],
  ['expo export with a Sentry DSN', exportedWithDsn],
]) {
  if (result.code !== 0) console.log(`\n--- ${name} ---\n${result.output.slice(-4000)}`);
}
// Deleting happens after the last check has read the folder, and not when something failed, so the
// generated projects can be looked at.
if (failed.length === 0) rmSync(work, { recursive: true, force: true });
else console.log(`\nThe generated projects are kept in ${work}`);
for (const line of sizes) console.log(line);
console.log(`\n${checks.length - failed.length} passed, ${failed.length} failed`);
// The exit code carries the result to npm or a CI job: 0 when no check failed, otherwise 1.
process.exit(failed.length === 0 ? 0 : 1);
