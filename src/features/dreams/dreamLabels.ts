// Labels of the dreamer's social status and age range, by the codes the service keeps.
import type { AgeCode, SocialStatusCode } from '../../api/records';
import { Strings } from '../../strings/ar';

/** In the order the dream form lists them. */
export const SocialStatusLabels: Readonly<Record<SocialStatusCode, string>> = Strings.socialStatus;

export const AgeRangeLabels: Readonly<Record<AgeCode, string>> = Strings.ageRange;

function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';
}

/** The label of a code; any other code, or none (the empty text), gives an empty label. */
export const socialStatusLabel = (code: string) => labelOf(SocialStatusLabels, code);
export const ageRangeLabel = (code: string) => labelOf(AgeRangeLabels, code);
