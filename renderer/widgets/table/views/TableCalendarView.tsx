// The month calendar: rows placed on the day of their date cell, at most three chips a day.
import { useMemo, useState } from 'react';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { dayKey, dayValue, monthGrid, rowDayKey } from './calendarDays.ts';
import type { TableViewProps } from './tableViewProps.ts';
import { calendarColumnOf, cellText, titleColumnOf } from './viewColumns.ts';
import { ColumnPicker, ViewNeedsColumnState } from './viewParts.tsx';

/**
 * These headings fill the first row of the same grid as the days, so their order has to match the
 * weekday order in which monthGrid lists its days.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const CHIPS_PER_DAY = 3;

/**
 * Draws one month at a time from three inputs: the month offset held here, the date column chosen
 * from the schema and view config, and the rows grouped by day. A changed date column goes out
 * through setViewConfig and comes back as a prop; only the offset is local state.
 */
export function TableCalendarView({ schema, rows, viewConfig, addRow, setViewConfig }: TableViewProps) {
  // Months away from the current one, negative for the past. The Today button simply sets it back
  // to 0.
  const [offset, setOffset] = useState(0);
  const column = calendarColumnOf(schema, viewConfig);
  const title = titleColumnOf(schema, viewConfig);
  const now = new Date();
  // Date carries a month outside 0 to 11 into the year: December with offset 1 asks for month 12
  // and gives January of the next year. Day 1 exists in every month, so the date cannot spill over
  // into the following one. Year and month are read back from the result for that reason.
  const shown = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const year = shown.getFullYear();
  const month = shown.getMonth();
  // Keyed on the two numbers because `shown` is a new object on each draw and would defeat the
  // memo.
  const days = useMemo(() => monthGrid(year, month), [year, month]);
  // Both memos run before the early return below, since React needs the same hooks in the same
  // order on each draw.
  const byDay = useMemo(() => {
    const map = new Map<string, typeof rows>();
    if (!column) return map;
    for (const row of rows) {
      const key = rowDayKey(row, column);
      // Rows without a day key are left off the calendar. The others keep the order of `rows`
      // within their day, which decides which of them get a chip.
      if (key) map.set(key, [...(map.get(key) ?? []), row]);
    }
    return map;
  }, [rows, column]);

  if (!column) {
    return (
      <ViewNeedsColumnState
        icon="event"
        title="Calendar needs a date column"
        body="Add a date column to use the calendar view. Each row will appear on its date; click an empty day to add a row anchored on it."
        add={() => addRow()}
      />
    );
  }
  // The picker appears only when there is a second date column to switch to.
  const dates = schema.columns.filter((entry) => entry.type === 'date');
  // Built from the local date with the same dayKey helper, and compared as text with each day's
  // key. The month is counted from 0, as getMonth gives it.
  const today = dayKey(now.getFullYear(), now.getMonth(), now.getDate());
  const monthName = shown.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
  return (
    <div className="tq-calendar-view" data-testid="table-calendar-view">
      <div className="tq-calendar-head">
        <button
          type="button"
          className="tq-table-icon-button"
          title="Previous month"
          aria-label="Previous month"
          onClick={() => setOffset(offset - 1)}
        >
          <Icon name="chevron_left" size={16} />
        </button>
        <strong className="tq-calendar-month">{monthName}</strong>
        <button
          type="button"
          className="tq-table-icon-button"
          title="Next month"
          aria-label="Next month"
          onClick={() => setOffset(offset + 1)}
        >
          <Icon name="chevron_right" size={16} />
        </button>
        <button type="button" className="tq-table-menu-item" onClick={() => setOffset(0)}>
          Today
        </button>
        {dates.length > 1 && (
          <ColumnPicker
            label="Date:"
            columns={dates}
            value={column.id}
            onPick={(columnId) => setViewConfig({ ...viewConfig, calendarColumnId: columnId })}
          />
        )}
      </div>
      <div className="tq-calendar-grid">
        {WEEKDAYS.map((name) => (
          <div key={name} className="tq-calendar-weekday">
            {name}
          </div>
        ))}
        {days.map((day) => {
          // Days outside the month still show their rows; only their add button is left out.
          const dayRows = byDay.get(day.key) ?? [];
          const label = new Date(day.year, day.month, day.day).toLocaleDateString();
          return (
            <div
              key={day.key}
              className={`tq-calendar-day${day.inMonth ? '' : ' tq-calendar-outside'}`}
              data-day={day.key}
            >
              <div className="tq-calendar-day-head">
                <span className={day.key === today ? 'tq-calendar-today' : undefined}>{day.day}</span>
                {day.inMonth && (
                  <button
                    type="button"
                    className="tq-calendar-add"
                    title={`Add row on ${label}`}
                    aria-label={`Add row on ${label}`}
                    onClick={() => addRow({ [column.id]: dayValue(day, column) })}
                  >
                    +
                  </button>
                )}
              </div>
              {dayRows.slice(0, CHIPS_PER_DAY).map((row) => {
                // Falls back both when there is no title column and when its cell gives empty
                // text. With five rows on a day, three chips are drawn and the line below reads +2
                // more.
                const text = (title && cellText(row, title)) || '(untitled)';
                return (
                  <div key={row.id} className="tq-calendar-chip" title={text}>
                    {text}
                  </div>
                );
              })}
              {dayRows.length > CHIPS_PER_DAY && (
                <div className="tq-calendar-more">+{dayRows.length - CHIPS_PER_DAY} more</div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
