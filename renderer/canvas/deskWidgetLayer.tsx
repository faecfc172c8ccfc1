// The camera-moved layer of the open desk's widgets over the background pattern: sections first,
// then every other loose widget, drawn light below the readable zoom.
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { useVisibleSet } from './deskCulling.ts';
import { countWidgetLayerCommit } from './frame/canvasProbe.ts';
import { LightWidgetFrame, useLightFrames } from './frame/LightWidgetFrame.tsx';
import { LIVE_WEB_KINDS } from './liveWebKinds.ts';
import type { ElementSize } from './useElementSize.ts';
import { renderWidgetView } from './renderWidgetView.tsx';
import { widgetViewFor, type WidgetViewEntry } from './views/widgetViewRegistry.ts';
import { useWidgetStore } from './widgetStore.ts';
import { changedRecords } from './widgetListChanges.ts';

export const DESK_PATTERN_TILE = 168;

/** The background pattern's shift for one axis: the pan modulo one tile at the zoom, never negative. */
export function patternOffset(pan: number, zoom: number): number {
  const tile = DESK_PATTERN_TILE * zoom;
  return ((pan % tile) + tile) % tile;
}

interface WidgetLayerProps {
  widgets: readonly Widget[];
  visible: ReadonlySet<string> | null;
  focusedWidgetId: string | null;
  /** Below the readable zoom: the widgets not in `fullIds` are drawn light. */
  light: boolean;
  zoom: number;
  fullIds: ReadonlySet<string>;
  selectedIds: ReadonlySet<string>;
}

export const NO_IDS: ReadonlySet<string> = new Set();

/** The ids drawn in full below the readable zoom: those the user works with right now. */
export function useFullIds(light: boolean): ReadonlySet<string> {
  const activeId = useWidgetStore((s) => s.activeWidgetId);
  const focusedId = useWidgetStore((s) => s.focusedWidgetId);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const pointedId = useLightFrames((s) => s.fullId);
  return useMemo(() => {
    if (!light) return NO_IDS;
    const ids = new Set<string>();
    for (const id of [activeId, focusedId, draggedId, pointedId]) if (id) ids.add(id);
    return ids;
  }, [light, activeId, focusedId, draggedId, pointedId]);
}

// The drawn element of each widget record, kept while the record and its kind's view are the
// same: React passes over an element it has drawn before, so a change of one widget on a big desk
// draws that widget again, not every mounted one.
const drawnElements = new WeakMap<Widget, { view: WidgetViewEntry | null; element: ReactNode }>();

function drawnElementOf(widget: Widget): ReactNode {
  const view = widgetViewFor(widget.kind);
  const kept = drawnElements.get(widget);
  if (kept && kept.view === view) return kept.element;
  const element = renderWidgetView(widget);
  drawnElements.set(widget, { view, element });
  return element;
}

export interface LayerWidgets {
  widgets: readonly Widget[];
  visible: ReadonlySet<string> | null;
  focusedWidgetId: string | null;
  sections: readonly Widget[];
  others: readonly Widget[];
}

// Whether a record changed in place keeps its place among the layer's sections and other widgets.
const sameLayerPlace = (before: Widget, after: Widget) =>
  before.id === after.id &&
  Boolean(before.archived) === Boolean(after.archived) &&
  Boolean(before.pinned) === Boolean(after.pinned) &&
  before.kind === after.kind &&
  before.parentSectionId === after.parentSectionId;

/**
 * The mounted sections and other loose widgets of the layer, in the store's order. With the last
 * answer for the same visible set, a change of a few records puts them in place instead of
 * passing over the whole desk.
 */
export function layerWidgetsOf(
  widgets: readonly Widget[],
  visible: ReadonlySet<string> | null,
  focusedWidgetId: string | null,
  last: LayerWidgets | null,
): LayerWidgets {
  if (last && last.visible === visible && last.focusedWidgetId === focusedWidgetId) {
    if (last.widgets === widgets) return last;
    const changed = changedRecords(last.widgets, widgets);
    if (changed && changed.every(([before, after]) => sameLayerPlace(before, after))) {
      let { sections, others } = last;
      for (const [before, after] of changed) {
        const inSections = sections.indexOf(before);
        if (inSections >= 0) {
          sections = sections === last.sections ? [...sections] : sections;
          (sections as Widget[])[inSections] = after;
          continue;
        }
        const inOthers = others.indexOf(before);
        if (inOthers >= 0) {
          others = others === last.others ? [...others] : others;
          (others as Widget[])[inOthers] = after;
        }
      }
      return { widgets, visible, focusedWidgetId, sections, others };
    }
  }
  const sections: Widget[] = [];
  const others: Widget[] = [];
  for (const w of widgets) {
    if (w.archived || w.pinned || (visible !== null && !visible.has(w.id))) continue;
    if (w.kind === 'section') sections.push(w);
    else if (!w.parentSectionId && !(w.id === focusedWidgetId && LIVE_WEB_KINDS.has(w.kind))) others.push(w);
  }
  return { widgets, visible, focusedWidgetId, sections, others };
}

