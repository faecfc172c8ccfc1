// A table kept up to date from text: the model reads the current rows and the text and answers the
// rows to add or update, matched by the table's key column; rows are never removed.
import { isRecord } from '../../../common/coerce.ts';
import type { SuggestTableRowsResult } from '../../../common/channels/generators.ts';
import { defaultConfig, type TableColumn, type TableRow } from '../../../common/records/dataTable.ts';
import { coerceCellValue } from '../../../common/tables/coerceCellValue.ts';
import { failureText } from '../../core/failureText.ts';
import { bridge } from '../../platform/bridge.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { OPTION_COLORS } from '../../widgets/table/ai/tableAiOps.ts';

/**
 * Counted in string units and applied to the material alone; rows, request and rule are sent in
 * full.
 */
export const TABLE_MATERIAL_LIMIT = 8000;

/**
 * `rows` may be 0 on success: a table that already has rows may need no change.
 */
export type TableSyncResult = { ok: true; rows: number } | { ok: false; error: string };

interface TableAiChannels {
  suggestTableRows(tableId: string, prompt: string, count: number): Promise<SuggestTableRowsResult>;
}

/**
 * Only these types get a list of options built from the model's answer.
 */
const SELECT_TYPES = new Set(['single-select', 'multi-select']);

/**
 * Serves both the prompt and key matching, so the number 7 and the text "7" give the same key.
 * Lists and objects become JSON.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The first text column, else the first column, else none. */
function keyColumnOf(columns: readonly TableColumn[]): TableColumn | null {
  return columns.find((c) => c.type === 'text-short' || c.type === 'text-long') ?? columns[0] ?? null;
}

/**
 * Builds the prompt from four paragraphs: current rows, request, material and rule. The rule names
 * the key column's label because `syncTableFromText` later uses that column's value to tell an
 * update from a new row.
 */
function requestText(
  columns: readonly TableColumn[],
  rows: readonly TableRow[],
  material: string,
  instruction: string,
  key: TableColumn | null,
): string {
  const lines =
    rows.length === 0
      ? ['(no rows yet)']
      : rows.map((row) => columns.map((c) => `${c.label}: ${cellText(row.cells[c.id])}`).join(' | '));
  const wish = instruction.trim();
  const rule = key
    ? `Return ONLY rows to add or update. To UPDATE an existing row, return it with the exact same "${key.label}" value and just the fields that change. Add a row only for a genuinely new item. Do NOT restate unchanged rows and never remove rows.`
    : 'Return rows to add or update; never remove rows.';
  return [
    ['The table currently contains these rows:', ...lines].join('\n'),
    wish ? `Request: ${wish}` : 'Request: update this table from the material below.',
    `Material to work from:\n${material.slice(0, TABLE_MATERIAL_LIMIT)}`,
    rule,
  ].join('\n\n');
}

function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

/** Columns the model asked for whose label the table has no column of yet. */
function newColumns(asked: unknown, existing: readonly TableColumn[]): TableColumn[] {
  if (!Array.isArray(asked)) return [];
  // Labels are compared trimmed and in lower case. Each accepted label joins the set, so an answer
  // listing "Price" and " price " makes one column.
  const taken = new Set(existing.map((c) => c.label.trim().toLowerCase()));
  const made: TableColumn[] = [];
  for (const entry of asked) {
    if (!isRecord(entry) || typeof entry.label !== 'string') continue;
    const label = entry.label;
    const normal = label.trim().toLowerCase();
    if (normal === '' || taken.has(normal)) continue;
    taken.add(normal);
    const type = typeof entry.type === 'string' && entry.type !== '' ? entry.type : 'text-short';
    // Columns made in the same millisecond share this stamp, so the column id also gets a random
    // suffix and the option ids get their index.
    const time = Date.now().toString(36);
    const options = Array.isArray(entry.options) ? entry.options.filter((o) => typeof o === 'string') : [];
    const config =
      SELECT_TYPES.has(type) && options.length > 0
        ? {
            ...defaultConfig(type),
            options: options.map((option, index) => ({
              id: `o-${time}-${index}`,
              label: option,
              color: OPTION_COLORS[index % OPTION_COLORS.length],
            })),
          }
        : defaultConfig(type);
    made.push({ id: `c-${time}-${randomBase36(4)}`, type, label, config });
  }
  return made;
}

