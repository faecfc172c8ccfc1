// Whether a control that was just hidden is still playing its closing motion.
import { useEffect, useRef, useState } from 'react';

/** True for `ms` after `open` turns false, so the control can shrink away before it goes. */
export function useClosing(open: boolean, ms: number): boolean {
  const [closing, setClosing] = useState(false);
  const was = useRef(open);
  useEffect(() => {
    const wasOpen = was.current;
    was.current = open;
    if (open || !wasOpen) {
      setClosing(false);
      return;
    }
    setClosing(true);
    const timer = setTimeout(() => setClosing(false), ms);
    return () => clearTimeout(timer);
  }, [open, ms]);
  return closing && !open;
}
