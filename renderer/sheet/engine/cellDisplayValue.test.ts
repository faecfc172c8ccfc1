/*
 * Evaluates small sheets through cellDisplayValue and compares the text a cell shows, covering
 * number formatting, coercion, LET and LAMBDA, cycles, other sheets, named ranges and spilled
 * cells. The `shown` helper asks each question twice, with formula reuse on and then off, and
 * requires equal answers before returning one, so a case tests the agreement of the two evaluators
 * as well as the value. The reuse switch is shared module state, so it is set back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseA1 } from './a1.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { namedRangeMapInEffect, workbookLookupInEffect } from './evaluationContext.ts';
import type { NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { scopesEmpty } from './formulaScopes.ts';
import { sheetOf } from './testing/sheetFixture.ts';
import { namedRangeMap, workbookLookup } from './workbookLookup.ts';

type Cells = Record<string, string>;

/** The display text of `address` in a sheet of `cells`, asked through both evaluators. */
function shown(
  cells: Cells,
  address: string,
  options: { lookup?: WorkbookLookup; names?: NamedRangeMap } = {},
): string {
  const { r, c } = parseA1(address)!;
  // Reuse is switched before each evaluation, and the sheet is built again by sheetOf for each of
  // the two.
  const answers = [true, false].map((reuse) => {
    setFormulaReuse(reuse);
    return cellDisplayValue(sheetOf(cells), r, c, options.lookup, undefined, options.names);
  });
  expect(answers[0], `reuse and literal agree on ${address}`).toBe(answers[1]);
  return answers[0]!;
}

/**
 * The formula sits in Z99, away from the addresses the cases fill, so it does not overwrite its
 * own inputs.
 */
const formula = (text: string, cells: Cells = {}) => shown({ ...cells, Z99: text }, 'Z99');

// `shown` ends with reuse off, which would otherwise carry over into tests that call
// cellDisplayValue directly.
afterEach(() => setFormulaReuse(true));

