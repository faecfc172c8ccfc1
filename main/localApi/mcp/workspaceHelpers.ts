// The helpers the tools share over the workspace: which desk an argument names, documents and
// widgets as text, table schemas built from column lists, cells found by column id or label, and
// the lines that describe work items.
import { isRecord } from '../../../common/coerce.ts';
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import { defaultConfig, type DataTable, type TableColumn } from '../../../common/records/dataTable.ts';
import type { Node } from '../../../common/records/node.ts';
import { docBodyToText } from '../../../common/text/contentToText.ts';
import type { WidgetTextResolvers } from '../../../common/widgets/widgetToText.ts';
import { str } from './toolArgs.ts';

/** The column types a tool may create, in this order. */
export const MCP_COLUMN_TYPES: readonly string[] = [
  'text-short', 'text-long', 'number', 'checkbox', 'single-select', 'multi-select', 'date',
];
/** The colours select options get in turn. */
export const SELECT_PALETTE: readonly string[] = [
  '#6366f1', '#ec4899', '#f59e0b', '#10b981', '#06b6d4', '#8b5cf6', '#ef4444', '#84cc16',
];

/** No desk asked for (`id` null), the desk named, or the refusal when no node has that id. */
export function resolveDesk(deps: Pick<McpDeps, 'getNode'>, raw: unknown): { id: string | null } | { error: string } {
  const id = str(raw);
  if (id === '') return { id: null };
  if (!deps.getNode(id)) return { error: 'No desk with that deskId.' };
  return { id };
}

/** The plain text of a document's body by its type. */
export function documentToText(d: { docType: string; body: unknown }): string {
  return docBodyToText(d.docType, d.body);
}

/**
 * The resolvers a desk is read as text with: tables with their live rows and documents as text.
 * No live page is resolved, so web pages, PDFs and mail widgets read as their title and address.
 */
export function widgetResolvers(
  deps: Pick<McpDeps, 'getTable' | 'listRows' | 'getDocument'>,
): Pick<WidgetTextResolvers, 'table' | 'docText'> {
  return {
    table: (tableId) => {
      const table = deps.getTable(tableId);
      if (!table) return null;
      return {
        title: table.title,
        columns: table.schema.columns.map((column) => ({ id: column.id, label: column.label, type: column.type })),
        rows: deps.listRows(tableId).map((row) => row.cells),
      };
    },
    docText: (docId) => {
      const document = deps.getDocument(docId);
      return document ? documentToText(document) : null;
    },
  };
}

const SELECT_TYPES: readonly string[] = ['single-select', 'multi-select'];

/** A table schema from a list of {label, type, options}, or the first column's refusal. */
export function schemaFromColumns(cols: unknown): { schema: { columns: TableColumn[] } } | { error: string } {
  if (!Array.isArray(cols) || cols.length === 0) return { error: 'columns must be a non-empty array.' };
  const stamp = Date.now().toString(36);
  const columns: TableColumn[] = [];
  for (const [i, raw] of cols.entries()) {
    const given = isRecord(raw) ? raw : {};
    const label = str(given.label);
    const type = str(given.type) || 'text-short';
    if (label === '') return { error: `Column ${i + 1} has no label.` };
    if (!MCP_COLUMN_TYPES.includes(type)) {
      return { error: `Column "${label}" has type "${type}". Use one of ${MCP_COLUMN_TYPES.join(', ')}.` };
    }
    let config = defaultConfig(type);
    if (SELECT_TYPES.includes(type) && Array.isArray(given.options) && given.options.length > 0) {
      config = {
        options: given.options.map((option: unknown, k: number) => ({
          id: `o-${stamp}-${i}-${k}`,
          label: optionLabel(option),
          color: SELECT_PALETTE[k % SELECT_PALETTE.length],
        })),
      };
    }
    columns.push({ id: `c-${stamp}-${i}`, type, label, config });
  }
  return { schema: { columns } };
}

/** A select choice's label: the value as text, untrimmed; what cannot be written as text reads as empty. */
export function optionLabel(option: unknown): string {
  if (option === null || option === undefined) return '';
  try {
    return String(option);
  } catch {
    return '';
  }
}

/**
 * The cells of an object keyed by column id, or else by a label compared without regard to case
 * (the later of two equal labels wins); keys that match no column come back in `unknown`.
 */
export function resolveCells(
  table: Pick<DataTable, 'schema'>,
  cells: unknown,
): { cells: Record<string, unknown>; unknown: string[] } {
  const columns = table.schema.columns;
  const ids = new Set(columns.map((column) => column.id));
  const byLabel = new Map<string, string>();
  for (const column of columns) byLabel.set(String(column.label).toLowerCase(), column.id);
  const resolved = new Map<string, unknown>();
  const unmatched: string[] = [];
  for (const [key, value] of Object.entries(isRecord(cells) ? cells : {})) {
    const id = ids.has(key) ? key : byLabel.get(key.toLowerCase());
    if (id === undefined) unmatched.push(key);
    else resolved.set(id, value);
  }
  // Built from entries, so a column id such as "__proto__" stays an ordinary field.
  return { cells: Object.fromEntries(resolved), unknown: unmatched };
}

type WorkItemFields = Pick<
  Node,
  'id' | 'title' | 'workItemState' | 'intentClass' | 'dueAt' | 'wiUrgency' | 'tags' | 'sourceUrl' | 'wiOrigin' | 'parentId' | 'description'
>;

/** One line of a work-item list, with each attribute that is set. */
export function workItemLine(n: WorkItemFields): string {
  let line = `${n.id} · [${n.workItemState || 'open'}] ${n.title}`;
  if (n.intentClass) line += ` · intent=${n.intentClass}`;
  if (n.dueAt) line += ` · due=${n.dueAt}`;
  if (n.wiUrgency) line += ` · urgency=${n.wiUrgency}`;
  if (n.tags) line += ` · tags=${n.tags}`;
  if (n.wiOrigin && n.wiOrigin !== 'human') line += ` · origin=${n.wiOrigin}`;
  return line;
}

/** The whole work item, one field a line, its description last. */
export function workItemDetail(n: WorkItemFields): string {
  const lines = [
    `# ${n.title}`,
    `id: ${n.id}`,
    `state: ${n.workItemState || 'open'}`,
    `intent: ${n.intentClass || '(none)'}`,
  ];
  if (n.dueAt) lines.push(`due: ${n.dueAt}`);
  if (n.wiUrgency) lines.push(`urgency: ${n.wiUrgency}`);
  if (n.tags) lines.push(`tags: ${n.tags}`);
  if (n.sourceUrl) lines.push(`source: ${n.sourceUrl}`);
  if (n.wiOrigin) lines.push(`origin: ${n.wiOrigin}`);
  if (n.parentId) lines.push(`desk: ${n.parentId}`);
  lines.push('', n.description ?? '');
  return lines.join('\n');
}
