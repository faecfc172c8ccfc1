// The last row of a list drawn in steps: while it is in view, the list asks for more.
import { useEffect, useRef } from 'react';

export interface LoadMoreRowProps {
  /** Changes whenever more rows were drawn, so the row is looked at again. */
  drawn: number;
  onMore: () => void;
}

/** "Loading more…", which calls `onMore` each time it is found in view. */
export function LoadMoreRow({ drawn, onMore }: LoadMoreRowProps) {
  const rowRef = useRef<HTMLLIElement>(null);
  const latest = useRef(onMore);
  latest.current = onMore;

  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof IntersectionObserver === 'undefined') return;
    // A fresh observer reports the row's state at once, so a tall window keeps asking after
    // each step until the row leaves the view.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [drawn]);

  return (
    <li ref={rowRef} className="tq-all-tasks-more" aria-live="polite">
      Loading more…
    </li>
  );
}
