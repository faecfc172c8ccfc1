// The lifecycle of rooms and desks as the workspace pages offer it: archive, move, trash, leave a
// share and delete for good. Shared nodes belong to someone else, so they can only be archived for
// oneself or left; a permanent delete always waits for the node's name typed back.
import type { Node } from '../../common/records/node.ts';
import { relayNodeDelete, relayWidgetDelete } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { bridge } from '../platform/bridge.ts';
import { revokeDeskAccess } from '../account/deskAccess.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import { alertDialog, askDialog, confirmDialog } from '../ui/dialogs/index.ts';
import { nodeTrashApi, type PermanentDeleteReport } from './trashChannels.ts';

/** The fields of a room or desk the lifecycle looks at. */
export type LifecycleNode = Pick<Node, 'id' | 'kind' | 'title'> &
  Partial<Pick<Node, 'archived' | 'parentId' | 'sharedRootId' | 'sharedFromHandle'>>;

/** One action of an item's menu; a disabled one is a note that cannot be clicked. */
export interface LifecycleAction {
  key: string;
  icon: string;
  label: string;
  title?: string;
  /** Always false: lifecycle actions live in the menu, never in the hover strip. */
  inStrip: false;
  disabled?: boolean;
  onClick: () => void;
}

/** Whether the node came in through someone else's share. */
export function isSharedNode(node: LifecycleNode): boolean {
  return typeof node.sharedRootId === 'string' && node.sharedRootId !== '';
}

function kindWord(node: Pick<Node, 'kind'>): 'room' | 'desk' {
  return node.kind === 'folder' ? 'room' : 'desk';
}

