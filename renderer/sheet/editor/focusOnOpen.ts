// A sheet that opens takes the keyboard on its selected cell, so the first keys typed land in A1
// instead of nowhere (or on the button that made the sheet, which Enter would press again).
import { useEffect, type RefObject } from 'react';
import { isTypingTarget } from '../../canvas/input/useCanvasKeys.ts';

/** Focuses the grid once when the editor mounts, unless the person is already typing elsewhere. */
export function useFocusOnOpen(grid: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (isTypingTarget(document.activeElement)) return;
    grid.current?.focus({ preventScroll: true });
  }, [grid]);
}
