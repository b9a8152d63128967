import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { SettingError, type ServiceSettings } from '../settings';
import { AppleVerifier } from './apple';
import { PlayVerifier } from './play';

/** What the app reports of a store purchase. */
export interface PurchaseClaim {
  productId: string;
  transactionReceipt: string;
  purchaseToken?: string;
  orderId?: string;
}

/** The purchase as the store confirmed it; `storeId` is the store's own identity of it. */
export interface VerifiedPurchase {
  storeId: string;
  productId: string;
  orderId?: string;
  purchaseTime?: string;
}

/** Confirms a reported purchase with its store. */
export interface PurchaseVerifier {
  verify(claim: PurchaseClaim): Promise<VerifiedPurchase>;
}

/** The store does not know the purchase as reported (forged, refunded, another product, another app). */
export class PurchaseRejected extends Error {}

/** The store could not be asked now; the report may be repeated later. */
export class StoreUnavailable extends Error {}

export type StorePlatform = 'android' | 'ios';
export type Verifiers = Partial<Record<StorePlatform, PurchaseVerifier>>;

function readSetting(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new SettingError(`${name}: cannot read "${file}": ${(error as Error).message}`);
  }
}

/** The verifiers the settings configure; a warning for each store platform left without one. */
export function verifiersFor(
  settings: ServiceSettings,
  log: FastifyBaseLogger,
  unverifiedPaid = false,
): Verifiers {
  const verifiers: Verifiers = {};
  if (settings.play) {
    const raw = readSetting('QELVARO_PLAY_SERVICE_ACCOUNT', settings.play.serviceAccountFile);
    verifiers.android = PlayVerifier.fromServiceAccount(raw, settings.play);
  }
  if (settings.apple) {
    const roots = settings.apple.rootCertificateFiles.map((f) =>
      readSetting('QELVARO_APPLE_ROOT_CERTS', f),
    );
    verifiers.ios = new AppleVerifier(roots, settings.apple);
  }
  for (const [platform, setting] of [
    ['android', 'QELVARO_PLAY_SERVICE_ACCOUNT'],
    ['ios', 'QELVARO_APPLE_ROOT_CERTS'],
  ] as const) {
    if (!verifiers[platform])
      log.warn(
        `no purchase verifier for ${platform} (${setting}): its purchases are recorded as unverified` +
          (unverifiedPaid
            ? ', and count as paid'
            : ', and do not count as paid (QELVARO_UNVERIFIED_PAID)'),
      );
  }
  return verifiers;
}
