// How many of the meter's five bars a microphone peak lights: one per half decade above 0.001.
export const METER_BARS = 5;

/** 0 for no signal, else 1 to 5: one up to about 0.00316, two up to 0.01, five above 0.1. */
export function litBars(peak: number): number {
  if (!(peak > 0)) return 0;
  return Math.min(METER_BARS, Math.max(1, Math.ceil(2 * Math.log10(peak * 1000))));
}

/** Bar r, counted from 0, in px. */
export const barHeight = (index: number) => 6 + 2.5 * index;
