// What a block on the week grid links to, and the actions of its hover row: each writes through
// the page's stores; a failed write leaves the block as it was and goes to the log.
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import {
  INTENT_CLOSE_ACTION,
  intentClassOf,
  isTerminalWorkItemState,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { playRiseCue } from '../../cues/cues.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { JOIN_MEETING_ROOM_EVENT } from '../../meetings/joinRoomEvent.ts';
import { gridItemSlots } from './gridItemSlots.ts';

/** Asked of the meetings code when a meeting block without a link is joined. */
export { JOIN_MEETING_ROOM_EVENT };
/** Asked of the guest capture bar when an outside meeting is recorded. */
export const START_GUEST_CAPTURE_EVENT = 'tq:start-guest-capture';

export type BlockLink =
  | { kind: 'desk' | 'folder' | 'node'; node: Node }
  | { kind: 'item'; item: WorkItemListEntry }
  | { kind: 'none' }
  | { kind: 'missing' };

/** The block's linked node or work item, looked up in the maps built once per change. */
export function linkOf(
  block: TimeBlock,
  nodes: ReadonlyMap<string, Node>,
  items: ReadonlyMap<string, WorkItemListEntry>,
): BlockLink {
  if (!block.taskId) return { kind: 'none' };
  const node = nodes.get(block.taskId);
  if (node && node.kind !== 'work_item') {
    return { kind: node.kind === 'task' ? 'desk' : node.kind === 'folder' ? 'folder' : 'node', node };
  }
  const item = items.get(block.taskId);
  if (item) return { kind: 'item', item };
  return { kind: 'missing' };
}

export function blockTitle(block: TimeBlock, link: BlockLink): string {
  if (block.title) return block.title;
  if (link.kind === 'item') return link.item.title || 'Focus time';
  if (link.kind === 'desk' || link.kind === 'folder' || link.kind === 'node') return link.node.title || 'Focus time';
  return 'Focus time';
}

export function closeActionOf(item: WorkItemListEntry): { state: string; label: string } {
  const intent = intentClassOf(item) as IntentClass;
  return INTENT_CLOSE_ACTION[intent] ?? INTENT_CLOSE_ACTION.to_do;
}

export function isOpenItem(item: WorkItemListEntry): boolean {
  return !isTerminalWorkItemState(item.workItemState);
}

export const logFailure = (what: string) => (failure: unknown) =>
  console.warn(`[calendar] ${what}: ${failure instanceof Error ? failure.message : String(failure)}`);

const blocks = () => useTimeBlockStore.getState();

function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/** Opens what the block links to: its desk, its folder's project view, or the Attention view. */
export function jumpToLink(link: BlockLink): void {
  if (link.kind === 'desk') openDesk(link.node.id);
  else if (link.kind === 'folder') useViewStore.getState().goProject(link.node.id);
  else if (link.kind === 'item') useViewStore.getState().goAttention();
}

/** The tick: closes the item with its class's state, then marks the block done when it did close. */
export async function completeItemAndBlock(block: TimeBlock, item: WorkItemListEntry): Promise<void> {
  const slots = gridItemSlots();
  if (!slots) return;
  await slots.closeWorkItem(item, closeActionOf(item).state);
  const after = useWorkItemStore.getState().items.find((entry) => entry.id === item.id);
  if (after && isOpenItem(after)) return;
  await blocks().update(block.id, { status: 'done' });
}

export function toggleDone(block: TimeBlock): void {
  blocks()
    .update(block.id, { status: block.status === 'done' ? 'planned' : 'done' })
    .catch(logFailure('block status not written'));
}

/** A series asks whether the later occurrences go too; cancelling deletes this one only. */
export async function deleteBlock(block: TimeBlock): Promise<void> {
  const series = block.seriesId !== null || block.recurrence !== null;
  if (!series) return blocks().remove(block.id);
  const all = await confirmDialog({
    title: 'Delete future occurrences too?',
    body: 'Delete this block and every future occurrence, or cancel to delete only this one.',
    confirmLabel: 'Delete this and future',
    danger: true,
  });
  return blocks().remove(block.id, all ? 'series' : 'one');
}

export function startFocus(block: TimeBlock, link: BlockLink): void {
  playRiseCue();
  const deskId = link.kind === 'desk' ? link.node.id : null;
  useFocusSessionStore
    .getState()
    .start(deskId, block.durationMin * 60, 'planned')
    .catch(logFailure('focus session not started'));
  if (deskId) openDesk(deskId);
}

export function meetingJoinUrl(block: TimeBlock): string | null {
  const url = block.meeting?.joinUrl?.trim();
  return url ? url : null;
}

/** Whether "Join" can do anything: a link to open, or the app's own meeting window. */
export function canJoin(block: TimeBlock): boolean {
  return meetingJoinUrl(block) !== null || isOwnerPresent('meeting-window');
}

export function joinMeeting(block: TimeBlock): void {
  const url = meetingJoinUrl(block);
  if (url) {
    void openExternalUrl(url);
    return;
  }
  const meeting = block.meeting;
  window.dispatchEvent(
    new CustomEvent(JOIN_MEETING_ROOM_EVENT, {
      detail: {
        roomId: meeting?.roomId ?? '',
        title: block.title || 'Meeting',
        blockId: block.id,
        seriesId: block.seriesId,
        agenda: meeting?.agenda ?? null,
        invitees: meeting?.invitees ?? [],
      },
    }),
  );
}

export function recordMeeting(block: TimeBlock): void {
  window.dispatchEvent(
    new CustomEvent(START_GUEST_CAPTURE_EVENT, {
      detail: {
        title: block.title || 'Meeting',
        blockId: block.id,
        seriesId: block.seriesId,
        agenda: block.meeting?.agenda ?? null,
      },
    }),
  );
}
