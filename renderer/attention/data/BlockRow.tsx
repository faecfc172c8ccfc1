// One time block on the agenda: a folded line (tone bar, icon, title, start, status mark) that
// unfolds into its time range, agenda, chips and actions; a double-click or the edit action opens
// the block editor. The calendar action waits for the calendar view through the owner-presence helper.
import { useState } from 'react';
import type { CSSProperties, MouseEvent } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { meetingLinkLabel } from '../itemMeeting.ts';
import { openMeetingRecord } from '../sourceLinks.ts';
import { formatWhenRange } from '../whenLabel.ts';
import type { BookingEditPatch } from '../../calendar/BookTimeDialog.tsx';
import { BookTimeDialog } from '../../calendar/lazyBookTimeDialog.ts';
import { saveTimeBlockEdit } from '../../calendar/bookingCommit.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { playRiseCue } from '../../cues/cues.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { useGuestCaptureStore } from '../../meetingParts/capture/guestCaptureStore.ts';
import { lastTimeInSeries, recordOfBlock, useMeetingsStore } from '../../meetings/meetingsStore.ts';
import { joinMeetingRoom } from '../../meetings/rooms/roomLaunch.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { BLOCK_STATUS_LABELS, blockTone } from './agenda.ts';
import './dataTiles.css';

const MINUTE_MS = 60_000;

/**
 * A status without an entry here, such as "planned", falls back to the clock icon in the details.
 */
const STATUS_ICONS: Readonly<Record<string, string>> = {
  done: 'task_alt',
  missed: 'error',
  skipped: 'skip_next',
};

export interface BlockRowProps {
  block: TimeBlock;
  /**
   * The current time comes from the parent; the row has no timer, so its live and ended states
   * move on only when it is rendered with a new value.
   */
  nowMs: number;
}

// Row writes go to the core; their failures are not shown on the home page.
const quietly = (work: Promise<unknown>) => void work.catch(() => {});

/**
 * The undefined locale means the runtime's own, so the hour style follows the user's settings.
 */
