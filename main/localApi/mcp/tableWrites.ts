// The write tools over data tables: tables made with typed columns, columns added and edited, and
// rows added one at a time or many in one call and edited. Cell values are stored as given.
import { isRecord } from '../../../common/coerce.ts';
import type { McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import type { DataTable, SelectOption, TableColumn } from '../../../common/records/dataTable.ts';
import { stringArg } from './readToolRecord.ts';
import { str } from './toolArgs.ts';
import { CREATES, EDITS, text, toolError } from './toolResults.ts';
import {
  MCP_COLUMN_TYPES,
  optionLabel,
  resolveCells,
  resolveDesk,
  schemaFromColumns,
  SELECT_PALETTE,
} from './workspaceHelpers.ts';
import { created, given, REFUSED, writeTool } from './writeToolRecord.ts';

const TYPES = MCP_COLUMN_TYPES.join(', ');
/**
 * Typed as plain strings so that `includes` accepts a column type which is not one of these two.
 */
const SELECT_TYPES: readonly string[] = ['single-select', 'multi-select'];
/**
 * The same reply serves a blank id, an unknown one and a table in the trash.
 */
const NO_TABLE = 'No table with that id.';
const NOT_CELLS = 'cells must be an object.';
/** The most rows one call of orveli_add_table_rows takes. */
export const MAX_ROWS_PER_CALL = 500;
/**
 * Limits only the reply text of `orveli_add_table_rows`; its `skipped` count still covers all the
 * skipped rows.
 */
const SKIPS_NAMED = 10;

const OPTIONS_ARG = { type: 'array', items: { type: 'string' }, description: 'Choices, for a select column.' };
/**
 * Extra properties are allowed because the keys are a table's own column labels or ids, which no
 * fixed schema can list. `resolveCells` sorts out the unknown ones during the call.
 */
const CELLS_ARG = (description: string) => ({ type: 'object', additionalProperties: true, description });

/**
 * Gives null for a blank id without asking the store. Each tool that works on an existing table
 * calls this first and answers `NO_TABLE` when nothing is found.
 */
const tableOf = (deps: Parameters<McpTool['run']>[1], raw: unknown) => {
  const id = str(raw);
  return id === '' ? null : deps.getTable(id);
};
const labelsOf = (table: DataTable) => table.schema.columns.map((column) => column.label).join(', ');
const noKeyMatched = (table: DataTable) => `None of the keys match a column. Columns: ${labelsOf(table)}.`;
/**
 * Begins with its own space and is empty when there are no keys, so it can be appended to a
 * sentence as it is.
 */
const ignoredNote = (keys: readonly string[]) => (keys.length === 0 ? '' : ` (ignored unknown columns: ${keys.join(', ')})`);

/** `base`, or `base` with "-2", "-3" … appended, whichever is not yet in `taken`. */
export function uniqueId(base: string, taken: ReadonlySet<string>): string {
  // With `c-x-0` and `c-x-0-2` taken, `c-x-0` gives `c-x-0-3`. The result is not added to `taken`;
  // a caller that makes several ids must add each one before asking for the next.
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base}-${n}`)) n += 1;
  return `${base}-${n}`;
}

export const createTableTool: McpTool = writeTool({
  name: 'orveli_create_table',
  title: 'Create a table',
  hints: CREATES,
  description: `Create a table with typed columns, optionally ON a desk so it appears on that canvas. Use this when nothing existing fits — orveli_add_table_row only appends to a table that already exists. Column types: ${TYPES}. Give "options" for a select column. Returns the table id, which orveli_add_table_row takes. Requires a write token.`,
  properties: {
    title: stringArg('Table title.'),
    columns: {
      type: 'array',
      description: 'Columns in order. Each is { label, type, options? }.',
      items: {
        type: 'object',
        properties: {
          label: { type: 'string' },
          type: stringArg(MCP_COLUMN_TYPES.join(' | ')),
          options: OPTIONS_ARG,
        },
        required: ['label'],
      },
    },
    deskId: stringArg('Desk to put it on (optional; omit to create it unfiled).'),
  },
  required: ['title', 'columns'],
  // All checks come before the first write, so a refused call leaves neither a table nor a widget.
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_table needs a title.');
    // Gives either an error or an id; a null id means that no desk was asked for, which is
    // allowed.
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    const built = schemaFromColumns(args.columns ?? []);
    if ('error' in built) return toolError(built.error);
    const table = deps.createTable({ taskId: desk.id, title, schema: built.schema });
    // A widget that cannot be made raises; the table stays, as a second write undoes no first one.
    if (desk.id !== null) deps.createWidget({ taskId: desk.id, kind: 'table', title: table.title, content: table.id });
    // Read from the built schema, not from the arguments, so the reply shows the type a column got
    // when none was sent.
    const columns = built.schema.columns.map((column) => `${column.label} (${column.type})`).join(', ');
    const placed = desk.id !== null ? ' It is on the desk.' : ' It is not on a desk; pass deskId to place it.';
    return created(`Created table ${table.id}: "${table.title}" — ${columns}.${placed}`, table.id);
  },
});

export const addTableColumnTool: McpTool = writeTool({
  name: 'orveli_add_table_column',
  title: 'Add a table column',
  hints: CREATES,
  description: `Add a column to an existing table. Existing rows simply have no value in it yet — nothing is rewritten. Types: ${TYPES}. Requires a write token.`,
  properties: {
    tableId: stringArg(),
    label: stringArg('Column heading.'),
    type: stringArg('Column type (default text-short).'),
    options: OPTIONS_ARG,
  },
  required: ['tableId', 'label'],
  run: (args, deps) => {
    const table = tableOf(deps, args.tableId);
    if (!table) return toolError(NO_TABLE);
    const label = str(args.label);
    if (label === '') return toolError('orveli_add_table_column needs a label.');
    // Headings are compared without case because the tools also look columns up that way. With
    // both "Status" and "STATUS" in a table, a lookup by label could reach only the first.
    const lower = label.toLowerCase();
    if (table.schema.columns.some((column) => String(column.label).toLowerCase() === lower)) {
      return toolError(`"${table.title}" already has a column called "${label}".`);
    }
    // Goes through the same builder as a new table, so types, defaults and options follow the same
    // rules. As the list holds one column, its generated id ends in index 0 on each call.
    const built = schemaFromColumns([{ label, type: args.type, options: args.options }]);
    if ('error' in built) return toolError(built.error);
    const [made] = built.schema.columns as [TableColumn];
    // Two columns added within one millisecond would be given the same id.
    const column = { ...made, id: uniqueId(made.id, new Set(table.schema.columns.map((existing) => existing.id))) };
    // Spreading the old schema carries the view settings over, and the new column goes last. Rows
    // are not written at all; they just have no key for the new id.
    const updated = deps.updateTable(table.id, { schema: { ...table.schema, columns: [...table.schema.columns, column] } });
    if (!updated) return toolError(REFUSED);
    // `text` carries no object id, so the write is recorded with `objectId` null.
    return text(`Added column "${label}" to ${table.title}. Existing rows have no value in it yet.`);
  },
});

/**
 * The new choices of a select column from the values given. A choice whose label equals an old
 * choice's keeps that choice's id, so the cells holding it keep their value; the others get new ids.
 */
function replacedOptions(raw: unknown, old: unknown): SelectOption[] {
  // Anything but a list counts as an empty one and leaves the column without choices.
  const values = Array.isArray(raw) ? raw : [];
  const oldOptions = (Array.isArray(old) ? old : []).filter(isRecord);
  const labels = values.map(optionLabel);
  const keptIds = labels.map((): string | null => null);
  const claimed = new Set<string>();
  // Old ids are handed out in a pass of their own, before any new id is made, so a new id cannot
  // take one that a later choice keeps. Labels must match exactly, case included, and an old id is
  // used once: "later, open, open" against "open, done" gives null, `o-open`, null.
  labels.forEach((label, k) => {
    const match = oldOptions.find((option) => option.label === label && typeof option.id === 'string' && !claimed.has(option.id));
    if (match) {
      keptIds[k] = String(match.id);
      claimed.add(String(match.id));
    }
  });
  // One stamp serves the whole list; the index after it keeps the new ids apart.
  const stamp = Date.now().toString(36);
  return labels.map((label, k) => {
    let id = keptIds[k];
    if (id === null || id === undefined) {
      id = uniqueId(`o-${stamp}-${k}`, claimed);
      claimed.add(id);
    }
    // The colour follows the position, starting over when the palette runs out, so a kept choice
    // that moves changes colour though its id stays.
    return { id, label, color: SELECT_PALETTE[k % SELECT_PALETTE.length] as string };
  });
}

export const updateTableColumnTool: McpTool = writeTool({
  name: 'orveli_update_table_column',
  title: 'Edit a table column',
  hints: EDITS,
  description:
    'Rename a column, or replace the choices on a select column. The column KEEPS its id, so every existing row keeps its value — this renames the heading, it does not move data. Requires a write token.',
  properties: {
    tableId: stringArg(),
    column: stringArg('The column to change, by current label or id.'),
    label: stringArg('New heading.'),
    options: { ...OPTIONS_ARG, description: 'New choices, for a select column.' },
  },
  required: ['tableId', 'column'],
  run: (args, deps) => {
    const table = tableOf(deps, args.tableId);
    if (!table) return toolError(NO_TABLE);
    const asked = str(args.column);
    const wanted = asked.toLowerCase();
    // Ids and labels are tried together, and the first column in table order that matches either
    // one wins.
    const column = table.schema.columns.find(
      (candidate) => String(candidate.id).toLowerCase() === wanted || String(candidate.label).toLowerCase() === wanted,
    );
    if (!column) return toolError(`No column "${asked}". Columns: ${labelsOf(table)}.`);
    // A label left out keeps the current heading, while a blank one is refused below. Testing only
    // for an empty string would confuse the two.
    const heading = given(args, 'label') ? str(args.label) : column.label;
    if (heading === '') return toolError('A column needs a heading.');
    let config = column.config;
    // An empty list counts as given and clears the choices; without `options` the config is passed
    // on unchanged.
    if (given(args, 'options')) {
      if (!SELECT_TYPES.includes(column.type)) {
        return toolError(`"${column.label}" is a ${column.type} column — options only apply to select columns.`);
      }
      // Other settings in the config are kept; only `options` is replaced.
      config = { ...column.config, options: replacedOptions(args.options, column.config?.options) };
    }
    // Compares by identity, so just the column found above changes. It keeps its id and place, and
    // cells stored under that id still belong to it.
    const columns = table.schema.columns.map((candidate) =>
      candidate === column ? { ...column, label: heading, config } : candidate,
    );
    const updated = deps.updateTable(table.id, { schema: { ...table.schema, columns } });
    if (!updated) return toolError(REFUSED);
    // `column` still has the old heading, as the edit made a copy. The arrow is left out when the
    // heading stays the same.
    const renamed = heading === column.label ? '' : ` → "${heading}"`;
    return text(`Updated column "${column.label}"${renamed} in ${table.title}.`);
  },
});

export const addTableRowTool: McpTool = writeTool({
  name: 'orveli_add_table_row',
  title: 'Add a table row',
  hints: CREATES,
  description:
    'Append a row to a table. cells is an object keyed by column label or column id (see orveli_list_tables). Unknown keys are reported and ignored. Requires a write token.',
  properties: { tableId: stringArg('The table id.'), cells: CELLS_ARG('Column label/id → value.') },
  required: ['tableId', 'cells'],
  run: (args, deps) => {
    const table = tableOf(deps, args.tableId);
    if (!table) return toolError(NO_TABLE);
    // Null gets this far, past the argument check, and is refused here.
    if (!isRecord(args.cells)) return toolError(NOT_CELLS);
    // Keys become column ids: `{ ITEM: 'Fix login', Owner: 'Ann' }` gives `cells` as `{ item: 'Fix
    // login' }` and `unknown` as `['Owner']`. The values are not converted.
    const { cells, unknown } = resolveCells(table, args.cells);
    // One matching key is enough to go on. With none the call is refused, as it would otherwise
    // add an empty row.
    if (Object.keys(cells).length === 0) return toolError(noKeyMatched(table));
    const row = deps.createRow({ tableId: table.id, cells });
    return created(`Added row ${row.id} to ${table.title}${ignoredNote(unknown)}`, row.id);
  },
});

