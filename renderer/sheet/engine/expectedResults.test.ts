// Results a person checks by hand, each pinned against the value an independent formula library
// gives for the same cells: the library is a test baseline only, never part of the app.
import { HyperFormula } from 'hyperformula';
import { afterEach, describe, expect, it } from 'vitest';
import { parseA1 } from './a1.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { computeSpills } from './spillMap.ts';
import { sheetOf } from './testing/sheetFixture.ts';
import { workbookLookup } from './workbookLookup.ts';

type Cells = Record<string, string>;

const FORMULA_CELL = 'Z99';

/** What our engine shows for `formula` among `cells`, through both evaluators. */
function ours(formula: string, cells: Cells): string {
  const sheet = sheetOf({ ...cells, [FORMULA_CELL]: formula });
  const lookup = workbookLookup([{ name: 'Sheet1', rows: sheet.rows }]);
  const { r, c } = parseA1(FORMULA_CELL)!;
  const answers = [true, false].map((reuse) => {
    setFormulaReuse(reuse);
    return cellDisplayValue(lookup.byName.get('sheet1')!, r, c, lookup);
  });
  expect(answers[0], 'reuse and literal agree').toBe(answers[1]);
  return answers[0]!;
}

function shownValue(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (typeof value === 'number') return String(Math.round(value * 1e6) / 1e6);
  if (value && typeof value === 'object' && 'value' in value) return String(value.value);
  return String(value ?? '');
}

/** What the baseline library gives for the same cells, written as our cells show values. */
function baseline(formula: string, cells: Cells): string {
  const engine = HyperFormula.buildEmpty({ licenseKey: 'gpl-v3' });
  const sheet = engine.getSheetId(engine.addSheet('Sheet1'))!;
  for (const [address, text] of Object.entries({ ...cells, [FORMULA_CELL]: formula })) {
    const { r, c } = parseA1(address)!;
    engine.setCellContents({ sheet, row: r, col: c }, text);
  }
  const { r, c } = parseA1(FORMULA_CELL)!;
  const value = engine.getCellValue({ sheet, row: r, col: c });
  engine.destroy();
  return shownValue(value);
}

const SPILL_COLUMN = 'F';

/** The first `rows` cells of column F, where `formula` stands at F1, as each engine shows them. */
function spilled(formula: string, cells: Cells, rows: number): { ours: string[]; baseline: string[] } {
  const all = { ...cells, [`${SPILL_COLUMN}1`]: formula };
  const sheet = sheetOf(all);
  const lookup = workbookLookup([{ name: 'Sheet1', rows: sheet.rows }]);
  const own = lookup.byName.get('sheet1')!;
  const spills = computeSpills(own, lookup);
  const column = parseA1(`${SPILL_COLUMN}1`)!.c;
  const oursColumn = Array.from({ length: rows }, (_row, r) =>
    cellDisplayValue(own, r, column, lookup, spills),
  );
  const engine = HyperFormula.buildEmpty({ licenseKey: 'gpl-v3', useArrayArithmetic: true });
  const id = engine.getSheetId(engine.addSheet('Sheet1'))!;
  for (const [address, text] of Object.entries(all)) {
    const { r, c } = parseA1(address)!;
    engine.setCellContents({ sheet: id, row: r, col: c }, text);
  }
  const baselineColumn = Array.from({ length: rows }, (_row, r) =>
    shownValue(engine.getCellValue({ sheet: id, row: r, col: column })),
  );
  engine.destroy();
  return { ours: oursColumn, baseline: baselineColumn };
}

afterEach(() => setFormulaReuse(true));

const fruit = { A1: '6', A2: '10', A3: 'apple', A4: '5', A5: '2' };
const names = { A1: 'Apple', A2: 'banana', A3: 'Cherry', B1: '1', B2: '2', B3: '3' };

