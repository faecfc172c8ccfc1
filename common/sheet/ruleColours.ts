// How the visual conditional rules turn a number into paint: a colour along a scale, the length of
// a data bar, an icon by the value's third of the range.
import type { ConditionalRule } from './conditionalRules.ts';

export const DEFAULT_LOW_COLOUR = '#f8696b';
export const DEFAULT_MID_COLOUR = '#ffeb84';
export const DEFAULT_HIGH_COLOUR = '#63be7b';
export const DEFAULT_BAR_COLOUR = '#63be7b';

const HEX_COLOUR = /^\s*#?([0-9a-fA-F]{6})\s*$/;
const HEX_PAIRS = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

type Channels = readonly [number, number, number];

function channels(colour: string): Channels | undefined {
  const match = typeof colour === 'string' ? HEX_COLOUR.exec(colour) : null;
  if (!match) return undefined;
  const digits = match[1]!;
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Channels;
}

function clampUnit(t: number): number {
  if (Number.isNaN(t)) return 0;
  return Math.min(1, Math.max(0, t));
}

/** A mixer between two colours read once; unreadable colours give the first as it was given. */
function mixerOf(a: string, b: string): (t: number) => string {
  const from = channels(a);
  const to = channels(b);
  if (!from || !to) return () => a;
  const channel = (index: number, share: number) =>
    HEX_PAIRS[Math.round(from[index]! + (to[index]! - from[index]!) * share)]!;
  return (t) => {
    const share = clampUnit(t);
    return `#${channel(0, share)}${channel(1, share)}${channel(2, share)}`;
  };
}

/** The colour t of the way from a to b, channels rounded, lower-case digits; a unreadable pair gives a as given. */
export function mixColours(a: string, b: string, t: number): string {
  return mixerOf(a, b)(t);
}

/** The colour-scale colouring of a rule, its colours read once, for any value between the extremes. */
export function colourScaleOf(
  rule: Pick<ConditionalRule, 'minColor' | 'midColor' | 'maxColor'>,
): (value: number, minimum: number, maximum: number) => string {
  const low = rule.minColor ?? DEFAULT_LOW_COLOUR;
  const high = rule.maxColor ?? DEFAULT_HIGH_COLOUR;
  const middle = rule.midColor;
  const whole = mixerOf(low, high);
  const lower = middle === undefined ? whole : mixerOf(low, middle);
  const upper = middle === undefined ? whole : mixerOf(middle, high);
  return (value, minimum, maximum) => {
    const t = maximum === minimum ? 0.5 : (value - minimum) / (maximum - minimum);
    if (middle === undefined) return whole(t);
    return t < 0.5 ? lower(2 * t) : upper(2 * (t - 0.5));
  };
}

/** The colour-scale colour of v between the range's smallest and largest number. */
export function colourScaleColour(
  rule: Pick<ConditionalRule, 'minColor' | 'midColor' | 'maxColor'>,
  value: number,
  minimum: number,
  maximum: number,
): string {
  return colourScaleOf(rule)(value, minimum, maximum);
}

/** The share of the cell a data bar of v fills, from 0 to 1, measured from zero. */
export function dataBarFraction(value: number, minimum: number, maximum: number): number {
  const lo = Math.min(0, minimum);
  const hi = Math.max(0, maximum);
  if (hi === lo) return 0;
  return clampUnit((value - lo) / (hi - lo));
}

export interface RuleIcon {
  readonly char: string;
  readonly color: string;
}

const ICON_CHARACTERS: Readonly<Record<string, readonly [string, string, string]>> = {
  arrows: ['↑', '→', '↓'],
  traffic: ['●', '●', '●'],
  triangles: ['▲', '◆', '▼'],
};
const LEVEL_COLOURS = ['#16a34a', '#d97706', '#dc2626'] as const;
// One frozen icon per set and level: a sheet shows thousands of them.
const ICONS: Readonly<Record<string, readonly RuleIcon[]>> = Object.fromEntries(
  Object.entries(ICON_CHARACTERS).map(([set, characters]) => [
    set,
    characters.map((char, level) => Object.freeze({ char, color: LEVEL_COLOURS[level]! })),
  ]),
);

/** The icon of v: high from two thirds of the range up, middle from one third, low below. */
export function iconFor(
  rule: Pick<ConditionalRule, 'iconSet'>,
  value: number,
  minimum: number,
  maximum: number,
): RuleIcon {
  const span = maximum - minimum;
  // Compared without dividing, so that 60 over 0 … 90 is exactly at two thirds.
  const above = span === 0 ? 1 : value - minimum;
  const whole = span === 0 ? 1 : span;
  const level = 3 * above >= 2 * whole ? 0 : 3 * above >= whole ? 1 : 2;
  const set =
    rule.iconSet !== undefined && Object.hasOwn(ICON_CHARACTERS, rule.iconSet) ? rule.iconSet : 'arrows';
  return ICONS[set]![level]!;
}
