// Shows its content only once its box comes near the visible area, and keeps it from then on.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface LazyMountProps {
  children: ReactNode;
  placeholder?: ReactNode;
  /** How far outside the visible area the box may be; 300 px when absent. */
  margin?: number;
}

/** Marks the element whose visible area a `LazyMount` inside it measures against. */
export const LAZY_ROOT_ATTRIBUTE = 'data-lazy-root';

// The page's marked scroll box, else the nearest scrolling ancestor: the root margin only reaches
// past what that ancestor clips. A horizontal strip (a board) must not stand in for the page.
function scrollParent(element: HTMLElement): HTMLElement | null {
  const marked = element.closest<HTMLElement>(`[${LAZY_ROOT_ATTRIBUTE}]`);
  if (marked) return marked;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(parent);
    if (/(auto|scroll)/.test(overflowY) || /(auto|scroll)/.test(overflowX)) return parent;
  }
  return null;
}

export function LazyMount({ children, placeholder = null, margin = 300 }: LazyMountProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const box = boxRef.current;
    if (shown || !box) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setShown(true);
        }
      },
      { root: scrollParent(box), rootMargin: `${margin}px` },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown, margin]);

  return (
    <div ref={boxRef} className="tq-lazy-mount" data-mounted={shown ? 'true' : 'false'}>
      {shown ? children : placeholder}
    </div>
  );
}
