// What the desk makes of things dropped on it (files, connected apps, web addresses, desk links,
// kinds dragged from the palette) and of a file imported from the toolbar.
import type { DragEvent as ReactDragEvent } from 'react';
import { messageOf } from '../../common/coerce.ts';
import type { TablesChannels } from '../../common/channels/tables.ts';
import type { ImportResult } from '../../common/records/fileImport.ts';
import type { Widget } from '../../common/records/widget.ts';
import { cellsFromLabels } from '../../common/tables/cellsFromLabels.ts';
import { WIDGET_KIND_MIME } from '../../common/widgets/widgetKindMime.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { useConnectedAppsStore } from '../connectedApps/connectedAppsStore.ts';
import { createStore } from '../core/createStore.ts';
import { ingestBlob } from '../files/ingestBlob.ts';
import { bridge } from '../platform/bridge.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { CONNECTED_APP_DRAG_MIME } from '../ui/appBadges/connectedAppDrag.ts';
import { addKindAt, POINT_TOP_OFFSET } from '../canvas/addWidgets.ts';
import { placeInView } from '../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';

export const TASK_LINK_MIME = 'text/tq-task-link';
/** Each further file of one drop lands this much further right and down. */
export const FILE_CASCADE_STEP = 24;
export const IMPORT_FAILED_TEXT = 'That file could not be imported.';

const ACCEPTED_TYPES: readonly string[] = [
  WIDGET_KIND_MIME,
  TASK_LINK_MIME,
  CONNECTED_APP_DRAG_MIME,
  'Files',
  'text/uri-list',
  'text/plain',
];

interface Point {
  x: number;
  y: number;
}

/** The parts of a drag's data the canvas reads (a DataTransfer, or a stand-in in tests). */
export interface DropData {
  types: readonly string[];
  files: ArrayLike<File>;
  getData(type: string): string;
}

interface ImportNoticeState {
  notice: string | null;
}

/** The one line of the last failed import, shown until dismissed or replaced. */
export const useImportNotice = createStore<ImportNoticeState>(() => ({ notice: null }));

const openDeskId = (): string | null => useNodeStore.getState().activeTaskId ?? null;

const sizeOf = (kind: string, width: number, height: number): { width: number; height: number } => {
  const entry = getWidgetKind(kind);
  return entry ? { width: entry.defaultWidth, height: entry.defaultHeight } : { width, height };
};

/** Whether the drag carries anything the canvas takes. */
export function dragIsAccepted(types: readonly string[]): boolean {
  return types.some((type) => ACCEPTED_TYPES.includes(type));
}

/**
 * Whether something under the pointer already owns the drag: a widget that handled it, or a text
 * field, which takes dropped text itself (the canvas would otherwise also make a widget of it).
 */
function overWidget(event: ReactDragEvent<HTMLElement>): boolean {
  if (event.defaultPrevented) return true;
  const target = event.target;
  return (
    target instanceof Element &&
    target.closest('input, textarea, [contenteditable="true"], [contenteditable=""]') !== null
  );
}

/** Drag-over on the surface: an accepted drag may drop here, as a copy; others are refused. */
export function canvasAcceptsDrag(event: ReactDragEvent<HTMLElement>): void {
  if (overWidget(event) || !dragIsAccepted(Array.from(event.dataTransfer.types))) return;
  event.preventDefault();
  event.dataTransfer.dropEffect = 'copy';
}

const WEB_SCHEME = /^https?:\/\//i;

/** The first line that is not blank, not a comment and starts with http:// or https://. */
export function firstWebAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line && !line.startsWith('#') && WEB_SCHEME.test(line)) return line;
  }
  return null;
}

