// The inner size of an element, kept current as it or the window is resized; 0 × 0 until known.
import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

export function useElementSize(element: HTMLElement | null): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    // A null element leaves the size as it stands: 0 × 0 at first, the last measured one after an
    // element went away.
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Handing back the current object lets React skip the redraw when a resize left both numbers
      // unchanged.
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next));
    };
    // Measured inside the layout effect, so the real size is set before the browser paints.
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [element]);
  return size;
}
