// The grid view of a table: rows of typed cells between the header and the footer; selection,
// keys, copy and paste, row drags, and a cell's right-click menu.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import { parseTsv } from '../../../common/tables/parseTsv.ts';
import { groupRows } from '../../../common/tables/tableGroups.ts';
import { filterRulesOf, type TableViewConfig } from '../../../common/tables/tableViewConfig.ts';
import { useWidgetContextMenuHost } from '../../canvas/frame/useWidgetContextMenuHost.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { carriesDocRef, readDocRefDragData, rememberDocumentMeta } from '../../stores/documentMetas.ts';
import { withDocumentRef } from '../../tables/editors/DocRefCellEditor.tsx';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ROW_HANDLE_WIDTH, TRAILING_COLUMN_WIDTH, columnWidth, type GridColumn } from './columnOps.ts';
import { startDragAutoScroll } from './dragAutoScroll.ts';
import { bandIndexAt, reorderedIds } from './dragReorder.ts';
import { followDrag, type DragState } from './gridPointer.ts';
import { cellClipboardText, pasteNote, planPaste, rangeToTsv } from './gridClipboard.ts';
import { movedPosition, normalizeRange, type GridPos, type GridSelection } from './gridRange.ts';
import { TableGridFoot } from './TableGridFoot.tsx';
import { TableGridHead } from './TableGridHead.tsx';
import { TableGridRow, type RowActions } from './TableGridRow.tsx';
import { TableGroupRow } from './TableGroupRow.tsx';
import { gridItems } from './gridItems.ts';
import { ITEM_INDEX_ATTRIBUTE, useRowWindow } from './useRowWindow.ts';

const store = () => useTablesStore.getState();
/**
 * Serves both as the handler for failed store calls and as the empty pointer handler of grouped
 * cells.
 */
const ignore = () => {};

/**
 * Tells whether the arrow keys belong to the element's caret. A checkbox or a date input does not
 * count, so arrows pressed there move the grid's active cell.
 */
function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  return element.tagName === 'INPUT' && ['text', 'search', ''].includes((element as HTMLInputElement).type);
}

/** Stands for the rows out of view, so the scroll box keeps the whole table's height. */
function SpacerRow({ height, span }: { height: number; span: number }) {
  return (
    <tr className="tq-table-spacer" aria-hidden="true" style={{ height }}>
      <td colSpan={span} />
    </tr>
  );
}

export interface TableGridProps {
  widgetId: string;
  table: DataTable;
  /** Every row of the table, in row order. */
  allRows: readonly TableRow[];
  /** The rows that pass the filter; positions in the grid count these. */
  rows: readonly TableRow[];
  viewConfig: TableViewConfig;
  setViewConfig: (config: TableViewConfig) => void;
  onToggleGroup: (key: string) => void;
  /** Absent while no generator can answer the table's AI panel: its buttons are not drawn. */
  onOpenAi?: () => void;
}

/**
 * Selection, active cell and drags are positions in `rows`, while cell values live in the tables
 * store. Pointer and key handlers set positions or call the store, and the new state returns as
 * props. Only a window of rows is drawn, so code that needs a cell's element must have it scrolled
 * into view first.
 */
