// The Tasks widget: the tasks of its desk (or of the whole workspace), ticked, dated, queued,
// snoozed and opened in place. Its settings live in the widget's content.
import { useMemo, useState } from 'react';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { INTENT_ICONS, INTENT_OPTIONS } from '../../../common/workItems/vocabulary.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { reclassifyTask, snoozeTask } from './taskBridge.ts';
import { DAY_MS, TASK_DONE } from './taskFields.ts';
import { TaskDetail } from './TaskDetail.tsx';
import {
  groupTasks,
  listTasks,
  readTaskListContent,
  subtasksByParent,
  taskQueueOf,
  toggledExpanded,
  writeTaskListContent,
  type TaskListContent,
  type TaskNode,
} from './taskListing.ts';
import { TaskOpenChoice } from './TaskOpenChoice.tsx';
import { TaskRow } from './TaskRow.tsx';
import { TaskTable } from './TaskTable.tsx';
import { useWidgetCounts } from './useWidgetCounts.ts';
import './tasks.css';

/**
 * Used as the rejection handler for calls nobody waits for; without it a refused call would
 * surface as an unhandled rejection.
 */
const ignore = () => {};

/**
 * Each pair is the value kept in the widget's content and the label on the pill. Changing a first
 * entry would orphan settings that are already saved.
 */
const FILTERS = [
  ['open', 'Active'],
  ['done', 'Done'],
  ['all', 'All'],
] as const;

/**
 * Pairs of stored value and label, as above. The first one, "none", is also what the select shows
 * for a value it does not know.
 */
const GROUPINGS = [
  ['none', 'Flat'],
  ['queue', 'By queue'],
  ['due', 'By when'],
] as const;

/**
 * Button label, number of days and wording for the tooltip. The wake time is the moment of the
 * press plus that many DAY_MS, so "1w" adds 7 * DAY_MS and keeps the time of day instead of
 * rounding to a morning.
 */
const SNOOZES = [
  ['1d', 1, '1 day'],
  ['3d', 3, '3 days'],
  ['1w', 7, '1 week'],
] as const;

/**
 * Reads the store at the moment of the call and does not subscribe, so it is meant for event
 * handlers. Rendering takes its nodes from the hook in TaskListBody.
 */
const nodes = () => useNodeStore.getState();
/**
 * Goes through the node store's own update and asks for no reload, unlike the queue and snooze
 * calls, which go around that store and need thenRefresh.
 */
const patchTask = (taskId: string, patch: NodePatch) => void nodes().update(taskId, patch).catch(ignore);
const refreshNodes = () => void nodes().refresh();

/** Runs a core call, then reloads the tree; a failure is not reported, the rows show what the core kept. */
function thenRefresh(call: () => Promise<unknown>): void {
  // Starting from a resolved promise turns a synchronous throw inside the call into a rejection as
  // well. The reload follows any fulfilled call, including one that answers null for a refused
  // change; a rejected call ends in ignore and reloads nothing.
  void Promise.resolve().then(call).then(refreshNodes, ignore);
}

/**
 * Keeps no state of its own. The queue and snooze controls call the core and then reload the
 * nodes, so their effect arrives as a new task prop; the desk button only changes the view.
 */
