// Which cell texts are numbers. Sorting, the filter list, autofill, query steps and formula
// evaluation all ask the same question, so the rule lives here once.

// Decimal with optional sign, point and exponent ("5." and ".5" both count), or an unsigned
// integer with a 0x, 0b or 0o prefix. No separators, currency or percent.
const NUMBER_TEXT =
  /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|0[xX][0-9a-fA-F]+|0[bB][01]+|0[oO][0-7]+)$/;

/** The value of a number text (white space around it ignored), or null when the text is not one. */
export function numberTextValue(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Whether the text, trimmed, is a non-empty numeric literal with a finite value. */
export function isNumberText(text: string): boolean {
  return numberTextValue(text) !== null;
}
