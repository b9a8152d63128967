// Labels of the dreamer's social status and age range, by the codes the service keeps.
import type { AgeCode, SocialStatusCode } from '../../api/records';

/** In the order the dream form lists them. */
export const SocialStatusLabels: Readonly<Record<SocialStatusCode, string>> = Object.freeze({
  msingle: 'أعزب',
  fsingle: 'عزباء',
  mmarried: 'متزوج',
  fmarried: 'متزوجة',
  fpregnant: 'حامل',
  mdivorced: 'مطلق',
  fdivorced: 'مطلقة',
  mwidow: 'أرمل',
  fwidow: 'أرملة',
});

export const AgeRangeLabels: Readonly<Record<AgeCode, string>> = Object.freeze({
  '-18': 'اقل من 18 عام',
  '18-40': 'من 18 الي 40',
  '40-60': 'من 40 الي 60',
  '+60': 'اكبر من 60 عام',
});

function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : '';
}

/** The label of a code; any other code, or none, gives an empty label. */
export const socialStatusLabel = (code: unknown) => labelOf(SocialStatusLabels, code);
export const ageRangeLabel = (code: unknown) => labelOf(AgeRangeLabels, code);
