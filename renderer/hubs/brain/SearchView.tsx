// One box for the whole workspace: typed hits from the core's global search, opened where they
// live, and on request a written answer grounded in the workspace with its cited sources.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { SearchHit } from '../../../common/channels/search.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { AnswerPanel } from './AnswerPanel.tsx';
import { askFromSearch, type AskState } from './askFromSearch.ts';
import { openSearchHit } from '../../pageHelpers/openSearchHit.ts';
import { SearchHitRow } from './SearchHitRow.tsx';
import './brain.css';

/**
 * Each change of the trimmed text restarts this wait, so a word typed with gaps shorter than 160
 * ms sends one query instead of one per letter.
 */
const SEARCH_WAIT_MS = 160;
/**
 * Compared with the trimmed length, so " a " counts as one character and sends nothing.
 * askFromSearch checks the same limit with its own literal 2, so the two have to change together.
 */
const MIN_QUERY = 2;
const LIST_ID = 'tq-search-results';
/**
 * The row and the input's aria-activedescendant both take their id from here. Focus stays in the
 * input, so this match is what tells a screen reader which row is active.
 */
const optionId = (index: number) => `tq-search-hit-${index}`;

/**
 * Two flows share the query text but run apart: the effect below searches after each pause in
 * typing, while an ask starts only from the button or the modified Enter and reports through
 * `ask`.
 */
export function SearchView() {
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [active, setActive] = useState(-1);
  const [ask, setAsk] = useState<AskState>({ kind: 'idle' });
  // A ref rather than state, because a running ask reads it after its await through the closure of
  // an older render, where a state value would still be the old one.
  const askCounter = useRef(0);
  const field = useRef<HTMLInputElement>(null);
  const trimmed = query.trim();
  const long = trimmed.length >= MIN_QUERY;

  useEffect(() => field.current?.focus(), []);

  useEffect(() => {
    if (!long) {
      setHits([]);
      setSearching(false);
      setFailed(false);
      setActive(-1);
      return;
    }
    // Set before the wait starts, so the pause already counts as searching. Earlier hits stay
    // listed meanwhile, and the spinner line appears only when there are none.
    setSearching(true);
    // Belongs to this run of the effect alone; the cleanup clears it when the text changes or the
    // view goes.
    let current = true;
    const timer = setTimeout(() => {
      bridge()
        .search.query(trimmed)
        .then(
          (found: unknown) => {
            // Clearing the timer cannot recall a query already sent. A late reply for "pl" must
            // not replace the hits for "plan".
            if (!current) return;
            // The reply is unchecked at run time; anything but an array is shown as no match, not
            // as a failure.
            const list = Array.isArray(found) ? (found as SearchHit[]) : [];
            setHits(list);
            // The first hit is preselected, so Enter opens it without an arrow key.
            setActive(list.length > 0 ? 0 : -1);
            setFailed(false);
            setSearching(false);
          },
          () => {
            if (!current) return;
            setHits([]);
            setActive(-1);
            setFailed(true);
            setSearching(false);
          },
        );
    }, SEARCH_WAIT_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [trimmed, long]);

  const asking = ask.kind === 'asking';
  // Passes the raw query, since askFromSearch trims it and refuses a short question or a second
  // ask. The keyboard path relies on that, as the button's disabled state does not cover it.
  const startAsk = () =>
    void askFromSearch(query, asking, {
      current: () => askCounter.current,
      // The assignment yields the new value, which the ask keeps as its own number to compare when
      // the reply comes.
      advance: () => (askCounter.current += 1),
      ask: (question) => bridge().workspace.ask(question),
      settle: setAsk,
    });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (hits.length === 0) return;
      // Clamped at both ends without wrapping: with three hits, Down at index 2 stays at 2 and Up
      // at 0 stays at 0.
      setActive((index) =>
        event.key === 'ArrowDown' ? Math.min(index + 1, hits.length - 1) : Math.max(index - 1, 0),
      );
      return;
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // With nothing active the index is -1, so the lookup is undefined and a plain Enter does
    // nothing.
    if (event.metaKey || event.ctrlKey) startAsk();
    else if (hits[active]) openSearchHit(hits[active]);
  };

  return (
    <div className="tq-search" data-testid="search-view">
      <header className="tq-search-header">
        <h2>Search</h2>
        <p className="tq-brain-muted">Find tasks, documents, knowledge and files, and ask for an answer</p>
      </header>
      <div className="tq-search-field-row">
        <Icon name="search" size={18} />
        <input
          ref={field}
          role="combobox"
          aria-label="Search your workspace"
          aria-expanded={long && hits.length > 0}
          aria-controls={LIST_ID}
          aria-autocomplete="list"
          aria-activedescendant={active >= 0 && hits[active] ? optionId(active) : undefined}
          placeholder="Search everything. Up and down to move, Enter to open, Cmd+Enter to ask"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // An edit drops the answer being written and any answer shown.
            askCounter.current += 1;
            // An ask that took number 1 finds 2 after this edit and drops its reply. Going back to
            // idle also lets a new ask start at once, without waiting for the old one.
            setAsk({ kind: 'idle' });
          }}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="tq-brain-primary" disabled={!long || asking} onClick={startAsk}>
          <Icon name="auto_awesome" size={16} />
          {asking ? 'Asking…' : 'Ask'}
        </button>
      </div>
      <AnswerPanel state={ask} />
      {long ? (
        <section className="tq-search-results" aria-label="Results">
          <h3>
            Results
            {searching ? null : (
              <span className="tq-brain-muted">
                {hits.length} {hits.length === 1 ? 'result' : 'results'}
              </span>
            )}
          </h3>
          {searching && hits.length === 0 ? (
            <p className="tq-brain-muted">
              <Icon name="progress_activity" size={16} className="tq-brain-spin" />
              Searching…
            </p>
          ) : failed ? (
            <p role="alert">Search failed. Try again.</p>
          ) : hits.length === 0 ? (
            <p className="tq-brain-muted">Nothing matches that yet. Try different words.</p>
          ) : null}
          <ul id={LIST_ID} role="listbox" aria-label="Search results" className="tq-search-list">
            {hits.map((hit, index) => (
              <SearchHitRow
                key={`${hit.type}:${hit.id}:${index}`}
                hit={hit}
                optionId={optionId(index)}
                active={index === active}
                onHover={() => setActive(index)}
                onOpen={() => openSearchHit(hit)}
              />
            ))}
          </ul>
        </section>
      ) : ask.kind === 'idle' ? (
        <p className="tq-search-idle">
          One box for the whole workspace. Search your tasks, documents, knowledge and files, and press Enter
          to get a plain-language answer grounded in your own content.
        </p>
      ) : null}
    </div>
  );
}

export default SearchView;
