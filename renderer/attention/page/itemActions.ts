// What a row's buttons do on the Attention page: close, status, snooze, archive, copy, detach and
// "Move…" for a detached item. The page hands these to every row; each is stable across renders.
import { useCallback, useState } from 'react';
import { itemFullText } from '../../../common/workItems/itemText.ts';
import {
  INTENT_CLOSE_ACTION,
  intentClassOf,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { useCloseWorkItem } from '../closeWorkItem.ts';
import { ungroupPatch } from '../listTree.ts';
import { tomorrowMorning } from '../snoozeTime.ts';
import { applyTreePatches } from '../treePatches.ts';
import type { PageItem } from './pageState.ts';

/** The first desks offered by "Move…". */
const MOVE_DESK_CHOICES = 12;
/** How long the copied row shows its tick. */
const COPIED_TICK_MS = 2000;

/** Shows `text` as a notice when the work fails, with the reason in the log. */
export function reportFailure(work: Promise<unknown>, text: string): void {
  void work.catch((failure: unknown) => {
    console.warn(`[workItems] ${text}`, failure instanceof Error ? failure.message : String(failure));
    useNoticeStore.getState().show({ text, icon: 'warning' });
  });
}

const STATUS_FAILED = 'Could not change the status. Try again.';

/** The state an item's own queue closes it with ("done", "scheduled", "answered"…). */
export function closeStateOf(item: PageItem): string {
  const intent = intentClassOf(item);
  return Object.hasOwn(INTENT_CLOSE_ACTION, intent)
    ? INTENT_CLOSE_ACTION[intent as IntentClass].state
    : INTENT_CLOSE_ACTION.to_do.state;
}

/**
 * Writes a drop or detach plan as one undo step under `label`; the plan reloads the store once
 * itself, and one that failed part way shows what it wrote.
 */
export function writePlan(plan: Parameters<typeof applyTreePatches>[0], label = 'Move'): void {
  if (plan.length === 0) return;
  reportFailure(applyTreePatches(plan, label), 'Could not move that. Try again.');
}

export const reloadWorkItems = () => useWorkItemStore.getState().refresh();

/** The row actions of the page, with the id of the row whose text was just copied. */
export function useItemActions(now: number) {
  const close = useCloseWorkItem();
  const [copied, setCopied] = useState<string | null>(null);

  const onClose = useCallback(
    (item: PageItem, state: string) => reportFailure(close(item, state), STATUS_FAILED),
    [close],
  );
  const onPickStatus = useCallback(
    (item: PageItem, state: string) => {
      if (state === closeStateOf(item)) reportFailure(close(item, state), STATUS_FAILED);
      else reportFailure(useWorkItemStore.getState().setState(item.id, state), STATUS_FAILED);
    },
    [close],
  );
  const onSnooze = useCallback(
    (item: PageItem) => {
      reportFailure(
        useWorkItemStore
          .getState()
          .snooze(item.id, tomorrowMorning(now))
          .then(() => useWorkItemStore.getState().refresh()),
        'Could not snooze the item. Try again.',
      );
    },
    [now],
  );
  const onArchive = useCallback(
    (item: PageItem) =>
      reportFailure(
        useWorkItemStore.getState().setState(item.id, 'archived'),
        'Could not archive the item. Try again.',
      ),
    [],
  );
  const onCopy = useCallback((item: PageItem) => {
    reportFailure(
      navigator.clipboard.writeText(itemFullText(item)).then(() => {
        setCopied(item.id);
        setTimeout(() => setCopied((current) => (current === item.id ? null : current)), COPIED_TICK_MS);
      }),
      'Could not copy the item.',
    );
  }, []);
  const onDetach = useCallback((item: PageItem) => writePlan(ungroupPatch(item.id), 'Take out of group'), []);
  const onMoveDetached = useCallback((item: PageItem) => void moveDetached(item), []);

  return { copied, onClose, onPickStatus, onSnooze, onArchive, onCopy, onDetach, onMoveDetached };
}

async function moveDetached(item: PageItem): Promise<void> {
  const desks = useNodeStore
    .getState()
    .nodes.filter((node) => node.kind === 'task' && !node.archived)
    .slice(0, MOVE_DESK_CHOICES);
  if (desks.length === 0) return;
  const answer = await askDialog({
    title: 'Move to a desk',
    label: `Pick a new home for “${item.title || 'Untitled item'}”`,
    choices: desks.map((desk) => ({ value: desk.id, label: desk.title || 'Untitled desk' })),
  });
  if (!answer) return;
  try {
    await bridge().nodes.move(item.id, answer, null);
    await bridge().workItems.clearDetached(item.id);
  } catch {
    // The move reports its own failure; the reload shows what the core kept.
  }
  await reloadWorkItems().catch(() => {});
}
