// Reading a chart's linked range: only a spreadsheet's first sheet counts, a range that does not
// parse gives empty data, and nothing of a wrong shape throws.
import { describe, expect, it } from 'vitest';
import { readChartSource } from './chartSource.ts';

/**
 * The first row and first column hold names, so A1:C4 with both header flags on leaves column B as
 * 3, 5, 1 and column C as 2, 4, 1. The cells are strings while the expected values are numbers.
 */
const table = {
  columns: ['A', 'B', 'C'],
  rows: [
    ['', 'Plan', 'Done'],
    ['Mon', '3', '2'],
    ['Tue', '5', '4'],
    ['Wed', '1', '1'],
  ],
};
/**
 * `sheet` has a second sheet holding a 9 that must not reach the result. `text` holds its workbook
 * as a JSON string, which has to be parsed before the first sheet can be taken.
 */
const docs: Record<string, unknown> = {
  sheet: { docType: 'sheet', body: { sheets: [table, { rows: [['x', '9']] }] } },
  text: { docType: 'sheet', body: JSON.stringify({ sheets: [table] }) },
  doc: { docType: 'doc', body: { sheets: [table] } },
  noWorkbook: { docType: 'sheet', body: 'not json' },
  empty: { docType: 'sheet', body: { sheets: [] } },
};
/**
 * An id with no entry, such as 'nowhere', resolves to null, and 'fails' rejects, so both the check
 * on the answer and the catch around the read are exercised.
 */
const read = (id: string) =>
  id === 'fails' ? Promise.reject(new Error('gone')) : Promise.resolve(docs[id] ?? null);
const link = (sheetDocId: string, range = 'A1:C4') => ({
  sheetDocId,
  range,
  headerRow: true,
  headerCol: true,
});

describe('readChartSource', () => {
  it('reads the series and categories of the range on the first sheet', async () => {
    const data = {
      categories: ['Mon', 'Tue', 'Wed'],
      series: [
        { name: 'Plan', values: [3, 5, 1] },
        { name: 'Done', values: [2, 4, 1] },
      ],
    };
    expect(await readChartSource(read, link('sheet'))).toMatchObject(data);
    expect(await readChartSource(read, link('text'))).toMatchObject(data);
  });

  it('gives empty data for a range that does not parse', async () => {
    // The sheet itself is readable here, so the answer is empty data and not null.
    expect(await readChartSource(read, link('sheet', '$A$1:C'))).toEqual({ categories: [], series: [] });
  });

  it.each([
    ['a document that is no spreadsheet', link('doc')],
    ['a body that is no workbook', link('noWorkbook')],
    ['a workbook without sheets', link('empty')],
    ['a missing document', link('nowhere')],
    ['a failed request', link('fails')],
    ['a source of the wrong shape', { sheetDocId: 4, range: 'A1:B2' }],
    ['no source', undefined],
  ])('fails for %s', async (_case, source) => {
    expect(await readChartSource(read, source)).toBeNull();
  });
});
