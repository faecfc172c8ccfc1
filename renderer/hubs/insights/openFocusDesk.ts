// Opening a desk from the insights view: it becomes the active desk, then its view shows.
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

export function openFocusDesk(id: string): void {
  useNodeStore.getState().setActive(id);
  useViewStore.getState().goTask(id);
}
