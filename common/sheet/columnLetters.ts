// Column letters in bijective base 26: 0 is A, 25 is Z, 26 is AA, 701 is ZZ, 702 is AAA.

/** The column letters of a zero-based column index. */
export function spreadsheetColumnLabel(index: number): string {
  let remaining = index + 1;
  let label = '';
  while (remaining > 0) {
    const digit = (remaining - 1) % 26;
    label = String.fromCharCode(65 + digit) + label;
    remaining = Math.floor((remaining - 1) / 26);
  }
  return label;
}

/** The zero-based column index of column letters in either case; −1 when the text is not all letters A–Z. */
export function columnIndexOf(letters: string): number {
  const upper = letters.toUpperCase();
  if (!/^[A-Z]+$/.test(upper)) return -1;
  let value = 0;
  for (let index = 0; index < upper.length; index++) value = value * 26 + (upper.charCodeAt(index) - 64);
  return value - 1;
}
