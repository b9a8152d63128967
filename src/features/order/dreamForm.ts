// The dream form's record, its dropdown items and its validation.
import { AGE_CODES, SOCIAL_STATUS_CODES, type AgeCode } from '../../api/records';
import type { DropdownItem } from '../../ui/Dropdown';
import { SocialStatusLabels } from '../dreams/dreamLabels';

export type DreamForm = { title: string; content: string; age: string; social_status: string };

export const EMPTY_FORM: DreamForm = { title: '', content: '', age: '', social_status: '' };

export const PROMPT_ITEM: DropdownItem = { label: '- يرجي الاختيار', value: '' };

/** The form's own age labels (their "الى" ends with alef maqsura). */
export const FORM_AGE_LABELS: Readonly<Record<AgeCode, string>> = {
  '-18': 'اقل من 18 عام',
  '18-40': 'من 18 الى 40',
  '40-60': 'من 40 الى 60',
  '+60': 'اكبر من 60 عام',
};

export const SOCIAL_STATUS_ITEMS: readonly DropdownItem[] = [
  PROMPT_ITEM,
  ...SOCIAL_STATUS_CODES.map((code) => ({ label: SocialStatusLabels[code], value: code })),
];

export const AGE_ITEMS: readonly DropdownItem[] = [
  PROMPT_ITEM,
  ...AGE_CODES.map((code) => ({ label: FORM_AGE_LABELS[code], value: code })),
];

/** In the order they are checked; empty means the empty text, so a title of blanks passes. */
const RULES: readonly [keyof DreamForm, string][] = [
  ['title', 'برجاء إضافة عنوان الحلم'],
  ['content', 'برجاء إضافة تفاصيل الحلم'],
  ['social_status', 'برجاء إختيار الحالة الاجتماعية'],
  ['age', 'برجاء إختيار العمر '],
];

/** The message of the first rule the form breaks, or undefined when it breaks none. */
export function validateDreamForm(form: DreamForm): string | undefined {
  return RULES.find(([field]) => form[field] === '')?.[1];
}
