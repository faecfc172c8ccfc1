// Colour arithmetic of brand looks: a colour shaded towards white or black, and a colour with an
// alpha. Both give back a colour they cannot read as it was, so a colour typed as a word still
// paints.
import { readHexColor } from '../../../common/design/designColours.ts';

const hexByte = (channel: number): string =>
  Math.min(255, Math.max(0, Math.round(channel)))
    .toString(16)
    .padStart(2, '0');

/** The colour moved towards white (t > 0) or black (t < 0) by the fraction t, as "#rrggbb". */
export function shadeColor(colour: string, t: number): string {
  const rgb = readHexColor(colour);
  if (!rgb) return colour;
  const shade = (channel: number) => (t >= 0 ? channel + (255 - channel) * t : channel * (1 + t));
  return `#${hexByte(shade(rgb.r))}${hexByte(shade(rgb.g))}${hexByte(shade(rgb.b))}`;
}

/** The colour as "rgba(r, g, b, a)". */
export function colorWithAlpha(colour: string, alpha: number): string {
  const rgb = readHexColor(colour);
  if (!rgb) return colour;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})`;
}
