// A JSON file as a table draft when it holds a list of objects, else as a page showing the JSON.
import type { ImportFailure, PageFromJson, TableDraft } from '../../../../common/records/fileImport.ts';
import type { RichTextDoc } from '../../../../common/richText/richTextDocument.ts';
import { draftColumns, jsonColumnType, TYPE_SAMPLE_ROWS } from './columnTypes.ts';

/**
 * The draft of a list of objects: columns are the keys in the order first seen, typed by their
 * values in the first objects; every value becomes text (null and missing as empty text).
 */
export function jsonArrayToTable(
  objects: readonly Record<string, unknown>[],
  title: string,
  sourcePath: string,
): TableDraft {
  const labels = keysInOrder(objects);
  const sample = objects.slice(0, TYPE_SAMPLE_ROWS);
  const columns = draftColumns(labels, (label) =>
    jsonColumnType(sample.map((object) => ownValue(object, label)).filter((value) => value != null)),
  );
  const rows = objects.map((object) =>
    Object.fromEntries(labels.map((label) => [label, cellText(ownValue(object, label))])),
  );
  return { kind: 'table', title, schema: { columns }, rows, sourcePath };
}

/**
 * A table for a non-empty list whose every element is an object; any other JSON becomes a page
 * holding the JSON, pretty-printed, in a code block (nothing of it is dropped). Text that is not
 * JSON is a parse error.
 */
export function parseJsonAsTableOrPage(
  text: string,
  title: string,
  sourcePath: string,
): TableDraft | PageFromJson | ImportFailure {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: `Couldn't parse JSON: ${(error as Error).message}`, reason: 'parse' };
  }
  if (Array.isArray(value) && value.length > 0 && value.every(isObject)) {
    return jsonArrayToTable(value, title, sourcePath);
  }
  const page: RichTextDoc = {
    type: 'doc',
    content: [{ type: 'codeBlock', content: [{ type: 'text', text: JSON.stringify(value, null, 2) }] }],
  };
  return { kind: 'page-from-json', title, content: JSON.stringify(page), sourcePath };
}

/** True for an object that is neither null nor a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every own key of the objects, in the order first seen. */
export function keysInOrder(objects: readonly Record<string, unknown>[]): string[] {
  const keys = new Set<string>();
  for (const object of objects) for (const key of Object.keys(object)) keys.add(key);
  return [...keys];
}

/** The value under an own key only: "constructor" must not find Object's. */
export function ownValue(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}
