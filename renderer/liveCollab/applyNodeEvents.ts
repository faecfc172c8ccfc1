// Remote changes of rooms, desks and work items. A node create waits for its parent; a desk that
// arrives lets the widgets given up for want of it be tried again. Work items are made and take
// their attributes through the work-item channel, everything else through the node channels.
import { isRecord } from '../../common/coerce.ts';
import type { Node } from '../../common/records/node.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { queueStoreUpdate, removeNodes } from './applyBatch.ts';
import {
  creatableId,
  incomingWins,
  snapshotOf,
  timeOf,
  track,
  write,
  writeThenUpdate,
  withoutNulls,
} from './applyHelpers.ts';
import { isAllowedAttribute } from './attributeLists.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';
import { live } from './liveState.ts';
import { clearDeadKeysOf, enqueueRemoteApply } from './retryQueue.ts';
import { createRemoteWorkItem } from './workItemCreate.ts';

/** Node ids known to be work items; kept for the life of the page. */
const knownWorkItems = new Set<string>();

/** Whether the node is a work item: known, not in the node store, or so the core says. */
async function isWorkItem(id: string): Promise<boolean> {
  if (knownWorkItems.has(id)) return true;
  if (useNodeStore.getState().nodes.some((node) => node.id === id)) return false;
  try {
    // Only a yes is remembered. After a no or a failed request the core is asked again at the next
    // event, since the work item may exist by then.
    const item = await liveRequest('workItems', 'get', id);
    if (isRecord(item)) knownWorkItems.add(id);
    return isRecord(item);
  } catch {
    return false;
  }
}

function patchNode(id: string, patch: Partial<Node>) {
  return (state: { nodes: Node[] }) =>
    state.nodes.some((node) => node.id === id)
      ? { nodes: state.nodes.map((node) => (node.id === id ? { ...node, ...patch } : node)) }
      : {};
}

/**
 * Builds the attempt that the retry queue runs: true ends the waiting, false asks for another try.
 */
function createAttempt(id: string, snapshot: Record<string, unknown>) {
  return async (): Promise<boolean> => {
    // Looked up again on each try, because a delete may have come while the create waited.
    // Answering true ends the waiting without making the node.
    if (live.tombstones.has(id)) return true;
    const created = await liveRequest('nodes', 'create', withoutNulls(snapshot), 'sync');
    if (!isRecord(created) || typeof created.id !== 'string') return false;
    clearDeadKeysOf(id);
    const node = created as unknown as Node;
    // The list is checked inside the updater, as the node may have been added between the answer
    // and the commit of the batch.
    queueStoreUpdate(useNodeStore, (state) =>
      state.nodes.some((listed) => listed.id === id) ? {} : { nodes: [...state.nodes, node] },
    );
    // A title event may have won its register while the create waited, when there was no node to
    // rename. With the snapshot title "old" and the register at "new", the node is created as
    // "old" and then updated to "new".
    const title = live.registers.nodeField.get(`title:${id}`);
    if (title && typeof title.value === 'string' && title.value !== created.title) {
      writeThenUpdate(
        write('nodes', 'update', id, { title: title.value }, 'sync'),
        useNodeStore,
        patchNode(id, { title: title.value }),
      );
    }
    return true;
  };
}

function applyDelete(id: string): void {
  // Set before the request goes out, so a create that follows in the same batch is refused without
  // waiting for the core's answer.
  live.tombstones.add(id);
  const removal = liveRequest('nodes', 'delete', id, 'sync').then(
    (answer) =>
      Array.isArray(answer) ? answer.filter((value): value is string => typeof value === 'string') : [id],
    () => [id],
  );
  track(
    removal.then((ids) => {
      for (const removed of ids) live.tombstones.add(removed);
      removeNodes(ids);
    }),
  );
}

function applyAttr(event: LiveChangeEvent, at: number): void {
  const { objectId: id, payload } = event;
  if (!isAllowedAttribute('node', payload.attr)) return;
  const attr = payload.attr;
  // Merged before the work-item question is asked, so two events for one attribute are weighed in
  // order of arrival and not by which answer comes first.
  if (!incomingWins('attr', `node:${id}:${attr}`, event, payload.value, at)) return;
  const value = payload.value;
  track(
    isWorkItem(id).then((workItem) => {
      if (workItem) {
        write('workItems', 'updateFields', id, { [attr]: value });
        return;
      }
      writeThenUpdate(
        write('nodes', 'update', id, { [attr]: value }, 'sync'),
        useNodeStore,
        patchNode(id, { [attr]: value }),
      );
    }),
  );
}

/** Applies one remote node event. */
export function applyNodeEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    const snapshot = snapshotOf(event);
    const createId = creatableId(snapshot);
    if (!createId) return;
    if (snapshot.kind === 'work_item') {
      // Marked before the create is sent, so an attribute event right behind it takes the
      // work-item channel without asking the core, which may not have the item yet.
      knownWorkItems.add(createId);
      createRemoteWorkItem(createId, snapshot);
      return;
    }
    // Goes to the queue rather than through `write`, which ignores failures: a node whose parent
    // is not there yet has to be tried again.
    track(enqueueRemoteApply(`node:${createId}`, createAttempt(createId, snapshot), null));
    return;
  }
  if (field === 'delete') {
    applyDelete(id);
    return;
  }
  // The fields below are timed registers; a change without a time cannot be weighed against others
  // and is dropped.
  const at = timeOf(payload);
  if (at === null) return;
  if (field === 'attr') {
    applyAttr(event, at);
    return;
  }
  if (field === 'title' && typeof payload.value === 'string') {
    const title = payload.value;
    if (!incomingWins('nodeField', `title:${id}`, event, title, at)) return;
    writeThenUpdate(write('nodes', 'update', id, { title }, 'sync'), useNodeStore, patchNode(id, { title }));
    return;
  }
  if (field === 'parent') {
    // Merged in the same form as it is written: anything but text becomes null, which stands for
    // no parent.
    const parentId = typeof payload.value === 'string' ? payload.value : null;
    if (!incomingWins('nodeField', `parent:${id}`, event, parentId, at)) return;
    writeThenUpdate(write('nodes', 'move', id, parentId, null), useNodeStore, patchNode(id, { parentId }));
  }
}
