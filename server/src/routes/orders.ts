/*
 * Answers two POST endpoints, one for reports of store purchases and one for messages to support.
 * A purchase report is checked first, then given a transaction id, and then handled in one store
 * transaction that either counts a repeat or inserts a purchase and ties it to a dream. The
 * platform and the transaction id together form the key that makes a repeated report harmless to
 * the records. Both handlers collect the problems they find and refuse them together with a 422.
 */
import { Type } from 'typebox';
import { sessionOf, sessionOfRequest, tokenHook } from '../auth';
import type { App, Context } from '../context';
import { refuse } from '../refusals';
import { answers, TokenQuery } from '../schemas';
import { sha256 } from '../secrets';
import { PRODUCT_IDS, T, TEST_PRODUCT_ID } from '../texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Takes Western and Arabic-Indic digits with spaces, brackets and hyphens. The limit of 6 to 20
 * counts those separators but not the leading plus, so "+20 (10) 123" counts as 11.
 */
const PHONE = /^\+?[0-9٠-٩ ()-]{6,20}$/;

/** The interpretation type that each package buys. */
export const PACKAGE_TYPES: Record<string, string> = {
  dream_a: 'تفسير مميز',
  dream_b: 'تفسير سريع',
  dream_c: 'تفسير خاص',
  [TEST_PRODUCT_ID]: 'تفسير مميز',
};

/**
 * The schema lets an empty string through as well as an absent field, so a handler that needs text
 * must test for it.
 */
const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** The store's own identifier of the transaction, from the record or, failing that, its receipt. */
function transactionIdOf(
  details: Record<string, unknown>,
  body: { orderId?: string; purchaseToken?: string; transactionReceipt: string },
) {
  // The sources are tried from the most specific to the least, and the first that is not blank
  // wins. A number is turned into text, so 1234 and "1234" in the record give the same key.
  const fromRecord = details.transactionId;
  if ((typeof fromRecord === 'string' && fromRecord.trim()) || typeof fromRecord === 'number')
    return String(fromRecord).trim();
  if (body.orderId?.trim()) return body.orderId.trim();
  if (body.purchaseToken?.trim()) return body.purchaseToken.trim();
  // A receipt may run to 20000 characters, so its hash serves as the key. The same receipt gives
  // the same id on each report, and the prefix marks where the id came from. The untrimmed text is
  // hashed, so even a changed trailing blank makes another id.
  if (body.transactionReceipt.trim()) return `receipt:${sha256(body.transactionReceipt)}`;
  return undefined;
}

