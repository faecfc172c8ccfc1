/*
 * Checks the helpers behind the kanban, calendar and gantt views by calling them directly, and
 * renders the kanban and calendar views to check what they draw and commit. Shared fixtures supply
 * a row builder and three columns, and a props builder fills in mock callbacks. The view tests
 * render with those props and then look at the page or at the calls the mocks received. Each
 * rendered view is unmounted after its test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableColumn, TableRow, TableSchema } from '../../../../common/records/dataTable.ts';
import { dayValue, monthGrid, rowDayKey } from './calendarDays.ts';
import { DAY_MS, ganttBars, ganttDays, ganttScale } from './ganttBars.ts';
import { kanbanLanes } from './kanbanLanes.ts';
import { TableCalendarView } from './TableCalendarView.tsx';
import { TableKanbanView } from './TableKanbanView.tsx';
import type { TableViewProps } from './tableViews.ts';
import { cellNumber, kanbanColumnOf } from './viewColumns.ts';

/**
 * Only the id and the cells matter to these tests. The sort order is the same for all rows, so any
 * order checked comes from the array.
 */
const row = (id: string, cells: Record<string, unknown>): TableRow => ({
  id,
  tableId: 't',
  cells,
  sortOrder: 0,
  createdAt: 0,
  updatedAt: 0,
});
/**
 * "Done" has an empty colour on purpose, so its lane must take the fallback colour.
 */
const status: TableColumn = {
  id: 'c-status',
  type: 'single-select',
  label: 'Status',
  config: {
    options: [
      { id: 'o-todo', label: 'To do', color: '#ef4444' },
      { id: 'o-done', label: 'Done', color: '' },
    ],
  },
};
const name: TableColumn = { id: 'c-name', type: 'text-short', label: 'Name', config: {} };
/**
 * No withTime in the config, so the column counts as date-only and is read by its UTC day.
 */
const due: TableColumn = { id: 'c-due', type: 'date', label: 'Due', config: {} };

/**
 * Each call makes new mocks, so calls don't carry over between tests. The extra props come last
 * and win over the defaults.
 */
function props(schema: TableSchema, rows: TableRow[], extra: Partial<TableViewProps> = {}): TableViewProps {
  return {
    schema,
    rows,
    viewConfig: {},
    commitCell: vi.fn(),
    addRow: vi.fn(),
    deleteRow: vi.fn(),
    setViewConfig: vi.fn(),
    ...extra,
  };
}

// Otherwise a view left on the page would also match the next test's screen queries.
afterEach(cleanup);

describe('kanban', () => {
  it('falls back to the first single-select when the chosen lane column is no longer one', () => {
    // The copy stands before the status column, so falling back to the first single-select gives a
    // different id from the one chosen in the second check.
    const schema = { columns: [name, { ...status, id: 'c-other' }, status] };
    expect(kanbanColumnOf(schema, { kanbanColumnId: 'c-name' })?.id).toBe('c-other');
    expect(kanbanColumnOf(schema, { kanbanColumnId: 'c-status' })?.id).toBe('c-status');
  });

  it('puts deleted options and other values under Unassigned, and lanes in option order', () => {
    const lanes = kanbanLanes(
      [
        row('1', { 'c-status': 'o-gone' }),
        row('2', { 'c-status': 'o-done' }),
        row('3', { 'c-status': 7 }),
        row('4', {}),
      ],
      status,
    );
    // Row 1 names an option that isn't there, row 3 holds a number and row 4 has no cell, so all
    // three land in "Unassigned" in their given order. "To do" stays as an empty lane.
    expect(lanes.map((lane) => [lane.label, lane.color, lane.rows.map((r) => r.id)])).toEqual([
      ['Unassigned', '#78716c', ['1', '3', '4']],
      ['To do', '#ef4444', []],
      ['Done', '#78716c', ['2']],
    ]);
  });

  it("writes the lane option on a drop, and a lane's Add adds an empty row", () => {
    // The card starts in "Unassigned", as its option is unknown, so the drop on "Done" is a real
    // change.
    const given = props({ columns: [name, status] }, [row('1', { 'c-status': 'o-gone' })]);
    render(<TableKanbanView {...given} />);
    // No drag start is fired, so the id that would set is put in by hand.
    const data = new Map<string, string>([['text/tq-row-id', '1']]);
    // Stands in for the browser's transfer object: drag-over looks at types, and the drop reads
    // the id through getData.
    const dataTransfer = {
      types: ['text/tq-row-id'],
      getData: (type: string) => data.get(type) ?? '',
      dropEffect: '',
    };
    // A section with an aria-label has the region role, so the lane is found by its label.
    const lane = screen.getByRole('region', { name: 'Done' });
    fireEvent.dragOver(lane, { dataTransfer });
    fireEvent.drop(lane, { dataTransfer });
    expect(given.commitCell).toHaveBeenCalledWith('1', 'c-status', 'o-done');
    // Lanes are drawn as "Unassigned", "To do", "Done", so index 2 is the button of "Done".
    fireEvent.click(screen.getAllByRole('button', { name: 'Add' })[2]!);
    // Expects no arguments at all: neither the click event nor the lane's option is passed on.
    expect(given.addRow).toHaveBeenCalledWith();
  });
});