function ExpandedStrip({ task, hasDesk }: { task: TaskNode; hasDesk: boolean }) {
  return (
    <div className="tq-task-strip">
      <label className="tq-task-strip-group">
        <span>Queue</span>
        <select
          className="tq-task-select widget-nodrag"
          aria-label="Queue"
          title="What this task is actually for — it sets the closing verb too"
          value={taskQueueOf(task)}
          onChange={(event) => {
            // Read now: a controlled select shows its old value again before the call runs.
            const queue = event.target.value;
            thenRefresh(() => reclassifyTask(task.id, queue));
          }}
        >
          {INTENT_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      <span className="tq-task-strip-group">
        <span>Snooze</span>
        {SNOOZES.map(([label, days, spoken]) => (
          <button
            key={label}
            type="button"
            className="tq-task-small-button widget-nodrag"
            title={`Put this down for ${spoken}; it comes back on its own`}
            onClick={() => thenRefresh(() => snoozeTask(task.id, Date.now() + days * DAY_MS))}
          >
            {label}
          </button>
        ))}
        {typeof task.snoozeUntil === 'number' && (
          <button
            type="button"
            className="tq-task-small-button widget-nodrag"
            onClick={() => thenRefresh(() => snoozeTask(task.id, null))}
          >
            Wake now
          </button>
        )}
      </span>
      <button
        type="button"
        className="tq-task-small-button tq-task-desk-button widget-nodrag"
        title={hasDesk ? 'Open this task’s desk' : 'Open this task as a desk and start putting things on it'}
        onClick={() => useViewStore.getState().goTask(task.id)}
      >
        {hasDesk ? 'Its desk' : 'Give it a desk'}
      </button>
    </div>
  );
}

/**
 * Stateless: each control saves a patch with one setting, and the new look comes back through the
 * widget's content. Stored values it does not recognise are tolerated, so an unknown filter leaves
 * every pill unpressed and an unknown grouping shows as Flat, without rewriting the content.
 */
function Toolbar({
  settings,
  save,
}: {
  settings: TaskListContent;
  /**
   * Takes only the changed keys; merging them with the rest is left to the caller.
   */
  save: (patch: Partial<TaskListContent>) => void;
}) {
  return (
    <div className="tq-task-toolbar">
      <span className="tq-task-pills" role="group" aria-label="Show">
        {FILTERS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={`tq-task-pill-button widget-nodrag${settings.filter === value ? ' tq-task-on' : ''}`}
            aria-pressed={settings.filter === value}
            onClick={() => save({ filter: value })}
          >
            {label}
          </button>
        ))}
      </span>
      <select
        className="tq-task-select widget-nodrag"
        aria-label="Grouping"
        title="How rows are gathered"
        value={GROUPINGS.some(([value]) => value === settings.group) ? settings.group : 'none'}
        onChange={(event) => save({ group: event.target.value })}
      >
        {GROUPINGS.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
      <button
        type="button"
        className={`tq-task-pill-button widget-nodrag${settings.ranked ? ' tq-task-on' : ''}`}
        aria-pressed={settings.ranked}
        title={settings.ranked ? 'Most pressing first' : 'By due date'}
        onClick={() => save({ ranked: !settings.ranked })}
      >
        {settings.ranked ? 'Ranked' : 'Sort'}
      </button>
      <button
        type="button"
        className="tq-task-pill-button widget-nodrag"
        title={settings.view === 'table' ? 'Back to the list' : 'Show every field as a table'}
        onClick={() => save({ view: settings.view === 'list' ? 'table' : 'list' })}
      >
        {settings.view === 'table' ? 'List' : 'Table'}
      </button>
      <button
        type="button"
        className="tq-task-pill-button widget-nodrag"
        title={
          settings.scope === 'desk'
            ? 'Showing this desk — click for the whole workspace'
            : 'Showing everything — click for this desk only'
        }
        onClick={() => save({ scope: settings.scope === 'desk' ? 'all' : 'desk' })}
      >
        {settings.scope === 'desk' ? 'This desk' : 'Everywhere'}
      </button>
    </div>
  );
}

/**
 * The draft lives here and not in the widget's content, so typing saves nothing until Enter is
 * pressed.
 */
function NewTaskBox({ deskId }: { deskId: string }) {
  const [title, setTitle] = useState('');
  return (
    <input
      className="tq-task-input tq-task-new widget-nodrag"
      placeholder="Add a task to this desk"
      aria-label="Add a task to this desk"
      value={title}
      onChange={(event) => setTitle(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        const trimmed = title.trim();
        // A title of nothing but spaces creates no task, and the text stays in the box.
        if (trimmed === '') return;
        // The trimmed text is already held in its own variable, so the box can be emptied at once,
        // without waiting for the create call to finish.
        setTitle('');
        void nodes().create({ parentId: deskId, kind: 'task', title: trimmed }).catch(ignore);
      }}
    />
  );
}

