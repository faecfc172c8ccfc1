// The engine computes what LibreOffice Calc computes for the same workbook: the fixture's values
// were written down from a LibreOffice run, and both evaluators must show them.
import { afterEach, describe, expect, it } from 'vitest';
import { storedTextCell } from '../../../common/sheet/textCells.ts';
import { AGREEMENT_CELLS, AGREEMENT_ROWS } from '../../../test/fixtures/sheetAgreement.ts';
import { parseA1 } from './a1.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { sheetOf } from './testing/sheetFixture.ts';
import { workbookLookup } from './workbookLookup.ts';

const FORMULA_CELL = 'Z1';

/** The fixture's cells as a sheet stores them: numbers as their text, dates as day texts, texts kept as text. */
function storedCells(): Record<string, string> {
  const cells: Record<string, string> = {};
  for (const [address, cell] of Object.entries(AGREEMENT_CELLS))
    cells[address] =
      typeof cell === 'number' ? String(cell) : typeof cell === 'string' ? storedTextCell(cell) : cell.date;
  return cells;
}

function shown(formula: string): string {
  const sheet = sheetOf({ ...storedCells(), [FORMULA_CELL]: `=${formula}` });
  const lookup = workbookLookup([{ name: 'Sheet1', rows: sheet.rows }]);
  const { r, c } = parseA1(FORMULA_CELL)!;
  const answers = [true, false].map((reuse) => {
    setFormulaReuse(reuse);
    return cellDisplayValue(lookup.byName.get('sheet1')!, r, c, lookup);
  });
  expect(answers[0], 'reuse and literal agree').toBe(answers[1]);
  return answers[0]!;
}

afterEach(() => setFormulaReuse(true));

describe('the values LibreOffice computes for the same workbook', () => {
  it.each(AGREEMENT_ROWS.map((row) => [row.formula, row.expected]))('=%s shows %s', (formula, expected) => {
    expect(shown(formula)).toBe(expected);
  });
});
