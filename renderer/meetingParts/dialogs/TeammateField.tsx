// The message dialog's "TO" field: the chosen teammate as a chip, and suggestions of the online
// teammates while the field has focus.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * How long, in milliseconds, the suggestions stay after the field loses focus.
 */
const SUGGESTIONS_LINGER_MS = 120;
/**
 * Statuses worth a word of their own beside the name. Any other value adds nothing to the chip and
 * reads as plain "online" in the list.
 */
const SHOWN_STATUSES: ReadonlySet<string> = new Set(['away', 'busy', 'focus']);

/** The online teammates, other than the chosen one, whose name or handle holds the typed text. */
export function teammateSuggestions(
  peers: readonly PresencePeer[],
  typed: string,
  chosenId: string | null,
): PresencePeer[] {
  // Blank text matches everyone, so focusing the empty field lists all peers but the chosen one.
  const query = typed.trim().toLowerCase();
  return peers.filter(
    (peer) =>
      peer.accountId !== chosenId &&
      (query === '' ||
        displayName(peer).toLowerCase().includes(query) ||
        peer.handle.toLowerCase().includes(query)),
  );
}

export interface TeammateFieldProps {
  peers: readonly PresencePeer[];
  /**
   * The parent owns the choice; this field only reports changes through onChoose, with null for a
   * removal.
   */
  chosen: PresencePeer | null;
  onChoose: (peer: PresencePeer | null) => void;
}

export function TeammateField({ peers, chosen, onChoose }: TeammateFieldProps) {
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const lingerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a close still waiting when the field unmounts would run against a component
      // that is gone.
      if (lingerTimer.current) clearTimeout(lingerTimer.current);
    },
    [],
  );

  // Empty while closed, which also means Enter is not captured then and can reach the dialog
  // around the field.
  const suggestions = open ? teammateSuggestions(peers, typed, chosen?.accountId ?? null) : [];
  // The list can shrink under a stored highlight when a peer goes offline. With highlight 4 and 2
  // suggestions this gives 1; with none it gives 0.
  const at = Math.min(highlight, Math.max(0, suggestions.length - 1));

  const pick = (peer: PresencePeer) => {
    onChoose(peer);
    // Emptying the text makes the next Backspace remove the new chip instead of editing leftover
    // letters.
    setTyped('');
    setHighlight(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter is taken only while there is something to pick. With no suggestions it bubbles on
    // untouched.
    if (event.key === 'Enter' && !event.shiftKey && suggestions.length > 0) {
      event.preventDefault();
      event.stopPropagation();
      // The length check above and the clamp on at guarantee an entry at this index.
      pick(suggestions[at]!);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Steps from the clamped position and stops at the last row instead of wrapping. With 2
      // rows, pressing twice from the first goes 0, 1, 1.
      setHighlight(Math.min(at + 1, Math.max(0, suggestions.length - 1)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight(Math.max(0, at - 1));
    } else if (event.key === 'Backspace' && typed === '' && chosen) {
      // Only an empty field gives up its chip; otherwise Backspace deletes typed text as usual.
      onChoose(null);
    }
  };

  // With a chip in place the hint is dropped; without one, it tells an empty peer list apart from
  // a field waiting for input.
  const placeholder = chosen ? '' : peers.length === 0 ? 'No teammates online right now.' : 'A teammate';
  const chosenName = chosen ? displayName(chosen) : '';

  return (
    <div className="tq-rec-to">
      {chosen ? (
        <span className="tq-rec-to-chip" title={`@${chosen.handle}`}>
          <span className="tq-rec-initials">{initialsOf(chosen)}</span>
          {chosenName}
          {SHOWN_STATUSES.has(chosen.status) ? (
            <span className="tq-rec-to-status">{chosen.status}</span>
          ) : null}
          <button type="button" aria-label={`Remove ${chosenName}`} onClick={() => onChoose(null)}>
            <Icon name="close" size={12} />
          </button>
        </span>
      ) : null}
      <input
        className="tq-rec-to-field"
        aria-label="To"
        placeholder={placeholder}
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          // New text gives a different list, so the highlight returns to its first row.
          setHighlight(0);
        }}
        onFocus={() => {
          // Coming back within the 120 ms cancels the pending close, which would otherwise shut
          // the list while the field has focus.
          if (lingerTimer.current) clearTimeout(lingerTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          // A press on a suggestion lands before the list goes.
          lingerTimer.current = setTimeout(() => setOpen(false), SUGGESTIONS_LINGER_MS);
        }}
        onKeyDown={onKeyDown}
      />
      {suggestions.length > 0 ? (
        <ul className="tq-rec-suggestions" role="listbox" aria-label="Teammates">
          {suggestions.map((peer, index) => (
            <li
              key={peer.accountId}
              role="option"
              aria-selected={index === at}
              className={index === at ? 'tq-rec-suggestion-on' : undefined}
              onMouseDown={(event) => {
                // Preventing the default keeps the focus in the field, so a press does not trigger
                // the blur. The pick happens on press, without waiting for the click.
                event.preventDefault();
                pick(peer);
              }}
            >
              <span className="tq-rec-initials">{initialsOf(peer)}</span>
              <span>{displayName(peer)}</span>
              <span className="tq-rec-online-word">
                {SHOWN_STATUSES.has(peer.status) ? `online · ${peer.status}` : 'online'}
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
