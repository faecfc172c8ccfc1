// Lets an onboarding prompt wait until no other owner's modal dialog has been open for a while.
import { useEffect, useState } from 'react';

const OWNER_ATTRIBUTE = 'data-interruption-owner';

/** The interruption owner of an element: its own mark or its nearest marked ancestor's. */
export function interruptionOwnerOf(element: Element): string | null {
  return element.closest(`[${OWNER_ATTRIBUTE}]`)?.getAttribute(OWNER_ATTRIBUTE) ?? null;
}

function otherModalOpen(owner: string): boolean {
  return [...document.querySelectorAll('[aria-modal="true"]')].some(
    (dialog) => interruptionOwnerOf(dialog) !== owner,
  );
}

/** True once no modal dialog of another owner has been in the page for `delayMs`. */
export function useNoOtherModal(owner: string, delayMs = 500): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | null = null;
    const check = (): void => {
      if (otherModalOpen(owner)) {
        if (wait !== null) clearTimeout(wait);
        wait = null;
        setQuiet(false);
        return;
      }
      if (wait !== null) return;
      wait = setTimeout(() => setQuiet(true), delayMs);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-modal'],
    });
    return () => {
      observer.disconnect();
      if (wait !== null) clearTimeout(wait);
    };
  }, [owner, delayMs]);
  return quiet;
}