/** The widgets of the layer: sections first, beneath every other loose widget. */
const WidgetLayerContent = memo(function WidgetLayerContent({
  widgets,
  visible,
  focusedWidgetId,
  light,
  zoom,
  fullIds,
  selectedIds,
}: WidgetLayerProps) {
  const lists = useRef<LayerWidgets | null>(null);
  lists.current = layerWidgetsOf(widgets, visible, focusedWidgetId, lists.current);
  const { sections, others } = lists.current;
  // Live web pages keep their page whatever the zoom, so they are never drawn light.
  const drawnLight = (w: Widget) => light && !fullIds.has(w.id) && !LIVE_WEB_KINDS.has(w.kind);
  const drawn: ReactNode[] = [
    ...sections.map((w) => drawnElementOf(w)),
    ...others.map((w) =>
      drawnLight(w) ? (
        <LightWidgetFrame key={w.id} widget={w} zoom={zoom} selected={selectedIds.has(w.id)} />
      ) : (
        drawnElementOf(w)
      ),
    ),
  ];
  useLayoutEffect(countWidgetLayerCommit);
  return <>{drawn}</>;
});

/**
 * The background pattern, moved with the camera. It reaches one tile beyond every edge of its clip
 * and is moved, not repainted: a shifted background would repaint the whole surface on every
 * frame of a pan.
 */
export function DeskPattern({ zoom, light }: { zoom: number; light: boolean }) {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const tile = DESK_PATTERN_TILE * zoom;
  const patternStyle: CSSProperties = {
    inset: -tile,
    transform: `translate(${patternOffset(panX, zoom)}px, ${patternOffset(panY, zoom)}px)`,
    // Its own layer above the readable zoom. Below it the light frames are drawn with the
    // pattern in one layer (see CameraWidgetLayer), since a layer of its own under them splits
    // them into a layer per row of the desk, which the compositor draws one by one.
    ...(light ? {} : { willChange: 'transform' }),
    backgroundSize: `${tile}px ${tile}px`,
  };
  return (
    <div className="tq-desk-pattern-clip" aria-hidden="true">
      <div className="tq-desk-pattern" style={patternStyle} />
    </div>
  );
}

export interface CameraWidgetLayerProps extends Omit<WidgetLayerProps, 'visible'> {
  viewport: ElementSize;
  canvasMode: boolean;
  animating: boolean;
}

/**
 * The camera-moved layer of the widgets, with the culling that follows the camera. The pan is
 * read here and not by the canvas, so a frame of a pan draws this layer and the pattern, not the
 * desk's chrome around them.
 */
export function CameraWidgetLayer({
  widgets,
  viewport,
  canvasMode,
  animating,
  ...content
}: CameraWidgetLayerProps) {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const visible = useVisibleSet(widgets, viewport, canvasMode);
  // A layer of its own only while the camera pans above the readable zoom (deskCanvas.css): a
  // frame of a pan then moves the drawn widgets instead of painting them again. At rest it is
  // drawn into the surface's layer, so text is drawn sharp at every zoom. Zoomed out never: the
  // thousand light frames, held as a layer, were split into a layer per row (the gaps between
  // rows make one layer too sparse) and repainted on every frame of a pan all the same; drawn
  // with the pattern, a frame of a pan is one layer raster and a few tiles.
  const layerStyle: CSSProperties = {
    transform: `translate(${panX}px, ${panY}px) scale(${content.zoom})`,
    transition: animating ? 'transform 280ms ease-out' : 'none',
  };
  return (
    <div
      className={content.light ? 'tq-desk-widget-layer is-light' : 'tq-desk-widget-layer'}
      data-bare-canvas="true"
      style={layerStyle}
    >
      {canvasMode && <WidgetLayerContent widgets={widgets} visible={visible} {...content} />}
    </div>
  );
}
