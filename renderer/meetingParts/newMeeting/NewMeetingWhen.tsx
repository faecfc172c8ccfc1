// The new meeting dialog's time row: today and "Now" when starting at once, else the date and
// time chips with their pickers; then the end chip that cycles the duration, and the repeat menu.
import { useRef, useState } from 'react';
import {
  cycleDuration,
  formatDurationShort,
  RECURRENCE_LABELS,
  startWithDate,
  startWithTime,
  stepIndexOf,
  type BookingRecurrence,
} from '../../calendar/bookingFields.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { nextHalfHour, type NewMeetingMode } from './newMeetingFields.ts';

/**
 * Formats in the user's own locale. The check is needed because a cleared picker makes the start
 * NaN, which would otherwise print as an invalid date.
 */
const timeText = (ms: number) =>
  Number.isFinite(ms)
    ? new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
    : '—';
const dateText = (ms: number) =>
  Number.isFinite(ms)
    ? new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' })
    : 'Pick a date';

/**
 * Two digits, as the date and time inputs require: 9 becomes "09".
 */
const pad = (value: number) => String(value).padStart(2, '0');
// The pickers hold the start, so clearing one is a change the dialog hears.
const dateValue = (ms: number) => {
  // An empty value is how a date input shows that nothing is chosen.
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  // Built from local date parts, because the ISO text of a date is in UTC and can name the
  // neighbouring day. Months count from 0, so 4 March 2025 has month 2 and gives "2025-03-04".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
/**
 * Local 24-hour time whatever the locale shows on the chip: five past nine in the evening gives
 * "21:05". A start that is not valid leaves the input empty.
 */
const timeValue = (ms: number) =>
  Number.isFinite(ms) ? `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}` : '';

function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    // Browsers throw here when the picker may not be opened, or when the method does not exist.
    // Focusing the input instead still lets the user type a value.
    input.showPicker();
  } catch {
    input.focus();
  }
}

export interface NewMeetingWhenProps {
  mode: NewMeetingMode;
  startMs: number;
  durationMin: number;
  recurrence: BookingRecurrence | null;
  /**
   * Called with NaN when a picker is cleared or its value cannot be used, so the receiver must
   * check the number before relying on it.
   */
  onStart(startMs: number): void;
  onDuration(minutes: number): void;
  onRecurrence(recurrence: BookingRecurrence | null): void;
}

/**
 * Start, duration and repeat all belong to the parent; only whether the repeat menu is open is
 * kept here. The visible chips open the pickers of two inputs that are out of the tab order, and
 * the inputs report the change.
 */
export function NewMeetingWhen({
  mode,
  startMs,
  durationMin,
  recurrence,
  onStart,
  onDuration,
  onRecurrence,
}: NewMeetingWhenProps) {
  const [repeatOpen, setRepeatOpen] = useState(false);
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  // The base for the end chip. A start of 14:00 with 30 minutes adds 1,800,000 ms and shows 14:30.
  // When starting now it is read afresh on each render, so it moves on only when something
  // renders. A NaN start carries through the sum and shows as a dash.
  const from = mode === 'now' ? Date.now() : startMs;
  // After a cleared picker the other one still needs a day or a time to build on.
  const base = Number.isFinite(startMs) ? startMs : nextHalfHour(Date.now());
  // The position among the duration steps is looked up from the current minutes each time, so the
  // number of minutes is the only thing to store. `shorter` turns the direction round.
  const cycle = (shorter: boolean) =>
    onDuration(cycleDuration(durationMin, stepIndexOf(durationMin), shorter).durationMin);
  // Null means the meeting does not repeat. Choosing anything closes the menu.
  const pickRecurrence = (value: BookingRecurrence | null) => {
    onRecurrence(value);
    setRepeatOpen(false);
  };

  return (
    <div className="tq-booking-when">
      {mode === 'now' ? (
        <>
          <span className="tq-booking-chip" title="Starts the moment you press Start">
            {dateText(Date.now())}
          </span>
          <span className="tq-booking-chip">Now</span>
        </>
      ) : (
        <>
          <button
            type="button"
            className="tq-booking-chip"
            aria-label={`Change the date, ${dateText(startMs)}`}
            onClick={() => openPicker(dateInput.current)}
          >
            <Icon name="event" size={14} />
            {dateText(startMs)}
          </button>
          {/* A cleared picker leaves no valid start, which the main button then refuses. */}
          <input
            ref={dateInput}
            type="date"
            className="tq-booking-hidden-input"
            aria-label="Date"
            tabIndex={-1}
            value={dateValue(startMs)}
            onChange={(event) => onStart(startWithDate(base, event.target.value) ?? Number.NaN)}
          />
          <button
            type="button"
            className="tq-booking-chip"
            aria-label={`Change the start time, ${timeText(startMs)}`}
            onClick={() => openPicker(timeInput.current)}
          >
            {timeText(startMs)}
          </button>
          <input
            ref={timeInput}
            type="time"
            className="tq-booking-hidden-input"
            aria-label="Start time"
            tabIndex={-1}
            value={timeValue(startMs)}
            onChange={(event) => onStart(startWithTime(base, event.target.value) ?? Number.NaN)}
          />
        </>
      )}
      <span aria-hidden="true">→</span>
      <button
        type="button"
        className="tq-booking-chip"
        title="Click: longer · Shift+Click: shorter"
        aria-label={`Ends after ${durationMin} minutes — click to cycle duration`}
        onClick={(event) => cycle(event.shiftKey)}
        onKeyDown={(event) => {
          // Space is handled here so that Shift+Space also means shorter. Its default is cancelled
          // so the same press does not arrive again as a click and change the duration twice.
          // Enter is left to the button's own click.
          if (event.key === ' ') {
            event.preventDefault();
            cycle(event.shiftKey);
          }
        }}
      >
        {timeText(from + durationMin * 60_000)}
      </button>
      <span className="tq-booking-duration" data-testid="meeting-duration">
        {formatDurationShort(durationMin)}
      </span>
      {mode === 'schedule' ? (
        <div className="tq-booking-repeat">
          <button
            type="button"
            className="tq-booking-chip"
            aria-haspopup="menu"
            aria-expanded={repeatOpen}
            onClick={() => setRepeatOpen(!repeatOpen)}
          >
            <Icon name="repeat" size={14} />
            {recurrence ? RECURRENCE_LABELS[recurrence] : 'Repeat'}
          </button>
          {repeatOpen ? (
            <div className="tq-booking-menu" role="menu">
              {(Object.keys(RECURRENCE_LABELS) as BookingRecurrence[]).map((value) => (
                <button
                  key={value}
                  type="button"
                  role="menuitemradio"
                  aria-checked={recurrence === value}
                  onClick={() => pickRecurrence(value)}
                >
                  {RECURRENCE_LABELS[value]}
                </button>
              ))}
              {recurrence ? (
                <button type="button" role="menuitem" onClick={() => pickRecurrence(null)}>
                  Don’t repeat
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
