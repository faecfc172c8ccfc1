// Files the checked commitments of a meeting's review as work items on the meeting's desk, one
// after the other in the review's order, as one undo step. A failed creation stops there: the
// items made so far stay, and no notice tells of a filing that did not finish.
import { INTENT_CLASSES } from '../../../common/workItems/vocabulary.ts';
import type { WorkItem, WorkItemDraft } from '../../../common/records/workItem.ts';
import { meetingDeepLink } from '../../collaboration/meetingDeepLink.ts';
import { recordUndo, useUndoStore } from '../../core/undoStore.ts';
import type { CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { formatTimestamp } from '../../meetings/transcription/attributedTranscript.ts';
import { normalizeMentionsJson } from '../../stores/itemMentions.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';

export const WORK_ITEMS_CHANGED_EVENT = 'tq:workitems-changed';

export interface FilingTarget {
  meetingId: string;
  meetingTitle: string;
  deskNodeId: string | null;
}

/** The class after `current` in the fixed order, back to to_do after the last or an unknown one. */
export function nextIntentClass(current: string): string {
  const at = (INTENT_CLASSES as readonly string[]).indexOf(current);
  return at < 0 ? 'to_do' : INTENT_CLASSES[(at + 1) % INTENT_CLASSES.length]!;
}

/** The work item one review row becomes. */
export function commitmentDraft(row: CommitmentRow, target: FilingTarget): WorkItemDraft {
  const segment = row.segment;
  const notes = segment
    ? `From the meeting, ${formatTimestamp(segment.startMs)} — ${segment.speakerName}: “${segment.text}”`
    : `From the meeting “${target.meetingTitle}” (no transcript anchor — verify).`;
  const mentions =
    !row.mine && row.ownerAccountId
      ? normalizeMentionsJson([{ kind: 'person', id: row.ownerAccountId, title: row.ownerName ?? 'Owner' }])
      : null;
  return {
    title: row.title,
    notes,
    parentId: target.deskNodeId,
    intentClass: row.intentClass,
    dueAt: row.dueAt,
    confidence: row.anchored ? 0.95 : 0.6,
    approvalState: 'approved',
    wiOrigin: 'ai',
    sourceType: 'meeting',
    sourceRef: target.meetingId,
    sourceUrl: segment ? meetingDeepLink(target.meetingId, segment.id) : null,
    mentions,
  };
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Files the checked rows; true when every one was created. */
export async function fileCommitments(
  rows: readonly CommitmentRow[],
  target: FilingTarget,
): Promise<boolean> {
  const checked = rows.filter((row) => row.checked);
  if (checked.length === 0) return false;
  const store = useWorkItemStore.getState();
  const undo = useUndoStore.getState();
  undo.beginBatch();
  let complete = true;
  try {
    for (const row of checked) {
      let item: WorkItem;
      try {
        item = await store.create(commitmentDraft(row, target));
      } catch (failure) {
        console.warn(
          `[meetings] commitment not filed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
        complete = false;
        break;
      }
      // The store records no step of its own for a creation; the batch needs one per item.
      const id = item.id;
      recordUndo({
        label: 'File commitment',
        undo: async () =>
          void (await useWorkItemStore.getState().setState(id, 'dismissed', { record: false })),
        redo: async () => void (await useWorkItemStore.getState().setState(id, 'open', { record: false })),
      });
    }
  } finally {
    undo.endBatch(`Filed ${checked.length} from the meeting`);
  }
  if (!complete) return false;
  useNoticeStore
    .getState()
    .show({
      text: `Filed ${plural(checked.length, 'commitment')} — they live on the meeting's desk`,
      icon: 'task_alt',
    });
  window.dispatchEvent(new CustomEvent(WORK_ITEMS_CHANGED_EVENT));
  return true;
}
