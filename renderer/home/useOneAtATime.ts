// A tile's creating action, run once per click: a second click while the first creation is still
// on its way would make a second desk or document.
import { useRef } from 'react';

/** `action`, ignoring calls made while an earlier call has not finished. */
export function useOneAtATime(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
