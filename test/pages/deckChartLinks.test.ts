// @vitest-environment jsdom
// A slide chart linked to spreadsheet documents of a real core: the range's series and the sheet's
// title on the first link, the title kept on a second link, a document that is not a sheet
// refused, a refresh after the sheet changed, and a refresh whose source names no document. The link dialog
// that calls these comes later; here the editor's own operations are driven.
import { act, renderHook } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { migrateSlidesBody } from '../../common/documents/slides.ts';
import { SAMPLE_CHART_TITLE } from '../../renderer/slides/editor/insertedElements.ts';
import { refreshChart } from '../../renderer/slides/editor/refreshChart.ts';
import { useDeckEditor } from '../../renderer/slides/editor/useDeckEditor.ts';
import { linkChart } from '../../renderer/slides/transfer/linkChart.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * One core serves the whole file, and the sheets are created, changed and purged through its
 * documents channels alone. The deck is handed straight to the editor hook, so everything asserted
 * about the chart is read from the hook's state.
 */
let core: CoreBridge;
let documents: DocumentsChannels;
beforeAll(async () => {
  core = await startCoreBridge();
  documents = core.api.documents as unknown as DocumentsChannels;
});
afterAll(() => core.stop());

/**
 * Cells are strings, as a sheet stores them; linking turns '3' into the number 3. The first row
 * and first column hold labels, matching the header flags in the source below.
 */
const sheetBody = (rows: string[][]) => ({ version: 2, activeSheet: 0, sheets: [{ name: 'Sheet1', rows }] });
/**
 * The chart starts with the sample title and no data. The first link may replace that title; any
 * other title counts as the user's own and stays.
 */
const deck = migrateSlidesBody({
  schemaVersion: 2,
  theme: 'orvel-default',
  size: { w: 1280, h: 720 },
  slides: [
    {
      id: 's1',
      schemaVersion: 2,
      elements: [
        {
          id: 'c1',
          type: 'chart',
          x: 0,
          y: 0,
          w: 400,
          h: 300,
          z: 1,
          chart: { type: 'bar', title: SAMPLE_CHART_TITLE, data: { categories: [], series: [] } },
        },
      ],
    },
  ],
});

describe('a slide chart linked to a sheet of the core', () => {
  it('links, keeps its title, refuses a document that is no sheet and refreshes from the changed sheet', async () => {
    const sales = await documents.create({
      docType: 'sheet',
      title: 'Sales',
      body: sheetBody([
        ['', 'Plan', 'Done'],
        ['Mon', '3', '2'],
        ['Tue', '5', '4'],
        ['Wed', '1', '1'],
      ]),
    });
    const costs = await documents.create({
      docType: 'sheet',
      title: 'Costs',
      body: sheetBody([
        ['', 'Rent'],
        ['Jan', '9'],
      ]),
    });
    const memo = await documents.create({ docType: 'doc', title: 'Memo' });
    const read = (id: string) => documents.get(id);
    const { result } = renderHook(() => useDeckEditor(deck, () => {}));
    // Both helpers are functions because the hook's result is replaced on each render; a value
    // captured once would still show the deck from before the link.
    const ops = () => result.current.ops;
    const chart = () =>
      result.current.slide!.elements[0] as { chart: { title?: string; data: unknown }; source?: unknown };
    const shown: string[] = [];
    const report = (status: string) => shown.push(status);
    // With both headers taken off, A1:C4 leaves three categories and two series, and A1:B2 leaves
    // a single value.
    const source = (sheetDocId: string, range = 'A1:C4') => ({
      sheetDocId,
      range,
      headerRow: true,
      headerCol: true,
    });

    await act(() => linkChart(ops(), 'c1', source(sales.id), 'Sales', read, report));
    expect(chart().chart).toEqual({
      type: 'bar',
      title: 'Sales',
      data: {
        categories: ['Mon', 'Tue', 'Wed'],
        series: [
          { name: 'Plan', values: [3, 5, 1] },
          { name: 'Done', values: [2, 4, 1] },
        ],
      },
    });
    // The title is 'Sales' by now, no longer the sample, so the second link moves the source and
    // data but not the title.
    await act(() => linkChart(ops(), 'c1', source(costs.id, 'A1:B2'), 'Costs', read, report));
    expect(chart().chart.title).toBe('Sales');
    expect(chart().source).toEqual(source(costs.id, 'A1:B2'));
    const linked = result.current.deck;
    await act(() => linkChart(ops(), 'c1', source(memo.id), 'Memo', read, report));
    // The list holds exactly one message, so the two successful links reported nothing. The
    // identity check after it means a refused link must not even replace the deck with an equal
    // copy.
    expect(shown).toEqual(['Could not read that sheet range.']);
    expect(result.current.deck).toBe(linked);

    await documents.update(costs.id, {
      body: sheetBody([
        ['', 'Rent'],
        ['Jan', '12'],
      ]),
    });
    await act(() => refreshChart(ops(), 'c1', read, report));
    expect(shown.at(-1)).toBe('Chart refreshed from sheet.');
    expect(chart().chart.data).toEqual({ categories: ['Jan'], series: [{ name: 'Rent', values: [12] }] });

    await act(() => linkChart(ops(), 'c1', source('no-such-document'), 'Gone', read, report));
    expect(shown.at(-1)).toBe('Could not read that sheet range.');
    // The linked sheet purged: the source now names no document.
    await documents.purge(costs.id);
    // Messages pile up over the whole test, so only those added after this point belong to the
    // failed refresh. The chart must then keep its last good value, 12.
    const before = shown.length;
    await act(() => refreshChart(ops(), 'c1', read, report));
    expect(shown.slice(before)).toEqual(['Could not refresh: the linked sheet or range is unavailable.']);
    expect(chart().chart.data).toEqual({ categories: ['Jan'], series: [{ name: 'Rent', values: [12] }] });
  });
});
