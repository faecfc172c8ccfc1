// The phase the panel shows: a match found quickly still shows the search until the panel's
// shortest looking time has passed, so that a pairing never flashes by unnoticed.
import { useEffect, useRef, useState } from 'react';
import type { BodyDoubleStatus } from '../../meetings/bodyDouble/bodyDoubleStore.ts';

export const BODY_DOUBLE_DIALOG_DELAY_MS = 3_000;

/** `status`, except that `matched` and `connected` read as `looking` until revealed. */
export function useDisplayedPhase(status: BodyDoubleStatus): BodyDoubleStatus {
  const startedAt = useRef<number | null>(null);
  // A panel opened after the match has no start time and shows it at once.
  const [reveal, setReveal] = useState(true);
  useEffect(() => {
    if (status === 'looking') {
      startedAt.current = Date.now();
      setReveal(false);
      return;
    }
    if (status === 'idle') {
      startedAt.current = null;
      setReveal(true);
      return;
    }
    if (startedAt.current === null) {
      setReveal(true);
      return;
    }
    const wait = BODY_DOUBLE_DIALOG_DELAY_MS - (Date.now() - startedAt.current);
    if (wait <= 0) {
      setReveal(true);
      return;
    }
    const timer = setTimeout(() => setReveal(true), wait);
    return () => clearTimeout(timer);
  }, [status]);
  if ((status === 'matched' || status === 'connected') && !reveal) return 'looking';
  return status;
}
