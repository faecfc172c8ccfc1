// The bucket fill over a plain RGBA buffer: a scanline fill over a one-byte mask with an explicit
// seed stack, so a fill of a whole large layer neither recurses nor revisits pixels.

/** The RGBA distance from the start colour, as a fraction of the greatest, that still matches. */
export const FILL_TOLERANCE = 0.12;

// Whole pixels as 32-bit words: an exact match and a write are then one operation each, which
// keeps a fill of a 4096 x 4096 layer within a few hundred milliseconds.
function pixelWords(pixels: Uint8ClampedArray | Uint8Array, count: number): Int32Array | null {
  return pixels.byteOffset % 4 === 0 ? new Int32Array(pixels.buffer, pixels.byteOffset, count) : null;
}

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
  const count = width * height;
  const words = pixelWords(pixels, count);
  if (!words) {
    // An unaligned view is filled through an aligned copy.
    const copy = new Uint8Array(pixels);
    const changed = floodFillPixels(copy, width, height, x, y, fill, tolerance);
    if (changed) pixels.set(copy);
    return changed;
  }
  const start = y * width + x;
  const t0 = pixels[start * 4]!;
  const t1 = pixels[start * 4 + 1]!;
  const t2 = pixels[start * 4 + 2]!;
  const t3 = pixels[start * 4 + 3]!;
  const [f0, f1, f2, f3] = fill;
  if (t0 === f0 && t1 === f1 && t2 === f2 && t3 === f3) return false;
  const target = words[start]!;
  const fillWord = new Int32Array(new Uint8Array([f0, f1, f2, f3]).buffer)[0]!;
  const limit = tolerance * tolerance * 4 * 255 * 255;
  // One byte a pixel: 1 where it matches the start colour and is not filled yet, 0 elsewhere.
  // Matching once in a tight pass and then reading one byte per look keeps the scanline walk cheap.
  const open = new Uint8Array(count);
  for (let index = 0; index < count; index += 1) {
    if (words[index] === target) {
      open[index] = 1;
      continue;
    }
    const at = index * 4;
    const d0 = pixels[at]! - t0;
    const d1 = pixels[at + 1]! - t1;
    const d2 = pixels[at + 2]! - t2;
    const d3 = pixels[at + 3]! - t3;
    if (d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3 <= limit) open[index] = 1;
  }
  let changed = false;
  const seeds: number[] = [start];
  // One seed for each run of open pixels between `from` and `to` of a neighbouring row.
  const seedRuns = (from: number, to: number) => {
    const span = open.subarray(from, to);
    let at = span.indexOf(1);
    while (at !== -1) {
      seeds.push(from + at);
      const end = span.indexOf(0, at);
      if (end === -1) return;
      at = span.indexOf(1, end);
    }
  };
  while (seeds.length > 0) {
    const seed = seeds.pop()!;
    if (open[seed] === 0) continue;
    const row = seed - (seed % width);
    const rowEnd = row + width;
    // The run through the seed, found and filled with the typed arrays' own searches and fills.
    const left = row + open.subarray(row, seed).lastIndexOf(0) + 1;
    const stop = open.subarray(seed, rowEnd).indexOf(0);
    const right = stop === -1 ? rowEnd : seed + stop;
    open.fill(0, left, right);
    words.fill(fillWord, left, right);
    changed = true;
    if (row > 0) seedRuns(left - width, right - width);
    if (rowEnd < count) seedRuns(left + width, right + width);
  }
  return changed;
}
