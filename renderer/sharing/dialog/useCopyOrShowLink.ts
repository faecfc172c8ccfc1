// The link section's copy: the copied mark on one link's row for a moment, and when the clipboard
// refuses, a dialog with the address selected for copying by hand.
import { useCallback, useEffect, useRef, useState } from 'react';
import { copyTextDialog } from '../../ui/dialogs/dialogService.ts';

export const COPIED_MARK_MS = 1_800;
export const MANUAL_COPY_TITLE = 'Copy this link manually';

export interface CopyOrShowLink {
  /** The id of the link whose copy just succeeded. */
  copiedId: string | null;
  copy(linkId: string, url: string): Promise<void>;
}

export function useCopyOrShowLink(): CopyOrShowLink {
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback(async (linkId: string, url: string) => {
    try {
      await navigator.clipboard.writeText(url);
    } catch (error) {
      console.warn('[share-dialog] the clipboard refused the link:', error);
      await copyTextDialog(MANUAL_COPY_TITLE, url);
      return;
    }
    setCopiedId(linkId);
    // A later copy restarts the wait, so the mark stays on the latest one.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopiedId(null);
    }, COPIED_MARK_MS);
  }, []);
  return { copiedId, copy };
}
