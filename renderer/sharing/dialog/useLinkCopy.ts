// Copying a link in the share-link dialog: "Copied" for a moment, or the refusal in words so the
// user knows to copy it by hand.
import { useCallback, useEffect, useRef, useState } from 'react';

export const LINK_COPIED_MS = 1600;
export const COPY_REFUSED = 'Could not copy — select the link and copy it by hand.';

/** `copied` holds for a moment after a copy; a refused one calls `onRefused` with the words to show. */
export function useLinkCopy(onRefused: (error: string) => void): {
  copied: boolean;
  copy(text: string): Promise<void>;
} {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(
    async (text: string) => {
      try {
        if (!navigator.clipboard) throw new Error('no clipboard');
        await navigator.clipboard.writeText(text);
      } catch {
        onRefused(COPY_REFUSED);
        return;
      }
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), LINK_COPIED_MS);
    },
    [onRefused],
  );
  return { copied, copy };
}
