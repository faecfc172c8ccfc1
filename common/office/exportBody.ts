// The document an export renders travels to the core as one JSON text, as a save's body does: as
// an object tree a large drawing passes the bridge's budget of values, which a text never meets.
// The text keeps under the longest one the bridge carries, so a body too large is refused here
// in words rather than by the gate in its own.
import { MAX_DOCUMENT_BODY_BYTES } from '../documents/storedBody.ts';

/** The request field that carries the body's text: `drawJson`, `mapJson`, `designJson`. */
export type ExportBodyField = 'drawJson' | 'mapJson' | 'designJson';

/** The body's text for the request, or why it cannot be sent, in the user's words. */
export function exportBodyText(body: unknown, what: string): { text: string } | { problem: string } {
  const text = JSON.stringify(body) ?? 'null';
  // Each UTF-16 unit is at most 3 bytes of UTF-8; most texts are decided without encoding them.
  const bytes =
    text.length * 3 <= MAX_DOCUMENT_BODY_BYTES ? text.length : new TextEncoder().encode(text).length;
  if (bytes <= MAX_DOCUMENT_BODY_BYTES) return { text };
  const megabytes = Math.round(MAX_DOCUMENT_BODY_BYTES / 1_000_000);
  return { problem: `Could not export: the ${what} is larger than Orveli exports (${megabytes} MB).` };
}
