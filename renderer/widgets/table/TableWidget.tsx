// The desk widget of kind "table": finds or makes its table, keeps the titles in step, and shows
// the grid. The table and its rows live in the tables store; the widget keeps only the id.
import { useEffect, useRef, useState } from 'react';
import type { DataTable, TableSchema } from '../../../common/records/dataTable.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import type { ImportGrid } from '../../../common/records/fileImport.ts';
import { pickImportGrid } from './import/importFile.ts';
import { TableImportDialog } from './import/TableImportDialog.tsx';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { TableBody } from './TableBody.tsx';
import { tableHeaderLabel, tableTitleFromWidgetTitle } from './tableTitle.ts';
import './table.css';

/** The columns a new table starts with. */
export function defaultTableSchema(): TableSchema {
  // Built anew on each call, so tables made from it do not share a columns array.
  return {
    columns: [
      { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
      { id: 'c-done', type: 'checkbox', label: 'Done', config: {} },
    ],
  };
}

/**
 * Loads the widget's table, or makes one (at most once per open view) when the widget has none or
 * its table is gone. A failed load keeps the widget's id: the table may be there next time.
 */
function useWidgetTable(widget: Widget): DataTable | null {
  // Content holding only spaces counts as no table.
  const tableId = widget.content.trim();
  const table = useTablesStore((state) => (tableId ? (state.tables.get(tableId) ?? null) : null));
  const created = useRef(false);
  const latest = useRef(widget);
  // Creation is asynchronous; reading through this ref gives it the widget as last rendered, not
  // as it was when the effect ran.
  latest.current = widget;

  // When a new table's id reaches the widget prop, the effect runs again and takes the loading
  // branch for it.
  useEffect(() => {
    let live = true;
    const create = async () => {
      // The live flag stops a creation asked for after cleanup, for example when a slow load
      // answers null once the view is closed. One already past this line runs on and still stores
      // its id, so the new table is not left without its widget.
      if (created.current || !live) return;
      // Set before the first await, so a second call in the meantime stops at the check above.
      created.current = true;
      const { id, taskId, title } = latest.current;
      const made = await useTablesStore
        .getState()
        .createTable({ taskId, title: title.trim() || 'Untitled table', schema: defaultTableSchema() });
      // The title is read again after the wait: one typed while the table was being made is kept,
      // and only an empty one takes the table's title.
      await useWidgetStore
        .getState()
        .update(id, { content: made.id, title: latest.current.title || made.title });
    };
    const tables = useTablesStore.getState();
    if (!tableId) {
      void create().catch(() => {});
    } else {
      // Three outcomes: a found table goes on to load its rows, a missing one is replaced, and a
      // rejected load does nothing, which leaves the id in place.
      tables.ensureTableLoaded(tableId).then(
        (found) => (found ? tables.ensureRowsLoaded(tableId).then(() => {}) : create()),
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, [tableId, widget.taskId]);

  return table;
}

/** The table widget, in its frame unless shown inline. */
export function TableWidget({ widget, inline = false }: WidgetViewProps) {
  const table = useWidgetTable(widget);
  // Undefined until the rows are loaded, which differs from an empty list: a table with no rows
  // shows the grid, not the loading text.
  const rows = useTablesStore((state) => (table ? state.rows.get(table.id) : undefined));
  // The AI panel's openers wait for the core's generator of table columns and rows.
  const aiPresent = useOwnerPresent('table-ai-rows');

  const tableId = table?.id;
  const tableTitle = table?.title;
  // Titles flow from widget to table here. A widget titled "Q3 budget · 12 rows" renames its table
  // to "Q3 budget"; the changed table title runs the effect again, which must then find nothing to
  // change, or it would keep writing.
  useEffect(() => {
    if (!tableId || tableTitle === undefined) return;
    const next = tableTitleFromWidgetTitle(widget.title, tableTitle);
    if (next)
      void useTablesStore
        .getState()
        .updateTable(tableId, { title: next })
        .catch(() => {});
  }, [widget.title, tableId, tableTitle]);

  const [importError, setImportError] = useState<string | null>(null);
  const [parsed, setParsed] = useState<{ grid: ImportGrid; label: string } | null>(null);
  const [aiOpen, setAiOpen] = useState(false);
  // Clears the last error first. A picked grid only opens the dialog, and a result that is neither
  // a failure nor a grid changes nothing more.
  const startImport = async () => {
    setImportError(null);
    const picked = await pickImportGrid();
    if (picked.kind === 'failed') setImportError(picked.error);
    else if (picked.kind === 'grid') setParsed({ grid: picked.grid, label: picked.label });
  };

  const body =
    table && rows ? (
      <>
        {importError && (
          <div className="tq-table-import-error" role="alert">
            {importError}
          </div>
        )}
        {parsed && (
          <TableImportDialog
            tableId={table.id}
            schema={table.schema}
            rows={rows}
            grid={parsed.grid}
            fileLabel={parsed.label}
            onClose={() => setParsed(null)}
            onApplied={() => setParsed(null)}
          />
        )}
        <TableBody
          widgetId={widget.id}
          table={table}
          rows={rows}
          aiOpen={aiOpen}
          {...(aiPresent ? { onOpenAi: () => setAiOpen(true) } : {})}
          onCloseAi={() => setAiOpen(false)}
        />
      </>
    ) : (
      <div className="tq-table-loading">Loading table…</div>
    );
  // Inline there is no frame and so no header menu, which is the only place an import starts from.
  if (inline) return <div className="tq-table-widget">{body}</div>;
  return (
    <WidgetFrame
      widget={widget}
      headerLabel={table && rows ? tableHeaderLabel(table.title, rows.length) : 'Table'}
      headerMenuExtras={
        table && rows
          ? [
              { label: 'Import CSV, JSON or Excel…', icon: 'upload_file', onClick: () => void startImport() },
              ...(aiPresent
                ? [
                    {
                      label: aiOpen ? 'Hide the AI assistant' : 'Generate columns and rows with AI…',
                      icon: 'auto_awesome',
                      // The header entries toggle the panel, while the opener handed to the grid
                      // only opens it.
                      onClick: () => setAiOpen((was) => !was),
                    },
                  ]
                : []),
            ]
          : undefined
      }
      onAi={table && rows && aiPresent ? () => setAiOpen((was) => !was) : undefined}
    >
      <div className="tq-table-widget" data-testid="table-widget">
        {body}
      </div>
    </WidgetFrame>
  );
}