export function TableGrid({
  widgetId,
  table,
  allRows,
  rows,
  viewConfig,
  onToggleGroup,
  onOpenAi,
}: TableGridProps) {
  const columns = table.schema.columns as GridColumn[];
  const tableId = table.id;
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const gridRef = useRef<HTMLTableElement | null>(null);
  // The anchor is where the selection began and the focus is its moving end, so the focus may lie
  // above or left of the anchor.
  const [selection, setSelection] = useState<GridSelection | null>(null);
  // The cell that Enter edits and that the keys move from. It is held apart from the selection,
  // which can span many cells.
  const [active, setActive] = useState<GridPos | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [rowDrag, setRowDrag] = useState<DragState | null>(null);
  const [liveWidth, setLiveWidth] = useState<{ columnId: string; width: number } | null>(null);
  // True while the pointer is held down after a press on a cell. A ref is enough, as nothing drawn
  // depends on it.
  const selecting = useRef(false);
  // The row "Add row" just made: once it is drawn, its first cell takes the focus, so typing
  // goes into it (and Space no longer presses the button again).
  const [focusRowId, setFocusRowId] = useState<string | null>(null);
  const openMenu = useWidgetContextMenuHost();

  // The handlers below read the newest state through this, so the row actions keep one identity.
  const live = useRef({ selection, active, rows, columns });
  // Set on each render, so a handler made long ago still sees the current rows and selection.
  live.current = { selection, active, rows, columns };

  // Listens on the window because the button may be released outside the grid; otherwise the
  // selection would keep following the pointer afterwards.
  useEffect(() => {
    const end = () => {
      selecting.current = false;
    };
    window.addEventListener('pointerup', end);
    return () => window.removeEventListener('pointerup', end);
  }, []);

  // If the column that the config groups by no longer exists, nothing is found and the grid is
  // drawn ungrouped.
  const groupColumn = viewConfig.group
    ? columns.find((column) => column.id === viewConfig.group?.columnId)
    : undefined;
  const grouped = groupColumn !== undefined;
  // Reordering needs the displayed rows to be all rows in order.
  const canDrag = !grouped && filterRulesOf(viewConfig).length === 0;
  // Ordered corners of the selection, needed because a drag may run upwards or leftwards: from row
  // 3 to row 1 it covers rows 1 to 3. It is null while grouped, which turns off the highlight,
  // copying and pasting together.
  const range = selection && !grouped ? normalizeRange(selection) : null;
  const groups = useMemo(
    () => (groupColumn ? groupRows(rows, groupColumn, viewConfig.group?.direction ?? 'asc') : null),
    [rows, groupColumn, viewConfig.group?.direction],
  );
  // Group headers and rows in one flat list, which is what the row window counts. Without groups,
  // an item's index equals its row's position.
  const items = useMemo(
    () => gridItems(rows, groups, viewConfig.group?.collapsed),
    [rows, groups, viewConfig.group?.collapsed],
  );
  // `shown` is a range of item indexes, with `end` left out. With a start of 40 and a row height
  // of 32, the spacer above the drawn rows is 1280 px high.
  const { shown, rowHeight, reveal } = useRowWindow(bodyRef, items.length);

  // Selection and rows are left out of the dependencies on purpose: the handlers read them through
  // `live`, so selecting a cell does not hand new actions to all drawn rows.
  const actions: RowActions = useMemo(
    () => ({
      commitCell: (rowId, columnId, value) =>
        void store()
          .updateCells(rowId, { [columnId]: value })
          .catch(ignore),
      deleteRow: (rowId) => void store().deleteRow(rowId).catch(ignore),
      cellPointerDown: (r, c, event) => {
        const current = live.current.selection;
        const cell = { r, c };
        // Shift keeps the old anchor: with the anchor at row 1, column 1, a shift-press at row 3,
        // column 2 selects the block between them. Without shift, or with no selection yet, both
        // ends land on the pressed cell.
        setSelection(
          event.shiftKey && current ? { anchor: current.anchor, focus: cell } : { anchor: cell, focus: cell },
        );
        setActive(cell);
        setNote(null);
        selecting.current = true;
      },
      cellPointerEnter: (r, c) => {
        const current = live.current.selection;
        // Passing over cells without a press that began in one changes nothing.
        if (!selecting.current || !current) return;
        if (current.anchor.r === r && current.anchor.c === c) return;
        // Already the moving end, so there is no new state to set.
        if (current.focus.r === r && current.focus.c === c) return;
        // The open editor commits, and dragging across cells selects cells rather than text.
        (document.activeElement as HTMLElement | null)?.blur?.();
        setSelection({ anchor: current.anchor, focus: { r, c } });
      },
      cellContextMenu: (row, column, event) => {
        // With shift held, the browser's own menu is left to open.
        if (event.shiftKey) return;
        const value = row.cells[column.id];
        // An empty cell has no text to offer, so the field is left out of the menu request rather
        // than sent as an empty string.
        const selectionText = value === undefined || value === null ? undefined : cellClipboardText(value);
        // Until the widget menu is on the page, the system's own menu stays.
        const opened = openMenu({
          widgetId,
          clientX: event.clientX,
          clientY: event.clientY,
          granularity: 'cell',
          payload: { rowId: row.id, columnLabel: column.label, tableId },
          ...(selectionText !== undefined ? { selectionText } : {}),
        });
        if (!opened) return;
        event.preventDefault();
        event.stopPropagation();
      },
      cellDragOver: (column, event) => {
        if (column.type !== 'doc-ref' || !carriesDocRef(event.dataTransfer)) return;
        // Browsers refuse a drop unless the dragover event is cancelled, so this line is what
        // makes the cell a drop target. Other columns and other kinds of drag stay refused.
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      },
      cellDrop: (row, column, event) => {
        if (column.type !== 'doc-ref') return;
        const ref = readDocRefDragData(event.dataTransfer);
        // Without a readable reference the event is left alone, for other handlers to deal with.
        if (!ref) return;
        event.preventDefault();
        event.stopPropagation();
        rememberDocumentMeta(ref.id, { title: ref.title, docType: ref.docType });
        const current = row.cells[column.id];
        // A value that is not an array counts as no references yet. The column takes several
        // unless its config sets `multi` to false; an absent setting means several.
        const next = withDocumentRef(
          Array.isArray(current) ? current : [],
          ref.id,
          column.config?.multi !== false,
        );
        // A falsy result means there is nothing to store, so no write is made.
        if (next)
          void store()
            .updateCells(row.id, { [column.id]: next })
            .catch(ignore);
      },
      // Runs one row drag from press to release. Pointer moves and automatic scrolling both lead
      // to `retarget`, which finds the row under the pointer; the new order is written once, at
      // the end.
      handlePointerDown: (r, event) => {
        // Kept in a local variable as well as in React state, because the callbacks below outlive
        // this render and need the newest target at once.
        let state: DragState = { from: r, target: null };
        setRowDrag(state);
        let pointerY: number | null = null;
        // Only the rows in view are drawn; each band carries its row's place in the grid.
        const retarget = () => {
          // Scrolling may ask for a target before the pointer has moved, when there is no position
          // to compare yet.
          if (pointerY === null) return;
          const rowsShown = Array.from(
            gridRef.current?.querySelectorAll<HTMLElement>('tbody tr[data-row-id]') ?? [],
          );
          const bands = rowsShown.map((element) => {
            const box = element.getBoundingClientRect();
            return { start: box.top, end: box.bottom };
          });
          const band = bandIndexAt(bands, pointerY);
          // The band index counts drawn rows, so the attribute turns it into a place in the whole
          // grid: with drawing starting at item 40, band 3 is item 43.
          const target = band === null ? null : Number(rowsShown[band]!.getAttribute(ITEM_INDEX_ATTRIBUTE));
          // Away from all bands the last target is kept, and an unchanged target causes no redraw.
          // The assignment updates the local copy and the React state together.
          if (target !== null && target !== state.target) setRowDrag((state = { from: r, target }));
        };
        // Rows drawn after a scroll are measured on the next frame, once they are on the page.
        const stopScrolling = bodyRef.current
          ? startDragAutoScroll(
              bodyRef.current,
              () => pointerY,
              () => requestAnimationFrame(retarget),
            )
          : () => {};
        followDrag(
          event,
          (move) => {
            pointerY = move.clientY;
            retarget();
          },
          () => {
            // Scrolling stops first, so that it cannot go on once the drag is over.
            stopScrolling();
            setRowDrag(null);
            // The pointer never reached a row, so the order stays.
            if (state.target === null) return;
            // Takes the rows as they are at release, not as they were at the press. `from` and
            // `target` are positions in this list, which holds because dragging is offered only
            // when the grid shows all rows ungrouped.
            const ids = reorderedIds(
              live.current.rows.map((entry) => entry.id),
              state.from,
              state.target,
            );
            if (ids) void store().reorderRows(tableId, ids).catch(ignore);
          },
        );
      },
    }),
    [openMenu, tableId, widgetId],
  );

  // Grouped cells still edit, but take no selection.
  const groupedActions: RowActions = useMemo(
    () => ({ ...actions, cellPointerDown: ignore, cellPointerEnter: ignore }),
    [actions],
  );

  // Moves from the active cell, else from the selection's focus, else from the first cell.
  // Extending keeps the anchor and moves the other end; a plain move collapses the selection to
  // the new cell.
  const moveBy = useCallback((dr: number, dc: number, extend: boolean) => {
    const { rows: shown, columns: cols, selection: current, active: activeCell } = live.current;
    const from = activeCell ?? current?.focus ?? { r: 0, c: 0 };
    const next = movedPosition(from, dr, dc, shown.length, cols.length);
    // No position comes back when there is nowhere to go, and then selection and focus stay as
    // they are.
    if (!next) return;
    const nextSelection =
      extend && current ? { anchor: current.anchor, focus: next } : { anchor: next, focus: next };
    // Updated before React renders, so a second key pressed at once starts from here: two quick
    // downward moves from row 4 end at row 6, not 5.
    live.current = { ...live.current, active: next, selection: nextSelection };
    setSelection(nextSelection);
    setActive(next);
    // Focusing the grid takes the focus from an open editor and sends the next keys here.
    // Scrolling is left to the effect that reveals the active row.
    bodyRef.current?.focus({ preventScroll: true });
  }, []);

  // Works on the page's elements, so the cell must be drawn already. A cell without a text field,
  // such as a checkbox, is left alone.
  const startEditing = (pos: GridPos) => {
    const cell = bodyRef.current?.querySelector(`[data-grid-cell="${pos.r}:${pos.c}"]`);
    const field = cell?.querySelector<HTMLElement>('input[type="text"], textarea, [contenteditable="true"]');
    if (!field) return;
    field.focus();
    // Selects the old text, so typing replaces it; a contenteditable field just takes the focus.
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
  };

  // Finishes "Add row" over several renders: wait until the row is in `rows`, scroll it into the
  // drawn window, then select and focus its first cell. The row's id is held until the last step,
  // so each pass picks up where the one before stopped.
  useEffect(() => {
    if (focusRowId === null) return;
    const r = rows.findIndex((row) => row.id === focusRowId);
    if (r < 0) return;
    if (r < shown.start || r >= shown.end) {
      // Drawn on the next pass, once scrolled into view.
      reveal(r);
      return;
    }
    // Cleared before the focus moves, so later changes of the rows do not pull the focus back to
    // this cell.
    setFocusRowId(null);
    const first = { r, c: 0 };
    setSelection({ anchor: first, focus: first });
    setActive(first);
    startEditing(first);
  }, [focusRowId, rows, shown, reveal]);

  // The cell the keys moved to is drawn and in view.
  useEffect(() => {
    // Skipped while grouped, as `active.r` counts rows but the window counts items, group headers
    // included.
    if (active && !grouped) reveal(active.r);
  }, [active, grouped, reveal]);

  const copyRange = () => {
    if (!range) return;
    const text = rangeToTsv(rows, columns, range);
    // Browsers leave `navigator.clipboard` undefined on pages that are not secure, and writing can
    // be refused; in both cases the copy quietly does nothing.
    void navigator.clipboard?.writeText(text).catch(ignore);
  };

  const pasteRange = async () => {
    if (!range) return;
    let text = '';
    try {
      text = (await navigator.clipboard?.readText()) ?? '';
    } catch {
      // A refused read is treated like an empty clipboard, so the cells and the note stay
      // untouched.
      text = '';
    }
    if (text === '') return;
    // Worked out in full before the first write, so the updates and the count of rows that did not
    // fit come from the same rows and range.
    const plan = planPaste(rows, columns, range, parseTsv(text));
    // One paste, one undo step.
    const history = useUndoStore.getState();
    history.beginBatch();
    // Each update holds the changed cells of one row, sent to the store in a single call.
    for (const update of plan.updates) void store().updateCells(update.rowId, update.cells).catch(ignore);
    history.endBatch('Paste');
    setNote(pasteNote(plan.updates.length, plan.clippedRows));
  };

  // Handles keys from the grid box itself and from inside its cells. The box having focus means
  // navigation; a text field having it means editing, where most keys are left to the field.
  const handleGridKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (grouped) return;
    const target = event.target as Element;
    const fromBody = target === bodyRef.current;
    // Keys pressed in the header, the footer or the note are not the grid's, so Enter on the "Add
    // row" button still presses it.
    if (!fromBody && !target.closest('[data-grid-cell]')) return;
    const editing = !fromBody && isTextField(target);
    const mod = event.metaKey || event.ctrlKey;
    // Decides who owns copy and paste while a text field has the focus.
    const oneCell = range !== null && range.r0 === range.r1 && range.c0 === range.c1;
    // A key the grid takes is not also a canvas shortcut (arrows would move between widgets).
    const take = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    switch (event.key) {
      case 'Escape':
        // Stopped from bubbling in both cases, so Escape is used up here. While editing it just
        // leaves the field and keeps the selection; pressed again, it clears selection and active
        // cell.
        event.stopPropagation();
        if (editing) bodyRef.current?.focus({ preventScroll: true });
        else {
          setSelection(null);
          setActive(null);
        }
        return;
      case 'Enter':
        if (mod) return;
        take();
        // While editing, Enter goes one row down, or up with shift, and leaves the field. On an
        // active cell it opens the editor, and with no active cell it settles on one without
        // moving.
        if (editing) moveBy(event.shiftKey ? -1 : 1, 0, false);
        else if (active) startEditing(active);
        else moveBy(0, 0, false);
        return;
      case 'Tab':
        // Taken even while editing, so Tab goes from cell to cell rather than through the controls
        // inside them.
        take();
        moveBy(0, event.shiftKey ? -1 : 1, false);
        return;
      case 'ArrowUp':
      case 'ArrowDown':
      case 'ArrowLeft':
      case 'ArrowRight': {
        // In a text field the arrows move the caret.
        if (editing) return;
        take();
        const [dr, dc] = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] }[
          event.key
        ];
        moveBy(dr!, dc!, event.shiftKey);
        return;
      }
      default:
        break;
    }
    // With one cell selected and its text field open, copy and paste act on the text in the field.
    // Once several cells are selected, the grid takes them even if a field has the focus.
    if (!mod || !range || (editing && oneCell)) return;
    // With caps lock or shift the key arrives as a capital letter.
    const letter = event.key.toLowerCase();
    if (letter === 'c') {
      take();
      copyRange();
    } else if (letter === 'v') {
      take();
      void pasteRange();
    }
  };

  // Kept while the columns stay, so the header skips the redraws that scrolling makes.
  const widths = useMemo(() => columns.map((column) => columnWidth(column, liveWidth)), [columns, liveWidth]);
  // The row handle and the trailing column are not in `columns`, so their widths are added; for
  // the same reason full-width cells span two columns more than the table has.
  const totalWidth = ROW_HANDLE_WIDTH + TRAILING_COLUMN_WIDTH + widths.reduce((sum, width) => sum + width, 0);
  // The store gives back the new row, and its id starts the effect that scrolls to it and focuses
  // its first cell.
  const addRow = useCallback(
    () =>
      void store()
        .addRow(tableId)
        .then((row) => setFocusRowId(row.id))
        .catch(ignore),
    [tableId],
  );

  return (
    <div
      ref={bodyRef}
      className="tq-table-body widget-nodrag"
      tabIndex={0}
      data-testid="table-grid"
      onKeyDown={handleGridKeyDown}
    >
      <table ref={gridRef} className="tq-table-grid" style={{ width: totalWidth }}>
        <colgroup>
          <col style={{ width: ROW_HANDLE_WIDTH }} />
          {columns.map((column, c) => (
            <col key={column.id} style={{ width: widths[c] }} />
          ))}
          <col style={{ width: TRAILING_COLUMN_WIDTH }} />
        </colgroup>
        <TableGridHead
          tableId={tableId}
          schema={table.schema}
          columns={columns}
          rows={rows}
          widths={widths}
          gridRef={gridRef}
          onLiveWidth={setLiveWidth}
          {...(onOpenAi ? { onOpenAi } : {})}
        />
        <tbody>
          {allRows.length === 0 ? (
            <tr>
              <td colSpan={columns.length + 2} className="tq-table-empty">
                <Icon name="table_rows" size={18} /> No rows yet — click <strong>Add row</strong> below
                {onOpenAi ? (
                  <>
                    {' '}
                    or use the <strong>AI</strong> button to generate some
                  </>
                ) : null}
                .
              </td>
            </tr>
          ) : rows.length === 0 ? (
            <tr>
              <td colSpan={columns.length + 2} className="tq-table-empty">
                <Icon name="filter_list_off" size={18} /> No rows match the current filter.
              </td>
            </tr>
          ) : (
            <>
              {shown.start > 0 && <SpacerRow height={shown.start * rowHeight} span={columns.length + 2} />}
              {items.slice(shown.start, shown.end).map((item, offset) => {
                // The loop's offset starts at 0 in the drawn slice; adding `shown.start` gives the
                // place among all items, which row drags rely on.
                const itemIndex = shown.start + offset;
                if (item.kind === 'group') {
                  return (
                    <TableGroupRow
                      key={`group:${item.group.key}`}
                      group={item.group}
                      itemIndex={itemIndex}
                      collapsed={item.collapsed}
                      span={columns.length + 2}
                      onToggle={() => onToggleGroup(item.group.key)}
                    />
                  );
                }
                // `r` counts rows and `itemIndex` counts items. They differ once groups are drawn:
                // a row that directly follows the first header has item index 1.
                const { row, r } = item;
                // Rows outside the range get null for both column ends, so a change of selection
                // leaves their props as they were.
                const inRange = range !== null && r >= range.r0 && r <= range.r1;
                return (
                  <TableGridRow
                    key={row.id}
                    row={row}
                    r={r}
                    itemIndex={itemIndex}
                    columns={columns}
                    selectedFrom={inRange ? range.c0 : null}
                    selectedTo={inRange ? range.c1 : null}
                    activeColumn={!grouped && active?.r === r ? active.c : null}
                    canDrag={canDrag}
                    isDragged={!grouped && rowDrag?.from === r}
                    isDropTarget={!grouped && rowDrag?.target === r}
                    actions={grouped ? groupedActions : actions}
                  />
                );
              })}
              {shown.end < items.length && (
                <SpacerRow height={(items.length - shown.end) * rowHeight} span={columns.length + 2} />
              )}
            </>
          )}
        </tbody>
        <TableGridFoot
          span={columns.length + 2}
          onAddRow={addRow}
          {...(onOpenAi ? { onOpenAi } : {})}
        />
      </table>
      {note && (
        <div className="tq-table-note" role="status">
          <span>{note}</span>
          <button type="button" aria-label="Close" title="Close" onClick={() => setNote(null)}>
            <Icon name="close" size={14} />
          </button>
        </div>
      )}
    </div>
  );
}
