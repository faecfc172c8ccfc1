// Shows its content inside the element with an id for as long as that element exists, and the
// fallback until then. The element is looked up again once per batch of tree changes.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface PortalToIdProps {
  id: string;
  fallback?: ReactNode;
  children: ReactNode;
}

/** The element with `id`, followed through additions and removals anywhere below the body. */
export function useElementById(id: string): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(() =>
    typeof document === 'undefined' ? null : document.getElementById(id),
  );
  useEffect(() => {
    const look = () => setElement(document.getElementById(id));
    look();
    // A mutation observer delivers a whole batch of changes in one call: one lookup per batch.
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [id]);
  return element;
}

export function PortalToId({ id, fallback = null, children }: PortalToIdProps) {
  const element = useElementById(id);
  return element ? createPortal(children, element) : <>{fallback}</>;
}
