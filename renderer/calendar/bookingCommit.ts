// Saving what the booking dialog produced: a new block (with its meeting invitations held for an
// undo window) or an edit of a booked block. Each is one step of the undo history with a toast.
import type { TimeBlockDraft } from '../../common/channels/timeBlocks.ts';
import type { BlockMeeting, TimeBlock } from '../../common/records/timeBlock.ts';
import { displayName } from '../collaboration/displayName.ts';
import { recordUndoWithToast, useUndoStore } from '../core/undoStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { formatTimeRange, invitationResultText, sendMeetingInvitations } from './meetingInvitations.ts';

export const INVITATION_HOLD_MS = 10_000;
const RESULT_NOTICE_MS = 9_000;
export const INVITATION_FAILED_TEXT = 'The meeting is saved, but the invitation email could not be sent.';

export interface HeldAction {
  cancel(): void;
  fired(): boolean;
}

/** Runs the action after `delayMs` unless cancelled first. */
export function undoableDelay(action: () => void, delayMs = INVITATION_HOLD_MS): HeldAction {
  let cancelled = false;
  let ran = false;
  const timer = setTimeout(() => {
    if (cancelled) return;
    ran = true;
    action();
  }, delayMs);
  return {
    cancel() {
      cancelled = true;
      clearTimeout(timer);
    },
    fired: () => ran,
  };
}

/**
 * Runs a store write whose own undo entries must stay out of the history: a booking is one step,
 * so the entries the store records for its create or remove are taken back out afterwards.
 */
async function outsideHistory<T>(work: () => Promise<T>): Promise<T> {
  const before = useUndoStore.getState();
  const { past, future, toast } = before;
  try {
    return await work();
  } finally {
    const known = new Set(past);
    useUndoStore.setState((current) => ({
      past: current.past.filter((entry) => known.has(entry)),
      future,
      toast,
    }));
  }
}

function quoted(title: string, fallback: string): string {
  return `“${title ? title : fallback}”`;
}

function holdInvitations(draft: TimeBlockDraft): HeldAction | null {
  const meeting = draft.meeting;
  if (!meeting || meeting.invitees.length === 0) return null;
  return undoableDelay(() => {
    const account = useAccountStore.getState().account;
    const notices = useNoticeStore.getState();
    void sendMeetingInvitations({
      title: draft.title || 'Meeting',
      startMs: draft.startMs,
      durationMin: draft.durationMin,
      roomId: meeting.roomId,
      invitees: meeting.invitees,
      hostName: account ? displayName(account) : null,
      joinUrl: meeting.joinUrl ?? null,
      location: meeting.location ?? null,
    }).then(
      (result) => {
        const shown = invitationResultText(result, meeting.invitees.length);
        if (shown) notices.show({ text: shown, icon: 'mail' }, RESULT_NOTICE_MS);
      },
      (error: unknown) => {
        console.warn(
          `[calendar] invitations not sent: ${error instanceof Error ? error.message : String(error)}`,
        );
        notices.show({ text: INVITATION_FAILED_TEXT, icon: 'error' }, RESULT_NOTICE_MS);
      },
    );
  }, INVITATION_HOLD_MS);
}

/** Books a new block; a meeting's invitations go out once its undo window has passed. */
export async function bookTimeBlock(draft: TimeBlockDraft & { title: string }): Promise<TimeBlock> {
  const store = () => useTimeBlockStore.getState();
  let current = await outsideHistory(() => store().create(draft));
  let held = holdInvitations(draft);
  const verb = draft.meeting ? 'Scheduled' : 'Booked';
  const holdText = held ? ` · invites hold ${Math.round(INVITATION_HOLD_MS / 1000)}s` : '';
  recordUndoWithToast({
    icon: 'event_available',
    label: `${verb} ${quoted(draft.title, 'Focus')} · ${formatTimeRange(draft.startMs, draft.durationMin)}${holdText}`,
    undo: async () => {
      // Mail already sent stays sent; only a send still held is stopped.
      held?.cancel();
      const seriesHead = current.seriesId !== null;
      await outsideHistory(() => store().remove(current.id, seriesHead ? 'series' : 'one'));
    },
    redo: async () => {
      current = await outsideHistory(() => store().create(draft));
      held = holdInvitations(draft);
    },
  });
  return current;
}

export interface TimeBlockEdit {
  taskId: string | null;
  title: string;
  startMs: number;
  durationMin: number;
  meeting: BlockMeeting | null;
}

/** Saves an edit of a booked block; an edit never sends invitations. */
export async function saveTimeBlockEdit(block: TimeBlock, patch: TimeBlockEdit): Promise<void> {
  const store = () => useTimeBlockStore.getState();
  const updated = await store().update(block.id, patch);
  if (!updated) throw new Error('That block is no longer on the calendar.');
  const previous: TimeBlockEdit = {
    taskId: block.taskId,
    title: block.title,
    startMs: block.startMs,
    durationMin: block.durationMin,
    meeting: block.meeting ?? null,
  };
  const title = patch.title || block.title;
  const range = formatTimeRange(patch.startMs ?? block.startMs, patch.durationMin ?? block.durationMin);
  recordUndoWithToast({
    icon: 'edit_calendar',
    label: `Saved “${title}” · ${range}`,
    undo: () => store().update(block.id, previous),
    redo: () => store().update(block.id, patch),
  });
}