export function orderRoutes(app: App, ctx: Context): void {
  const { store } = ctx;
  const auth = tokenHook(ctx);
  // The sandbox adds the web platform and the test product. The body schema accepts any short
  // string for both fields, so these lists are what actually limits them.
  const platforms = ctx.sandbox ? ['android', 'ios', 'web'] : ['android', 'ios'];
  const products: string[] = ctx.sandbox ? [...PRODUCT_IDS, TEST_PRODUCT_ID] : [...PRODUCT_IDS];

  app.post(
    '/api/purchase/new',
    {
      preValidation: auth,
      schema: {
        summary:
          'Report a store purchase; the same transaction is recorded once however often it is reported',
        tags: ['orders'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({
          transactionReceipt: Type.String({ maxLength: 20000 }),
          productId: Type.String({ maxLength: 100 }),
          orderId: Optional(200),
          purchaseToken: Optional(2000),
          purchaseTime: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()])),
          platform: Type.String({ maxLength: 20 }),
          full_details: Type.String({ maxLength: 30000 }),
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              message: Type.String(),
              data: Type.Object({
                id: Type.Integer(),
                dream_id: Type.Union([Type.Integer(), Type.Null()]),
                reports: Type.Integer(),
              }),
            }),
          },
          [401, 409],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      const body = request.body;
      const problems: string[] = [];
      if (!platforms.includes(body.platform)) problems.push(T.platformUnknown);
      if (!products.includes(body.productId)) problems.push(T.productUnknown);
      let details: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(body.full_details);
        // JSON.parse also accepts null, numbers, strings and arrays. Only a record can be read by
        // key later, so the rest join syntax errors in the catch.
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new Error('not a record');
        details = parsed as Record<string, unknown>;
      } catch {
        problems.push(T.detailsInvalid);
      }
      // Looked for only when the other checks pass, so details is a parsed record here and a
      // missing transaction is never reported beside another problem.
      const transactionId = problems.length ? undefined : transactionIdOf(details, body);
      if (!problems.length && !transactionId) problems.push(T.transactionMissing);
      if (problems.length) throw refuse(422, problems);

      const now = ctx.now();
      const row = store.transaction(() => {
        const known = store.purchaseByKey(body.platform, transactionId!);
        if (known) {
          // Tested before the repeat is counted, so a report by another user leaves the row as it
          // was.
          if (known.user_id !== user.id) throw refuse(409, [T.transactionOtherUser]);
          store.repeatPurchase(known.id, now);
          // Read again because known dates from before the repeat, and the answer takes its
          // reports number from this row.
          return store.purchaseByKey(body.platform, transactionId!)!;
        }
        // A purchase pays for the newest own dream that is not paid for yet.
        const dreamId = store.unpaidDreamOf(user.id) ?? null;
        // Without an unpaid dream the purchase is still recorded, with dream_id null. The time is
        // kept as text, whether the app sent a number or a string.
        store.insertPurchase({
          user_id: user.id,
          platform: body.platform,
          transaction_id: transactionId!,
          product_id: body.productId,
          order_id: body.orderId ?? null,
          purchase_token: body.purchaseToken ?? null,
          purchase_time: body.purchaseTime === undefined ? null : String(body.purchaseTime),
          receipt: body.transactionReceipt,
          full_details: body.full_details,
          dream_id: dreamId,
          now,
        });
        // Only a first report gets here, so a repeat never changes the type of another dream. Each
        // accepted product needs an entry in PACKAGE_TYPES; a missing one would pass undefined,
        // and the Record type would not warn of it.
        if (dreamId !== null) store.setDreamType(dreamId, PACKAGE_TYPES[body.productId]);
        return store.purchaseByKey(body.platform, transactionId!)!;
      });
      return {
        success: true as const,
        message: T.purchaseRecorded,
        data: { id: row.id, dream_id: row.dream_id, reports: row.reports },
      };
    },
  );

  app.post(
    '/api/sendContact',
    {
      schema: {
        summary:
          'A message to support; it needs a way to answer (an e-mail, a phone, or a signed-in account)',
        tags: ['contact'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({
          name: Optional(200),
          email: Optional(254),
          phone: Optional(40),
          message: Optional(5000),
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              status: Type.Literal('success'),
              message: Type.String(),
            }),
          },
          [],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const session = sessionOf(ctx, request.query.token);
      // Absent and blank fields both become an empty string, so one truth test is enough for each
      // below, and the stored values are trimmed.
      const name = request.body.name?.trim() ?? '';
      const email = request.body.email?.trim() ?? '';
      const phone = request.body.phone?.trim() ?? '';
      const message = request.body.message?.trim() ?? '';
      const problems: string[] = [];
      if (!message) problems.push(T.contactMessageEmpty);
      // The format is tested only when the field is filled in. An empty message with the e-mail
      // "a@b" gives two problems in one refusal: the empty message and the invalid e-mail.
      if (email && !EMAIL.test(email)) problems.push(T.emailInvalid);
      if (phone && !PHONE.test(phone)) problems.push(T.phoneInvalid);
      if (!email && !phone) problems.push(T.contactNoReply);
      if (problems.length) throw refuse(422, problems);
      store.insertContact({
        user_id: session?.user.id ?? null,
        name,
        email,
        phone,
        message,
        created_at: ctx.now(),
      });
      return { success: true as const, status: 'success' as const, message: T.contactSent };
    },
  );
}
