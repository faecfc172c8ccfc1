// The work items every attention list reads: the store's, loaded once when nobody has yet.
import { useEffect } from 'react';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';

// A widget and the queue inside it mount together; they share one first load.
let firstLoad: Promise<void> | null = null;

function loadOnce(): void {
  if (firstLoad) return;
  firstLoad = useWorkItemStore
    .getState()
    .refresh()
    .finally(() => {
      firstLoad = null;
    });
}

/** The store's items; asks for a reload when it mounts and the store was never loaded. */
export function useWorkItems(): WorkItemListEntry[] {
  const items = useWorkItemStore((state) => state.items);
  useEffect(() => {
    if (!useWorkItemStore.getState().loaded) loadOnce();
  }, []);
  return items;
}