describe('calendar', () => {
  it('shows six weeks from the Sunday before the first, even for a month that fits in five', () => {
    // February 2026 starts on a Sunday and fills exactly four weeks.
    const days = monthGrid(2026, 1);
    expect(days).toHaveLength(42);
    expect(days[0]).toMatchObject({ key: '2026-02-01', inMonth: true });
    expect(days.filter((day) => day.inMonth)).toHaveLength(28);
    expect(days[41]).toMatchObject({ key: '2026-03-14', inMonth: false });
  });

  it("reads a date-only cell by its UTC day and dates a new row at that day's midnight UTC", () => {
    // Half past eleven at night in UTC is already 4 March in zones to the east, so reading the
    // local day would fail there.
    const late = Date.UTC(2024, 2, 3, 23, 30);
    expect(rowDayKey(row('1', { 'c-due': late }), due)).toBe('2024-03-03');
    expect(rowDayKey(row('1', { 'c-due': 'not a date' }), due)).toBeNull();
    const day = { year: 2024, month: 2, day: 3, key: '2024-03-03', inMonth: true };
    expect(dayValue(day, due)).toBe(Date.UTC(2024, 2, 3));
    // With times switched on, the same day is written as local midnight instead.
    expect(dayValue(day, { ...due, config: { withTime: true } })).toBe(new Date(2024, 2, 3).getTime());
  });

  it('lists three chips a day and sums up the rest', () => {
    const now = new Date();
    // The local date is put into Date.UTC because a date-only cell is read by its UTC day. This
    // way the rows fall on the device's own today in every time zone.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const rows = ['a', 'b', 'c', 'd', 'e'].map((id) =>
      row(id, { 'c-name': id.toUpperCase(), 'c-due': today }),
    );
    const given = props({ columns: [name, due] }, rows);
    const { container } = render(<TableCalendarView {...given} />);
    // Five rows share the day: three become chips and the other two are counted in "+2 more".
    expect(container.querySelectorAll('.tq-calendar-chip')).toHaveLength(3);
    expect(screen.getByText('+2 more')).toBeTruthy();
    expect(container.querySelectorAll('.tq-calendar-day')).toHaveLength(42);
  });
});

describe('gantt', () => {
  const start: TableColumn = { ...due, id: 'c-start' };
  const end: TableColumn = { ...due, id: 'c-end' };
  it('draws an end before its start from end to start, reads equal dates as 0d, and spans at least a day', () => {
    const t = Date.UTC(2024, 0, 10);
    const bars = ganttBars(
      [
        row('back', { 'c-start': t + 3 * DAY_MS, 'c-end': t }),
        row('same', { 'c-start': t, 'c-end': t }),
        row('none', { 'c-start': t }),
      ],
      start,
      end,
    );
    // "back" ends three days before it starts, so its two times are swapped. "none" has no end
    // date and gives no bar.
    expect(bars.map((bar) => [bar.row.id, bar.from, bar.to, ganttDays(bar)])).toEqual([
      ['back', t, t + 3 * DAY_MS, '3d'],
      ['same', t, t, '0d'],
    ]);
    // The bar lasts one hour, so the span is raised to a full day. The scale then begins 0.05 of a
    // day before the start and is 1.1 days wide.
    const short = ganttScale(ganttBars([row('x', { 'c-start': t, 'c-end': t + 3_600_000 })], start, end));
    expect(short).toEqual({ begin: t - DAY_MS * 0.05, width: DAY_MS * 1.1 });
  });

  it('reads numbers from text cells', () => {
    expect(cellNumber(row('1', { 'c-start': ' 12 ' }), start)).toBe(12);
    // An array gives null rather than being turned into text and parsed.
    expect(cellNumber(row('1', { 'c-start': ['x'] }), start)).toBeNull();
  });
});
