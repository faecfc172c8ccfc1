// The order a drag gives to rooms or desks: each moved to the end of the parent it is in.
import { useNodeStore } from '../stores/nodeStore.ts';

/** Moves each node in turn to the end of its own parent, so that the parent holds them in this order. */
export async function reorderWithinParents(ids: readonly string[]): Promise<void> {
  const store = useNodeStore.getState;
  for (const id of ids) {
    const node = store().nodes.find((entry) => entry.id === id);
    if (!node) continue;
    await store().move(id, node.parentId, null);
  }
}
