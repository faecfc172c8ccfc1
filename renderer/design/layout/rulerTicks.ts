// The measure of the design rulers: the labelled interval for a zoom, the minor interval under it,
// and the ticks from 0 to the page's edge.

const STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000] as const;
/** Labelled ticks stand at least this many screen pixels apart. */
const LABEL_SPACING = 80;

/** The labelled ruler interval in design pixels at a scale (screen pixels per design pixel). */
export function rulerStep(scale: number): number {
  const least = LABEL_SPACING / Math.max(scale, 0.001);
  return STEPS.find((step) => step >= least) ?? 5000;
}

/** The interval of the minor ticks: half an even step, a fifth of an odd one. */
export function minorInterval(step: number): number {
  return step % 2 === 0 ? step / 2 : step / 5;
}

export interface RulerTick {
  /** Design pixels from the page's edge. */
  position: number;
  major: boolean;
}

/** Every tick from 0 up to the length inclusive; those at a multiple of the step are major. */
export function rulerTicks(length: number, step: number): RulerTick[] {
  const minor = minorInterval(step);
  const ticks: RulerTick[] = [];
  // Counted in whole minor intervals, so fractions such as 0.2 do not drift as they add up.
  for (let index = 0; index * minor <= length + 1e-9; index += 1) {
    const position = Math.round(index * minor * 1000) / 1000;
    const remainder = position % step;
    ticks.push({ position, major: remainder < 0.001 || step - remainder < 0.001 });
  }
  return ticks;
}
