// What a custom widget reads of the workspace: the widgets wired into it and the objects its
// description mentions, as plain records within fixed caps, and from them the only tables and
// desks its actions may change. Everything is read afresh per request and never fails.
import { isRecord, text } from '../../common/coerce.ts';
import type {
  WidgetActionScope,
  WidgetInput,
  WidgetInputTable,
} from '../../common/channels/customWidgets.ts';
import { extractMentions } from '../../common/assistant/mentionText.ts';
import { widgetToText } from '../../common/widgets/widgetToText.ts';
import { resolveOne } from '../assistant/turnInputs/mentionResolvers.ts';
import { widgetResolvers } from '../assistant/turnInputs/widgetResolvers.ts';
import { getDb } from '../storage/db/database.ts';
import { getTable } from '../storage/tables/dataTables.ts';
import { parseCells } from '../storage/tables/tableRows.ts';

/** Wired sources read, mentions read, and inputs returned in all. */
export const MAX_INPUTS = 12;
/** Rows of one table input. */
export const MAX_ROWS = 500;
/** Characters of each input's text. */
export const MAX_TEXT = 20_000;

/** The widget fields an input is made from. */
export interface InputWidgetRow {
  id: string;
  kind: string;
  title: string | null;
  content: string | null;
}

// A widget that is neither trashed nor archived, its columns named through `alias`.
const liveWidget = (alias = ''): string => `${alias}trashed_at IS NULL AND COALESCE(${alias}archived, 0) = 0`;

/** One widget as an input, without `via`; a table widget whose table lives carries its data. */
export function widgetToInput(widget: InputWidgetRow): Omit<WidgetInput, 'via'> {
  const title = text(widget.title);
  const tableId = widget.kind === 'table' ? text(widget.content).trim() : '';
  const table = tableId !== '' ? getTable(tableId) : null;
  if (!table) {
    const plain = widgetToText(widget, widgetResolvers()).text.slice(0, MAX_TEXT);
    return { id: widget.id, kind: widget.kind, title, text: plain };
  }
  // A live table's text is made from the rows handed over, so its rows are read once.
  const data = tableData(table.id, table.schema.columns);
  return {
    id: widget.id,
    kind: widget.kind,
    title: title !== '' ? title : table.title !== '' ? table.title : 'Table',
    text: tableText(table.title, data.rows),
    table: data,
  };
}

function tableData(tableId: string, schemaColumns: unknown): WidgetInputTable {
  const columns = (Array.isArray(schemaColumns) ? schemaColumns : [])
    .filter((column): column is Record<string, unknown> => isRecord(column) && typeof column.id === 'string')
    .map((column) => ({
      id: column.id as string,
      label: typeof column.label === 'string' ? column.label : (column.id as string),
      type: typeof column.type === 'string' ? column.type : 'text-short',
    }));
  const db = getDb();
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM tq_rows WHERE table_id = ? AND trashed_at IS NULL')
    .get(tableId) as { count: number };
  const stored = db
    .prepare(
      `SELECT id, cells_json FROM tq_rows WHERE table_id = ? AND trashed_at IS NULL
       ORDER BY sort_order ASC, created_at ASC, rowid ASC LIMIT ?`,
    )
    .all(tableId, MAX_ROWS) as { id: string; cells_json: string | null }[];
  const rows = stored.map((row) => ({ id: row.id, cells: parseCells(row.cells_json) }));
  return { id: tableId, columns, rows, rowCount: count, truncated: count > rows.length };
}

function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value))
    return value
      .map(cellText)
      .filter((part) => part !== '')
      .join(', ');
  return '';
}

// The table's title, then a line of each row's meaningful values.
function tableText(title: string, rows: WidgetInputTable['rows']): string {
  const lines = [title];
  for (const row of rows) {
    const values = Object.values(row.cells)
      .filter(
        (value) => value !== '' && value !== 0 && value !== false && value !== null && value !== undefined,
      )
      .map(cellText)
      .filter((value) => value !== '');
    lines.push(values.join(' · '));
  }
  return lines
    .filter((line) => line !== '')
    .join('\n')
    .slice(0, MAX_TEXT);
}

