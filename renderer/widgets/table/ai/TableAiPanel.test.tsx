/*
 * Drives the rendered panel through its visible controls, from a typed prompt to approved columns
 * and rows. The generator is stubbed on window.api and getState of both stores is replaced, while
 * the helpers in tableAiOps run for real, so count limits, label matching and cell coercion are
 * tested along the way. Each test sets the generator's reply before it drafts, then checks the
 * screen and the recorded calls.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataTable, TableSchema } from '../../../../common/records/dataTable.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import { TableAiPanel } from './TableAiPanel.tsx';

const table: DataTable = {
  id: 't1',
  taskId: 'desk',
  title: 'Chores',
  schema: {
    columns: [
      { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
      { id: 'c-done', type: 'checkbox', label: 'Done', config: {} },
    ],
  },
  createdAt: 1,
  updatedAt: 1,
};

let suggest: ReturnType<typeof vi.fn>;
let setSchema: ReturnType<typeof vi.fn>;
let addRow: ReturnType<typeof vi.fn>;
let endBatch: ReturnType<typeof vi.fn<(label: string) => void>>;

beforeEach(() => {
  suggest = vi.fn();
  (window as unknown as { api: unknown }).api = { ai: { suggestTableRows: suggest } };
  // Answers with the new schema but leaves the mocked tables map as it was, so the panel goes on
  // reading the two original columns after an approval.
  setSchema = vi.fn(async (_id: string, schema: TableSchema) => ({ ...table, schema }));
  addRow = vi.fn(async () => ({}));
  // Until mockReturnValue takes effect the spy calls through, so the spread inside its argument
  // copies the real state and the keys after it override that copy.
  vi.spyOn(useTablesStore, 'getState').mockReturnValue({
    ...useTablesStore.getState(),
    tables: new Map([[table.id, table]]),
    setSchema,
    addRow,
  } as never);
  endBatch = vi.fn<(label: string) => void>();
  vi.spyOn(useUndoStore, 'getState').mockReturnValue({
    ...useUndoStore.getState(),
    beginBatch: vi.fn(),
    endBatch,
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies, not plain assignments, so the stubbed api has to be removed by
  // hand.
  delete (window as unknown as { api?: unknown }).api;
});

/**
 * The prompt must be filled before the click, because Draft is disabled while the prompt is blank.
 */
function draft(prompt: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Describe the rows' }), { target: { value: prompt } });
  fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
}

describe('TableAiPanel', () => {
  it('sends the counts as asked', async () => {
    // A failed reply keeps the Draft button on screen, so one test can send three requests in a
    // row.
    suggest.mockResolvedValue({ ok: false, error: 'Prompt is empty.' });
    render(<TableAiPanel table={table} open onClose={() => {}} />);
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Row count' }), { target: { value: '35' } });
    draft('chores');
    await screen.findByText('Prompt is empty.');
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Row count' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(3));
    // 35 is capped to 20, an empty field reads as 1, and the ticked box sends 0 whatever the field
    // holds.
    expect(suggest.mock.calls.map((call) => call[2])).toEqual([20, 1, 0]);
    expect(suggest.mock.calls[0]!.slice(0, 2)).toEqual(['t1', 'chores']);
  });

  it('goes straight to the rows when every proposed column exists, and adds them as one step', async () => {
    const onClose = vi.fn();
    // The label "name" folds to the existing "Name", so no column is left to approve and step 1 is
    // skipped.
    suggest.mockResolvedValue({
      ok: true,
      columnsToAdd: [{ label: 'name', type: 'text-short' }],
      rows: ['a', 'b', 'c', 'd', 'e'].map((name) => ({ NAME: name, done: 'yes' })),
    });
    render(<TableAiPanel table={table} open onClose={onClose} />);
    draft('five chores');
    await screen.findByText(/Step 2 — Approve 5 rows/);
    // The preview shows the raw suggestion; "yes" becomes true for the checkbox column when the
    // rows are added.
    expect(screen.getAllByText('yes')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Add 5 rows' }));
    // onClose follows the last awaited addRow, so every call has been recorded by then.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(addRow.mock.calls.map((call) => call[1])).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((name) => ({ 'c-name': name, 'c-done': true })),
    );
    expect(endBatch).toHaveBeenCalledWith('Add 5 rows');
  });

  it('asks to approve new columns first, and adds them with their options', async () => {
    suggest.mockResolvedValue({
      ok: true,
      columnsToAdd: [{ label: 'Room', type: 'single-select', options: ['Kitchen', 'Hall'] }],
      rows: [{ Name: 'Mop', Room: 'Hall' }],
    });
    render(<TableAiPanel table={table} open onClose={() => {}} />);
    draft('chores by room');
    await screen.findByText(/Step 1 — Approve 1 new column/);
    expect(screen.queryByText(/Step 2/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add 1 column' }));
    await screen.findByText(/Step 2 — Approve 1 row/);
    const written = setSchema.mock.calls[0]![1] as TableSchema;
    expect(written.columns.map((column) => column.label)).toEqual(['Name', 'Done', 'Room']);
    // The ids hold a time stamp, so just their positional ending can be matched.
    expect(written.columns[2]!.config.options).toMatchObject([
      { label: 'Kitchen', color: '#ef4444', id: expect.stringMatching(/-0$/) },
      { label: 'Hall', color: '#f97316', id: expect.stringMatching(/-1$/) },
    ]);
  });

  it('keeps its rows and shows the message when the core refuses a row', async () => {
    suggest.mockResolvedValue({ ok: true, rows: [{ Name: 'a' }, { Name: 'b' }] });
    addRow.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('The table is gone.'));
    render(<TableAiPanel table={table} open onClose={() => {}} />);
    draft('two');
    fireEvent.click(await screen.findByRole('button', { name: 'Add 2 rows' }));
    await screen.findByText('The table is gone.');
    expect(screen.getByRole('button', { name: 'Add 2 rows' })).toBeTruthy();
    // The batch is closed with the number of rows added before the refusal, here 1, while the
    // button above still offers both.
    expect(endBatch).toHaveBeenCalledWith('Add 1 row');
  });
});
