// A message search asked for once typing pauses: a later query drops the answer of an earlier one,
// so a slow answer never replaces the hits of what is typed now.
import { useEffect, useRef, useState } from 'react';

/** The hits for `query` after `pauseMs`; null at once while no query applies. */
export function usePausedSearch<T>(
  query: string | null,
  search: (query: string) => Promise<T[]>,
  pauseMs: number,
): T[] | null {
  const [hits, setHits] = useState<T[] | null>(null);
  const asked = useRef(0);
  useEffect(() => {
    const ask = ++asked.current;
    if (query === null) {
      setHits(null);
      return;
    }
    const wait = setTimeout(() => {
      void search(query).then((found) => {
        if (ask === asked.current) setHits(found);
      });
    }, pauseMs);
    return () => clearTimeout(wait);
  }, [query, search, pauseMs]);
  return hits;
}
