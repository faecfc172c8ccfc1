// The composer's GIF popover: a search field, the results in two columns, and Tenor's credit.
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { searchGifs, type FoundGif } from './gifSearchRequest.ts';
import { useDismissOnOutside } from './useDismissOnOutside.ts';

export const GIF_NEEDS_KEY =
  'GIF search needs a free Tenor API key. Add one in Settings under API keys, then search here. No results are shown until a key is set.';
export const GIF_SEARCH_FAILED = 'GIF search failed.';
/**
 * The wait restarts with every change: typing "cat" at 100 ms a letter sends one search, 300 ms
 * after the "t".
 */
export const GIF_SEARCH_DELAY_MS = 300;

export interface GifPickerProps {
  /**
   * Receives the full address of the GIF, even where the grid showed a smaller preview.
   */
  onSelect: (url: string, description: string) => void;
  onClose: () => void;
}

export function GifPicker({ onSelect, onClose }: GifPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useDismissOnOutside(true, ref, onClose);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<FoundGif[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the error because a missing key is an instruction and not a failure: it is
  // drawn muted and takes precedence in the body. It stays until a search succeeds.
  const [keyMessage, setKeyMessage] = useState<string | null>(null);
  // Number of the newest search. A ref and not state, as raising it must not cause a render and
  // running searches must read its present value.
  const latest = useRef(0);

  useEffect(() => {
    const run = async () => {
      const ticket = ++latest.current;
      setError(null);
      setLoading(true);
      const answer = await searchGifs(query);
      // Clearing the timer cannot recall a request already sent, so answers may arrive out of
      // order. If search 1 answers after search 2 has started, 1 no longer equals 2 and the answer
      // is dropped. Leaving before the loading flag is touched keeps it on for the newer search.
      if (ticket !== latest.current) return;
      setLoading(false);
      if (answer.ok) {
        setResults(answer.results);
        setKeyMessage(null);
      } else {
        // Results of an earlier query are removed, so they cannot reappear as if they matched this
        // one.
        setResults([]);
        if (answer.needsKey) setKeyMessage(GIF_NEEDS_KEY);
        else setError(answer.error || GIF_SEARCH_FAILED);
      }
    };
    // An empty query asks for the featured GIFs at once; typing waits for a pause.
    if (query.trim() === '') {
      void run();
      return;
    }
    const timer = window.setTimeout(() => void run(), GIF_SEARCH_DELAY_MS);
    // Runs before the next effect and on unmount, which is what turns the delay into a wait for a
    // pause. Emptying the field also cancels the search still waiting.
    return () => window.clearTimeout(timer);
  }, [query]);

  let body;
  // Messages win over the grid, and loading wins over old results, so "No GIFs found." appears
  // only after a search has finished with nothing.
  if (keyMessage) body = <p className="tq-msg-muted">{keyMessage}</p>;
  else if (error) body = <p className="tq-msg-error">{error}</p>;
  else if (loading) body = <p className="tq-msg-muted">Loading…</p>;
  else if (results.length === 0) body = <p className="tq-msg-muted">No GIFs found.</p>;
  else
    body = (
      <div className="tq-gif-grid">
        {results.map((gif) => (
          <button
            key={gif.url}
            type="button"
            title={gif.description}
            onClick={() => onSelect(gif.url, gif.description)}
          >
            <img src={gif.previewUrl || gif.url} alt={gif.description} loading="lazy" />
          </button>
        ))}
      </div>
    );

  return (
    <div ref={ref} className="tq-msg-popover tq-gif-picker" role="dialog" aria-label="GIF">
      <input
        autoFocus
        aria-label="Search GIFs"
        placeholder="Search GIFs…"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="tq-gif-results">{body}</div>
      <footer className="tq-msg-muted tq-gif-footer">
        <Icon name="bolt" size={12} /> Powered by Tenor
      </footer>
    </div>
  );
}
