// The name of a focus session's desk as the workspace tree knows it.
import { useNodeStore } from '../stores/nodeStore.ts';

/**
 * The title of the desk, or null when the session has no desk or the tree does not hold it. A
 * reload of the tree re-renders the caller only when this title changes.
 */
export function useObjectiveTitle(taskId: string | null): string | null {
  return useNodeStore((state) => {
    if (!taskId) return null;
    const title = state.nodes.find((node) => node.id === taskId)?.title.trim();
    return title ? title : null;
  });
}
