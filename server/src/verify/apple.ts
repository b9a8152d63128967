import {
  Environment,
  SignedDataVerifier,
  VerificationException,
  VerificationStatus,
} from '@apple/app-store-server-library';
import {
  PurchaseRejected,
  StoreUnavailable,
  type PurchaseClaim,
  type PurchaseVerifier,
  type VerifiedPurchase,
} from './index';

/**
 * The App Store: the app reports the signed transaction (a JWS whose certificate chain must lead to one
 * of Apple's root certificates); its payload names the app, the product and the original transaction.
 */
export class AppleVerifier implements PurchaseVerifier {
  private readonly verifier: SignedDataVerifier;

  constructor(
    rootCertificates: Buffer[],
    options: {
      bundleId: string;
      appAppleId?: number;
      environment: 'Production' | 'Sandbox';
      /** Certificate revocation asked of Apple (OCSP); off, the chain is checked at the signing date. */
      onlineChecks?: boolean;
    },
  ) {
    this.verifier = new SignedDataVerifier(
      rootCertificates,
      options.onlineChecks ?? true,
      options.environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX,
      options.bundleId,
      options.appAppleId,
    );
  }

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const signed = (claim.purchaseToken || claim.transactionReceipt).trim();
    if (!signed) throw new PurchaseRejected('no signed transaction');
    let payload;
    try {
      payload = await this.verifier.verifyAndDecodeTransaction(signed);
    } catch (error) {
      if (
        error instanceof VerificationException &&
        error.status === VerificationStatus.RETRYABLE_VERIFICATION_FAILURE
      )
        throw new StoreUnavailable('certificate status could not be asked');
      const status = error instanceof VerificationException ? VerificationStatus[error.status] : '';
      throw new PurchaseRejected(`signed transaction refused ${status}`.trim());
    }
    if (!payload.originalTransactionId) throw new PurchaseRejected('no original transaction id');
    if (payload.productId !== claim.productId) throw new PurchaseRejected('another product');
    if (payload.revocationDate !== undefined) throw new PurchaseRejected('refunded');
    return {
      storeId: payload.originalTransactionId,
      productId: claim.productId,
      orderId: payload.transactionId,
      purchaseTime: payload.purchaseDate === undefined ? undefined : String(payload.purchaseDate),
    };
  }
}
