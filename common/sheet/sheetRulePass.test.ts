/*
 * Exercises the pass that measures a sheet's conditional and validation rules once and then
 * answers for single cells. The first tests use one column through `passOver`, with results small
 * enough to work out by hand. The last one builds random sheets from a fixed seed and compares
 * each cell with a slower reference, which measures a visual rule's range afresh for the cell.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seededRandom.ts';
import { conditionalStyle, isVisualRule, ruleNumber, type ConditionalRule } from './conditionalRules.ts';
import { cellInRange, parseRangeA1 } from './rangeText.ts';
import { colourScaleColour, dataBarFraction, iconFor, mixColours } from './ruleColours.ts';
import { sheetRulePass } from './sheetRulePass.ts';
import { validationAccepts, validationFor, type ValidationRule } from './validationRules.ts';

/** A pass over one column of values (column A), counting how often it reads a cell. */
function passOver(column: readonly string[], condRules: unknown, validations: unknown = []) {
  // Counts calls of `displayAt`. `look` hands the cell text in directly, so a rise in the count
  // means the pass itself has read the sheet.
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
    // With extremes 0 and 100, the value 50 lies halfway, hence the mix at 0.5.
    expect([0, 1, 2].map((row) => look(row).format?.bg)).toEqual([
      '#f8696b',
      mixColours('#f8696b', '#63be7b', 0.5),
      '#63be7b',
    ]);
    // 7 is the one number in the range, so minimum equals maximum and there is no span to divide
    // by; the middle of the scale is expected.
    expect(passOver(['x', '7', ''], scale).look(1).format?.bg).toBe(mixColours('#f8696b', '#63be7b', 0.5));
    // Without a number the minimum stays Infinity and the maximum -Infinity, so the rule is
    // dropped when the pass is made.
    const none = passOver(['a', 'b', ''], scale);
    expect([0, 1, 2].map((row) => none.look(row).format)).toEqual([undefined, undefined, undefined]);
  });

  it('measures bars and icons over the range, and paints only cells that hold numbers', () => {
    const bar = [{ id: 'b', range: 'A1:A3', kind: 'dataBar', op: 'notEmpty' }];
    // The fraction counts from the minimum and not from zero: (0 + 10) / 20 = 0.5.
    expect(passOver(['-10', '0', '10'], bar).look(1).bar).toEqual({ fraction: 0.5, color: '#63be7b' });
    const tenths = passOver(['0', '3', '10', 'n/a'], [{ ...bar[0], range: 'A1:A4', barColor: '#123456' }]);
    // The text in row 3 is left out of the extremes, so they stay 0 and 10 and 3 gives 0.3.
    expect(tenths.look(1).bar).toEqual({ fraction: 0.3, color: '#123456' });
    expect(tenths.look(3).bar).toBeUndefined();
    const icons = passOver(
      ['0', '29', '30', '60', '90'],
      [{ id: 'i', range: 'A1:A5', kind: 'iconSet', op: 'notEmpty' }],
    );
    // Over 0 to 90 the thirds fall at 30 and 60, and a value exactly on a threshold takes the
    // higher icon: 29 is still down, 30 is level, 60 is up.
    expect([0, 1, 2, 3, 4].map((row) => icons.look(row).icon?.char)).toEqual(['↓', '↓', '→', '↑', '↑']);
  });

  it('takes each visual rule’s extremes once, when the pass is made, and clamps huge ranges to the sheet', () => {
    const rules = [
      { id: 'b', range: 'A1:A1048576', kind: 'dataBar', op: 'notEmpty' },
      { id: 'i', range: 'A1:C3', kind: 'iconSet', op: 'notEmpty' },
    ];
    const { look, reads } = passOver(['1', '2', '3'], rules);
    // Each rule reads three cells: the first is cut to 3 rows, the second from three columns to
    // one. 3 + 3 = 6, and the looks below must add none.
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
    // These rows lie outside the scale's range A3:A3, so comparisons alone decide the format and
    // `conditionalStyle` can serve as the reference.
    for (const row of [0, 1]) {
      expect(pass.look(row, 0, own, column[row]!).format).toEqual(
        conditionalStyle(own, rules, row, 0, column[row]!),
      );
    }
    // 20 meets c1 and c2, so bold comes from c1 and the text colour from c2. The scale then
    // replaces the fill alone; holding a single number, it gives the mix at 0.5.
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
    // Row 2 is under both rules and the later v2 wins, which also takes the list values away. The
    // blank in row 1 passes the list rule, while the blank in row 3 fails `textNotEmpty`.
    expect(look(0)).toMatchObject({ invalid: true, listValues: ['Open', 'Done'] });
    expect(look(1)).toMatchObject({ invalid: false });
    expect(look(2).validation?.id).toBe('v2');
    expect(look(2).listValues).toBeUndefined();
    expect(look(3).invalid).toBe(true);
  });

  it('never throws on stored lists of the wrong shape', () => {
    const { look } = passOver(['1'], [{ kind: 'dataBar' }, null, { range: 5 }], 'not a list');
    // `toEqual` ignores undefined fields, so this also requires that bar, icon, validation and
    // list values are absent.
    expect(look(0)).toEqual({ format: undefined, invalid: false });
  });

  it('answers for random sheets exactly as the single-cell functions do (seeded)', () => {
    const seed = 173_113;
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const letters = 'ABCDEF';
    const rangeText = () => {
      if (random() < 0.1) return pick(['', 'nonsense', 'A0:B2', 'Z']);
      // Corners stay within the 8 by 6 sheet but come in any order, so a range may be written from
      // its far corner back.
      const cell = () => `${pick([...letters])}${1 + Math.floor(random() * 8)}`;
      return random() < 0.2 ? cell() : `${cell()}:${cell()}`;
    };
    const texts = ['', ' ', '1', '-3', '2.5', '1,000', '$7', '50%', 'abc', 'Apple', 'n/a', '12', '0'];
    const ops = ['gt', 'lt', 'ge', 'le', 'eq', 'ne', 'between', 'contains', 'notEmpty', 'empty'] as const;
    for (let round = 0; round < 40; round++) {
      const rows = Array.from({ length: 8 }, () => Array.from({ length: 6 }, () => pick(texts)));
      const rules: ConditionalRule[] = Array.from({ length: 1 + Math.floor(random() * 8) }, (_, index) => {
        // Undefined is listed twice to make plain comparisons two picks in five.
        const kind = pick([undefined, undefined, 'colorScale', 'dataBar', 'iconSet'] as const);
        // Optional fields are spread in so that an unset one is missing altogether, not present as
        // undefined.
        return {
          id: `cf-${index}`,
          range: rangeText(),
          ...(kind ? { kind } : {}),
          op: pick(ops),
          value: pick(texts),
          value2: pick(texts),
          ...(random() < 0.7 ? { bg: pick(['#111111', '#222222']) } : {}),
          ...(random() < 0.3 ? { color: '#333333' } : {}),
          ...(random() < 0.3 ? { bold: true as const } : {}),
          ...(kind === 'colorScale' && random() < 0.5 ? { midColor: '#ffffff' } : {}),
          ...(kind === 'iconSet' ? { iconSet: pick(['arrows', 'traffic', 'triangles'] as const) } : {}),
        };
      });
      const validations: ValidationRule[] = Array.from({ length: Math.floor(random() * 3) }, (_, index) => ({
        id: `dv-${index}`,
        range: rangeText(),
        rule: pick<ValidationRule['rule']>([
          { kind: 'list', values: ['1', 'Apple'] },
          { kind: 'number', op: 'gt', value: 0 },
          { kind: 'textNotEmpty' },
        ]),
      }));
      const pass = sheetRulePass({
        condRules: rules,
        validations,
        rowCount: 8,
        columnCount: 6,
        displayAt: (r, c) => rows[r]?.[c] ?? '',
      });
      for (let r = 0; r < 8; r++) {
        for (let c = 0; c < 6; c++) {
          const text = rows[r]![c]!;
          // Names the seed, round and cell in a failure, enough to find the same case again.
          const context = `seed ${seed}, round ${round}, cell ${r},${c}`;
          // The reference: comparisons cell by cell, then each visual rule measured over its range here.
          let format = conditionalStyle({ italic: true }, rules, r, c, text);
          let bar: { fraction: number; color: string } | undefined;
          let icon: { char: string; color: string } | undefined;
          const v = ruleNumber(text);
          for (const rule of rules) {
            // Passing `cellInRange` is what allows the non-null assertion on the parsed bounds
            // below.
            if (!isVisualRule(rule) || v === undefined || !cellInRange(rule.range, r, c)) continue;
            const bounds = parseRangeA1(rule.range)!;
            const numbers: number[] = [];
            for (let rr = bounds.r1; rr <= bounds.r2; rr++)
              for (let cc = bounds.c1; cc <= bounds.c2; cc++) {
                const n = ruleNumber(rows[rr]?.[cc]);
                if (n !== undefined) numbers.push(n);
              }
            // `numbers` is never empty here: the cell itself is in the range and `v` is its
            // number. An empty list would give Infinity and -Infinity.
            const [low, high] = [Math.min(...numbers), Math.max(...numbers)];
            // Rules run in list order and each result overwrites the one before, so the last
            // matching scale, bar or icon stands, as in the pass.
            if (rule.kind === 'colorScale') format = { ...format, bg: colourScaleColour(rule, v, low, high) };
            if (rule.kind === 'dataBar')
              bar = { fraction: dataBarFraction(v, low, high), color: rule.barColor ?? '#63be7b' };
            if (rule.kind === 'iconSet') icon = iconFor(rule, v, low, high);
          }
          const validation = validationFor(validations, r, c);
          const look = pass.look(r, c, { italic: true }, text);
          expect(look.format, context).toEqual(format);
          expect([look.bar, look.icon, look.validation], context).toEqual([bar, icon, validation]);
          expect(look.invalid, context).toBe(
            validation !== undefined && !validationAccepts(text, validation.rule),
          );
        }
      }
    }
  });
});
