import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { auth } from '@googleapis/androidpublisher';
import Database from 'better-sqlite3';
import { SettingError, settingsFromEnv } from '../src/settings';
import { PurchaseRejected, StoreUnavailable, type PurchaseClaim } from '../src/verify';
import { AppleVerifier } from '../src/verify/apple';
import { PlayVerifier } from '../src/verify/play';
import {
  dreamForm,
  logCapture,
  purchaseReport,
  STAFF,
  startService,
  type Service,
} from './helpers';
import {
  appleTransaction,
  makeSigningChain,
  playPurchase,
  startPlayStandIn,
  type PlayStandIn,
  type SigningChain,
} from './stores';

const PACKAGE = 'app.qelvaro.test';

/**
 * Builds a Google auth client that already holds an access token with an hour left to run, so no
 * token has to be fetched before the first store request. The first Play test expects this same
 * text in the Authorization header.
 */
function tokenAuth() {
  const client = new auth.OAuth2();
  client.setCredentials({ access_token: 'stand-in-access', expiry_date: Date.now() + 3600_000 });
  return client;
}

/**
 * The overrides are spread last, so a test's own values win over the defaults. A key passed
 * explicitly as undefined wins as well.
 */
const claim = (overrides: Partial<PurchaseClaim> = {}): PurchaseClaim => ({
  productId: 'dream_a',
  transactionReceipt: '',
  ...overrides,
});

