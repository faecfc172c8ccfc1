// The floating find and replace panel over a document's text. It holds no search logic: it drives
// the editor's search extension and shows its match counter.
import type { Editor } from '@tiptap/core';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { searchMatchPosition } from './docSearch.ts';
import { isValidSearchRegex, type SearchOptions } from './searchMatching.ts';
import './findReplaceBar.css';

export interface FindReplaceBarProps {
  editor: Editor;
  /**
   * The bar does not hide itself: Escape and the close button only call this, and the parent has
   * to unmount the bar. The highlights are cleared by that unmount.
   */
  onClose(): void;
}

/** What the counter reads: "regex!" for a pattern that does not compile, else index/count. */
export function findCounterText(invalid: boolean, count: number, index: number): string {
  // Tested before the count, because a pattern that does not compile also has no matches and would
  // otherwise read 0/0, like a query without hits.
  if (invalid) return 'regex!';
  // The index is 0 while the selection is on no match, so three hits right after typing read
  // "0/3".
  return count > 0 ? `${index}/${count}` : '0/0';
}

/** The options handed to the search; whole word means nothing to a regular expression. */
export function searchOptionsOf(caseSensitive: boolean, wholeWord: boolean, regex: boolean): SearchOptions {
  return regex ? { caseSensitive, regex: true } : { caseSensitive, wholeWord };
}

/**
 * Query, replacement and options live here as React state, while the matches live in the editor's
 * search plugin. Changes flow to the plugin through an effect, and the counter is copied back
 * after each command and editor event.
 */
export function FindReplaceBar({ editor, onClose }: FindReplaceBarProps) {
  const [query, setQuery] = useState('');
  const [replacement, setReplacement] = useState('');
  const [caseSensitive, setCaseSensitive] = useState(false);
  const [wholeWord, setWholeWord] = useState(false);
  const [regex, setRegex] = useState(false);
  const [replaceOpen, setReplaceOpen] = useState(false);
  const [counter, setCounter] = useState({ count: 0, index: 0 });
  const queryField = useRef<HTMLInputElement>(null);
  // An empty query is not marked invalid, so switching to regex mode before typing shows no error.
  const invalid = regex && query !== '' && !isValidSearchRegex(query, caseSensitive);

  // A copy is needed because a change in the editor's state does not by itself render this
  // component again.
  const readCounter = () => {
    if (!editor.isDestroyed) setCounter(searchMatchPosition(editor));
  };

  useEffect(() => {
    queryField.current?.focus();
  }, []);

  // Starts the search again for each change of the query or an option, without moving the
  // selection. Setting a search changes neither text nor selection, so Tiptap fires neither of the
  // events subscribed to below and the counter has to be read here.
  useEffect(() => {
    if (editor.isDestroyed) return;
    editor.commands.setSearch(query, searchOptionsOf(caseSensitive, wholeWord, regex));
    setCounter(searchMatchPosition(editor));
  }, [editor, query, caseSensitive, wholeWord, regex]);

  // Depends on the editor alone, so the cleanup, which also clears the search, runs when the bar
  // closes or gets another editor and not on each typed letter. Both events are needed: moving the
  // cursor changes the index, editing the text changes the count.
  useEffect(() => {
    const onChange = () => setCounter(searchMatchPosition(editor));
    editor.on('selectionUpdate', onChange);
    editor.on('update', onChange);
    return () => {
      editor.off('selectionUpdate', onChange);
      editor.off('update', onChange);
      // The highlights live only while the bar is open.
      if (!editor.isDestroyed) editor.commands.clearSearch();
    };
  }, [editor]);

  const next = () => {
    editor.commands.findNext();
    readCounter();
  };
  const previous = () => {
    editor.commands.findPrev();
    readCounter();
  };
  // With an empty selection the first command does nothing, so the first click only selects a
  // match and the next one replaces it. The two commands run as separate transactions, so findNext
  // already sees the matches of the changed text.
  const replace = () => {
    editor.commands.replaceCurrent(replacement);
    editor.commands.findNext();
    readCounter();
  };
  // Goes through the matches known at the time of the click, in one command, and does not select a
  // match afterwards.
  const replaceAll = () => {
    editor.commands.replaceAllMatches(replacement);
    readCounter();
  };

  // Attached to the query field only, so keys pressed in the replacement field do not come here.
  // Keys other than Enter and Escape keep their normal effect.
  const onQueryKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (event.shiftKey) previous();
      else next();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  // The replacement row exists only while it is open, but its text is kept in this component's
  // state, so folding the row away and opening it again does not lose it.
  return (
    <div className="tq-findbar" data-testid="doc-find-bar" role="search" aria-label="Find and replace">
      <div className="tq-findbar-row">
        <input
          ref={queryField}
          className={`tq-findbar-field${invalid ? ' is-invalid' : ''}`}
          aria-label="Find"
          aria-invalid={invalid}
          placeholder={regex ? 'Find (regex)' : 'Find'}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={onQueryKey}
        />
        <span className="tq-findbar-counter" data-testid="doc-find-counter">
          {findCounterText(invalid, counter.count, counter.index)}
        </span>
        <BarButton tooltip="Previous (Shift+Enter)" icon="keyboard_arrow_up" onClick={previous} />
        <BarButton tooltip="Next (Enter)" icon="keyboard_arrow_down" onClick={next} />
        <BarButton tooltip="Close (Esc)" icon="close" onClick={onClose} />
      </div>
      <div className="tq-findbar-row">
        <button
          type="button"
          className="tq-findbar-toggle"
          aria-label="Toggle replace"
          aria-expanded={replaceOpen}
          onClick={() => setReplaceOpen((open) => !open)}
        >
          <Icon name={replaceOpen ? 'expand_less' : 'expand_more'} size={16} /> Replace
        </button>
        <label className="tq-findbar-box">
          <input
            type="checkbox"
            checked={caseSensitive}
            onChange={(event) => setCaseSensitive(event.target.checked)}
          />
          Case
        </label>
        <label
          className={`tq-findbar-box${regex ? ' is-disabled' : ''}`}
          title={regex ? 'Not used in regex mode' : 'Match whole words only'}
        >
          <input
            type="checkbox"
            checked={wholeWord}
            disabled={regex}
            onChange={(event) => setWholeWord(event.target.checked)}
          />
          Whole word
        </label>
        <label className="tq-findbar-box" title="Regular expression — the thing Google Docs can't do">
          <input type="checkbox" checked={regex} onChange={(event) => setRegex(event.target.checked)} />
          <code>.*</code> Regex
        </label>
      </div>
      {replaceOpen ? (
        <div className="tq-findbar-row">
          <input
            className="tq-findbar-field"
            aria-label="Replace with"
            placeholder="Replace with"
            value={replacement}
            onChange={(event) => setReplacement(event.target.value)}
          />
          <button type="button" className="tq-findbar-action" onClick={replace}>
            Replace
          </button>
          <button type="button" className="tq-findbar-action" onClick={replaceAll}>
            All
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Cancelling mousedown keeps the focus where it was, so after a click on an arrow the query field
 * still takes Enter. The tooltip doubles as the accessible name, since the button shows only an
 * icon.
 */
function BarButton(props: { tooltip: string; icon: string; onClick(): void }) {
  return (
    <button
      type="button"
      className="tq-findbar-icon"
      title={props.tooltip}
      aria-label={props.tooltip}
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
    </button>
  );
}
