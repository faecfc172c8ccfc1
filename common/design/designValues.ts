// The small readers every design rule shares: numbers with defaults, the page-size clamp, fills.

/** The value when it is a finite number, else the default. */
export function numOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const LEAST_DIM = 16;
const MOST_DIM = 10000;

/** A page side: a finite number rounded (else the default), kept within 16..10000 px. */
export function clampDim(value: unknown, fallback: number): number {
  const side = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;
  return Math.min(MOST_DIM, Math.max(LEAST_DIM, side));
}

/** Whether the value is a fill: any object that says its `type`. */
export function isFill(value: unknown): value is { type: unknown } & Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'type' in value;
}
