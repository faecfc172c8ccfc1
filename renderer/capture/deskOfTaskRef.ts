// The desk the user is looking at, as a capture's default place.
import type { Node } from '../../common/records/node.ts';
import type { View } from '../core/viewModel.ts';

/** A desk as a capture names it. */
export interface DeskRef {
  id: string;
  title: string;
}

/** The open desk when the view shows one that exists, is not archived and is not shared in; else null. */
export function deskOfTaskRef(view: View, nodes: readonly Node[]): DeskRef | null {
  if (view.kind !== 'task') return null;
  const desk = nodes.find((node) => node.id === view.taskId);
  if (!desk || desk.kind !== 'task' || desk.archived || desk.sharedRootId) return null;
  return { id: desk.id, title: desk.title || 'Untitled desk' };
}
