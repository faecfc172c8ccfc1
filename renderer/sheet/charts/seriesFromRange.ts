// A chart's data read from its range of one sheet, each time it is drawn, so charts follow edits at
// once. Display values are those of the sheet alone: no other sheets, named ranges or spills.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { parseChartRange, type ChartData } from '../../../common/sheet/sheetCharts.ts';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import type { EvaluationSheet } from '../engine/evaluationContext.ts';

export interface ChartRangeSource {
  readonly range: string;
  readonly headerRow: boolean;
  readonly headerCol: boolean;
}

/** The categories and series of the range; an unreadable range gives neither, a cell that is no number counts 0. */
export function seriesFromRange(source: ChartRangeSource, sheet: EvaluationSheet): ChartData {
  const bounds = parseChartRange(source.range);
  if (!bounds) return { categories: [], series: [] };
  const firstRow = source.headerRow ? bounds.r1 + 1 : bounds.r1;
  const firstColumn = source.headerCol ? bounds.c1 + 1 : bounds.c1;
  const display = (row: number, column: number) => cellDisplayValue(sheet, row, column);

  const categories: string[] = [];
  for (let row = firstRow, k = 1; row <= bounds.r2; row++, k++)
    categories.push(source.headerCol ? display(row, bounds.c1) : `Row ${k}`);

  const series: ChartData['series'] = [];
  for (let column = firstColumn, k = 1; column <= bounds.c2; column++, k++) {
    const header = source.headerRow ? display(bounds.r1, column) : '';
    const values: number[] = [];
    for (let row = firstRow; row <= bounds.r2; row++) values.push(numberTextValue(display(row, column)) ?? 0);
    series.push({ name: header !== '' ? header : `Series ${k}`, values });
  }
  return { categories, series };
}
