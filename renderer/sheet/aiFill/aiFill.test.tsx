/*
 * Checks AI fill from the reading of a selection to the undo of what was written. Two tables cover
 * the input helpers alone; the other tests drive the panel inside a real SpreadsheetEditor. There
 * the fake API supplies the AI's replies, the panel is worked through its roles and labels, and
 * the result is read from the workbooks passed to onChange. A test has to select cells before it
 * opens the panel, since headers, first column and row count come from the selection.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from '../editor/SpreadsheetEditor.tsx';
import { namedHeaders, readRowCount } from './fillInputs.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
// The editor is unmounted before the API goes, so no mounted component is left without it.
afterEach(() => {
  cleanup();
  removeApi();
});

/**
 * Renders an editor around a single sheet and returns the helpers the tests share.
 */
function mount(sheet: Pick<Sheet, 'columns' | 'rows'>) {
  const onChange = vi.fn<(workbook: Workbook) => void>();
  const body: Workbook = { version: 2, activeSheet: 0, sheets: [{ id: 's', name: 'Sheet 1', ...sheet }] };
  render(<SpreadsheetEditor body={body} title="Plan" onChange={onChange} />);
  // Reads the sheet from the latest reported change, so it throws if nothing has changed yet.
  const last = () => onChange.mock.calls.at(-1)![0].sheets[0]!;
  // A press on one cell and a shift-press on another select the range between them. Both addresses
  // must be on the rendered grid.
  const select = (from: string, to: string) => {
    fireEvent.mouseDown(document.querySelector(`[data-cell="${from}"]`)!);
    fireEvent.mouseDown(document.querySelector(`[data-cell="${to}"]`)!, { shiftKey: true });
  };
  // The queries are limited to the panel, because the grid around it can show the same texts.
  // After the panel is closed, open must be called again for fresh queries.
  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'AI fill' }));
    return within(screen.getByTestId('ai-fill-panel'));
  };
  return { onChange, last, select, open };
}

/**
 * Each row gets its own array of empty strings, one per column name.
 */
const blank = (rows: number, columns: string[]) => ({
  columns,
  rows: Array.from({ length: rows }, () => columns.map(() => '')),
});

describe('what AI fill reads from the selection', () => {
  // Letters are counted from the first column. In the first case 'C' is the second header from
  // column 1, so it sits at column 2, whose letter is C, and it drops out. In the last case 'B'
  // sits at column 0, whose letter is A, so it stays.
  it.each([
    [['Name', 'C', 'Amount'], 1, ['Name', 'Amount']],
    [['C', 'D'], 2, []],
    [[' Owner ', ''], 0, ['Owner']],
    // A column's letters count as a name where they belong to another column.
    [['B'], 0, ['B']],
  ])('named headers of %j from column %i are %j', (headers, first, named) => {
    expect(namedHeaders(headers, first)).toEqual(named);
  });

  // Fractions are cut off, and zero, negative, empty or unreadable text all read as 1, so a
  // request asks for at least one row.
  it.each([
    ['250', 250],
    ['2.9', 2],
    ['0', 1],
    ['-4', 1],
    ['', 1],
    ['abc', 1],
  ])('the exact count %j reads %i', (text, count) => {
    expect(readRowCount(text)).toBe(count);
  });
});

