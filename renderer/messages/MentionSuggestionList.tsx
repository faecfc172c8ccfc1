// The list of @-suggestions above the composer's text area.
import type { MentionSuggestion } from './mentionSuggestions.ts';

export interface MentionSuggestionListProps {
  suggestions: readonly MentionSuggestion[];
  highlight: number;
  onPick: (handle: string) => void;
}

export function MentionSuggestionList({ suggestions, highlight, onPick }: MentionSuggestionListProps) {
  return (
    <ul className="tq-msg-suggestions" role="listbox" aria-label="Mention suggestions">
      {suggestions.map((suggestion, index) => (
        <li
          key={suggestion.handle}
          role="option"
          aria-selected={index === highlight}
          className={index === highlight ? 'is-highlighted' : ''}
          // Pressing a row keeps the focus in the text area.
          onMouseDown={(event) => {
            event.preventDefault();
            onPick(suggestion.handle);
          }}
        >
          {suggestion.name}
          <span className="tq-msg-muted"> @{suggestion.handle}</span>
        </li>
      ))}
    </ul>
  );
}
