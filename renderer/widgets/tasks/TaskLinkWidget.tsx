// A small card on one desk that points at another task or desk: its title, where it sits, how
// soon it is due, a way to open it and a five-minute focus start.
import { useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { ancestorTitles } from '../../allTasks/allTasksRules.ts';
import { openDesk, startQuickFocus } from '../../allTasks/allTasksActions.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TASK_DONE } from './taskFields.ts';
import { resolveTaskLink, taskLinkCandidates, taskLinkDueChip } from './taskLink.ts';
import './tasks.css';

/**
 * Replaces the widget's whole content with one plain string, which resolveTaskLink reads back at
 * the next render. Both the choices in the picker and the button on the broken card go through
 * here. Nobody waits for the update: the promise is dropped and a rejection is swallowed, so after
 * a failed save the card simply stays in the state it was in.
 */
const setContent = (widgetId: string, content: string) =>
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => {});

/**
 * Shows the live node, not a copy of it: title, status and due date come from the node list at
 * each render. The card keeps no state, and its buttons hand over to openDesk and startQuickFocus.
 */
function LinkedCard({ task, nodes }: { task: Node; nodes: readonly Node[] }) {
  // A done task keeps its title and Open button usable; only the five-minute button is disabled.
  const isDone = task.status === TASK_DONE;
  // Titles can repeat along a path, so the spans are keyed by position. An empty path leaves out
  // the whole line.
  const path = ancestorTitles(nodes, task.id);
  // The test is on the type, so a due date of 0 would still get a chip. The time is read at
  // render, which means the chip's wording moves on only when something else makes the card render
  // again.
  const chip = typeof task.dueDate === 'number' ? taskLinkDueChip(task.dueDate, Date.now()) : null;
  const running = task.status === 'in_progress';
  return (
    <div className="tq-task-link-card">
      <div className="tq-task-link-line">
        <Icon
          name={running ? 'play_arrow' : 'check_circle'}
          filled={running}
          size={16}
          className={running ? 'tq-task-link-running' : isDone ? 'tq-task-link-done' : 'tq-task-link-idle'}
        />
        <button
          type="button"
          className={`tq-task-link-title widget-nodrag${isDone ? ' tq-task-done-text' : ''}`}
          title="Open this task"
          onClick={() => openDesk(task.id)}
        >
          {task.title || 'Untitled desk'}
        </button>
      </div>
      {path.length > 0 && (
        <div className="tq-task-link-path" data-testid="task-link-path">
          {path.map((title, index) => (
            <span key={index}>
              {index > 0 && <Icon name="chevron_right" size={12} />}
              {title}
            </span>
          ))}
        </div>
      )}
      {chip && <span className={`tq-task-chip tq-task-chip-${chip.tone}`}>{chip.text}</span>}
      <div className="tq-task-link-actions">
        <button
          type="button"
          className="tq-task-small-button widget-nodrag"
          title="Start a 5-minute focus session on this task"
          disabled={isDone}
          onClick={() => startQuickFocus(task)}
        >
          5 min
        </button>
        <button
          type="button"
          className="tq-task-small-button widget-nodrag"
          title="Open this task"
          onClick={() => openDesk(task.id)}
        >
          Open
        </button>
      </div>
    </div>
  );
}

/**
 * Offers desks until one is picked. A pick only writes the node's id; once the stored content
 * changes, TaskLinkBody resolves it to another state and unmounts this picker, and the typed query
 * goes with it.
 */
function Picker({
  widgetId,
  ownDeskId,
  nodes,
}: {
  widgetId: string;
  ownDeskId: string;
  nodes: readonly Node[];
}) {
  const [query, setQuery] = useState('');
  // Worked out again at each keystroke. With nothing shown, the total decides the message: 0 reads
  // "No desks yet.", while a total of 4 with no hit reads "No desk matches that."
  const { shown, total } = taskLinkCandidates(nodes, ownDeskId, query);
  return (
    <div className="tq-task-link-picker">
      <div>Which desk should this point at?</div>
      <input
        className="tq-task-input widget-nodrag"
        placeholder="Search desks…"
        aria-label="Search desks…"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="tq-task-link-choices">
        {shown.map((node) => (
          <button
            key={node.id}
            type="button"
            className="tq-task-link-choice widget-nodrag"
            title={node.title || 'Untitled desk'}
            onClick={() => setContent(widgetId, node.id)}
          >
            {node.title || 'Untitled desk'}
          </button>
        ))}
        {shown.length === 0 && (
          <div className="tq-task-muted">{total === 0 ? 'No desks yet.' : 'No desk matches that.'}</div>
        )}
      </div>
    </div>
  );
}

/** The card's body in whichever of its three states the content gives. */
export function TaskLinkBody({ widget }: WidgetViewProps) {
  // Subscribes to the whole node list, so renaming or removing the target redraws the card
  // although the widget's own content has not changed.
  const nodes = useNodeStore((state) => state.nodes);
  // The state is derived at every render and never stored. Checking target.state is also what lets
  // TypeScript allow target.task in the linked branch.
  const target = resolveTaskLink(widget.content, nodes);
  return (
    <div className="tq-task-link-widget" data-testid="task-link-widget">
      {target.state === 'linked' && <LinkedCard task={target.task} nodes={nodes} />}
      {target.state === 'broken' && (
        <div className="tq-task-link-broken">
          <Icon name="link_off" size={18} />
          <div>Referenced desk was deleted or moved.</div>
          <button
            type="button"
            className="tq-task-small-button widget-nodrag"
            onClick={() => setContent(widget.id, '')}
          >
            Point it somewhere else
          </button>
        </div>
      )}
      {target.state === 'picker' && <Picker widgetId={widget.id} ownDeskId={widget.taskId} nodes={nodes} />}
    </div>
  );
}

/** The task link in its frame, or its body alone outside the canvas. */
export function TaskLinkWidget({ widget, inline = false }: WidgetViewProps) {
  // The inline form skips WidgetFrame and so has no header; the body is the same component either
  // way.
  if (inline) return <TaskLinkBody widget={widget} />;
  return (
    <WidgetFrame widget={widget} headerLabel="task link">
      <TaskLinkBody widget={widget} />
    </WidgetFrame>
  );
}
