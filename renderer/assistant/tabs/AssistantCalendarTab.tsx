// The dock's calendar tab: a header to step through days or months, the selected day as the
// compact week grid, or the month at a glance where a click books time on a day.
import { useState } from 'react';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { bookTimeBlock } from '../../calendar/bookingCommit.ts';
import { BookTimeDialog } from '../../calendar/lazyBookTimeDialog.ts';
import { WeekTimeGrid } from '../../calendar/weekGrid/WeekTimeGrid.tsx';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { defaultBookingStart } from './calendarDays.ts';
import { CalendarMonthGrid } from './CalendarMonthGrid.tsx';
import { useMonthBlocks } from './useMonthBlocks.ts';

/**
 * In minutes. Only the length the dialog opens with: the booking uses the duration that the dialog
 * hands back.
 */
const BOOKING_MIN = 30;

type CalendarTabView = 'day' | 'month';

/**
 * The Date constructor carries a month outside 0 to 11 into the year: December (11) with a shift
 * of 1 gives month 12, which is 1 January of the next year. Fixing the day at 1 also keeps a step
 * from 31 January from spilling over February into March.
 */
function firstOfMonth(ms: number, shift = 0): Date {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth() + shift, 1);
}

/**
 * Steps by calendar date, not by adding 24 hours, because a local day lasts 23 or 25 hours when
 * the clocks change. The result is a local midnight, and day 0 rolls back: 1 March less one day is
 * the last day of February.
 */
function shiftDay(ms: number, days: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days).getTime();
}

function dayLabel(ms: number): string {
  return new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * The button shows only an icon, so `title` doubles as its accessible name. Without `pressed`,
 * React leaves `aria-pressed` out, and the button is not announced as a toggle.
 */
function HeaderButton(props: { icon: string; title: string; pressed?: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      className={`tq-adock-cal-button${props.pressed ? ' is-pressed' : ''}`}
      title={props.title}
      aria-label={props.title}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
    </button>
  );
}

export function AssistantCalendarTab() {
  // Held as the start of a local day, because the Today button compares it with `today` by plain
  // equality. Every later change has to keep to that.
  const [selectedDay, setSelectedDay] = useState(() => startOfLocalDay(Date.now()));
  const [view, setView] = useState<CalendarTabView>('day');
  const [month, setMonth] = useState(() => firstOfMonth(Date.now()));
  // Doubles as the dialog's open flag: null keeps it closed, a time opens it with that start.
  const [bookingStart, setBookingStart] = useState<number | null>(null);
  const monthBlocks = useMonthBlocks(month, view === 'month');
  const calendarOwned = useOwnerPresent('calendar-view');
  const today = startOfLocalDay(Date.now());
  const inMonth = view === 'month';

  // The month follows the selected day, so switching to the month view opens on the month that
  // holds it.
  const selectDay = (day: number) => {
    setSelectedDay(day);
    setMonth(firstOfMonth(day));
  };
  // Paging through months leaves the selected day alone, so returning to the day view shows the
  // same day as before, and the add button still books on that day.
  const step = (direction: 1 | -1) => {
    if (inMonth) setMonth(firstOfMonth(month.getTime(), direction));
    else selectDay(shiftDay(selectedDay, direction));
  };
  const bookOn = (day: number) => setBookingStart(defaultBookingStart(new Date(day), new Date()).getTime());

  return (
    <div className="tq-adock-tab-body tq-adock-calendar" data-testid="dock-calendar-tab">
      <div className="tq-adock-cal-head">
        <HeaderButton
          icon="chevron_left"
          title={inMonth ? 'Previous month' : 'Previous day'}
          onClick={() => step(-1)}
        />
        <button
          type="button"
          className={`tq-adock-cal-today${!inMonth && selectedDay === today ? ' is-current' : ''}`}
          title="Back to today"
          onClick={() => selectDay(today)}
        >
          Today
        </button>
        <HeaderButton icon="chevron_right" title={inMonth ? 'Next month' : 'Next day'} onClick={() => step(1)} />
        <span className="tq-adock-cal-label" data-testid="calendar-tab-label">
          {inMonth
            ? month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' })
            : dayLabel(selectedDay)}
        </span>
        <HeaderButton
          icon={inMonth ? 'calendar_view_day' : 'calendar_view_month'}
          title={inMonth ? 'Back to the day' : 'Month at a glance'}
          pressed={inMonth}
          onClick={() => setView(inMonth ? 'day' : 'month')}
        />
        <HeaderButton icon="add" title={`Book time on ${dayLabel(selectedDay)}`} onClick={() => bookOn(selectedDay)} />
        {calendarOwned ? (
          <HeaderButton
            icon="open_in_new"
            title="Open the Calendar page"
            onClick={() => useViewStore.getState().goCalendar()}
          />
        ) : null}
      </div>
      {inMonth ? (
        <CalendarMonthGrid
          month={month}
          selectedDay={selectedDay}
          blocks={monthBlocks}
          onPick={(day) => {
            // The pick also moves the selection, so closing the dialog, which switches to the day
            // view, lands on the clicked day.
            selectDay(day.getTime());
            bookOn(day.getTime());
          }}
        />
      ) : (
        <WeekTimeGrid weekStart={selectedDay} days={1} compact fill />
      )}
      {bookingStart !== null ? (
        <BookTimeDialog
          startMs={bookingStart}
          initialDurationMin={BOOKING_MIN}
          onCancel={() => {
            setBookingStart(null);
            setView('day');
          }}
          onCreate={async (taskId, title, startMs, durationMin, meeting, recurrence) => {
            setBookingStart(null);
            // The start comes from the dialog and may lie on another day than the one it opened
            // with, so the view moves to the day actually booked, cut back to its start.
            selectDay(startOfLocalDay(startMs));
            setView('day');
            // The dialog is closed and the day shown before the booking is awaited. A rejection
            // ends here as a console warning, so the promise given back to the dialog does not
            // reject because of it.
            await bookTimeBlock({ taskId, title, startMs, durationMin, meeting, recurrence }).catch(
              (failure: unknown) =>
                console.warn(`[calendar] block not booked: ${failure instanceof Error ? failure.message : String(failure)}`),
            );
          }}
        />
      ) : null}
    </div>
  );
}
