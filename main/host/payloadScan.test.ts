// The gate's walk must find exactly what the reference walk in payloadLimits.ts finds: the same
// problem, in the same argument, for every request. Replay a failure with PAYLOAD_SCAN_SEED=<seed>.
import { describe, expect, it } from 'vitest';
import { MAX_COLLECTION_ITEMS, MAX_DEPTH, MAX_VALUES } from './payloadLimits.ts';
import { createWalkBudget, payloadIssue } from './testing/payloadOracle.ts';
import { firstPayloadFinding } from './payloadScan.ts';
import type { PayloadFinding } from './payloadScan.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';

function referenceFinding(args: readonly unknown[]): PayloadFinding | null {
  const budget = createWalkBudget();
  for (let index = 0; index < args.length; index += 1) {
    const issue = payloadIssue(args[index], 0, budget);
    if (issue !== null) return { index, issue };
  }
  return null;
}

/** A value whose prototype was swapped for a plain one: still a date or a buffer inside. */
function disguised<T extends object>(value: T, prototype: object | null = Object.prototype): T {
  return Object.setPrototypeOf(value, prototype) as T;
}

function chain(length: number): Record<string, unknown> {
  const top: Record<string, unknown> = {};
  let current = top;
  for (let level = 1; level < length; level += 1) {
    const next: Record<string, unknown> = {};
    current.next = next;
    current = next;
  }
  return top;
}

const shared = { id: 'shared' };
const cycle: Record<string, unknown> = {};
cycle.self = cycle;
const manyContainers = Array.from({ length: 40 }, (_, index) => ({ index }));

const CASES: [string, unknown[]][] = [
  ['primitives', ['a', 1, true, undefined, null, -0]],
  ['a small record and a string', [{ kind: 'desk', title: 'Inbox', parentId: null }, 'user']],
  ['non-finite numbers', [1, Number.NaN]],
  ['bigint, symbol, function', [10n, Symbol('s'), () => 1]],
  ['an oversized string', ['x'.repeat(8 * 1024 * 1024 + 1)]],
  ['a proxy of a record and of a list', [new Proxy({}, {}), new Proxy([], {})]],
  ['dates, valid and invalid', [new Date(0), new Date(Number.NaN)]],
  ['dates with a plain or no prototype', [disguised(new Date(0)), disguised(new Date(Number.NaN), null)]],
  ['buffers and views', [new ArrayBuffer(2), new DataView(new ArrayBuffer(1)), Buffer.from('x')]],
  ['an oversized buffer with a plain prototype', [disguised(new ArrayBuffer(16 * 1024 * 1024 + 1))]],
  ['a class instance, a map, a regular expression', [new (class Point {})(), new Map(), /x/]],
  ['a list with a plain prototype', [disguised([1, Number.NaN])]],
  ['the same record twice', [shared, [shared]]],
  ['a cycle', [cycle]],
  ['the same date and bytes twice', [[new Date(0)], { bytes: new Uint8Array(1) }]],
  ['many containers, then a repeat', [manyContainers, manyContainers[39]]],
  ['many containers, no repeat', [manyContainers]],
  ['forbidden fields', [JSON.parse('{"a": 1, "__proto__": 2}'), { prototype: 1 }]],
  ['a forbidden field after a bad value', [{ first: Number.NaN, constructor: 1 }]],
  ['a record without a prototype', [Object.assign(Object.create(null) as object, { a: [1, 'b'] })]],
  ['depth at and past the limit', [chain(MAX_DEPTH + 1), chain(MAX_DEPTH + 2)]],
  ['an oversized list', [new Array<number>(MAX_COLLECTION_ITEMS + 1).fill(0)]],
  [
    'too many fields',
    [Object.fromEntries(Array.from({ length: MAX_COLLECTION_ITEMS + 1 }, (_, i) => [`f${i}`, 0]))],
  ],
  [
    'the value budget spent across arguments',
    [new Array<number>(MAX_VALUES / 2).fill(0), new Array<number>(MAX_VALUES / 2).fill(0)],
  ],
  ['holes in a list', [Object.assign(new Array<unknown>(3), { 0: 1, 2: Number.NaN })]],
  ['more primitive arguments than the value budget', new Array<number>(MAX_VALUES + 1).fill(0)],
  ['a bad primitive after a record', ['a', { title: 'x' }, Number.NaN]],
];

describe('firstPayloadFinding', () => {
  it.each(CASES)('agrees with the reference walk: %s', (_name, args) => {
    expect(firstPayloadFinding(args)).toEqual(referenceFinding(args));
  });

  it('agrees with the reference walk on random requests', () => {
    const seed = process.env.PAYLOAD_SCAN_SEED
      ? Number(process.env.PAYLOAD_SCAN_SEED)
      : Math.floor(Math.random() * 2 ** 32);
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const made: object[] = [];
    const leaves: (() => unknown)[] = [
      () => pick(['', 'a', '\u00e9', 1, -1.5, 0, true, false, null, undefined]),
      () => pick([Number.NaN, Infinity, 10n, Symbol('s'), () => 0]),
      () => pick([new Date(5), new Date(Number.NaN), disguised(new Date(Number.NaN)), new Uint8Array(2)]),
      () => pick([new Proxy({}, {}), new Map(), disguised([1]), /x/]),
      () => (made.length > 0 ? pick(made) : 'none yet'),
    ];
    const value = (depth: number): unknown => {
      const roll = random();
      if (roll < 0.5 || depth > MAX_DEPTH + 1) return pick(leaves)();
      if (roll < 0.75) {
        const list: unknown[] = [];
        made.push(list);
        for (let index = Math.floor(random() * 4); index > 0; index -= 1) list.push(value(depth + 1));
        return list;
      }
      const record: Record<string, unknown> =
        random() < 0.2 ? (Object.create(null) as Record<string, unknown>) : {};
      made.push(record);
      for (let index = Math.floor(random() * 4); index > 0; index -= 1) {
        const key = random() < 0.05 ? pick(['__proto__', 'prototype', 'constructor']) : `f${index}`;
        Object.defineProperty(record, key, {
          value: value(depth + 1),
          enumerable: true,
          configurable: true,
          writable: true,
        });
      }
      return record;
    };
    for (let request = 0; request < 2000; request += 1) {
      made.length = 0;
      const args = Array.from({ length: Math.floor(random() * 4) }, () => value(0));
      expect(firstPayloadFinding(args), `seed ${seed}, request ${request}`).toEqual(referenceFinding(args));
    }
  });
});
