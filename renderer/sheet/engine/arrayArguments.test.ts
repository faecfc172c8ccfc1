// Computed arrays go wherever a range goes, and IF chooses cell by cell over them; both evaluators
// agree on every case.
import { afterEach, describe, expect, it } from 'vitest';
import { parseA1 } from './a1.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { sheetOf } from './testing/sheetFixture.ts';
import { workbookLookup } from './workbookLookup.ts';

const CELLS = { A1: '1', A2: '2', A3: '3', A4: '4', A5: '5', B1: 'x', B2: 'y', B3: 'x', B4: '', B5: 'z' };
const OTHER = { A1: '10', A2: '20', B7: 'far' };

function shown(formula: string): string {
  const main = sheetOf({ ...CELLS, Z1: formula });
  const lookup = workbookLookup([
    { name: 'Sheet1', rows: main.rows },
    { name: 'Other', rows: sheetOf(OTHER).rows },
  ]);
  const { r, c } = parseA1('Z1')!;
  const answers = [true, false].map((reuse) => {
    setFormulaReuse(reuse);
    return cellDisplayValue(lookup.byName.get('sheet1')!, r, c, lookup);
  });
  expect(answers[0], 'reuse and literal agree').toBe(answers[1]);
  return answers[0]!;
}

afterEach(() => setFormulaReuse(true));

describe('arrays where a range goes', () => {
  it.each([
    ['=SUM(IF(A1:A5>2,A1:A5,-A1:A5))', '9'],
    ['=SUM(IF(B1:B5="x",A1:A5))', '4'],
    ['=SUM(IF(TRUE,A1:A3))', '6'],
    ['=COUNTIF(SEQUENCE(5),">2")', '3'],
    ['=SUMIF(SEQUENCE(5),">2")', '12'],
    ['=SUMIFS(A1:A5*10,B1:B5,"x")', '40'],
    ['=VLOOKUP(4,SORT(A1:A5,1,-1),1,FALSE)', '4'],
    ['=XLOOKUP(3,SEQUENCE(5),SEQUENCE(5)*100)', '300'],
    ['=INDEX(SEQUENCE(2,2),2,2)', '4'],
    ['=INDEX(FILTER(A1:A5,A1:A5>2),1)', '3'],
    ['=COUNTA(FILTER(B1:B5,B1:B5<>""))', '4'],
    ['=TEXTJOIN("-",TRUE,IF(A1:A5>3,B1:B5,""))', 'z'],
    ['=SUMPRODUCT(A1:A5,SEQUENCE(5))', '55'],
    ['=SUMPRODUCT(A1:A5,SEQUENCE(4))', '#VALUE!'],
    // One case rule: what compares equal is one value to UNIQUE and COUNTUNIQUE too.
    ['=ROWS(UNIQUE(VSTACK("East","east","EAST","West")))', '2'],
    ['=COUNTUNIQUE("East","east","West")', '2'],
    // INDIRECT names cells, on its own sheet or another.
    ['=SUM(INDIRECT("Other!A1:A2"))', '30'],
    ['=ROW(INDIRECT("B7"))', '7'],
    ['=INDIRECT("Other!B7")', 'far'],
    ['=SUM(INDIRECT("A1:A3")*2)', '12'],
    ['=INDIRECT("A1:A3")', '#ERR'],
    ['=SUM(INDIRECT("not a cell"))', '#REF!'],
  ])('%s shows %s', (formula, expected) => {
    expect(shown(formula)).toBe(expected);
  });
});
