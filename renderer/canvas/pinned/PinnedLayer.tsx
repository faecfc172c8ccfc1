// The layer over the canvas that draws pinned widgets in screen space at scale 1: zone-pinned
// widgets in their corner rows, legacy-pinned ones (and pinned sections) at their screen position.
import { memo, useMemo, useState, type ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { PinnedZoneContext } from '../frame/frameContexts.ts';
import { LIVE_WEB_KINDS } from '../liveWebKinds.ts';
import { useElementSize } from '../useElementSize.ts';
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

// Memoised: the canvas draws again on every camera move, and pinned widgets do not follow the camera.
export const PinnedLayer = memo(function PinnedLayer({ widgets, focusedWidgetId, draw }: PinnedLayerProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(element);
  const zones = useMemo(() => pinnedZoneLayout(widgets, size, ZERO_INSETS), [widgets, size]);
  const shown = useMemo(() => pinnedWidgetsToDraw(widgets, focusedWidgetId), [widgets, focusedWidgetId]);
  return (
    <div ref={setElement} className="tq-pinned-layer" data-pinned-layer="true">
      <PinnedZoneContext.Provider value={zones}>{shown.map((w) => draw(w))}</PinnedZoneContext.Provider>
    </div>
  );
});
