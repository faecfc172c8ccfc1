// The search of stored mail over the list: text, three toggles and four ranges. Requests wait for
// a pause in typing and only the latest one's answer is used.
import { useEffect, useRef, useState } from 'react';
import type { MailChannels, MailSearchFilter, MailSearchItem } from '../../../common/channels/mail.ts';
import type { MailSyncProgress } from '../../../common/records/mail.ts';
import { failureText } from '../../core/failureText.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { mailCoverageLine } from './mailCoverageLine.ts';

/**
 * Every change of text or filter restarts this wait. Typing three letters 100 ms apart sends one
 * request, 180 ms after the third.
 */
export const SEARCH_DELAY_MS = 180;
/**
 * Sent as the limit of each request. No further page is asked for, and the number shown is the
 * count of items returned.
 */
const SEARCH_LIMIT = 200;

/**
 * The on/off keys of MailSearchFilter. They share one handler, while sinceDays holds a number and
 * has its own.
 */
type ToggleKey = 'unreadOnly' | 'flaggedOnly' | 'withAttachments';

/**
 * Both the chips and isSearchActive read this table, so an entry added here gets a button and also
 * counts as a reason to search.
 */
export const MAIL_SEARCH_TOGGLES: ReadonlyArray<{ key: ToggleKey; label: string }> = [
  { key: 'unreadOnly', label: 'Unread' },
  { key: 'flaggedOnly', label: 'Flagged' },
  { key: 'withAttachments', label: 'Has file' },
];

/**
 * A null days value means no range, which chooseRange stores by removing sinceDays. The labels
 * serve as React keys, so they must stay distinct.
 */
export const MAIL_SEARCH_RANGES: ReadonlyArray<{ days: number | null; label: string }> = [
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 365, label: 'Year' },
  { days: null, label: 'Any time' },
];

/** Whether the text and filter ask for a search at all. */
export function isSearchActive(query: string, filter: MailSearchFilter): boolean {
  // Text made only of spaces does not start a search, but a single toggle or range does, even with
  // an empty box.
  return (
    query.trim() !== '' ||
    MAIL_SEARCH_TOGGLES.some(({ key }) => filter[key] === true) ||
    typeof filter.sinceDays === 'number'
  );
}

export interface MailSearchBarProps {
  /** Hits and coverage after a search; (none, none) once the search is inactive. */
  onResults: (hits: MailSearchItem[] | null, coverage: MailSyncProgress | null) => void;
}

/**
 * The cast through unknown stops the compiler from comparing the bridge with MailChannels, so the
 * two have to be kept in step by hand.
 */
const mailApi = (): MailChannels => bridge().mail as unknown as MailChannels;

