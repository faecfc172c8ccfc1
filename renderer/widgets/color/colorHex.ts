// Reading a colour typed as # and six hex digits.

export const DEFAULT_COLOR = '#fbbf24';

export interface RgbParts {
  r: number;
  g: number;
  b: number;
}

/** The three channels of six hex digits (the # optional, either case, spaces around ignored); else null. */
export function hexToRgbParts(text: string): RgbParts | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const value = parseInt(match[1]!, 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
}

/** "rgb(R, G, B)", or "invalid hex". */
export function rgbReading(text: string): string {
  const parts = hexToRgbParts(text);
  return parts ? `rgb(${parts.r}, ${parts.g}, ${parts.b})` : 'invalid hex';
}
