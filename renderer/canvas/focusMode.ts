// Focus mode shows one widget in the focus view, full size. The canvas hands the widget over only
// while a focus view exists: without one a focused live page would leave the canvas for nowhere,
// and the canvas keys, which stand aside in focus mode, would stop working.
import { useEffect } from 'react';
import { isOwnerPresent } from '../core/ownerPresence.ts';
import { useWidgetStore } from './widgetStore.ts';

/** Focuses the widget when a focus view is there to show it; reports whether it did. */
export function enterFocusMode(widgetId: string): boolean {
  if (!isOwnerPresent('focus-view')) return false;
  useWidgetStore.getState().setFocused(widgetId);
  return true;
}

/** Takes back a focus request made while no focus view exists, from whichever control made it. */
export function dropFocusWithoutView(): void {
  if (useWidgetStore.getState().focusedWidgetId !== null && !isOwnerPresent('focus-view'))
    useWidgetStore.getState().setFocused(null);
}

/** While the canvas is mounted, no widget stays focused without a focus view to show it. */
export function useFocusModeGuard(): void {
  useEffect(() => {
    dropFocusWithoutView();
    return useWidgetStore.subscribe((state, previous) => {
      if (state.focusedWidgetId !== null && state.focusedWidgetId !== previous.focusedWidgetId)
        dropFocusWithoutView();
    });
  }, []);
}
