// The starting kit's browser: a web view of an app's start page, stepped down and right so that
// several do not cover each other.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { canvasSurface } from '../../canvas/input/cameraMoves.ts';
import { fitWidgetToViewport } from '../../canvas/placement/fitToViewport.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';

const KIT_BROWSER_ORIGIN = 60;
const KIT_BROWSER_STEP = 36;
const KIT_BROWSER_SPOTS = 5;

/** Where the next kit browser goes, given how many unpinned widgets the desk holds. */
export function kitBrowserSpot(unpinned: number): number {
  return KIT_BROWSER_ORIGIN + (unpinned % KIT_BROWSER_SPOTS) * KIT_BROWSER_STEP;
}

/** Creates a web view titled `title` showing `url` on the open desk; its own undo step. */
export async function addSuggestedBrowser(title: string, url: string): Promise<void> {
  const surface = canvasSurface();
  const deskId = surface?.dataset.deskId;
  if (!surface || !deskId) return;
  const store = useWidgetStore.getState();
  const spot = kitBrowserSpot(store.widgets.filter((w) => !w.pinned).length);
  const entry = getWidgetKind('webview');
  // Fitted here, not by the store, so the widget keeps its stepped spot.
  const size = fitWidgetToViewport(
    entry?.defaultWidth ?? 520,
    entry?.defaultHeight ?? 360,
    surface.clientWidth,
    surface.clientHeight,
    store.zoom,
  );
  await store.create(
    { taskId: deskId, kind: 'webview', title, content: url, x: spot, y: spot, ...size },
    { keepSize: true },
  );
}