export const addTableRowsTool: McpTool = writeTool({
  name: 'orveli_add_table_rows',
  title: 'Add table rows',
  hints: CREATES,
  description: `Append MANY rows to a table in one call. Use this instead of calling orveli_add_table_row repeatedly — twenty rows should be one request, not twenty. Each row is an object keyed by column label or column id. Rows are added in order; if one is unusable the rest still land, and the reply says which failed. At most ${MAX_ROWS_PER_CALL} rows per call. Requires a write token.`,
  properties: {
    tableId: stringArg(),
    rows: {
      type: 'array',
      items: { type: 'object', additionalProperties: true },
      description: 'Each entry is { "Column": value, ... }, same shape as orveli_add_table_row takes.',
    },
  },
  required: ['tableId', 'rows'],
  run: (args, deps) => {
    const table = tableOf(deps, args.tableId);
    if (!table) return toolError(NO_TABLE);
    const entries = args.rows;
    if (!Array.isArray(entries) || entries.length === 0) return toolError('rows must be a non-empty array.');
    // Checked before the loop, so a list that is too long adds nothing instead of its first 500
    // rows.
    if (entries.length > MAX_ROWS_PER_CALL) {
      return toolError(`${entries.length} rows is too many for one call — send at most ${MAX_ROWS_PER_CALL}.`);
    }
    const ids: string[] = [];
    const ignored: string[] = [];
    const skips: string[] = [];
    // Each row is its own write, so a store that fails part-way keeps the rows added before it.
    for (const [index, entry] of entries.entries()) {
      // Counted from 1 over the entries sent, so a skipped row keeps its number and the caller can
      // find it in its own list.
      const n = index + 1;
      if (!isRecord(entry)) {
        skips.push(`row ${n}: not an object`);
        continue;
      }
      const { cells, unknown } = resolveCells(table, entry);
      // Done before the check for an empty row, so the keys of a row that is then skipped are
      // reported too. Each key is listed once, in the order first seen.
      for (const key of unknown) if (!ignored.includes(key)) ignored.push(key);
      if (Object.keys(cells).length === 0) {
        skips.push(`row ${n}: no key matched a column`);
        continue;
      }
      ids.push(deps.createRow({ tableId: table.id, cells }).id);
    }
    const parts = [`Added ${ids.length} of ${entries.length} ${entries.length === 1 ? 'row' : 'rows'} to ${table.title}.`];
    if (ignored.length > 0) parts.push(`Ignored unknown columns: ${ignored.join(', ')}.`);
    if (skips.length > 0) {
      // Twelve skipped rows give ten reasons followed by "; and 2 more"; exactly ten give no such
      // ending.
      const more = skips.length > SKIPS_NAMED ? `; and ${skips.length - SKIPS_NAMED} more` : '';
      parts.push(`Skipped — ${skips.slice(0, SKIPS_NAMED).join('; ')}${more}.`);
    }
    const result: McpToolResult = {
      content: [{ type: 'text', text: parts.join(' ') }],
      structuredContent: { ids, added: ids.length, skipped: skips.length },
    };
    // Adding no row at all is marked as an error, with the text and counts kept so the caller
    // still learns why. One added row is enough for a normal result.
    return ids.length === 0 ? { ...result, isError: true } : result;
  },
});

