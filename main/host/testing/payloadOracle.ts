// The plain form of the payload walk, the oracle the gate's faster walk (payloadScan.ts) is tested
// against. It visits each value at most once and stops at the first problem, so a hostile request
// costs at most MAX_VALUES visits; byte buffers are measured, never walked.
import { types } from 'node:util';
import { RefusedArray } from '../../../common/wire/codec.ts';
import {
  FORBIDDEN_KEYS,
  MAX_BINARY_BYTES,
  MAX_COLLECTION_ITEMS,
  MAX_DEPTH,
  MAX_STRING_BYTES,
  MAX_VALUES,
} from '../payloadLimits.ts';

/** What one request's walk has met so far, shared by all of its arguments. */
export interface WalkBudget {
  values: number;
  containers: Set<object>;
}

/** A fresh budget for one request. */
export function createWalkBudget(): WalkBudget {
  return { values: 0, containers: new Set() };
}

/** The first payload problem in `value` (at `depth` below its argument) as a short text, or null. */
export function payloadIssue(value: unknown, depth: number, budget: WalkBudget): string | null {
  budget.values += 1;
  if (budget.values > MAX_VALUES) return `more than ${MAX_VALUES.toLocaleString()} values`;
  if (depth > MAX_DEPTH) return `data nested more than ${MAX_DEPTH} levels deep`;
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  if (typeof value === 'string') return exceedsStringLimit(value) ? 'an oversized string' : null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'a non-finite number';
  if (typeof value !== 'object') return `an unsupported ${typeof value}`;
  // A proxy could run code on every property read; nothing the transport decodes is one.
  if (types.isProxy(value)) return 'a non-plain object';
  if (types.isAnyArrayBuffer(value) || types.isArrayBufferView(value)) {
    return value.byteLength > MAX_BINARY_BYTES ? 'oversized binary data' : null;
  }
  if (types.isDate(value)) return Number.isNaN(Date.prototype.getTime.call(value)) ? 'an invalid date' : null;
  if (budget.containers.has(value)) return 'cyclic data';
  budget.containers.add(value);
  if (Array.isArray(value)) return listIssue(value, depth, budget);
  if (value instanceof RefusedArray) return 'an oversized array';
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return 'a non-plain object';
  return recordIssue(value as Record<string, unknown>, depth, budget);
}

function listIssue(list: readonly unknown[], depth: number, budget: WalkBudget): string | null {
  if (list.length > MAX_COLLECTION_ITEMS) return 'an oversized array';
  for (let index = 0; index < list.length; index += 1) {
    const issue = payloadIssue(list[index], depth + 1, budget);
    if (issue !== null) return issue;
  }
  return null;
}

function recordIssue(record: Record<string, unknown>, depth: number, budget: WalkBudget): string | null {
  const fields = Object.keys(record);
  if (fields.length > MAX_COLLECTION_ITEMS) return 'an object with too many fields';
  for (const field of fields) {
    if (FORBIDDEN_KEYS.has(field)) return `a forbidden \u201c${field}\u201d field`;
    const issue = payloadIssue(record[field], depth + 1, budget);
    if (issue !== null) return issue;
  }
  return null;
}

// Every UTF-16 unit is 1 to 3 UTF-8 bytes, so most strings are decided without encoding them.
function exceedsStringLimit(text: string): boolean {
  if (text.length > MAX_STRING_BYTES) return true;
  if (text.length * 3 <= MAX_STRING_BYTES) return false;
  return Buffer.byteLength(text, 'utf8') > MAX_STRING_BYTES;
}