/** The sources of the widget's enabled incoming links that are neither archived nor trashed. */
export function wiredInputs(widgetId: string): WidgetInput[] {
  const sources = getDb()
    .prepare(
      `SELECT w.id, w.kind, w.title, w.content FROM widget_links l JOIN widgets w ON w.id = l.source_widget_id
       WHERE l.target_widget_id = ? AND COALESCE(l.enabled, 1) != 0 AND ${liveWidget('w.')}
       ORDER BY l.created_at ASC, l.rowid ASC LIMIT ?`,
    )
    .all(widgetId, MAX_INPUTS) as InputWidgetRow[];
  return sources.map((source) => ({ ...widgetToInput(source), via: 'wire' }));
}

function specOf(widgetId: string): string | null {
  const row = getDb().prepare('SELECT content FROM widgets WHERE id = ?').get(widgetId) as
    { content: string | null } | undefined;
  if (!row) return null;
  try {
    const content: unknown = JSON.parse(text(row.content));
    return isRecord(content) && typeof content.spec === 'string' && content.spec !== '' ? content.spec : null;
  } catch {
    return null;
  }
}

/** The widgets and other objects the widget's description mentions; mentioned widgets first. */
export function mentionedInputs(widgetId: string): WidgetInput[] {
  const spec = specOf(widgetId);
  if (spec === null) return [];
  const mentions = extractMentions(spec).slice(0, MAX_INPUTS);
  const readWidget = getDb().prepare(
    `SELECT id, kind, title, content FROM widgets WHERE id = ? AND ${liveWidget()}`,
  );
  const widgets: WidgetInput[] = [];
  const others: WidgetInput[] = [];
  for (const mention of mentions) {
    if (mention.kind === 'widget') {
      const widget = readWidget.get(mention.id) as InputWidgetRow | undefined;
      if (widget) widgets.push({ ...widgetToInput(widget), via: 'mention' });
      continue;
    }
    const resolved = resolveOne(mention);
    const resolvedText = resolved.text ?? '';
    if (resolvedText.trim() === '') continue;
    others.push({
      id: mention.id,
      kind: mention.kind,
      title: mention.title.trim() !== '' ? mention.title : resolved.kindLabel,
      text: resolvedText.slice(0, MAX_TEXT),
      via: 'mention',
    });
  }
  return [...widgets, ...others];
}

/** The widget's inputs: wired ones, then mentioned ones not already wired, at most 12. */
export function resolveWidgetInputs(widgetId: string): WidgetInput[] {
  try {
    const wired = wiredInputs(widgetId);
    const seen = new Set(wired.map((input) => input.id));
    const mentioned = mentionedInputs(widgetId).filter((input) => {
      if (seen.has(input.id)) return false;
      seen.add(input.id);
      return true;
    });
    return [...wired, ...mentioned].slice(0, MAX_INPUTS);
  } catch (error) {
    console.warn(`[custom-widget] inputs could not be read: ${(error as Error)?.name ?? 'error'}`);
    return [];
  }
}

/** The tables and desks the widget's actions may change, and the widget's own desk. */
export function widgetActionScope(widgetId: string): WidgetActionScope {
  const inputs = resolveWidgetInputs(widgetId);
  let deskId: string | null = null;
  try {
    const row = getDb().prepare('SELECT task_id FROM widgets WHERE id = ?').get(widgetId) as
      { task_id: string } | undefined;
    deskId = row?.task_id ?? null;
  } catch (error) {
    console.warn(`[custom-widget] the widget's desk could not be read: ${(error as Error)?.name ?? 'error'}`);
  }
  return {
    tableIds: inputs.flatMap((input) => (input.table ? [input.table.id] : [])),
    taskIds: inputs.flatMap((input) => (input.kind === 'desk' || input.kind === 'task' ? [input.id] : [])),
    deskId,
  };
}
