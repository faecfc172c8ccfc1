import { describe, expect, it } from 'vitest';
import { conditionalStyle, type ConditionalRule } from './conditionalRules.ts';
import { mixColours } from './ruleColours.ts';
import { sheetRulePass } from './sheetRulePass.ts';
import type { ValidationRule } from './validationRules.ts';

/** A pass over one column of values (column A), counting how often it reads a cell. */
function passOver(column: readonly string[], condRules: unknown, validations: unknown = []) {
  const reads = { count: 0 };
  const pass = sheetRulePass({
    condRules,
    validations,
    rowCount: column.length,
    columnCount: 1,
    displayAt: (row, c) => {
      reads.count += 1;
      return c === 0 ? (column[row] ?? '') : '';
    },
  });
  const look = (row: number) => pass.look(row, 0, undefined, column[row] ?? '');
  return { pass, look, reads };
}

describe('the sheet-wide rule pass', () => {
  it('shades a colour scale from the low to the high colour, one number at the mix, no number not at all', () => {
    const scale = [{ id: 's', range: 'A1:A3', kind: 'colorScale', op: 'notEmpty' }];
    const { look } = passOver(['0', '50', '100'], scale);
    expect([0, 1, 2].map((row) => look(row).format?.bg)).toEqual([
      '#f8696b',
      mixColours('#f8696b', '#63be7b', 0.5),
      '#63be7b',
    ]);
    expect(passOver(['x', '7', ''], scale).look(1).format?.bg).toBe(mixColours('#f8696b', '#63be7b', 0.5));
    const none = passOver(['a', 'b', ''], scale);
    expect([0, 1, 2].map((row) => none.look(row).format)).toEqual([undefined, undefined, undefined]);
  });

  it('measures bars and icons over the range, and paints only cells that hold numbers', () => {
    const bar = [{ id: 'b', range: 'A1:A3', kind: 'dataBar', op: 'notEmpty' }];
    expect(passOver(['-10', '0', '10'], bar).look(1).bar).toEqual({ fraction: 0.5, color: '#63be7b' });
    const tenths = passOver(['0', '3', '10', 'n/a'], [{ ...bar[0], range: 'A1:A4', barColor: '#123456' }]);
    expect(tenths.look(1).bar).toEqual({ fraction: 0.3, color: '#123456' });
    expect(tenths.look(3).bar).toBeUndefined();
    const icons = passOver(
      ['0', '29', '30', '60', '90'],
      [{ id: 'i', range: 'A1:A5', kind: 'iconSet', op: 'notEmpty' }],
    );
    expect([0, 1, 2, 3, 4].map((row) => icons.look(row).icon?.char)).toEqual(['↓', '↓', '→', '↑', '↑']);
  });

  it('takes each visual rule’s extremes once, when the pass is made, and clamps huge ranges to the sheet', () => {
    const rules = [
      { id: 'b', range: 'A1:A1048576', kind: 'dataBar', op: 'notEmpty' },
      { id: 'i', range: 'A1:C3', kind: 'iconSet', op: 'notEmpty' },
    ];
    const { look, reads } = passOver(['1', '2', '3'], rules);
    expect(reads.count).toBe(6);
    for (let row = 0; row < 3; row++) look(row);
    expect(reads.count).toBe(6);
  });

  it('lets a colour scale replace comparison fills, and agrees with conditionalStyle for comparisons', () => {
    const rules: ConditionalRule[] = [
      { id: 'c1', range: 'A1:A3', op: 'gt', value: '1', bg: '#ff0000', bold: true },
      { id: 'c2', range: 'A2:A3', op: 'contains', value: '0', bg: '#00ff00', color: '#333333' },
      { id: 'c3', range: 'A1:A3', op: 'eq', value: 'x', bg: '#0000ff' },
      {
        id: 's',
        range: 'A3:A3',
        kind: 'colorScale',
        op: 'notEmpty',
        minColor: '#000000',
        maxColor: '#ffffff',
      },
    ];
    const column = ['x', '10', '20'];
    const { pass } = passOver(column, rules);
    const own = { italic: true };
    for (const row of [0, 1]) {
      expect(pass.look(row, 0, own, column[row]!).format).toEqual(
        conditionalStyle(own, rules, row, 0, column[row]!),
      );
    }
    expect(pass.look(2, 0, own, '20').format).toEqual({
      italic: true,
      bg: mixColours('#000000', '#ffffff', 0.5),
      bold: true,
      color: '#333333',
    });
  });

  it('marks cells against the last validation rule holding them and offers list values', () => {
    const validations: ValidationRule[] = [
      { id: 'v1', range: 'A1:A3', rule: { kind: 'list', values: ['Open', 'Done'] } },
      { id: 'v2', range: 'A3:A4', rule: { kind: 'textNotEmpty' } },
    ];
    const { look } = passOver(['Closed', '', 'Open', ''], [], validations);
    expect(look(0)).toMatchObject({ invalid: true, listValues: ['Open', 'Done'] });
    expect(look(1)).toMatchObject({ invalid: false });
    expect(look(2).validation?.id).toBe('v2');
    expect(look(2).listValues).toBeUndefined();
    expect(look(3).invalid).toBe(true);
  });

  it('never throws on stored lists of the wrong shape', () => {
    const { look } = passOver(['1'], [{ kind: 'dataBar' }, null, { range: 5 }], 'not a list');
    expect(look(0)).toEqual({ format: undefined, invalid: false });
  });
});
