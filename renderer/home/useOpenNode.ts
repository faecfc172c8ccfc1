// Opening a room or desk from a home tile: it becomes the active node, then its page opens.
import { useCallback } from 'react';
import type { Node } from '../../common/records/node.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** A function that opens a node: a room's Desks page, or any other node's desk view. */
export function useOpenNode(): (node: Pick<Node, 'id' | 'kind'>) => void {
  const setActive = useNodeStore((state) => state.setActive);
  const goDesks = useViewStore((state) => state.goDesks);
  const goTask = useViewStore((state) => state.goTask);
  return useCallback(
    (node) => {
      setActive(node.id);
      if (node.kind === 'folder') goDesks(node.id);
      else goTask(node.id);
    },
    [setActive, goDesks, goTask],
  );
}
