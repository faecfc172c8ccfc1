// Once per launch, the blocks of the last two weeks that were never marked done or moved: check
// off what happened, book fresh time for what still matters, or leave it for the next launch. A
// move never shifts the old block; it stays as missed and a new one is booked.
import { useEffect, useRef, useState } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import { useCloseWorkItem } from '../../attention/closeWorkItem.ts';
import { loadPlannerSettings } from '../../calendar/plannerSettings.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useNoOtherModal } from '../../settings/useNoOtherModal.ts';
import { listTimeBlocks, useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal, OVER_ONBOARDING_Z } from '../../ui/Modal.tsx';
import { closeActionFor } from '../closeAction.ts';
import { addDays, dayStartMs } from '../calendarDates.ts';
import {
  findMissedBlocks,
  firstFreeSlotFor,
  MISSED_LOOK_AHEAD_DAYS,
  MISSED_LOOK_BACK_DAYS,
  rescheduleMissedBlocks,
  sameClockTimeOn,
  type ProposedSlot,
} from './missedBlocks.ts';

/**
 * Given both to `useNoOtherModal` and to the `Modal` as its owner mark. The two must stay equal,
 * since the dialog is rendered only while that hook reports the page as free.
 */
export const MISSED_TRIAGE_OWNER = 'missed-triage';
/**
 * How long the page must have been without another dialog before the triage looks for missed
 * blocks.
 */
const QUIET_BEFORE_SHOWING_MS = 750;

// Set once the dialog has looked; never reset, so it looks again only at the next launch.
let lookedThisLaunch = false;

/** Lets a test of the page start as a fresh launch. */
export function resetMissedTriageForTests(): void {
  // Affects only later mounts: a dialog already on the page has copied the flag into its own
  // state.
  lookedThisLaunch = false;
}

const warn = (what: string, failure: unknown) =>
  console.warn(`[calendar] ${what}: ${failure instanceof Error ? failure.message : String(failure)}`);

/**
 * Uses the locale and time zone of the machine. In US English, a one-hour block at nine reads like
 * "Tue, Mar 5 · 9:00 AM · 60m".
 */
