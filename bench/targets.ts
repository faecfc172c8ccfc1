// A bench's targets, checked where the figure is made: each is printed with its verdict and, under
// the runner, recorded so the run ends with one table of every target missed.
import { appendFileSync } from 'node:fs';

/** The file the runner collects targets in, one JSON line each. */
export const TARGETS_FILE_VARIABLE = 'ORVELI_BENCH_TARGETS';

export interface TargetRecord {
  bench: string;
  name: string;
  figure: number;
  target: number;
  unit: string;
  /** "at most" for a figure that must not pass the target, "at least" for one that must reach it. */
  sense: 'at most' | 'at least';
  met: boolean;
}

export interface TargetOptions {
  /** Printed after both numbers: "ms", "x", "/s". */
  unit?: string;
  /** The figure must reach the target (a rate) rather than stay under it (a time). */
  atLeast?: boolean;
}

const shown = (value: number, unit: string) =>
  `${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)}${unit === 'x' ? 'x' : unit ? ` ${unit}` : ''}`;

/** Checks one figure against its target, prints the verdict and records it for the run's table. */
export function checkTarget(
  name: string,
  figure: number,
  target: number,
  options: TargetOptions = {},
): boolean {
  const unit = options.unit ?? 'ms';
  const sense = options.atLeast ? 'at least' : 'at most';
  const met = Number.isFinite(figure) && (options.atLeast ? figure >= target : figure <= target);
  console.log(
    `${name}: ${shown(figure, unit)} (target ${sense} ${shown(target, unit)}: ${met ? 'met' : 'MISSED'})`,
  );
  const file = process.env[TARGETS_FILE_VARIABLE];
  if (file) {
    const record: TargetRecord = {
      bench: process.env.ORVELI_BENCH_NAME ?? '',
      name,
      figure,
      target,
      unit,
      sense,
      met,
    };
    appendFileSync(file, `${JSON.stringify(record)}\n`);
  }
  return met;
}
