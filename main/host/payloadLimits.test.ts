import { describe, expect, it } from 'vitest';
import {
  MAX_BINARY_BYTES,
  MAX_COLLECTION_ITEMS,
  MAX_DEPTH,
  MAX_STRING_BYTES,
  MAX_VALUES,
} from './payloadLimits.ts';
import { createWalkBudget, payloadIssue } from './testing/payloadOracle.ts';

function issueOf(value: unknown): string | null {
  return payloadIssue(value, 0, createWalkBudget());
}

/** A record whose innermost value sits `depth` levels below the argument. */
function nestedTo(depth: number, leaf: unknown = 'leaf'): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = level % 2 ? { next: value } : [value];
  return value;
}

class Point {
  x = 1;
}

describe('payloadIssue', () => {
  it('measures strings in UTF-8 bytes at the edge of the limit', () => {
    expect(MAX_STRING_BYTES).toBe(8_388_608);
    expect(issueOf('a'.repeat(MAX_STRING_BYTES))).toBeNull();
    expect(issueOf('a'.repeat(MAX_STRING_BYTES + 1))).toBe('an oversized string');
    // Fewer characters than the limit, but two bytes each.
    expect(issueOf('é'.repeat(4_194_304))).toBeNull();
    expect(issueOf('é'.repeat(4_194_305))).toBe('an oversized string');
    expect(issueOf('😀'.repeat(MAX_STRING_BYTES / 4 + 1))).toBe('an oversized string');
  });

  it('lets a value sit at depth 32 and refuses depth 33, whatever the value', () => {
    expect(MAX_DEPTH).toBe(32);
    expect(issueOf(nestedTo(32))).toBeNull();
    expect(issueOf(nestedTo(33))).toBe('data nested more than 32 levels deep');
    expect(issueOf(nestedTo(33, null))).toBe('data nested more than 32 levels deep');
  });

  it('counts values over the whole request, across arguments', () => {
    const budget = createWalkBudget();
    const half = Array.from({ length: MAX_VALUES / 2 - 1 }, () => 0);
    expect(payloadIssue(half, 0, budget)).toBeNull();
    expect(payloadIssue([...half], 0, budget)).toBeNull();
    expect(budget.values).toBe(MAX_VALUES);
    expect(payloadIssue(0, 0, budget)).toBe(`more than ${(100_000).toLocaleString()} values`);
  });

  it('reports a container met twice as cyclic data, for a true cycle and for a repeat', () => {
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = cycle;
    const shared = { b: 2 };
    expect(issueOf(cycle)).toBe('cyclic data');
    expect(issueOf([shared, shared])).toBe('cyclic data');
    expect(issueOf({ one: shared, two: { deeper: [shared] } })).toBe('cyclic data');
    // Buffers and dates are not containers: the same one twice is fine.
    const bytes = new Uint8Array(4);
    const date = new Date(0);
    expect(issueOf([bytes, bytes, date, date])).toBeNull();
  });

  it('refuses a forbidden field at any depth, naming it', () => {
    for (const key of ['constructor', '__proto__', 'prototype']) {
      const record = JSON.parse(`{"ok": 1, "${key}": {}}`) as unknown;
      expect(issueOf(record)).toBe(`a forbidden \u201c${key}\u201d field`);
      expect(issueOf(nestedTo(20, record))).toBe(`a forbidden \u201c${key}\u201d field`);
    }
    // The first failing field wins; a later forbidden one is not examined.
    expect(issueOf({ first: Number.NaN, constructor: 1 })).toBe('a non-finite number');
  });

  it.each([
    ['a big integer', 10n, 'an unsupported bigint'],
    ['a symbol', Symbol('s'), 'an unsupported symbol'],
    ['a function', () => 1, 'an unsupported function'],
    ['not-a-number', Number.NaN, 'a non-finite number'],
    ['an infinity', -Infinity, 'a non-finite number'],
    ['an invalid date', new Date(Number.NaN), 'an invalid date'],
    ['a keyed map', new Map([[1, 2]]), 'a non-plain object'],
    ['a set', new Set([1]), 'a non-plain object'],
    ['a pattern', /x/, 'a non-plain object'],
    ['an error object', new Error('e'), 'a non-plain object'],
    ['a class instance', new Point(), 'a non-plain object'],
    ['a proxy', new Proxy({}, {}), 'a non-plain object'],
    ['a list past the item limit', new Array(MAX_COLLECTION_ITEMS + 1), 'an oversized array'],
    [
      'a record past the field limit',
      Object.fromEntries(Array.from({ length: MAX_COLLECTION_ITEMS + 1 }, (_, index) => [`f${index}`, 0])),
      'an object with too many fields',
    ],
    ['an oversized byte buffer', new ArrayBuffer(MAX_BINARY_BYTES + 1), 'oversized binary data'],
    [
      'an oversized view',
      new Uint8Array(new ArrayBuffer(MAX_BINARY_BYTES + 8), 4, MAX_BINARY_BYTES + 1),
      'oversized binary data',
    ],
  ])('refuses %s', (_case, value, text) => {
    expect(issueOf(value)).toBe(text);
    // Found below the argument too.
    expect(issueOf({ inner: [value] })).toBe(text);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a boolean', false],
    ['a number', -0.5],
    ['a valid date', new Date(0)],
    ['a record without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['a byte buffer at the limit', new ArrayBuffer(MAX_BINARY_BYTES)],
    ['a small view onto a large buffer', new Uint8Array(new ArrayBuffer(MAX_BINARY_BYTES + 8), 0, 16)],
    ['a node buffer', Buffer.from('bytes')],
    ['a list at the item limit', new Array(MAX_COLLECTION_ITEMS).fill(0)],
  ])('accepts %s', (_case, value) => {
    expect(issueOf(value)).toBeNull();
  });
});
