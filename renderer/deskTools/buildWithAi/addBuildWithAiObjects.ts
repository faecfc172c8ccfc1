// Places the proposals accepted in Build with AI (and the starting kit) on the open desk: rows
// under the loose widgets, sized to the view, all in one undo step.
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { drawnRect } from '../../canvas/frame/frameGeometry.ts';
import { canvasSurface, fitAllToView } from '../../canvas/input/cameraMoves.ts';
import { fitWidgetToViewport, type Size } from '../../canvas/placement/fitToViewport.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { playConfirmChime } from '../../cues/chimes.ts';
import { suggestionToWidget } from '../../shell/sidebar/setupLayout.ts';
import type { WidgetSuggestion } from '../../shell/sidebar/sidebarParts.ts';

export const BUILD_MARGIN = 60;
export const BUILD_GAP = 24;
/** The space between the lowest loose widget and the first new row. */
export const BUILD_BELOW = 40;
const FALLBACK_SIZE: Size = { width: 300, height: 200 };
const STICKY_COLOUR = '#fef08a';
const FIT_DELAY_MS = 100;

export interface BuildView {
  /** Screen pixels of the canvas surface. */
  width: number;
  height: number;
  zoom: number;
}

export interface BuildPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the rows start: 40 below the lowest loose widget (sections at their drawn height), else 60. */
export function buildStartY(widgets: readonly Widget[]): number {
  const loose = widgets.filter((w) => !w.pinned && !w.parentSectionId);
  if (loose.length === 0) return BUILD_MARGIN;
  return (
    Math.max(
      ...loose.map((w) => {
        const r = drawnRect(w, widgets);
        return r.y + r.height;
      }),
    ) + BUILD_BELOW
  );
}

/** The size a proposal of that kind gets: its catalogue default, fitted to the view. */
export function buildSize(kind: string, view: BuildView): Size {
  const entry = getWidgetKind(kind);
  const size = entry ? { width: entry.defaultWidth, height: entry.defaultHeight } : FALLBACK_SIZE;
  return fitWidgetToViewport(size.width, size.height, view.width, view.height, view.zoom);
}

/** Rows left to right from (60, top), wrapping where a widget would pass the visible width. */
export function buildPlacements(sizes: readonly Size[], top: number, view: BuildView): BuildPlacement[] {
  const rowEnd = BUILD_MARGIN + (view.zoom > 0 ? view.width / view.zoom : view.width);
  let x = BUILD_MARGIN;
  let y = top;
  let rowHeight = 0;
  return sizes.map(({ width, height }) => {
    if (x > BUILD_MARGIN && x + width > rowEnd) {
      x = BUILD_MARGIN;
      y += rowHeight + BUILD_GAP;
      rowHeight = 0;
    }
    const placed = { x: Math.round(x), y: Math.round(y), width, height };
    x += width + BUILD_GAP;
    rowHeight = Math.max(rowHeight, height);
    return placed;
  });
}

/** The undo label of n placed proposals. */
export function buildUndoLabel(count: number): string {
  return `Add ${count} object${count === 1 ? '' : 's'} from Build with AI`;
}

/**
 * Creates the accepted proposals on the open desk, one after another, as one undo step. Does
 * nothing without a desk canvas on screen. A failure rejects after the step is closed, so the
 * widgets made before it stay undoable together.
 */
export async function addBuildWithAiObjects(suggestions: readonly WidgetSuggestion[]): Promise<void> {
  const surface = canvasSurface();
  const deskId = surface?.dataset.deskId;
  if (!surface || !deskId || suggestions.length === 0) return;
  const store = useWidgetStore.getState();
  const view = { width: surface.clientWidth, height: surface.clientHeight, zoom: store.zoom };
  const placements = buildPlacements(
    suggestions.map((s) => buildSize(s.kind, view)),
    buildStartY(store.widgets),
    view,
  );
  const undo = useUndoStore.getState();
  undo.beginBatch();
  let made = 0;
  try {
    for (const [index, suggestion] of suggestions.entries()) {
      const place = placements[index]!;
      const { content, title } = await suggestionToWidget(suggestion, deskId);
      await useWidgetStore.getState().create(
        {
          taskId: deskId,
          kind: suggestion.kind,
          title,
          content,
          ...place,
          ...(suggestion.kind === 'sticky' ? { color: STICKY_COLOUR } : {}),
        },
        { keepSize: true },
      );
      made += 1;
    }
  } finally {
    undo.endBatch(buildUndoLabel(made));
  }
  playConfirmChime();
  useWidgetStore.getState().bumpLayoutVersion();
  setTimeout(fitAllToView, FIT_DELAY_MS);
}
