// The spoken-segment search behind the meetings card's search box: it waits until the typing
// pauses and keeps only the answer to the query still in the box.
import { useEffect, useRef, useState } from 'react';
import type { SegmentHit } from '../../common/channels/meetings.ts';
import { searchSpokenSegments } from './meetingsViewChannels.ts';

export const SEGMENT_SEARCH_DELAY_MS = 220;
export const SEGMENT_SEARCH_MIN_CHARS = 2;
export const SEGMENT_SEARCH_LIMIT = 12;

/** The hits for `query`: none below two characters, else the answer sent 220 ms after the last change. */
export function useSegmentSearch(query: string): SegmentHit[] {
  const [hits, setHits] = useState<SegmentHit[]>([]);
  // Each change of the query ends every earlier search's right to write.
  const current = useRef(0);
  useEffect(() => {
    const asked = (current.current += 1);
    const trimmed = query.trim();
    if (trimmed.length < SEGMENT_SEARCH_MIN_CHARS) {
      setHits([]);
      return;
    }
    const timer = setTimeout(() => {
      void searchSpokenSegments(trimmed, SEGMENT_SEARCH_LIMIT).then((answer) => {
        if (asked === current.current) setHits(answer);
      });
    }, SEGMENT_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query]);
  return hits;
}
