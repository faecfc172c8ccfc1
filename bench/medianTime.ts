// The median time of a piece of work over a number of rounds, after a few warm-up runs.

/** Milliseconds of the median round of `work`, run `warmups` times first. */
export function medianMs(rounds: number, work: () => unknown, warmups = 3): number {
  for (let warmup = 0; warmup < warmups; warmup++) work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