/**
 * Turns a verification into one word that a table of cases can compare. Only the two expected
 * error classes are translated. Anything else is thrown again, so a programming error fails the
 * test with its own stack instead of passing for a rejection.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    // The await has to happen inside the try. Returning the promise unawaited would let its
    // rejection bypass the catch.
    await promise;
    return 'verified';
  } catch (error) {
    if (error instanceof PurchaseRejected) return 'rejected';
    if (error instanceof StoreUnavailable) return 'unavailable';
    throw error;
  }
}

describe('Google Play verifier, against a stand-in of the Play Developer API', () => {
  let play: PlayStandIn;
  let verifier: PlayVerifier;
  before(async () => {
    play = await startPlayStandIn(PACKAGE);
    verifier = new PlayVerifier({ auth: tokenAuth(), packageName: PACKAGE, rootUrl: play.rootUrl });
    // A fixed purchase time, so that the confirmed result can be compared with an exact value.
    play.purchases.set('paid-token', playPurchase({ purchaseTimeMillis: '1766000000000' }));
    // In the Play API, purchase state 1 is cancelled and 2 is pending, so neither of these two
    // tokens proves a payment.
    play.purchases.set('cancelled-token', playPurchase({ purchaseState: 1 }));
    play.purchases.set('pending-token', playPurchase({ purchaseState: 2 }));
    // A bare number in place of a purchase makes the store fail for this token. The cases below
    // expect that to surface as unavailable, not as rejected.
    play.purchases.set('broken-token', 500);
  });
  after(() => play.close());

  test('a paid purchase is confirmed and keyed on its purchase token, asked with the access token', async () => {
    const confirmed = await verifier.verify(
      claim({ purchaseToken: 'paid-token', orderId: 'made-up' }),
    );
    // The whole object is compared, so an extra or missing field fails too. The claimed order id
    // 'made-up' must not come through: the order id and time are those of the store, while storeId
    // is the purchase token itself.
    assert.deepEqual(confirmed, {
      storeId: 'paid-token',
      productId: 'dream_a',
      orderId: 'GPA.1111-2222-3333-44444',
      purchaseTime: '1766000000000',
    });
    // Requests are recorded in the order they arrive, so the last entry belongs to the
    // verification just made.
    const last = play.seen[play.seen.length - 1];
    // Only the path is compared and the query string is cut off. The path has to name the package,
    // the product and the token, since together they identify what the store is asked about.
    assert.equal(
      last.path.split('?')[0],
      `/androidpublisher/v3/applications/${PACKAGE}/purchases/products/dream_a/tokens/paid-token`,
    );
    assert.equal(last.authorization, 'Bearer stand-in-access');
  });

  test('unknown, cancelled, pending or other-product purchases are rejected; a failing store is unavailable', async () => {
    // Each row overrides the default claim. paid-token is known to the store, yet claiming it for
    // dream_b must fail, so a payment for one product cannot be used for another. Only the store
    // error gives 'unavailable', because it says nothing about the purchase itself.
    const cases: [Partial<PurchaseClaim>, string][] = [
      [{ purchaseToken: 'made-up-token' }, 'rejected'],
      [{ purchaseToken: 'cancelled-token' }, 'rejected'],
      [{ purchaseToken: 'pending-token' }, 'rejected'],
      [{ purchaseToken: 'paid-token', productId: 'dream_b' }, 'rejected'],
      [{ purchaseToken: '' }, 'rejected'],
      [{ purchaseToken: 'broken-token' }, 'unavailable'],
    ];
    for (const [overrides, expected] of cases)
      assert.equal(
        await outcome(verifier.verify(claim(overrides))),
        expected,
        JSON.stringify(overrides),
      );
  });

  test('the service-account file must be a key file', () => {
    // A fresh RSA key is generated on each run, so the file under test has a key that really
    // parses without a private key being kept in the sources.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const key = JSON.stringify({
      type: 'service_account',
      client_email: 'verifier@qelvaro-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    });
    // Only the construction is checked here; no purchase is verified with this key.
    assert.ok(PlayVerifier.fromServiceAccount(Buffer.from(key), { packageName: PACKAGE }));
    // Text that does not parse, an object with an email but no private key, and JSON that parses
    // to an array. Each must surface as a SettingError, so a bare SyntaxError from JSON.parse
    // would fail the test.
    for (const bad of ['not json', '{"client_email": "x"}', '[]'])
      assert.throws(
        () => PlayVerifier.fromServiceAccount(Buffer.from(bad), { packageName: PACKAGE }),
        SettingError,
      );
  });
});

describe('App Store verifier, with a certificate chain made here', () => {
  let chain: SigningChain;
  let otherChain: SigningChain;
  let verifier: AppleVerifier;
  before(async () => {
    // Both chains are complete, but only the root of the first is handed to the verifier. A
    // transaction signed by the second is therefore well formed and still leads to an unknown
    // root.
    [chain, otherChain] = await Promise.all([makeSigningChain(), makeSigningChain('Other Root')]);
    verifier = new AppleVerifier([chain.root], {
      bundleId: 'app.qelvaro.test',
      environment: 'Sandbox',
      onlineChecks: false,
    });
  });

  test('a signed transaction is confirmed and keyed on its original transaction id', async () => {
    // The two ids differ so that the assertions can tell them apart: 2000000111, the original id,
    // becomes the key, and 2000000222 becomes the order id.
    const signed = chain.sign(
      appleTransaction({ transactionId: '2000000222', originalTransactionId: '2000000111' }),
    );
    const confirmed = await verifier.verify(claim({ purchaseToken: signed }));
    assert.equal(confirmed.storeId, '2000000111');
    assert.equal(confirmed.orderId, '2000000222');
  });

  test('forged, foreign, refunded or mismatched transactions are rejected', async () => {
    // The first row is no JWS at all. The others each depart in one respect from the default
    // transaction or its signer, so a failing row, named by its reason, points at a single check.
    const cases: [string, string][] = [
      ['made-up', 'not a JWS'],
      [chain.sign(appleTransaction(), 'stranger'), 'signed by a key outside the chain'],
      [otherChain.sign(appleTransaction()), 'chain to another root'],
      [chain.sign(appleTransaction({ bundleId: 'com.other.app' })), 'another app'],
      [chain.sign(appleTransaction({ environment: 'Production' })), 'another environment'],
      [chain.sign(appleTransaction({ productId: 'dream_b' })), 'another product than reported'],
      [chain.sign(appleTransaction({ revocationDate: Date.now() })), 'refunded'],
      [chain.sign(appleTransaction({ originalTransactionId: undefined })), 'no original id'],
    ];
    for (const [signed, why] of cases)
      assert.equal(
        await outcome(verifier.verify(claim({ purchaseToken: signed }))),
        'rejected',
        why,
      );
    // A payload altered after signing.
    const [h, , sig] = chain.sign(appleTransaction()).split('.');
    // Header and signature of a genuine transaction are kept and only the middle part is replaced.
    // The claim asks for dream_c just as the new payload does, so the product check has nothing to
    // object to and the signature alone must give the change away.
    const altered = Buffer.from(
      JSON.stringify(appleTransaction({ productId: 'dream_c' })),
    ).toString('base64url');
    assert.equal(
      await outcome(
        verifier.verify(claim({ productId: 'dream_c', purchaseToken: `${h}.${altered}.${sig}` })),
      ),
      'rejected',
    );
  });
});

describe('purchase/new with verifiers', () => {
  let s: Service;
  let play: PlayStandIn;
  let chain: SigningChain;
  let user: { token: string };
  before(async () => {
    play = await startPlayStandIn(PACKAGE);
    chain = await makeSigningChain();
    play.purchases.set('real-token', playPurchase());
    s = await startService({
      sandbox: true,
      verifiers: {
        android: new PlayVerifier({
          auth: tokenAuth(),
          packageName: PACKAGE,
          rootUrl: play.rootUrl,
        }),
        ios: new AppleVerifier([chain.root], {
          bundleId: 'app.qelvaro.test',
          environment: 'Sandbox',
          onlineChecks: false,
        }),
      },
    });
    user = await s.signUp();
  });
  // The service closes first, so it cannot still be asking a store that has already gone.
  after(async () => {
    await s.close();
    await play.close();
  });
  // The token is read when a report is sent, not when this function is defined, so it may stand
  // here before the hook has signed the user up.
  const report = (body: unknown) => s.call('POST', `/api/purchase/new?token=${user.token}`, body);
  const rows = async () =>
    (await s.call('GET', '/dev/purchases')).body as Record<string, unknown>[];

  test('forged reports of either platform are refused in the app shape and leave no row', async () => {
    const forged = [
      purchaseReport({
        productId: 'dream_a',
        purchaseToken: 'made-up',
        orderId: 'GPA.0',
        receiptData: 'made-up',
      }),
      purchaseReport(
        {
          productId: 'dream_a',
          purchaseToken: 'eyJ.forged.jws',
          transactionId: '1',
          receiptData: 'eyJ.forged.jws',
        },
        'ios',
      ),
    ];
    for (const body of forged) {
      const r = await report(body);
      assert.equal(r.status, 422);
      assert.deepEqual(r.body, {
        success: false,
        status: 'error',
        message: ['تعذر التحقق من عملية الشراء لدى المتجر'],
      });
    }
    // This relies on the test running before the one that stores rows, since both share one
    // service and its table.
    assert.deepEqual(await rows(), []);
  });

  test('one store purchase is one verified row however its optional ids are reported', async () => {
    await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm());
    const bare = { productId: 'dream_a', purchaseToken: 'real-token', receiptData: 'real-token' };
    const signed = chain.sign(
      appleTransaction({ transactionId: '555', originalTransactionId: '555' }),
    );
    // Five reports of only two purchases: the first three share real-token, the last two share one
    // signed transaction. The differing order ids, transaction ids and times beside them must not
    // open another row.
    const variants = [
      purchaseReport(bare),
      purchaseReport({ ...bare, orderId: 'GPA.1111-2222-3333-44444', transactionId: 'x-1' }),
      purchaseReport({ ...bare, orderId: 'other', purchaseTime: 5 }),
      purchaseReport({ productId: 'dream_a', purchaseToken: signed, receiptData: signed }, 'ios'),
      purchaseReport(
        {
          productId: 'dream_a',
          purchaseToken: signed,
          receiptData: signed,
          transactionId: '9',
          orderId: '8',
        },
        'ios',
      ),
    ];
    for (const body of variants) {
      const r = await report(body);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
    const all = await rows();
    // Three Android and two iOS reports fold into two rows, counted in reports. The iOS key is
    // 555, taken from inside the signed transaction, and not the '9' claimed next to it.
    assert.deepEqual(
      all.map((r) => [r.platform, r.transaction_id, r.reports, r.verified]),
      [
        ['android', 'real-token', 3, 1],
        ['ios', '555', 2, 1],
      ],
    );
    // Neither the missing order id of the first report nor the 'other' of the third may end up in
    // the row.
    assert.equal(all[0].order_id, 'GPA.1111-2222-3333-44444', 'the order id is the store one');
  });

  test('a store that cannot be asked answers 503, so that the app reports again later', async () => {
    play.purchases.set('later-token', 503);
    const r = await report(purchaseReport({ productId: 'dream_a', purchaseToken: 'later-token' }));
    // A 422 would tell the app that the purchase is refused, while here nothing has been decided
    // about it yet.
    assert.equal(r.status, 503);
    assert.equal(r.body.success, false);
  });
});

describe('purchase/new without verifiers', () => {
  test('the start-up log warns per platform; purchases are unverified rows keyed on the store identity', async () => {
    const { lines, stream } = logCapture();
    // The database lives in a file of its own, so that the test can open it a second time and read
    // the rows directly.
    const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-purchases-'));
    const file = path.join(dir, 'data.sqlite');
    const s = await startService({ db: file, logger: { level: 'warn', stream } });
    try {
      // Nothing but the start has happened so far, so these warnings cannot have been caused by a
      // purchase report.
      const warnings = lines.join('');
      assert.match(warnings, /no purchase verifier for android/);
      assert.match(warnings, /no purchase verifier for ios/);
      const user = await s.signUp();
      const bare = { productId: 'dream_a', purchaseToken: 'claimed-token' };
      // Two purchases, each reported twice. The Android key is the purchase token. On iOS the
      // original id 77 is the key, so transactions 78 and 79 land in the same row.
      for (const body of [
        purchaseReport(bare),
        purchaseReport({ ...bare, orderId: 'GPA.9', transactionId: 'GPA.9' }),
        purchaseReport(
          { productId: 'dream_a', originalTransactionIdentifierIOS: '77', transactionId: '78' },
          'ios',
        ),
        purchaseReport(
          {
            productId: 'dream_a',
            originalTransactionIdentifierIOS: '77',
            transactionId: '79',
            orderId: '79',
          },
          'ios',
        ),
      ]) {
        const r = await s.call('POST', `/api/purchase/new?token=${user.token}`, body);
        assert.equal(r.status, 200, JSON.stringify(r.body));
      }
      // A read-only second connection beside the running service, closed again before the
      // directory is removed.
      const db = new Database(file, { readonly: true });
      const rows = db
        .prepare('SELECT platform, transaction_id, reports, verified FROM purchases ORDER BY id')
        .all();
      db.close();
      // Without a verifier the claims are accepted and counted, but stay at verified 0.
      assert.deepEqual(rows, [
        { platform: 'android', transaction_id: 'claimed-token', reports: 2, verified: 0 },
        { platform: 'ios', transaction_id: '77', reports: 2, verified: 0 },
      ]);
    } finally {
      // The service has the database file open, so it closes before the directory goes. Both steps
      // sit in the finally block so that a failed assertion leaves no server and no files behind.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('payments as the interpreters see them', () => {
  const CHIEF = { email: 'chief@example.test', password: 'a long staff secret' };
  // Name, service options, and whether an unconfirmed purchase counts as paid. Outside the sandbox
  // the setting turns the answer from false to true; the sandbox gives true without it.
  const cases: [string, Parameters<typeof startService>[0], boolean][] = [
    ['production', { staff: CHIEF }, false],
    [
      'production counting unverified purchases',
      { staff: CHIEF, settings: settingsFromEnv({ QELVARO_UNVERIFIED_PAID: '1' }) },
      true,
    ],
    ['the sandbox', { sandbox: true }, true],
  ];
  for (const [name, options, paid] of cases) {
    test(`${name}: a purchase no store confirmed is shown as unverified, paid ${paid}`, async () => {
      const s = await startService(options);
      try {
        // The sandbox service knows the STAFF account, while the other two are started with CHIEF
        // as theirs.
        const staff = await s.signIn(options?.sandbox ? STAFF : CHIEF);
        const user = await s.signUp();
        const order = async () =>
          (await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).body.message
            .id as number;
        // The elements are evaluated from left to right, so the second dream is the newer one and
        // the purchase goes to it. In the checks below notBought is therefore the dream with a
        // payment and bought the one without.
        const [bought, notBought] = [await order(), await order()];
        // The newest unpaid dream is the one a purchase pays for: report it before the next order.
        const invented = await s.call(
          'POST',
          `/api/purchase/new?token=${user.token}`,
          purchaseReport({ productId: 'dream_a', purchaseToken: 'invented-token' }),
        );
        assert.equal(invented.status, 200);
        assert.equal(invented.body.data.dream_id, notBought);
        const desk = async (id: number) =>
          (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;
        const queue = (await s.call('GET', `/api/staff/dreams?status=new&token=${staff}`)).body
          .data as { id: number; paid: boolean; payment: string }[];
        // The single view and the queue are separate endpoints that could disagree, so both dreams
        // are looked up in both. A dream absent from the queue makes the property access throw,
        // which fails the test as well.
        for (const [record, expected] of [
          [await desk(notBought), { paid, payment: 'unverified' }],
          [queue.find((d) => d.id === notBought), { paid, payment: 'unverified' }],
          [await desk(bought), { paid: false, payment: 'none' }],
          [queue.find((d) => d.id === bought), { paid: false, payment: 'none' }],
        ] as const)
          assert.deepEqual({ paid: record!.paid, payment: record!.payment }, expected);
      } finally {
        await s.close();
      }
    });
  }

  test('a purchase its store confirmed is verified and paid', async () => {
    const play = await startPlayStandIn(PACKAGE);
    play.purchases.set('confirmed-token', playPurchase());
    // Neither the sandbox nor the setting for unverified purchases is on, so paid can only come
    // from the store's confirmation.
    const s = await startService({
      verifiers: {
        android: new PlayVerifier({
          auth: tokenAuth(),
          packageName: PACKAGE,
          rootUrl: play.rootUrl,
        }),
      },
      staff: CHIEF,
    });
    try {
      const staff = await s.signIn(CHIEF);
      const user = await s.signUp();
      const id = (await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).body
        .message.id;
      const r = await s.call(
        'POST',
        `/api/purchase/new?token=${user.token}`,
        purchaseReport({ productId: 'dream_a', purchaseToken: 'confirmed-token' }),
      );
      assert.equal(r.status, 200);
      const dream = (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;
      assert.deepEqual([dream.paid, dream.payment], [true, 'verified']);
    } finally {
      await s.close();
      await play.close();
    }
  });
});
