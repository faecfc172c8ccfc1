// One cell's work is bounded: a step budget per top-level evaluation and one limit on every text
// result, each ending the cell with an error value however the formula catches errors.
import { afterEach, describe, expect, it } from 'vitest';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { FORMULA_STEP_BUDGET, setFormulaReuse } from './evaluationPass.ts';
import { TEXT_RESULT_LIMIT } from './formulaValues.ts';
import { computeSpills } from './spillMap.ts';
import { sheetOf } from './testing/sheetFixture.ts';

afterEach(() => setFormulaReuse(true));

const shown = (formula: string, cells: Record<string, string> = {}) =>
  cellDisplayValue(sheetOf({ ...cells, Z99: formula }), 98, 25);

const NESTED_REDUCE = '=REDUCE(0,SEQUENCE(3000),LAMBDA(a,b,a+REDUCE(0,SEQUENCE(3000),LAMBDA(x,y,x+y))))';
// Each level multiplies the text by a hundred: 10^2, 10^4 ... 10^8 characters if nothing stopped it.
const GROWING_TEXT =
  '=LEN(SUBSTITUTE(SUBSTITUTE(SUBSTITUTE(SUBSTITUTE(REPT("a",100),"a",A1),"a",A1),"a",A1),"a",A1))';

describe('bounded work per cell', () => {
  it.each<[string, string, Record<string, string>?]>([
    [NESTED_REDUCE, '#ERR'],
    ['=IFERROR(' + NESTED_REDUCE.slice(1) + ', 0)', '#ERR'],
    [GROWING_TEXT, '#VALUE!', { A1: '=REPT("a",100)' }],
    ['=IFERROR(LEN(REPT("a",60000)&REPT("b",60000)), "long")', 'long'],
    ['=LEN(CONCAT(REPT("a",60000), REPT("b",60000)))', '#VALUE!'],
    ['=LEN(TEXTJOIN(",", TRUE, REPT("a",50000), REPT("b",50000)))', '#VALUE!'],
    ['=LEN(TEXTJOIN(",", TRUE, REPT("a",49999), REPT("b",50000)))', '100000'],
    ['=LEN(REPLACE(REPT("a",60000), 1, 0, REPT("b",60000)))', '#VALUE!'],
    ['=LEN(SUBSTITUTE(REPT("a",1000), "a", REPT("b",101)))', '#VALUE!'],
    ['=LEN(SUBSTITUTE(REPT("a",1000), "a", REPT("b",100)))', '100000'],
    ['=LEN(REGEXREPLACE(REPT("a",5000), "a", REPT("b",21)))', '#VALUE!'],
    ['=LEN(REGEXREPLACE(REPT("a",5000), "(a)", "$1$1"))', '10000'],
    // Ordinary work well inside the budget.
    ['=REDUCE(0,SEQUENCE(300),LAMBDA(a,b,a+REDUCE(0,SEQUENCE(300),LAMBDA(x,y,x+y))))', '13545000'],
  ])('%s shows %s', (formula, expected, cells) => {
    expect(shown(formula, cells)).toBe(expected);
  });

  it('gives every spill anchor and every shown cell a whole budget, and keeps no exhausted result', () => {
    const heavy = '=REDUCE(0,SEQUENCE(1000),LAMBDA(a,b,a+REDUCE(0,SEQUENCE(300),LAMBDA(x,y,x+y))))';
    const cells = { A1: heavy, B1: heavy, C1: '=SEQUENCE(2)', D1: '=SEQUENCE(2)' };
    const sheet = sheetOf(cells);
    const spills = computeSpills(sheet);
    expect([spills.get('1,2'), spills.get('1,3')]).toEqual(['2', '2']);
    expect([cellDisplayValue(sheet, 0, 0), cellDisplayValue(sheet, 0, 1)]).toEqual(['45150000', '45150000']);
    // A cell past the budget fails each time it is shown, never from a kept half-result.
    const hostile = sheetOf({ A1: NESTED_REDUCE, B1: '=A1' });
    expect([cellDisplayValue(hostile, 0, 1), cellDisplayValue(hostile, 0, 0)]).toEqual(['#ERR', '#ERR']);
    expect(FORMULA_STEP_BUDGET).toBeGreaterThan(300_000);
    expect(TEXT_RESULT_LIMIT).toBe(100_000);
  });
});
