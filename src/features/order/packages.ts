// The interpretation packages as the chooser lists them.
import type { StoreProduct } from '../../platform/billingTypes';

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
    title: ' تجربة خاص',
    advantages: [
      'صاحب الحلم يشاهدة فقط ولا يعرض على رئيسية التطبيق',
      'يمكنك حذفه من التطبيق',
      'يتم تفسير الرموز والدلالات خلال 12 ساعه',
      'يمكنك الرد حول الحلم بعد التفسير',
    ],
    currency: 'EGP',
    price: '20',
    isActive: true,
  },
  {
    id: 2,
    key: TEST_PRODUCT_KEY,
    title: 'سريع',
    advantages: ['يمكنك الرد على تفسير حلمك', 'يتم تفسير الرموز والدلالات خلال 24 ساعه'],
    currency: 'EGP',
    price: '15',
  },
  {
    id: 3,
    key: TEST_PRODUCT_KEY,
    title: 'مميز',
    advantages: ['يتم التفسير خلال 5 ايام'],
    currency: 'EGP',
    price: '---',
  },
];

/** The card's own texts by store product id. */
export const PACKAGE_TEXTS: Readonly<
  Record<string, { title: string; advantages: readonly string[] }>
> = {
  dream_c: {
    title: 'خاص',
    advantages: [
      'صاحب الحلم يشاهدة فقط ولا يعرض على رئيسية التطبيق',
      'يتم تفسير الرموز والدلالات خلال ٢٤ ساعه',
      'يمكنك الرد على تفسير حلمك',
    ],
  },
  dream_b: {
    title: 'سريع',
    advantages: ['يتم تفسير الرموز والدلالات خلال يوم عمل', 'يمكنك الرد على تفسير حلمك'],
  },
  dream_a: {
    title: 'مميز',
    advantages: ['يتم التفسير خلال يومين عمل', 'امكانية الرد على تفسير حلمك'],
  },
};

const APP_NAME_MARK = '(قلفارو)';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The options for the coordinator's products, or the built-in ones when it has none. */
export function optionsFromProducts(products: readonly StoreProduct[]): PackageOption[] {
  if (!Array.isArray(products) || products.length === 0)
    return BUILT_IN_OPTIONS.map((o) => ({ ...o }));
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
  return title.replace(APP_NAME_MARK, '');
}

/** The table's advantages for the key, whatever the option carries; else the option's own. */
export function cardAdvantages(option: PackageOption): readonly string[] {
  return ownTexts(option.key)?.advantages ?? option.advantages;
}
