// The starred office documents: a set of ids kept in device storage as a JSON array. The office
// home reads it once when it mounts and owns it from then on; ids of documents since trashed or
// deleted stay in it.
import { useCallback, useState } from 'react';
import { readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';

export const OFFICE_STARRED_KEY = 'tq.office.starred';

/** The stored set; anything but a JSON array of strings gives an empty set. */
export function readStarredSet(): ReadonlySet<string> {
  const stored = readDeviceJson(OFFICE_STARRED_KEY);
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((id): id is string => typeof id === 'string'));
}

/** The set with `id` removed when present, else added. */
export function toggledStarredSet(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export interface StarredSet {
  starred: ReadonlySet<string>;
  toggleStar(id: string): void;
}

/** The starred set for the life of the component; a failed write keeps the change in memory. */
export function useStarredSet(): StarredSet {
  const [starred, setStarred] = useState(readStarredSet);
  const toggleStar = useCallback((id: string) => {
    setStarred((current) => {
      const next = toggledStarredSet(current, id);
      writeDeviceJson(OFFICE_STARRED_KEY, [...next]);
      return next;
    });
  }, []);
  return { starred, toggleStar };
}
