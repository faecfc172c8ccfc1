// The desk agent widget: its role, instruction, inputs, trigger and destination, the result of its
// last run with the changes it proposes, and the role hints.
import { useEffect, useMemo, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { AGENT_MIN_INTERVAL_SEC, parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { messageOf } from '../../../common/coerce.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { ProposalCards, type AppliedProposalRecord } from '../../assistant/cards/ProposalCards.tsx';
import { agentDestinationWidgets } from '../../assistant/wires/agentDelivery.ts';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { agentProfileById, allAgentProfiles, useAgentProfilesStore } from '../desk/agentProfiles.ts';
import { useAgentRunStore } from '../desk/agentRunStore.ts';
import { runDeskAgentWidget } from '../desk/deskAgentRuns.ts';
import { AGENT_PRESETS, AGENT_TRIGGERS } from './agentJobs.ts';
import { dropAgentCard, recordAgentOutcome } from './agentOutcomes.ts';
import { relativeAgo, runsLogged, wiringLine } from './agentWidgetText.ts';
import { AgentDestination } from './AgentDestination.tsx';
import { AgentProfileDialog } from './AgentProfileDialog.tsx';
import { AgentRoleHints } from './AgentRoleHints.tsx';
import { AgentRolePicker } from './AgentRolePicker.tsx';
import { createLinkedAgent } from './linkedAgent.ts';
import { useAgentEditable } from './useAgentEditable.ts';
import { useAgentInterval } from './useAgentInterval.ts';
import { useBetterFit } from './useBetterFit.ts';
import './agentWidget.css';

/**
 * Shown when there is no error, no earlier output and no run in progress.
 */
const NO_OUTPUT = 'No output yet. Wire in some inputs, give an instruction, then Run.';
/**
 * The horizontal space left between the agent's right edge and a destination widget created for
 * it.
 */
const DESTINATION_GAP = 24;
// The footer's "ran …s ago" is refreshed this often.
const CLOCK_MS = 5_000;

/** Draws the view again every few seconds while `active`, so times read against the clock stay current. */
function useClockTick(active: boolean): void {
  // The count itself is never read; changing it is what makes the calling component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // An agent that has never run shows no relative time, so no timer is needed for it.
    if (!active) return;
    // The updater form takes the latest count, so the effect needn't depend on it and the timer
    // isn't restarted at each tick.
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_MS);
    return () => clearInterval(timer);
  }, [active]);
}

/** The interval typed into the field as stored: no number or one under the floor gives the floor. */
export function intervalFromField(text: string): number {
  // Number('') and Number('  ') both give 0 rather than NaN, which is why blank text has its own
  // test below.
  const value = Number(text);
  // The floor is tested before rounding. If the floor were 30, "12", "abc" and a blank field would
  // all give 30, and "90.6" would give 91. Text such as "1e999" becomes Infinity and also falls
  // back to the floor.
  return text.trim() === '' || !Number.isFinite(value) || value < AGENT_MIN_INTERVAL_SEC
    ? AGENT_MIN_INTERVAL_SEC
    : Math.round(value);
}

/**
 * Draws from three sources. part holds the editable settings and every control writes to it
 * through change; config is parsed from the widget's content and supplies the last output, error,
 * run time and history; the run store tells whether a run is in progress and which proposals wait.
 * Keep them apart when adding a field: settings belong to part, results to config.
 */
