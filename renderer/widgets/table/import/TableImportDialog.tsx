// The dialog that maps a file's columns onto a table, previews what the import would do and runs
// it as one undo step.
import { useMemo, useRef, useState } from 'react';
import { messageOf } from '../../../../common/coerce.ts';
import type { TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import type { ImportGrid } from '../../../../common/records/fileImport.ts';
import { useUndoStore } from '../../../core/undoStore.ts';
import { CELL_TYPE_LABELS, defaultCellConfig, type CellType } from '../../../tables/cellTypes.ts';
import { useTablesStore } from '../../../tables/tablesStore.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { Modal } from '../../../ui/Modal.tsx';
import {
  IMPORT_NEW_COLUMN_TYPES,
  mapImportColumns,
  newImportColumnId,
  planRowImport,
  type ColumnMapping,
  type RowImportPlan,
} from './rowImportPlan.ts';

/**
 * `rows` supplies the ids and cells that file rows are matched against, and `grid` is the parsed
 * file. `onApplied` runs only after every write succeeded, just before `onClose`; cancelling calls
 * `onClose` alone.
 */
export interface TableImportDialogProps {
  tableId: string;
  schema: TableSchema;
  rows: readonly Pick<TableRow, 'id' | 'cells'>[];
  grid: ImportGrid;
  fileLabel: string;
  onClose: () => void;
  onApplied: (counts: { inserted: number; updated: number; columnsAdded: number }) => void;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
/**
 * These choices share one string space with column ids in the selects, so handlers must test for
 * them before treating a choice as an id. A column whose id equalled one of them could not be
 * picked.
 */
const NEW = '__new';
const SKIP = '__skip';
const NO_KEY = '__none';

/** "<inserted> to add, <updated> to update[, <k> new columns][, <s> empty skipped]". */
export function importPreviewText(summary: RowImportPlan['summary']): string {
  // The first two counts appear even at zero, the others only above zero. For 1 inserted, 0
  // updated, 1 column and 2 skipped the line reads "1 to add, 0 to update, 1 new column, 2 empty
  // skipped".
  let line = `${summary.inserted} to add, ${summary.updated} to update`;
  if (summary.columnsAdded > 0) line += `, ${plural(summary.columnsAdded, 'new column')}`;
  if (summary.rowsSkipped > 0) line += `, ${summary.rowsSkipped} empty skipped`;
  return line;
}

/**
 * Runs the plan: new columns first, then, inside one undo batch, the new rows as one batch (a
 * refused row adds none of them and names itself) and then the updates of existing rows.
 */
export async function applyRowImport(
  tableId: string,
  schema: TableSchema,
  plan: RowImportPlan,
): Promise<void> {
  const tables = useTablesStore.getState();
  if (plan.newColumns.length > 0) {
    // The ids come from the plan unchanged, because the cells in `plan.ops` are already keyed by
    // them.
    const added = plan.newColumns.map((column) => ({
      id: column.id,
      type: column.type,
      label: column.label,
      config: defaultCellConfig(column.type),
    }));
    // Awaited before any row is written, so the cells of new columns have a column to belong to. A
    // failure here leaves before `beginBatch`, so no batch is left open.
    await tables.setSchema(tableId, { ...schema, columns: [...schema.columns, ...added] });
  }
  const undo = useUndoStore.getState();
  undo.beginBatch();
  // The `finally` closes the batch even when a write throws, while the error still travels on to
  // the caller.
  try {
    // Updates are dropped here and the inserts keep their order in the plan.
    const inserts = plan.ops.flatMap((op) => (op.op === 'insert' ? [op.cells] : []));
    if (inserts.length > 0) await tables.addRows(tableId, inserts);
    // Updates run one at a time in plan order. The first failure stops the later ones, and nothing
    // here takes back those already written.
    for (const op of plan.ops) if (op.op === 'update') await tables.updateCells(op.rowId, op.cells);
  } finally {
    // Counts planned operations, not finished ones: two inserts and one update give "Import 3
    // rows", also when a write failed.
    undo.endBatch(`Import ${plural(plan.ops.length, 'row')}`);
  }
}

/**
 * The user's choices live in `mappings` and `keyColumnId`, and the plan is derived from them. The
 * preview, the button's count and `apply` read that same plan, so what runs is what was shown.
 */
export function TableImportDialog({
  tableId,
  schema,
  rows,
  grid,
  fileLabel,
  onClose,
  onApplied,
}: TableImportDialogProps) {
  // The initializer runs on mount only, which keeps the random ids of new columns stable between
  // renders. A later change of `schema` or `grid` replans but does not guess the mappings again.
  const [mappings, setMappings] = useState<ColumnMapping[]>(() =>
    mapImportColumns(schema, grid, newImportColumnId),
  );
  // Starts on the first header that matched an existing column: with "Member" new and "Email"
  // matched, the key is Email. Without a match it is null and every non-blank row is appended. The
  // second `kind` test is for the type checker, as `find` does not narrow the target.
  const [keyColumnId, setKeyColumnId] = useState<string | null>(() => {
    const first = mappings.find((mapping) => mapping.target.kind === 'existing');
    return first && first.target.kind === 'existing' ? first.target.columnId : null;
  });
  const [importing, setImporting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas `importing` shows only after a render, so a second click in
  // between is still stopped.
  const running = useRef(false);
  const plan = useMemo(
    () => planRowImport({ schema, rows, grid, mappings, keyColumnId }),
    [schema, rows, grid, mappings, keyColumnId],
  );

  // Replaces the target of one header and leaves `keyColumnId` alone. If the key column thereby
  // drops out of the mappings, `planRowImport` finds no key and plans inserts only.
  const setTarget = (index: number, choice: string) =>
    setMappings((list) =>
      list.map((mapping, at) => {
        if (at !== index) return mapping;
        if (choice === SKIP) return { ...mapping, target: { kind: 'skip' } };
        // Takes a fresh id and starts as short text, not the inferred type; `setNewType` changes
        // it afterwards.
        if (choice === NEW)
          return {
            ...mapping,
            target: {
              kind: 'new',
              columnId: newImportColumnId(mapping.sourceHeader, index),
              label: mapping.sourceHeader,
              type: 'text-short',
            },
          };
        // Whatever is left is the id of a schema column. When two headers point at the same
        // column, the later one's value wins in the planned cells.
        return { ...mapping, target: { kind: 'existing', columnId: choice } };
      }),
    );
  // The column id is kept, so a key set on this new column survives a change of type.
  const setNewType = (index: number, type: string) =>
    setMappings((list) =>
      list.map((mapping, at) =>
        at === index && mapping.target.kind === 'new'
          ? { ...mapping, target: { ...mapping.target, type } }
          : mapping,
      ),
    );

  // Only mapped columns can be the key, since its value must come from the file. A new column
  // matches no existing row, but file rows sharing its value are still merged into one.
  const keyChoices = mappings.flatMap(({ target }) => {
    if (target.kind === 'skip') return [];
    if (target.kind === 'new') return [{ id: target.columnId, label: `${target.label} (new)` }];
    const column = schema.columns.find((entry) => entry.id === target.columnId);
    return [{ id: target.columnId, label: column?.label ?? target.columnId }];
  });

  // Success reports the counts and then closes. A failure keeps the dialog open with its mappings
  // and shows the message, and both paths release the guard.
  const apply = async () => {
    if (running.current) return;
    running.current = true;
    setImporting(true);
    setError(null);
    try {
      await applyRowImport(tableId, schema, plan);
      onApplied({
        inserted: plan.summary.inserted,
        updated: plan.summary.updated,
        columnsAdded: plan.summary.columnsAdded,
      });
      onClose();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      running.current = false;
      setImporting(false);
    }
  };

  return (
    <Modal
      onClose={onClose}
      label="Import into table"
      className="tq-import-dialog"
      testId="table-import-dialog"
    >
      <header className="tq-import-head">
        <Icon name="upload_file" size={18} />
        <div>
          <h2>Import into table</h2>
          <p>
            {fileLabel} · {plural(grid.rows.length, 'row')}, {plural(grid.headers.length, 'column')}
          </p>
        </div>
        <button
          type="button"
          className="tq-table-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <h3>Map columns</h3>
      <div className="tq-import-map">
        {mappings.map((mapping, index) => {
          const { target } = mapping;
          const value = target.kind === 'skip' ? SKIP : target.kind === 'new' ? NEW : target.columnId;
          // The index serves as key because the list is never reordered or filtered; `setTarget`
          // and `setNewType` address a mapping by the same index.
          return (
            <div key={index} className="tq-import-line">
              <span className="tq-import-header" title={mapping.sourceHeader}>
                {mapping.sourceHeader}
              </span>
              <Icon name="arrow_forward" size={14} />
              <select
                aria-label={`Target of ${mapping.sourceHeader}`}
                value={value}
                onChange={(event) => setTarget(index, event.target.value)}
              >
                <optgroup label="Existing column">
                  {schema.columns.map((column) => (
                    <option key={column.id} value={column.id}>
                      {column.label}
                    </option>
                  ))}
                </optgroup>
                <option value={NEW}>Create new column</option>
                <option value={SKIP}>Skip this column</option>
              </select>
              {target.kind === 'new' && (
                <select
                  aria-label={`Type of ${mapping.sourceHeader}`}
                  value={target.type}
                  onChange={(event) => setNewType(index, event.target.value)}
                >
                  {IMPORT_NEW_COLUMN_TYPES.map((type) => (
                    <option key={type} value={type}>
                      {CELL_TYPE_LABELS[type as CellType]}
                    </option>
                  ))}
                </select>
              )}
            </div>
          );
        })}
      </div>
      <label className="tq-import-key">
        Match rows on
        <select
          value={keyColumnId ?? NO_KEY}
          onChange={(event) => setKeyColumnId(event.target.value === NO_KEY ? null : event.target.value)}
        >
          <option value={NO_KEY}>Append all as new rows</option>
          {keyChoices.map((choice) => (
            <option key={choice.id} value={choice.id}>
              {choice.label}
            </option>
          ))}
        </select>
        <span className="tq-filter-muted">
          rows with a matching value update in place; the rest are added
        </span>
      </label>
      <footer className="tq-import-foot">
        <span data-testid="table-import-preview">{importPreviewText(plan.summary)}</span>
        {error && <span className="tq-table-danger">{error}</span>}
        <span className="tq-import-actions">
          <button type="button" className="tq-table-menu-item" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="tq-view-accent"
            disabled={importing || plan.ops.length === 0}
            onClick={() => void apply()}
          >
            {importing ? 'Importing…' : `Import ${plural(plan.ops.length, 'row')}`}
          </button>
        </span>
      </footer>
    </Modal>
  );
}
