/*
 * Checks that a long table draws only the rows near its scroll position, first through the pure
 * arithmetic of rowWindowAt and scrollToShow, then through the grid and four other views rendered
 * with 5000 rows. The test document lays nothing out, so the rendered tests put a scroll offset
 * and a 330 px height on the scroll box by hand and fire the scroll event themselves. Measured row
 * heights come out as 0 there, so the estimate of 33 px holds and is the unit of the scroll
 * distances. The rows and schemas are shared constants, while store actions are replaced by spies
 * inside the tests that need them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import type { TableViewConfig } from '../../../common/tables/tableViewConfig.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { ROW_MARGIN, rowWindowAt, scrollToShow } from './rowWindow.ts';
import { TableGrid } from './TableGrid.tsx';
import { TableCardsView } from './views/TableCardsView.tsx';
import { TableGanttView } from './views/TableGanttView.tsx';
import { TableKanbanView } from './views/TableKanbanView.tsx';
import { TableListView } from './views/TableListView.tsx';

// Unmounts what each test rendered. The queries that render returns search the whole document
// body, so a grid left over from an earlier test would give getByTestId two matches and make it
// throw.
afterEach(cleanup);

// In the second case 3300 / 33 puts row 100 at the top and 330 / 33 gives ten rows, so the margin
// of 3 makes it 97 to 113. In the last case the offset points at row 30303, and the start is held
// at count - 1 = 49 so that one row remains.
describe('the rows a scroll box mounts', () => {
  it.each([
    // scrollTop, box, row height, count → start, end
    [0, 330, 33, 10_000, 0, 10 + ROW_MARGIN],
    [3300, 330, 33, 10_000, 100 - ROW_MARGIN, 110 + ROW_MARGIN],
    [330_000, 330, 33, 10_000, 10_000 - ROW_MARGIN, 10_000],
    [0, 330, 33, 5, 0, 5],
    [0, 330, 33, 0, 0, 0],
    // Scrolled past the end (rows just went away): the last rows still show.
    [1_000_000, 330, 33, 50, 49, 50],
  ])('scrolled to %i in a %i px box of %i px rows over %i rows: %i to %i', (top, box, height, count, start, end) => {
    expect(rowWindowAt(top, box, height, count)).toEqual({ start, end });
  });

  // A height of 0 is replaced by 800 px: 800 / 33 rounds up to 25 rows, and the margin makes the
  // end 28. The loose bounds let that fallback height change without breaking the test.
  it('takes a box that has no height yet as a screenful, never as nothing', () => {
    const { start, end } = rowWindowAt(0, 0, 33, 10_000);
    expect(start).toBe(0);
    expect(end).toBeGreaterThan(20);
    expect(end).toBeLessThan(100);
  });

  // Row 20 has its top at 40 + 20 * 33 = 700 and its bottom at 733, so a 330 px box must scroll to
  // 403 to show it whole. Row 5 lies above the box and is aligned by its top, 205. Row 30 spans
  // 1030 to 1063, inside 990 to 1320, so nothing moves.
  it.each([
    // index, scrollTop, box, row height, header → scroll to
    [0, 0, 330, 33, 40, null],
    [20, 0, 330, 33, 40, 40 + 21 * 33 - 330],
    [5, 1000, 330, 33, 40, 40 + 5 * 33],
    [30, 990, 330, 33, 40, null],
  ])('row %i with the box at %i: scrolls to %s', (index, top, box, height, header, to) => {
    expect(scrollToShow(index, top, box, height, header)).toBe(to);
  });
});

const COUNT = 5000;
const table: DataTable = {
  id: 't',
  taskId: 'desk',
  title: 'Big',
  schema: {
    columns: [
      { id: 'name', type: 'text-short', label: 'Name', config: {} },
      { id: 'n', type: 'number', label: 'Amount', config: {} },
    ],
  },
  createdAt: 1,
  updatedAt: 1,
};
/**
 * The Amount cell cycles through 0 to 6, which gives the grouped test seven groups of 714 or 715
 * rows.
 */
const rows: TableRow[] = Array.from({ length: COUNT }, (_, index) => ({
  id: `r${index}`,
  tableId: 't',
  cells: { name: `Row ${index}`, n: index % 7 },
  sortOrder: index,
  createdAt: index,
  updatedAt: index,
}));

/**
 * Renders the grid and returns handles to drive it. The two callbacks do nothing, so the view
 * config stays as passed for the whole test.
 */
