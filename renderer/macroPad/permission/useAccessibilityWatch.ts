// Watches the Accessibility permission while the dialog is open: asks at once and every 1.5 s,
// ignores a failed ask, and once it is granted closes the dialog 1.1 s later. Closing by any means
// ends the asking and the pending close, and the close callback runs once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { checkAccessibility } from './accessibilityChannels.ts';

/** Pause between two asks. */
export const PERMISSION_CHECK_INTERVAL_MS = 1_500;
/** How long the granted state shows before the dialog closes by itself. */
export const PERMISSION_GRANTED_CLOSE_MS = 1_100;

export interface AccessibilityWatch {
  granted: boolean;
  /** Closes the dialog; later calls do nothing. */
  close(): void;
}

/** Runs from mount to unmount: the dialog mounts it only while open. */
export function useAccessibilityWatch(onClose: () => void): AccessibilityWatch {
  const [granted, setGranted] = useState(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The watch's own stop, so a close ends it at once rather than when the host takes the dialog away.
  const stopRef = useRef<() => void>(() => {});
  const closedRef = useRef(false);

  const close = useCallback(() => {
    if (closedRef.current) return;
    closedRef.current = true;
    stopRef.current();
    onCloseRef.current();
  }, []);

  useEffect(() => {
    let live = true;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    let checks: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      live = false;
      if (checks !== null) clearInterval(checks);
      if (closeTimer !== null) clearTimeout(closeTimer);
    };
    const ask = async () => {
      let answer: boolean;
      try {
        answer = await checkAccessibility();
      } catch {
        return;
      }
      if (!live || !answer) return;
      stop();
      setGranted(true);
      closeTimer = setTimeout(close, PERMISSION_GRANTED_CLOSE_MS);
    };
    checks = setInterval(() => void ask(), PERMISSION_CHECK_INTERVAL_MS);
    void ask();
    stopRef.current = stop;
    return stop;
  }, [close]);

  return { granted, close };
}
