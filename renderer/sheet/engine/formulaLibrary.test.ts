/*
 * Evaluates formulas in a small sheet and compares the text their cell shows with an expected
 * string. Every table row goes through `shown`, which computes the formula twice, with formula
 * reuse on and then off, and requires both answers to match before the expected text is checked.
 * The reuse setting outlives a single call, so a hook turns it back on after each test. A separate
 * test compares the catalogue of names and hints with the function library.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { FORMULA_CATALOGUE } from './formulaCatalogue.ts';
import { FORMULA_LIBRARY } from './formulaLibrary.ts';
import { sheetOf } from './testing/sheetFixture.ts';

type Cells = Record<string, string>;

/**
 * Puts the formula in Z99, which is row index 98 and column index 25, and returns what that cell
 * displays. Rows that mention Z99 themselves, such as `=IFERROR(Z99, 7)`, therefore refer to their
 * own cell.
 */
function shown(text: string, cells: Cells = {}): string {
  const sheet = sheetOf({ ...cells, Z99: text });
  // Both passes read the same sheet object, so only the reuse setting differs between them. The
  // second pass leaves reuse off.
  const answers = [true, false].map((reuse) => {
    setFormulaReuse(reuse);
    return cellDisplayValue(sheet, 98, 25);
  });
  // A disagreement fails here under its own message, before the table's expected text is looked
  // at.
  expect(answers[0], 'reuse and literal agree').toBe(answers[1]);
  return answers[0]!;
}

// Runs after a failed test too, so a mismatch in `shown` cannot leave reuse off for the tests that
// follow.
afterEach(() => setFormulaReuse(true));

/**
 * A logical in a cell is skipped where a literal one counts: `=SUM(A1:A3)` gives 1 + 2 = 3, while
 * `=SUM(1, "abc", TRUE)` gives 1 + 1 = 2.
 */
const mixed = { A1: '1', A2: '2', A3: 'TRUE' };
/**
 * Sorted, these are 1, 1, 3, 4, 5. The median is 3, or 2 over the first four cells, and the tied
 * 1s both rank fourth from the top because three values are larger.
 */
const five = { A1: '3', A2: '1', A3: '4', A4: '1', A5: '5' };
/**
 * B2 is blank on purpose. AVERAGEIF leaves it out, (4 + 8) / 2 = 6, whereas AVERAGEIFS counts it
 * as zero, 12 / 3 = 4.
 */
const partners = { A1: 'x', A2: 'x', A3: 'x', A4: 'y', B1: '4', B2: '', B3: '8', B4: '100' };

