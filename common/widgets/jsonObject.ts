// Reading a widget's content as one JSON object, whatever text it holds.
import { isRecord } from '../coerce.ts';

/** The content as a JSON object, or null for empty text, other JSON values and text that is not JSON. */
export function jsonObjectOf(content: string | null | undefined): Record<string, unknown> | null {
  if (!content) return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
