/*
 * Checks the order of the writes `applyRowImport` makes and the wording of the preview line. Both
 * stores' `getState` are spied on, and the fake table writes log into one shared array, so their
 * order across three methods can be compared at once. The same scenario runs first with accepted
 * rows and then with a refused one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableSchema } from '../../../../common/records/dataTable.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import { applyRowImport, importPreviewText } from './TableImportDialog.tsx';
import type { RowImportPlan } from './rowImportPlan.ts';

const schema: TableSchema = { columns: [{ id: 'c-name', type: 'text-short', label: 'Name', config: {} }] };

afterEach(() => vi.restoreAllMocks());

describe('applyRowImport', () => {
  it('adds the new columns, then the new rows as one batch, then the updates, all in one undo batch', async () => {
    const calls: string[] = [];
    const setSchema = vi.fn(async (_id: string, next: TableSchema) => {
      calls.push(`schema:${next.columns.map((column) => column.id).join(',')}`);
      return {};
    });
    // Refuses before logging, so a refused batch leaves no entry. The number in the message is
    // one-based: "refused" at index 1 is reported as row 2.
    const addRows = vi.fn(async (_id: string, batch: readonly Record<string, unknown>[]) => {
      const refused = batch.findIndex((cells) => cells['c-name'] === 'refused');
      if (refused >= 0) throw new Error(`Row ${refused + 1} of the batch: cells must be an object`);
      calls.push(`add:${batch.map((cells) => String(cells['c-name'])).join(',')}`);
      return [];
    });
    const updateCells = vi.fn(async (rowId: string) => {
      calls.push(`update:${rowId}`);
      return {};
    });
    // The spy still calls through while this argument is built, so the spread copies the real
    // state and only the three writes are replaced.
    vi.spyOn(useTablesStore, 'getState').mockReturnValue({
      ...useTablesStore.getState(),
      setSchema,
      addRows,
      updateCells,
    } as never);
    const endBatch = vi.fn();
    vi.spyOn(useUndoStore, 'getState').mockReturnValue({
      ...useUndoStore.getState(),
      beginBatch: vi.fn(),
      endBatch,
    });
    // The update stands before the inserts on purpose: the expected order can then only come from
    // `applyRowImport`, not from the plan.
    const plan = (names: string[]): RowImportPlan => ({
      newColumns: [{ id: 'imp-1-abcde', label: 'Done', type: 'checkbox' }],
      ops: [
        { op: 'update', rowId: 'r1', cells: { 'c-name': 'x' } },
        ...names.map((name) => ({ op: 'insert' as const, cells: { 'c-name': name } })),
      ],
      summary: { inserted: names.length, updated: 1, columnsAdded: 1, rowsSkipped: 0 },
    });
    await applyRowImport('t', schema, plan(['a', 'b']));
    expect(calls).toEqual(['schema:c-name,imp-1-abcde', 'add:a,b', 'update:r1']);
    expect(endBatch).toHaveBeenLastCalledWith('Import 3 rows');
    // Emptied in place, because the fakes hold on to this same array.
    calls.length = 0;
    // A refused row adds none of the batch, and the updates wait with it.
    await expect(applyRowImport('t', schema, plan(['a', 'refused', 'never']))).rejects.toThrow(
      'Row 2 of the batch',
    );
    // The columns were written before the batch began, so their entry is there although the rows
    // failed.
    expect(calls).toEqual(['schema:c-name,imp-1-abcde']);
    // One update and three inserts were planned, and the batch is closed under that count despite
    // the error.
    expect(endBatch).toHaveBeenLastCalledWith('Import 4 rows');
    // One call per run, however many rows it carries.
    expect(addRows).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ inserted: 3, updated: 2, columnsAdded: 0, rowsSkipped: 0 }, '3 to add, 2 to update'],
    [
      { inserted: 1, updated: 0, columnsAdded: 1, rowsSkipped: 2 },
      '1 to add, 0 to update, 1 new column, 2 empty skipped',
    ],
    [{ inserted: 0, updated: 0, columnsAdded: 2, rowsSkipped: 0 }, '0 to add, 0 to update, 2 new columns'],
  ])('previews %j as %j', (summary, text) => {
    expect(importPreviewText(summary)).toBe(text);
  });
});
