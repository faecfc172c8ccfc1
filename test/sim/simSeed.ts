// The seed of a simulated run: every choice of the scheduler and the workload is drawn from it,
// so a run is a function of its seed and `SIM_SEED=<n>` replays one exactly.
export { seededRandom } from '../../bench/seededRandom.ts';

/** The seed `SIM_SEED` names, or null when it names none; anything but a whole number is refused. */
export function seedFromEnvironment(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const seed = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(seed))
    throw new Error(`SIM_SEED must be a whole number, not "${value}".`);
  return seed;
}

/** Draws from a seeded source. */
export class Draw {
  constructor(readonly next: () => number) {}

  /** A whole number in [0, below). */
  below(below: number): number {
    return Math.floor(this.next() * below);
  }

  /** True with the chance `p`. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** One of the entries, or undefined for none. */
  pick<T>(entries: readonly T[]): T | undefined {
    return entries.length === 0 ? undefined : entries[this.below(entries.length)];
  }

  /** One of the entries, each as likely as its weight. */
  weighted<T>(entries: readonly (readonly [T, number])[]): T {
    const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
    let at = this.next() * total;
    for (const [entry, weight] of entries) {
      at -= weight;
      if (at < 0) return entry;
    }
    return entries.at(-1)![0];
  }
}
