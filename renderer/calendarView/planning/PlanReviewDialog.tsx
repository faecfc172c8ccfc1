// The review of a proposed plan: the rows by day with the gaps between them, each re-timed,
// resized, dragged to another slot or dropped; nothing is booked until "Accept plan".
import { Fragment, useState } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { formatMinutes } from '../calendarDates.ts';
import { endOf, plural } from './planRun.ts';
import {
  dateFieldValue,
  gapMinutes,
  groupByDay,
  overlappingUids,
  timeFieldValue,
  typedDuration,
  withDate,
  withTime,
} from './reviewRows.ts';
import type { Planning, ProposalEntry } from './usePlanning.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * A type of its own lets a row recognise the drag of another row and ignore files or text dragged
 * in from elsewhere.
 */
export const PLAN_ROW_DRAG_TYPE = 'text/tq-planrow';
/**
 * From this many free minutes on, the gap between two rows gets the wide style.
 */
const WIDE_GAP_MIN = 30;

const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * The one field being edited. `typed` holds the raw text of the duration until it is committed;
 * the day and time inputs write straight to the plan and leave it unused.
 */
interface RowEdit {
  uid: string;
  field: 'when' | 'dur';
  typed: string;
}

/**
 * The row under the pointer and the side of it on which the dragged row would land; used for the
 * styling only.
 */
interface DropMark {
  uid: string;
  position: 'before' | 'after';
}

/**
 * Draws the proposal held by `planning` and sends edits, drops and reorderings back to it, keeping
 * no copy. Day groups, gaps, overlaps and totals are worked out anew on each render, so they
 * follow an edit at once. Only the open field and the drag marks are local state.
 */
