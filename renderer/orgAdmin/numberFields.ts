// The administration view's number fields: what a field's text saves, and how a stored number
// reads in a field. Any text is accepted; what is not a finite number saves as nothing.

/** The number in the text; null when it is blank or not a finite number. */
export function parseOptionalNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A stored number as a field's text; the empty text for none. */
export function numberFieldText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
