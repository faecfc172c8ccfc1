// The width the canvas draws at: the working area's width less 32 px, kept between 320 and 1100,
// followed as the area is resized. 720 until the area is first measured.
import { useCallback, useRef, useState } from 'react';

export const CANVAS_START_WIDTH = 720;

export function canvasWidthFor(areaWidth: number): number {
  return Math.round(Math.max(320, Math.min(1100, areaWidth - 32)));
}

export function useCanvasWidth(): [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(CANVAS_START_WIDTH);
  const observer = useRef<ResizeObserver | null>(null);
  const watch = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(canvasWidthFor(element.clientWidth));
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
    measure();
  }, []);
  return [watch, width];
}
