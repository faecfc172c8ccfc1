// Places the objects accepted from "Build with AI" and from the desk set-up dialog: rows below
// everything already on the desk, all of them one undo step.
import type { Widget } from '../../common/records/widget.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { drawnRect } from '../canvas/frame/frameGeometry.ts';
import { canvasSurface, fitAllToView } from '../canvas/input/cameraMoves.ts';
import { fitWidgetToViewport } from '../canvas/placement/fitToViewport.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { markPlaced, proposalsToPlace, suggestionToWidget } from './setupLayout.ts';
import type { WidgetSuggestion } from './deskSetupTypes.ts';

export const AI_PLACEMENT_MARGIN = 60;
export const AI_PLACEMENT_GAP = 24;
/** Below the lowest widget the first row starts this far down. */
export const AI_PLACEMENT_BELOW = 40;
const FALLBACK_SIZE = { width: 300, height: 200 } as const;
const STICKY_COLOR = '#fef08a';
/** The camera fits everything after this pause, once the new widgets are drawn. */
export const FIT_AFTER_PLACEMENT_MS = 100;

export interface PlacedBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the first row starts: 40 below the lowest loose widget (sections at their frame), else 60. */
export function firstRowTop(widgets: readonly Widget[]): number {
  let bottom = -Infinity;
  for (const w of widgets) {
    if (w.pinned || w.parentSectionId || w.archived) continue;
    const rect = drawnRect(w, widgets);
    bottom = Math.max(bottom, rect.y + rect.height);
  }
  return Number.isFinite(bottom) ? bottom + AI_PLACEMENT_BELOW : AI_PLACEMENT_MARGIN;
}

/** Rows from x 60 that wrap before crossing 60 + `rowWidth`; a too-wide box still opens its row. */
export function placeInRows(
  sizes: readonly { width: number; height: number }[],
  top: number,
  rowWidth: number,
): PlacedBox[] {
  let x = AI_PLACEMENT_MARGIN;
  let y = top;
  let rowHeight = 0;
  return sizes.map(({ width, height }) => {
    if (x > AI_PLACEMENT_MARGIN && x + width > AI_PLACEMENT_MARGIN + rowWidth) {
      x = AI_PLACEMENT_MARGIN;
      y += rowHeight + AI_PLACEMENT_GAP;
      rowHeight = 0;
    }
    const placed = { x: Math.round(x), y: Math.round(y), width, height };
    x += width + AI_PLACEMENT_GAP;
    rowHeight = Math.max(rowHeight, height);
    return placed;
  });
}

const plural = (n: number): string => (n === 1 ? '' : 's');

/** The kind's catalogue size; 300 × 200 for a kind the catalogue does not know. */
function kindSize(kind: string): { width: number; height: number } {
  const entry = getWidgetKind(kind);
  return entry ? { width: entry.defaultWidth, height: entry.defaultHeight } : FALLBACK_SIZE;
}

/** The kind's size fitted to a view of that many screen pixels at that zoom. */
export function fittedKindSize(
  kind: string,
  viewWidth: number,
  viewHeight: number,
  zoom: number,
): { width: number; height: number } {
  const size = kindSize(kind);
  return fitWidgetToViewport(size.width, size.height, viewWidth, viewHeight, zoom);
}

interface PlacementMode {
  label: string;
  /** Build with AI fits each widget to the view; the set-up keeps the kind's size. */
  fitToView: boolean;
  /** The set-up fills a suggestion without content with the kind's default content. */
  useDefaultContent: boolean;
}

async function placeSuggestions(chosen: readonly WidgetSuggestion[], mode: PlacementMode): Promise<void> {
  const deskId = useNodeStore.getState().activeTaskId ?? null;
  const surface = canvasSurface();
  if (!deskId || !surface || chosen.length === 0) return;
  // A retry places only what an earlier attempt did not.
  const suggestions = proposalsToPlace(chosen);
  if (suggestions.length === 0) return;
  const store = useWidgetStore.getState();
  const zoom = store.zoom || 1;
  const surfaceWidth = surface.clientWidth;
  const surfaceHeight = surface.clientHeight;
  const sizes = suggestions.map(({ kind }) =>
    mode.fitToView ? fittedKindSize(kind, surfaceWidth, surfaceHeight, zoom) : kindSize(kind),
  );
  const deskWidgets = store.widgets.filter((w) => w.taskId === deskId);
  const places = placeInRows(sizes, firstRowTop(deskWidgets), surfaceWidth / zoom);
  const undo = useUndoStore.getState();
  let created = 0;
  undo.beginBatch();
  try {
    for (const [index, suggestion] of suggestions.entries()) {
      const place = places[index]!;
      const fallback = mode.useDefaultContent ? (getWidgetKind(suggestion.kind)?.defaultContent ?? '') : '';
      const { content, title } = await suggestionToWidget(suggestion, deskId, fallback);
      await useWidgetStore.getState().create(
        {
          taskId: deskId,
          kind: suggestion.kind,
          title,
          content,
          x: place.x,
          y: place.y,
          width: place.width,
          height: place.height,
          ...(suggestion.kind === 'sticky' ? { color: STICKY_COLOR } : {}),
        },
        { keepSize: true },
      );
      markPlaced(suggestion);
      created += 1;
    }
  } catch (error) {
    // The caller tells the person; what was made stays, as one undo step.
    console.warn(`[canvas] placing accepted objects stopped: ${(error as Error).message}`);
    throw error;
  } finally {
    // Always closed, so a failure still leaves one undo step for what was made.
    undo.endBatch(`Add ${created} object${plural(created)} from ${mode.label}`);
  }
  playConfirmChime();
  useWidgetStore.getState().bumpLayoutVersion();
  setTimeout(fitAllToView, FIT_AFTER_PLACEMENT_MS);
}

/** The accepted "Build with AI" suggestions, each fitted to the view, in rows below the desk. */
export function addBuildWithAiObjects(suggestions: readonly WidgetSuggestion[]): Promise<void> {
  return placeSuggestions(suggestions, { label: 'Build with AI', fitToView: true, useDefaultContent: false });
}

/** The desk set-up dialog's accepted suggestions, at their kinds' sizes, in rows below the desk. */
export function addAiSetupObjects(suggestions: readonly WidgetSuggestion[]): Promise<void> {
  return placeSuggestions(suggestions, { label: 'AI Setup', fitToView: false, useDefaultContent: true });
}
