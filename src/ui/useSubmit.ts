import { useCallback, useRef, useState } from 'react';

export type Submit = {
  /** A submit is under way: the form shows the indicator in place of its button. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** The text the form shows above its button (empty: none). */
  error: string;
  setError: (error: string) => void;
  /**
   * Runs `work` as the form's submit. A press while one runs does nothing (with `repeat`, every
   * press runs: a form that sends each press). It leaves the busy flag alone: `work` sets and
   * clears it, since forms differ in when their indicator shows and goes.
   */
  run: (work: () => Promise<void>) => Promise<void>;
  /** Back to rest: not busy, no text, the next press runs even if an earlier submit is still out. */
  reset: () => void;
};

/** One form's submit: its busy flag, its guard against a second press, and its error text. */
export function useSubmit({ repeat = false, busy: busyAtFirst = false } = {}): Submit {
  const [busy, setBusy] = useState(busyAtFirst);
  const [error, setError] = useState('');
  const running = useRef<object | null>(null);

  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current && !repeat) return;
      const mine = {};
      running.current = mine;
      try {
        await work();
      } finally {
        if (running.current === mine) running.current = null;
      }
    },
    [repeat],
  );

  const reset = useCallback(() => {
    running.current = null;
    setBusy(false);
    setError('');
  }, []);

  return { busy, setBusy, error, setError, run, reset };
}