export function MailSearchBar({ onResults }: MailSearchBarProps) {
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<MailSearchFilter>({});
  const [matches, setMatches] = useState(0);
  // Null until a search has answered, which shows as "Searching…". It is kept while a later search
  // runs, so the line holds the previous count instead of flickering.
  const [coverage, setCoverage] = useState<MailSyncProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // The number of the latest effect run. A request remembers its own number and compares the two
  // before touching any state.
  const sequence = useRef(0);
  // Holds the newest callback so that the effect need not depend on it. A parent passing a new
  // function on each render would otherwise restart the search each time.
  const report = useRef(onResults);
  report.current = onResults;
  const active = isSearchActive(query, filter);

  useEffect(() => {
    // Taken before the inactive check, so that clearing the search also outdates a request already
    // sent. If request 4 is under way and the box is emptied, the counter becomes 5 and answer 4
    // is dropped.
    const mine = ++sequence.current;
    // Also runs on mount, so a freshly mounted bar tells the parent to drop hits left from an
    // earlier one.
    if (!isSearchActive(query, filter)) {
      setCoverage(null);
      setError(null);
      setSearching(false);
      report.current(null, null);
      return;
    }
    // Set before the delay, so the icon already spins during the pause in typing.
    setSearching(true);
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const answer = await mailApi().searchStored(query, filter, { limit: SEARCH_LIMIT });
          // Clearing the timer stops only requests not yet sent. One already sent still answers,
          // and this check discards it if the text or filter has changed since.
          if (mine !== sequence.current) return;
          if (!answer.ok) {
            setError(answer.error);
            // An empty array, not null: the parent stays in search mode with no hits, where null
            // would bring back the loaded messages.
            report.current([], null);
          } else {
            setError(null);
            setCoverage(answer.coverage);
            setMatches(answer.items.length);
            report.current(answer.items, answer.coverage);
          }
        } catch (failure) {
          if (mine !== sequence.current) return;
          setError(failureText(failure, 'The search did not answer.'));
        } finally {
          // This block also runs after the early returns above. Without the check, an outdated
          // request would stop the spinner of the newer one.
          if (mine === sequence.current) setSearching(false);
        }
      })();
    }, SEARCH_DELAY_MS);
    // Runs before the next effect and on unmount, which is what turns the timeout into a wait for
    // a pause.
    return () => clearTimeout(timer);
  }, [query, filter]);

  const toggle = (key: ToggleKey) =>
    setFilter((current) => {
      // Switching off removes the key instead of storing false. Toggling unreadOnly on {
      // unreadOnly: true, sinceDays: 30 } leaves { sinceDays: 30 }.
      const { [key]: on, ...rest } = current;
      return on ? rest : { ...rest, [key]: true };
    });
  const chooseRange = (days: number | null) =>
    setFilter((current) => {
      // The old range is taken out first, so "Any time" leaves no sinceDays key behind and any
      // other choice replaces it.
      const { sinceDays: _range, ...rest } = current;
      return days === null ? rest : { ...rest, sinceDays: days };
    });
  // React batches the two updates, so the effect runs once, finds the search inactive and reports
  // (null, null).
  const clearAll = () => {
    setQuery('');
    setFilter({});
  };

  return (
    <div className="tq-mail-search">
      <div className="tq-mail-search-row">
        <label className="tq-mail-search-box">
          <Icon
            name={searching ? 'progress_activity' : 'search'}
            size={16}
            className={searching ? 'tq-mail-spin' : undefined}
          />
          <input
            type="text"
            aria-label="Search mail"
            placeholder="Search sender, subject, body, attachments"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="tq-mail-icon-button"
              title="Clear the search text"
              aria-label="Clear search text"
              onClick={() => setQuery('')}
            >
              <Icon name="close" size={14} />
            </button>
          )}
        </label>
        <button
          type="button"
          className={`tq-mail-icon-button${filtersOpen ? ' tq-mail-on' : ''}`}
          title="Filters"
          aria-label="Filters"
          aria-pressed={filtersOpen}
          onClick={() => setFiltersOpen((open) => !open)}
        >
          <Icon name="tune" size={16} />
        </button>
      </div>
      {filtersOpen && (
        <div className="tq-mail-chips" role="group" aria-label="Search filters">
          {MAIL_SEARCH_TOGGLES.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className={`tq-mail-chip${filter[key] ? ' tq-mail-chip-on' : ''}`}
              aria-pressed={filter[key] === true}
              onClick={() => toggle(key)}
            >
              {label}
            </button>
          ))}
          <span className="tq-mail-chip-separator" aria-hidden="true" />
          {MAIL_SEARCH_RANGES.map(({ days, label }) => {
            // "Any time" counts as chosen when no range is set. It is then announced as pressed
            // but not highlighted, since it narrows nothing.
            const chosen = days === null ? filter.sinceDays === undefined : filter.sinceDays === days;
            return (
              <button
                key={label}
                type="button"
                className={`tq-mail-chip${days !== null && chosen ? ' tq-mail-chip-on' : ''}`}
                aria-pressed={chosen}
                onClick={() => chooseRange(days)}
              >
                {label}
              </button>
            );
          })}
        </div>
      )}
      {active && (
        <div className="tq-mail-coverage" data-testid="mail-coverage">
          <span role={error ? 'alert' : undefined}>
            {error ?? (coverage ? mailCoverageLine(coverage, matches) : 'Searching…')}
          </span>
          <button type="button" className="tq-mail-link" onClick={clearAll}>
            Clear
          </button>
        </div>
      )}
    </div>
  );
}
