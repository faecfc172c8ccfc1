// The tidy of the open desk: its loose widgets and sections, ordered by category and creation time
// with wired widgets kept together, laid out by `tidyLayout` and written one widget at a time.
// "Clean up" is the same operation under its older name.
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { cachedDeskId } from '../../canvas/widgetStore/widgetCache.ts';
import type { TidyOptions, TidyPlacement } from './tidyLayout.ts';
import { planTidy } from './tidyPlan.ts';

export { planTidy, TIDY_CATEGORY_RANK, tidyOrder } from './tidyPlan.ts';

/** The write of one placement: its place always, its size unless the widget is a section. */
export function tidyPatch(placement: TidyPlacement, widget: Widget): WidgetPatch {
  const patch: WidgetPatch = { x: placement.x, y: placement.y };
  if (widget.kind !== 'section') {
    if (placement.width !== undefined) patch.width = placement.width;
    if (placement.height !== undefined) patch.height = placement.height;
  }
  return patch;
}

/**
 * Writes the placements one at a time, each waiting for the one before; a refused write stops
 * there, and the widgets written before it keep their places. Whether every write went through.
 */
export async function writeTidy(
  placements: readonly TidyPlacement[],
  widgets: readonly Widget[],
  update: (id: string, patch: WidgetPatch) => Promise<void>,
): Promise<boolean> {
  const byId = new Map(widgets.map((w) => [w.id, w]));
  for (const placement of placements) {
    const widget = byId.get(placement.id);
    if (!widget) continue;
    try {
      await update(placement.id, tidyPatch(placement, widget));
    } catch (error) {
      console.warn(`[canvas] tidy stopped at a refused widget write: ${(error as Error).message}`);
      return false;
    }
  }
  return true;
}

/** The on-screen canvas surface of the open desk, if one is drawn. */
function canvasSurface(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-canvas-surface="true"]');
}

/** Tidies the open desk in the given layout (flow by default); does nothing without a surface. */
export async function tidyDesk(options: TidyOptions = { mode: 'flow' }): Promise<void> {
  const store = useWidgetStore.getState();
  const deskId = cachedDeskId(store);
  const widgets = store.widgets.filter((w) => w.taskId === deskId);
  if (!deskId || widgets.length === 0) return;
  const surface = canvasSurface();
  if (!surface) return;
  const surfaceWidth = surface.getBoundingClientRect().width;
  if (!(surfaceWidth > 0)) return;
  const width = surfaceWidth / (store.zoom || 1);
  const placements = planTidy(widgets, useLinksStore.getState().links, options, width);
  if (placements.length === 0) return;
  await writeTidy(placements, widgets, (id, patch) => useWidgetStore.getState().update(id, patch));
  useWidgetStore.getState().bumpLayoutVersion();
}

/** The floating toolbar's "Clean up": the same tidy. */
export const cleanUpDesk = tidyDesk;
