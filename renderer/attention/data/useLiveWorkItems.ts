// The one way the home data tiles read work items: straight from the work-item store, which is
// asked once to load when nobody has loaded it yet. Tiles keep no copy and recompute on each draw.
import { useEffect } from 'react';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';

let pendingLoad: Promise<void> | null = null;

function loadOnce(): void {
  if (useWorkItemStore.getState().loaded || pendingLoad) return;
  // A failed load leaves the store as it was; home tiles show no request failure.
  pendingLoad = useWorkItemStore
    .getState()
    .refresh()
    .catch(() => {})
    .finally(() => {
      pendingLoad = null;
    });
}

/** The work-item store's items, loading them on first use. */
export function useLiveWorkItems(): readonly WorkItemListEntry[] {
  const items = useWorkItemStore((state) => state.items);
  useEffect(loadOnce, []);
  return items;
}
