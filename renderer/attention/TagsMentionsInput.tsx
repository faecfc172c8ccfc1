// One wrapping field for an item's tags and mentions: chips, then a text box. Typing "@" offers
// people, desks, rooms and plans; Enter or a comma adds a tag. It reports new lists and stores nothing.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { MENTION_ICONS, mentionKey, type ItemMention } from '../stores/itemMentions.ts';
import { normalizeTag } from '../stores/itemTags.ts';
import { mentionQuery, mentionSuggestions, type MentionSuggestion } from './mentionSuggestions.ts';
import './attention.css';

export const TAGS_MENTIONS_PLACEHOLDER = 'Add tags — @ mentions a person, desk, room or plan';

export interface TagsMentionsInputProps {
  tags: readonly string[];
  mentions: readonly ItemMention[];
  /**
   * Receives the complete new list, not a change. The parent must pass it back as tags for the
   * chips to follow; the same holds for onMentions.
   */
  onTags: (tags: string[]) => void;
  onMentions: (mentions: ItemMention[]) => void;
  placeholder?: string;
  autoFocus?: boolean;
}

/** The tags and mentions field of the item editor and the capture card. */
export function TagsMentionsInput({
  tags,
  mentions,
  onTags,
  onMentions,
  placeholder = TAGS_MENTIONS_PLACEHOLDER,
  autoFocus = false,
}: TagsMentionsInputProps) {
  // The unfinished entry is the field's own state: it reaches the parent only once it becomes a
  // tag or a mention.
  const [text, setText] = useState('');
  // The wanted row, which may lie past the end when the list shrinks. Read active instead, which
  // is kept in range.
  const [highlight, setHighlight] = useState(0);
  const boxRef = useRef<HTMLInputElement>(null);
  const people = usePeopleDirectoryStore((state) => state.people);
  const nodes = useNodeStore((state) => state.nodes);

  // Null means the text is not a mention, and the box then works as a tag box. Several key rules
  // below turn on this.
  const query = mentionQuery(text);
  const suggestions = useMemo(
    () => (query === null ? [] : mentionSuggestions(query, people, nodes, mentions)),
    [query, people, nodes, mentions],
  );
  // A highlight of 5 on a list that shrank to 2 gives 1. An empty list gives 0, which points at
  // nothing, so check the length before using it as an index.
  const active = Math.min(highlight, Math.max(0, suggestions.length - 1));

  useEffect(() => {
    if (autoFocus) boxRef.current?.focus();
  }, [autoFocus]);

  // Every change of text goes through here, so a new list of suggestions starts with its first row
  // highlighted.
  const changeText = (next: string) => {
    setText(next);
    setHighlight(0);
  };

  // Appends without a duplicate check, because the suggestions already leave out what is
  // mentioned. The hint is for display and is not passed on. Focus returns to the box so that
  // typing can go on after a click.
  const pick = (suggestion: MentionSuggestion) => {
    onMentions([...mentions, { kind: suggestion.kind, id: suggestion.id, title: suggestion.title }]);
    changeText('');
    boxRef.current?.focus();
  };

  // Text that normalises to nothing and a tag already in the list are both dropped silently. The
  // box is emptied in each case, so "DESIGN" after "design" just disappears.
  const addTag = () => {
    const tag = normalizeTag(text);
    if (tag !== '' && !tags.includes(tag)) onTags([...tags, tag]);
    changeText('');
  };

  // Cancels the browser's own action, such as Tab leaving the field or a comma being typed, and
  // keeps the key from handlers further out, such as a dialog's.
  const consume = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  // The order of the branches decides what a key means: an open suggestion list comes first, then
  // a mention without matches, then tags. Keys that no branch consumes keep their normal effect
  // and go on to the parents.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During IME composition, Enter confirms the characters being composed and must not add a tag
    // or pick a suggestion.
    if (event.nativeEvent.isComposing) return;
    if (suggestions.length > 0) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        consume(event);
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length keeps the result from going negative: with 4 rows and row 0 active, up
        // gives (0 - 1 + 4) % 4 = 3. Stepping from active, not highlight, avoids a jump when the
        // stored value is out of range.
        setHighlight((active + step + suggestions.length) % suggestions.length);
        return;
      }
      if (event.key === 'Enter' || event.key === 'Tab') {
        consume(event);
        // The list is not empty in this branch, so active points at a real entry.
        pick(suggestions[active]!);
        return;
      }
      if (event.key === 'Escape') {
        consume(event);
        changeText('');
        return;
      }
    }
    if (query !== null) {
      // A mention that matches nothing is neither picked nor turned into a tag.
      if (event.key === 'Enter') consume(event);
      // Leaves before the tag rules, so a comma here is ordinary text and Backspace just deletes a
      // character.
      return;
    }
    if ((event.key === 'Enter' || event.key === ',') && text.trim() !== '') {
      consume(event);
      addTag();
      return;
    }
    // Only blank text gets this far, and the comma is dropped so that it can't become the start of
    // a tag. Enter on blank text is not consumed and reaches the parents.
    if (event.key === ',') {
      consume(event);
      return;
    }
    // Tests for truly empty text, so spaces are deleted first. Tags go before mentions because
    // their chips stand next to the box; each press removes one chip from the end.
    if (event.key === 'Backspace' && text === '') {
      if (tags.length > 0) onTags(tags.slice(0, -1));
      else if (mentions.length > 0) onMentions(mentions.slice(0, -1));
    }
  };

  const hasChips = tags.length > 0 || mentions.length > 0;
  return (
    <div className="tq-tags-input" onClick={() => boxRef.current?.focus()}>
      <div className="tq-tags-field">
        {mentions.map((mention) => (
          <span
            key={mentionKey(mention)}
            className="tq-chip tq-chip-mention"
            title={
              mention.kind === 'person'
                ? `${mention.title} — mentioned (notifications arrive with routing)`
                : mention.title
            }
          >
            <Icon name={MENTION_ICONS[mention.kind]} size={13} />
            <span className="tq-chip-text">{mention.title}</span>
            <button
              type="button"
              className="tq-chip-remove"
              aria-label={`Remove ${mention.title}`}
              onClick={(event) => {
                // Stops the wrapper's click handler, which would move focus into the box.
                event.stopPropagation();
                // Compares by mentionKey, the same identity the chips use as their React key, not
                // by title, since two mentions may share one.
                onMentions(mentions.filter((entry) => mentionKey(entry) !== mentionKey(mention)));
              }}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        ))}
        {tags.map((tag) => (
          <span key={tag} className="tq-chip tq-chip-tag">
            <Icon name="sell" size={13} />
            <span className="tq-chip-text">{tag}</span>
            <button
              type="button"
              className="tq-chip-remove"
              aria-label={`Remove ${tag}`}
              onClick={(event) => {
                event.stopPropagation();
                onTags(tags.filter((entry) => entry !== tag));
              }}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        ))}
        <input
          ref={boxRef}
          className="tq-tags-box"
          type="text"
          value={text}
          placeholder={hasChips ? undefined : placeholder}
          aria-label="Tags and mentions"
          aria-autocomplete="list"
          aria-expanded={suggestions.length > 0}
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      {suggestions.length > 0 ? (
        <div className="tq-mention-list" role="listbox" data-testid="mention-suggestions">
          {suggestions.map((suggestion, index) => (
            <button
              key={mentionKey(suggestion)}
              type="button"
              role="option"
              aria-selected={index === active}
              className={
                index === active ? 'tq-mention-option tq-mention-option-active' : 'tq-mention-option'
              }
              onMouseEnter={() => setHighlight(index)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={(event) => {
                // The mousedown before this click has its default prevented, so the box keeps
                // focus while an option is pressed. Stopping the click leaves the focusing to
                // pick.
                event.stopPropagation();
                pick(suggestion);
              }}
            >
              <Icon name={MENTION_ICONS[suggestion.kind]} size={15} />
              <span className="tq-mention-title">{suggestion.title}</span>
              <span className="tq-mention-hint">{suggestion.hint}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
