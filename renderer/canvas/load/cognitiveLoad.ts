// How busy a desk is: each visible widget weighs by its kind, and the sum falls in a level.

/** The load of one widget by kind; every other kind weighs 1. */
export const LOAD_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  webview: 1.5,
  pdf: 1.5,
  gdoc: 1.3,
  gsheet: 1.3,
  gslide: 1.3,
  email: 1.3,
  video: 1.2,
  markdown: 1.1,
  note: 1,
  sticky: 0.7,
  image: 0.6,
  timer: 0.6,
  calculator: 0.5,
  section: 0.5,
  color: 0.4,
});

export type LoadLevelName = 'Light' | 'Comfortable' | 'Heavy' | 'Overloaded';

export interface LoadLevel {
  name: LoadLevelName;
  /** The highest load of the level; the last has none. */
  max: number;
  color: string;
  ring: string;
  shadow: string;
}

export const LOAD_LEVELS: readonly LoadLevel[] = Object.freeze([
  { name: 'Light', max: 5, color: '#10b981', ring: 'rgb(16 185 129)', shadow: 'rgba(16,185,129,0.35)' },
  { name: 'Comfortable', max: 9, color: '#0ea5e9', ring: 'rgb(14 165 233)', shadow: 'rgba(14,165,233,0.35)' },
  { name: 'Heavy', max: 14, color: '#f59e0b', ring: 'rgb(245 158 11)', shadow: 'rgba(245,158,11,0.35)' },
  {
    name: 'Overloaded',
    max: Infinity,
    color: '#ef4444',
    ring: 'rgb(239 68 68)',
    shadow: 'rgba(239,68,68,0.40)',
  },
]);

const HEAVY_MAX = 14;
const DOT_BASE = [9, 11, 14, 17] as const;

/** The weight of one widget of `kind`. */
export function loadWeightOf(kind: string): number {
  return Object.hasOwn(LOAD_WEIGHTS, kind) ? LOAD_WEIGHTS[kind]! : 1;
}

/** The load of a desk: the weights of its widgets that are not archived. */
export function deskLoadOf(widgets: readonly { kind: string; archived: boolean }[]): number {
  let load = 0;
  for (const w of widgets) if (!w.archived) load += loadWeightOf(w.kind);
  return load;
}

/** Position (0 to 3) of the first level whose bound is not below the load. */
export function loadLevelIndex(load: number): number {
  const index = LOAD_LEVELS.findIndex((level) => load <= level.max);
  return index < 0 ? LOAD_LEVELS.length - 1 : index;
}

export function loadLevelFor(load: number): LoadLevel {
  return LOAD_LEVELS[loadLevelIndex(load)]!;
}

/** How far past Heavy the load is, from 0 to 1 (twice Heavy's bound and more is 1). */
export function overloadFraction(load: number): number {
  return Math.min(1, Math.max(0, (load - HEAVY_MAX) / HEAVY_MAX));
}

export interface LoadMeterLook {
  size: number;
  rings: number;
  /** The pulse period in seconds; 0 for no pulse. */
  spin: number;
  loud: boolean;
}

/** The meter dot's size, rings and pulse for a load. */
export function loadMeterLook(load: number): LoadMeterLook {
  const index = loadLevelIndex(load);
  const fraction = overloadFraction(load);
  const overloaded = index === 3;
  const spin = index < 2 ? 0 : overloaded ? Math.round((1.6 - (0.5 + 0.55 * fraction)) * 100) / 100 : 1.6;
  return {
    size: Math.round(DOT_BASE[index]! + 6 * fraction),
    rings: index < 2 ? 0 : overloaded ? 2 : 1,
    spin,
    loud: overloaded,
  };
}
