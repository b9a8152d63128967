// The service draws the feed's first page into the page (see src/app/FirstScreen.tsx) to be seen
// while the script loads; the app takes it away as screens of its own stand in its place: the
// drawn header when the app's header stands, the rest with the app's feed.
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_HEADER = 'first-screen-header';
/** The page's rules of the faces the drawing is written in; the app does not declare them again. */
export const FIRST_SCREEN_FONTS = 'first-screen-fonts';

export function dropFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_SCREEN_ID)?.remove();
}

/** Empties the drawn header, keeping its height: the drawn cards stay where they are. */
export function dropFirstScreenHeader(): void {
  if (typeof document === 'undefined') return;
  const header = document.getElementById(FIRST_SCREEN_HEADER);
  if (!header) return;
  header.style.height = `${header.offsetHeight}px`;
  header.replaceChildren();
}
