import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Runs `step` at the screen's first display and again at each change of focus (gained or lost).
 * `step` receives whether the screen is focused now.
 */
export function useFocusSteps(step: (focused: boolean) => void): void {
  const focused = useIsFocused();
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    latest.current(focused);
  }, [focused]);
}