function AgentBody({ widget }: { widget: Widget }) {
  const { part, change, flush } = useAgentEditable(widget.id, widget.content);
  const config = useMemo(() => parseAgentConfig(widget.content), [widget.content]);
  // The selector yields a plain boolean for this widget, so a missing entry reads as false and
  // another agent's run doesn't redraw this one.
  const running = useAgentRunStore((state) => state.running[widget.id] === true);
  const proposals = useAgentRunStore((state) => state.proposals[widget.id]);
  const links = useLinksStore((state) => state.links);
  const widgets = useWidgetStore((state) => state.widgets);
  const custom = useAgentProfilesStore((state) => state.custom);
  // Memoised so that the role picker and the better-fit hook get the same array until the custom
  // profiles change.
  const profiles = useMemo(() => allAgentProfiles(custom), [custom]);
  const profile = agentProfileById(part.profileId, custom);
  // Records of applied proposals by proposal id. They live as long as this view is mounted and are
  // what tells an applied card from a dismissed one when the card is consumed.
  const [applied, setApplied] = useState<Record<string, AppliedProposalRecord>>({});
  const [dialogOpen, setDialogOpen] = useState(false);
  // The raw text of the interval field while it is being edited; null shows the stored number
  // instead.
  const [intervalText, setIntervalText] = useState<string | null>(null);
  const fit = useBetterFit(part.instruction, part.profileId, profiles);
  useClockTick(config.lastRunAt !== null);

  // The run is given just the widget's id, so pending edits are flushed first; otherwise it could
  // start from an older instruction.
  const run = () => {
    flush();
    void runDeskAgentWidget(widget.id);
  };
  // The hook is called whatever the trigger is, since hooks must run in the same order on every
  // render; the trigger and the enabled flag are passed in for it to decide by.
  useAgentInterval(part.trigger, part.enabled, part.intervalSec, () => void runDeskAgentWidget(widget.id));

  const candidates = useMemo(
    () => agentDestinationWidgets(widgets, widget.taskId, widget.id),
    [widgets, widget.taskId, widget.id],
  );

  // Creates a widget of the chosen kind beside the agent, then makes it the destination. The id
  // exists only after the create has resolved, so the settings are changed last, and a failed
  // create leaves the old destination in place. An agent at x 100 with width 320 puts the new
  // widget at 100 + 320 + 24 = 444, level with its own top. A blank title gives "Agent output".
  async function addDestination(kind: string): Promise<void> {
    // A kind without a definition yields no size, and width and height are then left out of the
    // request rather than sent as undefined.
    const size = getWidgetKind(kind);
    try {
      const made = await useWidgetStore.getState().create(
        {
          taskId: widget.taskId,
          kind,
          title: `${widget.title.trim() || 'Agent'} output`,
          content: '',
          x: Math.round(widget.x + widget.width + DESTINATION_GAP),
          y: widget.y,
          ...(size ? { width: size.defaultWidth, height: size.defaultHeight } : {}),
        },
        { keepSize: true },
      );
      change({ destinationWidgetId: made.id });
    } catch (error) {
      console.warn(`[AgentWidget] could not add a destination: ${messageOf(error)}`);
    }
  }

  // Serves both link buttons of the role hints. Neither drops the better-fit suggestion itself, so
  // it is done here, before the linked agent is made and whether or not that succeeds.
  function link(profileId: string, newProfile?: DeskAgentProfile): void {
    fit.drop();
    void createLinkedAgent(widget, part, profileId, newProfile).catch((error: unknown) =>
      console.warn(`[AgentWidget] could not create the linked agent: ${messageOf(error)}`),
    );
  }

  // The profile is stored before the agent points to it, so the new id can already be found when
  // the role is looked up. The dialog and the specialist card both come through here.
  function adopt(next: DeskAgentProfile): void {
    useAgentProfilesStore.getState().upsert(next);
    change({ profileId: next.id });
  }

  function removeProfile(profileId: string): void {
    // An agent using the deleted profile lets go of it first, so its settings don't keep an id
    // that is about to disappear.
    if (part.profileId === profileId) change({ profileId: undefined });
    useAgentProfilesStore.getState().remove(profileId);
  }

  // An error wins over any output. Earlier output stays visible during a new run, so "Thinking…"
  // appears only when there is none yet; the || treats an empty output as none.
  const result = config.lastError
    ? config.lastError
    : config.lastOutput || (running ? 'Thinking…' : NO_OUTPUT);

  return (
    <div className="tq-agent widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
      <AgentRolePicker
        profile={profile}
        profiles={profiles}
        choose={(profileId) => change({ profileId })}
        remove={removeProfile}
        createNew={() => setDialogOpen(true)}
      />
      {part.instruction.trim() === '' ? (
        <div className="tq-agent-presets" role="group" aria-label="Quick jobs">
          <span className="tq-agent-caption">Quick jobs</span>
          {AGENT_PRESETS.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className="tq-agent-chip"
              title={preset.blurb}
              onClick={() =>
                change({
                  instruction: preset.instruction,
                  profileId: preset.profileId,
                  trigger: preset.trigger,
                  ...(preset.intervalSec !== undefined ? { intervalSec: preset.intervalSec } : {}),
                })
              }
            >
              <Icon name={preset.icon} size={14} />
              {preset.label}
            </button>
          ))}
        </div>
      ) : null}
      <MentionTextarea
        className="tq-agent-instruction"
        aria-label="Instruction"
        placeholder="Standing instruction, e.g. keep a running summary of the wired notes"
        value={part.instruction}
        onChange={(event) => change({ instruction: event.target.value })}
      />
      <div className="tq-agent-wiring" data-testid="agent-wiring">
        {wiringLine(widget.id, links, widgets)}
      </div>
      <AgentRoleHints
        instruction={part.instruction}
        fit={fit}
        switchTo={(profileId) => change({ profileId })}
        link={link}
        adopt={adopt}
      />
      <div className="tq-agent-row" role="radiogroup" aria-label="Trigger">
        {AGENT_TRIGGERS.map((trigger) => (
          <button
            key={trigger.id}
            type="button"
            role="radio"
            aria-checked={part.trigger === trigger.id}
            className={part.trigger === trigger.id ? 'tq-agent-chip is-chosen' : 'tq-agent-chip'}
            onClick={() => change({ trigger: trigger.id })}
          >
            <Icon name={trigger.icon} size={14} />
            {trigger.label}
          </button>
        ))}
      </div>
      <AgentDestination
        part={part}
        candidates={candidates}
        change={change}
        addDestination={(kind) => void addDestination(kind)}
      />
      <div className="tq-agent-row">
        {part.trigger === 'interval' ? (
          <label className="tq-agent-interval">
            every
            <input
              type="number"
              min={AGENT_MIN_INTERVAL_SEC}
              aria-label="Interval in seconds"
              value={intervalText ?? String(part.intervalSec)}
              onChange={(event) => {
                // The typed text is kept beside the stored number because each key press is stored
                // at once. With a floor of 30, typing the "4" of "45" stores 30, yet the field
                // must still show "4" for the user to go on. Leaving the field drops the text and
                // shows the stored value.
                setIntervalText(event.target.value);
                change({ intervalSec: intervalFromField(event.target.value) });
              }}
              onBlur={() => setIntervalText(null)}
            />
            s
          </label>
        ) : null}
        <label className="tq-agent-check">
          <input
            type="checkbox"
            checked={part.enabled}
            onChange={(event) => change({ enabled: event.target.checked })}
          />
          Active
        </label>
        <button type="button" className="tq-agent-button is-primary" disabled={running} onClick={run}>
          {running ? 'Running…' : 'Run'}
        </button>
      </div>
      <div
        className={config.lastError ? 'tq-agent-result is-error' : 'tq-agent-result'}
        data-testid="agent-result"
        role={config.lastError ? 'alert' : undefined}
      >
        {result}
      </div>
      {proposals && proposals.length > 0 ? (
        <section className="tq-agent-proposals" aria-label="Proposed changes">
          <h3>Proposed changes</h3>
          <ProposalCards
            proposals={proposals}
            activeTaskId={widget.taskId}
            appliedProposals={applied}
            onApplied={(proposalId, record) => {
              // The updater form adds to the latest records, so two cards applied in quick
              // succession don't overwrite each other.
              setApplied((current) => ({ ...current, [proposalId]: record }));
              // Logging looks the card up in the run store by its id, so it has to happen while
              // the card is still there.
              recordAgentOutcome(widget.id, proposalId, 'applied');
            }}
            onConsume={(proposalId) => {
              // A card with an applied record has had its outcome logged already; one without it
              // counts as dismissed. Object.hasOwn ignores inherited keys, so an id such as
              // "constructor" isn't mistaken for a record.
              if (!Object.hasOwn(applied, proposalId)) recordAgentOutcome(widget.id, proposalId, 'dismissed');
              // Dropped after the logging: once the card is gone from the store,
              // recordAgentOutcome finds nothing and returns without logging.
              dropAgentCard(widget.id, proposalId);
            }}
          />
        </section>
      ) : null}
      <div className="tq-agent-footer" data-testid="agent-footer">
        <span>
          {running
            ? 'running'
            : config.lastRunAt !== null
              ? `ran ${relativeAgo(config.lastRunAt)}`
              : 'never run'}
        </span>
        {config.history.length > 0 ? <span>{runsLogged(config.history.length)}</span> : null}
      </div>
      {dialogOpen ? (
        <AgentProfileDialog
          close={() => setDialogOpen(false)}
          saved={(next) => {
            // Saving in the dialog also switches this agent to the new profile; the dialog relies
            // on this handler to close it.
            adopt(next);
            setDialogOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

/** The desk agent in its frame, on the canvas and in the focus view alike. */
export function AgentWidget({ widget }: WidgetViewProps) {
  return (
    <WidgetFrame widget={widget} headerLabel="agent">
      <AgentBody widget={widget} />
    </WidgetFrame>
  );
}
