// The five auto-layout looks and the type scale each sets from the column width and the brand kit.
import type { BrandKit } from '../../common/office/brandKit.ts';
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';

export interface LayoutStyle {
  id: string;
  name: string;
  /** Shown to the user. */
  blurb: string;
  columns: number;
  /** The margin as a share of the shorter page side. */
  marginRatio: number;
  /** The body size as a share of the column width. */
  bodyRatio: number;
  /** Line-height multiplier of body text. */
  leading: number;
  justify: boolean;
  dropCap: boolean;
  pullQuotes: boolean;
  runningHead: boolean;
  folio: boolean;
  facing: boolean;
  titleBand: boolean;
  headingRule: boolean;
  serifBody: boolean;
}

export const SERIF_BODY_STACK = 'Georgia, "Iowan Old Style", "Times New Roman", serif';

const style = (fields: LayoutStyle): LayoutStyle => Object.freeze(fields);

export const LAYOUT_STYLES: readonly LayoutStyle[] = Object.freeze([
  style({
    id: 'editorial',
    name: 'Editorial',
    blurb: 'Two columns, drop cap and pull quotes. Reads like a feature article.',
    columns: 2,
    marginRatio: 0.085,
    bodyRatio: 0.038,
    leading: 1.5,
    justify: true,
    dropCap: true,
    pullQuotes: true,
    runningHead: true,
    folio: true,
    facing: false,
    titleBand: false,
    headingRule: true,
    serifBody: true,
  }),
  style({
    id: 'report',
    name: 'Report',
    blurb: 'One wide column, generous margins, clear headings. Built to be read at a desk.',
    columns: 1,
    marginRatio: 0.11,
    bodyRatio: 0.026,
    leading: 1.6,
    justify: false,
    dropCap: false,
    pullQuotes: false,
    runningHead: true,
    folio: true,
    facing: false,
    titleBand: true,
    headingRule: false,
    serifBody: false,
  }),
  style({
    id: 'magazine',
    name: 'Magazine',
    blurb: 'Three tight columns under a full-width title band. Dense and energetic.',
    columns: 3,
    marginRatio: 0.06,
    bodyRatio: 0.048,
    leading: 1.42,
    justify: true,
    dropCap: true,
    pullQuotes: true,
    runningHead: true,
    folio: true,
    facing: false,
    titleBand: true,
    headingRule: false,
    serifBody: false,
  }),
  style({
    id: 'booklet',
    name: 'Booklet',
    blurb: 'Facing pages, one narrow measure, classic book proportions.',
    columns: 1,
    marginRatio: 0.12,
    bodyRatio: 0.032,
    leading: 1.55,
    justify: true,
    dropCap: false,
    pullQuotes: false,
    runningHead: false,
    folio: true,
    facing: true,
    titleBand: false,
    headingRule: false,
    serifBody: true,
  }),
  style({
    id: 'newsletter',
    name: 'Newsletter',
    blurb: 'Two compact columns with an accent masthead. Fits a lot on a page.',
    columns: 2,
    marginRatio: 0.055,
    bodyRatio: 0.036,
    leading: 1.38,
    justify: false,
    dropCap: false,
    pullQuotes: true,
    runningHead: false,
    folio: true,
    facing: false,
    titleBand: true,
    headingRule: true,
    serifBody: false,
  }),
]);

/** The style with the id, else the first ("editorial"). */
export function findLayoutStyle(id: string | undefined | null): LayoutStyle {
  return LAYOUT_STYLES.find((candidate) => candidate.id === id) ?? LAYOUT_STYLES[0]!;
}

export interface TypeScale {
  body: number;
  title: number;
  subtitle: number;
  h1: number;
  h2: number;
  h3: number;
  quote: number;
  caption: number;
  bodyFamily: string;
  headFamily: string;
  ink: string;
  accent: string;
  muted: string;
}

export const INK = '#1c1917';
export const MUTED = '#78716c';
const FALLBACK_ACCENT = '#2563eb';

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const ownText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Sizes (unrounded) from the column width, families and colours from the kit. */
export function typeScale(layout: LayoutStyle, kit: BrandKit, columnWidth: number): TypeScale {
  const width = Number.isFinite(columnWidth) ? columnWidth : 0;
  const body = clamp(width * layout.bodyRatio, 8.5, 22);
  const kitBody = ownText(kit.fontBody) ?? DEFAULT_BRAND_KIT.fontBody;
  return {
    body,
    title: clamp(body * 3.4, 26, 96),
    subtitle: clamp(body * 1.5, 12, 34),
    h1: clamp(body * 1.75, 13, 40),
    h2: clamp(body * 1.32, 11, 28),
    h3: clamp(body * 1.1, 10, 22),
    quote: clamp(body * 1.6, 13, 36),
    caption: clamp(body * 0.82, 7.5, 14),
    headFamily: ownText(kit.fontHeading) ?? DEFAULT_BRAND_KIT.fontHeading,
    bodyFamily: layout.serifBody ? SERIF_BODY_STACK : kitBody,
    ink: INK,
    accent: ownText(kit.colorPrimary) ?? FALLBACK_ACCENT,
    muted: MUTED,
  };
}

/** Two decimals, the precision of every size and space in a laid-out story. */
export const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The CSS font shorthand: slant, weight, the size in px to two decimals, the family. */
export function cssFont(size: number, family: string, options: { italic?: boolean; bold?: boolean } = {}): string {
  return `${options.italic ? 'italic ' : ''}${options.bold ? '700 ' : ''}${round2(size)}px ${family}`;
}
