// Colours between a workbook file's ARGB values and a sheet's #rrggbb texts.

/** An ARGB or RGB hex value as a lower-case "#rrggbb", or null for anything else. */
export function argbToHex(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  if (/^[0-9a-fA-F]{8}$/.test(text)) return `#${text.slice(2).toLowerCase()}`;
  if (/^[0-9a-fA-F]{6}$/.test(text)) return `#${text.toLowerCase()}`;
  return null;
}

/** A "#abc", "#aabbcc" or "#aarrggbb" colour as the file's upper-case ARGB value, or null. */
export function hexToArgb(colour: unknown): string | null {
  if (typeof colour !== 'string') return null;
  const digits = colour.replace('#', '').trim();
  if (/^[0-9a-fA-F]{3}$/.test(digits)) {
    return `FF${[...digits].map((digit) => digit + digit).join('')}`.toUpperCase();
  }
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return `FF${digits.toUpperCase()}`;
  if (/^[0-9a-fA-F]{8}$/.test(digits)) return digits.toUpperCase();
  return null;
}
