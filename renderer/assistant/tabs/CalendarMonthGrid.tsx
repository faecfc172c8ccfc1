// The dock's month at a glance: six weeks from the Sunday on or before the first, a dot on each day
// where a loaded block starts; a click books time on that day.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { monthGridDays } from './calendarDays.ts';

/**
 * Index 0 stands for Sunday because the first cell of the grid is a Sunday. Letters repeat, so the
 * index serves as the key.
 */
const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export function CalendarMonthGrid(props: {
  month: Date;
  /**
   * Compared by `===` with each cell's local midnight in milliseconds; a value with any other time
   * of day highlights no cell.
   */
  selectedDay: number;
  blocks: readonly TimeBlock[];
  onPick(day: Date): void;
}) {
  // Block starts are cut down to their day so a cell can find them by its own `getTime()`. A block
  // from 23:00 to 01:00 therefore dots only the day it starts on, and several blocks on one day
  // still give one dot.
  const booked = new Set(props.blocks.map((block) => startOfLocalDay(block.startMs)));
  const today = startOfLocalDay(Date.now());
  return (
    <div className="tq-adock-month">
      <div className="tq-adock-month-row" aria-hidden="true">
        {WEEKDAY_INITIALS.map((initial, index) => (
          <span key={index} className="tq-adock-month-initial">
            {initial}
          </span>
        ))}
      </div>
      <div className="tq-adock-month-cells" role="grid" aria-label="Month">
        {monthGridDays(props.month).map((day) => {
          const ms = day.getTime();
          // The classes are independent, so one cell can be selected, today and outside at once.
          // Comparing month numbers alone is enough, since 42 days cannot reach the same month of
          // another year.
          const classes = [
            'tq-adock-month-cell',
            ms === props.selectedDay ? 'is-selected' : '',
            ms === today ? 'is-today' : '',
            day.getMonth() !== props.month.getMonth() ? 'is-outside' : '',
          ]
            .filter(Boolean)
            .join(' ');
          const label = day.toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' });
          return (
            <button
              key={ms}
              type="button"
              role="gridcell"
              className={classes}
              title={`${label} — click to book time`}
              aria-label={label}
              data-testid="month-cell"
              onClick={() => props.onPick(day)}
            >
              {day.getDate()}
              {booked.has(ms) ? <span className="tq-adock-month-dot" data-testid="month-dot" /> : null}
            </button>
          );
        })}
      </div>
      <p className="tq-adock-month-note">A dot marks a day with something booked. Click a day to book time on it.</p>
    </div>
  );
}
