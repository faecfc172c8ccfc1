/*
 * Exercises conditional formatting from a single comparison up to the painted cell format, then
 * the reader of stored rules. The comparison table goes through ruleMatches, which prepares a rule
 * and tests one value; the number reading it relies on has its own table. conditionalStyle then
 * combines range, comparison and paint over a list of rules. An unreadable range covers nothing,
 * and an unreadable stored entry drops out instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  conditionalStyle,
  readConditionalRules,
  ruleMatches,
  ruleNumber,
  type ConditionalRule,
  type ConditionOperator,
} from './conditionalRules.ts';

/**
 * No range is given because ruleMatches supplies an empty one and tests only the comparison.
 */
const rule = (op: ConditionOperator, value?: string, value2?: string) => ({ op, value, value2 });

describe('comparison rules', () => {
  // Equality compares numbers when both sides read as numbers, otherwise trimmed text with its
  // case kept. "contains" ignores case but does not trim, so "pp " is not found in "Apple", and an
  // empty operand matches nothing. The ordering operators fail unless every operand and the value
  // are numbers. "between" takes its limits in either order and includes both, so 3 lies between 5
  // and 1.
  it.each<[string | undefined, ConditionOperator, string | undefined, string | undefined, boolean]>([
    ['1,000', 'eq', '1000', undefined, true],
    ['Apple', 'eq', 'apple', undefined, false],
    [' Apple ', 'eq', 'Apple', undefined, true],
    ['Apple', 'ne', 'apple', undefined, true],
    ['$1,000', 'ne', '1000', undefined, false],
    ['Apple', 'contains', 'app', undefined, true],
    ['Apple', 'contains', '', undefined, false],
    ['Apple', 'contains', 'pp ', undefined, false],
    ['n/a', 'gt', '10', undefined, false],
    ['11', 'gt', '10', undefined, true],
    ['10', 'gt', '10', undefined, false],
    ['10', 'ge', '10', undefined, true],
    ['50%', 'lt', '51', undefined, true],
    ['9', 'le', '', undefined, false],
    ['3', 'between', '5', '1', true],
    ['5', 'between', '1', '5', true],
    ['6', 'between', '1', '5', false],
    ['3', 'between', '1', '', false],
    ['  ', 'empty', undefined, undefined, true],
    [undefined, 'empty', undefined, undefined, true],
    ['x', 'notEmpty', undefined, undefined, true],
    ['x', 'unknown' as ConditionOperator, 'x', undefined, false],
  ])('%j %s %j (%j) is %s', (value, op, first, second, expected) => {
    expect(ruleMatches(value, rule(op, first, second))).toBe(expected);
  });

  // The percent sign is dropped without dividing, so "50%" is 50 and counts as less than 51 in the
  // table above.
  it.each<[string | undefined, number | undefined]>([
    ['1,234.5', 1234.5],
    [' $ 12 ', 12],
    ['50%', 50],
    ['-', undefined],
    ['+', undefined],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['1e3', 1000],
  ])('ruleNumber(%j) is %j', (text, expected) => {
    expect(ruleNumber(text)).toBe(expected);
  });

  it('lays applying rules over the cell format in order: later fills win, bold sticks', () => {
    // For the value 5, rules a and b apply: b replaces the fill but sets no bold, so the bold from
    // a stays. Rule c fails its test (5 > 100), so neither its fill nor its text colour is laid.
    // Rule d is a visual rule and is skipped before its operator is looked at.
    const rules: ConditionalRule[] = [
      { id: 'a', range: 'A1:A9', op: 'gt', value: '1', bg: '#ff0000', bold: true },
      { id: 'b', range: 'A1:A9', op: 'gt', value: '2', bg: '#00ff00' },
      { id: 'c', range: 'A1:A9', op: 'gt', value: '100', bg: '#0000ff', color: '#ffffff' },
      { id: 'd', range: 'A1:A9', kind: 'colorScale', op: 'notEmpty' },
    ];
    const own = { italic: true, bg: '#eeeeee' };
    expect(conditionalStyle(own, rules, 0, 0, '5')).toEqual({ italic: true, bg: '#00ff00', bold: true });
    // Outside the ranges, or matching nothing, the format is the very same value.
    expect(conditionalStyle(own, rules, 0, 1, '5')).toBe(own);
    expect(conditionalStyle(own, rules, 0, 0, '0')).toBe(own);
    expect(conditionalStyle(undefined, rules, 0, 0, '0')).toBeUndefined();
  });

  it('a rule whose range does not parse covers nothing', () => {
    // The comparison itself holds for "x", so only the unparsed range keeps the fill away.
    const rules: ConditionalRule[] = [{ id: 'a', range: 'not a range', op: 'notEmpty', bg: '#ff0000' }];
    expect(conditionalStyle(undefined, rules, 0, 0, 'x')).toBeUndefined();
  });

  it('reads stored rules of the wrong shape without throwing, leaving out what cannot be read', () => {
    // The first five entries drop out: not a record, no range, an unknown kind, or an unknown
    // operator on a comparison rule. The sixth stays with 5 turned into the text "5" and its
    // unusable bg and bold omitted. The two visual rules fall back to notEmpty and lose the bar
    // colour and icon set that cannot be read.
    const stored: unknown[] = [
      null,
      'text',
      { op: 'gt', value: '1' },
      { range: 'A1:A2', kind: 'sparkle', op: 'gt' },
      { range: 'A1:A2', op: 'approximately' },
      { range: 'A1:A2', op: 'gt', value: 5, bg: 7, bold: 'yes' },
      { range: 'B1:B2', kind: 'dataBar', op: 'whatever', barColor: {} },
      { range: 'C1:C2', kind: 'iconSet', iconSet: 'stars' },
    ];
    expect(readConditionalRules(stored)).toEqual([
      { id: '', range: 'A1:A2', op: 'gt', value: '5' },
      { id: '', range: 'B1:B2', kind: 'dataBar', op: 'notEmpty' },
      { id: '', range: 'C1:C2', kind: 'iconSet', op: 'notEmpty' },
    ]);
    // Having a length is not enough: anything but a real array reads as no rules.
    expect(readConditionalRules({ length: 2 })).toEqual([]);
  });
});
