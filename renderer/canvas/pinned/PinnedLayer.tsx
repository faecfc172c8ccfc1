// The layer over the canvas that draws pinned widgets in screen space at scale 1: zone-pinned
// widgets in their corner rows, legacy-pinned ones (and pinned sections) at their screen position.
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { PinnedZoneContext } from '../frame/frameContexts.ts';
import { LIVE_WEB_KINDS } from '../liveWebKinds.ts';
import { useElementSize } from '../useElementSize.ts';
import { changedRecords } from '../widgetListChanges.ts';
import { pinnedZoneLayout, ZERO_INSETS } from './pinnedZoneLayout.ts';
import './pinned.css';

export interface PinnedLayerProps {
  widgets: readonly Widget[];
  focusedWidgetId: string | null;
  draw: (widget: Widget) => ReactNode;
}

/** The pinned widgets the layer draws, pinned sections first. */
export function pinnedWidgetsToDraw(widgets: readonly Widget[], focusedWidgetId: string | null): Widget[] {
  const pinned = widgets.filter((w) => w.pinned && !w.archived);
  const sections = pinned.filter((w) => w.kind === 'section');
  const others = pinned.filter(
    (w) =>
      w.kind !== 'section' && !w.parentSectionId && !(w.id === focusedWidgetId && LIVE_WEB_KINDS.has(w.kind)),
  );
  return [...sections, ...others];
}

/**
 * The pinned widgets among `widgets`, the same list while a change replaces none of them: the
 * zones and the layer's children are then not worked out again over a big desk's widgets.
 */
function usePinned(widgets: readonly Widget[]): readonly Widget[] {
  const last = useRef<{ widgets: readonly Widget[]; pinned: readonly Widget[] } | null>(null);
  return useMemo(() => {
    const kept = last.current;
    const changed = kept ? changedRecords(kept.widgets, widgets) : null;
    const pinned =
      kept && changed?.every(([before, after]) => !before.pinned && !after.pinned)
        ? kept.pinned
        : widgets.filter((w) => w.pinned);
    last.current = { widgets, pinned };
    return pinned;
  }, [widgets]);
}

// Memoised: the canvas draws again on every camera move, and pinned widgets do not follow the camera.
export const PinnedLayer = memo(function PinnedLayer({ widgets, focusedWidgetId, draw }: PinnedLayerProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(element);
  const pinned = usePinned(widgets);
  const zones = useMemo(() => pinnedZoneLayout(pinned, size, ZERO_INSETS), [pinned, size]);
  const shown = useMemo(() => pinnedWidgetsToDraw(pinned, focusedWidgetId), [pinned, focusedWidgetId]);
  return (
    <div ref={setElement} className="tq-pinned-layer" data-pinned-layer="true">
      <PinnedZoneContext.Provider value={zones}>{shown.map((w) => draw(w))}</PinnedZoneContext.Provider>
    </div>
  );
});
