// Coercions for values that arrive untyped (bridge arguments, parsed files, caught errors), so that
// a handler reads what it was given without trusting its shape.

/** The value when it is text, otherwise the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is text, otherwise null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text entries of a list, in order; anything but a list gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Whether the value is an object with fields: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A number of rows to read: a whole number from 0 up to the largest safe integer (SQLite refuses a
 * limit that is not a whole number, and reads a negative one as no limit), or `fallback` for a
 * value that is not a finite number.
 */
export function rowLimit(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(value)));
}

/** The message of a caught error; for anything else its text, never throwing while it reads it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return String(error.message);
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
