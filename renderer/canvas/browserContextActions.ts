// Widgets made from a web view's context actions (a selection kept as a sticky or note, a link
// opened beside the page, an image or video saved to the desk), placed just off the clicked point.
import { isRecord } from '../../common/coerce.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { canvasSurface } from './input/cameraMoves.ts';
import { webviewByContentsId } from './webviewContents.ts';
import { useWidgetStore } from './widgetStore.ts';

/** A new widget lands this far right of and below the clicked point. */
const ACTION_OFFSET = 20;

interface ActionWidget {
  field: 'selectionText' | 'linkURL' | 'srcURL';
  kind: string;
  width: number;
  height: number;
  color?: string;
}

const ACTIONS: Readonly<Record<string, ActionWidget>> = Object.freeze({
  createStickyFromSelection: {
    field: 'selectionText',
    kind: 'sticky',
    width: 280,
    height: 220,
    color: '#fef08a',
  },
  createNoteFromSelection: { field: 'selectionText', kind: 'note', width: 380, height: 300 },
  openLinkInNewBrowser: { field: 'linkURL', kind: 'webview', width: 560, height: 400 },
  saveImageToCanvas: { field: 'srcURL', kind: 'image', width: 360, height: 280 },
  saveVideoToCanvas: { field: 'srcURL', kind: 'video', width: 480, height: 320 },
});

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Makes the widget one context action asks for; nothing for an unknown page or action. */
export async function onBrowserContextAction(event: unknown): Promise<void> {
  if (!isRecord(event) || typeof event.webContentsId !== 'number' || typeof event.action !== 'string') return;
  const deskId = useNodeStore.getState().activeTaskId ?? null;
  const surface = canvasSurface();
  if (!deskId || !surface) return;
  const entry = webviewByContentsId(event.webContentsId);
  if (!entry) return;
  const spec = Object.hasOwn(ACTIONS, event.action) ? ACTIONS[event.action] : undefined;
  const value = spec ? event[spec.field] : undefined;
  if (!spec || typeof value !== 'string' || value === '') return;
  const view = entry.element?.getBoundingClientRect?.() ?? { left: 0, top: 0 };
  const box = surface.getBoundingClientRect();
  const { zoom, panX, panY } = useWidgetStore.getState();
  const sx = view.left + finite(event.x) - box.left;
  const sy = view.top + finite(event.y) - box.top;
  await useWidgetStore.getState().create({
    taskId: deskId,
    kind: spec.kind,
    content: value,
    x: Math.round((sx - panX) / zoom + ACTION_OFFSET),
    y: Math.round((sy - panY) / zoom + ACTION_OFFSET),
    width: spec.width,
    height: spec.height,
    ...(spec.color ? { color: spec.color } : {}),
  });
}