function drawGrid(viewConfig: TableViewConfig = {}) {
  const view = render(
    <TableGrid
      widgetId="w"
      table={table}
      allRows={rows}
      rows={rows}
      viewConfig={viewConfig}
      setViewConfig={() => {}}
      onToggleGroup={() => {}}
    />,
  );
  const body = view.getByTestId('table-grid');
  let top = 0;
  // The setter is needed as well as the getter, because revealing a row assigns scrollTop and then
  // reads it back to choose the window. The height is defined only after the first render, so that
  // render sees a box without a height.
  Object.defineProperty(body, 'scrollTop', { get: () => top, set: (value: number) => (top = value) });
  Object.defineProperty(body, 'clientHeight', { get: () => 330 });
  const scrollTo = (value: number) => {
    top = value;
    fireEvent.scroll(body);
  };
  // Reads the document afresh on each call, so it must be called again after a scroll; an earlier
  // result does not change.
  const drawnIds = () => Array.from(body.querySelectorAll('tr[data-row-id]'), (tr) => tr.getAttribute('data-row-id'));
  return { body, scrollTo, drawnIds };
}

describe('a grid of thousands of rows', () => {
  it('draws a screenful, the last rows once scrolled to the end, and spacers that keep its height', () => {
    const { body, scrollTo, drawnIds } = drawGrid();
    expect(drawnIds().length).toBeLessThan(100);
    expect(drawnIds()[0]).toBe('r0');
    // An offset of 5000 * 33 lies past the last row's top, so only the margin is left: rows 4997
    // to 4999.
    scrollTo(COUNT * 33);
    const ids = drawnIds();
    expect(ids.at(-1)).toBe(`r${COUNT - 1}`);
    expect(ids.length).toBeLessThan(100);
    const spacers = Array.from(body.querySelectorAll<HTMLElement>('.tq-table-spacer'), (tr) => tr.style.height);
    // One spacer is expected, since no rows are left out below the last one. With three rows drawn
    // it stands for 4997 rows, 164901 px.
    expect(spacers).toEqual([`${(COUNT - ids.length) * 33}px`]);
    // The cells there are numbered by their place in the table.
    expect(body.querySelector(`[data-grid-cell="${COUNT - 1}:0"]`)).not.toBeNull();
  });

  it('moves the active cell past the drawn rows with the keys, drawing the rows it reaches', () => {
    const { body, drawnIds } = drawGrid();
    fireEvent.pointerDown(body.querySelector('[data-grid-cell="0:0"]')!);
    const last = drawnIds().length;
    // The keys go to the grid body rather than to a cell, because the cell that was pressed may
    // leave the page on the way down.
    for (let step = 0; step < last + 5; step++) fireEvent.keyDown(body, { key: 'ArrowDown' });
    const active = body.querySelector('.tq-table-cell-active');
    expect(active?.getAttribute('data-grid-cell')).toBe(`${last + 5}:0`);
  });

  it('commits a cell being edited before scrolling takes its row away', () => {
    const updateCells = vi.fn(async () => {});
    useTablesStore.setState({ updateCells } as never);
    const { body, scrollTo } = drawGrid();
    const field = body.querySelector<HTMLInputElement>('[data-grid-cell="0:0"] input')!;
    // The focus must be real: the window code looks at document.activeElement and blurs it when
    // its row falls outside the next window. That blur is what the commit hangs on.
    field.focus();
    fireEvent.change(field, { target: { value: 'Kept' } });
    scrollTo(COUNT * 33);
    expect(updateCells).toHaveBeenCalledWith('r0', { name: 'Kept' });
  });

  it('draws the drag and delete icons of a row once the pointer or the focus reaches it, in the place held for them', () => {
    const { body } = drawGrid();
    const row = (r: number) => body.querySelector(`[data-grid-cell="${r}:0"]`)!.closest('tr')!;
    // Matches whatever sits directly in the handle or the delete button and is not a placeholder.
    // A row therefore counts two placeholders before it is reached and two icons after.
    const tools = '.tq-table-row-handle > :not(.tq-table-tool-blank), .tq-table-row-delete > :not(.tq-table-tool-blank)';
    const icons = (r: number) => row(r).querySelectorAll(tools).length;
    const blanks = (r: number) => row(r).querySelectorAll('.tq-table-tool-blank').length;
    expect(body.querySelectorAll(tools).length).toBe(0);
    expect([blanks(0), blanks(1)]).toEqual([2, 2]);

    fireEvent.pointerEnter(row(0));
    // focus() is called on the element itself, not through fireEvent, so act is needed to apply
    // the resulting state change before the counts are read.
    act(() => row(1).querySelector<HTMLInputElement>('input')!.focus());
    expect([icons(0), blanks(0)]).toEqual([2, 0]);
    expect([icons(1), blanks(1)]).toEqual([2, 0]);
    expect(icons(2)).toBe(0);
    // Pointer gone, the icons stay: the page's styles hide them, so they never flicker.
    fireEvent.pointerLeave(row(0));
    expect(icons(0)).toBe(2);
    // The tools still work before their icons are drawn.
    const deleteRow = vi.fn(async () => {});
    useTablesStore.setState({ deleteRow } as never);
    fireEvent.click(row(3).querySelector('button[title="Delete row"]')!);
    expect(deleteRow).toHaveBeenCalledWith('r3');
  });

  // Headers and rows together make 5007 items. The first group alone has 715 rows, so the first
  // screenful holds one header; at the end only items 5004 to 5006 are drawn, all of them rows of
  // the last group.
  it('windows a grouped grid over its group headers and rows alike', () => {
    const { body, scrollTo } = drawGrid({ group: { columnId: 'n', direction: 'asc' } });
    expect(body.querySelectorAll('tr.tq-table-group-row').length).toBe(1);
    scrollTo((COUNT + 7) * 33);
    const headers = Array.from(body.querySelectorAll('tr.tq-table-group-row'), (tr) => tr.getAttribute('data-group-key'));
    expect(headers).toEqual([]);
    expect(body.querySelectorAll('tr[data-row-id]').length).toBeGreaterThan(0);
  });
});

