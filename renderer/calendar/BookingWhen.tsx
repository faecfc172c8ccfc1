// The booking dialog's time row: the date and start chips with their native pickers, the end chip
// that cycles the duration, and the repeat menu.
import { useRef, useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import {
  formatDurationShort,
  RECURRENCE_LABELS,
  startWithDate,
  startWithTime,
  type BookingRecurrence,
} from './bookingFields.ts';

/**
 * The undefined locale means the user's own, so the same moment may read "2:05 PM" or "14:05". The
 * text is for display and should not be parsed back.
 */
export function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/**
 * The year is left out, so dates a year apart can look alike on the chip.
 */
function dateText(ms: number): string {
  return new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * Opens the native picker of an input the chip stands in for. A null input, before mounting, is
 * ignored.
 */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    // `showPicker` throws when the browser refuses it, for instance without a recent user gesture.
    // Focusing the input then still lets the value be typed.
    input.showPicker();
  } catch {
    input.focus();
  }
}

/**
 * The start, duration and repetition belong to the parent: this row shows them and reports each
 * change through a callback, so nothing moves on screen until the parent passes new values.
 */
export interface BookingWhenProps {
  startMs: number;
  durationMin: number;
  recurrence: BookingRecurrence | null;
  /** A booked block's repetition cannot be changed here. */
  editing: boolean;
  onStart(startMs: number): void;
  /**
   * True asks for a shorter duration, false for a longer one. The row passes only the direction;
   * the parent picks the next length.
   */
  onCycle(shorter: boolean): void;
  /**
   * Null means the booking does not repeat.
   */
  onRecurrence(recurrence: BookingRecurrence | null): void;
}

/** The date, start, end, duration and repeat controls of one booking. */
export function BookingWhen({
  startMs,
  durationMin,
  recurrence,
  editing,
  onStart,
  onCycle,
  onRecurrence,
}: BookingWhenProps) {
  // The only state kept here. The menu closes on a second click of its button or once a choice is
  // made.
  const [repeatOpen, setRepeatOpen] = useState(false);
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  // The end is derived and never stored, so moving the start keeps the length: 9:30 with 45
  // minutes ends at 10:15, and a start moved to 14:00 ends at 14:45.
  const endMs = startMs + durationMin * 60_000;
  // Both the repeat choices and the "Don’t repeat" entry come through here, the latter with null,
  // so each pick also closes the menu.
  const pickRecurrence = (value: BookingRecurrence | null) => {
    onRecurrence(value);
    setRepeatOpen(false);
  };
  return (
    <div className="tq-booking-when">
      <button
        type="button"
        className="tq-booking-chip"
        title="Change the date"
        aria-label={`Change the date, ${dateText(startMs)}`}
        onClick={() => openPicker(dateInput.current)}
      >
        <Icon name="event" size={14} />
        {dateText(startMs)}
      </button>
      <input
        ref={dateInput}
        type="date"
        className="tq-booking-hidden-input"
        aria-label="Date"
        tabIndex={-1}
        onChange={(event) => {
          // Only the day changes; the time of day is carried over from `startMs`. A cleared or
          // unreadable value gives null, and the booking then keeps its current start instead of
          // receiving an invalid one.
          const moved = startWithDate(startMs, event.target.value);
          if (moved !== null) onStart(moved);
        }}
      />
      <button
        type="button"
        className="tq-booking-chip"
        title="Change the start time"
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
        onChange={(event) => {
          // The day stays and the seconds are cleared: "14:05" on a 9:30 start gives 14:05:00 that
          // same day. As with the date, null leaves the start untouched.
          const moved = startWithTime(startMs, event.target.value);
          if (moved !== null) onStart(moved);
        }}
      />
      <span aria-hidden="true">→</span>
      <button
        type="button"
        className="tq-booking-chip"
        title="Click: longer · Shift+Click: shorter"
        aria-label={`Ends ${timeText(endMs)} — click to cycle duration`}
        onClick={(event) => onCycle(event.shiftKey)}
        onKeyDown={(event) => {
          // Space acts on the key press, with Shift meaning shorter just as for a click.
          // Preventing the default is meant to keep the button's own Space click from cycling a
          // second time. Holding the key repeats the step, since keydown repeats.
          if (event.key === ' ') {
            event.preventDefault();
            onCycle(event.shiftKey);
          }
        }}
      >
        {timeText(endMs)}
      </button>
      <span className="tq-booking-duration" data-testid="booking-duration">
        {formatDurationShort(durationMin)}
      </span>
      <div className="tq-booking-repeat">
        <button
          type="button"
          className="tq-booking-chip"
          disabled={editing}
          title={editing ? 'Recurrence can’t be changed on a booked block yet' : undefined}
          aria-haspopup="menu"
          aria-expanded={repeatOpen}
          onClick={() => setRepeatOpen(!repeatOpen)}
        >
          <Icon name="repeat" size={14} />
          {recurrence ? RECURRENCE_LABELS[recurrence] : 'Repeat'}
        </button>
        {repeatOpen ? (
          <div className="tq-booking-menu tq-booking-menu-up" role="menu" aria-label="Repeat">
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
    </div>
  );
}
