// One plan: its actions and warnings above, the chosen tab's content below. Every change reloads
// the plan, except Reschedule, which shows the plan its request answers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ProjectPlan } from '../../common/records/plan.ts';
import { isOwnerPresent, useOwnerPresent } from '../core/ownerPresence.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/index.ts';
import { GanttLegend } from './GanttParts.tsx';
import { GanttTimeline } from './GanttTimeline.tsx';
import { ganttGeometry, movedPlan } from './ganttGeometry.ts';
import { PlanAddTask } from './PlanAddTask.tsx';
import { PlanBoard } from './PlanBoard.tsx';
import { PlanCalendar } from './PlanCalendar.tsx';
import { PlanCalendarSettings } from './PlanCalendarSettings.tsx';
import { PLAN_VIEW_TABS, type PlanStatus, type PlanTabId } from './planConstants.ts';
import { planFailure } from './planFailure.ts';
import { PlanFiles } from './PlanFiles.tsx';
import { PlanGrid } from './PlanGrid.tsx';
import { PlanNameField } from './PlanNameField.tsx';
import { PlanOverview } from './PlanOverview.tsx';
import { critPathSetOf, lateSetOf } from './planSets.ts';
import { PlanTaskEditor } from './PlanTaskEditor.tsx';
import { PlanWorkload } from './PlanWorkload.tsx';
import { GANTT_LABEL_PX } from './planConstants.ts';
import { useMeasuredWidth } from './useMeasuredWidth.ts';
import { useTimelineOrigin } from './useTimelineOrigin.ts';

/**
 * An undefined locale means the user's own; in US English, 2 January 2030 gives "Baseline Jan 2,
 * 2030".
 */
const baselineName = (now: Date) =>
  `Baseline ${now.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' })}`;

/** Tabs whose bodies have not landed are left out of the switcher. */
function tabShown(id: PlanTabId): boolean {
  // The timeline has a presence entry of its own, while the board, grid, calendar and workload
  // share one and appear together. Overview and files need neither and fall through to true.
  if (id === 'gantt') return isOwnerPresent('plan-timeline');
  if (id === 'board' || id === 'grid' || id === 'calendar' || id === 'workload')
    return isOwnerPresent('plan-tabs');
  return true;
}

/**
 * Holds the one copy of the plan that the header, the tabs and the task editor draw from. Handlers
 * send their request through act, then load again on success, and the late set, the geometry and
 * the selected task are worked out afresh from the new plan. Children change nothing in it
 * themselves; they report back through callbacks.
 */
