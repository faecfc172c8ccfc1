// The workspace's brand kit as the office formats read it: its defaults, and the heading styles a
// new text document takes from it.

/** One heading level's style, in the form of a text document's heading styles. */
export interface HeadingStyle {
  fontSize: number;
  bold: boolean;
  color: string;
}

/** Heading styles by level "1", "2" and "3". */
export type HeadingStyles = Partial<Record<'1' | '2' | '3', HeadingStyle>>;

/** The brand kit; fields beyond these are kept as stored. */
export interface BrandKit {
  colorPrimary: string;
  colorSecondary?: string;
  colorNeutral?: string;
  fontHeading: string;
  fontBody: string;
  logoUrl?: string;
  headingStyles?: HeadingStyles;
  [field: string]: unknown;
}

/** The kit used where none was saved, and under the fields a saved kit lacks. */
export const DEFAULT_BRAND_KIT: Readonly<BrandKit> = Object.freeze({
  colorPrimary: '#2563eb',
  fontHeading: 'Inter, system-ui, sans-serif',
  fontBody: 'Inter, system-ui, sans-serif',
});

const NEUTRAL_HEADING = '#44403c';

const colourOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The kit's own heading styles when it has any, else levels at 30, 22 and 18 in its colours. */
export function brandHeadingStyles(kit: BrandKit): HeadingStyles {
  const own = kit.headingStyles;
  if (own && typeof own === 'object' && Object.keys(own).length > 0) return own;
  const primary = colourOr(kit.colorPrimary, DEFAULT_BRAND_KIT.colorPrimary);
  return {
    '1': { fontSize: 30, bold: true, color: primary },
    '2': { fontSize: 22, bold: true, color: colourOr(kit.colorSecondary, primary) },
    '3': { fontSize: 18, bold: true, color: colourOr(kit.colorNeutral, NEUTRAL_HEADING) },
  };
}
