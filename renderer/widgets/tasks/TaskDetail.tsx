// The details of one task under its expanded row: status, assignee, dates, the task it waits
// for, notes, attachments and subtasks. Every change goes back through the widget's callbacks.
import { useEffect, useRef, useState } from 'react';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { attachFileToTask, withoutAttachment } from './attachFileToTask.ts';
import { fileBridge } from './taskBridge.ts';
import {
  DAY_MS,
  TASK_DONE,
  TASK_STATUSES,
  daysBetween,
  formatDateInput,
  parseAttachments,
  parseDateInput,
  plannedStartAmong,
} from './taskFields.ts';
import { FieldLabel, TaskFieldSelect } from './TaskFieldSelect.tsx';
import { useDraft } from './useDraft.ts';

/** Notes are saved this long after the last keystroke. */
export const NOTES_SAVE_DELAY_MS = 400;

/**
 * Built once at module load, so the select gets the same array on every render, and each entry
 * carries just the two fields it needs.
 */
const STATUS_OPTIONS = TASK_STATUSES.map(({ value, label }) => ({ value, label }));

export interface TaskDetailProps {
  task: Node;
  /** The tasks the widget lists; the task it waits for is looked up among them. */
  siblings: readonly Node[];
  subtasks: readonly Node[];
  /**
   * A patch holds just the fields that change. The id is not always the panel's own task: ticking
   * a subtask sends the subtask's id.
   */
  onPatch: (taskId: string, patch: NodePatch) => void;
  onAddSubtask: (taskId: string, title: string) => void;
  onOpenSubtask: (subtaskId: string) => void;
  /** The clock; tests fix it. */
  now?: () => number;
}

/** The patch a duration of `text` days makes, or null when the entry is ignored. */
export function durationPatch(
  task: Pick<Node, 'id' | 'plannedStartAt' | 'dependsOn' | 'lagDays'>,
  siblings: readonly Pick<Node, 'id' | 'dueDate'>[],
  text: string,
  now: number,
): NodePatch | null {
  // A blank entry counts as 0 days, which puts the due date on the start. "-1" and text that is no
  // finite number are ignored, while a fraction such as "1.5" is accepted.
  const days = text.trim() === '' ? 0 : Number(text);
  if (!Number.isFinite(days) || days < 0) return null;
  const start = plannedStartAmong(task, siblings);
  // Without a start to count from, the days run from the current moment.
  const base = start ?? now;
  // A dependency counts only if its task is listed; an id that matches no sibling is treated here
  // as no dependency.
  const dependencyFound = task.dependsOn !== null && siblings.some((node) => node.id === task.dependsOn);
  const dueDate = base + days * DAY_MS;
  // The start is stored only when the task has none of its own and no listed task to wait for.
  // Then "3" typed at time T stores T as the start and T plus three days as the due date.
  // Otherwise just the due date moves, so a start that follows a dependency is not pinned to a
  // fixed date.
  return task.plannedStartAt === null && !dependencyFound ? { plannedStartAt: base, dueDate } : { dueDate };
}