/** The body of the Tasks widget, without its frame. */
export function TaskListBody({ widget }: WidgetViewProps) {
  // Subscribes to all nodes, not just this desk's, since the scope can be the whole workspace and
  // rows look up tasks outside the list.
  const allNodes = useNodeStore((state) => state.nodes) as TaskNode[];
  // Parsing is repeated only when the content string changes, so other renders reuse the same
  // settings object.
  const settings = useMemo(() => readTaskListContent(widget.content), [widget.content]);
  // Null stands for a widget that belongs to no desk; it is passed on to listTasks and also hides
  // the box for new tasks.
  const deskId = widget.taskId ? widget.taskId : null;
  // One reading serves the listing, the grouping and every row. With separate readings, a render
  // across midnight could group a task by one day and label it by the next.
  const now = Date.now();
  // Worked out at every render against the time now: the widget keeps no timer of its own.
  const listed = listTasks({ nodes: allNodes, deskId, settings, now });
  // Built from every node, because the task that a row waits for need not be in the list itself.
  const byId = useMemo(() => new Map<string, Node>(allNodes.map((node) => [node.id, node])), [allNodes]);
  // Also taken from all nodes, so the counts on a row include subtasks that the current filter or
  // scope leaves out.
  const subtasks = useMemo(() => subtasksByParent(allNodes), [allNodes]);
  // The id array is new at each render, but a fresh request goes out only when the ids in it
  // change.
  const counts = useWidgetCounts(listed.map((task) => task.id));
  // Holds an id and not the task, so the dialog shows the task as it is now. It is lost on
  // unmount, unlike the expanded ids, which are saved.
  const [choiceId, setChoiceId] = useState<string | null>(null);

  // The patch is merged into the raw content and not into the parsed settings, so keys and odd
  // values the reader skips are kept. Saving the table view over {"filter":"later","mine":1} keeps
  // both entries and adds "view":"table".
  const save = (patch: Partial<TaskListContent>) =>
    void useWidgetStore
      .getState()
      .update(widget.id, { content: writeTaskListContent(widget.content, patch) })
      .catch(ignore);
  const toggle = (taskId: string) => save({ expanded: toggledExpanded(settings.expanded, taskId) });
  // A missing count is read as 0. Until the counts have arrived, a title click therefore toggles
  // the details, and the strip offers "Give it a desk".
  const hasDesk = (taskId: string) => (counts[taskId] ?? 0) > 0;

  const groups = groupTasks(listed, settings.group, now, INTENT_ICONS);
  // Looked up among the listed tasks only, so the dialog disappears when its task leaves the list,
  // for example through a change of filter.
  const choice = choiceId ? listed.find((task) => task.id === choiceId) : undefined;

  let body;
  // Tested before the view, so an empty table shows this message as well, not a bare header.
  if (listed.length === 0) {
    body = (
      <div className="tq-task-empty">
        <div>{settings.filter === 'done' ? 'Nothing finished yet' : 'Nothing outstanding'}</div>
        {settings.scope === 'desk' && (
          <div className="tq-task-muted">Tasks filed under this desk appear here.</div>
        )}
      </div>
    );
  } else if (settings.view === 'table') {
    // A title click in the table toggles straight away; the choice between details and desk is
    // offered only by the list rows.
    body = (
      <TaskTable
        tasks={listed}
        nodes={allNodes}
        subtasks={subtasks}
        onPatch={patchTask}
        onTitleClick={toggle}
      />
    );
  } else {
    // A group with a null label is drawn without a heading, and its section gets no accessible
    // name either.
    body = groups.map((group) => (
      <section key={group.key} className="tq-task-group" aria-label={group.label ?? undefined}>
        {group.label !== null && (
          <header className="tq-task-group-head" style={group.color ? { color: group.color } : undefined}>
            {group.icon && <Icon name={group.icon} size={14} />}
            <span>{group.label}</span>
            <span className="tq-task-group-count">{group.tasks.length}</span>
          </header>
        )}
        {group.tasks.map((task) => {
          // Expanded ids are part of the saved content, so open rows survive a remount. An id
          // whose task is gone matches no row and does no harm.
          const open = settings.expanded.includes(task.id);
          return (
            <div key={task.id} className="tq-task-item">
              <TaskRow
                task={task}
                now={now}
                byId={byId}
                subtasks={subtasks.get(task.id) ?? []}
                groupedByQueue={settings.group === 'queue'}
                expanded={open}
                onTick={() => patchTask(task.id, { status: task.status === TASK_DONE ? 'open' : TASK_DONE })}
                onTitle={() => (hasDesk(task.id) ? setChoiceId(task.id) : toggle(task.id))}
                onToggle={() => toggle(task.id)}
              />
              {open && (
                <div className="tq-task-expanded">
                  <ExpandedStrip task={task} hasDesk={hasDesk(task.id)} />
                  <TaskDetail
                    task={task}
                    siblings={listed}
                    subtasks={subtasks.get(task.id) ?? []}
                    onPatch={patchTask}
                    onAddSubtask={(parentId, title) =>
                      void nodes().create({ parentId, kind: 'task', title }).catch(ignore)
                    }
                    onOpenSubtask={(id) => nodes().setActive(id)}
                  />
                </div>
              )}
            </div>
          );
        })}
      </section>
    ));
  }

  return (
    <div className="tq-task-widget" data-testid="task-list-widget">
      <Toolbar settings={settings} save={save} />
      <div className="tq-task-body">{body}</div>
      {deskId !== null && <NewTaskBox deskId={deskId} />}
      {choice && (
        <TaskOpenChoice
          task={choice}
          widgetCount={counts[choice.id] ?? 0}
          onOpenHere={() => {
            // Flips the id in the saved settings. The dialog needs its own reset on the next line,
            // because choiceId is component state and does not follow the content.
            toggle(choice.id);
            setChoiceId(null);
          }}
          onGoToDesk={() => {
            // Clears the choice before the view changes, so the dialog does not linger if this
            // widget stays mounted.
            setChoiceId(null);
            useViewStore.getState().goTask(choice.id);
          }}
          onClose={() => setChoiceId(null)}
        />
      )}
    </div>
  );
}

/** The Tasks widget in its frame, or its body alone when shown inline. */
export function TaskListWidget({ widget, inline = false }: WidgetViewProps) {
  // Inline use leaves out the frame and its header; settings are still read from and saved to the
  // same widget.
  if (inline) return <TaskListBody widget={widget} />;
  return (
    <WidgetFrame widget={widget} headerLabel="Tasks">
      <TaskListBody widget={widget} />
    </WidgetFrame>
  );
}