describe('cellDisplayValue: evaluation', () => {
  // An empty cell equals "" but not 0. In arithmetic, text that is no number counts as 0, so
  // "abc"*2 is 0. A lambda parameter without an argument joins as empty text, and a LET name
  // shaped like a cell address, such as x1, gives #NAME?.
  it.each<[string, string, Cells?]>([
    ['=1/3', '0.333333'],
    ['=2/3', '0.666667'],
    ['=10^21', '1e+21'],
    ['=-0.0000001', '0'],
    ['=0.0000005', '0.000001'],
    ['=1/0', '#DIV/0!'],
    ['=10^400', '#ERR'],
    ['=(-8)^(1/3)', '#ERR'],
    ['=A1', '12', { A1: ' 12 ' }],
    ['=A1+0', '16', { A1: '0x10' }],
    ['=A1', '1,000', { A1: '1,000' }],
    ['=A1&"|"', '1,000|', { A1: ' 1,000 ' }],
    ['="abc"*2', '0'],
    ['=+"5"', '5'],
    ['=-TRUE', '-1'],
    ['=TRUE+TRUE', '2'],
    ['=1="1"', 'TRUE'],
    ['=A1=0', 'FALSE'],
    ['=A1=""', 'TRUE'],
    ['="a"="A"', 'TRUE'],
    ['=10<"9"', 'TRUE'],
    ['=0.1+0.2=0.3', 'FALSE'],
    ['=TRUE="TRUE"', 'TRUE'],
    ['=1&2.5', '12.5'],
    ['=A1:B2', '#ERR'],
    ['=SUM(', '#ERR'],
    ['=foo', '#NAME?'],
    ['=FOO(1)', '#NAME?'],
    ['=LET(x, 2, y, x*3, y+1)', '7'],
    ['=LET(x, 1)', '#VALUE!'],
    ['=LET(x, 1, y)', '#NAME?'],
    ['=LET(x1, 1, x1)', '#NAME?'],
    ['=LET(f, LAMBDA(n, IF(n<2, 1, n*f(n-1))), f(5))', '120'],
    ['=LET(SUM, LAMBDA(a, a*10), SUM(2))', '20'],
    ['=LET(f, LAMBDA(a, b, a&b), f(1))', '1'],
    ['=LET(f, LAMBDA(x, x), f)', '#VALUE!'],
    ['=LET(x, 5, x, x+1, x)', '6'],
    ['=LET(f, LAMBDA(n, f(n+1)), f(1))', '#ERR'],
    ['=LAMBDA(x, x)', '#NAME?'],
    ['=SEQUENCE(3)+1', '#NAME?'],
    ['=Sheet9!A1', '7', { A1: '7' }],
    ['=A1*2', '4', { A1: ' =1+1' }],
  ])('%s shows %j', (text, display, cells = {}) => {
    expect(formula(text, cells)).toBe(display);
  });

  it('shows text as stored, a formula-looking text behind a space included', () => {
    // Shown directly, the text behind the space stays text, although a formula that refers to such
    // a cell computes it: in the table above, =A1*2 gives 4.
    expect(shown({ A1: ' =1+1', B1: '  spaced  ' }, 'A1')).toBe(' =1+1');
    expect(shown({ A1: ' =1+1', B1: '  spaced  ' }, 'B1')).toBe('  spaced  ');
    expect(shown({}, 'C30')).toBe('');
  });

  it('catches cycles, direct or through others, but not a cell reached twice', () => {
    expect(shown({ A1: '=A1' }, 'A1')).toBe('#ERR');
    const loop = { A1: '=B1+1', B1: '=C1', C1: '=A1' };
    expect(['A1', 'B1', 'C1'].map((cell) => shown(loop, cell))).toEqual(['#ERR', '#ERR', '#ERR']);
    // D1 is reached through both B1 and C1, which is no cycle: 5 + 10 = 15.
    const diamond = { A1: '=B1+C1', B1: '=D1', C1: '=D1*2', D1: '5' };
    expect(shown(diamond, 'A1')).toBe('15');
  });

  it.each([2, 16, 17, 40])('catches a ring of %i cells however long the path to it', (length) => {
    const ring: Cells = {};
    // The remainder closes the ring: with two cells A1 reads A2, and A2 reads A1 because 2 % 2 + 1
    // is 1.
    for (let r = 1; r <= length; r++) ring[`A${r}`] = `=A${(r % length) + 1}+1`;
    expect(shown(ring, 'A1')).toBe('#ERR');
    expect(shown(ring, `A${length}`)).toBe('#ERR');
    // Caught at its start, the ring gives that cell, and the cells that read it, a value.
    const caught = { ...ring, A1: '=IFERROR(A2+1, "caught")', B1: '=A1&"!"' };
    expect(shown(caught, 'A1')).toBe('caught');
    expect(shown(caught, 'B1')).toBe('caught!');
    // From its end the ring runs through the catch too; a text counts as 0 in a sum.
    expect(shown(caught, `A${length}`)).toBe('1');
  });

  it('reads other sheets through the lookup, and the own sheet without one', () => {
    // B1 of the other sheet must read A1 beside it: 40 + 1, plus 1 in the caller, is 42. Without a
    // lookup the sheet name is ignored, so the caller's B1 refers to itself and shows #ERR.
    const other = sheetOf({ A1: '40', B1: '=A1+1' });
    const lookup = workbookLookup([{ name: 'Data Sheet', columns: [], rows: other.rows }]);
    const cells = { A1: '1', B1: "='data sheet'!B1+1", C1: '=Sheet9!A1' };
    expect(shown(cells, 'B1', { lookup })).toBe('42');
    expect(shown(cells, 'B1')).toBe('#ERR');
    expect(shown(cells, 'C1', { lookup })).toBe('#REF!');
  });

  it('resolves named ranges: a cell anywhere, a range only as an argument, unknown targets as names', () => {
    const cells = { B2: '1', B3: '2', B9: '3', D1: '5' };
    // Names and refs are trimmed and names match in any case. SUM(Revenue)*rate is therefore (1 +
    // 2 + 3) * 5 = 30.
    const names = namedRangeMap([
      { name: ' Revenue ', ref: ' B2:B9 ' },
      { name: 'Rate', ref: 'D1' },
      { name: 'Lost', ref: 'nowhere' },
      { name: '  ', ref: 'A1' },
    ]);
    expect(formula('=Revenue', { ...cells, ...{} })).toBe('#NAME?');
    expect(shown({ ...cells, Z1: '=Revenue' }, 'Z1', { names })).toBe('#ERR');
    expect(shown({ ...cells, Z1: '=SUM(Revenue)*rate' }, 'Z1', { names })).toBe('30');
    expect(shown({ ...cells, Z1: '=Lost' }, 'Z1', { names })).toBe('#NAME?');
    // LET does not shadow a named range: the clash gives #NAME? rather than 2.
    expect(shown({ ...cells, Z1: '=LET(rate, 2, rate)' }, 'Z1', { names })).toBe('#NAME?');
  });

  it("gives a referenced cell the caller's LET names, while the cell alone has none", () => {
    // A1 shows 2 alone, but read from B1 its SUM is the caller's lambda, so B1 shows 2 * 10 = 20.
    // A value kept for a cell therefore holds only for the scope it was computed in. Asking in
    // both orders shows that neither answer affects the other.
    const cells = { A1: '=SUM(2)', A2: '=x+1', B1: '=LET(SUM, LAMBDA(a, a*10), A1)', B2: '=LET(x, 5, A2)' };
    expect(['B1', 'A1', 'B2', 'A2'].map((cell) => shown(cells, cell))).toEqual(['20', '2', '6', '#NAME?']);
    expect(['A2', 'B2', 'A1', 'B1'].map((cell) => shown(cells, cell))).toEqual(['#NAME?', '6', '2', '20']);
  });

  it('leaves no scope, lookup or names in effect after an evaluation that raised', () => {
    const other = sheetOf({ A1: 'other' });
    const lookup = workbookLookup([{ name: 'Sheet2', rows: other.rows }]);
    const names = namedRangeMap([{ name: 'Here', ref: 'A1' }]);
    // The division fails while the LET scope is open and a lookup and names are in effect, so all
    // three have to be undone on the error path too.
    expect(shown({ A1: 'own', B1: '=LET(x, 1, Sheet2!A1 + 1/0)' }, 'B1', { lookup, names })).toBe('#DIV/0!');
    expect([scopesEmpty(), workbookLookupInEffect(), namedRangeMapInEffect()]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(shown({ A1: 'own', B1: '=x' }, 'B1')).toBe('#NAME?');
    // With no lookup passed, Sheet2!A1 falls back to the own sheet. A lookup left over from the
    // failed evaluation would show "other" here.
    expect(shown({ A1: 'own', B1: '=Sheet2!A1' }, 'B1')).toBe('own');
  });

  it('answers a spilled cell from the spill map and never throws on odd sheets', () => {
    // The map is keyed by zero-based "row,column", and its text wins over the formula stored in
    // the cell.
    expect(cellDisplayValue(sheetOf({ A1: '=1' }), 0, 0, undefined, new Map([['0,0', '#SPILL!']]))).toBe(
      '#SPILL!',
    );
    expect(cellDisplayValue({}, 0, 0)).toBe('');
    // C5 lies outside the single short row and reads as empty, and the text x counts as 0, so the
    // sum is 0.
    expect(cellDisplayValue({ rows: [['=B1+C5', 'x']] }, 0, 0)).toBe('0');
    expect(cellDisplayValue({ rows: [['=Z1000']] }, 0, 0)).toBe('');
  });
});
