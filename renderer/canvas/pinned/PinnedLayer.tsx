// The layer over the canvas that draws pinned widgets in screen space at scale 1: zone-pinned
// widgets in their corner rows, legacy-pinned ones (and pinned sections) at their screen position.
import { memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { PinnedZoneContext } from '../frame/frameContexts.ts';
import { pinnedZoneLayout, ZERO_INSETS } from './pinnedZoneLayout.ts';
import './pinned.css';

/** Kinds whose widget holds a live web page: the focus view shows it while it is focused. */
const LIVE_PAGE_KINDS: ReadonlySet<string> = new Set(['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email']);

export interface PinnedLayerProps {
  widgets: readonly Widget[];
  focusedWidgetId: string | null;
  draw: (widget: Widget) => ReactNode;
}

interface LayerSize {
  width: number;
  height: number;
}

function useElementSize(element: HTMLElement | null): LayerSize {
  const [size, setSize] = useState<LayerSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [element]);
  return size;
}

/** The pinned widgets the layer draws, pinned sections first. */
export function pinnedWidgetsToDraw(widgets: readonly Widget[], focusedWidgetId: string | null): Widget[] {
  const pinned = widgets.filter((w) => w.pinned && !w.archived);
  const sections = pinned.filter((w) => w.kind === 'section');
  const others = pinned.filter(
    (w) =>
      w.kind !== 'section' &&
      !w.parentSectionId &&
      !(w.id === focusedWidgetId && LIVE_PAGE_KINDS.has(w.kind)),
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