function startTimeText(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/**
 * A recorded status wins over the clock: a block marked done, missed or skipped shows that mark
 * even while its time is running. Only a block with another status can show the live dot, and
 * outside its time it shows nothing.
 */
function StatusMark({ status, live }: { status: string; live: boolean }) {
  if (status === 'done')
    return (
      <span className="tq-block-row-mark tq-block-row-mark-done" data-testid="block-mark-done">
        <Icon name="task_alt" size={15} />
      </span>
    );
  if (status === 'missed')
    return <span className="tq-block-row-mark tq-block-row-mark-missed" title="Missed" />;
  if (status === 'skipped')
    return (
      <span className="tq-block-row-mark tq-block-row-mark-skipped">
        <Icon name="skip_next" size={15} />
      </span>
    );
  if (live) return <span className="tq-block-row-mark tq-block-row-mark-live" title="Happening now" />;
  return null;
}

/** One agenda row of a time block. */
export function BlockRow({ block, nowMs }: BlockRowProps) {
  const [unfolded, setUnfolded] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // The row subscribes to the nodes, work items and meetings because its link, its Record chip and
  // its "Last time" chip are looked up in them during render, and so follow a rename or a removal.
  const nodes = useNodeStore((state) => state.nodes);
  const items = useWorkItemStore((state) => state.items);
  const meetings = useMeetingsStore((state) => state.meetings);
  const calendarOwned = useOwnerPresent('calendar-view');
  // A capture is stopped only from the guest capture bar, so nothing starts one without it.
  const captureOwned = useOwnerPresent('guest-capture-bar');
  const meetingWindowOwned = useOwnerPresent('meeting-window');

  // Folds undefined into null, so the strict null test below treats a block without the field as a
  // non-meeting.
  const meeting = block.meeting ?? null;
  const isMeeting = meeting !== null;
  // The end is derived from start and length: 45 minutes add 2,700,000 ms to the start.
  const endMs = block.startMs + block.durationMin * MINUTE_MS;
  // The comparison is strict, so at the exact end moment the block still counts as live and its
  // join action is still offered; one millisecond later both are over.
  const ended = endMs < nowMs;
  const live = block.startMs <= nowMs && !ended;
  // taskId can name a desk, a room or a work item. Nodes are searched first, and a node of any
  // other kind is treated as not found.
  const linkedNode = block.taskId
    ? (nodes.find((node) => node.id === block.taskId && (node.kind === 'task' || node.kind === 'folder')) ??
      null)
    : null;
  // Work items are searched only when no node matched, so at most one of linkedNode and linkedItem
  // is set. An id found in neither list leaves both null, and the row then shows no link chip.
  const linkedItem =
    block.taskId && !linkedNode ? (items.find((item) => item.id === block.taskId) ?? null) : null;
  // A focus session can start for a block without a link or for one linked to a desk. A room, a
  // work item or an id that was not found rules it out, because start opens the linked id as a
  // desk.
  const canStart = !block.taskId || linkedNode?.kind === 'task';
  const record = recordOfBlock(meetings, block.id);
  // The block's own id is passed along with the series.
  const lastTime = lastTimeInSeries(meetings, block.seriesId, block.id);
  // Uses || rather than ??, so an empty title also gets the fallback. The same text names the
  // recording and the meeting room.
  const title = block.title || (isMeeting ? 'Meeting' : 'Focus time');
  // A link of only spaces counts as no link, which sends join to the room branch instead of
  // opening a blank address. A real link is used trimmed.
  const joinUrl = meeting?.joinUrl?.trim() ? meeting.joinUrl.trim() : null;
  const invitees = meeting?.invitees ?? [];
  const status = block.status;

  // Handlers read these stores at the moment of the click, so the row does not re-render when the
  // view or the block list changes.
  const view = () => useViewStore.getState();
  const blocks = () => useTimeBlockStore.getState();
  // The desk is made the active node before the view switches to it.
  const openDesk = (deskId: string) => {
    useNodeStore.getState().setActive(deskId);
    view().goTask(deskId);
  };
  // Meeting records feed the Record and "Last time" chips, so they are requested on the first
  // unfolding that finds them not loaded. The row unfolds without waiting, and the chips appear
  // when the store fills. A double-click on the title runs this twice, which leaves the fold as it
  // was before the editor opens.
  const toggle = () => {
    if (!unfolded && !useMeetingsStore.getState().loaded) quietly(useMeetingsStore.getState().load());
    setUnfolded(!unfolded);
  };
  // Passes the block and series ids along with the title and agenda, so the capture starts with
  // the meeting it belongs to.
  const recordMeeting = () =>
    quietly(
      useGuestCaptureStore.getState().start({
        title,
        blockId: block.id,
        seriesId: block.seriesId,
        agenda: meeting?.agenda ?? null,
      }),
    );
  // The session length is passed in seconds: a 45-minute block gives 2,700. The start is not
  // awaited, so the desk opens at once and also when the session fails to start. An unlinked block
  // starts its session and leaves the view where it is.
  const start = () => {
    playRiseCue();
    quietly(useFocusSessionStore.getState().start(block.taskId, block.durationMin * 60, 'planned'));
    if (block.taskId) openDesk(block.taskId);
  };
  // Called from the link chip, which is drawn only when a node or an item was found. The last
  // branch is therefore the work item case, and it opens the Attention page as a whole rather than
  // that item.
  const openLinked = () => {
    if (linkedNode?.kind === 'folder') view().goRoom(linkedNode.id);
    else if (linkedNode) openDesk(linkedNode.id);
    else view().goAttention();
  };

  // The link, "Record" and "Last time" chips and the actions are the row's own buttons.
  const openEditorFromRow = (event: MouseEvent<HTMLDivElement>) => {
    // Looks upward from the clicked element, so a hit on the icon inside a chip counts as the
    // chip. The marker on the actions container covers every button in it, while chips need their
    // own. A new button in the details outside that container needs the marker too, or a
    // double-click on it opens the editor. The title button has none on purpose: double-clicking
    // it is a way to open the block.
    if (event.target instanceof Element && event.target.closest('[data-block-row-action]')) return;
    setEditorOpen(true);
  };
  // The dialog closes before the save has settled, so a failure can no longer be shown inside it.
  // That is why this write reports through a notice and a console warning instead of going through
  // quietly like the row's other writes.
  const saveEdit = (patch: BookingEditPatch) => {
    setEditorOpen(false);
    saveTimeBlockEdit(block, patch).catch((error: unknown) => {
      console.warn(
        `[calendar] block edit not saved: ${error instanceof Error ? error.message : String(error)}`,
      );
      useNoticeStore.getState().show({ text: 'Could not save the changes to this block.', icon: 'error' });
    });
  };
  // Gives the editor the title and kind of the linked record, which the block itself holds only as
  // an id. With no record found the dialog gets no prefill.
  const prefill = linkedNode ?? linkedItem;

  // Without a link the meeting is held in the app's own room, which the meeting window shows.
  const showJoin =
    isMeeting && !ended && (joinUrl !== null || (meetingWindowOwned && Boolean(meeting?.roomId)));
  // An external link takes precedence over the room, even when the meeting has both. The non-null
  // assertion on meeting relies on the Join button being the only caller: it is drawn under
  // showJoin, which requires a meeting and, without a link, a room id.
  const join = () => {
    if (joinUrl) return quietly(openExternalUrl(joinUrl));
    quietly(
      joinMeetingRoom(meeting!.roomId, title, {
        blockId: block.id,
        seriesId: block.seriesId,
        agenda: meeting?.agenda ?? null,
        invitees,
      }),
    );
  };
  // Handed to the stylesheet as a custom property on the row element, so the parts inside can
  // share one colour.
  const tone = blockTone(block);

  // The line is always drawn, the details only while unfolded. The editor is kept apart from the
  // details, so folding the row does not close it. Of the status actions, "Skip it" is offered
  // only for a planned block and "Back to planned" for every other status, so the two never appear
  // together; "Mark it done" disappears once the block is done. Recording needs an external link
  // in addition to the conditions for joining.
  return (
    <div
      className={`tq-block-row${unfolded ? ' tq-block-row-open' : ''}${live ? ' tq-block-row-live' : ''}`}
      style={{ '--tq-data-tone': tone } as CSSProperties}
      data-testid="block-row"
      data-block-id={block.id}
      data-status={status}
      onDoubleClick={openEditorFromRow}
    >
      <div className="tq-block-row-line">
        <span className="tq-block-row-bar" />
        <span className="tq-block-row-icon">
          <Icon name={isMeeting ? 'videocam' : 'schedule'} size={15} />
        </span>
        <button
          type="button"
          className="tq-block-row-toggle"
          aria-expanded={unfolded}
          title={
            unfolded
              ? 'Hide details · double-click to open the block'
              : 'Click for details · double-click to open the block'
          }
          onClick={toggle}
        >
          <span className="tq-block-row-title">{title}</span>
          <span className="tq-block-row-chevron">
            <Icon name="expand_more" size={14} />
          </span>
        </button>
        <span className="tq-block-row-time">{startTimeText(block.startMs)}</span>
        <StatusMark status={status} live={live} />
      </div>
      {unfolded ? (
        <div className="tq-block-row-details">
          <span>{formatWhenRange(block.startMs, block.durationMin, nowMs)}</span>
          {meeting?.agenda?.trim() ? <p className="tq-block-row-agenda">{meeting.agenda}</p> : null}
          <div className="tq-block-row-chips">
            <span
              className={`tq-block-chip${status === 'done' ? ' tq-block-chip-done' : status === 'missed' ? ' tq-block-chip-missed' : ''}`}
            >
              <Icon name={STATUS_ICONS[status] ?? 'schedule'} size={12} />
              {BLOCK_STATUS_LABELS[status] ?? status}
            </span>
            {isMeeting ? (
              <span className="tq-block-chip" title={joinUrl ?? 'An Orveli room — join from here'}>
                <Icon name="videocam" size={12} />
                {joinUrl ? meetingLinkLabel(joinUrl) : 'Orveli room'}
              </span>
            ) : null}
            {meeting?.location?.trim() ? (
              <span className="tq-block-chip" title={meeting.location}>
                <Icon name="location_on" size={12} />
                {meeting.location}
              </span>
            ) : null}
            {invitees.length > 0 ? (
              <span className="tq-block-chip" title={invitees.join(', ')}>
                <Icon name="group" size={12} />
                {invitees.length} invited
              </span>
            ) : null}
            {linkedNode || linkedItem ? (
              <button
                type="button"
                className="tq-block-chip"
                data-block-row-action=""
                title={
                  linkedNode?.kind === 'folder'
                    ? 'Open the room'
                    : linkedNode
                      ? 'Open the desk'
                      : 'Open it in Attention'
                }
                onClick={openLinked}
              >
                <Icon
                  name={linkedNode?.kind === 'folder' ? 'folder' : linkedNode ? 'desk' : 'task_alt'}
                  size={12}
                />
                {(linkedNode ?? linkedItem)?.title || 'Untitled'}
              </button>
            ) : null}
            {block.recurrence ? (
              <span className="tq-block-chip" title="Part of a repeating series">
                <Icon name="repeat" size={12} />
                Repeats
              </span>
            ) : null}
            {block.locked ? (
              <span className="tq-block-chip" title="Pinned — never moved by the planner">
                <Icon name="push_pin" size={12} />
                Pinned
              </span>
            ) : null}
            {record ? (
              <button
                type="button"
                className="tq-block-chip"
                data-block-row-action=""
                title="Open this meeting's Record in OrvelMeet"
                onClick={() => openMeetingRecord(record.id)}
              >
                <Icon name="description" size={12} />
                Record
              </button>
            ) : null}
            {lastTime ? (
              <button
                type="button"
                className="tq-block-chip"
                data-block-row-action=""
                title={`Last time in this series — ${lastTime.title}`}
                onClick={() => openMeetingRecord(lastTime.id)}
              >
                <Icon name="history" size={12} />
                Last time
              </button>
            ) : null}
          </div>
          <div className="tq-block-row-actions" data-block-row-action="">
            {showJoin ? (
              <button
                type="button"
                className="tq-block-action"
                title={joinUrl ? `Join — ${meetingLinkLabel(joinUrl)}` : 'Join this meeting'}
                onClick={join}
              >
                <Icon name="videocam" size={14} />
                Join
              </button>
            ) : null}
            {showJoin && joinUrl !== null && captureOwned ? (
              <button
                type="button"
                className="tq-block-action"
                aria-label="Record this external meeting"
                title="Record this external meeting — your mic + this machine's audio, transcribed locally"
                onClick={recordMeeting}
              >
                <Icon name="radio_button_checked" size={14} />
              </button>
            ) : null}
            {/* Joining the app's own room comes with its owner; until then the row does not offer it. */}
            {!isMeeting && canStart && status !== 'done' ? (
              <button
                type="button"
                className="tq-block-action"
                aria-label="Start it now"
                title="Start it now — a focus session for this block, on its desk"
                onClick={start}
              >
                <Icon name="play_arrow" size={14} />
              </button>
            ) : null}
            {status !== 'done' ? (
              <button
                type="button"
                className="tq-block-action"
                aria-label="Mark it done"
                title="Mark it done"
                onClick={() => quietly(blocks().update(block.id, { status: 'done' }))}
              >
                <Icon name="check" size={14} />
              </button>
            ) : null}
            {status === 'planned' ? (
              <button
                type="button"
                className="tq-block-action"
                aria-label="Skip it"
                title="Skip it"
                onClick={() => quietly(blocks().update(block.id, { status: 'skipped' }))}
              >
                <Icon name="skip_next" size={14} />
              </button>
            ) : null}
            {status !== 'planned' ? (
              <button
                type="button"
                className="tq-block-action"
                aria-label="Back to planned"
                title="Back to planned"
                onClick={() => quietly(blocks().update(block.id, { status: 'planned' }))}
              >
                <Icon name="undo" size={14} />
              </button>
            ) : null}
            <button
              type="button"
              className="tq-block-action"
              aria-label="Open the block"
              title="Open the block — every field, right here"
              onClick={() => setEditorOpen(true)}
            >
              <Icon name="open_in_new" size={14} />
            </button>
            <button
              type="button"
              className="tq-block-action"
              aria-label="Delete this block"
              title="Delete this block — undo is in the toast"
              onClick={() => quietly(blocks().remove(block.id))}
            >
              <Icon name="delete" size={14} />
            </button>
            {calendarOwned ? (
              <button
                type="button"
                className="tq-block-action tq-block-action-end"
                aria-label="Open the calendar"
                title="Open the calendar"
                onClick={() => view().goCalendar()}
              >
                <Icon name="calendar_month" size={14} />
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
      {editorOpen ? (
        <BookTimeDialog
          startMs={block.startMs}
          initialDurationMin={block.durationMin}
          editBlock={block}
          prefillNode={prefill ? { id: prefill.id, title: prefill.title, kind: prefill.kind } : undefined}
          onCancel={() => setEditorOpen(false)}
          onSave={saveEdit}
        />
      ) : null}
    </div>
  );
}
