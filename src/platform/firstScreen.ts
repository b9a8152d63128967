// The service draws the feed's first page into the page (see src/app/FirstScreen.tsx) to be seen
// while the script loads; the app takes it away once a screen of its own stands in its place.
const ID = 'first-screen';

export function dropFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ID)?.remove();
}
