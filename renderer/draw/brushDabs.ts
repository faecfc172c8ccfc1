// Turning a brush stroke into dabs: spacing, pressure, taper, jitter, scatter, grain and bristles,
// all from a positional noise so that the same stroke always gives the same texture.
import type { BrushSettings } from './brushes.ts';

/** A pointer sample in artwork pixels, pressure 0-1. */
export interface BrushPoint {
  x: number;
  y: number;
  pressure: number;
}

/** An ellipse to stamp: centre, radii, rotation in degrees and alpha. */
export interface BrushDab {
  x: number;
  y: number;
  rx: number;
  ry: number;
  angle: number;
  alpha: number;
}

// Dabs this faint would not show; making them only costs time.
const FAINTEST_ALPHA = 0.002;

const gridCell = (value: number) => Math.floor(value * 16 + 0.5) >>> 0;

/** A value in 0..1 (below 1) fixed by the position, on a 1/16-pixel grid, and the channel. */
export function dabNoise(x: number, y: number, channel: number): number {
  let h = Math.imul(gridCell(x) ^ Math.imul(gridCell(y), 2654435761), 2246822507) >>> 0;
  h = Math.imul(h ^ (h >>> 13) ^ Math.imul(channel + 1, 3266489909), 668265263) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4294967296;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The dabs from one sample to the next; the start point gets none (it ended the last segment). */
export function brushDabs(from: BrushPoint, to: BrushPoint, brush: BrushSettings): BrushDab[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dist = Math.hypot(dx, dy);
  const r = Math.max(0.5, brush.size / 2);
  const step = Math.max(0.5, 2 * r * Math.max(0.02, brush.spacing));
  const count = Math.max(1, Math.ceil(dist / step));
  const dir = (Math.atan2(dy, dx) * 180) / Math.PI;
  const taper = brush.speedTaper > 0 ? 1 - Math.min(0.75, (dist / (8 * r)) * brush.speedTaper) : 1;
  const spray = brush.shape === 'spray';
  const perRound = brush.shape === 'chisel' || brush.roundness < 1 ? brush.roundness : 1;
  const stamps = Math.max(1, Math.round(brush.scatter));
  const dabs: BrushDab[] = [];
  for (let k = 1; k <= count; k += 1) {
    const m = k / count;
    const cx = from.x + dx * m;
    const cy = from.y + dy * m;
    const p = clamp01(from.pressure + (to.pressure - from.pressure) * m);
    const sizeF = taper * (brush.pressureSize ? 0.35 + 0.65 * p : 1);
    const flowF = brush.flow * (brush.pressureFlow ? 0.25 + 0.75 * p : 1);
    for (let j = 0; j < stamps; j += 1) {
      const q1 = dabNoise(cx, cy, 3 * j + 1);
      const q2 = dabNoise(cx, cy, 3 * j + 2);
      const q3 = dabNoise(cx, cy, 3 * j + 3);
      const reach = spray ? r : r * brush.jitter;
      const offsetAngle = q1 * 2 * Math.PI;
      const offsetLength = spray ? Math.sqrt(q2) * reach : (q2 - 0.5) * 2 * reach;
      const ox = cx + Math.cos(offsetAngle) * offsetLength;
      const oy = cy + Math.sin(offsetAngle) * offsetLength;
      const radius = spray
        ? Math.max(0.5, r * 0.06 * (1 + 2 * q3))
        : Math.max(0.3, r * sizeF * (1 - brush.sizeJitter * q3));
      const grainF = brush.grain > 0 ? 1 - brush.grain * dabNoise(ox, oy, 7 + j) : 1;
      const alpha = clamp01(flowF * grainF);
      if (alpha <= FAINTEST_ALPHA) continue;
      let rot = brush.angleFollowsStroke ? dir : brush.angle;
      if (brush.angleJitter !== 0) rot += (dabNoise(cx, cy, 11 + j) - 0.5) * 2 * brush.angleJitter;
      if (brush.shape === 'bristle' && brush.bristles > 1) {
        const across = ((dir + 90) * Math.PI) / 180;
        const half = (brush.bristles - 1) / 2;
        for (let b = 0; b < brush.bristles; b += 1) {
          const nb = dabNoise(cx + 13 * b, cy, 17 + b);
          const along = ((b - half) / Math.max(1, half)) * r * brush.bristleSpread;
          const size = Math.max(0.3, (r / brush.bristles) * 1.5 * sizeF * (0.6 + 0.8 * nb));
          dabs.push({
            x: ox + Math.cos(across) * along,
            y: oy + Math.sin(across) * along,
            rx: size,
            ry: size,
            angle: rot,
            alpha: clamp01(alpha * (0.55 + 0.6 * nb)),
          });
        }
        continue;
      }
      dabs.push({ x: ox, y: oy, rx: radius, ry: Math.max(0.3, radius * perRound), angle: rot, alpha });
    }
  }
  return dabs;
}

/** The dabs of a press without movement: one step, at the point. */
export function tapDabs(point: BrushPoint, brush: BrushSettings): BrushDab[] {
  return brushDabs({ x: point.x - 0.01, y: point.y, pressure: point.pressure }, point, brush);
}
