// Adding a widget of a catalogue kind to the open desk: at a position, at a canvas point, or from
// the chrome (quick-add keys, floating toolbar, header add menu) where the placement finds room.
// Documents, spreadsheets and slide decks first ask which document to show.
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetKindDef } from '../../common/widgets/widgetKinds.ts';
import { createStore } from '../core/createStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { focusNewWidget } from './focusNewWidget.ts';
import { placeInView } from './placement/placeInView.ts';
import { useWidgetStore } from './widgetStore.ts';

/** The kinds that open the document picker before a widget is made. */
export const PICKED_DOCUMENT_KINDS: ReadonlySet<string> = new Set(['doc', 'sheet', 'slides']);
export const STICKY_COLOR = '#fef08a';
/** A widget added at a point hangs this far below its top edge. */
export const POINT_TOP_OFFSET = 20;

/** A kind waiting for the document picker, with the canvas point it goes to. */
export interface PendingDocumentPlacement {
  entry: WidgetKindDef;
  x: number;
  y: number;
}

interface PendingPlacementState {
  pending: PendingDocumentPlacement | null;
}

export const usePendingDocumentPlacement = createStore<PendingPlacementState>(() => ({ pending: null }));

/** Opens the document picker for a kind; installed by the document editor's chrome. */
export type DocumentPickerOpener = (kind: string) => void;

let pickerOpener: DocumentPickerOpener | null = null;

/** Installs the function that opens the document picker (null removes it). */
export function setDocumentPickerOpener(next: DocumentPickerOpener | null): void {
  pickerOpener = next;
}

const openDeskId = (): string | null => useNodeStore.getState().activeTaskId ?? null;

/** Creates a widget of the entry's kind with its default content and size at (x, y), rounded. */
export async function addKindAt(entry: WidgetKindDef, x: number, y: number): Promise<Widget | null> {
  const deskId = openDeskId();
  if (!deskId) return null;
  return useWidgetStore.getState().create({
    taskId: deskId,
    kind: entry.kind,
    content: entry.defaultContent,
    x: Math.round(x),
    y: Math.round(y),
    width: entry.defaultWidth,
    height: entry.defaultHeight,
    ...(entry.kind === 'sticky' ? { color: STICKY_COLOR } : {}),
  });
}

/**
 * Hands a document kind to the picker, to be placed at the canvas point once a document is
 * chosen. Without a picker on the page the widget is made at once with its default content, so
 * the add is not lost.
 */
async function pickDocumentFor(entry: WidgetKindDef, px: number, py: number): Promise<Widget | null> {
  if (!pickerOpener) return addKindAt(entry, px - entry.defaultWidth / 2, py - POINT_TOP_OFFSET);
  usePendingDocumentPlacement.setState({ pending: { entry, x: px, y: py } });
  pickerOpener(entry.kind);
  return null;
}

/** Adds the kind centred horizontally on a canvas point, its top edge 20 px above it. */
export async function addKindAtPoint(entry: WidgetKindDef, cx: number, cy: number): Promise<Widget | null> {
  if (!openDeskId()) return null;
  if (PICKED_DOCUMENT_KINDS.has(entry.kind)) return pickDocumentFor(entry, cx, cy);
  return addKindAt(entry, cx - entry.defaultWidth / 2, cy - POINT_TOP_OFFSET);
}

/**
 * Adds the kind where the placement finds room (beside the active widget in view, else mid-view)
 * and gives it the focus.
 */
export async function addKindFromChrome(entry: WidgetKindDef): Promise<Widget | null> {
  if (!openDeskId()) return null;
  const { x, y } = placeInView(entry.defaultWidth, entry.defaultHeight);
  if (PICKED_DOCUMENT_KINDS.has(entry.kind)) {
    return pickDocumentFor(entry, x + entry.defaultWidth / 2, y + POINT_TOP_OFFSET);
  }
  const widget = await addKindAt(entry, x, y);
  if (widget) focusNewWidget(widget.id);
  return widget;
}

/** Makes the pending document kind's widget showing the chosen document; nothing without one. */
export async function placePickedDocument(documentId: string): Promise<Widget | null> {
  const pending = usePendingDocumentPlacement.getState().pending;
  const deskId = openDeskId();
  if (!pending || !deskId) return null;
  usePendingDocumentPlacement.setState({ pending: null });
  const { entry, x, y } = pending;
  return useWidgetStore.getState().create({
    taskId: deskId,
    kind: entry.kind,
    content: documentId,
    x: Math.round(x - entry.defaultWidth / 2),
    y: Math.round(y - POINT_TOP_OFFSET),
    width: entry.defaultWidth,
    height: entry.defaultHeight,
  });
}

/** Forgets the pending placement: the picker closed without a choice. */
export function cancelPickedDocument(): void {
  usePendingDocumentPlacement.setState({ pending: null });
}
