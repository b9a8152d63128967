// The dream form's record, its dropdown items and its validation.
import { AGE_CODES, SOCIAL_STATUS_CODES } from '../../api/records';
import type { DropdownItem } from '../../ui/Dropdown';
import { Strings } from '../../strings/ar';

export type DreamForm = { title: string; content: string; age: string; social_status: string };

export const EMPTY_FORM: DreamForm = { title: '', content: '', age: '', social_status: '' };

export const PROMPT_ITEM: DropdownItem = { label: Strings.order.prompt, value: '' };

export const SOCIAL_STATUS_ITEMS: readonly DropdownItem[] = [
  PROMPT_ITEM,
  ...SOCIAL_STATUS_CODES.map((code) => ({ label: Strings.socialStatus[code], value: code })),
];

export const AGE_ITEMS: readonly DropdownItem[] = [
  PROMPT_ITEM,
  ...AGE_CODES.map((code) => ({ label: Strings.formAgeRange[code], value: code })),
];

/** In the order they are checked; empty means the empty text, so a title of blanks passes. */
const RULES: readonly [keyof DreamForm, string][] = [
  ['title', Strings.order.titleMissing],
  ['content', Strings.order.detailsMissing],
  ['social_status', Strings.order.socialStatusMissing],
  ['age', Strings.order.ageMissing],
];

/** The message of the first rule the form breaks, or undefined when it breaks none. */
export function validateDreamForm(form: DreamForm): string | undefined {
  return RULES.find(([field]) => form[field] === '')?.[1];
}
