// The page's ambient values by local time of day: a hue, a warmth, the sun's place and the name of
// the part of the day, published as style variables on the root element.
import { createStore } from '../../core/createStore.ts';
import { setVisibleInterval } from '../../core/visibleInterval.ts';

export interface TimeOfDay {
  /** The part of the day gone by, h / 24. */
  phase: number;
  hue: number;
  warmth: number;
  /** The sun's horizontal place in percent: 0 at 06:00, 100 at 20:00, 50 at night. */
  sunX: number;
  sunOpacity: number;
  label: string;
}

const CLOCK_MS = 60_000;

/** The ambient values at the date's local hours and minutes (seconds ignored). */
export function timeOfDay(date: Date = new Date()): TimeOfDay {
  const h = date.getHours() + date.getMinutes() / 60;
  const phase = h / 24;
  if (h < 6 || h > 20) {
    const label = h > 20 && h < 23 ? 'Evening' : h < 5 ? 'Late night' : 'Night';
    return { phase, hue: 250, warmth: 0.05, sunX: 50, sunOpacity: 0, label };
  }
  const c = (h - 6) / 14;
  const sun = { sunX: 100 * c, sunOpacity: 0.45 * (1 - (2 * c - 1) ** 2) };
  if (h < 9) {
    const t = (h - 6) / 3;
    return { phase, hue: 210 - t * 110, warmth: 0.25 + t * 0.4, ...sun, label: h < 7.5 ? 'Dawn' : 'Morning' };
  }
  if (h < 12) {
    const t = (h - 9) / 3;
    return { phase, hue: 100 - t * 50, warmth: 0.65 + t * 0.25, ...sun, label: 'Late morning' };
  }
  if (h < 15) return { phase, hue: 50 - ((h - 12) / 3) * 10, warmth: 0.9, ...sun, label: 'Midday' };
  if (h < 18) {
    const t = (h - 15) / 3;
    return { phase, hue: 40 - t * 15, warmth: 0.85 - t * 0.1, ...sun, label: 'Afternoon' };
  }
  const t = (h - 18) / 2;
  return { phase, hue: 25 - t * 10, warmth: 0.75 - t * 0.35, ...sun, label: 'Dusk' };
}

/** The style variables of a time of day, as written on the root element. */
export function timeOfDayVariables(value: TimeOfDay): Record<string, string> {
  return {
    '--tod-hue': String(Math.round(value.hue)),
    '--tod-warmth': value.warmth.toFixed(3),
    '--tod-phase': value.phase.toFixed(4),
    '--tod-sun-x': `${value.sunX.toFixed(1)}%`,
    '--tod-sun-opacity': value.sunOpacity.toFixed(3),
  };
}

/** Writes the five variables on the page's root element; nothing without a page document. */
export function applyTimeOfDay(value: TimeOfDay): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, text] of Object.entries(timeOfDayVariables(value))) style.setProperty(name, text);
}

/** The page-wide time of day, renewed by the clock. */
export const useTimeOfDay = createStore<{ value: TimeOfDay }>(() => ({ value: timeOfDay() }));

let clock: (() => void) | null = null;

/** Applies the time of day now and every minute the page is seen; a second call does nothing. */
export function startTimeOfDayClock(): void {
  if (clock) return;
  const tick = () => {
    const value = timeOfDay();
    applyTimeOfDay(value);
    useTimeOfDay.setState({ value });
  };
  tick();
  clock = setVisibleInterval(tick, CLOCK_MS);
}
