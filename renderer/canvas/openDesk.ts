// The desk-level effects of the open canvas: the store follows the shown desk, the layout is saved
// after each change, the desk's widgets are reviewed a batch at a time, and stray minimap widgets go.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { laterInQuiet } from '../core/laterInQuiet.ts';
import { useContextHealthStore } from '../stores/contextHealthStore.ts';
import { watchDeskLayout } from './deskLayoutAutosave.ts';
import { useWidgetStore } from './widgetStore.ts';
import { cachedDeskId } from './widgetStore/widgetCache.ts';

const NO_WIDGETS: readonly Widget[] = [];

/** How many widgets one review request of an opened desk covers. */
export const REVIEW_BATCH = 200;

/** The longest wait for a quiet moment of the page before the next review batch goes anyway. */
export const REVIEW_IDLE_TIMEOUT_MS = 500;

/** Resolves at the page's next quiet moment, when no frame is waiting to be drawn. */
const pageIdle = (): Promise<void> => new Promise((resolve) => laterInQuiet(resolve, REVIEW_IDLE_TIMEOUT_MS));

/**
 * Reviews the opened desk's widgets a batch at a time while the desk stays open. All at once, a
 * big desk's thousands of reads would queue in the core ahead of everything else, the next desk's
 * load included, for seconds. Each batch after the first waits for a quiet moment of the page, so
 * the answers do not crowd the frames of what the user is doing on the desk meanwhile.
 */
async function reviewWhileOpen(deskId: string, ids: readonly string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += REVIEW_BATCH) {
    if (start > 0) await pageIdle();
    if (useWidgetStore.getState().layoutHydratedFor !== deskId) return;
    await useContextHealthStore.getState().reviewWidgets(ids.slice(start, start + REVIEW_BATCH));
  }
}

/**
 * The open desk's widgets: none while the store still holds another desk's. A canvas opened
 * after a big desk must not draw that desk's widgets before its own load drops them.
 */
export function useDeskWidgets(deskId: string | null): readonly Widget[] {
  const widgets = useWidgetStore((s) => s.widgets);
  const cachedFor = useWidgetStore(cachedDeskId);
  return cachedFor !== null && cachedFor !== deskId ? NO_WIDGETS : widgets;
}

/** Keeps the store's desk in step with the active desk and runs the desk-level effects. */
export function useOpenDesk(deskId: string | null, widgets: readonly Widget[]): void {
  const reviewed = useRef<string | null>(null);
  const hydratedFor = useWidgetStore((s) => s.layoutHydratedFor);

  // Before the first paint, so the previous desk's widgets leave the store at once.
  useLayoutEffect(() => {
    if (deskId) void useWidgetStore.getState().loadForTask(deskId);
    else useWidgetStore.getState().clear();
  }, [deskId]);

  useEffect(() => {
    if (!deskId) return;
    return watchDeskLayout(deskId);
  }, [deskId]);

  useEffect(() => {
    if (!deskId || hydratedFor !== deskId || reviewed.current === deskId) return;
    reviewed.current = deskId;
    const ids = useWidgetStore
      .getState()
      .widgets.filter((w) => !w.archived && !w.parentSectionId && w.kind !== 'section')
      .map((w) => w.id);
    void reviewWhileOpen(deskId, ids);
  }, [deskId, hydratedFor]);

  // The minimap is chrome now; a minimap widget that still arrives (through sync) is deleted,
  // with no undo step: an undo would only bring it back to be deleted again.
  const removing = useRef(new Set<string>());
  useEffect(() => {
    for (const w of widgets) {
      if (w.kind !== 'minimap' || removing.current.has(w.id)) continue;
      removing.current.add(w.id);
      void useWidgetStore
        .getState()
        .remove(w.id, { record: false })
        .catch(() => undefined)
        .finally(() => removing.current.delete(w.id));
    }
  }, [widgets]);
}
