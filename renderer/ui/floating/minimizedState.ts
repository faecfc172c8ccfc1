// Whether a side panel is minimised, remembered per panel in device storage as "1" or "0".
import { useCallback, useRef, useState } from 'react';
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';

/** Windows narrower than this start with a panel minimised when nothing is stored. */
export const DEFAULT_MINIMIZE_BREAKPOINT = 860;

export interface MinimizedStateOptions {
  responsiveBreakpoint?: number;
  defaultMinimized?: boolean;
}

export interface MinimizedState {
  minimized: boolean;
  minimize: () => void;
  restore: () => void;
  toggle: () => void;
}

/**
 * The starting flag: a stored "1" or "0" wins; otherwise the caller's default, and without one,
 * minimised when the window is narrower than the breakpoint.
 */
export function readMinimizedFlag(
  stored: string | null,
  breakpoint: number = DEFAULT_MINIMIZE_BREAKPOINT,
  defaultMinimized: boolean | undefined,
  windowWidth: number,
): boolean {
  if (stored === '1') return true;
  if (stored === '0') return false;
  if (defaultMinimized !== undefined) return defaultMinimized;
  return windowWidth < breakpoint;
}

/**
 * The minimised flag of the panel stored under `storageKey`, read once when the panel first
 * renders; later window resizes leave it alone. Every change is stored at once.
 */
export function useMinimizedState(storageKey: string, options: MinimizedStateOptions = {}): MinimizedState {
  const { responsiveBreakpoint = DEFAULT_MINIMIZE_BREAKPOINT, defaultMinimized } = options;
  const [minimized, setMinimized] = useState(() =>
    readMinimizedFlag(readDeviceText(storageKey), responsiveBreakpoint, defaultMinimized, window.innerWidth),
  );
  const current = useRef(minimized);

  const set = useCallback(
    (next: boolean) => {
      current.current = next;
      setMinimized(next);
      writeDeviceText(storageKey, next ? '1' : '0');
    },
    [storageKey],
  );

  const minimize = useCallback(() => set(true), [set]);
  const restore = useCallback(() => set(false), [set]);
  const toggle = useCallback(() => set(!current.current), [set]);
  return { minimized, minimize, restore, toggle };
}
