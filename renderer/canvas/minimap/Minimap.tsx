// The desk in 160 × 100 with the visible part marked; a press or drag on it moves the camera.
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetPreview } from '../preview/WidgetPreview.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { Rect } from '../placement/clearance.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { changedRecords } from '../widgetListChanges.ts';
import {
  boundsOf,
  contentBoundsAfter,
  MINIMAP_FRAME,
  minimapContent,
  minimapScale,
  minimapToWorld,
  minimapViewportRect,
  minimapWorldBounds,
  panCentring,
  projectToMinimap,
  samePaint,
  type MinimapCamera,
  type MinimapItem,
} from './minimapGeometry.ts';

// Below this many pixels a miniature shows nothing a plain block does not, and on a big desk
// thousands of them would be drawn for nothing.
const MIN_MINIATURE = { width: 8, height: 6 } as const;

let miniatureRenders = 0;
/** How often a widget's miniature has been drawn; a camera move must not draw one again. */
export function minimapMiniatureRenders(): number {
  return miniatureRenders;
}

// Drawn at the widget's full size inside the scaled layer, so it depends on the widget alone.
const MinimapMiniature = memo(function MinimapMiniature({ widget }: { widget: Widget }) {
  miniatureRenders += 1;
  return (
    <div className="tq-minimap-miniature" style={{ width: widget.width, height: widget.height }}>
      <WidgetPreview widget={widget} />
    </div>
  );
});

interface ItemProps {
  widget: Widget;
  left: number;
  top: number;
  /** Screen pixels per canvas unit, to the scale's step: the ring is one hairline on screen. */
  step: number;
}

const MinimapItem = memo(function MinimapItem({ widget, left, top, step }: ItemProps) {
  return (
    <span
      className="tq-minimap-widget"
      data-minimap-id={widget.id}
      style={{
        left,
        top,
        width: widget.width,
        height: widget.height,
        boxShadow: `0 0 0 ${0.5 / step}px rgba(28, 25, 23, 0.35)`,
      }}
    >
      <MinimapMiniature widget={widget} />
    </span>
  );
});

const MIN_MARK = 2;
const BLOCK_FILL = 'rgba(120, 113, 108, 0.45)';

function accentColour(element: Element): string {
  return getComputedStyle(element).getPropertyValue('--tq-accent').trim() || '#6366f1';
}

type BlockItem = { widget: Widget; rect: Rect };

// More changed marks than this and one whole paint costs less than clipping to each.
const FEW_CHANGED = 8;

/** Where a mark's paint can reach: its box, the section's outline and the edge's blending. */
function paintedBox(item: BlockItem, area: Rect, scale: number): Rect {
  const p = projectToMinimap(item.rect, area, scale);
  return {
    x: p.x - 1,
    y: p.y - 1,
    width: Math.max(MIN_MARK, p.width) + 2,
    height: Math.max(MIN_MARK, p.height) + 2,
  };
}

/**
 * Whether the mark's painted box (as `paintedBox` gives it) meets one of the places. Worked out
 * without forming the box: a few moved marks test every mark of a big desk against their places.
 */
function reachesAny(item: BlockItem, area: Rect, scale: number, places: readonly Rect[]): boolean {
  const x = MINIMAP_FRAME.margin + (item.rect.x - area.x) * scale - 1;
  const y = MINIMAP_FRAME.margin + (item.rect.y - area.y) * scale - 1;
  const width = Math.max(MIN_MARK, item.rect.width * scale) + 2;
  const height = Math.max(MIN_MARK, item.rect.height * scale) + 2;
  for (const b of places)
    if (x < b.x + b.width && b.x < x + width && y < b.y + b.height && b.y < y + height) return true;
  return false;
}

