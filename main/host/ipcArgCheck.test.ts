/*
 * Specifies how request arguments are judged against a contract written in a short notation, and
 * how a violation is worded. Each check parses the notation, passes the arguments to `checkArgs`
 * and compares the first violation, or null when they are acceptable. Structural limits on the
 * payload come before kinds, and they cover arguments the contract does not mention.
 */
import { describe, expect, it } from 'vitest';
import { violationMessage } from './ipcArgCheck.ts';
import { checkArgs } from './testing/argCheckOracle.ts';
import type { ArgViolation } from './ipcArgCheck.ts';
import { parseIpcArgContract } from './ipcContracts.ts';
import { MAX_VALUES } from './payloadLimits.ts';

const check = (notation: string, args: unknown[]): ArgViolation | null =>
  checkArgs(parseIpcArgContract(notation), args);

describe('checkArgs', () => {
  // `?` accepts both a missing argument and null, whereas `|null` accepts null but still requires
  // the argument to be there. The reported `expected` is the bare kind without these marks.
  // `object` takes dates and binary buffers but not arrays.
  it.each([
    // notation, arguments, violation or null
    ['string', ['a'], null],
    ['string', [], { index: 0, expected: 'string', got: 'nothing' }],
    ['string', [null], { index: 0, expected: 'string', got: 'null' }],
    ['string', [['a']], { index: 0, expected: 'string', got: 'an array' }],
    ['string', [1], { index: 0, expected: 'string', got: 'number' }],
    ['string?', [], null],
    ['string?', [null], null],
    ['string|null', [null], null],
    ['string|null', [], { index: 0, expected: 'string', got: 'nothing' }],
    ['string?|null', [undefined], null],
    ['number', [true], { index: 0, expected: 'number', got: 'boolean' }],
    ['boolean', ['true'], { index: 0, expected: 'boolean', got: 'string' }],
    ['any', [0], null],
    ['any', [], { index: 0, expected: 'any', got: 'nothing' }],
    ['any|null', [null], null],
    ['object', [{}], null],
    ['object', [new Date(5)], null],
    ['object', [new Uint8Array(2)], null],
    ['object', [new ArrayBuffer(2)], null],
    ['object', [[]], { index: 0, expected: 'object', got: 'an array' }],
    ['object', ['{}'], { index: 0, expected: 'object', got: 'string' }],
    // The first failing position wins; a gap left by an optional argument is absent.
    ['string, number', [1, 'a'], { index: 0, expected: 'string', got: 'number' }],
    ['string, object?, any', ['a', undefined, 'b'], null],
    ['string, object?, any', ['a', undefined], { index: 2, expected: 'any', got: 'nothing' }],
    // Arguments beyond the contract are not kind-tested.
    ['string', ['a', 1, null, ['x']], null],
  ])('%s with %j gives %j', (notation, args, expected) => {
    expect(check(notation, args)).toEqual(expected);
  });

  // Index 0 already has the wrong kind, yet index 2 is reported, though the contract names only
  // two arguments. Likewise NaN is reported as non-finite and not as a number where a string
  // belongs.
  it('runs the payload pass over every argument before any kind test', () => {
    expect(check('string, string', [1, 2, { prototype: 1 }])).toEqual({
      index: 2,
      expected: 'safe structured value',
      got: 'a forbidden \u201cprototype\u201d field',
    });
    expect(check('string', [Number.NaN])).toEqual({
      index: 0,
      expected: 'safe structured value',
      got: 'a non-finite number',
    });
  });

  it('shares one value budget across all arguments', () => {
    // The array itself counts as a value, so each half uses `MAX_VALUES / 2` and two halves fill
    // the budget exactly. One more value, inside the second array or as a third argument, exceeds
    // it, and the index names the argument where that happened.
    const half = (): number[] => new Array<number>(MAX_VALUES / 2 - 1).fill(1);
    expect(check('any, any', [half(), half()])).toBeNull();
    expect(check('any, any', [half(), [...half(), 1]])).toEqual({
      index: 1,
      expected: 'safe structured value',
      got: `more than ${MAX_VALUES.toLocaleString()} values`,
    });
    expect(check('any', [half(), half(), 1])).toMatchObject({
      index: 2,
      got: expect.stringMatching(/^more than/),
    });
  });
});

// Indexes count from 0 but messages from 1, so index 4 reads "parameter 5". The kind `any` is
// worded as "provided", because only absence or null can violate it.
describe('violationMessage', () => {
  it.each([
    [{ index: 0, expected: 'string', got: 'nothing' }, 'parameter 1 should be a string, but got nothing.'],
    [{ index: 1, expected: 'object', got: 'an array' }, 'parameter 2 should be a object, but got an array.'],
    [{ index: 4, expected: 'any', got: 'null' }, 'parameter 5 should be provided, but got null.'],
    [
      { index: 1, expected: 'safe structured value', got: 'an oversized string' },
      'parameter 2 should be a safe structured value, but got an oversized string.',
    ],
  ] as const)('words %j', (violation, tail) => {
    expect(violationMessage('nodes:get', violation)).toBe(
      `"nodes:get" was called with the wrong arguments: ${tail}`,
    );
  });
});
