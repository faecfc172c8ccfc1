// A right-click in a text widget's box: the widget menu with the selected text, or with Shift the
// system's own menu.
import type { MouseEvent } from 'react';
import type { BodyMenuRequest } from '../../canvas/frame/useWidgetContextMenuHost.ts';

/** Opens the widget menu for the event unless Shift is held or no menu is on the page. */
export function openTextMenu(
  event: MouseEvent,
  widgetId: string,
  selectionText: string,
  openMenu: (request: BodyMenuRequest) => boolean,
): void {
  if (event.shiftKey) return;
  if (!openMenu({ widgetId, clientX: event.clientX, clientY: event.clientY, selectionText })) return;
  event.preventDefault();
  event.stopPropagation();
}

/** The selected part of a text box. */
export function selectedTextOf(box: HTMLTextAreaElement | null): string {
  if (!box) return '';
  return box.value.slice(box.selectionStart, box.selectionEnd);
}
