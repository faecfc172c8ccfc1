// The board tab: one column per status, cards dragged between them write the task's status.
import { useRef, useState, type DragEvent } from 'react';
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { celebrationBurst } from '../ui/pageKit/celebrationBurst.ts';
import { StatusPill } from '../ui/pageKit/StatusPill.tsx';
import { isPlanTaskDone, PLAN_STATUS_COLUMNS, planStatusOf, type PlanStatus } from './planConstants.ts';

/**
 * Sorts the plan's tasks into columns by status and turns a card's drop into a call of
 * onSetStatus. The dragged id travels from the card's drag start to the column's drop through a
 * ref, with the drag data as fallback, while two pieces of state serve only the look of the
 * dragged card and the column under it. Cards don't move by themselves: they change column when a
 * plan with the new status comes in.
 */
const DONE_BURST = 'rgb(16 185 129)';

export interface PlanBoardProps {
  plan: ProjectPlan;
  selectedId: string | null;
  onSelect(taskId: string): void;
  /**
   * Called for a drop on the card's own column too, with the status it already has.
   */
  onSetStatus(taskId: string, status: PlanStatus): void;
}

export function PlanBoard({ plan, selectedId, onSelect, onSetStatus }: PlanBoardProps) {
  // Kept in a ref as well, since a drop can arrive before the state of the drag start renders.
  const dragged = useRef<string | null>(null);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const [overColumn, setOverColumn] = useState<PlanStatus | null>(null);
  const critical = new Set(plan.criticalPath);

  const startDrag = (event: DragEvent, taskId: string) => {
    dragged.current = taskId;
    setDraggingId(taskId);
    // Set besides the ref because some browsers start no drag without data.
    event.dataTransfer.setData('text/plain', taskId);
    event.dataTransfer.effectAllowed = 'move';
  };
  // Also runs when a drag ends without a drop on a column, so the card doesn't keep its dragging
  // look.
  const endDrag = () => {
    dragged.current = null;
    setDraggingId(null);
  };
  const drop = (event: DragEvent, column: PlanStatus) => {
    // Stops the browser from handling the dropped text itself.
    event.preventDefault();
    // A drag that began outside the board carries its id only as text.
    const taskId = dragged.current ?? event.dataTransfer.getData('text/plain');
    dragged.current = null;
    setDraggingId(null);
    setOverColumn(null);
    // getData gives an empty string when the drag carries no text, so there is nothing to set.
    if (!taskId) return;
    const task = plan.tasks.find((entry) => entry.id === taskId);
    // Read before onSetStatus, so it tells the status before the drop.
    const wasDone = task ? isPlanTaskDone(task) : false;
    onSetStatus(taskId, column);
    // The burst marks a change to done: a card dropped from another column sets it off at the
    // pointer, a done card dropped on the done column again doesn't.
    if (column === 'done' && !wasDone) celebrationBurst(event.clientX, event.clientY, DONE_BURST);
  };

  return (
    <div className="tq-plan-board">
      {PLAN_STATUS_COLUMNS.map((column) => {
        const cards = plan.tasks.filter((task) => planStatusOf(task) === column.id);
        return (
          <section
            key={column.id}
            aria-label={column.label}
            className={overColumn === column.id ? 'tq-plan-board-column is-over' : 'tq-plan-board-column'}
            onDragOver={(event) => {
              // Without this the browser refuses the column as a drop target and onDrop never
              // fires.
              event.preventDefault();
              event.dataTransfer.dropEffect = 'move';
              // Dragover fires again and again while the pointer is held over the column; the
              // check avoids needless state updates.
              if (overColumn !== column.id) setOverColumn(column.id);
            }}
            onDragLeave={(event) => {
              // Moving onto a card inside the column is no leaving.
              if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
              // The next column may already have marked itself, so a column clears the mark only
              // if it is still its own.
              setOverColumn((current) => (current === column.id ? null : current));
            }}
            onDrop={(event) => drop(event, column.id)}
          >
            <header className="tq-plan-board-head">
              <StatusPill tone={column.tone} label={column.label} />
              <span className="tq-plans-muted">{cards.length}</span>
            </header>
            {cards.length === 0 ? <p className="tq-plan-board-empty">Drop tasks here</p> : null}
            {cards.map((task) => (
              <BoardCard
                key={task.id}
                task={task}
                critical={task.critical || critical.has(task.id)}
                selected={task.id === selectedId}
                dragging={task.id === draggingId}
                onSelect={() => onSelect(task.id)}
                onDragStart={(event) => startDrag(event, task.id)}
                onDragEnd={endDrag}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
}

interface BoardCardProps {
  task: PlanTask;
  critical: boolean;
  selected: boolean;
  dragging: boolean;
  onSelect(): void;
  onDragStart(event: DragEvent): void;
  onDragEnd(): void;
}

/**
 * A milestone shows its flag in place of the critical dot and has neither progress bar nor
 * percentage.
 */
function BoardCard({ task, critical, selected, dragging, onSelect, onDragStart, onDragEnd }: BoardCardProps) {
  // An unset selected or dragging leaves false in the list, which the filter drops before joining.
  const classes = ['tq-plan-board-card', selected && 'is-selected', dragging && 'is-dragging'];
  return (
    <button
      type="button"
      draggable
      data-task-id={task.id}
      aria-pressed={selected}
      className={classes.filter(Boolean).join(' ')}
      onClick={onSelect}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
    >
      <span className="tq-plan-board-title">
        {task.isMilestone ? <Icon name="flag" size={14} filled className="tq-plan-tab-flag" /> : null}
        {critical && !task.isMilestone ? (
          <span className="tq-plan-critical-dot" title="On the critical path" />
        ) : null}
        <span>{task.title || 'Untitled'}</span>
      </span>
      {task.isMilestone ? null : (
        <span className="tq-plan-tab-bar">
          <span style={{ width: `${task.progressPct}%` }} />
        </span>
      )}
      <span className="tq-plan-board-foot">
        <span>{task.assignee || 'Unassigned'}</span>
        {task.isMilestone ? null : <span>{task.progressPct}%</span>}
      </span>
    </button>
  );
}
