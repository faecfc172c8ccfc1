// One task in the Tasks widget's list: tick box, title, reason, marks, dates and the expand button.
import type { Node } from '../../../common/records/node.ts';
import { workItemReasonLine } from '../../../common/workItems/attentionScore.ts';
import { hexToRgba } from '../../../common/workItems/itemText.ts';
import {
  DEFAULT_INTENT_CLASS,
  closeActionForIntent,
  intentColor,
  intentLabel,
} from '../../../common/workItems/vocabulary.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TASK_DONE, parseAttachments, plannedStartAmong, taskStatusDef } from './taskFields.ts';
import { dueDayLabel, isSnoozedTask, taskAsWorkItem, taskQueueOf, type TaskNode } from './taskListing.ts';

/**
 * The row keeps no state and saves nothing. It reports presses through the three callbacks, and
 * the list decides what they mean, such as whether a title click opens the details or the choice
 * dialog.
 */
export interface TaskRowProps {
  task: TaskNode;
  /**
   * Handed down instead of read here, so all rows judge due and snoozed by the same moment as the
   * list that chose them.
   */
  now: number;
  /** Every node, where the task it waits for is looked up. */
  byId: ReadonlyMap<string, Node>;
  subtasks: readonly Node[];
  /**
   * Leaves out the queue pill, since the group heading already names the queue.
   */
  groupedByQueue: boolean;
  expanded: boolean;
  /**
   * The tick box is controlled by the task's status, so it changes only once the updated task
   * comes back as a prop.
   */
  onTick: () => void;
  onTitle: () => void;
  onToggle: () => void;
}

/** The initials of the first two words of a name, upper-cased. */
export function initialsOf(name: string): string {
  // Trimming comes first, because a leading space would make the first word empty and cost an
  // initial. " north desk team " becomes north, desk, team, then the first two, giving "ND"; a
  // single word gives one letter and a blank name gives none.
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

/**
 * Matched against the exact text from workItemReasonLine, so a change of wording there must be
 * repeated here or the line loses its red.
 */
const RED_REASONS = new Set(['Past due', 'Due today']);

/** A row of the task list. */
export function TaskRow({
  task,
  now,
  byId,
  subtasks,
  groupedByQueue,
  expanded,
  onTick,
  onTitle,
  onToggle,
}: TaskRowProps) {
  const isDone = task.status === TASK_DONE;
  const queue = taskQueueOf(task);
  // A finished task gets no reason line, however late it was. The score module expects a work
  // item, hence the conversion.
  const reason = isDone ? null : workItemReasonLine(taskAsWorkItem(task), now);
  const attachments = parseAttachments(task.attachmentsJson).length;
  // Counted over the subtasks passed in: with one of three done the mark reads 1/3, and with no
  // subtasks it is left out.
  const doneSubtasks = subtasks.filter((subtask) => subtask.status === TASK_DONE).length;
  const status = taskStatusDef(task.status);
  // The whole map is passed because the start can depend on another task. Null means nothing to
  // show, and the check further down compares with null so that a start of 0 would still count.
  const start = isDone ? null : plannedStartAmong(task, byId);
  // A done task keeps its due label, only faded, whereas its start date is dropped.
  const due = typeof task.dueDate === 'number' ? dueDayLabel(task.dueDate, now) : null;
  // The closing verb follows the queue, so moving a task to another queue can also change the tick
  // box's accessible name. Tests that find the box by "Done" rely on the default queue's label.
  const tickLabel = isDone ? 'Mark not done' : closeActionForIntent(queue).label;
  // Used at full strength for the pill's text and at 16% opacity for its background, so it has to
  // be a hex colour that hexToRgba can read.
  const color = intentColor(queue);
  return (
    <div
      className={`tq-task-row${isDone ? ' tq-task-row-done' : ''}`}
      data-task-id={task.id}
      data-testid="task-row"
    >
      <input
        type="checkbox"
        className="tq-task-tick widget-nodrag"
        checked={isDone}
        aria-label={tickLabel}
        title={isDone ? 'Reopen' : tickLabel}
        onChange={onTick}
      />
      <div className="tq-task-main">
        <button
          type="button"
          className={`tq-task-title widget-nodrag${isDone ? ' tq-task-done-text' : ''}`}
          title={`${task.title} — click for dates, subtasks and attachments`}
          onClick={onTitle}
        >
          {task.title || 'Untitled'}
        </button>
        {reason && (
          <div className={`tq-task-reason${RED_REASONS.has(reason) ? ' tq-task-red' : ''}`}>{reason}</div>
        )}
      </div>
      {isSnoozedTask(task, now) && (
        <span
          className="tq-task-mark"
          title={`Snoozed until ${new Date(task.snoozeUntil as number).toLocaleDateString()}`}
          data-testid="snooze-mark"
        >
          <Icon name="bedtime" size={14} />
        </span>
      )}
      {!groupedByQueue && queue !== DEFAULT_INTENT_CLASS && (
        <span className="tq-task-pill" style={{ background: hexToRgba(color, 0.16), color }}>
          {intentLabel(queue)}
        </span>
      )}
      {task.assignee && (
        <span className="tq-task-initials" title={`Assigned to ${task.assignee}`}>
          {initialsOf(task.assignee)}
        </span>
      )}
      {attachments > 0 && (
        <span
          className="tq-task-mark"
          title={`${attachments} ${attachments === 1 ? 'attachment' : 'attachments'}`}
        >
          <Icon name="attach_file" size={12} />
          {attachments}
        </span>
      )}
      {subtasks.length > 0 && (
        <span className="tq-task-mark" title={`${doneSubtasks} of ${subtasks.length} subtasks done`}>
          {doneSubtasks}/{subtasks.length}
        </span>
      )}
      {!isDone && task.status !== 'open' && status && (
        <span className="tq-task-dot" style={{ background: status.color }} title={status.label} />
      )}
      {start !== null && (
        <span className="tq-task-mark" title="Starts">
          {new Date(start).toLocaleDateString(undefined, { day: 'numeric', month: 'short' })} →
        </span>
      )}
      {due && (
        <span
          className={`tq-task-due tq-task-tone-${due.tone}${isDone ? ' tq-task-faded' : ''}`}
          data-testid="due-day"
        >
          {due.label}
        </span>
      )}
      <button
        type="button"
        className="tq-task-icon-button widget-nodrag"
        aria-label={expanded ? 'Hide details' : 'Show details'}
        title={expanded ? 'Hide details' : 'Show details'}
        onClick={onToggle}
      >
        <Icon name={expanded ? 'expand_less' : 'expand_more'} size={16} />
      </button>
    </div>
  );
}
