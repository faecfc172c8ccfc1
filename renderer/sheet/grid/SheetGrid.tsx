// The active sheet drawn as a scrolling grid: column letters and names on top, row numbers on the
// left, each cell's display value with its format and marks. Only bands in and near the view are
// drawn; frozen bands, the active cell and merges reaching into the view always are.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { sheetRulePass } from '../../../common/sheet/sheetRulePass.ts';
import {
  DEFAULT_COLUMN_WIDTH,
  DEFAULT_ROW_HEIGHT,
  type CellRect,
  type Sheet,
} from '../../../common/sheet/workbook.ts';
import { loadWebFont } from '../../editor/webFonts.ts';
import type { NamedRangeMap, WorkbookLookup } from '../engine/evaluationContext.ts';
import { computeSpills } from '../engine/spillMap.ts';
import { cellLook, displayAt, firstFontFamily, type GridContext } from './cellLook.ts';
import { layBands, positionOf, totalSize, windowOf, type BandLayout } from './gridWindow.ts';
import './sheetGrid.css';

export const ROW_HEADER_WIDTH = 44;
export const HEADER_HEIGHT = 30;
const OVERSCAN = 4;

export interface SheetGridProps {
  tab: Sheet;
  lookup: WorkbookLookup;
  names: NamedRangeMap;
  selection: CellRect;
  active: { r: number; c: number };
  hiddenRows: ReadonlySet<number>;
  hiddenCols: ReadonlySet<number>;
  onCellMouseDown: (row: number, column: number, shift: boolean) => void;
  onToggleRowGroup: (group: number) => void;
  onToggleColGroup: (group: number) => void;
  onSetCell: (row: number, column: number, text: string) => void;
}

function sizeReader(sizes: Readonly<Record<string, number>> | undefined, fallback: number) {
  return (index: number) => {
    const size = sizes?.[String(index)];
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : fallback;
  };
}

/** The drawn positions: the window, the frozen ones before it and one extra that must show. */
function drawnPositions(
  layout: BandLayout,
  frozen: number,
  window: { first: number; last: number },
  extra: number,
) {
  const positions = new Set<number>();
  for (let k = 0; k < layout.indices.length && layout.indices[k]! < frozen; k++) positions.add(k);
  for (let k = window.first; k <= window.last; k++) positions.add(k);
  const extraAt = positionOf(layout, extra);
  if (extraAt >= 0) positions.add(extraAt);
  return [...positions].sort((a, b) => a - b);
}

/** The span of bands first..last in px, counting only the visible ones. */
function spanOf(layout: BandLayout, first: number, last: number): number {
  let size = 0;
  for (let index = first; index <= last; index++) {
    const at = positionOf(layout, index);
    if (at >= 0) size += layout.starts[at + 1]! - layout.starts[at]!;
  }
  return size;
}

/** The first visible band at or after `index`, as a position, or -1. */
function firstVisibleFrom(layout: BandLayout, index: number, last: number): number {
  for (let at = index; at <= last; at++) {
    const position = positionOf(layout, at);
    if (position >= 0) return position;
  }
  return -1;
}

