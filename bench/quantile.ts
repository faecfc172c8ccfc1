// The share points of a bench's timings (p50, p95), read off the sorted samples.

/** The sample at share `q` (0 to 1) of `values` in ascending order; `values` itself is left unsorted. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