describe('AI fill in the editor', () => {
  it('proposes columns, names them from the selection in one step, then inserts the generated rows in another', async () => {
    // The columns bear only their own letters, which leaves no existing names. That is why the
    // button for them is absent and the request carries an empty list.
    const { last, select, open, onChange } = mount(blank(3, ['A', 'B', 'C']));
    select('A1', 'C1');
    const panel = open();
    expect(panel.getByRole('heading').textContent).toBe('AI · Step 1 of 2 · Columns');
    expect(panel.queryByRole('button', { name: 'Use existing columns' })).toBeNull();
    api.sheet!.aiColumns!.mockResolvedValue({ ok: true, columns: ['Task', 'Owner', 'Due'] });
    fireEvent.change(panel.getByRole('textbox', { name: 'Describe the data' }), {
      target: { value: 'a project plan' },
    });
    fireEvent.click(panel.getByRole('button', { name: 'Suggest columns' }));
    await panel.findByText('Proposed columns — edit, add, or remove, then create them.');
    expect(api.sheet!.aiColumns).toHaveBeenCalledWith({ prompt: 'a project plan', existing: [] });
    fireEvent.click(panel.getByRole('button', { name: 'Add column' }));
    // The spaces are deliberate: the name must arrive in the sheet as 'Status'. It is also a
    // fourth name for a selection three columns wide, so the sheet has to gain a column.
    fireEvent.change(panel.getByRole('textbox', { name: 'Column 4' }), { target: { value: ' Status ' } });
    // Counted right before the click, so the later check shows that all four names arrive as one
    // change.
    const steps = onChange.mock.calls.length;
    fireEvent.click(panel.getByRole('button', { name: 'Create 4 columns' }));
    expect(last().columns).toEqual(['Task', 'Owner', 'Due', 'Status']);
    expect(onChange.mock.calls.length).toBe(steps + 1);

    expect(panel.getByRole('heading').textContent).toBe('AI · Step 2 of 2 · Rows');
    fireEvent.click(panel.getByRole('button', { name: 'Exact' }));
    // Far more than the three rows selected, which tests both the sheet's growth and the preview's
    // cap.
    fireEvent.change(panel.getByRole('spinbutton', { name: 'Row count' }), { target: { value: '250' } });
    const generated = Array.from({ length: 250 }, (_, r) => [`t${r}`, 'Ann', '2026-01-01', 'Open']);
    api.sheet!.aiFill!.mockResolvedValue({ ok: true, rows: generated });
    // On the second step the shortcut generates rows instead of suggesting columns.
    fireEvent.keyDown(panel.getByRole('textbox', { name: 'Describe the data' }), {
      key: 'Enter',
      ctrlKey: true,
    });
    await panel.findByRole('button', { name: 'Insert 250 rows' });
    expect(api.sheet!.aiFill).toHaveBeenCalledWith({
      prompt: 'a project plan',
      headers: ['Task', 'Owner', 'Due', 'Status'],
      rangeRows: 250,
      auto: false,
    });
    // 30 preview rows plus the header row.
    expect(within(screen.getByTestId('ai-fill-preview')).getAllByRole('row')).toHaveLength(31);
    fireEvent.click(panel.getByRole('button', { name: 'Insert 250 rows' }));
    expect(last().rows).toHaveLength(250);
    expect(rowList(last().rows)[249]).toEqual(['t249', 'Ann', '2026-01-01', 'Open']);
    // A successful insert also closes the panel.
    expect(screen.queryByTestId('ai-fill-panel')).toBeNull();

    // The first undo takes back the rows and leaves the names; the second takes back the names.
    // The two steps are separate entries in the history.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(last().rows).toHaveLength(3);
    expect(last().columns).toEqual(['Task', 'Owner', 'Due', 'Status']);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(last().columns).toEqual(['A', 'B', 'C']);
  });

  it('writes the existing names back from the first selected column and moves on with them', () => {
    // The third column bears only its own letter, so the selection from B to D yields two names,
    // not three.
    const { last, select, open } = mount(blank(2, ['A', 'Name', 'C', 'Amount']));
    select('B1', 'D2');
    const panel = open();
    fireEvent.click(panel.getByRole('button', { name: 'Use existing columns' }));
    // The two names are written side by side from B, so 'Amount' replaces 'C'. The fourth column
    // is beyond the names and keeps its own 'Amount'.
    expect(last().columns).toEqual(['A', 'Name', 'Amount', 'Amount']);
    expect(panel.getByText('Name')).toBeTruthy();
    // Counted within the panel, where the chips show the names that were kept, not the sheet's
    // columns.
    expect(panel.getAllByText('Amount')).toHaveLength(1);
    expect(panel.getByText('The AI decides how many rows the task needs.')).toBeTruthy();
  });

  it("inserts rows at the selection's top-left, growing the sheet, in auto mode", async () => {
    const { last, select, open } = mount(blank(3, ['A', 'Key', 'Val']));
    // The selection starts in the sheet's last row, so a second generated row has to extend the
    // sheet.
    select('B3', 'C3');
    // Each row has three cells for two headers. The third is not cut off but lands in a new fourth
    // column.
    api.sheet!.aiFill!.mockResolvedValue({
      ok: true,
      rows: [
        ['x', 'y', 'q'],
        ['z', 'w', 'r'],
      ],
    });
    const panel = open();
    fireEvent.change(panel.getByRole('textbox', { name: 'Describe the data' }), {
      target: { value: 'pairs' },
    });
    fireEvent.click(panel.getByRole('button', { name: 'Use existing columns' }));
    fireEvent.click(panel.getByRole('button', { name: 'Generate rows' }));
    fireEvent.click(await panel.findByRole('button', { name: 'Insert 2 rows' }));
    expect(api.sheet!.aiFill).toHaveBeenCalledWith({
      prompt: 'pairs',
      headers: ['Key', 'Val'],
      rangeRows: 0,
      auto: true,
    });
    // The grid goes from 3 by 3 to 4 rows by 4 columns. Rows above the selection are padded to the
    // new width, and column A stays blank beside the inserted cells.
    expect(last().columns).toHaveLength(4);
    expect(rowList(last().rows).slice(1)).toEqual([
      ['', '', '', ''],
      ['', 'x', 'y', 'q'],
      ['', 'z', 'w', 'r'],
    ]);
  });

  it("shows the reply's words or the fallbacks, adds nothing for a blank proposal, and starts over when reopened", async () => {
    const { select, open, onChange } = mount(blank(1, ['A', 'B']));
    select('A1', 'B1');
    // Reassigned after reopening, because the first queries are tied to the closed panel's
    // element. The helpers below are functions, so they follow the new value.
    let panel = open();
    const describe = () => panel.getByRole('textbox', { name: 'Describe the data' });
    fireEvent.change(describe(), { target: { value: 'things' } });
    const alert = () => panel.getByRole('alert').textContent;
    // A missing key and a reply without columns get the panel's fixed words; a reply with its own
    // error is shown as it is.
    for (const [reply, words] of [
      [{ ok: false, needsApiKey: true }, 'No Anthropic API key set.'],
      [{ ok: true }, 'The AI returned nothing.'],
      [
        { ok: false, error: 'Claude declined this request. Try rephrasing it.' },
        'Claude declined this request. Try rephrasing it.',
      ],
    ] as const) {
      api.sheet!.aiColumns!.mockResolvedValueOnce(reply);
      fireEvent.click(panel.getByRole('button', { name: 'Suggest columns' }));
      await waitFor(() => expect(alert()).toBe(words));
    }
    // A rejected call, unlike a reply that reports failure, must also end as an alert and leave
    // the button usable again.
    api.sheet!.aiColumns!.mockRejectedValueOnce(new Error('The core went away.'));
    fireEvent.click(panel.getByRole('button', { name: 'Suggest columns' }));
    await waitFor(() => expect(alert()).toBe('The core went away.'));

    api.sheet!.aiColumns!.mockResolvedValueOnce({ ok: true, columns: ['One'] });
    fireEvent.click(panel.getByRole('button', { name: 'Suggest columns' }));
    // Blanks the only proposed name, so the button reads 0 but can still be clicked.
    fireEvent.change(await panel.findByRole('textbox', { name: 'Column 1' }), { target: { value: '  ' } });
    const steps = onChange.mock.calls.length;
    fireEvent.click(panel.getByRole('button', { name: 'Create 0 columns' }));
    expect(alert()).toBe('Add at least one column first.');
    expect(panel.getByRole('heading').textContent).toBe('AI · Step 1 of 2 · Columns');
    // Nothing was written, and the heading above shows the panel did not move on.
    expect(onChange.mock.calls.length).toBe(steps);

    // Closing discards the panel's state: the reopened one has an empty description and no
    // proposal.
    fireEvent.click(panel.getByRole('button', { name: 'Close' }));
    panel = open();
    expect((describe() as HTMLTextAreaElement).value).toBe('');
    expect(panel.getByRole('button', { name: 'Suggest columns' })).toBeTruthy();
    // Lets pending updates finish inside act before the test ends.
    await act(async () => {});
  });
});