/** The assignee as stored from what was typed: trimmed, and null when nothing is left. */
export function assigneeOf(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Keeps the typed notes locally and sends them after a pause or on blur. The three refs carry
 * state between renders without causing one. They belong to a single task, because the parent keys
 * this box by task id and a different task therefore mounts a new one.
 */
function NotesBox({ task, onPatch }: Pick<TaskDetailProps, 'task' | 'onPatch'>) {
  const [draft, setDraft] = useState(task.description);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Text typed but not yet sent. Null means nothing is waiting, so leaving the box without typing
  // sends no patch.
  const pending = useRef<string | null>(null);
  // The last text sent, kept so that its return as the stored description can be told apart from a
  // change made elsewhere.
  const lastSent = useRef<string | null>(null);
  // The stored notes are taken again when they change, except for the echo of our own save, which
  // may come back while newer keystrokes are still waiting and would throw them away.
  useEffect(() => {
    if (task.description === lastSent.current) return;
    setDraft(task.description);
  }, [task.description]);
  // Touches nothing but the ref, so the copy captured by the first render's cleanup still clears
  // whichever timer is current at unmount.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Shared by the timer and by blur. The text comes from the ref, so a save created in an earlier
  // render still sends the latest keystrokes.
  const save = () => {
    cancel();
    if (pending.current === null) return;
    const text = pending.current;
    // Both refs are updated before the callback runs: a second save then finds nothing waiting,
    // and the echo is recognised even if the new description arrives straight away.
    pending.current = null;
    lastSent.current = text;
    onPatch(task.id, { description: text });
  };
  // A closing panel drops a pending save.
  useEffect(() => cancel, []);
  return (
    <MentionTextarea
      className="tq-task-notes widget-nodrag"
      aria-label="Notes"
      placeholder="Anything worth remembering about this task"
      rows={3}
      value={draft}
      onChange={(event) => {
        setDraft(event.target.value);
        // Recorded before the timer starts, since `save` reads the ref. Cancelling first means one
        // timer at most is running, and each key restarts the full delay.
        pending.current = event.target.value;
        cancel();
        timer.current = setTimeout(save, NOTES_SAVE_DELAY_MS);
      }}
      onBlur={save}
    />
  );
}

/**
 * The list is parsed from the task on each render and no copy is kept, so an added or removed file
 * shows once the caller passes the updated task back. Only the busy flag and the error text are
 * local.
 */
function AttachmentsBlock({ task, onPatch }: Pick<TaskDetailProps, 'task' | 'onPatch'>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const attachments = parseAttachments(task.attachmentsJson);
  // The bridge is looked up at the moment of the click, and the helper reports its progress, error
  // and resulting patch through these three callbacks.
  const attach = () =>
    void attachFileToTask(task, fileBridge(), {
      setBusy,
      setError,
      patch: (patch) => onPatch(task.id, patch),
    });
  return (
    <div className="tq-task-detail-block">
      <div className="tq-task-detail-head">
        <FieldLabel>Attachments</FieldLabel>
        <button type="button" className="tq-task-small-button widget-nodrag" disabled={busy} onClick={attach}>
          {busy ? 'Adding…' : 'Attach'}
        </button>
      </div>
      {error !== null && (
        <div className="tq-task-error" role="alert">
          {error}
        </div>
      )}
      {error === null && attachments.length === 0 && <div className="tq-task-muted">None</div>}
      {attachments.map((item) => (
        <div key={item.id} className="tq-task-attachment">
          <Icon name="draft" size={14} />
          <button
            type="button"
            className="tq-task-link-button widget-nodrag"
            title={item.name}
            onClick={() => {
              // Without a bridge the click does nothing. Wrapping the result lets a plain value
              // and a promise be handled alike, and a rejected open is dropped without touching
              // the error line.
              const files = fileBridge();
              if (files) void Promise.resolve(files.open(item.id)).catch(() => {});
            }}
          >
            {item.name}
          </button>
          <button
            type="button"
            className="tq-task-icon-button widget-nodrag"
            title="Remove from this task"
            aria-label="Remove from this task"
            onClick={() =>
              onPatch(task.id, { attachmentsJson: withoutAttachment(task.attachmentsJson, item.id) })
            }
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ))}
    </div>
  );
}

function SubtasksBlock({
  task,
  subtasks,
  onPatch,
  onAddSubtask,
  onOpenSubtask,
}: Pick<TaskDetailProps, 'task' | 'subtasks' | 'onPatch' | 'onAddSubtask' | 'onOpenSubtask'>) {
  // The title typed for a new subtask lives here until Enter; leaving the box neither adds nor
  // clears it.
  const [title, setTitle] = useState('');
  // Counted from the given subtasks on each render, so two done out of five show as 2/5.
  const done = subtasks.filter((subtask) => subtask.status === TASK_DONE).length;
  return (
    <div className="tq-task-detail-block">
      <div className="tq-task-detail-head">
        <FieldLabel>Subtasks</FieldLabel>
        {subtasks.length > 0 && (
          <span className="tq-task-muted">
            {done}/{subtasks.length}
          </span>
        )}
      </div>
      {subtasks.map((subtask) => {
        // Decides both the tick and what a click sends: done goes to open, any other status goes
        // to done. The earlier status is not remembered, so ticking and unticking a parked subtask
        // leaves it open.
        const isDone = subtask.status === TASK_DONE;
        return (
          <div key={subtask.id} className="tq-task-subtask">
            <input
              type="checkbox"
              className="widget-nodrag"
              checked={isDone}
              aria-label={isDone ? 'Mark not done' : 'Mark done'}
              onChange={() => onPatch(subtask.id, { status: isDone ? 'open' : TASK_DONE })}
            />
            <button
              type="button"
              className={`tq-task-link-button widget-nodrag${isDone ? ' tq-task-done-text' : ''}`}
              title={subtask.title}
              onClick={() => onOpenSubtask(subtask.id)}
            >
              {subtask.title || 'Untitled'}
            </button>
          </div>
        );
      })}
      <input
        className="tq-task-input widget-nodrag"
        placeholder="Add a subtask"
        aria-label="Add a subtask"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // A title of nothing but spaces is ignored and stays in the box. Otherwise the box is
          // emptied at once, without waiting for the new subtask to appear in the list, and the
          // trimmed title is passed on.
          const trimmed = title.trim();
          if (trimmed === '') return;
          setTitle('');
          onAddSubtask(task.id, trimmed);
        }}
      />
    </div>
  );
}

