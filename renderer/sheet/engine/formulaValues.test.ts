/*
 * Pins how formula values turn into numbers, texts and booleans, and how they compare and match
 * criteria. Each table row is an independent case that calls the pure functions directly, without
 * a sheet. The rows concentrate on edges where the coercions disagree.
 */
import { describe, expect, it } from 'vitest';
import { compareFormulaValues, matchesCriterion } from './compareFormulaValues.ts';
import type { ComparisonOperator } from './compareFormulaValues.ts';
import type { FormulaValue } from './formulaValues.ts';
import { formulaNumberText, toFormulaBoolean, toFormulaNumber, toFormulaText } from './formulaValues.ts';

describe('coercions', () => {
  // The text 'true' counts as 0 although the boolean true counts as 1, and '1,000' is 0 yet still
  // truthy because its text is not blank.
  it.each<[FormulaValue, number, string, boolean]>([
    [2.5, 2.5, '2.5', true],
    [0, 0, '0', false],
    [true, 1, 'TRUE', true],
    [false, 0, 'FALSE', false],
    ['', 0, '', false],
    [' 12 ', 12, ' 12 ', true],
    ['0x10', 16, '0x10', true],
    ['1,000', 0, '1,000', true],
    [' False ', 0, ' False ', false],
    ['true', 0, 'true', true],
  ])('%j is the number %d, the text %j and %s', (value, number, text, truth) => {
    expect([toFormulaNumber(value), toFormulaText(value), toFormulaBoolean(value)]).toEqual([
      number,
      text,
      truth,
    ]);
  });

  // Halves round towards positive infinity: 0.0000005 scales to 0.5 and becomes 1, while -0.5
  // becomes -0, which prints as '0'.
  it.each<[number, string]>([
    [1 / 3, '0.333333'],
    [2 / 3, '0.666667'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [-0.0000001, '0'],
    [0.0000005, '0.000001'],
    [-0.0000005, '0'],
    [123456.7890125, '123456.789013'],
  ])('%d is written %j', (value, text) => {
    expect(formulaNumberText(value)).toBe(text);
  });
});

describe('comparison and criteria', () => {
  // Numbers compare unrounded, so 0.1 + 0.2 differs from 0.3 although both are written '0.3'.
  it.each<[ComparisonOperator, FormulaValue, FormulaValue, boolean]>([
    ['=', 1, '1', true],
    ['=', true, 'TRUE', true],
    ['=', '', 0, false],
    ['=', 'a', 'A', true],
    ['<', 'a', 'B', true],
    ['<', 'a', 'A', false],
    ['<', 10, '9', true],
    ['<', 9, 10, true],
    ['>=', 'apple', 5, true],
    ['<>', 0.1 + 0.2, 0.3, true],
    ['<=', 2, 2, true],
  ])('%s(%j, %j) is %s', (op, a, b, holds) => {
    expect(compareFormulaValues(op, a, b)).toBe(holds);
  });

  // An asterisk is a literal character here, and 0 does not match a blank criterion.
  it.each<[FormulaValue, FormulaValue, boolean]>([
    [6, '>5', true],
    ['apple', '>5', false],
    [5, '>5', false],
    [5, 5, true],
    ['5', 5, true],
    [' 5', '5', false],
    ['', '', true],
    [0, '', false],
    ['', '=', true],
    ['x', '<>', true],
    ['', '<>', false],
    [3, '<= 3', true],
    ['a*', 'a*', true],
    ['ab', 'a*', false],
    [true, 'TRUE', true],
    [2, '<>2', false],
  ])('%j matches %j: %s', (value, criterion, matches) => {
    expect(matchesCriterion(value, criterion)).toBe(matches);
  });
});
