/*
 * Takes the app's reports of store purchases over one POST route and ties each newly recorded
 * purchase to a dream of the reporting user, if one is still unpaid. A report first passes checks
 * on its own fields, then gets a store identity: from the platform's verifier where there is one,
 * otherwise from the ids in the report. Platform and identity together are the key by which a
 * repeat is recognised, so one purchase has to yield the same identity on every report. The
 * verifier is asked before the database transaction opens, so the buyer's lock is not held during
 * that call.
 */
import { Type } from 'typebox';
import { sessionOfRequest, tokenHook } from '../auth';
import type { Context, RoutePlugin } from '../context';
import { refuse, type Reason } from '../refusals';
import { answers, TokenQuery } from '../schemas';
import { sha256 } from '../secrets';
import { PACKAGES } from '../packages';
import { PRODUCT_IDS, T, TEST_PRODUCT_ID } from '../texts';
import { PurchaseRejected, type StorePlatform } from '../verify';

/**
 * Limits length only: an empty string passes, which is why `text` below treats blank values as
 * absent.
 */
const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * Gives trimmed text for a non-blank string or a number, else undefined: " 42 " and 42 both become
 * "42", and 0 becomes "0", which still counts as an id.
 */
const text = (value: unknown) =>
  (typeof value === 'string' && value.trim()) || typeof value === 'number'
    ? String(value).trim()
    : undefined;

/**
 * The store's identity of a purchase that no verifier confirmed, as the app reports it: Play's purchase
 * token, the App Store's original transaction id; the sandbox store's transaction id.
 */
function claimedStoreId(
  platform: string,
  details: Record<string, unknown>,
  body: { orderId?: string; purchaseToken?: string; transactionReceipt: string },
) {
  // The first usable candidate wins, so the order is part of the key: changing it would give a
  // purchase already recorded another identity, and its next report would be inserted as new. On
  // iOS the original transaction's id goes before the transaction's own.
  const candidates =
    platform === 'android'
      ? [body.purchaseToken, details.purchaseToken, body.transactionReceipt]
      : platform === 'ios'
        ? [
            details.originalTransactionIdentifierIOS,
            details.originalTransactionId,
            details.transactionId,
            details.id,
          ]
        : [details.transactionId, body.orderId, body.purchaseToken];
  for (const candidate of candidates) {
    const id = text(candidate);
    if (id) return id;
  }
  // Last resort, with a key of bounded length for a receipt of up to 20000 characters. Android
  // does not get here with a non-blank receipt, since the receipt itself is its last candidate.
  // The hash covers the untrimmed text, so a changed space makes another key.
  if (body.transactionReceipt.trim()) return `receipt:${sha256(body.transactionReceipt)}`;
  return undefined;
}

/** The store's identity of the purchase, confirmed by its platform's verifier when there is one. */
async function storeIdentity(
  ctx: Context,
  platform: string,
  details: Record<string, unknown>,
  body: { productId: string; orderId?: string; purchaseToken?: string; transactionReceipt: string },
): Promise<{ storeId: string; verified: boolean; orderId?: string; purchaseTime?: string }> {
  // The cast only satisfies the type: a platform without an entry gives undefined and falls back
  // to the id the app claims, marked `verified: false`.
  const verifier = ctx.verifiers[platform as StorePlatform];
  if (!verifier) {
    const storeId = claimedStoreId(platform, details, body);
    if (!storeId) throw refuse(422, ['transactionMissing']);
    return { storeId, verified: false };
  }
  try {
    const confirmed = await verifier.verify(body);
    return { ...confirmed, verified: true };
  } catch (error) {
    // Two kinds of failure are kept apart: a rejection by the store is final for this report
    // (422), while any other error says nothing about the purchase (503). In both cases nothing
    // has been recorded, as the transaction has not begun.
    if (error instanceof PurchaseRejected) {
      ctx.log.warn({ platform, reason: error.message }, 'purchase report refused by its store');
      throw refuse(422, ['purchaseNotVerified']);
    }
    ctx.log.error({ platform, err: error }, 'purchase could not be verified now');
    throw refuse(503, ['storeUnavailable']);
  }
}