export function PlanReviewDialog({ planning, blocks }: { planning: Planning; blocks: readonly TimeBlock[] }) {
  // Kept here by uid and not in the row, so the field stays open when a new date moves the entry
  // into the group of another day.
  const [edit, setEdit] = useState<RowEdit | null>(null);
  // Serves the look of the lifted row. The drop itself reads the uid from the drag data.
  const [dragged, setDragged] = useState<string | null>(null);
  const [mark, setMark] = useState<DropMark | null>(null);
  const entries = planning.proposal ?? [];
  const groups = groupByDay(entries);
  // Compares the entries with the calendar blocks passed in as well as with one another, so a
  // clash with something already booked is marked too.
  const overlapping = overlappingUids(entries, blocks);
  const total = entries.reduce((sum, entry) => sum + entry.durationMin, 0);
  const n = entries.length;
  // Only hides the review. The proposal stays, and the banner can open it again; throwing it away
  // is what Discard does.
  const close = () => planning.setReviewOpen(false);

  // Input that `typedDuration` turns down with null leaves the old length in place. The field
  // closes either way.
  const commitDuration = (uid: string, typed: string) => {
    const minutes = typedDuration(typed);
    if (minutes !== null) planning.editEntry(uid, { durationMin: minutes });
    setEdit(null);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the rows and lose the focus of an open input.
  const row = (entry: ProposalEntry) => {
    // Null unless this very row is being edited. A row in editing is not draggable, so the mouse
    // can select text in its inputs.
    const editing = edit?.uid === entry.uid ? edit : null;
    const classes = ['tq-cv-review-row', dragged === entry.uid ? 'is-dragged' : ''];
    if (mark?.uid === entry.uid)
      classes.push(mark.position === 'before' ? 'is-drop-before' : 'is-drop-after');
    return (
      <div
        key={entry.uid}
        className={classes.filter(Boolean).join(' ')}
        data-testid="review-row"
        title="Drag to reorder — the item takes the slot it lands on"
        draggable={!editing}
        onDragStart={(event) => {
          // The uid travels in the drag data, which the browser lets a page read only on the drop.
          // Until then just the list of types is visible.
          event.dataTransfer.setData(PLAN_ROW_DRAG_TYPE, entry.uid);
          event.dataTransfer.effectAllowed = 'move';
          setDragged(entry.uid);
        }}
        onDragEnd={() => {
          // Also fires when the drag is given up or ends outside the rows, where no drop handler
          // would clear the marks.
          setDragged(null);
          setMark(null);
        }}
        onDragOver={(event) => {
          // Leaving without `preventDefault` tells the browser that a foreign drag cannot be
          // dropped here.
          if (!Array.from(event.dataTransfer.types).includes(PLAN_ROW_DRAG_TYPE)) return;
          event.preventDefault();
          event.dataTransfer.dropEffect = 'move';
          const box = event.currentTarget.getBoundingClientRect();
          // The upper half of the row means before, the lower half after. For a row 40 px high
          // with its top at 100, a pointer at 119 gives before and one at 120 gives after.
          const position = event.clientY < box.top + box.height / 2 ? 'before' : 'after';
          // The event repeats for as long as the pointer is over the row, so the state is set only
          // when the row or the side has changed.
          if (mark?.uid !== entry.uid || mark.position !== position) setMark({ uid: entry.uid, position });
        }}
        onDragLeave={() => setMark((current) => (current?.uid === entry.uid ? null : current))}
        onDrop={(event) => {
          event.preventDefault();
          // Only a drag that carries a row's uid leads to a reorder. The side is measured again
          // from the drop point, so the result does not hang on the mark drawn last.
          const from = event.dataTransfer.getData(PLAN_ROW_DRAG_TYPE);
          const box = event.currentTarget.getBoundingClientRect();
          const position = event.clientY < box.top + box.height / 2 ? 'before' : 'after';
          if (from) planning.reorder(from, entry.uid, position);
          setMark(null);
          setDragged(null);
        }}
      >
        {editing?.field === 'when' ? (
          <span
            className="tq-cv-review-when-edit"
            onBlur={(event) => {
              // In React, blur bubbles up from the inputs, so it also fires when focus goes from
              // the date to the time. The edit ends only when the newly focused element lies
              // outside this pair, or when there is none.
              if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEdit(null);
            }}
            onKeyDown={(event) => {
              // Both keys merely close the fields. Changes were passed to the plan as they were
              // made, so Escape does not take them back here, unlike in the duration field.
              if (event.key === 'Enter' || event.key === 'Escape') {
                event.preventDefault();
                // The key ends the edit and goes no further, so a handler higher up the tree does
                // not act on it as well.
                event.stopPropagation();
                setEdit(null);
              }
            }}
          >
            <input
              type="date"
              aria-label="Day"
              autoFocus
              value={dateFieldValue(entry.startMs)}
              onChange={(event) => {
                // Replaces the day of the current start. A null result means the field holds no
                // usable date, and the entry keeps its start.
                const startMs = withDate(entry.startMs, event.target.value);
                if (startMs !== null) planning.editEntry(entry.uid, { startMs });
              }}
            />
            <input
              type="time"
              aria-label="Start time"
              value={timeFieldValue(entry.startMs)}
              onChange={(event) => {
                const startMs = withTime(entry.startMs, event.target.value);
                if (startMs !== null) planning.editEntry(entry.uid, { startMs });
              }}
            />
          </span>
        ) : (
          <button
            type="button"
            className="tq-cv-review-when"
            title={`Change the day or start time — ends ${clock(endOf(entry))}`}
            onClick={() => setEdit({ uid: entry.uid, field: 'when', typed: '' })}
          >
            {clock(entry.startMs)}
          </button>
        )}
        <span className="tq-cv-review-text">
          <span className="tq-cv-review-title">{entry.title}</span>
          {entry.reason ? <span className="tq-cv-review-reason">{entry.reason}</span> : null}
        </span>
        {overlapping.has(entry.uid) ? (
          <span className="tq-cv-overlaps" title="Overlaps another block — adjust the time or duration">
            <Icon name="warning" size={12} /> overlaps
          </span>
        ) : null}
        {editing?.field === 'dur' ? (
          <input
            type="number"
            min={5}
            step={5}
            aria-label="Minutes"
            autoFocus
            className="tq-cv-review-dur-edit"
            value={editing.typed}
            onChange={(event) => setEdit({ ...editing, typed: event.target.value })}
            onBlur={() => commitDuration(entry.uid, editing.typed)}
            onKeyDown={(event) => {
              // Enter saves the typed minutes, just as leaving the field does. Until then the plan
              // keeps the old length, so half-typed numbers do not upset gaps and overlaps.
              if (event.key === 'Enter') {
                event.preventDefault();
                commitDuration(entry.uid, editing.typed);
              } else if (event.key === 'Escape') {
                // Escape closes the field without committing, and the typed text is lost. The
                // event is stopped so that the key does not count for the dialog around it too.
                event.preventDefault();
                event.stopPropagation();
                setEdit(null);
              }
            }}
          />
        ) : (
          <button
            type="button"
            className="tq-cv-review-dur"
            title="Change how long this gets"
            onClick={() => setEdit({ uid: entry.uid, field: 'dur', typed: String(entry.durationMin) })}
          >
            {formatMinutes(entry.durationMin)}
          </button>
        )}
        <button
          type="button"
          className="tq-cv-icon-btn tq-cv-review-drop"
          title="Drop this block from the plan"
          aria-label="Drop this block from the plan"
          onClick={() => planning.dropEntry(entry.uid)}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
    );
  };

  return (
    <Modal onClose={close} label="Review the proposed plan" className="tq-cv-review" testId="plan-review">
      <header className="tq-cv-review-head">
        <Icon name="auto_awesome" size={18} />
        <div>
          <h3>The plan Orveli proposes</h3>
          <p>
            <b>
              {n} block{plural(n)}
            </b>
            {' · '}
            {formatMinutes(total)}
            {groups.length > 1 ? ` across ${groups.length} days` : ''}
            {' · '}nothing is booked until you accept
          </p>
        </div>
        <button type="button" className="tq-cv-icon-btn" title="Close" aria-label="Close" onClick={close}>
          <Icon name="close" size={16} />
        </button>
      </header>
      {planning.requestShown ? <p className="tq-cv-review-request">“{planning.requestShown}”</p> : null}
      {planning.message ? <p className="tq-cv-review-info">{planning.message}</p> : null}
      <div className="tq-cv-review-body">
        {groups.map((group) => (
          <section key={group.day} className="tq-cv-review-group">
            <div className="tq-cv-review-day">
              <span>
                {new Date(group.entries[0]!.startMs).toLocaleDateString(undefined, {
                  weekday: 'long',
                  month: 'short',
                  day: 'numeric',
                })}
              </span>
              <hr />
              <span>{formatMinutes(group.totalMin)}</span>
            </div>
            {group.entries.map((entry, index) => {
              // The first row of a day has no predecessor, so the time before it is not shown as a
              // gap.
              const previous = index > 0 ? group.entries[index - 1]! : null;
              // A positive gap is written out: 10 minutes in the normal style, 30 or more in the
              // wide one. Rows that touch or overlap give zero or less and are parted by a plain
              // line.
              const gap = previous ? gapMinutes(previous, entry) : 0;
              return (
                <Fragment key={entry.uid}>
                  {previous ? (
                    gap > 0 ? (
                      <div className={gap >= WIDE_GAP_MIN ? 'tq-cv-review-gap is-wide' : 'tq-cv-review-gap'}>
                        {formatMinutes(gap)} open
                      </div>
                    ) : (
                      <hr className="tq-cv-review-divider" />
                    )
                  ) : null}
                  {row(entry)}
                </Fragment>
              );
            })}
          </section>
        ))}
      </div>
      <footer className="tq-cv-review-foot">
        <p>
          Drag rows to reorder · click a time or duration to edit it.
          <br />
          Accepting books {n} block{plural(n)} — {platformKeys('⌘Z')} undoes the whole plan.
        </p>
        <button type="button" className="tq-cv-btn" onClick={planning.discard}>
          Discard
        </button>
        <button type="button" className="tq-cv-btn is-primary" onClick={() => void planning.acceptPlan()}>
          <Icon name="check" size={14} /> Accept plan <kbd>↵</kbd>
        </button>
      </footer>
    </Modal>
  );
}
