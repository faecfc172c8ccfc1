// Closing a work item by its tick: asks first when it has open subtasks, and afterwards offers to
// mark its desk done when nothing else on the desk is open.
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { isOpenAttached } from '../../common/workItems/queueFilters.ts';
import { closeActionOf } from '../../common/workItems/vocabulary.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { askDialog } from '../ui/dialogs/dialogService.ts';
import { groupSubtreeIds } from './listTree.ts';

type ClosableItem = Pick<AttentionItem, 'id' | 'title' | 'parentId'>;

const CLOSE_ALL = 'all';
const JUST_THIS = 'this';
const MARK_DESK_DONE = 'done';

/** A close operation: the item and the state that closes it. */
export type CloseWorkItem = (item: ClosableItem, state: string) => Promise<void>;

function openSubtasks(item: ClosableItem, items: readonly AttentionItem[]): AttentionItem[] {
  const byId = new Map(items.map((entry) => [entry.id, entry]));
  return groupSubtreeIds(item.id, items)
    .slice(1)
    .map((id) => byId.get(id))
    .filter((entry): entry is AttentionItem => entry !== undefined && isOpenAttached(entry));
}

async function askAboutSubtasks(item: ClosableItem, count: number): Promise<string | null> {
  const title = item.title ? item.title : 'This item';
  return askDialog({
    title: 'Close its subtasks too?',
    label: `“${title}” still has ${count} open subtask${count === 1 ? '' : 's'}.`,
    choices: [
      { value: CLOSE_ALL, label: `Close all ${count} with it` },
      { value: JUST_THIS, label: 'Just this one — subtasks stay open' },
    ],
    // Enter keeps the subtasks: closing them too must be chosen.
    defaultChoice: JUST_THIS,
  });
}

function openDeskOf(item: ClosableItem, nodes: readonly Node[]): Node | null {
  if (!item.parentId) return null;
  const desk = nodes.find((node) => node.id === item.parentId);
  if (!desk || desk.kind !== 'task' || desk.status === 'done' || desk.status === 'parked') return null;
  return desk;
}

// The items whose close is under way.
const closingIds = new Set<string>();

/**
 * Closes the item with `state`. Open subtasks are asked about first ("Cancel" changes nothing);
 * when the item's desk is left without an open attached item, the user is offered to mark the
 * desk done. A refused state change goes on with the next step; a failed request rejects.
 */
export async function closeWorkItem(item: ClosableItem, state: string): Promise<void> {
  // A second click of the tick before the first close has answered would write the state again
  // and ask its questions twice.
  if (closingIds.has(item.id)) return;
  closingIds.add(item.id);
  try {
    await closeOnce(item, state);
  } finally {
    closingIds.delete(item.id);
  }
}

async function closeOnce(item: ClosableItem, state: string): Promise<void> {
  const store = useWorkItemStore.getState();
  // States written here, in case the store could not re-read an item after its change.
  const written = new Map<string, string>();

  const subtasks = openSubtasks(item, store.items);
  let closedWithSubtasks = false;
  if (subtasks.length > 0) {
    const answer = await askAboutSubtasks(item, subtasks.length);
    if (answer === null) return;
    if (answer === CLOSE_ALL) {
      // The item and its subtasks close in one gesture, so one undo step opens them all again.
      const undo = useUndoStore.getState();
      closedWithSubtasks = true;
      undo.beginBatch();
      try {
        for (const subtask of subtasks) {
          const closing = closeActionOf(subtask).state;
          if (await useWorkItemStore.getState().setState(subtask.id, closing))
            written.set(subtask.id, closing);
        }
        if (await useWorkItemStore.getState().setState(item.id, state)) written.set(item.id, state);
      } finally {
        undo.endBatch('Change status');
      }
    }
  }
  if (!closedWithSubtasks && (await useWorkItemStore.getState().setState(item.id, state)))
    written.set(item.id, state);

  const desk = openDeskOf(item, useNodeStore.getState().nodes);
  if (!desk) return;
  const othersOpen = useWorkItemStore
    .getState()
    .items.some(
      (entry) =>
        entry.id !== item.id &&
        entry.parentId === desk.id &&
        isOpenAttached({ ...entry, workItemState: written.get(entry.id) ?? entry.workItemState }),
    );
  if (othersOpen) return;
  const deskTitle = desk.title ? desk.title : 'this desk';
  const answer = await askDialog({
    title: 'Desk complete?',
    label: `Everything on “${deskTitle}” is closed.`,
    choices: [
      { value: MARK_DESK_DONE, label: 'Mark the desk done' },
      { value: 'leave', label: 'Leave it as is' },
    ],
  });
  if (answer === MARK_DESK_DONE) await useNodeStore.getState().update(desk.id, { status: 'done' });
}

/** The close operation for components. */
export function useCloseWorkItem(): CloseWorkItem {
  return closeWorkItem;
}
