// The median time of a piece of work over a number of rounds, after a few warm-up runs.

/** The middle value, or the upper of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds of the median round of `work`, run `warmups` times first. */
export function medianMs(rounds: number, work: () => unknown, warmups = 3): number {
  for (let warmup = 0; warmup < warmups; warmup++) work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}
