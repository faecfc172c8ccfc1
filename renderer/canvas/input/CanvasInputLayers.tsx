// The layers the pointer input draws on the surface: the marquee rectangle and the grab ping.
import { useWidgetStore } from '../widgetStore.ts';
import { useCanvasInput } from './canvasInputStore.ts';
import './canvasInput.css';

/** The marquee, drawn in surface coordinates from its canvas rectangle. */
export function MarqueeLayer() {
  const rect = useCanvasInput((s) => s.marquee);
  const zoom = useWidgetStore((s) => s.zoom);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  if (!rect) return null;
  return (
    <div
      className="tq-canvas-marquee"
      data-canvas-marquee=""
      aria-hidden="true"
      style={{
        left: rect.x * zoom + panX,
        top: rect.y * zoom + panY,
        width: rect.width * zoom,
        height: rect.height * zoom,
      }}
    />
  );
}

/** The ring that spreads from where the canvas was grabbed. */
export function SonarPingLayer() {
  const ping = useCanvasInput((s) => s.ping);
  if (!ping) return null;
  return (
    <div
      key={ping.token}
      className="tq-canvas-ping"
      data-canvas-ping=""
      aria-hidden="true"
      style={{ left: ping.x, top: ping.y }}
    />
  );
}

/** The surface's cursor: a closed hand while panning, an open hand while space is held. */
export function useCanvasCursor(): string | undefined {
  const panning = useCanvasInput((s) => s.panning);
  const spaceHeld = useCanvasInput((s) => s.spaceHeld);
  if (panning) return 'grabbing';
  if (spaceHeld) return 'grab';
  return undefined;
}
