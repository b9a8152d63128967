// `npm run check:native`: generates the Android and iOS projects as a phone build would, in
// temporary copies of the project, once without Firebase files (a development build) and once with
// sample ones (a release build), and checks what the generated files declare; then bundles the app
// for Android and iOS with `expo export`. Needs neither an Android SDK nor a Mac. The repository's
// own android/ and ios/ are never written.
import './node-check.mjs';
import { spawn, execFileSync } from 'node:child_process';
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

const root = process.cwd();
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const appManifest = JSON.parse(readFileSync('app.manifest.json', 'utf8'));
const work = mkdtempSync(join(tmpdir(), 'qelvaro-native-'));

// Prebuild, also the one inside `expo run:*`, starts from the bare template that expo bundles; it
// has to be of the installed SDK.
function bundledTemplateSdk() {
  const manifest = execFileSync('tar', [
    '-xzOf',
    'node_modules/expo/template.tgz',
    'package/package.json',
  ]);
  return Number(/(\d+)/.exec(JSON.parse(manifest).dependencies.expo)[1]);
}
const sdk = Number(
  JSON.parse(readFileSync('node_modules/expo/package.json', 'utf8')).version.split('.')[0],
);

function run(name, cmd, args, options) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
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
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  cpSync(join(root, 'assets', 'generated'), join(dir, 'assets', 'generated'), { recursive: true });
  return dir;
}

// Sample Firebase files: well-formed, of a project that does not exist.
function sampleFirebaseFiles() {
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
const plistArray = (xml, key) => {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
};
const attrs = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const elements = (xml, name) =>
  [...xml.matchAll(new RegExp(`<${name}\\s[^>]*>`, 'g'))].map((m) => attrs(m[0]));
const ascii = (s) => typeof s === 'string' && /^[A-Za-z0-9_-]+$/.test(s);

const checks = [];
function check(label, ok) {
  checks.push({ label, ok: Boolean(ok) });
}

/** Firebase's Gradle plugin applied and its file in place. */
function androidFirebase(dir) {
  const gradle = join(dir, 'android/app/build.gradle');
  return (
    existsSync(gradle) &&
    readFileSync(gradle, 'utf8').includes("apply plugin: 'com.google.gms.google-services'") &&
    existsSync(join(dir, 'android/app/google-services.json'))
  );
}

/** Firebase configured at launch and its file in place. */
function iosFirebase(dir) {
  const delegate = join(dir, 'ios/Qelvaro/AppDelegate.swift');
  return (
    existsSync(delegate) &&
    readFileSync(delegate, 'utf8').includes('FirebaseApp.configure()') &&
    existsSync(join(dir, 'ios/Qelvaro/GoogleService-Info.plist'))
  );
}

function checkAndroid(dir, label, { firebase }) {
  const read = (f) =>
    existsSync(join(dir, 'android', f)) ? readFileSync(join(dir, 'android', f), 'utf8') : '';
  const manifest = read('app/src/main/AndroidManifest.xml');
  const permissions = elements(manifest, 'uses-permission');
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
  const release =
    /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ??
    '';
  check(
    `${label}: release builds signed from the Gradle properties, never with the debug key`,
    release.includes("signingConfigs.findByName('release')") &&
      !release.includes('signingConfigs.debug') &&
      gradle.includes("hasProperty('QELVARO_UPLOAD_STORE_FILE')"),
  );
  check(
    `${label}: Firebase's Gradle plugin and file ${firebase ? 'applied' : 'absent'}`,
    androidFirebase(dir) === firebase,
  );
}

function checkIos(dir, label, { firebase, apsEnvironment }) {
  const project = 'Qelvaro';
  const read = (f) =>
    existsSync(join(dir, 'ios', f)) ? readFileSync(join(dir, 'ios', f), 'utf8') : '';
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

function checkExport(dir) {
  let metadata = {};
  try {
    metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  } catch {}
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    check(`expo export: ${platform} bundle written`, bundle && existsSync(join(dir, bundle)));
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
}

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
delete env.IOS_GOOGLE_SERVICES_FILE;
delete env.ANDROID_GOOGLE_SERVICES_FILE;
const prebuild = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
const plain = projectCopy('without-firebase');
const withFirebase = projectCopy('with-firebase');
const androidOnly = projectCopy('android-firebase-only');
const firebaseFiles = sampleFirebaseFiles();
const exportDir = join(work, 'export');

const [a, b, c, exported] = await Promise.all([
  run('prebuild without Firebase files (development)', 'npx', prebuild, {
    cwd: plain,
    env: { ...env, APP_VARIANT: 'development' },
  }),
  run('prebuild with sample Firebase files (production)', 'npx', prebuild, {
    cwd: withFirebase,
    env: { ...env, ...firebaseFiles, APP_VARIANT: 'production' },
  }),
  run('prebuild with the Android Firebase file only', 'npx', prebuild, {
    cwd: androidOnly,
    env: { ...env, ANDROID_GOOGLE_SERVICES_FILE: firebaseFiles.ANDROID_GOOGLE_SERVICES_FILE },
  }),
  run(
    'expo export for Android and iOS',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir],
    { cwd: root, env },
  ),
]);

check(`expo's bundled prebuild template is of SDK ${sdk}`, bundledTemplateSdk() === sdk);
check('prebuild without Firebase files succeeds', a.code === 0);
check(
  'prebuild without Firebase files says once that push is off',
  a.output.match(/Push messaging is off/g)?.length === 1,
);
check('prebuild with Firebase files succeeds', b.code === 0);
check(
  'prebuild with Firebase files says nothing of push being off',
  !/Push messaging is off/.test(b.output),
);
check('expo export succeeds', exported.code === 0);
check('prebuild with the Android Firebase file only succeeds', c.code === 0);
check(
  'with the Android file only, push is said to be off for iOS alone',
  /Push messaging is off in phone builds for iOS \(IOS_GOOGLE_SERVICES_FILE\): /.test(c.output),
);
check(
  'with the Android file only, Firebase on Android and not on iOS',
  androidFirebase(androidOnly) && !iosFirebase(androidOnly),
);
checkAndroid(plain, 'android without Firebase', { firebase: false });
checkAndroid(withFirebase, 'android with Firebase', { firebase: true });
checkIos(plain, 'ios without Firebase', { firebase: false, apsEnvironment: 'development' });
checkIos(withFirebase, 'ios with Firebase', { firebase: true, apsEnvironment: 'production' });
checkExport(exportDir);
checkEasProfiles();

const failed = checks.filter((c) => !c.ok);
for (const { label, ok } of checks) console.log(`${ok ? 'ok    ' : 'FAILED'} ${label}`);
for (const [name, result] of [
  ['prebuild without Firebase', a],
  ['prebuild with Firebase', b],
  ['prebuild with the Android Firebase file only', c],
  ['expo export', exported],
]) {
  if (result.code !== 0) console.log(`\n--- ${name} ---\n${result.output.slice(-4000)}`);
}
if (failed.length === 0) rmSync(work, { recursive: true, force: true });
else console.log(`\nThe generated projects are kept in ${work}`);
console.log(`\n${checks.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
