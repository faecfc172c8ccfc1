// The one-line reply field of a comment thread, completing @-mentions of the handles it is given.
import { useState, type KeyboardEvent } from 'react';
import { completeMention, matchHandles, mentionQueryAt } from '../../collaboration/mentionHandles.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * Renders a reply field whose text belongs to the caller: value comes in, and edits go out through
 * onChange. Each render reads the mention query from that text and the suggestions from the query,
 * so the only state kept here is the index of the highlighted suggestion. While suggestions show,
 * the arrow keys, Enter and Tab act on the list; otherwise Enter calls onSubmit.
 */
export interface CommentComposerProps {
  value: string;
  onChange(value: string): void;
  onSubmit(): void;
  handles: readonly string[];
  placeholder: string;
}

export function CommentComposer({ value, onChange, onSubmit, handles, placeholder }: CommentComposerProps) {
  const [active, setActive] = useState(0);
  const query = mentionQueryAt(value);
  const suggestions = query ? matchHandles(handles, query.query) : [];

  const change = (next: string) => {
    // The next text can bring a different list, so the highlight goes back to its first entry.
    setActive(0);
    onChange(next);
  };
  const take = (handle: string) => change(completeMention(value, handle));

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (suggestions.length > 0) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length before the remainder keeps the index from going negative: with 3
        // suggestions, ArrowUp from 0 gives (0 - 1 + 3) % 3 = 2.
        setActive((index) => (index + step + suggestions.length) % suggestions.length);
        return;
      }
      if (event.key === 'Enter' || event.key === 'Tab') {
        event.preventDefault();
        // The handles prop can shorten the list without passing through change, so a highlight of
        // 2 over a single remaining suggestion is clamped to 0.
        take(suggestions[Math.min(active, suggestions.length - 1)]!);
        return;
      }
    }
    // Reached with Enter only when no suggestion is showing. Blank text gets through here too,
    // unlike on the disabled button, so onSubmit has to deal with it.
    if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit();
    }
  };

  return (
    <div className="tq-docside-composer">
      {suggestions.length > 0 ? (
        <ul className="tq-docside-mentions" role="listbox" aria-label="People to mention">
          {suggestions.map((handle, index) => (
            <li
              key={handle}
              role="option"
              aria-selected={index === active}
              className={index === active ? 'is-active' : ''}
              // A press that keeps the focus in the field.
              onMouseDown={(event) => {
                event.preventDefault();
                take(handle);
              }}
            >
              @{handle}
            </li>
          ))}
        </ul>
      ) : null}
      <input
        className="tq-docside-composer-field"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => change(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="tq-docside-icon-button"
        title="Reply"
        aria-label="Reply"
        disabled={value.trim() === ''}
        onClick={onSubmit}
      >
        <Icon name="send" size={16} />
      </button>
    </div>
  );
}
