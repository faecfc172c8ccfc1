// The active sheet drawn as a scrolling grid: column letters and names on top, row numbers on the
// left, each cell's display value with its format and marks. Only bands in and near the view are
// drawn; frozen bands, the active cell and merges reaching into the view always are.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { filterValueList } from '../../../common/sheet/columnFilter.ts';
import { sheetRulePass } from '../../../common/sheet/sheetRulePass.ts';
import {
  DEFAULT_COLUMN_WIDTH,
  DEFAULT_ROW_HEIGHT,
  type CellRect,
  type Sheet,
} from '../../../common/sheet/workbook.ts';
import type { NamedRangeMap, WorkbookLookup } from '../engine/evaluationContext.ts';
import { computeSpills } from '../engine/spillMap.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { loadWebFont } from '../../editor/webFonts.ts';
import { cellLook, displayAt, firstFontFamily, type CellLook, type GridContext } from './cellLook.ts';
import type { CommitDirection, Direction } from '../editor/sheetSelection.ts';
import { CellEditField } from './CellEditField.tsx';
import { ColumnFilterDropdown } from './ColumnFilterDropdown.tsx';
import { DragMarks, type DropMarkerAt } from './DragMarks.tsx';
import { ColumnHeader, RowHeader, type GroupStart, type HeaderHandlers } from './GridHeaders.tsx';
import { GridCell, type GridCellHandlers } from './GridCell.tsx';
import { GridRow, type DrawnColumn } from './GridRow.tsx';
import {
  drawnPositions,
  firstVisibleFrom,
  HEADER_HEIGHT,
  revealCell,
  ROW_HEADER_WIDTH,
  spanOf,
} from './gridPlacement.ts';
import { layBands, positionOf, totalSize, windowOf } from './gridWindow.ts';
import { slotRows } from './rowSlots.ts';
import './sheetGrid.css';

/**
 * Passed to windowOf for rows and columns alike, so both axes get the same margin around the view.
 * Raising it means more cells to render on each scroll.
 */
const OVERSCAN = 4;

/**
 * Rows and columns in these props and callbacks are sheet indices, counted with hidden bands
 * included. They are not the drawn positions used inside the component, so a position must go
 * through `indices` before it is handed to a callback.
 */
export interface SheetGridProps {
  tab: Sheet;
  lookup: WorkbookLookup;
  names: NamedRangeMap;
  /**
   * Both ends are inclusive and r0 <= r1, c0 <= c1 is expected: the tests below are of the form `r
   * >= r0 && r <= r1`, so a reversed rectangle would mark nothing as selected.
   */
  selection: CellRect;
  active: { r: number; c: number };
  /** Changes whenever the active cell is to be scrolled into view. */
  revealActive: number;
  /**
   * Compared by identity when the layouts are memoised, so pass the same set while its content is
   * unchanged. A new set lays the bands out again.
   */
  hiddenRows: ReadonlySet<number>;
  hiddenCols: ReadonlySet<number>;
  /** The cell being edited in place, its text, and whether arrow keys commit it. */
  editing: { r: number; c: number } | null;
  editValue: string;
  commitOnArrow: boolean;
  /** A formula is being typed: presses on other cells point at them and leave the focus in the field. */
  formulaRefMode: boolean;
  pointCell: { r: number; c: number } | null;
  /**
   * Compared with the press target in the cell handlers, so a press inside the field itself still
   * moves the caret while a formula is typed.
   */
  editInputRef: RefObject<HTMLInputElement | null>;
  editCaret: { at: number; tick: number } | null;
  onCellMouseDown: (row: number, column: number, shift: boolean) => void;
  onCellMouseEnter: (row: number, column: number) => void;
  onCellDoubleClick: (row: number, column: number) => void;
  onEditValue: (text: string) => void;
  onCommitEdit: (direction: CommitDirection) => void;
  onCancelEdit: () => void;
  onFormulaArrow: (direction: Direction) => boolean;
  onSelectAll: () => void;
  onColHeaderMouseDown: (column: number, shift: boolean) => void;
  onRowHeaderMouseDown: (row: number, shift: boolean) => void;
  onColHeaderMouseEnter: (column: number) => void;
  onRowHeaderMouseEnter: (row: number) => void;
  onHeaderContextMenu: (column: number, x: number, y: number) => void;
  onRowHeaderContextMenu: (row: number, x: number, y: number) => void;
  onHeaderRename: (column: number, name: string) => void;
  onColResizeStart: (column: number, x: number) => void;
  onRowResizeStart: (row: number, y: number) => void;
  onColAutoFit: (column: number) => void;
  onFillStart: () => void;
  onFillToEnd: () => void;
  onToggleRowGroup: (group: number) => void;
  onToggleColGroup: (group: number) => void;
  onSetCell: (row: number, column: number, text: string) => void;
  onSetColumnFilter: (column: number, hidden: string[]) => void;
  /** The fill target under the pointer while the fill handle is dragged. */
  fillPreview?: CellRect | null;
  /** Where a dragged band would land. */
  dropMarker?: DropMarkerAt | null;
  /** A column's or row's size while its edge is dragged, drawn in place of the stored one. */
  liveSize?: { kind: 'row' | 'col'; index: number; size: number } | null;
}

