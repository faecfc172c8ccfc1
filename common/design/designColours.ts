// Colour arithmetic of designs: reading hex colours, luminance and contrast, and the text colour
// that reads best on a background.
export { DEFAULT_BRAND_KIT } from '../office/brandKit.ts';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const SIX_DIGITS = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const THREE_DIGITS = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/** Red, green and blue of a "#rrggbb" or "#rgb" colour (the "#" optional), else null. */
export function readHexColor(colour: string): Rgb | null {
  const trimmed = typeof colour === 'string' ? colour.trim() : '';
  const six = SIX_DIGITS.exec(trimmed);
  const digits = six
    ? [six[1]!, six[2]!, six[3]!]
    : THREE_DIGITS.exec(trimmed)
        ?.slice(1)
        .map((d) => d + d);
  if (!digits) return null;
  const [r, g, b] = digits.map((pair) => parseInt(pair, 16)) as [number, number, number];
  return { r, g, b };
}

const linear = (channel: number): number => {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** The colour's relative luminance, 0 for a colour that cannot be read. */
export function relativeLuminance(colour: string): number {
  const rgb = readHexColor(colour);
  if (!rgb) return 0;
  return 0.2126 * linear(rgb.r) + 0.7152 * linear(rgb.g) + 0.0722 * linear(rgb.b);
}

/** The contrast of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const DARK_TEXT = '#1c1917';
const LIGHT_TEXT = '#ffffff';

/** Dark text unless white stands out more on the background. */
export function readableTextColor(background: string): string {
  return contrastRatio(DARK_TEXT, background) >= contrastRatio(LIGHT_TEXT, background)
    ? DARK_TEXT
    : LIGHT_TEXT;
}
