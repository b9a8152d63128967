// Phones: pictures are files inside the app, so there is nothing to put off.
export function useShownOnce(_shown: boolean): boolean {
  return true;
}
