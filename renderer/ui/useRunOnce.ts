// One press, one thing: a create or apply button runs its action once while that action is in
// flight, so a double click or an impatient second press makes nothing twice. The guard is a ref,
// not state: the second click of a double click arrives before the page has drawn the busy button.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface RunOnce<Args extends unknown[]> {
  /** Starts the action unless it is still in flight; a press meanwhile does nothing. */
  run: (...args: Args) => void;
  /** True while the action is in flight: the button shows it and is disabled. */
  busy: boolean;
}

/** Wraps `action` (which may return a promise) so that it runs at most once at a time. */
export function useRunOnce<Args extends unknown[]>(action: (...args: Args) => unknown): RunOnce<Args> {
  const latest = useRef(action);
  latest.current = action;
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((...args: Args) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const done = () => {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    };
    let result: unknown;
    try {
      result = latest.current(...args);
    } catch (error) {
      done();
      throw error;
    }
    // The action reports its own failures; the guard only needs to know it has ended.
    void Promise.resolve(result).then(done, done);
  }, []);

  return { run, busy };
}
