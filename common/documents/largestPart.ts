// The part of a document body that weighs most in its stored form, so a save refused for size can
// tell the user what to shrink or remove. A part is an object with a `type` (a slide element, a
// block, a diagram node) below the body itself; in a deck the slide it sits on is named too.
import { isRecord } from '../coerce.ts';

/** What the largest part is, and its size in its stored form. */
export interface LargestPart {
  type: string;
  /** 1-based slide number when the part is an element of a deck's slide. */
  slide: number | null;
  bytes: number;
}

// A stored body's characters are bytes but for the rare non-ASCII ones; close enough to name a size.
const weight = (value: unknown): number => (JSON.stringify(value) ?? '').length;

/** The typed parts nearest below `value` (not `value` itself), each with the slide it is on. */
function partsBelow(
  value: unknown,
  slide: number | null,
  depth: number,
  found: LargestPart[],
  values: unknown[],
): void {
  if (depth > 16 || typeof value !== 'object' || value === null) return;
  const children: [unknown, number | null][] = Array.isArray(value)
    ? value.map((entry) => [entry, slide])
    : Object.entries(value).flatMap(([key, child]) =>
        key === 'slides' && Array.isArray(child)
          ? child.map((entry, index): [unknown, number | null] => [entry, index + 1])
          : [[child, slide] as [unknown, number | null]],
      );
  for (const [child, at] of children) {
    if (isRecord(child) && typeof child.type === 'string') {
      found.push({ type: child.type, slide: at, bytes: weight(child) });
      values.push(child);
    } else partsBelow(child, at, depth + 1, found, values);
  }
}

function heaviestBelow(value: unknown, slide: number | null, depth: number): LargestPart | null {
  const found: LargestPart[] = [];
  const values: unknown[] = [];
  partsBelow(value, slide, depth, found, values);
  let at = -1;
  found.forEach((part, index) => {
    if (at < 0 || part.bytes > found[at]!.bytes) at = index;
  });
  if (at < 0 || depth > 16) return found[at] ?? null;
  const best = found[at]!;
  // A block whose weight is mostly one inner part (a paragraph around a picture) names that part.
  const inner = heaviestBelow(values[at], best.slide, depth + 1);
  return inner && inner.bytes * 2 > best.bytes ? inner : best;
}

/** The body's largest typed part, or null when it has none. */
export function largestPart(body: unknown): LargestPart | null {
  return heaviestBelow(body, null, 0);
}

const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** One sentence naming the largest part, or '' when the body has none worth naming. */
export function largestPartLine(body: unknown): string {
  const part = largestPart(body);
  if (!part || part.bytes < 100_000) return '';
  const where = part.slide === null ? '' : ` on slide ${part.slide}`;
  return `The largest part is the ${part.type}${where} (${megabytes(part.bytes)}): make it smaller or remove it.`;
}
