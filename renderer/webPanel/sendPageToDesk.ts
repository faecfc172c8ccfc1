// "Send this page to your desk": the panel's page becomes a web-view widget on the open desk,
// which is then shown with the widget selected, and the panel closes.
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { placeInView } from '../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

const FALLBACK_SIZE = { width: 560, height: 400 };

/** The host name without a leading "www.", or the address itself when it is no address. */
export function pageTitleFallback(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./i, '');
  } catch {
    return address;
  }
}

/** Puts the page on the open desk; false when there is no desk or the widget was not made. */
export async function sendPageToDesk(page: { url: string; title: string }): Promise<boolean> {
  const deskId = useNodeStore.getState().activeTaskId;
  if (!deskId) return false;
  const kind = getWidgetKind('webview');
  const width = kind?.defaultWidth || FALLBACK_SIZE.width;
  const height = kind?.defaultHeight || FALLBACK_SIZE.height;
  const { x, y } = placeInView(width, height);
  let widgetId: string;
  try {
    const widget = await useWidgetStore.getState().create({
      taskId: deskId,
      kind: 'webview',
      title: page.title || pageTitleFallback(page.url),
      content: page.url,
      x: Math.round(x),
      y: Math.round(y),
      width,
      height,
    });
    widgetId = widget.id;
  } catch (failure) {
    // The panel stays open, so the page is not lost.
    console.warn('[webPanel] the page could not be put on the desk', failure);
    return false;
  }
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
  useWidgetStore.getState().setSelection([widgetId]);
  useWebPanel.getState().close();
  return true;
}
