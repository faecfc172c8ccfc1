// A right click in a figure widget's body opens the widget menu; with Shift the system's own.
import type { MouseEvent } from 'react';
import { useWidgetContextMenuHost } from '../../canvas/frame/useWidgetContextMenuHost.ts';

/** The body's context-menu handler for the widget. */
export function useBodyContextMenu(widgetId: string): (event: MouseEvent) => void {
  const openMenu = useWidgetContextMenuHost();
  return (event: MouseEvent) => {
    if (event.shiftKey) return;
    // Until the widget menu is on the page, the system's own menu stays.
    if (!openMenu({ widgetId, clientX: event.clientX, clientY: event.clientY })) return;
    event.preventDefault();
    event.stopPropagation();
  };
}
