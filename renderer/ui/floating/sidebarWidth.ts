// The workspace sidebar's width: dragged by its resize handle or nudged by keys, kept within its
// limits and remembered in device storage.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';

/** Limits and default of the sidebar width, in pixels. */
export const SIDEBAR_WIDTH = Object.freeze({ min: 232, max: 480, default: 272 });
/** Device storage key of the sidebar width (a decimal number in text). */
export const SIDEBAR_WIDTH_KEY = 'tq.sidebar.width';

/** The width within the limits; a width that is not a finite number gives the default. */
export function clampSidebarWidth(width: number): number {
  if (!Number.isFinite(width)) return SIDEBAR_WIDTH.default;
  return Math.min(SIDEBAR_WIDTH.max, Math.max(SIDEBAR_WIDTH.min, width));
}

/** The stored width, clamped; the default when nothing valid is stored or storage is unreadable. */
export function readSidebarWidth(): number {
  const stored = readDeviceText(SIDEBAR_WIDTH_KEY);
  // Number() rather than parseFloat: "300px" is not a number we wrote; "" must not read as 0.
  const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return clampSidebarWidth(value);
}

export interface SidebarWidth {
  width: number;
  /** Pointer-down handler of the resize handle. */
  onResizeStart: (event: ReactPointerEvent<Element>) => void;
  /** Changes the width by this many pixels (keyboard resizing). */
  nudge: (change: number) => void;
  resizing: boolean;
}

/** The sidebar width with drag and keyboard resizing; written to storage whenever a change settles. */
export function useSidebarWidth(): SidebarWidth {
  const [width, setWidth] = useState(readSidebarWidth);
  const [resizing, setResizing] = useState(false);
  const drag = useRef({ x: 0, width: 0 });
  const written = useRef<number | null>(null);

  const onResizeStart = useCallback(
    (event: ReactPointerEvent<Element>) => {
      event.preventDefault();
      drag.current = { x: event.clientX, width };
      setResizing(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety; the window listeners below still follow the pointer.
      }
    },
    [width],
  );

  useEffect(() => {
    if (!resizing) return;
    const onMove = (event: PointerEvent) => {
      setWidth(clampSidebarWidth(drag.current.width + (event.clientX - drag.current.x)));
    };
    const onEnd = () => setResizing(false);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
    };
  }, [resizing]);

  // Written once on start and after each settled change, never during a drag.
  useEffect(() => {
    if (resizing || written.current === width) return;
    written.current = width;
    writeDeviceText(SIDEBAR_WIDTH_KEY, String(width));
  }, [resizing, width]);

  const nudge = useCallback((change: number) => {
    setWidth((current) => clampSidebarWidth(current + change));
  }, []);

  return { width, onResizeStart, nudge, resizing };
}
