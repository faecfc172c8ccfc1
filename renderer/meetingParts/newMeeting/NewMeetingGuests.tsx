// The new meeting dialog's guests: chips, the field with its suggestions (online teammates when
// starting now, then people met before) and, when starting now, the row of online teammates.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import {
  initialsOf,
  inviteeSuggestions,
  parseGuestEntry,
  type GuestEntry,
} from '../../calendar/bookingFields.ts';
import { displayName } from '../../collaboration/displayName.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { inviteeKey, withGuest, type GuestChip, type NewMeetingMode } from './newMeetingFields.ts';

/**
 * Long enough for a press on a suggestion to be handled before losing focus takes the list away.
 */
const SUGGESTIONS_HIDE_MS = 120;
/**
 * Statuses worth spelling out next to a name in the online row; plain 'online' is left to the dot.
 * Typed as a set of strings so that any status can be looked up.
 */
const SHOWN_STATUSES: ReadonlySet<string> = new Set(['away', 'busy', 'focus']);

/**
 * A teammate is known by account id, so the e-mail stays empty. Chips built twice from the same
 * peer carry the same account id, which `togglePeer` relies on when it removes one.
 */
export function teammateChip(peer: PresencePeer): GuestChip {
  return { name: displayName(peer), email: '', accountId: peer.accountId, handle: peer.handle };
}

/**
 * The tag tells the two sources apart: a teammate must still be turned into a chip, while a person
 * met before is added as is.
 */
type Suggestion = { kind: 'teammate'; peer: PresencePeer } | { kind: 'past'; person: GuestEntry };

/** The suggestions for the typed text: matching online teammates first (starting now only), then people met before. */
export function guestSuggestions(
  mode: NewMeetingMode,
  online: readonly PresencePeer[],
  past: readonly GuestEntry[],
  chips: readonly GuestChip[],
  typed: string,
): Suggestion[] {
  // Matching ignores case and outer spaces. Blank text matches all teammates, so focusing the
  // field when starting now already offers everyone online who is not yet a guest.
  const query = typed.trim().toLowerCase();
  // Built with the same key as the chips, so a teammate who is already a guest is not offered
  // again.
  const added = new Set(chips.map(inviteeKey));
  const teammates: Suggestion[] =
    mode === 'now'
      ? online
          .filter((peer) => !added.has(inviteeKey({ accountId: peer.accountId, email: '' })))
          .filter(
            (peer) =>
              query === '' ||
              displayName(peer).toLowerCase().includes(query) ||
              peer.handle.toLowerCase().includes(query),
          )
          .map((peer) => ({ kind: 'teammate', peer }))
      : [];
  // Runs in both modes. The chips' addresses are passed along so the lookup knows who is already
  // in; for teammate chips that address is an empty string.
  const people: Suggestion[] = inviteeSuggestions(
    past,
    typed,
    chips.map((chip) => chip.email),
  ).map((person) => ({ kind: 'past', person }));
  return [...teammates, ...people];
}

export interface NewMeetingGuestsProps {
  mode: NewMeetingMode;
  chips: readonly GuestChip[];
  /**
   * Receives the complete new list, not a single change; this component keeps no copy of the
   * guests.
   */
  onChips(chips: GuestChip[]): void;
  typed: string;
  onTyped(text: string): void;
  online: readonly PresencePeer[];
  past: readonly GuestEntry[];
  ownDomain: string | null;
}