/** A widget of the kind centred horizontally on the point, its top 20 px above it. */
function createAtPoint(
  deskId: string,
  kind: string,
  size: { width: number; height: number },
  p: Point,
  fields: { title?: string; content: string; sourceAppId?: string },
): Promise<Widget> {
  return useWidgetStore.getState().create({
    taskId: deskId,
    kind,
    ...fields,
    x: Math.round(p.x - size.width / 2),
    y: Math.round(p.y - POINT_TOP_OFFSET),
    width: size.width,
    height: size.height,
  });
}

/** Stores each file in turn and makes its file widget; a file that cannot be stored stops there. */
async function dropFiles(deskId: string, files: readonly File[], p: Point): Promise<void> {
  const size = sizeOf('file', 360, 280);
  let offset = 0;
  for (const file of files) {
    let storedId: string;
    try {
      storedId = (await ingestBlob(file, file.name)).id;
    } catch (error) {
      console.warn(`[files] a dropped file could not be stored: ${(error as Error).message}`);
      return;
    }
    await useWidgetStore.getState().create({
      taskId: deskId,
      kind: 'file',
      title: file.name,
      content: storedId,
      x: Math.round(p.x - size.width / 2 + offset),
      y: Math.round(p.y - POINT_TOP_OFFSET + offset),
      width: size.width,
      height: size.height,
    });
    offset += FILE_CASCADE_STEP;
  }
}

/**
 * Acts on a drop at the canvas point `p`: the first kind of data the drag carries that the canvas
 * takes decides. Whether the drop was one the canvas takes (its default is then prevented).
 */
export async function dropOnCanvas(data: DropData, p: Point): Promise<boolean> {
  const types = Array.from(data.types);
  const deskId = openDeskId();
  const files = Array.from(data.files);
  if (files.length > 0 || types.includes('Files')) {
    if (deskId && files.length > 0) await dropFiles(deskId, files, p);
    return true;
  }
  const appId = types.includes(CONNECTED_APP_DRAG_MIME) ? data.getData(CONNECTED_APP_DRAG_MIME).trim() : '';
  if (appId) {
    const app = useConnectedAppsStore.getState().apps.find((candidate) => candidate.id === appId);
    // An app the page does not know is not made from the address dragged beside it.
    if (!deskId || !app) return true;
    const local = app.kind === 'local';
    const kind = local ? 'local-app-launcher' : 'webview';
    const size = local ? sizeOf(kind, 200, 120) : sizeOf(kind, 560, 400);
    await createAtPoint(deskId, kind, size, p, {
      title: app.title,
      content: local ? '' : app.url,
      sourceAppId: app.id,
    });
    try {
      await useConnectedAppsStore.getState().touch(app.id);
    } catch (error) {
      // The tile is made; only the use count missed this drop.
      console.warn(`[apps] the use of a dropped app was not counted: ${messageOf(error)}`);
    }
    return true;
  }
  const address =
    firstWebAddress(types.includes('text/uri-list') ? data.getData('text/uri-list') : null) ??
    firstWebAddress(types.includes('text/plain') ? data.getData('text/plain') : null);
  if (address) {
    if (deskId)
      await createAtPoint(deskId, 'webview', sizeOf('webview', 560, 400), p, { title: '', content: address });
    return true;
  }
  const linkedDesk = types.includes(TASK_LINK_MIME) ? data.getData(TASK_LINK_MIME).trim() : '';
  if (linkedDesk) {
    const entry = getWidgetKind('task-link');
    if (deskId && linkedDesk !== deskId && entry) {
      await createAtPoint(
        deskId,
        'task-link',
        { width: entry.defaultWidth, height: entry.defaultHeight },
        p,
        {
          title: '',
          content: linkedDesk,
        },
      );
    }
    return true;
  }
  const kind = types.includes(WIDGET_KIND_MIME) ? data.getData(WIDGET_KIND_MIME).trim() : '';
  if (kind) {
    const entry = getWidgetKind(kind);
    // A palette drag makes documents at once, with their default content, without the picker.
    if (deskId && entry) await addKindAt(entry, p.x - entry.defaultWidth / 2, p.y - POINT_TOP_OFFSET);
    return true;
  }
  return false;
}

