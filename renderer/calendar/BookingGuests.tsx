// The booking dialog's guest field: chips for the people added, a text field that takes names and
// addresses, and suggestions from the people met before. Its state lives with the dialog (through
// `useGuestField`), so switching between focus time and meeting keeps what was typed.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { initialsOf, inviteeSuggestions, parseGuestEntry, type GuestEntry } from './bookingFields.ts';

/**
 * This is the wait in milliseconds between the field losing focus and the suggestion list closing.
 */
const SUGGESTIONS_HIDE_MS = 120;

/**
 * `useGuestField` builds this object and `BookingGuests` draws from it, keeping no guest state of
 * its own. Whoever calls the hook therefore decides how long the guests and the half-typed text
 * live.
 */
export interface GuestField {
  guests: GuestEntry[];
  setGuests(guests: GuestEntry[]): void;
  text: string;
  setText(text: string): void;
  /**
   * A zero-based position in `suggestions`, not in `guests`. It goes back to 0 when the text
   * changes or an entry is added.
   */
  highlight: number;
  setHighlight(index: number): void;
  focused: boolean;
  setFocused(focused: boolean): void;
  suggestions: GuestEntry[];
  /**
   * The pending close of the suggestion list, or null before the first blur. Blur sets it, focus
   * cancels it and unmounting clears it; as a ref it changes without a new render.
   */
  hideTimer: { current: ReturnType<typeof setTimeout> | null };
  /**
   * Null adds nobody but still empties the field, which is what happens when the typed text holds
   * no guest.
   */
  add(entry: GuestEntry | null): void;
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
}

/** The guest list and the field's typing state, with the keys that add and remove guests. */
export function useGuestField(
  initial: () => GuestEntry[],
  known: GuestEntry[],
  domain: string | null,
): GuestField {
  // `initial` is handed over as a function, so React calls it for the first state only; a
  // different `initial` on a later render leaves the guests alone.
  const [guests, setGuests] = useState<GuestEntry[]>(initial);
  const [text, setText] = useState('');
  const [highlight, setHighlight] = useState(0);
  const [focused, setFocused] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Worked out again on each render, so a person just added drops out of the list at once. Blank
  // text matches everyone, so focusing the empty field offers up to six known people.
  const suggestions = inviteeSuggestions(
    known,
    text,
    guests.map((guest) => guest.email),
  );

  useEffect(
    () => () => {
      // Without this, a blur just before unmounting would leave a timer that sets state on a
      // component that is gone.
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const add = (entry: GuestEntry | null) => {
    if (entry && !guests.some((guest) => guest.email.toLowerCase() === entry.email.toLowerCase())) {
      setGuests([...guests, entry]);
    }
    setText('');
    setHighlight(0);
  };
  const addTyped = () => add(parseGuestEntry(text, known, domain));
  // If the highlight points past the end of the list, the typed text is used instead.
  const addHighlighted = () => add(suggestions[highlight] ?? parseGuestEntry(text, known, domain));

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The same condition decides whether the list is drawn, so the arrow keys act only on a list
    // the user can see.
    const showing = focused && suggestions.length > 0;
    if (event.key === 'Enter') {
      event.preventDefault();
      // Stopping the event here, before the empty check, keeps Enter from the handlers of
      // enclosing elements even when nothing is added.
      event.stopPropagation();
      // An empty field adds nothing, even with suggestions showing.
      if (text.trim() === '') return;
      if (showing) addHighlighted();
      else addTyped();
    } else if (event.key === ',') {
      event.preventDefault();
      // A comma takes the typed text and ignores the highlighted row, though `parseGuestEntry` may
      // still match a known person: "ana" can become Ana Li. In a blank field the comma is just
      // swallowed.
      addTyped();
    } else if (event.key === 'Tab' && text.trim() !== '') {
      // Tab is held back only when there is text to add; in a blank field it moves the focus on as
      // usual.
      event.preventDefault();
      if (showing) addHighlighted();
      else addTyped();
    } else if (event.key === 'Backspace' && text === '' && guests.length > 0) {
      // The text must be truly empty, so Backspace deletes typed blanks before it starts removing
      // the last guest.
      setGuests(guests.slice(0, -1));
    } else if (event.key === 'ArrowDown' && showing) {
      event.preventDefault();
      // The highlight stops at the ends and does not wrap: with six suggestions, ArrowDown at 5
      // stays at 5.
      setHighlight(Math.min(suggestions.length - 1, highlight + 1));
    } else if (event.key === 'ArrowUp' && showing) {
      event.preventDefault();
      setHighlight(Math.max(0, highlight - 1));
    }
  };

  return {
    guests,
    setGuests,
    text,
    setText,
    highlight,
    setHighlight,
    focused,
    setFocused,
    suggestions,
    hideTimer,
    add,
    onKeyDown,
  };
}

/** The guest chips, the field and its suggestion list. */
export function BookingGuests({ field }: { field: GuestField }) {
  const input = useRef<HTMLInputElement>(null);
  const { guests, suggestions, highlight } = field;
  return (
    <div
      className="tq-booking-guests"
      role="group"
      aria-label="Guests"
      data-booking-own-keys=""
      onClick={() => input.current?.focus()}
    >
      {guests.map((guest) => (
        <span key={guest.email} className="tq-booking-guest" title={guest.email} data-testid="guest-chip">
          <span className="tq-booking-initials">{initialsOf(guest.name)}</span>
          {guest.name}
          <button
            type="button"
            aria-label={`Remove ${guest.name}`}
            onClick={(event) => {
              // Otherwise the click would bubble to the surrounding group, whose handler focuses
              // the text field.
              event.stopPropagation();
              field.setGuests(guests.filter((entry) => entry.email !== guest.email));
            }}
          >
            <Icon name="close" size={12} />
          </button>
        </span>
      ))}
      <input
        ref={input}
        aria-label="Add a guest"
        value={field.text}
        placeholder={guests.length === 0 ? 'Name or email' : undefined}
        onChange={(event) => {
          field.setText(event.target.value);
          // New text gives a new list, so the old position could mark a different person.
          field.setHighlight(0);
        }}
        onKeyDown={field.onKeyDown}
        onFocus={() => {
          // Coming back within the delay must cancel the pending close, or the list would vanish
          // while the field has focus.
          if (field.hideTimer.current) clearTimeout(field.hideTimer.current);
          field.setFocused(true);
        }}
        onBlur={() => {
          // Later, so that a press on a suggestion still lands.
          field.hideTimer.current = setTimeout(() => field.setFocused(false), SUGGESTIONS_HIDE_MS);
        }}
      />
      {field.focused && suggestions.length > 0 ? (
        <div className="tq-booking-suggestions" role="listbox" aria-label="Suggested guests">
          {suggestions.map((person, index) => (
            <div
              key={person.email}
              role="option"
              aria-selected={index === highlight}
              className={`tq-booking-suggestion${index === highlight ? ' tq-booking-suggestion-on' : ''}`}
              onMouseDown={(event) => {
                // Preventing the default of the press keeps the focus in the text field, so the
                // list stays usable for adding another person.
                event.preventDefault();
                field.add(person);
              }}
            >
              <span className="tq-booking-initials">{initialsOf(person.name)}</span>
              <span>{person.name}</span>
              <span className="tq-booking-muted">{person.email}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