describe('results the engine once gave wrong, beside the baseline library', () => {
  it.each<[string, string, Cells?]>([
    ['=DATE(2024,3,5)-DATE(2024,1,1)', '64'],
    ['=DATE(2024,1,1)-DATE(2024,3,5)', '-64'],
    ['=A1-A2', '366', { A1: '=DATE(2025,1,1)', A2: '=DATE(2024,1,1)' }],
    ['=DAYS(DATE(2024,3,5),DATE(2024,1,1))', '64'],
    ['=COUNTIF(A1:A5,">5")', '2', fruit],
    ['=COUNTIF(A1:A5,"<=5")', '2', fruit],
    ['=SUMIF(A1:A5,">1")', '23', fruit],
    ['=Sheet9!A1', '#REF!', { A1: '7' }],
    ['=SUM(Sheet9!A1:A2)', '#REF!', { A1: '7' }],
    ['=WEEKDAY(DATE(2024,3,5))', '3'],
    ['=WEEKDAY(DATE(2024,3,5),2)', '2'],
    ['=WEEKDAY(DATE(2024,3,5),3)', '1'],
    ['=WEEKDAY(DATE(2024,3,3),2)', '7'],
    ['=WEEKDAY(DATE(2024,3,5),13)', '7'],
    ['=WEEKDAY(DATE(2024,3,5),9)', '#NUM!'],
    ['=5%', '0.05'],
    ['=200*5%', '10'],
    ['=1e3', '1000'],
    ['=2.5e-3*1e3', '2.5'],
    ['="abc"="ABC"', 'TRUE'],
    ['=A1="apple"', 'TRUE', names],
    ['=MATCH("CHERRY",A1:A3,0)', '3', names],
    ['=VLOOKUP("BANANA",A1:B3,2,0)', '2', names],
    ['=XLOOKUP("apple",A1:A3,B1:B3)', '1', names],
    ['=COUNTIF(A1:A3,"cherry")', '1', names],
    ['=SUMIFS(B1:B3,A1:A3,"BANANA")', '2', names],
  ])('%s shows %s', (formula, expected, cells = {}) => {
    expect(baseline(formula, cells), 'the baseline library').toBe(expected);
    expect(ours(formula, cells)).toBe(expected);
  });

  // The baseline has no SORT; its order argument is checked on the spill alone.
  it.each<[string, string[]]>([
    ['=SORT(A1:A3,1,-1)', ['Cherry', 'banana', 'Apple']],
    ['=SORT(B1:B3,1,-1)', ['3', '2', '1']],
    ['=SORT(B1:B3,1,1)', ['1', '2', '3']],
    ['=SORT(B1:B3,1,FALSE)', ['3', '2', '1']],
    ['=SORT(B1:B3,1,0)', ['#VALUE!', '', '']],
  ])('%s spills %j', (formula, column) => {
    const spills = computeSpills(sheetOf({ ...names, D1: formula }));
    expect([0, 1, 2].map((r) => spills.get(`${r},3`) ?? '')).toEqual(column);
  });

  // The baseline's dates are serial numbers and ours are day texts, so a day moved by days is ours alone.
  it.each<[string, string]>([
    ['=DATE(2024,1,31)+1', '2024-02-01'],
    ['=1+DATE(2024,2,28)', '2024-02-29'],
    ['=DATE(2024,3,1)-1', '2024-02-29'],
  ])('%s shows %s', (formula, expected) => {
    expect(ours(formula, {})).toBe(expected);
  });

  const column = { A1: '1', A2: '3', A3: '2', A4: '3', A5: '4', B1: '5', B2: '6', B3: '7' };

  // Arrays in arithmetic, comparisons and arguments: the block spills down from F1.
  it.each<[string, string[], Cells?]>([
    ['=B1:B3*2', ['10', '12', '14', '']],
    ['=-A1:A3', ['-1', '-3', '-2', '']],
    ['=A1:A3+B1:B3', ['6', '9', '9', '']],
    ['=A1:A3>2', ['FALSE', 'TRUE', 'FALSE', '']],
    ['=A1:A3&"!"', ['1!', '3!', '2!', '']],
    ['=FILTER(A1:A5,A1:A5>2)', ['3', '3', '4', '']],
    ['=SUM(SEQUENCE(10))', ['55', '', '', '']],
    ['=ROWS(SEQUENCE(7))', ['7', '', '', '']],
    ['=COUNTA(UNIQUE(A1:A5))', ['4', '', '', '']],
    ['=SUM(A1:A5*B1:B5)', ['37', '', '', '']],
    ['=SUM(FILTER(A1:A5,A1:A5>2))', ['10', '', '', '']],
    ['=MAX(A1:A3*10)', ['30', '', '', '']],
    ['=B1:B3*2', ['#SPILL!', 'in the way', '', ''], { F2: 'in the way' }],
  ])('%s spills %j', (formula, expected, extra = {}) => {
    const { ours: shownHere, baseline: there } = spilled(formula, { ...column, ...extra }, expected.length);
    expect(shownHere).toEqual(expected);
    // The baseline writes a blocked spill as its own error code.
    if (!expected.includes('#SPILL!')) expect(there, 'the baseline library').toEqual(expected);
  });

  it('reads 1E-7 as the number the baseline reads as 1e-7', () => {
    expect(baseline('=1e-7*1e7', {})).toBe('1');
    expect(ours('=1E-7*1E7', {})).toBe('1');
  });
});