export function SheetGrid(props: SheetGridProps) {
  const { tab, lookup, names, selection, active, hiddenRows, hiddenCols } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [openList, setOpenList] = useState<string | null>(null);
  const [view, setView] = useState({ left: 0, top: 0, width: 800, height: 600 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setView({
        left: element.scrollLeft,
        top: element.scrollTop,
        width: element.clientWidth || 800,
        height: element.clientHeight || 600,
      });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const spills = useMemo(
    () => computeSpills({ columns: tab.columns, rows: tab.rows }, lookup, names),
    [tab.columns, tab.rows, lookup, names],
  );
  const context: GridContext = useMemo(
    () => ({ sheet: tab, lookup, names, spills }),
    [tab, lookup, names, spills],
  );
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
  // Looks stay valid while the sheet and its rules do; a scroll only draws new cells.
  const looks = useMemo(() => new Map<string, ReturnType<typeof cellLook>>(), [context, pass]);
  const columns = useMemo(
    () => layBands(tab.columns.length, hiddenCols, sizeReader(tab.colWidths, DEFAULT_COLUMN_WIDTH)),
    [tab.columns.length, hiddenCols, tab.colWidths],
  );
  const rows = useMemo(
    () => layBands(tab.rows.length, hiddenRows, sizeReader(tab.rowHeights, DEFAULT_ROW_HEIGHT)),
    [tab.rows.length, hiddenRows, tab.rowHeights],
  );
  const merges = useMemo(() => {
    const covered = new Set<string>();
    for (const merge of tab.merges ?? [])
      for (let r = merge.r1; r <= merge.r2; r++)
        for (let c = merge.c1; c <= merge.c2; c++)
          if (r !== merge.r1 || c !== merge.c1) covered.add(`${r},${c}`);
    return covered;
  }, [tab.merges]);

  const frozenRows = Math.max(0, Math.min(tab.freeze?.rows ?? 0, tab.rows.length));
  const frozenCols = Math.max(0, Math.min(tab.freeze?.cols ?? 0, tab.columns.length));

  // Keep the active cell in view when it moves.
  useEffect(() => {
    const element = scroller.current;
    const r = positionOf(rows, active.r);
    const c = positionOf(columns, active.c);
    if (!element || r < 0 || c < 0) return;
    const top = rows.starts[r]!;
    const bottom = rows.starts[r + 1]!;
    if (active.r >= frozenRows) {
      if (top < element.scrollTop) element.scrollTop = top;
      else if (bottom + HEADER_HEIGHT > element.scrollTop + element.clientHeight)
        element.scrollTop = bottom + HEADER_HEIGHT - element.clientHeight;
    }
    const left = columns.starts[c]!;
    const right = columns.starts[c + 1]!;
    if (active.c >= frozenCols) {
      if (left < element.scrollLeft) element.scrollLeft = left;
      else if (right + ROW_HEADER_WIDTH > element.scrollLeft + element.clientWidth)
        element.scrollLeft = right + ROW_HEADER_WIDTH - element.clientWidth;
    }
  }, [active.r, active.c, rows, columns, frozenRows, frozenCols]);

  const rowWindow = windowOf(rows, view.top, view.height, OVERSCAN);
  const colWindow = windowOf(columns, view.left, view.width, OVERSCAN);
  const drawnRows = drawnPositions(rows, frozenRows, rowWindow, active.r);
  const drawnCols = drawnPositions(columns, frozenCols, colWindow, active.c);

  const fonts = new Set<string>();
  const leftOf = (position: number) => {
    const index = columns.indices[position]!;
    return ROW_HEADER_WIDTH + columns.starts[position]! + (index < frozenCols ? view.left : 0);
  };
  const topOf = (position: number) => {
    const index = rows.indices[position]!;
    return HEADER_HEIGHT + rows.starts[position]! + (index < frozenRows ? view.top : 0);
  };
  const layerOf = (r: number, c: number) =>
    r < frozenRows && c < frozenCols ? 3 : r < frozenRows || c < frozenCols ? 2 : 1;

  const cells: ReactNode[] = [];
  const drawCell = (rowPosition: number, colPosition: number, width: number, height: number) => {
    const r = rows.indices[rowPosition]!;
    const c = columns.indices[colPosition]!;
    let look = looks.get(`${r},${c}`);
    if (!look) {
      look = cellLook(context, pass, r, c);
      looks.set(`${r},${c}`, look);
    }
    const family = firstFontFamily(look.style.fontFamily);
    if (family) fonts.add(family);
    const selected = r >= selection.r0 && r <= selection.r1 && c >= selection.c0 && c <= selection.c1;
    const isActive = r === active.r && c === active.c;
    const frozen = r < frozenRows || c < frozenCols;
    const style: CSSProperties = {
      left: leftOf(colPosition),
      top: topOf(rowPosition),
      width,
      height,
      zIndex: layerOf(r, c),
      textAlign: look.align,
      ...look.style,
      background: look.style.background ?? (frozen ? 'var(--tq-sheet-cell-bg, #fff)' : undefined),
    };
    const classes = ['tq-sheet-cell'];
    if (selected) classes.push('is-selected');
    if (isActive) classes.push('is-active');
    if (look.spilled) classes.push('is-spilled');
    if (c === frozenCols - 1) classes.push('is-last-frozen-col');
    if (r === frozenRows - 1) classes.push('is-last-frozen-row');
    const bar = look.rule?.bar;
    const key = `${r},${c}`;
    // A list rule without values offers nothing to choose.
    const listValues = look.rule?.listValues ?? [];
    const icon = look.rule?.icon;
    cells.push(
      <div
        key={`${r},${c}`}
        className={classes.join(' ')}
        style={style}
        data-cell={`${spreadsheetColumnLabel(c)}${r + 1}`}
        title={look.shown}
        onMouseDown={(event) => props.onCellMouseDown(r, c, event.shiftKey)}
      >
        {bar ? (
          <span
            className="tq-sheet-databar"
            style={{ width: `${Math.round(bar.fraction * 100)}%`, background: bar.color }}
          />
        ) : null}
        {look.rule?.invalid ? (
          <span className="tq-sheet-invalid" title="Value does not match this cell's data validation" />
        ) : null}
        {listValues.length > 0 ? (
          <button
            type="button"
            className="tq-sheet-list-button"
            title="Choose a value"
            aria-label="Choose a value"
            onMouseDown={(event) => event.stopPropagation()}
            onClick={() => setOpenList((open) => (open === key ? null : key))}
          >
            ▾
          </button>
        ) : null}
        {openList === key && listValues.length > 0 ? (
          <div className="tq-sheet-list" role="listbox" onMouseDown={(event) => event.stopPropagation()}>
            {listValues.map((value) => (
              <button
                key={value}
                type="button"
                role="option"
                aria-selected={value === look.display}
                onClick={() => {
                  setOpenList(null);
                  props.onSetCell(r, c, value);
                }}
              >
                {value}
              </button>
            ))}
          </div>
        ) : null}
        <span className="tq-sheet-cell-text">
          {icon ? <span style={{ color: icon.color }}>{icon.char} </span> : null}
          {look.shown}
        </span>
      </div>,
    );
  };

  const drawnRowSet = new Set(drawnRows.map((k) => rows.indices[k]!));
  const drawnColSet = new Set(drawnCols.map((k) => columns.indices[k]!));
  for (const rowPosition of drawnRows) {
    const r = rows.indices[rowPosition]!;
    for (const colPosition of drawnCols) {
      const c = columns.indices[colPosition]!;
      if (merges.has(`${r},${c}`)) continue;
      const merge = (tab.merges ?? []).find((m) => m.r1 === r && m.c1 === c);
      if (merge) continue;
      drawCell(
        rowPosition,
        colPosition,
        columns.starts[colPosition + 1]! - columns.starts[colPosition]!,
        rows.starts[rowPosition + 1]! - rows.starts[rowPosition]!,
      );
    }
  }
  // A merge is drawn from its top-left whenever any of its bands is drawn, even from above the view.
  for (const merge of tab.merges ?? []) {
    let reaches = false;
    for (let r = merge.r1; r <= merge.r2 && !reaches; r++) reaches = drawnRowSet.has(r);
    let reachesCol = false;
    for (let c = merge.c1; c <= merge.c2 && !reachesCol; c++) reachesCol = drawnColSet.has(c);
    if (!reaches || !reachesCol) continue;
    const rowPosition = firstVisibleFrom(rows, merge.r1, merge.r2);
    const colPosition = firstVisibleFrom(columns, merge.c1, merge.c2);
    if (rowPosition < 0 || colPosition < 0) continue;
    // Drawn as the merge's top-left cell when it is visible, else as the first visible one.
    drawCell(rowPosition, colPosition, spanOf(columns, merge.c1, merge.c2), spanOf(rows, merge.r1, merge.r2));
  }

  useEffect(() => {
    for (const family of fonts) loadWebFont(family);
  });

  const headers: ReactNode[] = [];
  const colGroupAt = new Map((tab.colGroups ?? []).map((group, index) => [group.start, { group, index }]));
  for (const colPosition of drawnCols) {
    const c = columns.indices[colPosition]!;
    const entry = colGroupAt.get(c);
    headers.push(
      <div
        key={`h${c}`}
        className={`tq-sheet-colhead${c === frozenCols - 1 ? ' is-last-frozen-col' : ''}`}
        style={{
          left: leftOf(colPosition),
          top: view.top,
          width: columns.starts[colPosition + 1]! - columns.starts[colPosition]!,
          height: HEADER_HEIGHT,
          zIndex: c < frozenCols ? 5 : 4,
        }}
      >
        {entry ? (
          <button
            type="button"
            className="tq-sheet-group-toggle"
            title={entry.group.collapsed ? 'Expand group' : 'Collapse group'}
            onMouseDown={(event) => event.stopPropagation()}
            onClick={() => props.onToggleColGroup(entry.index)}
          >
            {entry.group.collapsed ? '▸' : '▾'}
          </button>
        ) : null}
        <span className="tq-sheet-colletters">{spreadsheetColumnLabel(c)}</span>
        {tab.columns[c] && tab.columns[c] !== spreadsheetColumnLabel(c) ? (
          <span className="tq-sheet-colname">{tab.columns[c]}</span>
        ) : null}
      </div>,
    );
  }
  const rowGroupAt = new Map((tab.rowGroups ?? []).map((group, index) => [group.start, { group, index }]));
  for (const rowPosition of drawnRows) {
    const r = rows.indices[rowPosition]!;
    const entry = rowGroupAt.get(r);
    headers.push(
      <div
        key={`r${r}`}
        className={`tq-sheet-rowhead${r === frozenRows - 1 ? ' is-last-frozen-row' : ''}`}
        data-row={r + 1}
        style={{
          left: view.left,
          top: topOf(rowPosition),
          width: ROW_HEADER_WIDTH,
          height: rows.starts[rowPosition + 1]! - rows.starts[rowPosition]!,
          zIndex: r < frozenRows ? 5 : 4,
        }}
      >
        {entry ? (
          <button
            type="button"
            className="tq-sheet-group-toggle"
            title={entry.group.collapsed ? 'Expand group' : 'Collapse group'}
            onClick={() => props.onToggleRowGroup(entry.index)}
          >
            {entry.group.collapsed ? '▸' : '▾'}
          </button>
        ) : null}
        {r + 1}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="tq-sheet-grid"
      data-testid="sheet-grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        setView((old) => ({ ...old, left: element.scrollLeft, top: element.scrollTop }));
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
        />
        {headers}
        {cells}
      </div>
    </div>
  );
}
