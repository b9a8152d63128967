// Web: a page of the app's own (the article reader's frame) uses the app's font files. The frame's
// origin is opaque, and the development server refuses such an origin its files: there the page
// imports the article face's style sheet instead (the local service serves the same files to any origin).
import { documentFontRules } from './webFonts';

export function ownFontRules(development: boolean = __DEV__): string | undefined {
  if (development) return undefined;
  return documentFontRules() || undefined;
}
