/*
 * Reports purchases and sends contact messages over HTTP, then reads the sandbox's /dev routes to
 * see what was stored. Each group shares one service, so records pile up from test to test. The
 * purchase tests therefore pick out their own rows by transaction id, and the contact tests look
 * at the newest message or at the change in length. A purchase is identified by the store's own
 * value for its platform, which is what makes a repeated report recognisable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dreamForm, purchaseReport, startService, type Service } from './helpers';

describe('purchases', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  // Fetches the list anew on each call, so it shows the state after the requests made so far.
  const recorded = async () =>
    (await s.call('GET', '/dev/purchases')).body as {
      transaction_id: string;
      reports: number;
      dream_id: number | null;
      user_id: number;
    }[];

  test('the same store purchase reported again, with or without its optional ids, is recorded once and pays for one dream', async () => {
    const user = await s.signUp();
    // The dream has to exist before the purchase is reported: the first report is expected to pay
    // for it, and its id is compared with dream_id below.
    const dream = (await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).body
      .message.id;
    const record = {
      productId: 'dream_b',
      transactionId: 'GPA.1234-5678',
      orderId: 'GPA.1234-5678',
      purchaseToken: 'tok',
      purchaseTime: 1767000000000,
      transactionReceipt: '{}',
    };
    const answers = [];
    // Takes the two optional ids out, leaving a report that still carries the same purchaseToken.
    const { orderId: _order, transactionId: _transaction, ...bare } = record;
    // Sent in turn: the full report, one without the optional ids, and one with a different order
    // id. Only the purchase token is the same in all three.
    for (const variant of [record, bare, { ...record, orderId: 'GPA.other' }])
      answers.push(
        await s.call('POST', `/api/purchase/new?token=${user.token}`, purchaseReport(variant)),
      );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200],
    );
    // Every answer names the same record, so the repeats are answered like the first report and
    // not as errors.
    assert.equal(new Set(answers.map((a) => a.body.data.id)).size, 1);
    // Play's purchase token is the store's identity of the purchase.
    const rows = (await recorded()).filter((p) => p.transaction_id === 'tok');
    assert.equal(rows.length, 1);
    // The single row counts all three reports but is tied to one dream.
    assert.deepEqual([rows[0].reports, rows[0].dream_id], [3, dream]);
    // The dream itself shows the type it was paid up to.
    const detail = await s.call('GET', `/api/dreams/${dream}?token=${user.token}`);
    assert.equal(detail.body.data.type_name, 'تفسير سريع');
  });

  test('two reports sent at once still make one record', async () => {
    const user = await s.signUp();
    const body = purchaseReport({ productId: 'dream_a', transactionId: 'PAR-1' }, 'ios');
    // Neither request waits for the other, so both may look for the record before it exists. Both
    // must still get 200, and only one row may remain.
    const both = await Promise.all(
      [1, 2].map(() => s.call('POST', `/api/purchase/new?token=${user.token}`, body)),
    );
    assert.deepEqual(
      both.map((a) => a.status),
      [200, 200],
    );
    assert.equal((await recorded()).filter((p) => p.transaction_id === 'PAR-1').length, 1);
  });

  test("another account reporting someone's transaction is refused", async () => {
    const first = await s.signUp();
    const second = await s.signUp();
    const body = purchaseReport({ productId: 'dream_a', purchaseToken: 'OWN-1' });
    // The first report ties the transaction to this account; the second account then gets 409 for
    // the very same body.
    assert.equal(
      (await s.call('POST', `/api/purchase/new?token=${first.token}`, body)).status,
      200,
    );
    const r = await s.call('POST', `/api/purchase/new?token=${second.token}`, body);
    assert.equal(r.status, 409);
    assert.equal(r.body.success, false);
  });

  test("unverified, a purchase is named by its platform's store identity; without one it is refused", async () => {
    const user = await s.signUp();
    // Each case gives the extra fields, the platform and the id expected in the record. On Android
    // PT-7 wins over the order id, and receiptData serves when there is no token. On iOS the
    // original transaction OT-7 wins over T-7, and T-8 is used when it stands alone.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ purchaseToken: 'PT-7', orderId: 'GPA.7' }, 'android', 'PT-7'],
      [{ receiptData: 'receipt-7' }, 'android', 'receipt-7'],
      [{ transactionId: 'T-7', originalTransactionIdentifierIOS: 'OT-7' }, 'ios', 'OT-7'],
      [{ transactionId: 'T-8' }, 'ios', 'T-8'],
    ];
    for (const [extra, platform, key] of cases) {
      const body = purchaseReport({ productId: 'dream_c', ...extra }, platform);
      // Reported twice to show that the chosen id also recognises a repeat, whichever field it
      // came from.
      const a = await s.call('POST', `/api/purchase/new?token=${user.token}`, body);
      const b = await s.call('POST', `/api/purchase/new?token=${user.token}`, body);
      assert.equal(a.body.data.id, b.body.data.id, JSON.stringify(extra));
      assert.ok(
        (await recorded()).some((p) => p.transaction_id === key),
        key,
      );
    }
    // An Android order id alone is not enough to name a purchase, so it is refused with 422 just
    // like a report without any id.
    for (const [extra, platform] of [
      [{}, 'android'],
      [{ orderId: 'GPA.only' }, 'android'],
      [{}, 'ios'],
    ] as const) {
      const none = await s.call(
        'POST',
        `/api/purchase/new?token=${user.token}`,
        purchaseReport({ productId: 'dream_c', ...extra }, platform),
      );
      assert.equal(none.status, 422, `${platform} ${JSON.stringify(extra)}`);
    }
  });

  test('the web platform is taken in sandbox mode only', async () => {
    const user = await s.signUp();
    // The same body goes to both services, so the mode alone decides between 200 and 422.
    const web = purchaseReport({ productId: 'dream_a', transactionId: 'WEB-1' }, 'web');
    assert.equal((await s.call('POST', `/api/purchase/new?token=${user.token}`, web)).status, 200);
    const live = await startService();
    try {
      const account = await live.signUp();
      const r = await live.call('POST', `/api/purchase/new?token=${account.token}`, web);
      assert.equal(r.status, 422);
      assert.equal(r.body.success, false);
      // An Android report passes on the live service, which shows that the 422 above was about the
      // platform and not about purchases in general.
      const android = purchaseReport({ productId: 'dream_a', purchaseToken: 'AND-1' }, 'android');
      assert.equal(
        (await live.call('POST', `/api/purchase/new?token=${account.token}`, android)).status,
        200,
      );
    } finally {
      await live.close();
    }
  });
});

describe('contact messages', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  test('a message is stored with its way to answer and, when signed in, its sender', async () => {
    const user = await s.signUp();
    // Each case holds a query string, the body to send and the fields expected in the stored row.
    // A missing phone or email is stored as an empty string, and a missing sender as null.
    const cases: [string, Record<string, string>, Record<string, unknown>][] = [
      [
        '',
        { name: 'زائر', phone: '+20 100 123 4567', message: 'متى يصل التفسير؟' },
        { phone: '+20 100 123 4567', email: '', user_id: null },
      ],
      [
        `?token=${user.token}`,
        { email: 'reply@qelvaro.test', message: 'شكرا لكم' },
        { email: 'reply@qelvaro.test', phone: '', user_id: user.id },
      ],
    ];
    for (const [query, body, stored] of cases) {
      const r = await s.call('POST', `/api/sendContact${query}`, body);
      assert.equal(r.body.status, 'success');
      // The newest message is the last in the list, so it has to be read before the next case is
      // sent.
      const last = (await s.call('GET', '/dev/contacts')).body.at(-1);
      for (const [key, value] of Object.entries(stored)) assert.equal(last[key], value, key);
      assert.equal(last.message, body.message);
    }
  });

  test('a refused message is not stored', async () => {
    const user = await s.signUp();
    // The previous test left messages in this service, so the check is that the count stays the
    // same, not that it is zero.
    const before = (await s.call('GET', '/dev/contacts')).body.length;
    // In turn: an empty body, a message with no way to answer, the same from a signed-in user, a
    // malformed email, and a phone without digits. Being signed in does not replace an email or
    // phone.
    for (const [query, body] of [
      ['', {}],
      ['', { message: 'بلا وسيلة رد' }],
      [`?token=${user.token}`, { name: 'مسجل', message: 'بلا بريد ولا هاتف' }],
      ['', { email: 'not-mail', message: 'x' }],
      ['', { phone: 'abc', message: 'x' }],
    ] as const) {
      const r = await s.call('POST', `/api/sendContact${query}`, body);
      assert.notEqual(r.body.status, 'success', JSON.stringify(body));
    }
    assert.equal((await s.call('GET', '/dev/contacts')).body.length, before);
  });
});
