// Turns right-clicks inside browser widgets' guest pages, relayed by the core, into the widget
// menu of the browser widget that shows the page, with the clicked link or media as its target.
import { useEffect } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import { openHeaderMenu } from '../../canvas/frame/headerMenu.ts';
import { webviewByContentsId, widgetIdForContents } from '../../canvas/webviewContents.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberField = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

// The click is at a point of the guest's own layout: on screen it is where the guest's element is
// drawn, scaled as the canvas draws it; without the element, from the widget's corner.
function pointerOnScreen(contentsId: number, widgetId: string, x: number, y: number) {
  const guest = webviewByContentsId(contentsId)?.element;
  if (guest instanceof HTMLElement) {
    const box = guest.getBoundingClientRect();
    const scale = guest.clientWidth > 0 ? box.width / guest.clientWidth : 1;
    return { clientX: box.left + x * scale, clientY: box.top + y * scale };
  }
  const element = Array.from(document.querySelectorAll('[data-widget-id]')).find(
    (candidate) => candidate.getAttribute('data-widget-id') === widgetId,
  );
  const box = element?.getBoundingClientRect();
  return { clientX: (box?.left ?? 0) + x, clientY: (box?.top ?? 0) + y };
}

/** Opens the menu for one relayed right-click; false when it belongs to no widget on the open desk. */
export function openWebviewContextMenu(event: unknown): boolean {
  if (!isRecord(event) || typeof event.webContentsId !== 'number') return false;
  const widgetId = widgetIdForContents(event.webContentsId);
  if (!widgetId) return false;
  const widget = useWidgetStore.getState().widgets.find((w) => w.id === widgetId && !w.archived);
  if (!widget) return false;
  const selectionText = textField(event.selectionText);
  return openHeaderMenu({
    widgets: [widget],
    pointer: pointerOnScreen(event.webContentsId, widget.id, numberField(event.x), numberField(event.y)),
    ...(selectionText.trim() ? { selectionText } : {}),
    granularity: 'browser-target',
    payload: {
      linkURL: textField(event.linkURL),
      srcURL: textField(event.srcURL),
      mediaType: textField(event.mediaType),
    },
  });
}

/** Listens to the core's relay while the desk canvas is on screen. */
export function WebviewContextMenuHost() {
  useEffect(() => {
    const api = maybeBridge();
    if (!api) return;
    const stop: unknown = api.contextMenu.onWebviewContextMenu(openWebviewContextMenu);
    // A bridge without the relay answers something else; there is nothing to stop then.
    return typeof stop === 'function' ? (stop as () => void) : undefined;
  }, []);
  return null;
}
