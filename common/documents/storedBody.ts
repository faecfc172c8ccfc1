// A document body as it travels to the core and is stored: one JSON text. Sent as one text, a body
// of any shape crosses the bridge whole (as an object it would meet the gate's limits on nesting
// and on the count of values, which long documents, deep lists and large sheets pass); its own
// limit sits just under the longest text the bridge carries (8 MiB), so that a body over it is
// refused by the documents store in the user's words rather than by the gate in its own.

/** The most bytes (UTF-8) of a body in its stored form: 8 MB. */
export const MAX_DOCUMENT_BODY_BYTES = 8_000_000;

export const DOCUMENT_TOO_LARGE_MESSAGE =
  'This document is too large to save: Orveli stores at most 8 MB of content per document. Your text is still here, and the last saved version is kept.';

export const DOCUMENT_BODY_UNREADABLE_MESSAGE =
  'This document could not be saved: its content is not in a form Orveli can store. The last saved version is kept.';

/** The stored form of a body. */
export function storedBodyText(body: unknown): string {
  return JSON.stringify(body) ?? 'null';
}

/** Why a stored body cannot be saved, in the user's words, or null when it can. */
export function storedBodyProblem(text: unknown): string | null {
  if (typeof text !== 'string') return DOCUMENT_BODY_UNREADABLE_MESSAGE;
  return utf8Bytes(text) > MAX_DOCUMENT_BODY_BYTES ? DOCUMENT_TOO_LARGE_MESSAGE : null;
}

// Every UTF-16 unit is 1 to 3 bytes of UTF-8, so most texts are decided without encoding them.
function utf8Bytes(text: string): number {
  if (text.length * 3 <= MAX_DOCUMENT_BODY_BYTES) return text.length;
  if (text.length > MAX_DOCUMENT_BODY_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}
