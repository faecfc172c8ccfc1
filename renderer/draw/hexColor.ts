// Reading and writing "#rrggbb" colours, the only form the bucket and the eyedropper deal in.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const HEX_RGB = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The channels of a three- or six-digit hex colour, "#" optional; null for anything else. */
export function parseHexRgb(text: string): Rgb | null {
  const digits = HEX_RGB.exec(text.trim())?.[1];
  if (!digits) return null;
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return {
    r: Number.parseInt(full.slice(0, 2), 16),
    g: Number.parseInt(full.slice(2, 4), 16),
    b: Number.parseInt(full.slice(4, 6), 16),
  };
}

const channelHex = (value: number) =>
  Math.min(255, Math.max(0, Math.round(value) || 0))
    .toString(16)
    .padStart(2, '0');

/** "#" and two lower-case hex digits per channel, each channel held to 0..255. */
export function rgbToHex(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}
