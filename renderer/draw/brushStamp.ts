// Stamping dabs on a stroke surface and committing a finished stroke to its layer.
import type { BrushDab, BrushPoint } from './brushDabs.ts';
import { brushDabs, tapDabs } from './brushDabs.ts';
import type { BrushSettings } from './brushes.ts';
import type { PaintContext, PaintSurface } from './paintSurfaces.ts';
import { surfaceContext } from './paintSurfaces.ts';

const clearOf = new Map<string, string>();

// The colour itself at alpha 0, so the fade carries no grey fringe of transparent black.
function transparentOf(context: PaintContext, color: string): string {
  const known = clearOf.get(color);
  if (known) return known;
  context.fillStyle = '#000000';
  context.fillStyle = color;
  const normal = String(context.fillStyle);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(normal);
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(normal);
  const channels = hex
    ? hex.slice(1).map((digits) => Number.parseInt(digits, 16))
    : rgba?.slice(1).map(Number);
  const clear = channels ? `rgba(${channels.join(', ')}, 0)` : 'transparent';
  clearOf.set(color, clear);
  return clear;
}

/** One dab: solid at full hardness, else fading from hardness x rx to transparent at rx. */
export function stampDab(context: PaintContext, dab: BrushDab, color: string, hardness: number): void {
  if (!(dab.rx > 0) || !(dab.ry > 0)) return;
  context.save();
  context.globalAlpha = dab.alpha;
  context.translate(dab.x, dab.y);
  if (dab.angle !== 0) context.rotate((dab.angle * Math.PI) / 180);
  if (hardness >= 0.999) {
    context.fillStyle = color;
  } else {
    // The gradient is circular in rx; a narrower ry only clips it.
    const gradient = context.createRadialGradient(0, 0, Math.max(0, dab.rx * hardness), 0, 0, dab.rx);
    gradient.addColorStop(0, color);
    gradient.addColorStop(1, transparentOf(context, color));
    context.fillStyle = gradient;
  }
  context.beginPath();
  context.ellipse(0, 0, dab.rx, dab.ry, 0, 0, Math.PI * 2);
  context.fill();
  context.restore();
}

/** The dabs from one pointer sample to the next, in the brush's colour. */
export function paintSegment(
  context: PaintContext,
  from: BrushPoint,
  to: BrushPoint,
  brush: BrushSettings,
): void {
  for (const dab of brushDabs(from, to, brush)) stampDab(context, dab, brush.color, brush.hardness);
}

/** The dabs of a press, in the brush's colour. */
export function paintTap(context: PaintContext, point: BrushPoint, brush: BrushSettings): void {
  for (const dab of tapDabs(point, brush)) stampDab(context, dab, brush.color, brush.hardness);
}

/**
 * The stroke drawn onto its layer at the brush opacity and blend; erasing removes paint by the
 * stroke's alpha whatever its colour.
 */
export function commitStroke(
  layer: PaintSurface,
  stroke: PaintSurface,
  opacity: number,
  blend: string,
  erase: boolean,
): void {
  const context = surfaceContext(layer);
  context.save();
  context.globalAlpha = Math.min(1, Math.max(0, opacity));
  context.globalCompositeOperation = erase ? 'destination-out' : (blend as GlobalCompositeOperation);
  context.drawImage(stroke, 0, 0, stroke.width, stroke.height);
  context.restore();
}