export function PlanView({
  projectId,
  onBack,
  askName = false,
}: {
  /**
   * The plan is itself a node: this id is also the parent of its tasks and the node that a rename
   * updates.
   */
  projectId: string;
  onBack(): void;
  /** The plan was just made: its name field opens selected, for the user to name it. */
  askName?: boolean;
}) {
  // Null until the first answer arrives, and the body shows its loading line for that time.
  const [plan, setPlan] = useState<ProjectPlan | null>(null);
  const [tab, setTab] = useState<PlanTabId>('overview');
  const [error, setError] = useState<string | null>(null);
  const [rescheduling, setRescheduling] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Keeps the id and not the task, so that a reload hands the editor the new task object and not
  // an outdated one.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [content, contentWidth] = useMeasuredWidth<HTMLDivElement>();
  // tabShown asks about presence with plain calls, which cannot cause a render by themselves, so
  // the hooks are called here and their results left unused.
  useOwnerPresent('plan-timeline');
  useOwnerPresent('plan-tabs');
  // Tells answers that arrive late whether the view is still there to take them.
  const shown = useRef(true);

  // Loads the plan and replaces the current copy. A failure is caught and worded here, and the
  // plan already shown stays on the screen. Its identity changes with projectId, which is what
  // makes the effect below run again for another plan.
  const load = useCallback(async () => {
    try {
      const answer = (await bridge().projects.plan(projectId)) as ProjectPlan;
      if (shown.current) setPlan(answer);
    } catch (failure) {
      if (shown.current) setError(planFailure('Could not load the plan', failure));
    }
  }, [projectId]);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup also runs before the effect repeats;
    // without this line, answers would be ignored after a change of plan.
    shown.current = true;
    setError(null);
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Clears the line, runs the request, and shows its failure in the plan's words.
  const act = useCallback(async (words: string, request: () => Promise<unknown>): Promise<boolean> => {
    setError(null);
    try {
      await request();
      // The result tells the caller whether to go on: a reload or a selection follows true, and
      // after false the plan stays as it was with the error shown.
      return true;
    } catch (failure) {
      if (shown.current) setError(planFailure(words, failure));
      return false;
    }
  }, []);

  // Creates the task under the plan, reloads and then opens the new task in the editor. The result
  // tells the add form whether the task was made.
  const addTask = async (title: string) => {
    let createdId: string | null = null;
    const ok = await act('Could not add the task', async () => {
      const node = (await bridge().nodes.create({ parentId: projectId, kind: 'task', title })) as {
        id?: unknown;
      };
      // act passes on success but not the request's answer, so the id is carried out through the
      // outer variable. An answer without a string id leaves it null, and then no task is
      // selected.
      createdId = typeof node?.id === 'string' ? node.id : null;
    });
    if (!ok) return false;
    // Reloading comes first because the selection is looked up in the plan, and the old copy does
    // not hold the new task.
    await load();
    setSelectedId(createdId);
    return true;
  };

  // Names the baseline after the day the button is pressed. The reload brings back hasBaseline and
  // the baseline dates that the button's label and the editor's variance line depend on.
  const setBaseline = async () => {
    if (
      await act('Could not set the baseline', () =>
        bridge().projects.captureBaseline(projectId, baselineName(new Date())),
      )
    )
      await load();
  };
  // The core does the levelling; the reload then shows the dates it arrived at.
  const level = async () => {
    if (await act('Could not level resources', () => bridge().projects.level(projectId))) await load();
  };
  // Does not use act, because an export can fail in two ways: by throwing, or by answering with ok
  // set to false. It changes nothing in the plan, so no reload follows.
  const exportXml = async () => {
    setError(null);
    try {
      const result = (await bridge().projects.exportXml(projectId)) as {
        ok?: boolean;
        canceled?: boolean;
        error?: string;
      };
      // Cancelling is not an error: ok false with canceled true shows nothing. With ok false and
      // no error text, the line reads "Export failed: unknown error".
      if (result?.ok === false && !result.canceled)
        setError(`Export failed: ${result.error || 'unknown error'}`);
    } catch (failure) {
      setError(planFailure('Export failed', failure));
    }
  };
  // The flag disables the button and changes its label while the request runs. act catches a
  // failed request, so the line that lifts the flag is reached after a failure too.
  const reschedule = async () => {
    setRescheduling(true);
    await act('Could not reschedule', async () => {
      const answer = (await bridge().projects.reschedule(projectId)) as ProjectPlan;
      // The answer is the new plan, so a second request to load it is not needed. An empty answer
      // keeps the current plan.
      if (shown.current && answer) setPlan(answer);
    });
    if (shown.current) setRescheduling(false);
  };

  // The present is read when the plan arrives, so "late" changes only with a reload.
  const sets = useMemo(
    () => (plan ? { critPathSet: critPathSetOf(plan), lateSet: lateSetOf(plan, Date.now()) } : null),
    [plan],
  );
  // Counts the slipped tasks that push later work, not all drift: three entries with one pushing
  // give 1. At 0 the banner is left out.
  const pushing = plan ? plan.drift.filter((entry) => entry.pushesSuccessors).length : 0;
  // The timeline gets what is left beside the label column. The floor of 0 covers a content area
  // narrower than that column, which would otherwise give a negative width.
  const measured = Math.max(0, contentWidth - GANTT_LABEL_PX);
  const origin = useTimelineOrigin(plan);
  // Stays null until there is both a plan and an origin. The present is read here too, so it moves
  // on when the plan, the width or the origin changes and not with every render.
  const geom = useMemo(
    () => (plan && origin !== null ? ganttGeometry(plan, measured, Date.now(), origin) : null),
    [plan, measured, origin],
  );
  // A task that is gone after a reload is not found, and the null closes the editor even though
  // the old id is still held.
  const selected = plan?.tasks.find((task) => task.id === selectedId) ?? null;

  // Called with the new start of a bar moved on the timeline. The task is looked up first because
  // movedPlan works out the patch from the task's present fields; an id that is not in the plan is
  // ignored.
  const moveTask = async (taskId: string, start: number) => {
    const task = plan?.tasks.find((entry) => entry.id === taskId);
    if (!task) return;
    if (
      await act('Could not move the task', () =>
        bridge().projects.setTaskPlan(taskId, movedPlan(task, start)),
      )
    )
      await load();
  };

  // The name field shows plan.title, so the new name appears in the plan's data with the reload
  // and not straight from what was typed.
  const rename = async (title: string) => {
    if (await act('Could not rename the plan', () => bridge().nodes.update(projectId, { title }))) await load();
  };

  // Status is a field of the node, so it goes through nodes.update and not through setTaskPlan.
  const setStatus = async (taskId: string, status: PlanStatus) => {
    if (await act('Could not update the task', () => bridge().nodes.update(taskId, { status }))) await load();
  };

  // The order of the branches matters. Overview and files come before the check for an empty plan,
  // so they work without tasks; the remaining tabs share the one message that there are none yet.
  let body;
  // sets is null exactly when plan is; testing both lets the type checker treat them as present in
  // the branches below.
  if (!plan || !sets) {
    body = (
      <p className="tq-plans-muted" role="status">
        <Icon name="progress_activity" size={16} className="tq-plans-spin" /> Loading plan…
      </p>
    );
  } else if (tab === 'overview') {
    body = <PlanOverview plan={plan} critPathSet={sets.critPathSet} lateSet={sets.lateSet} />;
  } else if (tab === 'files') {
    body = <PlanFiles projectId={projectId} />;
  } else if (plan.tasks.length === 0) {
    body = (
      <div className="tq-plans-empty">
        <Icon name="account_tree" size={28} />
        <p>This plan has no tasks yet. Add tasks to the folder to build a timeline.</p>
      </div>
    );
  } else if (tab === 'gantt' && geom) {
    // Needs the geometry as well as the tab. While the origin is still null, the timeline tab
    // falls through to the last branch.
    body = (
      <GanttTimeline
        plan={plan}
        geom={geom}
        critPathSet={sets.critPathSet}
        lateSet={sets.lateSet}
        selectedId={selectedId}
        onSelect={setSelectedId}
        onReschedule={(taskId, start) => void moveTask(taskId, start)}
      />
    );
  } else if (tab === 'board') {
    body = (
      <PlanBoard
        plan={plan}
        selectedId={selectedId}
        onSelect={setSelectedId}
        onSetStatus={(taskId, status) => void setStatus(taskId, status)}
      />
    );
  } else if (tab === 'grid') {
    // Spreading sets passes critPathSet and lateSet under those names, so the keys built above
    // must match the props of the grid and the calendar.
    body = <PlanGrid plan={plan} selectedId={selectedId} onSelect={setSelectedId} {...sets} />;
  } else if (tab === 'calendar') {
    body = <PlanCalendar plan={plan} selectedId={selectedId} onSelect={setSelectedId} {...sets} />;
  } else if (tab === 'workload') {
    body = <PlanWorkload plan={plan} selectedId={selectedId} onSelect={setSelectedId} />;
  } else {
    // Reached by the timeline tab before its geometry exists; the content area stays empty until
    // then.
    body = null;
  }

  return (
    <div className="tq-plan">
      <header className="tq-plan-header">
        <div className="tq-plan-header-row">
          <button type="button" className="tq-plan-back" onClick={onBack}>
            <Icon name="arrow_back" size={16} />
            Plans
          </button>
          <span className="tq-plans-muted">/</span>
          {plan ? (
            <PlanNameField name={plan.title} askOnOpen={askName} onRename={(title) => void rename(title)} />
          ) : (
            <strong className="tq-plan-title">Plan</strong>
          )}
          <span className="tq-plan-actions">
            <span role="tablist" aria-label="Plan view" className="tq-plan-tabs">
              {PLAN_VIEW_TABS.filter((entry) => tabShown(entry.id)).map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  role="tab"
                  aria-selected={tab === entry.id}
                  title={entry.label}
                  className={tab === entry.id ? 'tq-plan-tab is-active' : 'tq-plan-tab'}
                  onClick={() => setTab(entry.id)}
                >
                  <Icon name={entry.icon} size={16} />
                  {entry.label}
                </button>
              ))}
            </span>
            {tab === 'gantt' ? <GanttLegend /> : null}
            <PlanAddTask onAdd={addTask} />
            <button
              type="button"
              className="tq-plans-button"
              title={
                plan?.hasBaseline
                  ? 'Re-capture the baseline at the current plan'
                  : 'Capture the current plan as a baseline to track variance against'
              }
              onClick={() => void setBaseline()}
            >
              <Icon name="flag_circle" size={16} />
              {plan?.hasBaseline ? 'Baseline set' : 'Set baseline'}
            </button>
            <span className="tq-plan-calendar-anchor">
              <button
                type="button"
                className="tq-plans-icon-button"
                title="Working calendar"
                aria-label="Working calendar"
                aria-expanded={calendarOpen}
                onClick={() => setCalendarOpen((open) => !open)}
              >
                <Icon name="event_available" size={16} />
              </button>
              {calendarOpen ? (
                <PlanCalendarSettings
                  projectId={projectId}
                  onClose={() => setCalendarOpen(false)}
                  onChanged={() => void load()}
                />
              ) : null}
            </span>
            <button
              type="button"
              className="tq-plans-button"
              title="Level resources: push each person's overlapping tasks so they never run at once"
              onClick={() => void level()}
            >
              <Icon name="balance" size={16} />
              Level
            </button>
            <button
              type="button"
              className="tq-plans-button"
              title="Export to Microsoft Project (XML)"
              onClick={() => void exportXml()}
            >
              <Icon name="ios_share" size={16} />
              Export
            </button>
            <button
              type="button"
              className="tq-plans-primary"
              title="Shift the plan to account for what has actually finished"
              disabled={rescheduling}
              onClick={() => void reschedule()}
            >
              <Icon name="update" size={16} filled />
              {rescheduling ? 'Rescheduling…' : 'Reschedule'}
            </button>
          </span>
        </div>
        {pushing > 0 ? (
          <p className="tq-plan-banner is-drift" role="status">
            <Icon name="warning" size={16} />
            {pushing} task(s) slipped past plan and push later work. Reschedule to shift the timeline.
          </p>
        ) : null}
        {plan?.hasCycle ? (
          <p className="tq-plan-banner is-cycle" role="status">
            <Icon name="error" size={16} />
            This plan has a circular dependency. Remove a link to restore a valid schedule.
          </p>
        ) : null}
        {error ? (
          <p className="tq-plans-error" role="alert">
            {error}
          </p>
        ) : null}
      </header>
      <div className="tq-plan-body">
        <div className="tq-plan-content" ref={content}>
          {body}
        </div>
        {selected && plan ? (
          <PlanTaskEditor
            task={selected}
            allTasks={plan.tasks}
            deps={plan.deps}
            onClose={() => setSelectedId(null)}
            onChanged={() => void load()}
          />
        ) : null}
      </div>
    </div>
  );
}
