// The payload walk on the gate's hot path. It finds exactly what the plain `payloadIssue` of
// testing/payloadOracle.ts finds, with the same texts and in the same order, for less: primitives
// are decided without a call, a list skips the buffer and date tests, field names are compared
// rather than hashed, and containers are remembered in a short list until a request holds many
// (most carry one or two small records).
import { types } from 'node:util';
import { RefusedArray, RefusedBinary } from '../../common/wire/codec.ts';
import {
  FORBIDDEN_KEYS,
  MAX_BINARY_BYTES,
  MAX_COLLECTION_ITEMS,
  MAX_DEPTH,
  MAX_STRING_BYTES,
  MAX_VALUES,
} from './payloadLimits.ts';

/** The first payload problem among one request's arguments. */
export interface PayloadFinding {
  /** 0-based position of the argument holding the problem. */
  index: number;
  /** The problem, in the same words as `payloadIssue`. */
  issue: string;
}

// Past this many containers a linear search costs more than a set.
const LINEAR_SEEN_LIMIT = 16;

/** What one request's walk has met so far, shared by all of its arguments. */
class ScanState {
  values = 0;
  private seenList: object[] | null = null;
  private seenSet: Set<object> | null = null;

  /** Notes `container`; true when this request has met it before. */
  seenBefore(container: object): boolean {
    if (this.seenSet !== null) {
      if (this.seenSet.has(container)) return true;
      this.seenSet.add(container);
      return false;
    }
    const list = this.seenList;
    if (list === null) {
      this.seenList = [container];
      return false;
    }
    for (let index = 0; index < list.length; index += 1) if (list[index] === container) return true;
    if (list.length < LINEAR_SEEN_LIMIT) {
      list.push(container);
    } else {
      this.seenSet = new Set(list);
      this.seenSet.add(container);
      this.seenList = null;
    }
    return false;
  }
}

/** The first payload problem in `args`, walked in order with one budget, or null. */
export function firstPayloadFinding(args: readonly unknown[]): PayloadFinding | null {
  // Most requests carry a few primitives, decided here without the walk's state: their count is
  // within the budget and their depth is 0. At the first container the walk starts over.
  if (args.length <= MAX_VALUES) {
    let index = 0;
    for (; index < args.length; index += 1) {
      const value = args[index];
      if (typeof value === 'object' && value !== null) break;
      const issue = primitiveIssue(value);
      if (issue !== null) return { index, issue };
    }
    if (index === args.length) return null;
  }
  const state = new ScanState();
  for (let index = 0; index < args.length; index += 1) {
    const issue = valueIssue(args[index], 0, state);
    if (issue !== null) return { index, issue };
  }
  return null;
}

/** The issue of one value met at `depth`, counting it. */
function valueIssue(value: unknown, depth: number, state: ScanState): string | null {
  state.values += 1;
  if (state.values > MAX_VALUES) return tooManyValues();
  if (depth > MAX_DEPTH) return tooDeep();
  // Only null arrives here as an object that is not a container.
  if (typeof value === 'object' && value !== null) return containerIssue(value, depth, state);
  return primitiveIssue(value);
}

/** The issue of a value that is not a container (null included). */
function primitiveIssue(value: unknown): string | null {
  // Most common first.
  if (typeof value === 'string') {
    return value.length * 3 > MAX_STRING_BYTES && exceedsStringLimit(value) ? 'an oversized string' : null;
  }
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'a non-finite number';
  if (value === undefined || typeof value === 'boolean') return null;
  return `an unsupported ${typeof value}`;
}

// An object value, already counted and within the depth limit.
function containerIssue(value: object, depth: number, state: ScanState): string | null {
  // A proxy could run code on every property read; nothing the transport decodes is one.
  if (types.isProxy(value)) return 'a non-plain object';
  // A list is never a buffer or a date, so a list skips those tests.
  if (Array.isArray(value)) {
    if (state.seenBefore(value)) return 'cyclic data';
    return listIssue(value as readonly unknown[], depth, state);
  }
  if (ArrayBuffer.isView(value) || types.isAnyArrayBuffer(value)) {
    return (value as ArrayBufferLike).byteLength > MAX_BINARY_BYTES ? 'oversized binary data' : null;
  }
  if (types.isDate(value)) return Number.isNaN(Date.prototype.getTime.call(value)) ? 'an invalid date' : null;
  if (state.seenBefore(value)) return 'cyclic data';
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    // The decoder's stand-in for an array it would not build.
    if (value instanceof RefusedArray) return 'an oversized array';
    return value instanceof RefusedBinary ? 'oversized binary data' : 'a non-plain object';
  }
  return recordIssue(value as Record<string, unknown>, depth, state);
}

function listIssue(list: readonly unknown[], depth: number, state: ScanState): string | null {
  if (list.length > MAX_COLLECTION_ITEMS) return 'an oversized array';
  const below = depth + 1;
  for (let index = 0; index < list.length; index += 1) {
    const issue = valueIssue(list[index], below, state);
    if (issue !== null) return issue;
  }
  return null;
}

function recordIssue(record: Record<string, unknown>, depth: number, state: ScanState): string | null {
  const fields = Object.keys(record);
  if (fields.length > MAX_COLLECTION_ITEMS) return 'an object with too many fields';
  const below = depth + 1;
  for (let index = 0; index < fields.length; index += 1) {
    const field = fields[index]!;
    if (isForbiddenKey(field)) return `a forbidden \u201c${field}\u201d field`;
    const issue = valueIssue(record[field], below, state);
    if (issue !== null) return issue;
  }
  return null;
}

// A few comparisons of interned names beat hashing every field name for a set lookup.
const FORBIDDEN_KEY_LIST: readonly string[] = [...FORBIDDEN_KEYS];

function isForbiddenKey(field: string): boolean {
  for (let index = 0; index < FORBIDDEN_KEY_LIST.length; index += 1) {
    if (field === FORBIDDEN_KEY_LIST[index]) return true;
  }
  return false;
}

function tooManyValues(): string {
  return `more than ${MAX_VALUES.toLocaleString()} values`;
}

function tooDeep(): string {
  return `data nested more than ${MAX_DEPTH} levels deep`;
}

// Every UTF-16 unit is 1 to 3 UTF-8 bytes, so most strings are decided without encoding them.
function exceedsStringLimit(text: string): boolean {
  if (text.length > MAX_STRING_BYTES) return true;
  if (text.length * 3 <= MAX_STRING_BYTES) return false;
  return Buffer.byteLength(text, 'utf8') > MAX_STRING_BYTES;
}