export const updateTableRowTool: McpTool = writeTool({
  name: 'orveli_update_table_row',
  title: 'Edit a table row',
  hints: EDITS,
  description:
    'Change cells in an existing row. Keys are column labels or ids, exactly as orveli_add_table_row takes them. Only the cells you pass change. Requires a write token.',
  properties: {
    tableId: stringArg('The table the row is in.'),
    rowId: stringArg('The row id (the first column of orveli_table_rows).'),
    cells: CELLS_ARG('Column label/id → new value.'),
  },
  required: ['tableId', 'rowId', 'cells'],
  run: (args, deps) => {
    const table = tableOf(deps, args.tableId);
    if (!table) return toolError(NO_TABLE);
    const rowId = str(args.rowId);
    // A blank row id is answered like an unknown one, without asking the store. The table's id
    // goes into the lookup along with the row's.
    const row = rowId === '' ? null : deps.getRow(table.id, rowId);
    if (!row) return toolError('No row with that id.');
    if (!isRecord(args.cells)) return toolError(NOT_CELLS);
    const { cells, unknown } = resolveCells(table, args.cells);
    if (Object.keys(cells).length === 0) return toolError(noKeyMatched(table));
    // The new cells are laid over the old ones, and the later spread wins: `{ item: 'A', st:
    // 'o-open', n: 1 }` with `{ st: 'o-done' }` changes `st` alone. Passing just the new cells
    // would leave it to the store whether the others survive.
    const updated = deps.updateRow(row.id, { cells: { ...row.cells, ...cells } });
    if (!updated) return toolError(REFUSED);
    return text(`Updated row ${updated.id} in ${table.title}${ignoredNote(unknown)}`);
  },
});
