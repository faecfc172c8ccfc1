// Every field of every listed task as one grid, edited in place.
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { assigneeOf } from './TaskDetail.tsx';
import {
  TASK_DONE,
  TASK_STATUSES,
  daysBetween,
  formatDateInput,
  parseAttachments,
  parseDateInput,
  plannedStartAmong,
} from './taskFields.ts';

/**
 * The table keeps no state of its own: values come in through these props, and every edit goes out
 * as a patch naming only the field that changed.
 */
export interface TaskTableProps {
  /**
   * These give the rows and their order, and also the choices offered under "Waits for".
   */
  tasks: readonly Node[];
  /**
   * The wider set in which a waited-for task is looked up, so a start can be derived from a task
   * that has no row here.
   */
  nodes: readonly Node[];
  /**
   * Keyed by the id of the parent task; a task without an entry counts as having no subtasks.
   */
  subtasks: ReadonlyMap<string, readonly Node[]>;
  onPatch: (taskId: string, patch: NodePatch) => void;
  onTitleClick: (taskId: string) => void;
}

/** The lag as stored from a typed text: null when empty, the number otherwise (ignored when not one). */
function lagOf(text: string): number | null | undefined {
  // The empty case has to come before the conversion, because Number('') is 0 and clearing the box
  // would then store a lag of 0 instead of null.
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  // Null and undefined mean different things to the caller: null clears the stored lag, undefined
  // leaves it alone.
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Selects and date boxes show the stored value and patch on each change. Who and Lag hold their
 * own text while being typed in and patch on leaving, so a half-typed entry is not sent. Since a
 * default value is read only on mount, their keys contain the stored value: when it changes from
 * elsewhere, the box is rebuilt with the new one.
 */
function TaskTableRow({
  task,
  tasks,
  byId,
  subtasks,
  onPatch,
  onTitleClick,
}: Omit<TaskTableProps, 'nodes' | 'subtasks' | 'tasks'> & {
  task: Node;
  tasks: readonly Node[];
  /**
   * Must be a real Map: plannedStartAmong tells a map from a list with instanceof.
   */
  byId: ReadonlyMap<string, Node>;
  subtasks: readonly Node[];
}) {
  const isDone = task.status === TASK_DONE;
  // The task's own planned start wins; otherwise it is the waited-for task's due date plus the
  // lag, or null when that task or its due date is not found.
  const start = plannedStartAmong(task, byId);
  // True only when the task stores no start but one could be worked out. Editing the date then
  // stores a planned start, which from that point on takes the place of the derived one.
  const derived = task.plannedStartAt === null && start !== null;
  // Counts from the start shown, derived or not. A due date before the start gives 0 rather than a
  // negative number, and a missing end gives null, drawn as a dash.
  const days = daysBetween(start, task.dueDate);
  const waited = task.dependsOn ? byId.get(task.dependsOn) : undefined;
  const doneSubtasks = subtasks.filter((subtask) => subtask.status === TASK_DONE).length;
  // Unreadable attachment text parses to an empty list, so it shows as a dash instead of breaking
  // the row.
  const files = parseAttachments(task.attachmentsJson).length;
  const patch = (fields: NodePatch) => onPatch(task.id, fields);
  return (
    <tr data-task-id={task.id}>
      <td>
        <button
          type="button"
          className={`tq-task-link-button widget-nodrag${isDone ? ' tq-task-done-text' : ''}`}
          title={`${task.title} — open details`}
          onClick={() => onTitleClick(task.id)}
        >
          {task.title || 'Untitled'}
        </button>
      </td>
      <td>
        <select
          className="tq-task-select widget-nodrag"
          aria-label="Status"
          value={task.status}
          onChange={(event) => patch({ status: event.target.value })}
        >
          {TASK_STATUSES.map((status) => (
            <option key={status.value} value={status.value}>
              {status.label}
            </option>
          ))}
        </select>
      </td>
      <td>
        <input
          key={`${task.id}:${task.assignee ?? ''}`}
          className="tq-task-input widget-nodrag"
          aria-label="Who"
          placeholder="—"
          defaultValue={task.assignee ?? ''}
          onBlur={(event) => {
            // Stray spaces around the name do not count as an edit, and a stored null compares as
            // the empty text, so leaving an empty box untouched sends nothing. An emptied box goes
            // through assigneeOf, which turns it into null.
            const typed = event.target.value.trim();
            if (typed !== (task.assignee ?? '')) patch({ assignee: assigneeOf(typed) });
          }}
        />
      </td>
      <td>
        <input
          type="date"
          className={`tq-task-input widget-nodrag${derived ? ' tq-task-derived' : ''}`}
          aria-label="Start"
          title={derived ? 'Derived from the task this one waits on' : 'Planned start'}
          value={formatDateInput(start)}
          onChange={(event) => patch({ plannedStartAt: parseDateInput(event.target.value) })}
        />
      </td>
      <td>
        <input
          type="date"
          className="tq-task-input widget-nodrag"
          aria-label="Due"
          value={formatDateInput(task.dueDate)}
          onChange={(event) => patch({ dueDate: parseDateInput(event.target.value) })}
        />
      </td>
      <td className="tq-task-number">{days === null ? '—' : days}</td>
      <td>
        <select
          className="tq-task-select widget-nodrag"
          aria-label="Waits for"
          title={
            task.dependsOn
              ? waited
                ? `Waits for ${waited.title || '—'}`
                : 'Waits for nothing'
              : 'Waits for nothing'
          }
          value={task.dependsOn ?? ''}
          onChange={(event) => patch({ dependsOn: event.target.value === '' ? null : event.target.value })}
        >
          <option value="">—</option>
          {tasks
            .filter((other) => other.id !== task.id)
            .map((other) => (
              <option key={other.id} value={other.id}>
                {other.title || 'Untitled'}
              </option>
            ))}
        </select>
      </td>
      <td className="tq-task-number">
        <input
          key={`${task.id}:${task.lagDays ?? ''}`}
          type="number"
          className="tq-task-input widget-nodrag"
          aria-label="Lag"
          placeholder="0"
          disabled={task.dependsOn === null}
          title={
            task.dependsOn === null
              ? 'Pick something to wait for first'
              : 'Days after the other task ends. Negative overlaps them.'
          }
          defaultValue={task.lagDays ?? ''}
          onBlur={(event) => {
            // With 2 stored, an emptied box gives null, which differs and is patched; "2" gives 2,
            // which does not.
            const lag = lagOf(event.target.value);
            if (lag !== undefined && lag !== task.lagDays) patch({ lagDays: lag });
          }}
        />
      </td>
      <td className="tq-task-number">{subtasks.length > 0 ? `${doneSubtasks}/${subtasks.length}` : '—'}</td>
      <td className="tq-task-number">
        {files > 0 ? (
          <>
            <Icon name="attach_file" size={12} />
            {files}
          </>
        ) : (
          '—'
        )}
      </td>
    </tr>
  );
}

/** The task table over the listed tasks, in the widget's order. */
export function TaskTable({ tasks, nodes, subtasks, onPatch, onTitleClick }: TaskTableProps) {
  // Built once per render and shared by the rows, so each wait is a single lookup instead of a
  // search through all nodes.
  const byId = new Map(nodes.map((node) => [node.id, node]));
  return (
    <div className="tq-task-table-wrap" data-testid="task-table">
      <table className="tq-task-table">
        <thead>
          <tr>
            <th>Task</th>
            <th>Status</th>
            <th>Who</th>
            <th>Start</th>
            <th>Due</th>
            <th className="tq-task-number">Days</th>
            <th>Waits for</th>
            <th className="tq-task-number">Lag</th>
            <th className="tq-task-number">Sub</th>
            <th className="tq-task-number">Files</th>
          </tr>
        </thead>
        <tbody>
          {tasks.map((task) => (
            <TaskTableRow
              key={task.id}
              task={task}
              tasks={tasks}
              byId={byId}
              subtasks={subtasks.get(task.id) ?? []}
              onPatch={onPatch}
              onTitleClick={onTitleClick}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}
