// Copying a text to the clipboard with a short "Copied" afterwards. A clipboard that refuses (no
// permission, no focus) leaves the button as it was; there is nothing useful to tell the user.
import { useCallback, useEffect, useRef, useState } from 'react';

export const COPIED_MS = 1500;

/** `copied` is true for a moment after `copy` succeeded. */
export function useCopyFeedback(): { copied: boolean; copy(text: string): void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback((text: string) => {
    void navigator.clipboard
      ?.writeText(text)
      .then(() => {
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      })
      .catch(() => {});
  }, []);
  return { copied, copy };
}
