import { T, TEST_PRODUCT_ID } from './texts';

export interface Package {
  /** The interpretation type the package buys, written on the dream it pays for. */
  type: string;
  /** A dream paid with it is its owner's only: never public, whatever the interpreters do. */
  ownerOnly: boolean;
}

/**
 * The packages on sale, by store product id: the one table that says which are private. The
 * sandbox's test product is the app's built-in trial, whose first card promises privacy.
 */
export const PACKAGES: Readonly<Record<string, Package>> = {
  dream_a: { type: T.typeFeatured, ownerOnly: false },
  dream_b: { type: T.typeFast, ownerOnly: false },
  dream_c: { type: T.typePrivate, ownerOnly: true },
  [TEST_PRODUCT_ID]: { type: T.typePrivate, ownerOnly: true },
};
