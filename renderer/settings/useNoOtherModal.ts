// Whether the page is free of other owners' modal dialogs, so that something that interrupts by
// itself (a triage, a welcome) waits its turn instead of stacking over a dialog the user is in.
import { useEffect, useState } from 'react';

/** The mark naming who opened a dialog; read on the dialog or its nearest marked ancestor. */
export const INTERRUPTION_OWNER_ATTRIBUTE = 'data-interruption-owner';

/** The interruption owner of an element: its own mark or its nearest marked ancestor's. */
export function interruptionOwnerOf(element: Element): string | null {
  return (
    element.closest(`[${INTERRUPTION_OWNER_ATTRIBUTE}]`)?.getAttribute(INTERRUPTION_OWNER_ATTRIBUTE) ?? null
  );
}

/** Whether a modal dialog of another owner is in the page. */
export function otherModalOpen(owner: string, root: ParentNode = document): boolean {
  return Array.from(root.querySelectorAll('[aria-modal="true"]')).some((dialog) => interruptionOwnerOf(dialog) !== owner);
}

/** True once no other owner's modal has been in the page for `delayMs`; false at once when one comes. */
export function useNoOtherModal(owner: string, delayMs = 500): boolean {
  const [free, setFree] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let blocked: boolean | null = null;
    const check = () => {
      const now = otherModalOpen(owner);
      if (now === blocked) return;
      blocked = now;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (now) {
        setFree(false);
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        setFree(true);
      }, delayMs);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-modal', INTERRUPTION_OWNER_ATTRIBUTE],
    });
    return () => {
      observer.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
  }, [owner, delayMs]);
  return free;
}
