/*
 * Confirms a reported Android purchase by looking its token up with Google Play. A key file is
 * parsed and checked once, when the verifier is built, and a bad one raises SettingError there.
 * After that each claim leads to one lookup, whose answer must show a completed purchase of the
 * claimed product. Failures are split in two: PurchaseRejected is a final refusal,
 * StoreUnavailable leaves room for a later report.
 */
import { androidpublisher, auth, type androidpublisher_v3 } from '@googleapis/androidpublisher';
import { SettingError } from '../settings';
import {
  PurchaseRejected,
  StoreUnavailable,
  type PurchaseClaim,
  type PurchaseVerifier,
  type VerifiedPurchase,
} from './index';

const SCOPE = 'https://www.googleapis.com/auth/androidpublisher';
/** ProductPurchase.purchaseState: 0 purchased, 1 cancelled, 2 pending. */
const PURCHASED = 0;

type Auth = androidpublisher_v3.Options['auth'];

/** Google Play: the purchase token is looked up with the Play Developer API. */
export class PlayVerifier implements PurchaseVerifier {
  private readonly api: androidpublisher_v3.Androidpublisher;
  private readonly packageName: string;

  constructor(options: { auth: Auth; packageName: string; rootUrl?: string }) {
    this.packageName = options.packageName;
    // Without retries and with a ten-second limit, a slow or failing store soon surfaces as
    // StoreUnavailable instead of holding the report open.
    this.api = androidpublisher({
      version: 'v3',
      auth: options.auth,
      ...(options.rootUrl ? { rootUrl: options.rootUrl } : {}),
      retry: false,
      timeout: 10_000,
    });
  }

  /** From the contents of a service-account key file. */
  static fromServiceAccount(
    keyFile: Buffer,
    options: { packageName: string; rootUrl?: string },
  ): PlayVerifier {
    // Typed unknown because parsing proves nothing about the members; the string checks below
    // narrow them for the JWT client.
    let credentials: { client_email?: unknown; private_key?: unknown };
    try {
      credentials = JSON.parse(keyFile.toString('utf8'));
    } catch {
      throw new SettingError('QELVARO_PLAY_SERVICE_ACCOUNT is not a JSON key file');
    }
    if (typeof credentials.client_email !== 'string' || typeof credentials.private_key !== 'string')
      throw new SettingError(
        'QELVARO_PLAY_SERVICE_ACCOUNT is not a service-account key (client_email, private_key)',
      );
    return new PlayVerifier({
      auth: new auth.JWT({
        email: credentials.client_email,
        key: credentials.private_key,
        scopes: [SCOPE],
      }),
      ...options,
    });
  }

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    // With || an empty purchaseToken also falls back to the receipt, which ?? would not do.
    const token = (claim.purchaseToken || claim.transactionReceipt).trim();
    if (!token) throw new PurchaseRejected('no purchase token');
    let purchase: androidpublisher_v3.Schema$ProductPurchase;
    try {
      const answer = await this.api.purchases.products.get({
        packageName: this.packageName,
        productId: claim.productId,
        token,
      });
      purchase = answer.data;
    } catch (error) {
      // The status may sit on the error or on its response. A timeout has neither, so
      // Number(undefined) gives NaN, which is not in the list below, and the result is
      // StoreUnavailable.
      const status = Number(
        (error as { status?: unknown; response?: { status?: unknown } }).status ??
          (error as { response?: { status?: unknown } }).response?.status,
      );
      // Unknown token, product or package: the store denies the purchase. Anything else is the store's trouble.
      if ([400, 404, 410].includes(status)) throw new PurchaseRejected(`Play answered ${status}`);
      throw new StoreUnavailable(`Play could not be asked: ${(error as Error).message}`);
    }
    // A missing state is refused too, since undefined is not 0.
    if (purchase.purchaseState !== PURCHASED)
      throw new PurchaseRejected(`purchase state ${String(purchase.purchaseState)}`);
    // An answer that names no product passes, as the lookup was already made for the claimed one.
    if (purchase.productId && purchase.productId !== claim.productId)
      throw new PurchaseRejected('another product');
    // The trimmed token serves as the identity, so reporting the same purchase again yields the
    // same storeId.
    return {
      storeId: token,
      productId: claim.productId,
      orderId: purchase.orderId ?? undefined,
      purchaseTime: purchase.purchaseTimeMillis ?? undefined,
    };
  }
}
