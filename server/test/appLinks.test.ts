import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SettingError, settingsFromEnv } from '../src/settings';
import { SAMPLE_FINGERPRINT, SAMPLE_TEAM_ID } from '../src/routes/wellKnown';
import { startService } from './helpers';

const AASA = '/.well-known/apple-app-site-association';
const ASSET_LINKS = '/.well-known/assetlinks.json';

const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0'),
).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');

/** Whether an address is one of the file's components ("*" as any run of characters). */
function opensInApp(components: { '/': string }[], path: string): boolean {
  return components.some((c) =>
    new RegExp(
      `^${c['/']
        .split('*')
        .map((s) => s.replace(/[.?+^$()[\]{}|\\]/g, '\\$&'))
        .join('.*')}$`,
    ).test(path),
  );
}

describe('the .well-known files of the phone apps', () => {
  test('the sandbox answers both as JSON with its sample team and certificate, for app.qelvaro', async () => {
    const service = await startService({ sandbox: true });
    try {
      const apple = await service.call('GET', AASA);
      assert.equal(apple.status, 200);
      assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
      const [details] = apple.body.applinks.details;
      assert.deepEqual(details.appIDs, [`${SAMPLE_TEAM_ID}.app.qelvaro`]);

      const android = await service.call('GET', ASSET_LINKS);
      assert.equal(android.status, 200);
      assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(android.body, [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.qelvaro',
            sha256_cert_fingerprints: [SAMPLE_FINGERPRINT],
          },
        },
      ]);
      assert.match(SAMPLE_FINGERPRINT, /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/);
    } finally {
      await service.close();
    }
  });

  test("the iOS app opens the screens' addresses and none of the service's own", async () => {
    const service = await startService({ sandbox: true });
    try {
      const { components } = (await service.call('GET', AASA)).body.applinks.details[0];
      for (const path of [
        '/',
        '/dreams/52',
        '/articles/1001',
        '/search',
        '/order',
        '/order/dream',
        '/favourites/dreams/3',
        '/my-dreams',
        '/account',
        '/sign-in',
        '/about',
        '/contact',
      ]) {
        assert.ok(opensInApp(components, path), `${path} opens the app`);
      }
      for (const path of [
        '/api/dreams',
        '/staff/',
        '/staff/queue',
        '/fonts/tajawal.css',
        '/wp-json/wp/v2/posts',
        AASA,
        '/index.html',
      ]) {
        assert.ok(!opensInApp(components, path), `${path} stays in the browser`);
      }
    } finally {
      await service.close();
    }
  });

  test('outside the sandbox they come from the settings, and are a plain 404 without them', async () => {
    const bare = await startService({ settings: settingsFromEnv({}) });
    try {
      for (const path of [AASA, ASSET_LINKS, '/.well-known/other']) {
        const r = await bare.call('GET', path);
        assert.equal(r.status, 404, path);
        assert.doesNotMatch(r.headers.get('content-type') ?? '', /html/);
      }
    } finally {
      await bare.close();
    }
    const settings = settingsFromEnv({
      QELVARO_APPLE_TEAM_ID: 'ABCDE12345',
      QELVARO_APPLE_BUNDLE_ID: 'app.qelvaro.beta',
      QELVARO_PLAY_PACKAGE: 'app.qelvaro.beta',
      QELVARO_ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT_A}, ${FINGERPRINT_B}`,
    });
    const service = await startService({ settings });
    try {
      const apple = await service.call('GET', AASA);
      assert.deepEqual(apple.body.applinks.details[0].appIDs, ['ABCDE12345.app.qelvaro.beta']);
      const android = await service.call('GET', ASSET_LINKS);
      assert.equal(android.body[0].target.package_name, 'app.qelvaro.beta');
      assert.deepEqual(android.body[0].target.sha256_cert_fingerprints, [
        FINGERPRINT_A.toUpperCase(),
        FINGERPRINT_B,
      ]);
    } finally {
      await service.close();
    }
  });

  test('a setting the files cannot carry stops the service from starting', () => {
    for (const env of [
      { QELVARO_APPLE_TEAM_ID: 'abc' },
      { QELVARO_APPLE_BUNDLE_ID: 'qelvaro' },
      { QELVARO_PLAY_PACKAGE: '1app.qelvaro' },
      { QELVARO_ANDROID_CERT_FINGERPRINTS: 'AB:CD' },
      { QELVARO_ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT_B}:00` },
    ]) {
      assert.throws(() => settingsFromEnv(env), SettingError, JSON.stringify(env));
    }
  });
});
