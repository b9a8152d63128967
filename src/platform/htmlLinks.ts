// Links inside a drawn page (the article reader's): the page itself and its embedded frames load
// in the view; a link the reader follows opens outside the app, in the system's browser (or mail,
// phone); anything else goes nowhere. So the view never leaves the page it was given.
import { Linking } from 'react-native';

export type LinkRequest = { url: string; isTopFrame?: boolean; navigationType?: string };
export type LinkDecision = 'load' | 'open' | 'block';

/** Where a link may take the reader: a web page, a mail to write, a number to call. */
const OUTSIDE = /^(https?|mailto|tel):/i;

/**
 * What becomes of a load the view is about to start. iOS tells a tap ("click") from a page's own
 * redirect; Android calls every one "other" and asks only for navigations, never for the page
 * given as text.
 */
export function decideLoad(request: LinkRequest, os: string): LinkDecision {
  // The page given as text, and a jump to an anchor within it.
  if (/^(about|data):/i.test(request.url)) return 'load';
  // An embed (a video, a map) in a frame of its own: the page stays.
  if (request.isTopFrame === false) return 'load';
  if (!OUTSIDE.test(request.url)) return 'block';
  return os === 'ios' && request.navigationType !== 'click' ? 'block' : 'open';
}

/** Opens an address outside the app; a failure (no app takes it) changes nothing. */
export function openOutside(url: string): void {
  if (!OUTSIDE.test(url)) return;
  Linking.openURL(url).catch(() => {});
}
