// What the table's AI panel does with the generator's answer: which proposed columns are new, the
// columns they become, and the suggested rows matched onto the table's columns and added.
import { isRecord, messageOf } from '../../../../common/coerce.ts';
import type { SelectOption, TableColumn, TableSchema } from '../../../../common/records/dataTable.ts';
import { coerceCellValue } from '../../../../common/tables/coerceCellValue.ts';
import { nearestColumnType } from '../../../../common/tables/nearestColumnType.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { bridge } from '../../../platform/bridge.ts';
import { defaultCellConfig } from '../../../tables/cellTypes.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';

export const OPTION_COLORS = [
  '#ef4444',
  '#f97316',
  '#eab308',
  '#22c55e',
  '#06b6d4',
  '#3b82f6',
  '#a855f7',
  '#ec4899',
];

export interface ProposedColumn {
  label: string;
  type: string;
  options?: string[];
}

export type SuggestedRow = Record<string, unknown>;

export type RowsRequestResult =
  { ok: true; rows: SuggestedRow[]; columns: ProposedColumn[] } | { ok: false; error: string };

const fold = (text: string) => text.trim().toLowerCase();
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The count sent: 0 for "as many as needed", else the field read as 1 to 20 (unreadable or 0 is 1). */
export function requestedRowCount(asManyAsNeeded: boolean, field: string): number {
  if (asManyAsNeeded) return 0;
  const read = Math.trunc(Number(field.trim()));
  if (!Number.isFinite(read) || read === 0 || field.trim() === '') return 1;
  return Math.min(20, Math.max(1, read));
}

/** The generator's reply read defensively: rows that are no objects and unlabelled columns are dropped. */
export function readRowsReply(reply: unknown, schema: TableSchema): RowsRequestResult {
  if (!isRecord(reply) || reply.ok !== true) {
    const error =
      isRecord(reply) && typeof reply.error === 'string' && reply.error ? reply.error : 'AI request failed.';
    return { ok: false, error };
  }
  const rows = Array.isArray(reply.rows) ? reply.rows.filter(isRecord) : [];
  if (rows.length === 0) return { ok: false, error: 'AI returned no rows.' };
  const present = new Set(schema.columns.map((column) => fold(column.label)));
  const proposed = Array.isArray(reply.columnsToAdd) ? reply.columnsToAdd : [];
  const columns = proposed.flatMap<ProposedColumn>((entry) => {
    if (!isRecord(entry) || typeof entry.label !== 'string' || entry.label.trim() === '') return [];
    if (present.has(fold(entry.label))) return [];
    // A type no cell knows would read "unsupported field" in every row: the nearest one, or none.
    const type = typeof entry.type === 'string' ? nearestColumnType(entry.type) : 'text-short';
    if (type === null) return [];
    const options = Array.isArray(entry.options)
      ? entry.options.filter((o): o is string => typeof o === 'string')
      : undefined;
    return [{ label: entry.label, type, ...(options ? { options } : {}) }];
  });
  return { ok: true, rows, columns };
}

/** Asks the core's generator; a rejected request reads as a failure without its detail. */
export async function requestTableRows(
  tableId: string,
  prompt: string,
  count: number,
  schema: TableSchema,
): Promise<RowsRequestResult> {
  let reply: unknown;
  try {
    reply = await bridge().ai.suggestTableRows(tableId, prompt, count);
  } catch (error) {
    console.warn(`[ai] table rows request failed: ${messageOf(error)}`);
    return { ok: false, error: 'AI request failed.' };
  }
  return readRowsReply(reply, schema);
}

const randomTail = () =>
  Array.from({ length: 4 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/** The table columns proposed columns become; select options get positional ids and colours. */
export function columnsFromProposal(
  proposed: readonly ProposedColumn[],
  now: number = Date.now(),
): TableColumn[] {
  const stamp = now.toString(36);
  return proposed.map((column) => {
    const isSelect = column.type === 'single-select' || column.type === 'multi-select';
    const config =
      isSelect && column.options
        ? {
            options: column.options.map<SelectOption>((label, k) => ({
              id: `o-${stamp}-${k}`,
              label,
              color: OPTION_COLORS[k % OPTION_COLORS.length]!,
            })),
          }
        : defaultCellConfig(column.type);
    return { id: `c-${stamp}-${randomTail()}`, type: column.type, label: column.label, config };
  });
}

/** Appends the proposed columns to the table with one schema write. */
export async function addProposedColumns(
  tableId: string,
  schema: TableSchema,
  proposed: readonly ProposedColumn[],
) {
  await useTablesStore
    .getState()
    .setSchema(tableId, { ...schema, columns: [...schema.columns, ...columnsFromProposal(proposed)] });
}

/** A suggested row's cells by column id, keys matched by id, else by label in any case; null when none match. */
export function cellsOfSuggestedRow(
  row: SuggestedRow,
  columns: readonly TableColumn[],
): Record<string, unknown> | null {
  const lookup = new Map<string, TableColumn>();
  for (const column of columns) lookup.set(fold(column.label), column);
  for (const column of columns) lookup.set(column.id, column);
  const cells: Record<string, unknown> = {};
  let matched = false;
  for (const [key, value] of Object.entries(row)) {
    const column = lookup.get(key) ?? lookup.get(fold(key));
    if (!column) continue;
    cells[column.id] = coerceCellValue(column.type, value, column.config);
    matched = true;
  }
  return matched ? cells : null;
}

/** Adds the rows one by one as one undo step; returns how many were added before any failure. */
export async function addSuggestedRows(
  tableId: string,
  columns: readonly TableColumn[],
  rows: readonly SuggestedRow[],
): Promise<number> {
  const undo = useUndoStore.getState();
  undo.beginBatch();
  let added = 0;
  try {
    for (const row of rows) {
      const cells = cellsOfSuggestedRow(row, columns);
      if (!cells) continue;
      await useTablesStore.getState().addRow(tableId, cells);
      added += 1;
    }
  } finally {
    undo.endBatch(`Add ${plural(added, 'row')}`);
  }
  return added;
}
