// The handlers of the proposals that make data tables and field widgets or write into a table's rows.
import type {
  AddTableRowProposal,
  CreateFieldProposal,
  CreateTableProposal,
  SetCellProposal,
} from '../../../common/assistant/actionProposal.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import {
  makeColumnId,
  type DataTable,
  type SelectOption,
  type TableColumn,
} from '../../../common/records/dataTable.ts';
import { coerceCellValue } from '../../../common/tables/coerceCellValue.ts';
import { serializeFieldContent } from '../../../common/tables/fieldContent.ts';
import { defaultCellConfig, emptyCellValue } from '../../tables/cellTypes.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { OPTION_COLORS } from '../../widgets/table/ai/tableAiOps.ts';
import { done, fail, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { openDeskWidgets, remember } from './deskWidgets.ts';
import { createOnDesk } from './widgetHandlers.ts';

/** The options of a select column or field, coloured in turn from the option palette. */
function optionsOf(labels: readonly unknown[], idOf: (index: number) => string): SelectOption[] {
  // The remainder makes the palette wrap: with a palette of 8, option 8 takes colour 0 again.
  // Labels are turned into text, so a proposed 5 becomes "5".
  return labels.map((label, index) => ({
    id: idOf(index),
    label: String(label),
    color: OPTION_COLORS[index % OPTION_COLORS.length]!,
  }));
}

const isSelect = (type: string): boolean => type === 'single-select' || type === 'multi-select';

/** A type's default settings, with the proposed options for a select type that has some. */
function configFor(type: string, options: unknown, idOf: (index: number) => string): Record<string, unknown> {
  // Starts from the type's defaults. Options proposed for a type that is not a select are ignored,
  // and an empty or malformed list leaves the defaults as they are.
  const config = defaultCellConfig(type);
  if (isSelect(type) && Array.isArray(options) && options.length > 0)
    return { ...config, options: optionsOf(options, idOf) };
  return config;
}

/** The column definitions of a new table, in the proposal's order. */
export function proposedColumns(columns: readonly unknown[], now: number = Date.now()): TableColumn[] {
  // The time in base 36 is the shared part of the option ids: 1000 gives `rs`, so the first option
  // of the third column is `o-rs-2-0`. The column index keeps options of different columns apart
  // within one call.
  const stamp = now.toString(36);
  return columns.map((entry, index) => {
    // An entry that is not a record still yields a column, of type `text-short`, so positions and
    // the reported count match the proposal.
    const column = isRecord(entry) ? entry : {};
    const type = text(column.type) || 'text-short';
    return {
      id: makeColumnId(index, now),
      type,
      label: text(column.label),
      config: configFor(type, column.options, (option) => `o-${stamp}-${index}-${option}`),
    };
  });
}

/**
 * The table is made first because the widget's content is the table's id. If making it rejects, no
 * widget is placed.
 */
export async function createTable(p: CreateTableProposal, context: ApplyContext): Promise<ApplyResult> {
  const deskId = context.activeTaskId;
  if (!deskId) return fail('Open a desk first — tables need a canvas.');
  const title = String(p.title ?? '');
  // A column list that is not an array gives a table with no columns, reported as 0 columns.
  const columns = proposedColumns(Array.isArray(p.columns) ? p.columns : []);
  const table = await useTablesStore.getState().createTable({ taskId: deskId, title, schema: { columns } });
  await createOnDesk(deskId, {
    kind: 'table',
    title,
    content: table.id,
    fallback: { width: 420, height: 320 },
  });
  // The id passed on is the table's, not the widget's, since row proposals later in the batch name
  // the table.
  remember(context, p.id, table.id);
  return done(`Added table "${title}" (${columns.length} columns)`);
}

/**
 * Either the value or a finished failure. Callers test `ok` and hand `result` back unchanged, so
 * the helper that finds the problem also words it.
 */
type Found<Value> = { ok: true; value: Value } | { ok: false; result: ApplyResult };

/**
 * The table a row proposal names: a `$` reference resolved through the batch, a table widget of the
 * open desk standing for its table, else the id itself.
 */
async function findTable(raw: unknown, context: ApplyContext, unresolved: string): Promise<Found<DataTable>> {
  let id = String(raw ?? '');
  if (id.startsWith('$')) {
    // The reference `$t1` looks up `t1`. An unknown name fails with the caller's own sentence, as
    // rows and cells word it differently.
    const resolved = context.resolvedIds?.get(id.slice(1));
    if (!resolved) return { ok: false, result: fail(unresolved) };
    id = resolved;
  }
  // This runs after the `$` step, so a reference that resolved to a table widget also leads to its
  // table. A widget with empty content is passed over, and the id is then tried as a table id.
  const widget = openDeskWidgets(context).find((w) => w.id === id && w.kind === 'table' && w.content !== '');
  if (widget) id = widget.content;
  // Loads the table if needed, so the columns are at hand for matching; the failure shows just the
  // first eight characters of the id.
  const table = await useTablesStore.getState().ensureTableLoaded(id);
  if (!table) return { ok: false, result: fail(`No table with id ${id.slice(0, 8)}…`) };
  return { ok: true, value: table };
}

interface MatchedCells {
  /** Column id → stored value. */
  cells: Record<string, unknown>;
  /**
   * The unmatched keys exactly as proposed, for use in the result sentences.
   */
  skipped: string[];
}

/** The proposed cells keyed by column id and coerced to the column types; unmatched keys set aside. */
export function matchCells(proposed: Record<string, unknown>, columns: readonly TableColumn[]): MatchedCells {
  // Two indexes let a key be a column id or a label. Labels are trimmed and lower-cased; where two
  // columns share one, the later column wins, as a Map keeps the last entry for a key.
  const byId = new Map(columns.map((column) => [column.id, column]));
  const byLabel = new Map(columns.map((column) => [column.label.trim().toLowerCase(), column]));
  const lookup = (key: string) => byId.get(key) ?? byLabel.get(key);
  const cells: Record<string, unknown> = {};
  const skipped: string[] = [];
  for (const [key, value] of Object.entries(proposed)) {
    // The key is tried as written, then trimmed and lower-cased: ` Status ` misses at first, then
    // finds the column labelled `Status` as `status`. In each try an id match beats a label match.
    const column = lookup(key) ?? lookup(key.trim().toLowerCase());
    if (!column) {
      skipped.push(key);
      continue;
    }
    // Results are stored under the column id, so if an id and a label name the same column, the
    // later entry replaces the earlier.
    cells[column.id] = coerceCellValue(column.type, value, column.config);
  }
  return { cells, skipped };
}

/** The matched cells of a proposal, or the failure when there are none to write. */
function cellsToWrite(proposed: unknown, table: DataTable): Found<MatchedCells> {
  // Anything but a record is treated as empty and fails as having no values.
  const given = isRecord(proposed) ? proposed : {};
  if (Object.keys(given).length === 0) return { ok: false, result: fail('No cell values provided.') };
  const matched = matchCells(given, table.schema.columns);
  // Only a proposal with no match at all fails. If at least one key matched, the write goes ahead
  // and the others stay in `skipped`.
  if (Object.keys(matched.cells).length === 0)
    return { ok: false, result: fail(`No matching columns for: ${matched.skipped.join(', ')}`) };
  return { ok: true, value: matched };
}

/**
 * Finds the table, matches the cells to its columns, then writes; both checks come before the
 * store is changed, so a failed one adds no row.
 */
export async function addTableRow(p: AddTableRowProposal, context: ApplyContext): Promise<ApplyResult> {
  const found = await findTable(
    p.tableId,
    context,
    'Row references a table that was not created in this batch (or the create-table action was rejected first).',
  );
  if (!found.ok) return found.result;
  const table = found.value;
  const matched = cellsToWrite(p.cells, table);
  if (!matched.ok) return matched.result;
  await useTablesStore.getState().addRow(table.id, matched.value.cells);
  // Unmatched keys are reported beside the success, as in `Added row to "Plan" (skipped: Owner)`.
  const skipped = matched.value.skipped;
  return done(
    `Added row to "${table.title}"${skipped.length > 0 ? ` (skipped: ${skipped.join(', ')})` : ''}`,
  );
}

export async function setCell(p: SetCellProposal, context: ApplyContext): Promise<ApplyResult> {
  const found = await findTable(
    p.tableId,
    context,
    'Cell references a table that was not created in this batch.',
  );
  if (!found.ok) return found.result;
  const table = found.value;
  const matched = cellsToWrite(p.cells, table);
  if (!matched.ok) return matched.result;
  const store = useTablesStore.getState();
  // Covers both the loading of rows and the update, so a rejection from either becomes a failure
  // sentence instead of reaching the caller.
  try {
    // A row of another table would take cells keyed by columns it does not have.
    const rows = await store.ensureRowsLoaded(table.id);
    // The rows must be loaded before this test; without them an existing row would be taken for
    // missing.
    if (!rows.some((row) => row.id === p.rowId))
      return fail('Could not update the row: it is not in that table.');
    await store.updateCells(p.rowId, matched.value.cells);
  } catch (error) {
    return fail(`Could not update the row: ${messageOf(error)}`);
  }
  // Counts the columns written, not the keys proposed: two keys for one column make 1 cell.
  const count = Object.keys(matched.value.cells).length;
  return done(`Updated ${count} ${count === 1 ? 'cell' : 'cells'} in "${table.title || 'table'}"`);
}

/**
 * A field stands alone on the desk: its definition and value travel in the widget's content, and
 * no table is created.
 */
export async function createField(p: CreateFieldProposal, context: ApplyContext): Promise<ApplyResult> {
  const deskId = context.activeTaskId;
  if (!deskId) return fail('Open a desk first — fields need a canvas.');
  const now = Date.now();
  // One stamp serves the field id and its option ids. With a stamp of `rs` they are `f-rs`,
  // `o-rs-0`, `o-rs-1`; no column index is needed for a single field.
  const stamp = now.toString(36);
  const label = String(p.label ?? '');
  const type = String(p.fieldType ?? '');
  // The value starts as the type's empty value, so the content holds a complete definition and
  // value from the start.
  const content = serializeFieldContent({
    def: {
      id: `f-${stamp}`,
      type,
      label,
      config: configFor(type, p.options, (option) => `o-${stamp}-${option}`),
    },
    value: emptyCellValue(type),
  });
  await createOnDesk(deskId, { kind: 'field', title: label, content, fallback: { width: 240, height: 160 } });
  return done(`Added field "${label}" (${type})`);
}