export function NewMeetingGuests({
  mode,
  chips,
  onChips,
  typed,
  onTyped,
  online,
  past,
  ownDomain,
}: NewMeetingGuestsProps) {
  const [focused, setFocused] = useState(false);
  // The row last asked for. It may point past the end once the list shrinks, so read `at` instead.
  const [highlight, setHighlight] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops the delayed hide from setting state after the field is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );
  // Nothing is worked out or shown without focus, and the arrow keys then have nothing to move
  // through.
  const suggestions = focused ? guestSuggestions(mode, online, past, chips, typed) : [];
  // Keeps the highlight inside the list. With `highlight` 4 and two suggestions left, it is min(4,
  // 1), so row 1. With an empty list it is 0, where `suggestions[0]` is undefined and
  // `addHighlighted` falls back to the typed text.
  const at = Math.min(highlight, Math.max(0, suggestions.length - 1));

  // All additions from the text field and its suggestions pass through here. The text and the
  // highlight are reset each time, even when the parsed entry was null.
  const add = (chip: GuestChip | null) => {
    onChips(withGuest(chips, chip));
    onTyped('');
    setHighlight(0);
  };
  const addTyped = () => add(parseGuestEntry(typed, past, ownDomain));
  const addSuggestion = (suggestion: Suggestion) =>
    add(suggestion.kind === 'teammate' ? teammateChip(suggestion.peer) : suggestion.person);
  // A suggestion wins over the text itself: with "ann" typed and a match highlighted, the match is
  // added. The text is parsed only when there are no suggestions. A comma goes straight to
  // `addTyped` and is the way to take the text as written.
  const addHighlighted = () => {
    const chosen = suggestions[at];
    if (chosen) addSuggestion(chosen);
    else addTyped();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // The field keeps Enter for itself: it never presses the main button.
      event.preventDefault();
      event.stopPropagation();
      addHighlighted();
    } else if (event.key === ',') {
      // Keeps the comma itself out of the field, where it would otherwise start the next entry.
      event.preventDefault();
      addTyped();
    } else if (event.key === 'Tab' && typed.trim() !== '') {
      // Tab confirms an entry only when something is typed; in a blank field it moves the focus on
      // as usual.
      event.preventDefault();
      addHighlighted();
    } else if (event.key === 'Backspace' && typed === '' && chips.length > 0) {
      // Only in a truly empty field, so deleting typed letters never takes a chip along. The last
      // guest goes first: three chips become the first two.
      onChips(chips.slice(0, -1));
    } else if (event.key === 'ArrowDown' && suggestions.length > 0) {
      event.preventDefault();
      // Steps from `at`, the row the user sees, and not from a stale `highlight`. The highlight
      // stops at both ends instead of wrapping round.
      setHighlight(Math.min(suggestions.length - 1, at + 1));
    } else if (event.key === 'ArrowUp' && suggestions.length > 0) {
      event.preventDefault();
      setHighlight(Math.max(0, at - 1));
    }
  };

  // Matches by key and not by object, because `togglePeer` passes a freshly built chip that is
  // never the same object as the stored one.
  const remove = (chip: GuestChip) =>
    onChips(chips.filter((entry) => inviteeKey(entry) !== inviteeKey(chip)));
  const picked = (peer: PresencePeer) => chips.some((chip) => chip.accountId === peer.accountId);
  // Goes round `add` on purpose of keeping the field as it is: toggling a teammate in the online
  // row leaves half-typed text and the highlight alone.
  const togglePeer = (peer: PresencePeer) =>
    picked(peer) ? remove(teammateChip(peer)) : onChips(withGuest(chips, teammateChip(peer)));

  return (
    <>
      <div className="tq-booking-guests" data-new-meeting-own-keys="">
        {chips.map((chip) => (
          <span
            key={inviteeKey(chip)}
            className="tq-booking-guest"
            title={chip.accountId ? `@${chip.handle ?? ''} — online now` : chip.email}
            data-testid="guest-chip"
          >
            <span className="tq-booking-initials">{initialsOf(chip.name)}</span>
            {chip.name}
            {chip.accountId ? <span className="tq-new-meeting-dot" title="Online now" /> : null}
            <button type="button" aria-label={`Remove ${chip.name}`} onClick={() => remove(chip)}>
              <Icon name="close" size={12} />
            </button>
          </span>
        ))}
        <input
          aria-label="Guests"
          value={typed}
          placeholder={chips.length === 0 ? 'Name or email' : undefined}
          onChange={(event) => {
            onTyped(event.target.value);
            // New text gives a new list, so the highlight goes back to its first row.
            setHighlight(0);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => {
            // Focus coming back within the delay must cancel the pending hide, or the list would
            // vanish while the field is in use.
            if (hideTimer.current) clearTimeout(hideTimer.current);
            setFocused(true);
          }}
          onBlur={() => {
            // Later, so that a press on a suggestion still lands.
            hideTimer.current = setTimeout(() => setFocused(false), SUGGESTIONS_HIDE_MS);
          }}
        />
        {suggestions.length > 0 ? (
          <div className="tq-booking-suggestions" role="listbox" aria-label="Suggested guests">
            {suggestions.map((suggestion, index) => {
              const name =
                suggestion.kind === 'teammate' ? displayName(suggestion.peer) : suggestion.person.name;
              // A teammate shows "online", with any other status added, such as "online · busy"; a
              // person met before shows the address, which tells apart people with the same name.
              const detail =
                suggestion.kind === 'teammate'
                  ? ` online${suggestion.peer.status !== 'online' ? ` · ${suggestion.peer.status}` : ''}`
                  : suggestion.person.email;
              return (
                <div
                  key={suggestion.kind === 'teammate' ? suggestion.peer.accountId : suggestion.person.email}
                  role="option"
                  aria-selected={index === at}
                  className={`tq-booking-suggestion${index === at ? ' tq-booking-suggestion-on' : ''}`}
                  onMouseDown={(event) => {
                    // Acts on the press and cancels its default, which would move the focus out of
                    // the field. The list therefore stays open and the next guest can be typed at
                    // once.
                    event.preventDefault();
                    addSuggestion(suggestion);
                  }}
                >
                  <span className="tq-booking-initials">{initialsOf(name)}</span>
                  <span>{name}</span>
                  <span className="tq-booking-muted">{detail}</span>
                </div>
              );
            })}
          </div>
        ) : null}
      </div>
      {mode === 'now' && online.length > 0 ? (
        <div className="tq-new-meeting-online" role="group" aria-label="Online now">
          <span className="tq-booking-muted">Online now</span>
          {online.map((peer) => {
            const on = picked(peer);
            return (
              <button
                key={peer.accountId}
                type="button"
                aria-pressed={on}
                className={`tq-booking-chip${on ? ' tq-booking-chip-on' : ''}`}
                title={
                  on
                    ? 'Will be rung when the meeting starts — click to remove'
                    : 'Ring them when the meeting starts'
                }
                onClick={() => togglePeer(peer)}
              >
                <span className="tq-new-meeting-dot" />
                {displayName(peer)}
                {SHOWN_STATUSES.has(peer.status) ? (
                  <span className="tq-booking-muted">{peer.status}</span>
                ) : null}
                {on ? <Icon name="check" size={12} /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </>
  );
}
