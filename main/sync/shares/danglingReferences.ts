// The references inside a bundle that point at rows it does not carry, in words for the reason a
// failed import gives.
import type { BundleRow } from '../../../common/sharing/deskBundleFormat.ts';

function rowsOf(tables: unknown, key: string): BundleRow[] {
  const rows = (tables as Record<string, unknown> | null)?.[key];
  return Array.isArray(rows)
    ? (rows.filter((row) => row !== null && typeof row === 'object') as BundleRow[])
    : [];
}

const idSet = (rows: readonly BundleRow[]) => new Set(rows.map((row) => String(row.id)));
const show = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Node parents, widget desks, link ends and row tables that the bundle does not contain. */
export function danglingReferences(bundle: unknown): string[] {
  const tables = (bundle as { tables?: unknown } | null)?.tables;
  const nodes = rowsOf(tables, 'nodes');
  const widgets = rowsOf(tables, 'widgets');
  const nodeIds = idSet(nodes);
  const widgetIds = idSet(widgets);
  const tableIds = idSet(rowsOf(tables, 'tq_tables'));
  const found: string[] = [];
  for (const node of nodes) {
    if (node.parent_id !== null && node.parent_id !== undefined && !nodeIds.has(String(node.parent_id))) {
      found.push(
        `node ${show(node.id)} ("${show(node.title)}") is filed under ${show(node.parent_id)}, which is not in the bundle`,
      );
    }
  }
  for (const widget of widgets) {
    if (!nodeIds.has(String(widget.task_id))) {
      found.push(
        `widget ${show(widget.id)} belongs to desk ${show(widget.task_id)}, which is not in the bundle`,
      );
    }
  }
  for (const link of rowsOf(tables, 'widget_links')) {
    for (const end of [link.source_widget_id, link.target_widget_id]) {
      if (!widgetIds.has(String(end))) {
        found.push(`link ${show(link.id)} reaches widget ${show(end)}, which is not in the bundle`);
      }
    }
  }
  for (const row of rowsOf(tables, 'tq_rows')) {
    if (!tableIds.has(String(row.table_id))) {
      found.push(`row ${show(row.id)} belongs to table ${show(row.table_id)}, which is not in the bundle`);
    }
  }
  return found;
}

/** The rollback reason: the database's message, then up to three dangling references and the count of the rest. */
export function rollbackReason(message: string, bundle: unknown): string {
  const dangling = danglingReferences(bundle);
  let reason = `import failed and was rolled back: ${message}`;
  if (dangling.length === 0) return reason;
  const n = dangling.length;
  reason += ` — ${n} ${n === 1 ? 'reference' : 'references'} point outside this desk: ${dangling.slice(0, 3).join('; ')}`;
  if (n > 3) reason += `; and ${n - 3} more`;
  return reason;
}