/** The canvas point under the pointer of a drop on the surface. */
function dropPoint(surface: HTMLElement, clientX: number, clientY: number): Point {
  const box = surface.getBoundingClientRect();
  const { zoom, panX, panY } = useWidgetStore.getState();
  return { x: (clientX - box.left - panX) / zoom, y: (clientY - box.top - panY) / zoom };
}

/** Drop on the surface. */
export function onCanvasDrop(event: ReactDragEvent<HTMLElement>): void {
  const data = event.dataTransfer;
  if (overWidget(event)) return;
  if (!dragIsAccepted(Array.from(data.types)) && data.files.length === 0) return;
  event.preventDefault();
  // The drag's data can only be read while the drop event runs: take it now.
  const snapshot: DropData = {
    types: Array.from(data.types),
    files: Array.from(data.files),
    getData: (() => {
      const values = new Map(Array.from(data.types).map((type) => [type, data.getData(type)]));
      return (type: string) => values.get(type) ?? '';
    })(),
  };
  const p = dropPoint(event.currentTarget, event.clientX, event.clientY);
  void dropOnCanvas(snapshot, p).catch((error: unknown) => {
    console.warn(`[canvas] a drop could not be placed: ${(error as Error).message}`);
  });
}

const tablesApi = (): TablesChannels => bridge().tables as unknown as TablesChannels;

/** Makes the imported table and its rows; a failed write stops there and makes no widget. */
async function importTable(deskId: string, result: Extract<ImportResult, { kind: 'table' }>): Promise<void> {
  let tableId: string;
  try {
    tableId = (
      await useTablesStore
        .getState()
        .createTable({ taskId: deskId, title: result.title, schema: result.schema })
    ).id;
    for (const row of result.rows) {
      await tablesApi().createRow({ tableId, cells: cellsFromLabels(result.schema, row) });
    }
  } catch (error) {
    console.warn(`[tables] an imported table stopped at a refused write: ${(error as Error).message}`);
    return;
  }
  const size = sizeOf('table', 560, 380);
  const place = placeInView(size.width, size.height);
  await useWidgetStore.getState().create({
    taskId: deskId,
    kind: 'table',
    title: result.title,
    content: tableId,
    x: Math.round(place.x),
    y: Math.round(place.y),
    width: size.width,
    height: size.height,
  });
}

/** Imports a file the user picks: a table, a text widget or a page; a failure shows the notice. */
export async function importFileToDesk(): Promise<void> {
  const deskId = openDeskId();
  if (!deskId) return;
  let path: string | null;
  try {
    path = (await bridge().fileImport.pick()) as string | null;
  } catch (error) {
    // No dialog could be shown: as good as cancelled, with nothing to tell the user.
    console.warn(`[files] the import dialog could not be shown: ${(error as Error).message}`);
    return;
  }
  if (!path) return;
  let result: ImportResult | null;
  try {
    result = (await bridge().fileImport.run({ path })) as ImportResult | null;
  } catch (error) {
    console.warn(`[files] import failed: ${(error as Error).message}`);
    result = null;
  }
  if (!result || !('kind' in result) || !result.kind) {
    const message =
      result && 'error' in result && typeof result.error === 'string' ? result.error.trim() : '';
    useImportNotice.setState({ notice: message || IMPORT_FAILED_TEXT });
    return;
  }
  if (result.kind === 'table') return importTable(deskId, result);
  const kind = result.kind === 'page-from-json' ? 'page' : result.targetKind;
  const size = sizeOf(kind, 360, 280);
  const place = placeInView(size.width, size.height);
  await useWidgetStore.getState().create({
    taskId: deskId,
    kind,
    title: result.title,
    content: result.content,
    x: Math.round(place.x),
    y: Math.round(place.y),
    width: size.width,
    height: size.height,
  });
}
