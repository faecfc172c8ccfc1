// The JSON document types' body mirrored in a shared map: arrays as shared arrays, objects as
// shared maps, everything else as plain values. Merging a new body touches only what changed, so
// one edit travels as a small update.
import { Array as SharedArray, Map as SharedMap } from 'yjs';

/**
 * A type outside this list, 'doc' among them, is not mirrored as JSON.
 */
export const LIVE_JSON_DOC_TYPES = ['sheet', 'slides', 'map', 'design', 'draw'] as const;

export function isLiveJsonDocType(docType: string | null | undefined): boolean {
  return typeof docType === 'string' && (LIVE_JSON_DOC_TYPES as readonly string[]).includes(docType);
}

/**
 * typeof gives 'object' for null and arrays too, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Converts depth first, so nested arrays and objects become shared types that can later be merged
 * one by one.
 */
export function toSharedValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = new SharedArray<unknown>();
    list.push(value.map(toSharedValue));
    return list;
  }
  if (isObject(value)) {
    const map = new SharedMap<unknown>();
    for (const [key, field] of Object.entries(value)) map.set(key, toSharedValue(field));
    return map;
  }
  return value;
}

export function toPlainValue(value: unknown): unknown {
  if (value instanceof SharedMap) {
    const plain: Record<string, unknown> = {};
    for (const [key, field] of value.entries()) plain[key] = toPlainValue(field);
    return plain;
  }
  if (value instanceof SharedArray) return value.toArray().map(toPlainValue);
  return value;
}

/**
 * Merges in place while the kind stays the same and writes a new value when it changes. An equal
 * plain value is not written, so it causes no update.
 */
export function setSharedKey(map: SharedMap<unknown>, key: string, value: unknown): void {
  const current = map.get(key);
  if (Array.isArray(value)) {
    if (current instanceof SharedArray) mergeIntoSharedArray(current, value);
    else map.set(key, toSharedValue(value));
  } else if (isObject(value)) {
    if (current instanceof SharedMap) mergeIntoSharedMap(current, value);
    else map.set(key, toSharedValue(value));
  } else if (current !== value) {
    map.set(key, value);
  }
}

export function mergeIntoSharedMap(map: SharedMap<unknown>, body: Record<string, unknown>): void {
  // The keys are copied first because the loop deletes from the map. Only the body's own keys
  // count, not inherited ones.
  for (const key of [...map.keys()]) if (!Object.hasOwn(body, key)) map.delete(key);
  for (const [key, value] of Object.entries(body)) setSharedKey(map, key, value);
}

/**
 * Compares by position: ['a','b','c'] merged with ['b','c'] rewrites indexes 0 and 1, then deletes
 * the last element. Callers wrap a merge in a transaction to send it as one update.
 */
export function mergeIntoSharedArray(list: SharedArray<unknown>, values: readonly unknown[]): void {
  values.forEach((value, index) => {
    if (index >= list.length) {
      list.push([toSharedValue(value)]);
      return;
    }
    const current = list.get(index);
    if (Array.isArray(value) && current instanceof SharedArray) mergeIntoSharedArray(current, value);
    else if (isObject(value) && current instanceof SharedMap) mergeIntoSharedMap(current, value);
    else if (current !== value) {
      // A shared array cannot overwrite an element, so it is deleted and inserted at the same
      // index.
      list.delete(index, 1);
      list.insert(index, [toSharedValue(value)]);
    }
  });
  if (list.length > values.length) list.delete(values.length, list.length - values.length);
}
