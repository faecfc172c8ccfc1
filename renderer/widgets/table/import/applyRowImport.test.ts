import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableSchema } from '../../../../common/records/dataTable.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import { applyRowImport, importPreviewText } from './TableImportDialog.tsx';
import type { RowImportPlan } from './rowImportPlan.ts';

const schema: TableSchema = { columns: [{ id: 'c-name', type: 'text-short', label: 'Name', config: {} }] };

afterEach(() => vi.restoreAllMocks());

describe('applyRowImport', () => {
  it('adds the new columns first, runs the writes in order, and closes the batch after a refused one', async () => {
    const calls: string[] = [];
    const setSchema = vi.fn(async (_id: string, next: TableSchema) => {
      calls.push(`schema:${next.columns.map((column) => column.id).join(',')}`);
      return {};
    });
    const addRow = vi.fn(async (_id: string, cells?: Record<string, unknown>) => {
      if (cells?.['c-name'] === 'refused') throw new Error('cannot add a row: table t does not exist');
      calls.push(`add:${String(cells?.['c-name'])}`);
      return {};
    });
    const updateCells = vi.fn(async (rowId: string) => {
      calls.push(`update:${rowId}`);
      return {};
    });
    vi.spyOn(useTablesStore, 'getState').mockReturnValue({
      ...useTablesStore.getState(),
      setSchema,
      addRow,
      updateCells,
    } as never);
    const endBatch = vi.fn();
    vi.spyOn(useUndoStore, 'getState').mockReturnValue({
      ...useUndoStore.getState(),
      beginBatch: vi.fn(),
      endBatch,
    });
    const plan: RowImportPlan = {
      newColumns: [{ id: 'imp-1-abcde', label: 'Done', type: 'checkbox' }],
      ops: [
        { op: 'update', rowId: 'r1', cells: { 'c-name': 'x' } },
        { op: 'insert', cells: { 'c-name': 'a' } },
        { op: 'insert', cells: { 'c-name': 'refused' } },
        { op: 'insert', cells: { 'c-name': 'never' } },
      ],
      summary: { inserted: 3, updated: 1, columnsAdded: 1, rowsSkipped: 0 },
    };
    await expect(applyRowImport('t', schema, plan)).rejects.toThrow('cannot add a row');
    expect(calls).toEqual(['schema:c-name,imp-1-abcde', 'update:r1', 'add:a']);
    expect(endBatch).toHaveBeenCalledWith('Import 4 rows');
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