function rowWhen(block: TimeBlock): string {
  const at = new Date(block.startMs);
  const day = at.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
  const time = at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${day} · ${time} · ${block.durationMin}m`;
}

/**
 * The position of a label is the day offset handed to `moveTo`, so the order must not change. With
 * seven days no weekday comes up twice: on a Wednesday the menu reads Today, Tomorrow, Fri, Sat,
 * Sun, Mon, Tue.
 */
function dayMenuLabels(today: number): string[] {
  return Array.from({ length: MISSED_LOOK_AHEAD_DAYS }, (_, offset) =>
    offset === 0
      ? 'Today'
      : offset === 1
        ? 'Tomorrow'
        : addDays(today, offset).toLocaleDateString(undefined, { weekday: 'short' }),
  );
}

/**
 * Waits for a quiet page, lists the past blocks once, then shows the missed ones as rows. The row
 * actions go through `run`, change the stores first and take the row away only afterwards.
 * `finish` is the common way out, whether the rows are settled, put off or were never there.
 */
function MissedTriage({ onFinished }: { onFinished(): void }) {
  const free = useNoOtherModal(MISSED_TRIAGE_OWNER, QUIET_BEFORE_SHOWING_MS);
  const [rows, setRows] = useState<TimeBlock[]>([]);
  // Kept apart from `rows` because putting the triage off closes the dialog while rows are still
  // left.
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Holds the id of one row, so opening the day menu of a row closes that of another.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const closeItem = useCloseWorkItem();
  const nodes = useNodeStore((state) => state.nodes);
  const items = useWorkItemStore((state) => state.items);
  // Keeps the newest callback within reach of the listing's promise, so the effect need not depend
  // on a function that is new on each render of the parent.
  const finished = useRef(onFinished);
  finished.current = onFinished;
  // Changes no block. The parent then unmounts this component, so code that runs after it must not
  // count on being mounted.
  const finish = () => {
    setOpen(false);
    finished.current();
  };
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  // Read after awaited work, when the component may already be gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Runs again whenever `free` changes. The flag is set before the request goes out, so neither a
  // dialog opening during the listing nor a failed listing leads to a second look in the same
  // launch.
  useEffect(() => {
    if (!free || lookedThisLaunch) return;
    lookedThisLaunch = true;
    // Marking a row done closes its work item, which must be known to the page by then.
    const workItems = useWorkItemStore.getState();
    // Not awaited: the rows can show before the work items are in, and a failure here costs only a
    // warning while the block listing goes on.
    if (!workItems.loaded)
      workItems.refresh().catch((failure: unknown) => warn('work items not listed', failure));
    const today = dayStartMs(Date.now());
    // The range runs from midnight 14 days back up to today's midnight, so blocks of the current
    // day are not asked for.
    listTimeBlocks(addDays(today, -MISSED_LOOK_BACK_DAYS).getTime(), today)
      .then((blocks) => {
        if (!mounted.current) return;
        // Narrows the listing to planned blocks that lie wholly inside the range. A one-hour block
        // from 23:30 yesterday ends at 0:30 today and is dropped here.
        const missed = findMissedBlocks(blocks, today);
        setRows(missed);
        setOpen(missed.length > 0);
        // With nothing to show, the triage ends at once instead of staying mounted unseen.
        if (missed.length === 0) finished.current();
      })
      .catch((failure: unknown) => {
        // A failed listing ends the triage for this launch without a message to the user; the
        // blocks are unchanged and can be found at the next one.
        warn('missed blocks not listed', failure);
        finished.current();
      });
  }, [free]);

  // When another dialog takes the page, this one hides but stays mounted, so rows and selection
  // are still there when it returns. Hooks must stay above this return, or their number would
  // differ between renders.
  if (!open || rows.length === 0 || !free) return null;

  // Rows leave one by one from actions that outlive a render: the latest list is kept at hand.
  const leave = (id: string) => {
    // Completing two rows in one go shows why the ref is used: it goes from two rows to one to
    // none, and `finish` runs. Filtering the `rows` of the render would start from two both times
    // and leave one behind.
    const left = rowsNow.current.filter((row) => row.id !== id);
    rowsNow.current = left;
    setRows(left);
    if (left.length === 0) finish();
  };

  // The block's own title wins, then that of the linked work item, then that of a node with the
  // same id. A block without a link, or whose link is not found or has no title, is shown as
  // "Focus time".
  const titleOf = (block: TimeBlock) => {
    if (block.title) return block.title;
    const linked = block.taskId
      ? (items.find((item) => item.id === block.taskId) ?? nodes.find((node) => node.id === block.taskId))
      : undefined;
    return linked?.title || 'Focus time';
  };

  // Common wrapper of the row and bulk actions: `busy` disables their buttons while one is
  // running, so two cannot be started together from them. A failure is logged and goes no further,
  // and a row whose action threw before `leave` stays in the list.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      warn('missed block not settled', failure);
    } finally {
      // An action that settles the last row has already unmounted the component by the time it
      // gets here.
      if (mounted.current) setBusy(false);
    }
  };

  // Closes the linked work item first and marks the block done only when that went through, so a
  // cancelled question leaves both as they were.
  const markDone = async (block: TimeBlock) => {
    // Read from the store at call time, not from the `items` of the render. When two selected
    // blocks share a work item, the second finds it already closed and skips the question. A link
    // to something other than a work item marks just the block.
    const item = block.taskId
      ? useWorkItemStore
          .getState()
          .items.find((entry) => entry.id === block.taskId && entry.kind === 'work_item')
      : undefined;
    if (item && !isTerminalWorkItemState(item.workItemState)) {
      // Closing may ask about subtasks, and the user can cancel. The outcome is therefore read
      // back from the store by id.
      await closeItem(item, closeActionFor(item).state);
      const after = useWorkItemStore.getState().items.find((entry) => entry.id === item.id);
      // Cancelled (still open) or gone: the row stays as it was.
      if (!after || !isTerminalWorkItemState(after.workItemState)) return;
    }
    await useTimeBlockStore.getState().update(block.id, { status: 'done' });
    leave(block.id);
  };

  // Marks the old block as missed without touching its time, then books a new one with the same
  // task, title and meeting. The length comes from the slot and can be shorter than the original,
  // and the new block carries no recurrence, whatever the old one had.
  const rebook = async (block: TimeBlock, slot: ProposedSlot) => {
    const store = useTimeBlockStore.getState();
    await store.update(block.id, { status: 'missed' });
    await store.create({
      taskId: block.taskId,
      title: block.title,
      meeting: block.meeting ?? null,
      startMs: slot.startMs,
      durationMin: slot.durationMin,
      origin: 'manual',
      recurrence: null,
    });
  };

  // Books the first opening of the day `offset` days from today, cut to fit if need be: with
  // working hours that end at 17:00, an hour moved at 16:30 gets 30 minutes. With no opening of
  // use, the block goes to its old clock time on that day, even if something else is there.
  const moveTo = async (block: TimeBlock, offset: number) => {
    const day = addDays(dayStartMs(Date.now()), offset).getTime();
    const dayBlocks = await listTimeBlocks(day, addDays(day, 1).getTime());
    const slot =
      firstFreeSlotFor(dayBlocks, [], day, block.durationMin, loadPlannerSettings(), Date.now()) ??
      sameClockTimeOn(block, day);
    await rebook(block, slot);
    setMenuFor(null);
    leave(block.id);
  };

  // Chooses the slots for the whole list before booking any, so that each choice can avoid the
  // ones made before it. The openings are searched over seven days from today; the listing reaches
  // one day further.
  const addAllBack = async () => {
    const now = Date.now();
    const today = dayStartMs(now);
    const ahead = await listTimeBlocks(today, addDays(today, MISSED_LOOK_AHEAD_DAYS + 1).getTime());
    const proposals = rescheduleMissedBlocks(ahead, rows, loadPlannerSettings(), today, now);
    const undo = useUndoStore.getState();
    // Gathers the update and creation of every row into one undo step.
    undo.beginBatch();
    try {
      for (const block of rows) {
        const slot = proposals.get(block.id);
        // There is a proposal for each row, since `rescheduleMissedBlocks` falls back to the old
        // clock time; the check satisfies the type of the map lookup.
        if (slot) await rebook(block, slot);
      }
    } finally {
      // In `finally`, so a booking that fails halfway still closes the batch, and later edits are
      // not gathered into it.
      undo.endBatch(`Rescheduled ${rows.length} missed blocks`);
    }
    // Reached only when every booking went through. After a failure the dialog stays open.
    finish();
  };

  // Strictly one after the other, because a row may ask about subtasks and the next one must see
  // the work items as the previous one left them. The list is fixed at the start, so rows leaving
  // along the way do not disturb the loop.
  const completeSelected = async () => {
    for (const block of rows.filter((row) => selected.has(row.id))) await markDone(block);
    setSelected(new Set());
  };

  const n = rows.length;
  const today = dayStartMs(Date.now());
  return (
    <Modal
      onClose={() => finish()}
      label="Missed calendar items"
      className="tq-cv-missed"
      testId="missed-items"
      ownerMark={MISSED_TRIAGE_OWNER}
      closeOnBackdrop={false}
      z={OVER_ONBOARDING_Z}
    >
      <header className="tq-cv-missed-head">
        <Icon name="history" size={20} />
        <div>
          <h3>
            {n} {n === 1 ? 'block' : 'blocks'} slipped past
          </h3>
          <p>
            Never marked done, never rescheduled. Check off what happened, move what still matters — or Later,
            and this returns next launch.
          </p>
        </div>
        <button
          type="button"
          className="tq-cv-icon-btn"
          title="Later — nothing changes"
          aria-label="Later — nothing changes"
          onClick={() => finish()}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <ul className="tq-cv-missed-list">
        {rows.map((block) => (
          <li key={block.id} className="tq-cv-missed-row" data-testid="missed-row">
            <input
              type="checkbox"
              title="Select for bulk actions"
              aria-label="Select for bulk actions"
              checked={selected.has(block.id)}
              onChange={(event) => {
                // Copied before the change, because React skips a state update that hands back the
                // same object.
                const next = new Set(selected);
                if (event.target.checked) next.add(block.id);
                else next.delete(block.id);
                setSelected(next);
              }}
            />
            <span className="tq-cv-missed-text">
              <span className="tq-cv-missed-title">{titleOf(block)}</span>
              <span className="tq-cv-missed-when">{rowWhen(block)}</span>
            </span>
            <button
              type="button"
              className="tq-cv-btn"
              disabled={busy}
              title="It happened — mark it done"
              onClick={() => void run(() => markDone(block))}
            >
              <Icon name="check" size={14} /> Done
            </button>
            <button
              type="button"
              className="tq-cv-btn"
              disabled={busy}
              title="Move it to today's first opening"
              onClick={() => void run(() => moveTo(block, 0))}
            >
              Today
            </button>
            <span className="tq-cv-popover-anchor">
              <button
                type="button"
                className="tq-cv-icon-btn"
                disabled={busy}
                title="Pick a day this week"
                aria-label="Pick a day this week"
                aria-expanded={menuFor === block.id}
                onClick={() => setMenuFor((current) => (current === block.id ? null : block.id))}
              >
                <Icon name="calendar_month" size={16} />
              </button>
              {menuFor === block.id ? (
                <span className="tq-cv-daymenu" role="group" aria-label="Pick a day this week">
                  {dayMenuLabels(today).map((label, offset) => (
                    <button
                      key={offset}
                      type="button"
                      disabled={busy}
                      onClick={() => void run(() => moveTo(block, offset))}
                    >
                      {label}
                    </button>
                  ))}
                </span>
              ) : null}
            </span>
          </li>
        ))}
      </ul>
      <footer className="tq-cv-missed-foot">
        <p>The original slots keep their honest record — a move books fresh time.</p>
        {selected.size > 0 ? (
          <button
            type="button"
            className="tq-cv-btn"
            disabled={busy}
            onClick={() => void run(completeSelected)}
          >
            Complete {selected.size} selected
          </button>
        ) : null}
        <button type="button" className="tq-cv-btn" disabled={busy} onClick={() => finish()}>
          Later
        </button>
        <button
          type="button"
          className="tq-cv-btn is-primary"
          disabled={busy}
          onClick={() => void run(addAllBack)}
        >
          <Icon name="event_repeat" size={14} /> Add all back to the calendar
        </button>
      </footer>
    </Modal>
  );
}

// Named for the benchmark that waits for the launch's look to settle.
MissedTriage.displayName = 'MissedTriage';

/** The triage of blocks that slipped past, looked for once per launch; mounted by the page's root. */
export function MissedItemsDialog() {
  // Once the triage is settled or put off, nothing keeps watching the page for other dialogs.
  const [finished, setFinished] = useState(lookedThisLaunch);
  // Once the look has begun, a later mount in the same launch starts as finished and renders
  // nothing, even if the first was unmounted before its listing came back.
  return finished ? null : <MissedTriage onFinished={() => setFinished(true)} />;
}
