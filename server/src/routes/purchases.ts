import { Type } from 'typebox';
import { sessionOfRequest, tokenHook } from '../auth';
import type { RoutePlugin } from '../context';
import { refuse, type Reason } from '../refusals';
import { answers, TokenQuery } from '../schemas';
import { sha256 } from '../secrets';
import { PRODUCT_IDS, T, TEST_PRODUCT_ID } from '../texts';

/** The interpretation type that each package buys. */
export const PACKAGE_TYPES: Record<string, string> = {
  dream_a: 'تفسير مميز',
  dream_b: 'تفسير سريع',
  dream_c: 'تفسير خاص',
  [TEST_PRODUCT_ID]: 'تفسير مميز',
};

const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** The store's own identifier of the transaction, from the record or, failing that, its receipt. */
function transactionIdOf(
  details: Record<string, unknown>,
  body: { orderId?: string; purchaseToken?: string; transactionReceipt: string },
) {
  const fromRecord = details.transactionId;
  if ((typeof fromRecord === 'string' && fromRecord.trim()) || typeof fromRecord === 'number')
    return String(fromRecord).trim();
  if (body.orderId?.trim()) return body.orderId.trim();
  if (body.purchaseToken?.trim()) return body.purchaseToken.trim();
  if (body.transactionReceipt.trim()) return `receipt:${sha256(body.transactionReceipt)}`;
  return undefined;
}

/** Store purchases reported by the app. */
export const purchaseRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  const auth = tokenHook(ctx);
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
      const problems: Reason[] = [];
      if (!platforms.includes(body.platform)) problems.push('platformUnknown');
      if (!products.includes(body.productId)) problems.push('productUnknown');
      let details: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(body.full_details);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new Error('not a record');
        details = parsed as Record<string, unknown>;
      } catch {
        problems.push('detailsInvalid');
      }
      const transactionId = problems.length ? undefined : transactionIdOf(details, body);
      if (!problems.length && !transactionId) problems.push('transactionMissing');
      if (problems.length) throw refuse(422, problems);

      const now = ctx.now();
      const key = { platform: body.platform, transactionId: transactionId! };
      const row = await store.transaction(async (tx) => {
        await tx.purchases.lockBuyer(user.id);
        const repeat = async () => {
          const known = await tx.purchases.byKey(key.platform, key.transactionId);
          if (!known) return undefined;
          if (known.user_id !== user.id) throw refuse(409, ['transactionOtherUser']);
          await tx.purchases.repeat(known.id, now);
          return tx.purchases.byKey(key.platform, key.transactionId);
        };
        const again = await repeat();
        if (again) return again;
        // A purchase pays for the newest own dream that is not paid for yet.
        const dreamId = (await tx.purchases.unpaidDreamOf(user.id)) ?? null;
        const id = await tx.purchases.insert({
          user_id: user.id,
          platform: body.platform,
          transaction_id: key.transactionId,
          product_id: body.productId,
          order_id: body.orderId ?? null,
          purchase_token: body.purchaseToken ?? null,
          purchase_time: body.purchaseTime === undefined ? null : String(body.purchaseTime),
          receipt: body.transactionReceipt,
          full_details: body.full_details,
          dream_id: dreamId,
          now,
        });
        // Recorded at the same moment by another instance: this report is a repeat of that one.
        if (id === undefined) return repeat();
        if (dreamId !== null) await tx.dreams.setType(dreamId, PACKAGE_TYPES[body.productId]);
        return tx.purchases.byKey(key.platform, key.transactionId);
      });
      if (!row) throw new Error('a recorded purchase could not be read back');
      return {
        success: true as const,
        message: T.purchaseRecorded,
        data: { id: row.id, dream_id: row.dream_id, reports: row.reports },
      };
    },
  );
};