/** Store purchases reported by the app. */
export const purchaseRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  const auth = tokenHook(ctx);
  // The web platform and the test product are accepted in the sandbox only; elsewhere they are
  // refused as unknown.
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
          // Play's purchase token, or the App Store's signed transaction (a JWS with its certificates).
          purchaseToken: Optional(20000),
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
          [401, 409, 503],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      const body = request.body;
      // Faults are gathered rather than thrown one by one, so a single 422 names them all.
      const problems: Reason[] = [];
      if (!platforms.includes(body.platform)) problems.push('platformUnknown');
      if (!products.includes(body.productId)) problems.push('productUnknown');
      let details: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(body.full_details);
        // null, arrays and bare values are valid JSON but not records; `typeof null` is 'object',
        // hence its own test. The throw lands in the catch just below.
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new Error('not a record');
        details = parsed as Record<string, unknown>;
      } catch {
        problems.push('detailsInvalid');
      }
      if (problems.length) throw refuse(422, problems);
      const identity = await storeIdentity(ctx, body.platform, details, body);
      const transactionId = identity.storeId;

      const now = ctx.now();
      const key = { platform: body.platform, transactionId };
      const row = await store.transaction(async (tx) => {
        // Comes before the reads: two purchases of one buyer handled side by side could otherwise
        // both pick the same unpaid dream.
        await tx.purchases.lockBuyer(user.id);
        // Undefined when the key is unknown, 409 when another user holds it. Otherwise it notes
        // the repeat and reads the row again, so that the answer carries the updated `reports`.
        const repeat = async () => {
          const known = await tx.purchases.byKey(key.platform, key.transactionId);
          if (!known) return undefined;
          if (known.user_id !== user.id) throw refuse(409, ['transactionOtherUser']);
          await tx.purchases.repeat(known.id, now);
          return tx.purchases.byKey(key.platform, key.transactionId);
        };
        // Returning here keeps a repeat from paying twice: with two unpaid dreams, the first
        // report takes the newest, and the same report sent again leaves the other unpaid.
        const again = await repeat();
        if (again) return again;
        // A purchase pays for the newest own dream that is not paid for yet.
        const dreamId = (await tx.purchases.unpaidDreamOf(user.id)) ?? null;
        // Order id and time from the verifier win over those the app sent. With no unpaid dream
        // the purchase is still recorded, with a null `dream_id`.
        const id = await tx.purchases.insert({
          user_id: user.id,
          platform: body.platform,
          transaction_id: key.transactionId,
          product_id: body.productId,
          order_id: identity.orderId ?? body.orderId ?? null,
          purchase_token: body.purchaseToken ?? null,
          purchase_time:
            identity.purchaseTime ??
            (body.purchaseTime === undefined ? null : String(body.purchaseTime)),
          receipt: body.transactionReceipt,
          full_details: body.full_details,
          dream_id: dreamId,
          verified: identity.verified ? 1 : 0,
          now,
        });
        // Recorded at the same moment by another instance: this report is a repeat of that one.
        if (id === undefined) return repeat();
        if (dreamId !== null) {
          // The `!` relies on PACKAGES having an entry for every id in `products`, the test
          // product included; without one the next line would throw.
          const bought = PACKAGES[body.productId]!;
          await tx.dreams.setType(dreamId, bought.type);
          if (bought.ownerOnly) await tx.dreams.makeOwnerOnly(dreamId);
        }
        return tx.purchases.byKey(key.platform, key.transactionId);
      });
      // Reached when a read after the insert, or after losing it to another report, finds no row:
      // an internal error, not a refusal.
      if (!row) throw new Error('a recorded purchase could not be read back');
      return {
        success: true as const,
        message: T.purchaseRecorded,
        data: { id: row.id, dream_id: row.dream_id, reports: row.reports },
      };
    },
  );
};