/** The box widened to whole device pixels, so the clip's edges fall between pixels. */
function onPixels(box: Rect, ratio: number): Rect {
  const left = Math.floor(box.x * ratio) / ratio;
  const top = Math.floor(box.y * ratio) / ratio;
  const right = Math.ceil((box.x + box.width) * ratio) / ratio;
  const bottom = Math.ceil((box.y + box.height) * ratio) / ratio;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function paintBlock(
  context: CanvasRenderingContext2D,
  { widget, rect }: BlockItem,
  area: Rect,
  scale: number,
  accent: string,
): void {
  const p = projectToMinimap(rect, area, scale);
  const width = Math.max(MIN_MARK, p.width);
  const height = Math.max(MIN_MARK, p.height);
  if (widget.kind === 'section') {
    context.globalAlpha = 0.06;
    context.fillStyle = accent;
    context.fillRect(p.x, p.y, width, height);
    context.globalAlpha = 0.3;
    context.strokeStyle = accent;
    context.lineWidth = 0.75;
    context.strokeRect(p.x, p.y, width, height);
  } else {
    context.globalAlpha = 1;
    context.fillStyle = widget.color || BLOCK_FILL;
    context.fillRect(p.x, p.y, width, height);
  }
}

/**
 * The places where a few marks left or arrived, on a canvas last painted at the same area,
 * scale, pixel ratio and accent; null when the whole canvas has to be painted again.
 */
function changedPlaces(last: PaintedState | null, now: PaintedState): Rect[] | null {
  if (
    !last ||
    last.canvas !== now.canvas ||
    last.area !== now.area ||
    last.scale !== now.scale ||
    last.ratio !== now.ratio ||
    last.accent !== now.accent ||
    last.items.length !== now.items.length
  )
    return null;
  const places: Rect[] = [];
  for (let index = 0; index < now.items.length; index += 1) {
    const before = last.items[index]!;
    const after = now.items[index]!;
    if (before === after || samePaint(before, after)) continue;
    if (places.length >= FEW_CHANGED * 2) return null;
    places.push(
      onPixels(paintedBox(before, now.area, now.scale), now.ratio),
      onPixels(paintedBox(after, now.area, now.scale), now.ratio),
    );
  }
  return places;
}

interface PaintedState {
  canvas: HTMLCanvasElement;
  items: readonly BlockItem[];
  area: Rect;
  scale: number;
  ratio: number;
  accent: string;
}

/**
 * Sections and the widgets too small for a miniature, painted on one canvas: a big desk's
 * thousands of specks then cost no elements, and a camera move repaints them in a millisecond.
 * A few moved marks repaint only their old and new places, with every mark meeting them
 * painted again in the same order, so the picture equals a whole paint.
 */
function MinimapBlocks({ items, area, scale }: { items: readonly BlockItem[]; area: Rect; scale: number }) {
  const surface = useRef<HTMLCanvasElement | null>(null);
  const lastPaint = useRef<PaintedState | null>(null);
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  useLayoutEffect(() => {
    const canvas = surface.current;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas?.getContext('2d') ?? null;
    } catch {
      context = null;
    }
    if (!canvas || !context) return;
    const now: PaintedState = { canvas, items, area, scale, ratio, accent: accentColour(canvas) };
    const places = changedPlaces(lastPaint.current, now);
    lastPaint.current = now;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (places === null) {
      context.clearRect(0, 0, MINIMAP_FRAME.width, MINIMAP_FRAME.height);
      for (const item of items) paintBlock(context, item, area, scale, now.accent);
    } else if (places.length > 0) {
      context.save();
      context.beginPath();
      for (const place of places) context.rect(place.x, place.y, place.width, place.height);
      context.clip();
      const whole = boundsOf(places)!;
      context.clearRect(whole.x, whole.y, whole.width, whole.height);
      for (const item of items)
        if (reachesAny(item, area, scale, places)) paintBlock(context, item, area, scale, now.accent);
      context.restore();
    }
    context.globalAlpha = 1;
  }, [items, area, scale, ratio]);
  return (
    <canvas
      ref={surface}
      className="tq-minimap-blocks"
      width={MINIMAP_FRAME.width * ratio}
      height={MINIMAP_FRAME.height * ratio}
      data-blocks={items.length}
    />
  );
}