/**
 * The rows have no cell for this column and it lists no options, so no row has a lane value of its
 * own.
 */
const laneSchema = {
  columns: [...table.schema.columns, { id: 's', type: 'single-select' as const, label: 'Status', config: {} }],
};

const ganttSchema = {
  columns: [
    ...table.schema.columns,
    { id: 'a', type: 'date' as const, label: 'Start', config: {} },
    { id: 'b', type: 'date' as const, label: 'End', config: {} },
  ],
};
/**
 * Row i starts on day i after the epoch and ends two days later, in milliseconds. Row 0 starts at
 * 0, which is a real date and not a missing one.
 */
const datedRows = rows.map((row, index) => ({
  ...row,
  cells: { ...row.cells, a: index * 86_400_000, b: (index + 2) * 86_400_000 },
}));

describe('the list, cards, kanban and gantt views of thousands of rows', () => {
  // The gantt selector also asks for a row id, because the ids read from the matches are what the
  // test compares.
  it.each([
    ['list', TableListView, '.tq-list-tile', table.schema, rows],
    ['cards', TableCardsView, '.tq-table-card', table.schema, rows],
    ['kanban', TableKanbanView, '.tq-kanban-card', laneSchema, rows],
    ['gantt', TableGanttView, '.tq-table-gantt-line[data-row-id]', ganttSchema, datedRows],
  ] as const)('the %s view draws what its body shows, and the last rows once scrolled to the end', (_name, View, item, schema, viewRows) => {
    const view = render(
      <div className="tq-table-body" data-testid="body">
        <View
          schema={schema}
          rows={viewRows}
          viewConfig={{}}
          commitCell={() => {}}
          addRow={() => {}}
          deleteRow={() => {}}
          setViewConfig={() => {}}
        />
      </div>,
    );
    const body = view.getByTestId('body');
    let top = 0;
    Object.defineProperty(body, 'scrollTop', { get: () => top });
    Object.defineProperty(body, 'clientHeight', { get: () => 330 });
    // As in a page: what the body holds moves up as it scrolls; the body stays.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The list's offset is its top minus the box's top plus scrollTop: here -165000 - 0 + 165000
      // = 0, as for a list that starts at the top of the box. If both tops stayed 0, the offset
      // would grow with the scroll, cancel it out, and the window would never leave the first
      // rows.
      const y = this === body ? 0 : -top;
      return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y, toJSON: () => ({}) };
    });
    const drawn = () => Array.from(body.querySelectorAll(item), (tile) => tile.getAttribute('data-row-id'));
    expect(drawn().length).toBeLessThan(100);
    expect(drawn()[0]).toBe('r0');
    // The offset has to change before the event fires, since the handler reads it at that moment.
    top = COUNT * 33;
    fireEvent.scroll(body);
    expect(drawn().at(-1)).toBe(`r${COUNT - 1}`);
    expect(drawn().length).toBeLessThan(100);
    // The spy sits on the prototype shared by all elements, so it is taken off before the next
    // view is rendered.
    vi.restoreAllMocks();
  });
});