describe('the number, logic and aggregate functions', () => {
  // Each row is the formula, the text shown and, where needed, the cells. The less obvious ones:
  // SUMIF with a short sum range falls back to the tested cells, 10 + 20 + 3 + 4 = 37. ROUND takes
  // halves upward, so -2.5 gives -2, and 1.005 to two places gives 1 because the stored double
  // lies just under 1.005. MOD takes the sign of the dividend. `POWER(0, -1)` and `0^-1` show
  // different errors.
  it.each<[string, string, Cells?]>([
    ['=SUM(A1:A3)', '3', mixed],
    ['=SUM(1, "abc", TRUE)', '2'],
    ['=SUM(1, "2", TRUE)', '4'],
    ['=SUM()', '0'],
    ['=AVERAGE(B1:B3)', '#ERR'],
    ['=AVG(A1:A2)', '1.5', mixed],
    ['=MIN(B1:B3)', '0'],
    ['=MAX(B1:B3)', '0'],
    ['=MIN(A1:A5)', '1', five],
    ['=MAX(A1:A5, 9)', '9', five],
    ['=PRODUCT(B1:B3)', '1'],
    ['=MEDIAN(A1:A5)', '3', five],
    ['=MEDIAN(A1:A4)', '2', five],
    ['=MEDIAN()', '#ERR'],
    ['=STDEV(5)', '#ERR'],
    ['=STDEVP(5)', '0'],
    ['=VARP()', '#ERR'],
    ['=VAR(1, 2, 3, 4)', '1.666667'],
    ['=STDEV(2, 4, 4, 4, 5, 5, 7, 9)', '2.13809'],
    ['=SUMSQ(A1:A2, 3)', '14', mixed],
    ['=LARGE(A1:A5, 0)', '#NUM!', five],
    ['=LARGE(A1:A5, 6)', '#NUM!', five],
    ['=LARGE(A1:A5, 2.9)', '4', five],
    ['=SMALL(A1:A5, 2)', '1', five],
    ['=COUNT(A1:A3, 5, "5", TRUE)', '3', mixed],
    ['=COUNTA(A1:A4, "", "x")', '4', { ...mixed, A4: '  ' }],
    ['=COUNTBLANK(A1:A4, " ", 0)', '3', { A1: '=""', A2: '', A3: 'x' }],
    ['=COUNTUNIQUE(A1:A2)', '2', { A1: '=1+1', A2: '=2' }],
    ['=COUNTUNIQUE(A1:A3, "b", " ")', '2', { A1: 'b', A2: ' b ', A3: 'a' }],
    ['=COUNTIF(A1:A5, ">5")', '2', { A1: '6', A2: '10', A3: 'apple', A4: '5', A5: '2' }],
    ['=COUNTIF(A1:A3, 5)', '2', { A1: '5', A2: '="5"', A3: '6' }],
    ['=COUNTIF(A1:A3, "<>")', '2', { A1: '5', A3: 'x' }],
    ['=COUNTIF(A1:A3, "")', '1', { A1: '5', A3: 'x' }],
    ['=COUNTIF(A1:A2, "a*")', '1', { A1: 'a*', A2: 'ab' }],
    ['=COUNTIF(5, 5)', '#ERR'],
    ['=SUMIF(A1:A4, "x", B1:B4)', '12', partners],
    ['=SUMIF(A1:A4, ">0", B1:B2)', '37', { A1: '1', A2: '2', A3: '3', A4: '4', B1: '10', B2: '20' }],
    ['=SUMIF(B1:B4, ">5")', '108', partners],
    ['=AVERAGEIF(A1:A4, "x", B1:B4)', '6', partners],
    ['=AVERAGEIF(A1:A4, "z", B1:B4)', '#ERR', partners],
    ['=AVERAGEIFS(B1:B4, A1:A4, "x")', '4', partners],
    ['=SUMIFS(B1:B4, A1:A4, "x", B1:B4, ">5")', '8', partners],
    ['=COUNTIFS(A1:A4, "x", B1:B4, "<>")', '2', partners],
    ['=COUNTIFS(A1:A4)', '#ERR', partners],
    ['=SUMIFS(B1:B4, A1:A4, "x", B1:B2, ">0")', '#ERR', partners],
    ['=SUMPRODUCT(A1:A2, B1:B2, 7)', '11', { A1: '1', A2: '2', B1: '3', B2: '4' }],
    ['=SUMPRODUCT(1, 2)', '#ERR'],
    ['=RANK(4, A1:A5)', '2', five],
    ['=RANK(1, A1:A5)', '4', five],
    ['=RANK(1, A1:A5, 1)', '1', five],
    ['=RANK(2, A1:A5)', '#ERR', five],
    ['=IF(A1, 1)', '1', { A1: 'abc' }],
    ['=IF(0, 1)', 'FALSE'],
    ['=IF(1, 2, 1/0)', '2'],
    ['=AND()', 'TRUE'],
    ['=OR()', 'FALSE'],
    ['=AND(FALSE, 1/0)', 'FALSE'],
    ['=OR(TRUE, 1/0)', 'TRUE'],
    ['=NOT("false")', 'TRUE'],
    ['=IFERROR(1/0, 7)', '7'],
    ['=IFERROR(Z99, 7)', '7'],
    ['=IFS(FALSE, 1, 1, 2)', '2'],
    ['=IFS(FALSE, 1, 3)', '#N/A'],
    ['=SWITCH(2, 1, "a", 2, "b")', 'b'],
    ['=SWITCH(3, 1, "a", "other")', 'other'],
    ['=SWITCH(3, 1, "a")', '#N/A'],
    ['=CHOOSE(0, 5, 6)', '#VALUE!'],
    ['=CHOOSE(3, 5, 6)', '#VALUE!'],
    ['=CHOOSE(2.9, 5, 6)', '6'],
    ['=CHOOSE(1, 5, 1/0)', '5'],
    ['=ISBLANK(A1)', 'FALSE', { A1: '=""' }],
    ['=ISBLANK(A1)', 'TRUE', { A1: '  ' }],
    ['=ISTEXT(A1)', 'FALSE'],
    ['=ISNUMBER(A1)', 'TRUE', { A1: '7' }],
    ['=ISLOGICAL(1=1)', 'TRUE'],
    ['=ISERROR()', 'TRUE'],
    ['=ISBLANK()', 'FALSE'],
    ['=ISNUMBER()', 'FALSE'],
    ['=ISTEXT()', 'FALSE'],
    ['=ISLOGICAL()', 'FALSE'],
    ['=ISNA()', 'FALSE'],
    ['=ISNA(1/0)', 'FALSE'],
    ['=ISNA(NA())', 'TRUE'],
    ['=ISERROR(Z99)', 'TRUE'],
    ['=NA()', '#N/A'],
    ['=ISEVEN(-2.5)', 'TRUE'],
    ['=ISODD(-3)', 'TRUE'],
    ['=ROUND(2.5)', '3'],
    ['=ROUND(-2.5)', '-2'],
    ['=ROUND(1234, -2)', '1200'],
    ['=ROUND(1.005, 2)', '1'],
    ['=ROUNDUP(-1.2)', '-2'],
    ['=ROUNDUP(0)', '0'],
    ['=ROUNDDOWN(-1.8)', '-1'],
    ['=INT(-1.2)', '-2'],
    ['=INT(-2.5)', '-3'],
    ['=TRUNC(-1.8)', '-1'],
    ['=TRUNC(3.14159, 2)', '3.14'],
    ['=MOD(-3, 2)', '-1'],
    ['=MOD(3, -2)', '1'],
    ['=MOD(5, 0)', '#DIV/0!'],
    ['=CEILING(2.1)', '3'],
    ['=CEILING(-2.5, 1)', '-2'],
    ['=FLOOR(7, 0)', '0'],
    ['=FLOOR(7.9, 2)', '6'],
    ['=MROUND(7.5, 5)', '10'],
    ['=ABS(-3)', '3'],
    ['=SIGN(-0.5)', '-1'],
    ['=SQRT(-1)', '#NUM!'],
    ['=SQRT(16)', '4'],
    ['=LN(0)', '#NUM!'],
    ['=LOG10(1000)', '3'],
    ['=LOG(8, 2)', '3'],
    ['=LOG(-1)', '#NUM!'],
    ['=LOG(5, 1)', '#NUM!'],
    ['=EXP(0)', '1'],
    ['=POWER(0, -1)', '#NUM!'],
    ['=0^-1', '#ERR'],
    ['=POWER(2, 10)', '1024'],
    ['=PMT(0, 10, 1000)', '-100'],
    ['=PMT(0.05/12, 360, 200000)', '-1073.643246'],
    ['=FV(0, 10, -100)', '1000'],
    ['=FV(0.1, 2, -100)', '210'],
    ['=PV(0.1, 2, -100)', '173.553719'],
    ['=NPV(0.1, 100, 100)', '173.553719'],
    ['=ROUND()', '#ERR'],
    ['=LET(SUM, LAMBDA(a, a*10), SUM(2))', '20'],
    ['=REDUCE(0, A1:A3, LAMBDA(a, v, a+v))', '6', { A1: '1', A2: '2', A3: '3' }],
    ['=REDUCE(0, A1:A3, 5)', '#VALUE!', { A1: '1' }],
    ['=REDUCE(1, 5, LAMBDA(a, v, a*v))', '5'],
    ['=LET(add, LAMBDA(a, v, a+v), REDUCE(10, A1:A2, add))', '13', { A1: '1', A2: '2' }],
    ['=LAMBDA(x, x)', '#NAME?'],
  ])('%s shows %j', (text, display, cells = {}) => {
    // Without cells the sheet holds only the formula, so B1:B3 is blank: MIN and MAX show 0,
    // PRODUCT shows 1 and AVERAGE shows an error.
    expect(shown(text, cells)).toBe(display);
  });

  it('lists 127 catalogue entries with hints, every library function but the unlisted six included', () => {
    expect(FORMULA_CATALOGUE).toHaveLength(127);
    // Together with the length check this proves that no name is listed twice.
    expect(new Set(FORMULA_CATALOGUE.map((entry) => entry.name)).size).toBe(127);
    expect(FORMULA_CATALOGUE.slice(0, 3).map((entry) => entry.name)).toEqual(['SUM', 'AVERAGE', 'MIN']);
    expect(FORMULA_CATALOGUE.at(-1)).toEqual({
      name: 'NPV',
      hint: 'NPV(rate, value1, value2, …) — net present value',
    });
    // The opening bracket is part of the check, so a hint for a longer name with the same
    // beginning does not pass.
    for (const entry of FORMULA_CATALOGUE) expect(entry.hint.startsWith(`${entry.name}(`)).toBe(true);
    const listed = new Set(FORMULA_CATALOGUE.map((entry) => entry.name));
    // Looks from the library to the catalogue only; a catalogue name that the library lacks is not
    // reported here.
    const unlisted = [...FORMULA_LIBRARY.keys()].filter((name) => !listed.has(name));
    // Map keys come in insertion order, hence the sort. A function added to the library without a
    // catalogue entry fails here until it is listed or named in this array.
    expect(unlisted.sort()).toEqual(['AVG', 'CONCATENATE', 'EXACT', 'REPT', 'STDEVP', 'VARP']);
  });
});