/** The scale rounded to steps of √2: which widgets get a miniature changes only between steps. */
function scaleStep(scale: number): number {
  return 2 ** (Math.round(Math.log2(scale) * 2) / 2);
}

// The widgets big enough for a miniature, in canvas units from the content's corner, drawn
// again only when they or the scale's step change; the camera moves the layer as a whole.
const MinimapLayer = memo(function MinimapLayer({
  items,
  origin,
  step,
}: {
  items: readonly { widget: Widget; rect: Rect }[];
  origin: Rect;
  step: number;
}) {
  return (
    <>
      {items.map(({ widget, rect }) => (
        <MinimapItem
          key={widget.id}
          widget={widget}
          left={rect.x - origin.x}
          top={rect.y - origin.y}
          step={step}
        />
      ))}
    </>
  );
});

/** Whether the widget is drawn as its miniature at this scale step (sections never are). */
function drawsMiniature(widget: Widget, rect: Rect, step: number): boolean {
  return (
    widget.kind !== 'section' &&
    rect.width * step >= MIN_MINIATURE.width &&
    rect.height * step >= MIN_MINIATURE.height
  );
}

interface Split {
  content: readonly MinimapItem[];
  step: number;
  big: readonly MinimapItem[];
  small: readonly MinimapItem[];
  /** Whether a block paints another mark than in the last split; null when not known. */
  repaints: boolean | null;
}