function plural(count: number, word: string): string {
  return `${count} ${count === 1 ? word : `${word}s`}`;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const doNothing = () => {};

/** Tells the user that an action on a room or desk did not happen; the detail goes to the log. */
export function reportNodeFailure(text: string, failure: unknown): void {
  console.warn(`[workspace] ${text}`, messageOf(failure));
  useNoticeStore.getState().show({ text, icon: 'warning' });
}

// Several nodes changed by one click are one undo step.
async function asOneStep(label: string, run: () => Promise<void>): Promise<void> {
  const undo = useUndoStore.getState();
  undo.beginBatch();
  try {
    await run();
  } finally {
    undo.endBatch(label);
  }
}

/** The menu's archive, trash and share-leaving actions of one room or desk. */
export function nodeLifecycleActions(node: LifecycleNode): LifecycleAction[] {
  const archived = node.archived === true;
  const archiveIcon = archived ? 'unarchive' : 'archive';
  const word = kindWord(node);
  const flipArchived = () =>
    void setArchivedForMe([node], !archived).catch((failure: unknown) =>
      reportNodeFailure(`Could not ${archived ? 'unarchive' : 'archive'} the ${word}.`, failure),
    );

  if (!isSharedNode(node)) {
    return [
      {
        key: 'archive',
        icon: archiveIcon,
        label: archived ? `Unarchive ${word}` : `Archive ${word}`,
        inStrip: false,
        onClick: flipArchived,
      },
      {
        key: 'trash',
        icon: 'delete',
        label: 'Move to Trash',
        inStrip: false,
        onClick: () =>
          void useNodeStore
            .getState()
            .remove(node.id)
            .catch((failure: unknown) => reportNodeFailure(`Could not move the ${word} to Trash.`, failure)),
      },
    ];
  }

  const handle = node.sharedFromHandle?.trim() || null;
  const actions: LifecycleAction[] = [
    {
      key: 'archive',
      icon: archiveIcon,
      label: archived ? 'Unarchive for me' : 'Archive for me',
      inStrip: false,
      onClick: flipArchived,
    },
  ];
  if (handle) {
    actions.push({
      key: 'leave',
      icon: 'logout',
      label: 'Leave share',
      inStrip: false,
      onClick: () => void leaveSharedDesk(node).catch(doNothing),
    });
  }
  actions.push({
    key: 'shared-note',
    icon: 'group',
    label: handle ? `Shared by @${handle} — leave or archive instead` : 'Shared — unshare it before deleting',
    inStrip: false,
    disabled: true,
    onClick: doNothing,
  });
  return actions;
}

/** One entry of a desk or room card's right-click menu. */
export interface NodeCardMenuItem {
  label: string;
  icon?: string;
  onClick?: () => void;
  separator?: boolean;
  /** A note that cannot be chosen. */
  disabled?: boolean;
}

/** The menu of a right-clicked desk or room card: open it, then its lifecycle actions. */
export function nodeCardMenu(node: LifecycleNode): NodeCardMenuItem[] {
  const open = () => {
    useNodeStore.getState().setActive(node.id);
    if (node.kind === 'folder') useViewStore.getState().goRoom(node.id);
    else useViewStore.getState().goTask(node.id);
  };
  return [
    { label: node.kind === 'folder' ? 'Open room' : 'Open desk', icon: 'chevron_right', onClick: open },
    { label: '', separator: true },
    ...nodeLifecycleActions(node).map((action) =>
      action.disabled
        ? { label: action.label, icon: action.icon, disabled: true }
        : { label: action.label, icon: action.icon, onClick: action.onClick },
    ),
  ];
}

/** Sets the archived flag of each node that differs, one update after another. */
export async function setArchivedForMe(nodes: readonly LifecycleNode[], archived: boolean): Promise<void> {
  await asOneStep(archived ? 'Archive' : 'Unarchive', async () => {
    for (const node of nodes) {
      if ((node.archived === true) === archived) continue;
      await useNodeStore.getState().update(node.id, { archived });
    }
  });
}

/**
 * Asks, then moves the nodes that are not shared to the trash. Resolves true when anything was
 * moved; shared nodes are skipped and said so.
 */
export async function moveToTrash(nodes: readonly LifecycleNode[]): Promise<boolean> {
  const own = nodes.filter((node) => !isSharedNode(node));
  const skipped = nodes.length - own.length;
  if (own.length === 0) {
    if (skipped > 0) {
      await alertDialog({
        title: 'Only shared items selected',
        body: 'Shared desks and rooms are never trashed unilaterally — leave the share or archive them for yourself instead.',
        confirmLabel: 'OK',
      });
    }
    return false;
  }
  const skippedSentence =
    skipped === 0
      ? ''
      : ` ${plural(skipped, 'shared item')} ${skipped === 1 ? 'is' : 'are'} skipped — leave or archive those instead.`;
  const confirmed = await confirmDialog({
    title: `Move ${plural(own.length, 'item')} to Trash?`,
    body: `Restorable for 7 days; what Orveli learned stays.${skippedSentence}`,
    confirmLabel: 'Move to Trash',
    danger: true,
  });
  if (!confirmed) return false;
  await useNodeStore.getState().removeMany(own.map((node) => node.id));
  return true;
}

/**
 * Asks where to, then moves each desk that is not shared and not already there to the end of the
 * chosen room (or the top level). Resolves true when a place was chosen.
 */
export async function moveDesksToRoom(desks: readonly LifecycleNode[]): Promise<boolean> {
  // Shared desks are skipped without a word: only moving them is refused, not the rest.
  const movable = desks.filter((desk) => !isSharedNode(desk));
  if (movable.length === 0) return false;
  const chosenIds = new Set(desks.map((desk) => desk.id));
  const rooms = useNodeStore
    .getState()
    .nodes.filter((node) => node.kind === 'folder' && !node.archived && !chosenIds.has(node.id));
  const answer = await askDialog({
    title: `Move ${plural(movable.length, 'desk')} where?`,
    choices: [
      { value: '', label: 'Top level', hint: 'No room' },
      ...rooms.map((room) => ({ value: room.id, label: room.title || 'Untitled room' })),
    ],
  });
  if (answer === null) return false;
  const target = answer === '' ? null : answer;
  const cached = new Map(useNodeStore.getState().nodes.map((node) => [node.id, node]));
  await asOneStep('Move', async () => {
    for (const desk of movable) {
      const parentId = cached.get(desk.id)?.parentId ?? desk.parentId ?? null;
      if (parentId === target) continue;
      await useNodeStore.getState().move(desk.id, target, null);
    }
  });
  return true;
}

/** Tells live collaboration about every widget and node a permanent deletion removed. */
export function relayPermanentDeletion(report: Pick<PermanentDeleteReport, 'nodeIds' | 'widgetIds'>): void {
  for (const widgetId of report.widgetIds ?? []) relayWidgetDelete(widgetId);
  if ((report.nodeIds ?? []).length > 0) relayNodeDelete(report.nodeIds);
}

/** Whether the typed answer names the node: trimmed, letter case ignored; an untitled node takes any answer. */
export function typedNameMatches(title: string, answer: string): boolean {
  const name = title.trim();
  if (name === '') return true;
  return answer.trim().toLocaleLowerCase() === name.toLocaleLowerCase();
}

/**
 * Asks for the node's name and, when it matches, deletes the node and everything below it for
 * good. Resolves true only when the core deleted it; never rejects.
 */
export async function confirmDeletePermanently(node: LifecycleNode): Promise<boolean> {
  const word = kindWord(node);
  const title = node.title ?? '';
  const name = title.trim() === '' ? `Untitled ${word}` : title;
  const answer = await askDialog({
    title: `Type the ${word}'s name to confirm`,
    label: `“${name}” and everything Orveli learned from it are erased immediately. Attention items on it are preserved — they move to your Attention page. This cannot be undone.`,
    placeholder: title.trim() || `Untitled ${word}`,
    initial: '',
    selectAll: false,
    confirmLabel: 'Delete permanently',
    danger: true,
  });
  if (answer === null) return false;
  if (!typedNameMatches(title, answer)) {
    await alertDialog({
      title: 'Name did not match',
      body: `Nothing was deleted. Type “${title.trim()}” exactly to confirm a permanent delete.`,
      confirmLabel: 'OK',
    });
    return false;
  }

  let report: PermanentDeleteReport;
  try {
    report = await nodeTrashApi().deletePermanent(node.id);
  } catch (failure) {
    // A refusal (a shared desk) or a lost core: nothing was deleted, and the user should know.
    useNoticeStore.getState().show({ text: `Could not delete: ${messageOf(failure)}`, icon: 'warning' });
    return false;
  }
  relayPermanentDeletion(report);
  await Promise.all([useNodeStore.getState().refresh(), useWorkItemStore.getState().refresh()]);
  window.dispatchEvent(new Event(WORK_ITEMS_CHANGED_EVENT));
  if (report.revived > 0) {
    // Not waited for: the caller reloads its list behind the notice.
    const kept = report.revived;
    void alertDialog({
      title: `“${name}” deleted permanently`,
      body: `${kept} attention item${kept === 1 ? ' was' : 's were'} preserved and moved to your Attention page.`,
      confirmLabel: 'OK',
    });
  }
  return true;
}

interface SharedDeskPruning {
  pruneSharedDesk(sharedRootId: string): Promise<unknown>;
}

/**
 * Leaves the share the node came in by and removes the local copy. Signed out there is no share
 * to leave, and nothing happens. Resolves true when the share was left.
 */
export async function leaveSharedDesk(node: LifecycleNode): Promise<boolean> {
  if (!useAccountStore.getState().sessionToken) return false;
  if (!isSharedNode(node)) return false;
  const confirmed = await confirmDialog({
    title: `Leave “${node.title || `this ${kindWord(node)}`}”?`,
    body: 'It disappears from your workspace; the other participants keep it. Any attention items of yours on it move to your Attention page.',
    confirmLabel: 'Leave share',
    danger: true,
  });
  if (!confirmed) return false;
  const rootId = node.sharedRootId as string;
  const accountId = useAccountStore.getState().account?.id;
  // The local copy goes only once the server let go, or the next pass would bring it back.
  const left = accountId ? await revokeDeskAccess(rootId, accountId) : null;
  if (!left) {
    await alertDialog({
      title: 'Could not leave the share',
      body: 'The server declined or was unreachable — nothing changed. Ask the owner to remove you if it persists.',
      confirmLabel: 'OK',
    });
    return false;
  }
  const sync = bridge().workspaceSync as unknown as SharedDeskPruning;
  await sync.pruneSharedDesk(rootId);
  // Pruning puts the user's attention items of the share back on the Attention page.
  await Promise.all([useNodeStore.getState().refresh(), useWorkItemStore.getState().refresh()]);
  return true;
}
