// The year: twelve small months whose days carry dots for what is due and what is booked; a month's
// name opens the month, a day opens the day.
import { ACCENT_COLOR } from '../calendar/calendarColors.ts';
import { dayStartMs, monthGridDays } from './calendarDates.ts';
import type { DayMaps } from './MonthView.tsx';

/**
 * Caps the entry colours only. The dot for due work comes on top, so a day shows at most four
 * dots.
 */
const DOT_COLOURS = 3;
/**
 * T and S occur twice, so the letters are keyed by index when rendered.
 */
const DAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * Here today is already a local midnight, not the current time, because it is compared with a
 * day's key by strict equality.
 */
export interface YearMiniMonthProps extends DayMaps {
  month: Date;
  today: number;
  onOpenMonth(month: Date): void;
  onOpenDay(day: Date): void;
}

/**
 * With 2 due and 3 entries the text is the date followed by "2 due, 3 in the diary"; a zero count
 * drops out, and with both at zero the date stands alone.
 */
function dayTooltip(day: Date, dueCount: number, entryCount: number): string {
  const parts = [
    dueCount > 0 ? `${dueCount} due` : '',
    entryCount > 0 ? `${entryCount} in the diary` : '',
  ].filter(Boolean);
  const date = day.toLocaleDateString();
  return parts.length > 0 ? `${date} — ${parts.join(', ')}` : date;
}

/**
 * The 42-day grid repeats days of the neighbouring months. Those keep their tooltip and still
 * open, but show no dots, so a day is dotted only in its own month.
 */
export function YearMiniMonth(props: YearMiniMonthProps) {
  const { month } = props;
  return (
    <div className="tq-cv-mini" data-testid="calendar-year-month">
      <button
        type="button"
        className="tq-cv-mini-name"
        title={`Open ${month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' })}`}
        onClick={() => props.onOpenMonth(month)}
      >
        {month.toLocaleDateString(undefined, { month: 'long' })}
      </button>
      <div className="tq-cv-mini-grid">
        {DAY_LETTERS.map((letter, index) => (
          <span key={index} className="tq-cv-mini-letter">
            {letter}
          </span>
        ))}
        {monthGridDays(month).map((day) => {
          const key = day.getTime();
          const inMonth = day.getMonth() === month.getMonth();
          // Due items and due desks are added up, and share one dot however many there are.
          const dueCount = (props.dueByDay.get(key)?.length ?? 0) + (props.desksByDay.get(key)?.length ?? 0);
          const entries = props.entriesByDay.get(key) ?? [];
          // Duplicates go before the cut, otherwise three entries of one colour would use up the
          // slots. A Set keeps first-seen order, so red, red, blue, green, grey gives red, blue,
          // green. Distinct colours also serve as the dots' keys, while the tooltip still counts
          // all the entries.
          const colours = [...new Set(entries.map((entry) => entry.color))].slice(0, DOT_COLOURS);
          const classes = [
            'tq-cv-mini-day',
            inMonth ? '' : 'is-outside',
            key === props.today ? 'is-today' : '',
          ];
          return (
            <button
              key={key}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              title={dayTooltip(day, dueCount, entries.length)}
              onClick={() => props.onOpenDay(day)}
            >
              <span>{day.getDate()}</span>
              {inMonth && (dueCount > 0 || colours.length > 0) ? (
                <span className="tq-cv-dots">
                  {dueCount > 0 ? <i data-testid="year-dot" style={{ background: ACCENT_COLOR }} /> : null}
                  {colours.map((colour) => (
                    <i key={colour} data-testid="year-dot" style={{ background: colour }} />
                  ))}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface YearViewProps extends Omit<YearMiniMonthProps, 'month' | 'today'> {
  year: number;
  now: number;
}

/**
 * Builds each month as its 1st at local midnight, from index 0 for January to 11 for December, and
 * hands the same maps and callbacks to all twelve.
 */
export function YearView({ year, now, ...rest }: YearViewProps) {
  // Computed once here so that the twelve months agree on which day is today.
  const today = dayStartMs(now);
  return (
    <div className="tq-cv-year" data-testid="calendar-year">
      {Array.from({ length: 12 }, (_, index) => (
        <YearMiniMonth key={index} {...rest} month={new Date(year, index, 1)} today={today} />
      ))}
    </div>
  );
}
