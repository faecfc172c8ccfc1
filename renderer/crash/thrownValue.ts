// What a thrown value or rejection reason says about itself, read without ever throwing: page
// code can throw anything, including objects whose text conversion throws.

/** Whether the value is an error object, also one made in another frame. */
export function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** The value as text; a value that refuses conversion reads "Unknown error". */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}

/** An error's message (its text form when the message is not text), or the thrown value as text. */
export function thrownMessage(value: unknown): string {
  if (!isErrorObject(value)) return textOf(value);
  try {
    const { message } = value;
    return typeof message === 'string' ? message : textOf(message);
  } catch {
    return 'Unknown error';
  }
}

/** An error's stack when it has one as text, otherwise null. */
export function thrownStack(value: unknown): string | null {
  if (!isErrorObject(value)) return null;
  try {
    const { stack } = value;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}