/**
 * Compares by value because the scroll handler builds a new object for each event. By identity, an
 * event that moved nothing would still force a synchronous render.
 */
const sameView = (a: GridView, b: GridView) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * Scroll offset and inner size of the scroller in pixels. The offsets choose the bands to draw and
 * also shift frozen bands, headers and the corner so that they appear to stand still.
 */
interface GridView {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Builds the size function layBands asks for each band. The dragged size wins over the stored one,
 * and the stored one over the default. With live { index: 2, size: 140 }, index 2 gives 140, while
 * index 3 stored as 0 gives the fallback.
 */
function sizeReader(
  sizes: Readonly<Record<string, number>> | undefined,
  fallback: number,
  live?: { index: number; size: number } | null,
) {
  return (index: number) => {
    if (live && live.index === index) return live.size;
    const size = sizes?.[String(index)];
    // Zero, negative, NaN and infinite sizes count as not set, since the running sum of offsets
    // would otherwise stall, run backwards or lose its meaning.
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : fallback;
  };
}

/**
 * Works in two number spaces. An index is a row or column of the sheet; a position counts visible
 * bands only. `indices[position]` leads from position to index, and `starts[position]` is its
 * pixel offset, with `starts[position + 1]` as its end. With row 1 of four hidden, rows.indices is
 * [0, 2, 3], so position 1 is row 2. Each render goes from the view to windows, then drawn
 * positions, then rows, merges and headers.
 */
export function SheetGrid(props: SheetGridProps) {
  const { tab, lookup, names, selection, active, hiddenRows, hiddenCols } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The cell whose value list is open, as "row,column". One string for the whole grid means
  // opening a second list closes the first.
  const [openList, setOpenList] = useState<string | null>(null);
  const [openFilter, setOpenFilter] = useState<number | null>(null);
  // The size here serves the first render, before the scroller exists to be measured; the layout
  // effect replaces it.
  const [view, setView] = useState<GridView>({ left: 0, top: 0, width: 800, height: 600 });
  // While this is false no fill handle is drawn and the headers are not resizable.
  const dragsPresent = useOwnerPresent('sheet-drags');
  // Refreshed on each render so that the handlers below, created once, still reach the current
  // callbacks. Reading `props` inside them instead would freeze the callbacks of the first render.
  const latest = useRef(props);
  latest.current = props;

  // One stable set of handlers, so the memoised cells and headers skip a render when only the
  // props of others change.
  const cellHandlers = useMemo<GridCellHandlers>(
    () => ({
      onCellMouseDown: (r, c, event) => {
        const current = latest.current;
        // Pointing at a cell while a formula is typed keeps the caret in the field.
        if (current.formulaRefMode && event.target !== current.editInputRef.current) event.preventDefault();
        current.onCellMouseDown(r, c, event.shiftKey);
      },
      onCellMouseEnter: (r, c) => latest.current.onCellMouseEnter(r, c),
      onCellDoubleClick: (r, c) => latest.current.onCellDoubleClick(r, c),
      // The update takes the previous value as its argument because this handler is never rebuilt
      // and would see an outdated `openList`. Toggling the open cell closes it; toggling another
      // moves the list there.
      onToggleList: (r, c) => setOpenList((open) => (open === `${r},${c}` ? null : `${r},${c}`)),
      onPickValue: (r, c, value) => {
        setOpenList(null);
        latest.current.onSetCell(r, c, value);
      },
      onFillStart: () => latest.current.onFillStart(),
      onFillToEnd: () => latest.current.onFillToEnd(),
    }),
    [],
  );
  const headerHandlers = useMemo<HeaderHandlers>(
    () => ({
      onColHeaderMouseDown: (c, shift) => latest.current.onColHeaderMouseDown(c, shift),
      onRowHeaderMouseDown: (r, shift) => latest.current.onRowHeaderMouseDown(r, shift),
      onColHeaderMouseEnter: (c) => latest.current.onColHeaderMouseEnter(c),
      onRowHeaderMouseEnter: (r) => latest.current.onRowHeaderMouseEnter(r),
      onHeaderContextMenu: (c, x, y) => latest.current.onHeaderContextMenu(c, x, y),
      onRowHeaderContextMenu: (r, x, y) => latest.current.onRowHeaderContextMenu(r, x, y),
      onHeaderRename: (c, name) => latest.current.onHeaderRename(c, name),
      onToggleColGroup: (group) => latest.current.onToggleColGroup(group),
      onToggleRowGroup: (group) => latest.current.onToggleRowGroup(group),
      // Holds a column index, or null when closed, and uses the functional update for the same
      // reason as the cell list above.
      onToggleFilter: (c) => setOpenFilter((open) => (open === c ? null : c)),
      onColResizeStart: (c, x) => latest.current.onColResizeStart(c, x),
      onRowResizeStart: (r, y) => latest.current.onRowResizeStart(r, y),
      onColAutoFit: (c) => latest.current.onColAutoFit(c),
    }),
    [],
  );

  // A layout effect, so the real size is in state before the browser paints. The scroller element
  // is rendered unconditionally, so measuring and observing it once at mount is enough.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // An element without layout reports a client size of 0, which would leave an empty window; the
    // fallback keeps some cells drawn.
    const measure = () =>
      setView({
        left: element.scrollLeft,
        top: element.scrollTop,
        width: element.clientWidth || 800,
        height: element.clientHeight || 600,
      });
    measure();
    // Where ResizeObserver does not exist, the size measured at mount stays in use and scrolling
    // updates just the offsets.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Depends on the columns and rows rather than the whole tab, so a changed width, merge or freeze
  // does not compute the spills again.
  const spills = useMemo(
    () => computeSpills({ columns: tab.columns, rows: tab.rows }, lookup, names),
    [tab.columns, tab.rows, lookup, names],
  );
  // Renewed with any new tab object, since looks also read formats from it. A new context in turn
  // renews the rule pass and empties the cache of looks.
  const context: GridContext = useMemo(
    () => ({ sheet: tab, lookup, names, spills }),
    [tab, lookup, names, spills],
  );
  // Rules are judged on the same display values the cells show, through the same displayAt. That
  // is why `context` is a dependency: a changed formula result can change which rules apply.
  const pass = useMemo(
    () =>
      sheetRulePass({
        condRules: tab.condRules,
        validations: tab.validations,
        rowCount: tab.rows.length,
        columnCount: tab.columns.length,
        displayAt: (r, c) => displayAt(context, r, c),
      }),
    [tab.condRules, tab.validations, tab.rows.length, tab.columns.length, context],
  );
  const liveSize = props.liveSize ?? null;
  // At most one of liveColumn and liveRow is set, so dragging an edge lays out one axis and leaves
  // the other's memo untouched.
  const liveColumn = liveSize?.kind === 'col' ? liveSize : null;
  const liveRow = liveSize?.kind === 'row' ? liveSize : null;
  // The dependencies name the live index and size instead of the object holding them, so an equal
  // size in a fresh object keeps the layout. Keeping it matters further down: drawnColumns, and
  // through it the memoised rows, hang on its identity.
  const columns = useMemo(
    () =>
      layBands(tab.columns.length, hiddenCols, sizeReader(tab.colWidths, DEFAULT_COLUMN_WIDTH, liveColumn)),
    [tab.columns.length, hiddenCols, tab.colWidths, liveColumn?.index, liveColumn?.size],
  );
  const rows = useMemo(
    () => layBands(tab.rows.length, hiddenRows, sizeReader(tab.rowHeights, DEFAULT_ROW_HEIGHT, liveRow)),
    [tab.rows.length, hiddenRows, tab.rowHeights, liveRow?.index, liveRow?.size],
  );
  // Every cell of a merge is left out of the rows; the merge is drawn whole apart from them.
  const merges = useMemo(() => {
    // Keys must have the same "row,column" form GridRow looks up. Merge bounds are inclusive: r1 =
    // 1, r2 = 2, c1 = 2, c2 = 3 adds "1,2", "1,3", "2,2" and "2,3".
    const skip = new Set<string>();
    for (const merge of tab.merges ?? [])
      for (let r = merge.r1; r <= merge.r2; r++)
        for (let c = merge.c1; c <= merge.c2; c++) skip.add(`${r},${c}`);
    return { skip };
  }, [tab.merges]);
  // Reads the whole column only while its filter is open. Hidden rows are read too, so values
  // already filtered out can still be offered. The range check covers a column that went away
  // while its filter was open.
  const filterValues = useMemo(() => {
    if (openFilter === null || openFilter >= tab.columns.length) return [];
    const values: string[] = [];
    for (let r = 0; r < tab.rows.length; r++) values.push(displayAt(context, r, openFilter));
    return filterValueList(values);
  }, [openFilter, context, tab.columns.length, tab.rows.length]);

  // Clamped to the sheet: a freeze of 5 in a sheet of 3 rows gives 3, a missing one gives 0. It
  // counts sheet rows, hidden ones included, and so is compared with indices, not positions.
  const frozenRows = Math.max(0, Math.min(tab.freeze?.rows ?? 0, tab.rows.length));
  const frozenCols = Math.max(0, Math.min(tab.freeze?.cols ?? 0, tab.columns.length));
  // Bring the active cell into view when the editor asks; the layouts are read as they stand then.
  const layouts = useRef({ rows, columns });
  // Kept in a ref so the effect below can depend on revealActive alone. With the layouts as
  // dependencies, resizing or hiding a band would also scroll back to the active cell.
  layouts.current = { rows, columns };
  const { revealActive } = props;
  useEffect(() => {
    const element = scroller.current;
    if (element) revealCell(element, layouts.current.rows, layouts.current.columns, latest.current);
  }, [revealActive]);

  const rowWindow = windowOf(rows, view.top, view.height, OVERSCAN);
  const colWindow = windowOf(columns, view.left, view.width, OVERSCAN);
  // The active cell and the edited one are always drawn, wherever the view is.
  const drawnRows = drawnPositions(rows, frozenRows, rowWindow, [active.r, props.editing?.r ?? active.r]);
  // Takes sheet indices for the cells to keep but yields positions, as the lookups through
  // `columns.indices` show. Without an edit, the active column simply stands in for the edited
  // one.
  const drawnCols = drawnPositions(columns, frozenCols, colWindow, [active.c, props.editing?.c ?? active.c]);
  // Carries the number of slots from one render to the next, so slotRows can assign rows with the
  // earlier slots in mind. It is a ref because changing it must not cause a render.
  const slotCount = useRef(0);
  // The returned key names a slot, not a row. When scrolling brings a new row into a slot, React
  // updates the elements already there instead of removing and creating a whole row.
  const slotted = slotRows(
    rows.indices,
    drawnRows,
    rowWindow,
    slotCount.current,
    frozenRows,
    props.editing?.r,
  );
  slotCount.current = slotted.slotCount;

  // Pixel offset within the scrolled surface. A frozen column adds the scroll offset, which
  // cancels the scroll: with view.left = 300 and a start of 0, it lies at ROW_HEADER_WIDTH + 300
  // and appears at ROW_HEADER_WIDTH.
  const leftOf = (position: number) => {
    const index = columns.indices[position]!;
    return ROW_HEADER_WIDTH + columns.starts[position]! + (index < frozenCols ? view.left : 0);
  };
  // The vertical counterpart, shared by grid rows, row headers and merges so that they stay
  // aligned.
  const topOf = (position: number) => {
    const index = rows.indices[position]!;
    return HEADER_HEIGHT + rows.starts[position]! + (index < frozenRows ? view.top : 0);
  };

  // The font families drawn cells ask for, loaded once after the render that found them.
  const fontsWanted = useRef(new Set<string>());
  // The cache lives in the closure, so a new context or pass starts with an empty one. The
  // function is also a prop of each GridRow: its new identity is what makes the memoised rows
  // render again when the sheet changes.
  const lookAt = useMemo(() => {
    const looks = new Map<string, CellLook>();
    // Looks stay valid while the sheet and its rules do; a scroll only reads new cells.
    return (r: number, c: number) => {
      const key = `${r},${c}`;
      let look = looks.get(key);
      if (!look) {
        look = cellLook(context, pass, r, c);
        looks.set(key, look);
        const family = firstFontFamily(look.style.fontFamily);
        if (family) fontsWanted.current.add(family);
      }
      return look;
    };
  }, [context, pass]);
  // Has no dependency list because the cells ask for looks while the child rows render, after this
  // component's own body has run. Effects run later still, when the set has been filled.
  useEffect(() => {
    for (const family of fontsWanted.current) loadWebFont(family);
    // Emptied so a family is not requested again after each render. A cached look does not add its
    // family a second time.
    fontsWanted.current.clear();
  });
  // Turns the positions into a string, such as "0,1,7", that compares by value. An array built on
  // each render would defeat the memo below.
  const drawnColumnsKey = drawnCols.join(',');
  // The same list while the drawn columns and their sizes stay, so unchanged rows skip their render.
  const drawnColumns = useMemo<DrawnColumn[]>(
    () =>
      drawnColumnsKey === ''
        ? []
        : drawnColumnsKey.split(',').map((text) => {
            // The left stored here leaves out the frozen shift; GridRow adds it from frozenShift.
            // Including view.left would change the list on each horizontal scroll step.
            const position = Number(text);
            return {
              c: columns.indices[position]!,
              left: ROW_HEADER_WIDTH + columns.starts[position]!,
              width: columns.starts[position + 1]! - columns.starts[position]!,
            };
          }),
    [drawnColumnsKey, columns],
  );
  // "4,2" becomes [4, 2]. It stays undefined when no list is open, and the rows then get -1.
  const listAt = openList?.split(',').map(Number);

  const { editing } = props;
  // One element, handed to whichever draws the edited cell, a grid row or a merge. It is new on
  // each render, so rows without the edit are given null instead; passing it to them would undo
  // their memoisation.
  const editField = editing ? (
    <CellEditField
      value={props.editValue}
      commitOnArrow={props.commitOnArrow}
      inputRef={props.editInputRef}
      caret={props.editCaret}
      onEditValue={props.onEditValue}
      onCommitEdit={props.onCommitEdit}
      onCancelEdit={props.onCancelEdit}
      onFormulaArrow={props.onFormulaArrow}
    />
  ) : null;
  const pointCell = props.pointCell;

  const gridRows: ReactNode[] = [];
  for (const { position: rowPosition, key } of slotted.rows) {
    const r = rows.indices[rowPosition]!;
    // Selection, active cell, list and point are narrowed to what concerns this row, with fixed
    // values otherwise, so moving the selection renders just the rows it leaves or enters. Outside
    // it the range is -1 to -2, which no column satisfies. An unfrozen row keeps equal props on a
    // vertical scroll, while a horizontal one changes frozenShift for each row.
    const inSelection = r >= selection.r0 && r <= selection.r1;
    gridRows.push(
      <GridRow
        key={key}
        r={r}
        top={topOf(rowPosition)}
        height={rows.starts[rowPosition + 1]! - rows.starts[rowPosition]!}
        columns={drawnColumns}
        frozenShift={view.left}
        frozenCols={frozenCols}
        frozen={r < frozenRows}
        lastFrozen={r === frozenRows - 1}
        selectedFrom={inSelection ? selection.c0 : -1}
        selectedTo={inSelection ? selection.c1 : -2}
        activeColumn={r === active.r ? active.c : -1}
        listColumn={listAt && listAt[0] === r ? listAt[1]! : -1}
        fillColumn={dragsPresent && r === selection.r1 ? selection.c1 : -1}
        pointColumn={pointCell && pointCell.r === r ? pointCell.c : -1}
        editColumn={editing && editing.r === r ? editing.c : -1}
        editField={editing && editing.r === r ? editField : null}
        skip={merges.skip}
        lookAt={lookAt}
        handlers={cellHandlers}
      />,
    );
  }

  // A merge is drawn from its top-left whenever any of its bands is drawn, even from above the view.
  const mergeCells: ReactNode[] = [];
  // Merges are stored in sheet indices, so the drawn positions are translated before the two are
  // compared.
  const drawnRowSet = new Set(drawnRows.map((k) => rows.indices[k]!));
  const drawnColSet = new Set(drawnCols.map((k) => columns.indices[k]!));
  for (const merge of tab.merges ?? []) {
    let reaches = false;
    // Stops at the first drawn row. For a merge over rows 2 to 5 with row 4 drawn but not 2 or 3,
    // the loop ends after testing 4.
    for (let r = merge.r1; r <= merge.r2 && !reaches; r++) reaches = drawnRowSet.has(r);
    let reachesCol = false;
    for (let c = merge.c1; c <= merge.c2 && !reachesCol; c++) reachesCol = drawnColSet.has(c);
    // Both axes must be reached: a merge whose rows are drawn but whose columns are far to the
    // side is left out.
    if (!reaches || !reachesCol) continue;
    const rowPosition = firstVisibleFrom(rows, merge.r1, merge.r2);
    const colPosition = firstVisibleFrom(columns, merge.c1, merge.c2);
    // A negative position stands for no visible band in the range, and cannot be used to look up
    // `indices` or `starts`.
    if (rowPosition < 0 || colPosition < 0) continue;
    // Drawn as the merge's top-left cell when it is visible, else as the first visible one.
    const r = rows.indices[rowPosition]!;
    const c = columns.indices[colPosition]!;
    // The whole merge follows its first visible cell. If that cell is frozen, the merge is shifted
    // and layered as frozen even where it extends past the frozen bands.
    const frozen = r < frozenRows;
    const frozenColumn = c < frozenCols;
    mergeCells.push(
      <GridCell
        key={`m${r},${c}`}
        r={r}
        c={c}
        look={lookAt(r, c)}
        left={leftOf(colPosition)}
        top={topOf(rowPosition)}
        width={spanOf(columns, merge.c1, merge.c2)}
        height={spanOf(rows, merge.r1, merge.r2)}
        layer={frozen && frozenColumn ? 3 : frozen || frozenColumn ? 2 : 1}
        selected={r >= selection.r0 && r <= selection.r1 && c >= selection.c0 && c <= selection.c1}
        active={r === active.r && c === active.c}
        lastFrozenCol={c === frozenCols - 1}
        lastFrozenRow={r === frozenRows - 1}
        listOpen={openList === `${r},${c}`}
        fillHandle={dragsPresent && r === selection.r1 && c === selection.c1}
        pointed={pointCell !== null && pointCell.r === r && pointCell.c === c}
        editField={editing && editing.r === r && editing.c === c ? editField : undefined}
        handlers={cellHandlers}
      />,
    );
  }

  // Column letters light up only when the selection runs from the first row to the last or beyond:
  // with 10 rows, r0 = 0 and r1 >= 9. The next line is the same test for row numbers.
  const wholeColumns = selection.r0 === 0 && selection.r1 >= tab.rows.length - 1;
  const wholeRows = selection.c0 === 0 && selection.c1 >= tab.columns.length - 1;
  const filterActive = tab.filterActive === true;
  const headers: ReactNode[] = [];
  // Keyed by the group's first column, with the group's place in tab.colGroups kept as `index`. If
  // two groups start at the same column, the later one replaces the earlier here.
  const colGroupAt = new Map<number, GroupStart>(
    (tab.colGroups ?? []).map((group, index) => [
      group.start,
      { index, collapsed: group.collapsed === true },
    ]),
  );
  // Keyed by column, unlike the row headers, which share the row slots. Using view.top as the top
  // pins the headers while the surface scrolls, and layers 4 and 5 lie above the cells' 1 to 3.
  for (const colPosition of drawnCols) {
    const c = columns.indices[colPosition]!;
    const hidden = tab.filters?.[String(c)];
    headers.push(
      <ColumnHeader
        key={`h${c}`}
        c={c}
        name={tab.columns[c] ?? ''}
        left={leftOf(colPosition)}
        top={view.top}
        width={columns.starts[colPosition + 1]! - columns.starts[colPosition]!}
        height={HEADER_HEIGHT}
        layer={c < frozenCols ? 5 : 4}
        highlighted={wholeColumns && c >= selection.c0 && c <= selection.c1}
        lastFrozen={c === frozenCols - 1}
        group={colGroupAt.get(c)}
        resizable={dragsPresent}
        filterActive={filterActive}
        filtered={Array.isArray(hidden) && hidden.length > 0}
        filterOpen={openFilter === c}
        handlers={headerHandlers}
      />,
    );
  }
  const rowGroupAt = new Map<number, GroupStart>(
    (tab.rowGroups ?? []).map((group, index) => [
      group.start,
      { index, collapsed: group.collapsed === true },
    ]),
  );
  // Walks the same slots as the grid rows, so a number and its cells change row together. The
  // "row-" prefix keeps these keys distinct from the column headers' "h" keys in the shared array.
  for (const { position: rowPosition, key } of slotted.rows) {
    const r = rows.indices[rowPosition]!;
    headers.push(
      <RowHeader
        key={`row-${key}`}
        r={r}
        left={view.left}
        top={topOf(rowPosition)}
        width={ROW_HEADER_WIDTH}
        height={rows.starts[rowPosition + 1]! - rows.starts[rowPosition]!}
        layer={r < frozenRows ? 5 : 4}
        highlighted={wholeRows && r >= selection.r0 && r <= selection.r1}
        lastFrozen={r === frozenRows - 1}
        group={rowGroupAt.get(r)}
        resizable={dragsPresent}
        handlers={headerHandlers}
      />,
    );
  }

  // Translates the filtered column to a position for leftOf. The dropdown is left out below when
  // this is negative, which covers a closed filter and filtering switched off.
  const filterAt = openFilter === null || !filterActive ? -1 : positionOf(columns, openFilter);
  return (
    <div
      ref={scroller}
      className="tq-sheet-grid"
      data-testid="sheet-grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        // Just the offsets are read here; width and height carry over from the last measurement.
        const next = { ...view, left: element.scrollLeft, top: element.scrollTop };
        // Drawn before the frame is painted, so the newly reached cells never show blank.
        if (!sameView(next, view)) flushSync(() => setView(next));
      }}
    >
      <div
        className="tq-sheet-grid-surface"
        style={{ width: ROW_HEADER_WIDTH + totalSize(columns), height: HEADER_HEIGHT + totalSize(rows) }}
      >
        <div
          className="tq-sheet-corner"
          title="Select all cells"
          style={{ left: view.left, top: view.top, width: ROW_HEADER_WIDTH, height: HEADER_HEIGHT }}
          onMouseDown={() => props.onSelectAll()}
        />
        {headers}
        {gridRows}
        {mergeCells}
        <DragMarks
          preview={props.fillPreview ?? null}
          selection={selection}
          marker={props.dropMarker ?? null}
          rows={rows}
          columns={columns}
          leftOf={leftOf}
          topOf={topOf}
          view={view}
        />
        {filterAt >= 0 && openFilter !== null ? (
          <ColumnFilterDropdown
            column={openFilter}
            values={filterValues}
            hidden={tab.filters?.[String(openFilter)] ?? []}
            left={leftOf(filterAt)}
            top={view.top + HEADER_HEIGHT}
            onApply={(hidden) => props.onSetColumnFilter(openFilter, hidden)}
            onClose={() => setOpenFilter(null)}
          />
        ) : null}
      </div>
    </div>
  );
}
