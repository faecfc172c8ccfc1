// The weekday letters and the six weeks of the month, each day with its number and its dots.
import type { MouseEvent } from 'react';
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import { bucketSize, dayDots, DUE_DOT_COLOR, type DayBucket } from './calendarBuckets.ts';

/**
 * Monday comes first, so `days` has to start on a Monday for the letters to stand over the right
 * columns. T and S occur twice, which is why the index is the key and not the letter.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export interface CalendarMonthGridProps {
  /**
   * Day starts in epoch milliseconds, in the order they are drawn.
   */
  days: readonly number[];
  /** The shown month's number (0 for January), for the faint days around it. */
  month: number;
  /**
   * Compared with `===` against the entries of `days`, as `selected` is, so both must be exact
   * local day starts; a time later on the same day would mark nothing.
   */
  today: number;
  selected: number;
  /**
   * Keyed by the same day starts as `days`; a day without items may be absent, and its lookup then
   * gives undefined.
   */
  buckets: ReadonlyMap<number, DayBucket>;
  calendars: readonly ExternalCalendar[];
  select: (day: number) => void;
  open: (day: number) => void;
}

export function CalendarMonthGrid({
  days,
  month,
  today,
  selected,
  buckets,
  calendars,
  select,
  open,
}: CalendarMonthGridProps) {
  return (
    <div className="tq-calw-grid" role="group" aria-label="Month">
      {WEEKDAY_LETTERS.map((letter, index) => (
        <span key={index} className="tq-calw-weekday" aria-hidden="true">
          {letter}
        </span>
      ))}
      {days.map((day) => {
        const at = new Date(day);
        const bucket = buckets.get(day);
        const count = bucketSize(bucket);
        const dots = dayDots(bucket, calendars);
        const classes = ['tq-calw-day', 'widget-nodrag'];
        // The grid runs past both ends of the month, so a day is faint when its own month number
        // differs from the shown one.
        if (at.getMonth() !== month) classes.push('tq-calw-day-outside');
        if (day === today) classes.push('tq-calw-day-today');
        if (day === selected) classes.push('tq-calw-day-selected');
        // A browser sends the clicks before the double-click, so the day is already selected when
        // its modal opens. Stopping the event keeps the same double-click from reaching handlers
        // of the elements around the grid.
        const onDoubleClick = (event: MouseEvent) => {
          event.stopPropagation();
          open(day);
        };
        return (
          <button
            key={day}
            type="button"
            className={classes.join(' ')}
            data-day={day}
            data-testid="calendar-day"
            aria-pressed={day === selected}
            aria-label={at.toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' })}
            title={count > 0 ? `${count} on this day — double-click to open` : undefined}
            onClick={() => select(day)}
            onDoubleClick={onDoubleClick}
          >
            <span className="tq-calw-day-number">{at.getDate()}</span>
            {count > 0 ? (
              <span className="tq-calw-dots" data-testid="calendar-dots">
                {dots.due ? (
                  <span className="tq-calw-dot" data-dot="due" style={{ background: DUE_DOT_COLOR }} />
                ) : null}
                {dots.colours.map((colour) => (
                  <span
                    key={colour}
                    className="tq-calw-dot"
                    data-dot="colour"
                    style={{ background: colour }}
                  />
                ))}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
