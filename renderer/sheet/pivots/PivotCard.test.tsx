/*
 * Renders the pivot card and the pivot dialog into a DOM and checks what a user would read and
 * click. The card tests share one small sheet and one base spec, which single tests override by
 * spreading. Results come back through mocked callbacks: the card hands over a changed spec or an
 * id, the dialog a newly built spec. Nothing feeds those back into the props, so each test sees
 * one step of the exchange.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sheetOf } from '../engine/testing/sheetFixture.ts';
import { PivotCard } from './PivotCard.tsx';
import { PivotDialog } from './PivotDialog.tsx';
import type { PivotSpec } from './pivotSpec.ts';

// The queries search the whole document, so a tree left over from an earlier test would give
// duplicate matches.
afterEach(cleanup);

/**
 * C3 is a formula, so the card has to show its computed 5, and the empty A4 must appear as a
 * "(blank)" row. The sums are 10 + 5 + 7 = 22.
 */
const sheet = sheetOf({
  A1: 'Region',
  B1: 'Product',
  C1: 'Sales',
  A2: 'East',
  B2: 'A',
  C2: '10',
  A3: 'West',
  B3: 'A',
  C3: '=2+3',
  A4: '',
  B4: 'B',
  C4: '7',
});
const spec: PivotSpec = { id: 'pv-1', range: 'A1:C4', rowField: 0, valueField: 2, agg: 'sum' };
const rowsOf = () =>
  screen
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

describe('the pivot card', () => {
  it('shows the table of display values with its totals, and a slicer that toggles one value', () => {
    const onUpdate = vi.fn();
    render(<PivotCard spec={spec} sheet={sheet} onRemove={vi.fn()} onUpdate={onUpdate} />);
    expect(screen.getByRole('heading').textContent).toBe('sum of Sales');
    expect(rowsOf()).toEqual([
      ['Region', 'Total'],
      ['(blank)', '7'],
      ['East', '10'],
      ['West', '5'],
      ['Grand total', '22'],
    ]);
    const slicer = screen.getByRole('group', { name: 'Slicer Region' });
    expect(
      within(slicer)
        .getAllByRole('checkbox')
        .every((box) => (box as HTMLInputElement).checked),
    ).toBe(true);
    fireEvent.click(within(slicer).getByLabelText('West'));
    // The base spec has no filters, so unticking West creates the first entry, for field 0.
    expect(onUpdate).toHaveBeenCalledWith({ ...spec, filters: [{ field: 0, exclude: ['West'] }] });
  });

  it('shows an excluded value unticked, a column slicer and "Count" headings', () => {
    // With West left out, the remaining rows are East with A and the blank region with B, so both
    // column keys still get a heading.
    const counted = { ...spec, colField: 1, agg: 'count', filters: [{ field: 0, exclude: ['West'] }] };
    render(<PivotCard spec={counted} sheet={sheet} onRemove={vi.fn()} onUpdate={vi.fn()} />);
    expect(rowsOf()[0]).toEqual(['Region', 'A', 'B', 'Count']);
    // Field values are gathered before the filter is applied, so an excluded value keeps its box
    // and can be ticked again.
    expect((screen.getByLabelText('West') as HTMLInputElement).checked).toBe(false);
    expect(screen.getByRole('group', { name: 'Slicer Product' })).toBeTruthy();
  });

  it('shows no slicers over one row value and one column value', () => {
    // One data row gives a single row value and, without a column field, a single empty column
    // key; neither exceeds one, so no slicer is drawn.
    const one = sheetOf({ A1: 'K', B1: 'V', A2: 'only', B2: '1' });
    render(
      <PivotCard
        spec={{ ...spec, range: 'A1:B2', valueField: 1 }}
        sheet={one}
        onRemove={vi.fn()}
        onUpdate={vi.fn()}
      />,
    );
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('names an unreadable range and still removes the pivot', () => {
    const onRemove = vi.fn();
    render(
      <PivotCard spec={{ ...spec, range: 'oops' }} sheet={sheet} onRemove={onRemove} onUpdate={vi.fn()} />,
    );
    // Without a result there is no value label to build a heading from, and this spec has no
    // title.
    expect(screen.getByRole('heading').textContent).toBe('Pivot');
    expect(screen.getByText("Could not read the pivot's source range.")).toBeTruthy();
    fireEvent.click(screen.getByTitle('Remove pivot'));
    expect(onRemove).toHaveBeenCalledWith('pv-1');
  });
});

describe('the pivot dialog', () => {
  const columns = [
    { rel: 0, label: 'A' },
    { rel: 1, label: 'B' },
    { rel: 2, label: 'C' },
  ];

  it('starts from the first column by rows, no columns, the last as values and sum', () => {
    const onCreate = vi.fn();
    render(<PivotDialog range="B2:D9" columns={columns} onCreate={onCreate} onClose={vi.fn()} />);
    expect(screen.getByText('Summarising B2:D9 (first row is headers).')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create pivot' }));
    const created = onCreate.mock.calls[0]![0] as PivotSpec;
    expect(created).toMatchObject({ range: 'B2:D9', rowField: 0, valueField: 2, agg: 'sum' });
    // toMatchObject ignores extra properties, so the missing column field needs its own check.
    expect(created).not.toHaveProperty('colField');
    expect(created.id).toMatch(/^pv-[0-9a-z]+-\d+$/);
  });

  it('creates with the chosen fields and aggregate', () => {
    const onCreate = vi.fn();
    render(<PivotDialog range="A1:C4" columns={columns} onCreate={onCreate} onClose={vi.fn()} />);
    // The events carry option values as text, while the created spec must hold numbers. Field 1
    // serves as both rows and values, which the dialog allows.
    fireEvent.change(screen.getByLabelText('Rows'), { target: { value: '1' } });
    fireEvent.change(screen.getByLabelText('Columns'), { target: { value: '0' } });
    fireEvent.change(screen.getByLabelText('Values'), { target: { value: '1' } });
    fireEvent.change(screen.getByLabelText('Summarise'), { target: { value: 'avg' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create pivot' }));
    expect(onCreate.mock.calls[0]![0]).toMatchObject({ rowField: 1, colField: 0, valueField: 1, agg: 'avg' });
  });
});
