// Web: something hidden at first (the drawer's picture) is fetched only once it has been shown,
// so the first load does not carry it.
import { useState } from 'react';

export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