/** The detail panel of one task. */
export function TaskDetail({
  task,
  siblings,
  subtasks,
  onPatch,
  onAddSubtask,
  onOpenSubtask,
  now = Date.now,
}: TaskDetailProps) {
  // The text fields edit a draft seeded from the stored value and tied to the task id, so typing
  // does not have to wait for the task to come back changed.
  const [assignee, setAssignee] = useDraft(task.assignee ?? '', task.id);
  // The effective start: the one place where this panel combines the task's own planned start with
  // the one its dependency implies.
  const start = plannedStartAmong(task, siblings);
  // True when the task stores no start yet one was still found. Picking a date in the Start field
  // stores one, and the "from dependency" hint then goes away.
  const derived = task.plannedStartAt === null && start !== null;
  // Duration is not a stored field. It is worked out from the effective start, derived or not, and
  // the due date; null shows as a blank box.
  const days = daysBetween(start, task.dueDate);
  const [duration, setDuration] = useDraft(days === null ? '' : String(days), task.id);
  const [lag, setLag] = useDraft(task.lagDays === null ? '' : String(task.lagDays), task.id);
  // The task itself is left out so that it cannot be chosen as its own dependency. The leading
  // entry stands for no dependency and is turned back into null when picked.
  const waitOptions = [
    { value: '', label: 'Nothing' },
    ...siblings
      .filter((node) => node.id !== task.id)
      .map((node) => ({ value: node.id, label: node.title || 'Untitled' })),
  ];
  const patch = (fields: NodePatch) => onPatch(task.id, fields);

  // Start and Due each patch their own field, so changing one leaves the other where it is and the
  // duration follows. If `dependsOn` names a task that is not listed, the select shows "Nothing"
  // but the stored id stays until the user picks something.
  return (
    <div className="tq-task-detail" data-testid="task-detail">
      <div className="tq-task-detail-row">
        <TaskFieldSelect
          value={task.status}
          options={STATUS_OPTIONS}
          title="Status"
          onChange={(status) => patch({ status })}
        />
        <Icon name="person" size={14} />
        <input
          className="tq-task-input widget-nodrag"
          title="Assignee"
          aria-label="Assignee"
          placeholder="Unassigned"
          value={assignee}
          onChange={(event) => setAssignee(event.target.value)}
          onBlur={() => patch({ assignee: assigneeOf(assignee) })}
          onKeyDown={(event) => {
            // Enter just leaves the box, so the assignee is saved along one path, the blur
            // handler.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      </div>
      <div className="tq-task-detail-row tq-task-dates">
        <label className="tq-task-field">
          <FieldLabel>Start</FieldLabel>
          <input
            type="date"
            className="tq-task-input widget-nodrag"
            aria-label="Start"
            title={derived ? 'Derived from the task this one waits on' : 'Planned start'}
            value={formatDateInput(start)}
            onChange={(event) => patch({ plannedStartAt: parseDateInput(event.target.value) })}
          />
          {derived && <span className="tq-task-muted">from dependency</span>}
        </label>
        <label className="tq-task-field">
          <FieldLabel>Due</FieldLabel>
          <input
            type="date"
            className="tq-task-input widget-nodrag"
            aria-label="Due"
            value={formatDateInput(task.dueDate)}
            onChange={(event) => patch({ dueDate: parseDateInput(event.target.value) })}
          />
        </label>
        <label className="tq-task-field">
          <FieldLabel>Duration</FieldLabel>
          <span className="tq-task-unit">
            <input
              type="number"
              min={0}
              className="tq-task-input widget-nodrag"
              aria-label="Duration"
              placeholder="—"
              value={duration}
              onChange={(event) => {
                // The draft takes whatever was typed, even an entry that yields no patch, so the
                // box does not jump back while the user is still editing.
                setDuration(event.target.value);
                const fields = durationPatch(task, siblings, event.target.value, now());
                if (fields) patch(fields);
              }}
            />
            days
          </span>
        </label>
      </div>
      <div className="tq-task-detail-row">
        <label className="tq-task-field tq-task-field-wide">
          <FieldLabel>Waits for</FieldLabel>
          <TaskFieldSelect
            value={
              task.dependsOn !== null && waitOptions.some((option) => option.value === task.dependsOn)
                ? task.dependsOn
                : ''
            }
            options={waitOptions}
            title="The task that must finish first"
            ariaLabel="Waits for"
            fullWidth
            onChange={(id) => patch({ dependsOn: id === '' ? null : id })}
          />
        </label>
        <label className="tq-task-field">
          <FieldLabel>Lag</FieldLabel>
          <span className="tq-task-unit">
            <input
              type="number"
              className="tq-task-input widget-nodrag"
              aria-label="Lag"
              placeholder="0"
              disabled={task.dependsOn === null}
              title={
                task.dependsOn === null
                  ? 'Pick a task to wait for first'
                  : 'Days after the other task ends. Negative overlaps them.'
              }
              value={lag}
              onChange={(event) => {
                setLag(event.target.value);
                // Blank must be tested before the number, because `Number` turns an empty text
                // into 0: clearing the box stores null, while typing 0 stores 0. Negative lags
                // pass, and text that is not a finite number sends nothing.
                const text = event.target.value.trim();
                const value = Number(text);
                if (text === '') patch({ lagDays: null });
                else if (Number.isFinite(value)) patch({ lagDays: value });
              }}
            />
            d
          </span>
        </label>
      </div>
      <div className="tq-task-detail-block">
        <FieldLabel>Notes</FieldLabel>
        <NotesBox key={task.id} task={task} onPatch={onPatch} />
      </div>
      <AttachmentsBlock task={task} onPatch={onPatch} />
      <SubtasksBlock
        task={task}
        subtasks={subtasks}
        onPatch={onPatch}
        onAddSubtask={onAddSubtask}
        onOpenSubtask={onOpenSubtask}
      />
    </div>
  );
}
