/*
 * Checks the steps between the generator's answer and the table: limiting the count, reading the
 * reply, building columns and matching rows to cells. Most cases call a helper directly with
 * literal input. Adding rows is the exception: it goes through the two stores, whose getState is
 * replaced to record the cells and the name of the undo step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableColumn, TableSchema } from '../../../../common/records/dataTable.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import {
  addSuggestedRows,
  cellsOfSuggestedRow,
  columnsFromProposal,
  readRowsReply,
  requestedRowCount,
} from './tableAiOps.ts';

/**
 * The spaces around "Minutes" are deliberate: labels are trimmed before matching, so the key
 * "minutes" has to find this column.
 */
const columns: TableColumn[] = [
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-done', type: 'checkbox', label: 'Done', config: {} },
  { id: 'c-mins', type: 'number', label: ' Minutes ', config: {} },
];
const schema: TableSchema = { columns };

describe('requestedRowCount', () => {
  // The flag beats the field, so "7" sends 0. Unreadable text and an empty field give 1, and -4 is
  // raised to 1.
  it.each([
    [true, '7', 0],
    [false, '35', 20],
    [false, '', 1],
    [false, '0', 1],
    [false, 'abc', 1],
    [false, '-4', 1],
    [false, '12', 12],
  ])('as many %s, field %j sends %i', (asMany, field, sent) => {
    expect(requestedRowCount(asMany, field)).toBe(sent);
  });
});

describe('readRowsReply', () => {
  it('keeps only new, labelled columns and object rows', () => {
    const reply = {
      ok: true,
      rows: [{ name: 'a' }, 'junk', null, { Name: 'b' }],
      columnsToAdd: [
        { label: 'NAME', type: 'text-short' },
        { type: 'number' },
        { label: 'Owner', type: 'single-select', options: ['Ann', 2, 'Bo'] },
        { label: 'Budget', type: 'currency' },
        { label: 'Aura', type: 'hologram' },
      ],
    };
    // "NAME" folds to an existing label, the second entry has no label and "hologram" has no near
    // type, so all three go. "currency" becomes "number", and the option 2 is dropped for not
    // being a string.
    expect(readRowsReply(reply, schema)).toEqual({
      ok: true,
      rows: [{ name: 'a' }, { Name: 'b' }],
      columns: [
        { label: 'Owner', type: 'single-select', options: ['Ann', 'Bo'] },
        { label: 'Budget', type: 'number' },
      ],
    });
  });

  it.each([
    [{ ok: false, error: 'Table not found.' }, 'Table not found.'],
    [{ ok: false }, 'AI request failed.'],
    [undefined, 'AI request failed.'],
    [{ ok: true, rows: [] }, 'AI returned no rows.'],
    [{ ok: true }, 'AI returned no rows.'],
  ])('reads %j as the error %j', (reply, error) => {
    expect(readRowsReply(reply, schema)).toEqual({ ok: false, error });
  });
});

describe('columnsFromProposal', () => {
  it('gives select options positional ids and colours in order', () => {
    // 36 ** 2 is 1296, written "100" in base 36, which makes the time stamp inside the ids
    // predictable.
    const [made] = columnsFromProposal(
      [{ label: 'Owner', type: 'single-select', options: ['Ann', 'Bo'] }],
      36 ** 2,
    );
    // The last four characters are random, so just their alphabet and length can be checked.
    expect(made!.id).toMatch(/^c-100-[0-9a-z]{4}$/);
    expect(made!.config).toEqual({
      options: [
        { id: 'o-100-0', label: 'Ann', color: '#ef4444' },
        { id: 'o-100-1', label: 'Bo', color: '#f97316' },
      ],
    });
  });
});

describe('suggested rows', () => {
  afterEach(() => vi.restoreAllMocks());

  it('match keys by id, else by label in any case, and drop the rest', () => {
    expect(cellsOfSuggestedRow({ 'c-name': 'x', DONE: 'yes', minutes: '12', other: 1 }, columns)).toEqual({
      'c-name': 'x',
      'c-done': true,
      'c-mins': 12,
    });
    // Null, rather than an empty record, tells addSuggestedRows to pass over the row.
    expect(cellsOfSuggestedRow({ other: 1 }, columns)).toBeNull();
  });

  it('are added as one undo step named by the count, even when one is refused', async () => {
    const added: unknown[] = [];
    const addRow = vi.fn(async (_tableId: string, cells?: Record<string, unknown>) => {
      if (cells?.['c-name'] === 'refused') throw new Error('cannot add a row');
      added.push(cells);
      return { id: 'r', tableId: 't', cells: cells ?? {}, sortOrder: 0, createdAt: 0, updatedAt: 0 };
    });
    vi.spyOn(useTablesStore, 'getState').mockReturnValue({ ...useTablesStore.getState(), addRow });
    const endBatch = vi.fn();
    vi.spyOn(useUndoStore, 'getState').mockReturnValue({
      ...useUndoStore.getState(),
      beginBatch: vi.fn(),
      endBatch,
    });

    const five = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ Name: name }));
    // The sixth row matches no column, so it is neither added nor counted.
    expect(await addSuggestedRows('t', columns, [...five, { nothing: 1 }])).toBe(5);
    expect(endBatch).toHaveBeenLastCalledWith('Add 5 rows');
    expect(added).toHaveLength(5);

    // "f" is added, "refused" throws and "g" is never tried, so the step is named for one row.
    await expect(
      addSuggestedRows('t', columns, [{ Name: 'f' }, { Name: 'refused' }, { Name: 'g' }]),
    ).rejects.toThrow();
    expect(endBatch).toHaveBeenLastCalledWith('Add 1 row');
  });
});
