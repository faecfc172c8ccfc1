// The panel beside the plan's tabs while a task is selected: its title, plan fields and links,
// each written at once, then its scheduled dates, slack and baseline variance.
import { useEffect, useRef, useState } from 'react';
import type { PlanTask, TaskDependency, TaskPlanPatch } from '../../common/records/plan.ts';
import { usePresenceStore } from '../collaboration/presenceStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { celebrationBurst } from '../ui/pageKit/celebrationBurst.ts';
import { dayAfter, formatShortDate, fromDateInputValue, toDateInputValue } from './planDates.ts';
import { planFailure } from './planFailure.ts';
import { costFromText, estimateFromLength, lengthDaysShown, varianceText } from './planTaskFields.ts';
import { PlanTaskLinks, type NextLink } from './PlanTaskLinks.tsx';

/**
 * The editor keeps no plan of its own. After a write it calls onChanged, the plan view loads the
 * plan again, and the stored values come back in through task, allTasks and deps.
 */
export interface PlanTaskEditorProps {
  task: PlanTask;
  allTasks: readonly PlanTask[];
  deps: readonly TaskDependency[];
  onClose(): void;
  onChanged(): void;
}

const BURST_EMERALD = 'rgb(16 185 129)';

export function PlanTaskEditor({ task, allTasks, deps, onClose, onChanged }: PlanTaskEditorProps) {
  // Title and assignee are drafts: typing changes them here, and they are written when the field
  // loses focus.
  const [title, setTitle] = useState(task.title);
  const [assignee, setAssignee] = useState(task.assignee ?? '');
  // Nothing resets the type and lag for the next link, so they carry over from one added link to
  // the next, and to another task selected while the panel stays open.
  const [nextLink, setNextLink] = useState<NextLink>({ type: 'FS', lag: 0 });
  const [linkError, setLinkError] = useState('');
  const [error, setError] = useState('');
  const peers = usePresenceStore((state) => state.peers);
  // Read when progress reaches 100, to find where on the screen the burst should start.
  const slider = useRef<HTMLInputElement>(null);

  // The id is a dependency beside the title because two tasks can share a title, such as two
  // untitled ones. With the title alone, a draft typed for the first would still be in the field
  // after selecting the second. A reload that brings the same title leaves the typed text as it
  // is.
  useEffect(() => setTitle(task.title), [task.id, task.title]);
  useEffect(() => setAssignee(task.assignee ?? ''), [task.id, task.assignee]);

  // Clears the last error, waits for the request and then asks for a reload; a failed request
  // skips the reload and shows its words at the foot of the panel. Failures are caught here, so
  // callers can drop the promise with void.
  const run = async (words: string, request: () => Promise<unknown>) => {
    setError('');
    try {
      await request();
      onChanged();
    } catch (failure) {
      setError(planFailure(words, failure));
    }
  };
  // The patch names just the fields being changed, for example { planStart } or { cost }.
  const setField = (patch: TaskPlanPatch) =>
    void run('Could not save the change', () => bridge().projects.setTaskPlan(task.id, patch));

  // A title of spaces and a title equal to the stored one both end here without a request: " First
  // " trims to "First" and writes nothing when "First" is stored. The title goes through
  // nodes.update, unlike the plan fields, which go through setTaskPlan.
  const commitTitle = () => {
    const trimmed = title.trim();
    if (!trimmed || trimmed === task.title) return;
    void run('Could not rename the task', () => bridge().nodes.update(task.id, { title: trimmed }));
  };
  // Runs whenever the field loses focus, so an untouched name must not cause a write. An emptied
  // field, or one of spaces, is stored as null, meaning nobody is assigned.
  const commitAssignee = () => {
    if (assignee === (task.assignee ?? '')) return;
    setField({ assignee: assignee.trim() || null });
  };
  // Deletes through the node store and not through run, because success must also close the panel.
  // On failure it returns early, which keeps the panel open with the error in view.
  const remove = async () => {
    setError('');
    try {
      await useNodeStore.getState().remove(task.id);
    } catch (failure) {
      setError(planFailure('Could not delete the task', failure));
      return;
    }
    // Closing comes before the reload, so the selection is cleared before the plan comes back
    // without this task.
    onClose();
    onChanged();
  };

  // Names offered for the assignee: handles of present peers and names already used in this plan,
  // without repeats and sorted. Empty and missing names are filtered out first. They are
  // suggestions, and the field accepts other text too.
  const suggestions = [
    ...new Set([
      ...Object.values(peers)
        .map((peer) => peer.handle)
        .filter(Boolean),
      ...allTasks.map((entry) => entry.assignee).filter((name): name is string => !!name),
    ]),
  ].sort((a, b) => a.localeCompare(b));
  // Builds one labelled date input. The shown value comes from the stored one, and a change is
  // written at once, with no draft between. The caller's write function turns the picked time into
  // a patch, so it decides which field is written and how the value is adjusted, as the planned
  // finish does.
  const dateField = (
    label: string,
    value: number | null,
    write: (ms: number | null) => TaskPlanPatch,
    extra?: { title?: string; className?: string },
  ) => (
    <label className="tq-plan-task-field" title={extra?.title}>
      {label}
      <input
        type="date"
        className={`tq-plans-input ${extra?.className ?? ''}`}
        value={toDateInputValue(value)}
        onChange={(event) => setField(write(fromDateInputValue(event.target.value)))}
      />
    </label>
  );
  // Both sides of the comparison are End fields, while the foot of the panel prints
  // scheduledFinishMs. The loose != null also covers undefined, so a task without a baseline shows
  // no variance line.
  const variance = task.baselineEndMs != null ? varianceText(task.scheduledEndMs, task.baselineEndMs) : null;

  return (
    <aside className="tq-plan-task-editor" aria-label="Task editor">
      <div className="tq-plan-task-head">
        <input
          className="tq-plan-task-title"
          value={title}
          placeholder="Task title"
          aria-label="Task title"
          onChange={(event) => setTitle(event.target.value)}
          onBlur={commitTitle}
          onKeyDown={(event) => {
            // Enter leaves the field, so committing has one path, onBlur. Calling commitTitle here
            // as well would send the rename twice.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="tq-plans-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </div>
      <div className="tq-plan-task-actions">
        <button
          type="button"
          className="tq-plans-button"
          title="Open this task, its notes and attachments"
          onClick={() => useViewStore.getState().goTask(task.id)}
        >
          <Icon name="open_in_new" size={16} />
          Open task &amp; files
        </button>
        <button
          type="button"
          className="tq-plans-button tq-plan-task-delete"
          title="Move this task to trash"
          onClick={() => void remove()}
        >
          <Icon name="delete" size={16} />
          Delete
        </button>
      </div>

      {dateField('Planned start', task.planStart, (planStart) => ({ planStart }))}
      {/* The finish is picked as the last day of the work and kept as the end after it. */}
      {dateField('Planned finish', task.planFinish, (finish) => ({
        planDue: finish === null || task.isMilestone ? finish : dayAfter(finish),
      }))}
      {!task.isMilestone ? (
        <label className="tq-plan-task-field">
          Length in working days (used when no finish date)
          <input
            type="number"
            min={1}
            className="tq-plans-input"
            placeholder="e.g. 3"
            key={`${task.id}-${task.estimateMinutes}`}
            defaultValue={lengthDaysShown(task.estimateMinutes)}
            onBlur={(event) => {
              // The input is uncontrolled, and its key holds the task id and the stored minutes,
              // so a saved change mounts a new input with the new default. Three results are
              // possible: undefined for unusable text, null for no length, or minutes. With 480
              // minutes to a day, 2.5 is stored as 1440, which is 3 days.
              const estimate = estimateFromLength(event.target.value);
              // Nothing is stored for unusable text, so the key stays the same and no new input is
              // mounted; the old length has to be put back by hand.
              if (estimate === undefined) event.target.value = lengthDaysShown(task.estimateMinutes);
              else if (estimate !== task.estimateMinutes) setField({ estimateMinutes: estimate });
            }}
          />
        </label>
      ) : null}
      <label className="tq-plan-task-check">
        <input
          type="checkbox"
          checked={task.isMilestone}
          onChange={(event) => setField({ isMilestone: event.target.checked })}
        />
        Milestone (zero-duration marker)
      </label>
      <label className="tq-plan-task-field">
        Assigned to
        <input
          className="tq-plans-input"
          list="tq-plan-task-assignees"
          value={assignee}
          placeholder="Pick a teammate or type a name"
          onChange={(event) => setAssignee(event.target.value)}
          onBlur={commitAssignee}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <datalist id="tq-plan-task-assignees">
          {suggestions.map((name) => (
            <option key={name} value={name} />
          ))}
        </datalist>
      </label>
      {!task.isMilestone ? (
        <label className="tq-plan-task-field">
          <span className="tq-plan-task-progress-label">
            Progress <span>{task.progressPct}%</span>
          </span>
          <input
            ref={slider}
            type="range"
            min={0}
            max={100}
            step={5}
            value={task.progressPct}
            onChange={(event) => {
              const value = Number(event.target.value);
              // Compared with the stored progress, so the burst marks the step up to 100: 95 to
              // 100 starts it, while a value of 100 on a task already at 100 does not.
              if (value === 100 && task.progressPct < 100 && slider.current) {
                const box = slider.current.getBoundingClientRect();
                // Starts 8 pixels in from the slider's right end, halfway down: a box with right
                // 300, top 40 and height 20 gives the point 292, 50.
                celebrationBurst(box.right - 8, box.top + box.height / 2, BURST_EMERALD);
              }
              setField({ progressPct: value });
            }}
          />
        </label>
      ) : null}
      <div className="tq-plan-task-pair">
        {dateField('Must start on', task.mustStartMs, (mustStartMs) => ({ mustStartMs }), {
          title: 'Pin the start to this date, overriding dependencies',
        })}
        {dateField('Deadline (finish by)', task.deadlineMs, (deadlineMs) => ({ deadlineMs }), {
          title: 'Flag the task if the schedule finishes past this date',
          className: task.deadlineMiss ? 'is-missed' : '',
        })}
      </div>
      {task.deadlineMiss ? (
        <p className="tq-plan-task-missed">
          <Icon name="event_busy" size={14} />
          Scheduled to finish past the deadline.
        </p>
      ) : null}
      {!task.isMilestone ? (
        <label className="tq-plan-task-field">
          Cost (for budget rollup)
          <input
            type="number"
            min={0}
            step="any"
            className="tq-plans-input"
            placeholder="e.g. 4000"
            key={`${task.id}-${task.cost}`}
            defaultValue={task.cost ?? ''}
            onBlur={(event) => {
              // An undefined result, or a cost equal to the stored one, sends no request. As with
              // the length, the key includes the stored value, so a saved cost mounts the input
              // afresh.
              const cost = costFromText(event.target.value);
              if (cost !== undefined && cost !== task.cost) setField({ cost });
            }}
          />
        </label>
      ) : null}

      <PlanTaskLinks
        task={task}
        allTasks={allTasks}
        deps={deps}
        nextLink={nextLink}
        setNextLink={setNextLink}
        linkError={linkError}
        setLinkError={setLinkError}
        setError={setError}
        onChanged={onChanged}
      />

      {error ? (
        <p className="tq-plans-error" role="alert">
          {error}
        </p>
      ) : null}
      <p className="tq-plan-task-foot">
        Scheduled {formatShortDate(task.scheduledStartMs)} to {formatShortDate(task.scheduledFinishMs)}
      </p>
      <p className="tq-plan-task-foot">
        {task.critical ? 'On the critical path' : `${task.slackDays} day(s) of slack`}
      </p>
      {variance ? <p className={`tq-plan-task-foot is-${variance.tone}`}>{variance.text}</p> : null}
    </aside>
  );
}
