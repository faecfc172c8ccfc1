// Where a mention leads when it is clicked: desks, rooms, widgets on a desk and the documents view.
// Any other kind opens nothing, so a mention that arrived by sync or from the model cannot send
// the page anywhere it does not already know.
import type { MentionTarget } from '../../common/mentions/mentionMarkup.ts';
import { useViewStore } from '../core/viewStore.ts';

type Openable = Pick<MentionTarget, 'kind' | 'id' | 'taskId'>;

/** True for targets `openMentionTarget` can open. */
export function canOpenMention(target: Openable): boolean {
  switch (target.kind) {
    case 'desk':
    case 'room':
    case 'document':
      return true;
    case 'widget':
      return Boolean(target.taskId);
    default:
      return false;
  }
}

/** Opens the target's desk, room or the documents view; does nothing for other kinds. */
export function openMentionTarget(target: Openable): void {
  const view = useViewStore.getState();
  switch (target.kind) {
    case 'desk':
      view.goTask(target.id);
      return;
    case 'room':
      view.goRoom(target.id);
      return;
    case 'widget':
      if (target.taskId) view.goTask(target.taskId);
      return;
    case 'document':
      view.goDocuments();
      return;
    default:
      return;
  }
}
