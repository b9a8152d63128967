// The interpretation packages as the chooser lists them.
import { isStoreBuild } from '../../config/settings';
import type { StoreProduct } from '../../platform/billingTypes';
import { Strings } from '../../strings/ar';

export type PackageOption = {
  id: number;
  /** Store product id: what the buy button hands on. */
  key: string;
  title: string;
  advantages: string[];
  currency: string;
  price: string;
  /** The only price a card shows. */
  localizedPrice?: string;
  isActive?: boolean;
};

export const TEST_PRODUCT_KEY = 'android.test.purchased';

/** Shown when the coordinator has no products. */
export const BUILT_IN_OPTIONS: readonly PackageOption[] = [
  {
    id: 1,
    key: TEST_PRODUCT_KEY,
    title: Strings.packages.trialSpecial,
    advantages: [
      Strings.packages.ownerOnly,
      Strings.packages.canDelete,
      Strings.packages.in12Hours,
      Strings.packages.replyAfter,
    ],
    currency: 'EGP',
    price: '20',
    isActive: true,
  },
  {
    id: 2,
    key: TEST_PRODUCT_KEY,
    title: Strings.packages.fast,
    advantages: [Strings.packages.canReply, Strings.packages.in24Hours],
    currency: 'EGP',
    price: '15',
  },
  {
    id: 3,
    key: TEST_PRODUCT_KEY,
    title: Strings.packages.featured,
    advantages: [Strings.packages.in5Days],
    currency: 'EGP',
    price: '---',
  },
];

/** The card's own texts by store product id. */
export const PACKAGE_TEXTS: Readonly<
  Record<string, { title: string; advantages: readonly string[] }>
> = {
  dream_c: {
    title: Strings.packages.special,
    advantages: [
      Strings.packages.ownerOnly,
      Strings.packages.in24HoursArabicDigits,
      Strings.packages.canReply,
    ],
  },
  dream_b: {
    title: Strings.packages.fast,
    advantages: [Strings.packages.inOneWorkDay, Strings.packages.canReply],
  },
  dream_a: {
    title: Strings.packages.featured,
    advantages: [Strings.packages.inTwoWorkDays, Strings.packages.replyPossible],
  },
};


function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The options for the coordinator's products. Without products, the built-in ones in development
 * and sandbox builds; none in a store build, where the test product cannot be bought.
 */
export function optionsFromProducts(
  products: readonly StoreProduct[],
  storeBuild: boolean = isStoreBuild(),
): PackageOption[] {
  if (!Array.isArray(products) || products.length === 0)
    return storeBuild ? [] : BUILT_IN_OPTIONS.map((o) => ({ ...o }));
  return products.map((p, i) => ({
    id: i,
    key: text(p?.productId),
    title: text(p?.title),
    advantages: text(p?.description).split(','),
    currency: text(p?.currency),
    price: text(p?.price),
    localizedPrice: typeof p?.localizedPrice === 'string' ? p.localizedPrice : undefined,
  }));
}

function ownTexts(key: string) {
  return Object.prototype.hasOwnProperty.call(PACKAGE_TEXTS, key) ? PACKAGE_TEXTS[key] : undefined;
}

/** The option's title (the table's for an empty one), without the store's first app-name mark. */
export function cardTitle(option: PackageOption): string {
  const title = option.title === '' ? (ownTexts(option.key)?.title ?? '') : option.title;
  return title.replace(Strings.order.appNameMark, '');
}

/** The table's advantages for the key, whatever the option carries; else the option's own. */
export function cardAdvantages(option: PackageOption): readonly string[] {
  return ownTexts(option.key)?.advantages ?? option.advantages;
}