/** Finds a column by a key given as id or label: as written first, then trimmed and lower case. */
function columnFinder(columns: readonly TableColumn[]): (key: string) => TableColumn | undefined {
  const byId = new Map(columns.map((c) => [c.id, c]));
  const byLabel = new Map<string, TableColumn>();
  for (const column of columns) {
    const label = column.label.trim().toLowerCase();
    // When two columns share a label, the first one keeps it.
    if (!byLabel.has(label)) byLabel.set(label, column);
  }
  return (key) => {
    const normal = key.trim().toLowerCase();
    // Ids are tried before labels at each step, so a key that is exactly one column's id never
    // resolves to another column with that label.
    return byId.get(key) ?? byLabel.get(key) ?? byId.get(normal) ?? byLabel.get(normal);
  };
}

/** Adds and updates the table's rows from the text; the count of rows written, or why none. */
export async function syncTableFromText(
  tableId: string,
  material: string,
  instruction: string,
): Promise<TableSyncResult> {
  if (!tableId) return { ok: false, error: 'No linked table.' };
  const tables = useTablesStore.getState();
  const table = await tables.ensureTableLoaded(tableId);
  if (!table) return { ok: false, error: 'Linked table not found.' };
  // This one snapshot feeds both the prompt and the key index below, so the model's updates are
  // matched against the rows it was shown.
  const rowsBefore = await tables.ensureRowsLoaded(tableId);
  const columns = table.schema.columns;
  const key = keyColumnOf(columns);

  let answer: SuggestTableRowsResult;
  // A missing bridge or a failed model call becomes an error result. The store calls lie outside
  // this block, so their rejections reach the caller.
  try {
    const ai = bridge().ai as unknown as TableAiChannels;
    answer = await ai.suggestTableRows(
      tableId,
      requestText(columns, rowsBefore, material, instruction, key),
      0,
    );
  } catch (error) {
    return { ok: false, error: failureText(error, 'Table AI failed.') };
  }
  if (!answer.ok) return { ok: false, error: answer.error || 'Table AI failed.' };
  const rows = Array.isArray(answer.rows) ? answer.rows.filter(isRecord) : [];
  if (rows.length === 0) {
    // No rows in the answer means "nothing to change" for a filled table, but a failure for an
    // empty one, which would stay empty.
    return rowsBefore.length > 0 ? { ok: true, rows: 0 } : { ok: false, error: 'No rows generated.' };
  }

  const added = newColumns(answer.columnsToAdd, columns);
  const allColumns = added.length > 0 ? [...columns, ...added] : columns;
  // The wider schema is stored before any row is written, so cells for new columns refer to
  // columns the table already has.
  if (added.length > 0) await tables.setSchema(tableId, { ...table.schema, columns: allColumns });

  const find = columnFinder(allColumns);
  const keyOf = (value: unknown) => cellText(value).trim().toLowerCase();
  const existingByKey = new Map<string, TableRow>();
  if (key) {
    for (const row of rowsBefore) {
      const value = keyOf(row.cells[key.id]);
      // Rows with a blank key are left out and can't be matched. Among rows with equal keys, the
      // first receives the update.
      if (value !== '' && !existingByKey.has(value)) existingByKey.set(value, row);
    }
  }

  let written = 0;
  for (const row of rows) {
    const cells: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(row)) {
      const column = find(name);
      // Names that match no column are dropped. The rest are stored under the column's id,
      // converted to its type.
      if (column) cells[column.id] = coerceCellValue(column.type, value, column.config);
    }
    // A row with no recognised column is neither written nor counted.
    if (Object.keys(cells).length === 0) continue;
    // The key is compared after conversion, in the same trimmed lower-case form as the index: "
    // Milk" finds the row "milk". A row without the key column, or with an unknown value, is added
    // as new.
    const match = key && Object.hasOwn(cells, key.id) ? existingByKey.get(keyOf(cells[key.id])) : undefined;
    // Only the cells the model returned are passed on, in line with the prompt's request for just
    // the fields that change.
    if (match) await tables.updateCells(match.id, cells, { record: false });
    else await tables.addRow(tableId, cells);
    written++;
  }
  return { ok: true, rows: written };
}
