// The shared vocabulary of the page kit: the card look, the seven page tones in their three uses,
// and the status tones of the pill. Colours live in pageKit.css; these are its class names.
import './pageKit.css';

/** The one raised card surface of dashboard-like pages. */
export const CARD_CLASS = 'tq-card';

export const PAGE_TONES = ['accent', 'emerald', 'amber', 'rose', 'violet', 'sky', 'stone'] as const;
export type PageTone = (typeof PAGE_TONES)[number];

type ToneTable = Readonly<Record<PageTone, string>>;

function toneTable(use: string): ToneTable {
  return Object.freeze(
    Object.fromEntries(PAGE_TONES.map((tone) => [tone, `tq-tone-${use}-${tone}`])) as Record<
      PageTone,
      string
    >,
  );
}

/** Per tone: `stroke` (line colour), `text` (text tint) and `chip` (10 % tinted square, tone text). */
export const TONE_CLASSES: Readonly<{ stroke: ToneTable; text: ToneTable; chip: ToneTable }> = Object.freeze({
  stroke: toneTable('stroke'),
  text: toneTable('text'),
  chip: toneTable('chip'),
});

export const STATUS_TONES = [
  'online',
  'success',
  'emerald',
  'away',
  'warn',
  'amber',
  'focus',
  'violet',
  'busy',
  'error',
  'rose',
  'sky',
  'accent',
  'offline',
  'stone',
] as const;
export type StatusTone = (typeof STATUS_TONES)[number];

/** The class names of one status colour family. */
export interface StatusPillTone {
  dot: string;
  text: string;
  background: string;
}

function pillFamily(family: string): StatusPillTone {
  return Object.freeze({
    dot: `tq-pill-dot-${family}`,
    text: `tq-pill-text-${family}`,
    background: `tq-pill-bg-${family}`,
  });
}

const EMERALD = pillFamily('emerald');
const AMBER = pillFamily('amber');
const VIOLET = pillFamily('violet');
const ROSE = pillFamily('rose');
const SKY = pillFamily('sky');
const ACCENT = pillFamily('accent');
const STONE = pillFamily('stone');

/** Per status tone its colour family; tones of one family share the same record. */
export const STATUS_PILL_TONES: Readonly<Record<StatusTone, StatusPillTone>> = Object.freeze({
  online: EMERALD,
  success: EMERALD,
  emerald: EMERALD,
  away: AMBER,
  warn: AMBER,
  amber: AMBER,
  focus: VIOLET,
  violet: VIOLET,
  busy: ROSE,
  error: ROSE,
  rose: ROSE,
  sky: SKY,
  accent: ACCENT,
  offline: STONE,
  stone: STONE,
});

/** The tone itself when it is one of the seven, otherwise "accent" (a caller's stray value). */
export function pageTone(tone: string | undefined): PageTone {
  return (PAGE_TONES as readonly string[]).includes(tone ?? '') ? (tone as PageTone) : 'accent';
}

/** The status tone's family, the stone family for an unknown tone. */
export function statusPillTone(tone: string): StatusPillTone {
  return Object.hasOwn(STATUS_PILL_TONES, tone) ? STATUS_PILL_TONES[tone as StatusTone] : STONE;
}
