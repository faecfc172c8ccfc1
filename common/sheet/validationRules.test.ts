/*
 * Checks how stored validation rules are read, matched to a cell and applied to an entry. The
 * three rule bodies below feed both the acceptance table and the ranged rules, so changing one
 * moves expectations in several places. Lookups take zero-based rows and columns, while ranges and
 * messages use A1 notation. Malformed stored data goes only through the reader in the last case.
 */
import { describe, expect, it } from 'vitest';
import {
  readValidationRules,
  strictRefusal,
  validationAccepts,
  validationFor,
  type ValidationRule,
  type ValidationRuleBody,
} from './validationRules.ts';

const list: ValidationRuleBody = { kind: 'list', values: ['Open', 'Done'] };
const positive: ValidationRuleBody = { kind: 'number', op: 'gt', value: 0 };
const notEmpty: ValidationRuleBody = { kind: 'textNotEmpty' };

describe('data validation', () => {
  // List values match as typed or trimmed but keep their case, so " Done " passes and "open"
  // fails. With bounds 5 and 1, "between" puts the smaller first and 3 passes; without a second
  // bound it narrows to exactly 5. The cast lets an unknown operator past the types to reach the
  // default branch, which refuses.
  it.each<[string, ValidationRuleBody, boolean]>([
    ['Closed', list, false],
    ['Open', list, true],
    [' Done ', list, true],
    ['open', list, false],
    ['', list, true],
    ['  ', positive, true],
    ['', notEmpty, false],
    ['x', notEmpty, true],
    ['-5', positive, false],
    ['1,000', positive, true],
    ['n/a', positive, false],
    ['3', { kind: 'number', op: 'between', value: 5, value2: 1 }, true],
    ['5', { kind: 'number', op: 'between', value: 5 }, true],
    ['6', { kind: 'number', op: 'between', value: 5 }, false],
    ['2', { kind: 'number', op: 'eq', value: 2 }, true],
    ['2', { kind: 'number', op: 'le', value: 1 }, false],
    ['2', { kind: 'number', op: 'near', value: 2 } as unknown as ValidationRuleBody, false],
  ])('%j against %j passes: %s', (value, body, expected) => {
    expect(validationAccepts(value, body)).toBe(expected);
  });

  // B2 lies in both dv-1 and dv-2, so their order in the list decides there. The search runs from
  // the end, so each lookup meets the unreadable range of dv-3 first and has to pass over it.
  const rules: ValidationRule[] = [
    { id: 'dv-1', range: 'A1:B4', rule: list },
    { id: 'dv-2', range: 'B2:C3', rule: positive, strict: true },
    { id: 'dv-3', range: 'nonsense', rule: notEmpty },
  ];

  it('gives a cell the last rule whose range holds it', () => {
    expect(validationFor(rules, 0, 0)?.id).toBe('dv-1');
    expect(validationFor(rules, 1, 1)?.id).toBe('dv-2');
    expect(validationFor(rules, 2, 2)?.id).toBe('dv-2');
    expect(validationFor(rules, 9, 9)).toBeUndefined();
  });

  it('refuses a strict entry with its message, and lets blanks and loose rules through', () => {
    expect(strictRefusal(rules, 1, 1, '-5')).toBe('"-5" is not allowed in B2 by its data validation.');
    expect(strictRefusal(rules, 1, 1, '  ')).toBeUndefined();
    expect(strictRefusal(rules, 1, 1, '4')).toBeUndefined();
    // The formula text itself is tested, not its result.
    expect(strictRefusal(rules, 1, 1, '=1+1')).toBe('"=1+1" is not allowed in B2 by its data validation.');
    // The undefined overrides the copied flag. The value still breaks the rule, but without the
    // flag nothing is refused.
    const loose = [{ ...rules[1]!, strict: undefined }];
    expect(strictRefusal(loose, 1, 1, '-5')).toBeUndefined();
    expect(validationAccepts('-5', loose[0]!.rule)).toBe(false);
  });

  it('reads stored rules of the wrong shape without throwing, leaving out what cannot be read', () => {
    const stored: unknown[] = [
      7,
      { rule: { kind: 'textNotEmpty' } },
      { range: 'A1', rule: { kind: 'list', values: 'Open,Done' } },
      { range: 'A1', rule: { kind: 'list', values: ['Open', 3, 'Done'] }, strict: true },
      { range: 'A2', rule: { kind: 'number', op: 'near', value: 1 } },
      { range: 'A3', rule: { kind: 'number', op: 'gt', value: 'abc' } },
      { range: 'A4', rule: { kind: 'number', op: 'between', value: '1', value2: Number.NaN } },
      { range: 'A5', rule: { kind: 'regex' } },
      { id: 'dv-x', range: 'A6', rule: { kind: 'textNotEmpty' }, strict: 'yes' },
    ];
    // Three of the nine entries survive. The list loses its 3, the text "1" becomes the number 1,
    // the NaN bound is dropped, and "yes" does not count as strict because only true does.
    expect(readValidationRules(stored)).toEqual([
      { id: '', range: 'A1', rule: { kind: 'list', values: ['Open', 'Done'] }, strict: true },
      { id: '', range: 'A4', rule: { kind: 'number', op: 'between', value: 1 } },
      { id: 'dv-x', range: 'A6', rule: { kind: 'textNotEmpty' } },
    ]);
    expect(readValidationRules(null)).toEqual([]);
  });
});
