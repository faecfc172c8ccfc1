// Opening what a standup row or chip names: a document in its view, anything else as the active desk.
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

/** Opens the item; nothing without an id. */
export function openStandupItem(kind: string | null, id: string | null): void {
  if (!id) return;
  if (kind === 'document') {
    useViewStore.getState().goDocument(id);
    return;
  }
  useNodeStore.getState().setActive(id);
  useViewStore.getState().goTask(id);
}
