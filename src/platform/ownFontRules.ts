// Web: a page of the app's own (the article reader's frame) uses the app's font files.
import { documentFontRules } from './webFonts';

export function ownFontRules(): string | undefined {
  return documentFontRules() || undefined;
}
