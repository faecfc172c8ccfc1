// The bucket fill over a plain RGBA buffer: a scanline fill with a one-byte mask and an explicit
// seed stack, so a fill of a whole large layer neither recurses nor revisits pixels.

/** The RGBA distance from the start colour, as a fraction of the greatest, that still matches. */
export const FILL_TOLERANCE = 0.12;

/**
 * Fills the area of pixels connected orthogonally to (x, y) whose RGBA distance from the start
 * pixel is at most tolerance x 510; true when any pixel changed.
 */
export function floodFillPixels(
  pixels: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
  fill: readonly [number, number, number, number],
  tolerance: number,
): boolean {
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= width || y >= height)
    return false;
  const start = (y * width + x) * 4;
  const t0 = pixels[start]!;
  const t1 = pixels[start + 1]!;
  const t2 = pixels[start + 2]!;
  const t3 = pixels[start + 3]!;
  const [f0, f1, f2, f3] = fill;
  if (t0 === f0 && t1 === f1 && t2 === f2 && t3 === f3) return false;
  const limit = tolerance * tolerance * 4 * 255 * 255;
  const mask = new Uint8Array(width * height);
  const matches = (index: number): boolean => {
    if (mask[index] === 1) return false;
    const at = index * 4;
    const d0 = pixels[at]! - t0;
    const d1 = pixels[at + 1]! - t1;
    const d2 = pixels[at + 2]! - t2;
    const d3 = pixels[at + 3]! - t3;
    return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3 <= limit;
  };
  let changed = false;
  const seeds: number[] = [x, y];
  while (seeds.length > 0) {
    const sy = seeds.pop()!;
    const sx = seeds.pop()!;
    const row = sy * width;
    if (!matches(row + sx)) continue;
    let left = sx;
    while (left > 0 && matches(row + left - 1)) left -= 1;
    let seededAbove = false;
    let seededBelow = false;
    for (let cx = left; cx < width && matches(row + cx); cx += 1) {
      const index = row + cx;
      mask[index] = 1;
      const at = index * 4;
      pixels[at] = f0;
      pixels[at + 1] = f1;
      pixels[at + 2] = f2;
      pixels[at + 3] = f3;
      changed = true;
      if (sy > 0) {
        const up = matches(index - width);
        if (up && !seededAbove) seeds.push(cx, sy - 1);
        seededAbove = up;
      }
      if (sy < height - 1) {
        const down = matches(index + width);
        if (down && !seededBelow) seeds.push(cx, sy + 1);
        seededBelow = down;
      }
    }
  }
  return changed;
}
