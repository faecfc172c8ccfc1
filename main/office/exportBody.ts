// The document of an export request: its JSON text (what the pages send), or the object itself
// from a caller inside the core. A text that does not read is refused in the user's words.
import { isRecord } from '../../common/coerce.ts';
import type { ExportBodyField } from '../../common/office/exportBody.ts';

/** An export refused before anything was drawn; its message is for the user. */
export class ExportRefusal extends Error {}

/** The body of `input` under `field` (its text) or `key` (the object). */
export function exportBodyOf(
  input: Record<string, unknown>,
  field: ExportBodyField,
  key: string,
  what: string,
): unknown {
  const text = input[field];
  if (typeof text !== 'string') return input[key];
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ExportRefusal(`Could not export: the ${what} could not be read.`);
  }
}

const listOfRecords = (value: unknown): boolean => Array.isArray(value) && value.every(isRecord);

/**
 * Why an artwork cannot be drawn as sent, or null: the renderers read its size, its layers and
 * each vector layer's objects (with a kind each) without a guard of their own.
 */
export function artworkProblem(value: unknown): string | null {
  const unreadable = 'Could not export: the drawing could not be read.';
  if (!isRecord(value) || !isRecord(value.background) || !listOfRecords(value.layers)) return unreadable;
  const layers = value.layers as Record<string, unknown>[];
  for (const layer of layers) {
    if (layer.kind === 'raster') continue;
    if (!listOfRecords(layer.objects)) return unreadable;
    for (const object of layer.objects as Record<string, unknown>[]) {
      if (typeof object.type !== 'string') return unreadable;
      if (object.type === 'path' && !isRecord(object.path)) return unreadable;
      if (object.stroke !== undefined && object.stroke !== null && !isRecord(object.stroke)) return unreadable;
    }
  }
  return null;
}
