// The desk in 160 × 100 with the visible part marked; a press or drag on it moves the camera.
import { memo, useMemo, useRef, type PointerEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetPreview } from '../../editor/embeds/WidgetPreview.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useWidgetStore } from '../widgetStore.ts';
import {
  boundsOf,
  MINIMAP_FRAME,
  minimapContent,
  minimapScale,
  minimapToWorld,
  minimapViewportRect,
  minimapWorldBounds,
  panCentring,
  projectToMinimap,
  type MinimapCamera,
} from './minimapGeometry.ts';

const MIN_MARK = 2;
// Below this many pixels a miniature shows nothing a plain block does not, and on a big desk
// thousands of them would be drawn for nothing.
const MIN_MINIATURE = { width: 8, height: 6 } as const;

let miniatureRenders = 0;
/** How often a widget's miniature has been drawn; a camera move must not draw one again. */
export function minimapMiniatureRenders(): number {
  return miniatureRenders;
}

// Drawn at the widget's full size and scaled by the wrapper, so it depends on the widget alone.
const MinimapMiniature = memo(function MinimapMiniature({ widget }: { widget: Widget }) {
  miniatureRenders += 1;
  return (
    <div className="tq-minimap-miniature" style={{ width: widget.width, height: widget.height }}>
      <WidgetPreview widget={widget} />
    </div>
  );
});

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
  const contentBounds = useMemo(() => boundsOf(content.map((c) => c.rect)), [content]);
  const area = useMemo(() => minimapWorldBounds(contentBounds, camera), [contentBounds, camera]);
  const scale = minimapScale(area);
  const mark = area ? minimapViewportRect(area, camera, scale) : null;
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
        {area ? (
          <>
            {content.map(({ widget, rect }) => {
              const p = projectToMinimap(rect, area, scale);
              const box = {
                left: p.x,
                top: p.y,
                width: Math.max(MIN_MARK, p.width),
                height: Math.max(MIN_MARK, p.height),
              };
              return widget.kind === 'section' ? (
                <span
                  key={widget.id}
                  className="tq-minimap-section"
                  data-minimap-id={widget.id}
                  style={box}
                />
              ) : (
                <span key={widget.id} className="tq-minimap-widget" data-minimap-id={widget.id} style={box}>
                  {p.width >= MIN_MINIATURE.width && p.height >= MIN_MINIATURE.height ? (
                    <span className="tq-minimap-scaled" style={{ transform: `scale(${scale})` }}>
                      <MinimapMiniature widget={widget} />
                    </span>
                  ) : (
                    <span
                      className="tq-minimap-block"
                      style={widget.color ? { background: widget.color } : undefined}
                    />
                  )}
                </span>
              );
            })}
            {mark && (
              <span
                className="tq-minimap-viewport"
                data-testid="minimap-viewport"
                style={{ left: mark.x, top: mark.y, width: mark.width, height: mark.height }}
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
