// The canvas listens for the wheel on its surface to pan and zoom; a view laid over it scrolls
// natively instead, so the wheel stops at the view's root.
import { useEffect, type RefObject } from 'react';

export function useStopCanvasWheel(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const stop = (event: WheelEvent) => event.stopPropagation();
    element.addEventListener('wheel', stop);
    return () => element.removeEventListener('wheel', stop);
  }, [root]);
}