const sameArrays = (a: readonly MinimapItem[], b: readonly MinimapItem[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** The most changed items put in place in the last split, each found by a look through its part. */
const SPLIT_PATCH_MOST = 64;

/**
 * The content parted into miniatures and blocks, in its order. After a change of a few items that
 * keeps which part each is in, the last parts with those items put in place, without a pass over
 * a big desk's thousands of blocks.
 */
function splitContent(last: Split | null, content: readonly MinimapItem[], step: number): Split {
  if (last && last.step === step) {
    if (last.content === content) return { ...last, repaints: false };
    const changed = changedRecords(last.content, content, SPLIT_PATCH_MOST);
    const keepsParts =
      changed?.every(
        ([before, after]) =>
          drawsMiniature(before.widget, before.rect, step) === drawsMiniature(after.widget, after.rect, step),
      ) ?? false;
    const patched = changed && keepsParts ? patchedSplit(last, changed, content) : null;
    if (patched) return patched;
  }
  const big: MinimapItem[] = [];
  const small: MinimapItem[] = [];
  for (const item of content) (drawsMiniature(item.widget, item.rect, step) ? big : small).push(item);
  // Miniatures equal to the last keep its array, so none of them is drawn again.
  return { content, step, big: last && sameArrays(last.big, big) ? last.big : big, small, repaints: null };
}

function patchedSplit(
  last: Split,
  changed: readonly [MinimapItem, MinimapItem][],
  content: readonly MinimapItem[],
): Split | null {
  let { big, small } = last;
  let repaints = false;
  for (const [before, after] of changed) {
    const miniature = drawsMiniature(after.widget, after.rect, last.step);
    const part = miniature ? big : small;
    const at = part.indexOf(before);
    if (at < 0) return null;
    const next = part === (miniature ? last.big : last.small) ? [...part] : (part as MinimapItem[]);
    next[at] = after;
    if (miniature) big = next;
    else {
      small = next;
      repaints ||= !samePaint(before, after);
    }
  }
  return { content, step: last.step, big, small, repaints };
}

export interface MinimapProps {
  widgets: readonly Widget[];
  viewportWidth: number;
  viewportHeight: number;
  onClose: () => void;
}

export function Minimap({ widgets, viewportWidth, viewportHeight, onClose }: MinimapProps) {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const camera: MinimapCamera = useMemo(
    () => ({ panX, panY, zoom, viewportWidth, viewportHeight }),
    [panX, panY, zoom, viewportWidth, viewportHeight],
  );
  const content = useMemo(() => minimapContent(widgets), [widgets]);
  const bounded = useRef<{ content: readonly MinimapItem[]; bounds: Rect | null } | null>(null);
  const contentBounds = useMemo(() => {
    const bounds = contentBoundsAfter(bounded.current, content);
    bounded.current = { content, bounds };
    return bounds;
  }, [content]);
  const measured = minimapWorldBounds(contentBounds, camera);
  // The same area keeps its identity, so a pan inside it repaints nothing but the view's mark.
  const areaKey = measured ? `${measured.x}|${measured.y}|${measured.width}|${measured.height}` : '';
  const area = useMemo(() => measured, [areaKey]);
  const scale = minimapScale(area);
  const step = scaleStep(scale);
  const mark = area ? minimapViewportRect(area, camera, scale) : null;
  // The blocks of the last paint, kept while every mark is the same: a change that moves or
  // recolours nothing (a rename, an edit) does not paint a big desk's thousands of marks again.
  const painted = useRef<readonly MinimapItem[]>([]);
  const split = useRef<Split | null>(null);
  const [miniatures, blocks] = useMemo(() => {
    const next = splitContent(split.current, content, step);
    split.current = next;
    const last = painted.current;
    const same =
      next.repaints === false ||
      (last.length === next.small.length && next.small.every((item, index) => samePaint(last[index]!, item)));
    if (!same) painted.current = next.small;
    return [next.big, painted.current];
  }, [content, step]);
  const dragging = useRef(false);

  const moveTo = (event: { clientX: number; clientY: number }, element: Element) => {
    // The area and scale of this instant: the camera moved by the last step changes them.
    const store = useWidgetStore.getState();
    const now: MinimapCamera = {
      panX: store.panX,
      panY: store.panY,
      zoom: store.zoom,
      viewportWidth,
      viewportHeight,
    };
    const liveArea = minimapWorldBounds(boundsOf(minimapContent(store.widgets).map((c) => c.rect)), now);
    if (!liveArea) return;
    const box = element.getBoundingClientRect();
    const point = minimapToWorld(
      event.clientX - box.left,
      event.clientY - box.top,
      liveArea,
      minimapScale(liveArea),
    );
    const pan = panCentring(point, now.zoom, viewportWidth, viewportHeight);
    store.setPan(pan.panX, pan.panY);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !area) return;
    const element = event.currentTarget;
    dragging.current = true;
    moveTo(event, element);
    const onMove = (move: globalThis.PointerEvent) => {
      if (dragging.current) moveTo(move, element);
    };
    const onUp = () => {
      dragging.current = false;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  return (
    <div className="tq-minimap" style={{ width: MINIMAP_FRAME.width, height: MINIMAP_FRAME.height }}>
      <div
        className="tq-minimap-drawing"
        role="img"
        aria-label="Canvas overview"
        data-scale={scale}
        onPointerDown={onPointerDown}
      >
        {area && contentBounds ? (
          <>
            <MinimapBlocks items={blocks} area={area} scale={scale} />
            <div
              className="tq-minimap-layer"
              style={
                {
                  transform: `translate(${MINIMAP_FRAME.margin + (contentBounds.x - area.x) * scale}px, ${
                    MINIMAP_FRAME.margin + (contentBounds.y - area.y) * scale
                  }px) scale(${scale})`,
                } as CSSProperties
              }
            >
              <MinimapLayer items={miniatures} origin={contentBounds} step={step} />
            </div>
            {mark && (
              <span
                className="tq-minimap-viewport"
                data-testid="minimap-viewport"
                // Moved, not placed: a pan then changes no layout of the drawing beneath it.
                style={{
                  transform: `translate(${mark.x}px, ${mark.y}px)`,
                  width: mark.width,
                  height: mark.height,
                }}
              />
            )}
          </>
        ) : (
          <span className="tq-minimap-empty">
            <Icon name="map" size={18} />
            Empty canvas
          </span>
        )}
      </div>
      <span className="tq-minimap-zoom">{Math.round(zoom * 100)}%</span>
      <button
        type="button"
        className="tq-minimap-close"
        aria-label="Close minimap"
        title="Close minimap"
        onClick={onClose}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
