// The tags of one Drive entry: its chips by source, a field to add one, and the AI's suggestions.
import { useEffect, useRef, useState } from 'react';
import type { FileTagSuggestion } from '../../../common/channels/generators.ts';
import type { FileTag } from '../../../common/records/driveEntry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { readEntryTags, requestTagSuggestions } from './driveRequests.ts';
import { suggestionOutcome } from './tagSuggestions.ts';

/** A typed tag is read back this long after it was added, so a crossed reload is put right. */
const TYPED_TAG_RELOAD_MS = 150;

/**
 * The parent does the saving: the callbacks return nothing, so the editor updates its own chips at
 * once and doesn't learn from them whether a change was kept.
 */
export interface TagEditorProps {
  fileId: string;
  /** Whether to ask for suggestions at once, and again when the entry changes. */
  auto: boolean;
  onAdd(tag: string): void;
  onRemove(tag: string): void;
  onClose(): void;
}

/**
 * Chips have two sources: local changes made at the press, and reload, which replaces the whole
 * list with what the core holds. Suggestions stay in a list of their own until one is pressed;
 * then they take the same addChip path as a typed tag.
 */
export function TagEditor({ fileId, auto, onAdd, onRemove, onClose }: TagEditorProps) {
  const [chips, setChips] = useState<FileTag[]>([]);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<FileTagSuggestion[]>([]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Reassigned on each render, so suggest reads the chips of the latest render and not those its
  // closure was made with.
  const chipsNow = useRef(chips);
  chipsNow.current = chips;
  // The entry now on show. Answers compare their own id with it, because a read started for one
  // entry can finish after the editor has turned to another.
  const target = useRef(fileId);
  target.current = fileId;
  // A ref and not the busy state, since a state change is only seen at the next render: two calls
  // within one render would both find busy false, while the ref stops the second.
  const running = useRef(false);

  // Replaces the chips wholesale, but only if the entry asked for is still the one on show.
  const reload = (id: string) => {
    void readEntryTags(id).then((listed) => {
      if (target.current === id) setChips(listed);
    });
  };

  // One request at a time; a call during a running one returns without doing anything. A rejected
  // request is turned into an outcome with no suggestions and the error's text, so the last step
  // runs for failures too and frees the button.
  const suggest = (id: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage('');
    setSuggestions([]);
    // Taken before the request goes out; suggestionOutcome leaves out answers whose names match
    // these tags.
    const applied = chipsNow.current.map((chip) => chip.tag);
    void requestTagSuggestions(id)
      .then(
        (result) => suggestionOutcome(result, applied),
        (error: unknown) => ({
          suggestions: [],
          message: error instanceof Error ? error.message : String(error),
        }),
      )
      .then((outcome) => {
        // Released before the entry check: a late answer for another entry is dropped, but it must
        // still end the busy state or the button would stay disabled.
        running.current = false;
        setBusy(false);
        if (target.current !== id) return;
        setSuggestions(outcome.suggestions);
        setMessage(outcome.message);
      });
  };

  useEffect(() => {
    // Cleared before the read, so the former entry's chips don't stand under the new one while its
    // tags load.
    setChips([]);
    setSuggestions([]);
    setMessage('');
    reload(fileId);
    if (auto) suggest(fileId);
    // A new target or a new "Review" starts over; the callbacks read the current entry.
  }, [fileId, auto]);

  // The tag is the chip's React key, so one already present is not added twice. The match is
  // exact: "Invoices" and "invoices" make two chips. onAdd is called in either case.
  const addChip = (tag: string) => {
    onAdd(tag);
    setChips((current) =>
      current.some((chip) => chip.tag === tag) ? current : [...current, { tag, source: 'user' }],
    );
  };

  // " Q2 " is added as "Q2". The blank check is needed although Add is disabled for blank text,
  // because Enter in the field comes here too.
  const addTyped = () => {
    const tag = text.trim();
    if (tag === '') return;
    addChip(tag);
    setText('');
    // Fixed at the press: the timer may fire after the entry has changed, and reload then drops
    // the answer for this id.
    const id = fileId;
    window.setTimeout(() => reload(id), TYPED_TAG_RELOAD_MS);
  };

  return (
    <section className="tq-tag-editor" aria-label="Tags" data-testid="tag-editor">
      <header className="tq-drive-panel-head">
        <h3>Tags</h3>
        <button
          type="button"
          className="tq-office-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={14} />
        </button>
      </header>
      <ul className="tq-tag-chips" aria-label="Applied tags">
        {chips.map((chip) => (
          <li
            key={chip.tag}
            className={`tq-tag-chip${chip.source === 'ai' ? ' is-ai' : ''}`}
            title={chip.source === 'ai' ? 'Suggested by AI' : 'Your tag'}
            data-source={chip.source}
          >
            <span>{chip.tag}</span>
            <button
              type="button"
              aria-label={`Remove ${chip.tag}`}
              onClick={() => {
                onRemove(chip.tag);
                setChips((current) => current.filter((other) => other.tag !== chip.tag));
              }}
            >
              <Icon name="close" size={12} />
            </button>
          </li>
        ))}
      </ul>
      <div className="tq-tag-add">
        <input
          type="text"
          placeholder="Add a tag, e.g. Acme, Invoices, Q2"
          aria-label="Add a tag"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Keeps the browser's own action for Enter, such as submitting a surrounding form,
            // from running as well.
            event.preventDefault();
            addTyped();
          }}
        />
        <button type="button" disabled={text.trim() === ''} onClick={addTyped}>
          Add
        </button>
      </div>
      <button type="button" className="tq-tag-suggest" disabled={busy} onClick={() => suggest(fileId)}>
        <Icon name="auto_awesome" size={14} />
        {busy ? 'Reading the file…' : 'Suggest tags with AI'}
      </button>
      {message !== '' ? (
        <p className="tq-tag-message" role="status">
          {message}
        </p>
      ) : null}
      {suggestions.length > 0 ? (
        <ul className="tq-tag-chips" aria-label="Suggested tags">
          {suggestions.map((suggestion) => (
            <li key={suggestion.name}>
              <button
                type="button"
                className="tq-tag-chip is-suggestion"
                title={suggestion.reason}
                onClick={() => {
                  addChip(suggestion.name);
                  // Matched by object and not by name, so just the pressed suggestion leaves the
                  // list.
                  setSuggestions((current) => current.filter((other) => other !== suggestion));
                }}
              >
                <Icon name="add" size={12} />
                {suggestion.name}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
