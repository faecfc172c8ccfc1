// Once per visit, a module view with a list opens its most recently changed item by itself: when
// the list first arrives non-empty with nothing open. "Module overview" and the first opening end
// it for the visit.
import { useEffect, useRef } from 'react';

interface Timed {
  id: string;
  updatedAt?: number;
  createdAt?: number;
}

/** The item changed last (`updatedAt`, else `createdAt`, else 0); the earlier in the list on a tie. */
export function latestItem<Item extends Timed>(items: readonly Item[]): Item | null {
  let latest: Item | null = null;
  let latestAt = -Infinity;
  for (const item of items) {
    const at = item.updatedAt ?? item.createdAt ?? 0;
    if (at > latestAt) {
      latest = item;
      latestAt = at;
    }
  }
  return latest;
}

export interface AutoOpen {
  /** Call when the user opens an item or asks for the overview: nothing opens by itself after that. */
  end(): void;
}

/** Opens `latestItem(items)` the first time the loaded list holds items while none is open. */
export function useAutoOpenLatest<Item extends Timed>(
  items: readonly Item[],
  loaded: boolean,
  openId: string | null,
  open: (id: string) => void,
): AutoOpen {
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !loaded || openId !== null || items.length === 0) return;
    done.current = true;
    const latest = latestItem(items);
    if (latest) open(latest.id);
  }, [items, loaded, openId, open]);
  return useRef<AutoOpen>({ end: () => void (done.current = true) }).current;
}
