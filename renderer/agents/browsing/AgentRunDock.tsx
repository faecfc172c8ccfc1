// The one place a browsing run is started, watched, guided, stopped, answered and harvested, laid
// over the lower edge of the web view it serves: the ask pill, the ask box, or the run view.
import { useEffect, useRef, useState } from 'react';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { RunDockProps } from '../../webPanel/browsingAgentSlot.ts';
import { useBrowserAgentRuns, type BrowserAgentRun } from './browserAgentRuns.ts';
import { BROWSER_QUICK_TASKS } from './quickTasks.ts';
import { RunWorkingFace } from './RunWorkingFace.tsx';
import './agentRunDock.css';

/** The panel's active run when it has a record, else the newest one not dismissed here. */
function shownRun(
  runs: ReadonlyMap<string, BrowserAgentRun>,
  activeRunId: string | null,
  dismissed: ReadonlySet<string>,
): BrowserAgentRun | null {
  // An active id that has no record yet gives undefined here, and the choice falls through to the
  // newest run.
  const active = activeRunId ? runs.get(activeRunId) : undefined;
  // The active run is returned before the dismissed set is looked at, so a dismissal can hide a
  // run only once the panel no longer names it as active.
  if (active) return active;
  // A Map iterates in insertion order, and setting an existing key keeps its place, so reversing
  // puts the run first seen last at the front. The spread makes a new array, which keeps reverse()
  // away from the store's data. With r1, r2 and r3 recorded and r3 dismissed, r2 is shown.
  const newest = [...runs.values()].reverse().find((run) => !dismissed.has(run.runId));
  return newest ?? null;
}

/**
 * Picks one face in a fixed order: a run to show, then the ask box, then the pill. Whether the box
 * is open belongs to the parent, so this component asks for changes through onOpenAsk and
 * onCloseAsk. Within a run, a pending consent host replaces the working face until the store
 * clears it.
 */
export function AgentRunDock({ askOpen, onOpenAsk, onCloseAsk }: RunDockProps) {
  const runs = useBrowserAgentRuns((state) => state.runs);
  const activeRunId = useWebPanel((state) => state.activeRunId);
  // Dismissals live in this component, not in the store: the run's record stays where it is, and a
  // remounted dock starts with nothing dismissed. The set is copied on each change because React
  // compares state by identity and would miss a change made in place.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const run = shownRun(runs, activeRunId, dismissed);

  // A run to show wins over askOpen, so the ask box stays out of sight until there is no such run,
  // even if the parent has it open.
  if (run) {
    return (
      <div className="tq-run-dock" data-testid="agent-run-dock">
        {run.pendingConsentHost !== null ? (
          <ConsentFace run={run} host={run.pendingConsentHost} />
        ) : (
          <RunWorkingFace
            run={run}
            onDismiss={() => setDismissed((before) => new Set(before).add(run.runId))}
          />
        )}
      </div>
    );
  }
  if (askOpen) {
    return (
      <div className="tq-run-dock" data-testid="agent-run-dock">
        <AskBox onClose={onCloseAsk} />
      </div>
    );
  }
  return (
    <button type="button" className="tq-run-dock-pill" onClick={onOpenAsk}>
      <Icon name="auto_awesome" size={14} /> Let Orveli do something here
    </button>
  );
}

/**
 * Typed text and quick tasks both end in begin(). Typed text is trimmed first, while a quick task
 * is passed on exactly as it is defined.
 */
function AskBox({ onClose }: { onClose(): void }) {
  const [task, setTask] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list moves focus once, on mount. The dock mounts the box when it is
  // opened, so the field is ready for typing each time.
  useEffect(() => field.current?.focus(), []);
  // The box closes before the core has answered. The start is not awaited; the run view replaces
  // the pill when a record for the run reaches the store.
  const begin = (text: string) => {
    setTask('');
    onClose();
    void useBrowserAgentRuns.getState().start(text);
  };
  return (
    <div className="tq-run-dock-ask">
      <div className="tq-run-dock-row">
        <input
          ref={field}
          className="tq-run-dock-input"
          aria-label="What should Orveli do on this page?"
          placeholder="What should Orveli do on this page?"
          value={task}
          onChange={(event) => setTask(event.target.value)}
          onKeyDown={(event) => {
            // Enter on a blank field fails this test and is not Escape either, so it does nothing.
            if (event.key === 'Enter' && task.trim() !== '') {
              event.preventDefault();
              begin(task.trim());
            } else if (event.key === 'Escape') {
              // The panel's own Escape would collapse or close it as well.
              event.preventDefault();
              event.stopPropagation();
              onClose();
            }
          }}
        />
        <button type="button" className="tq-run-dock-icon" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={14} />
        </button>
      </div>
      <div className="tq-run-dock-quick">
        {BROWSER_QUICK_TASKS.map((quick) => (
          <button
            key={quick.id}
            type="button"
            className="tq-run-dock-chip"
            title={quick.task}
            onClick={() => begin(quick.task)}
          >
            <Icon name={quick.icon} size={13} /> {quick.label}
          </button>
        ))}
      </div>
      <p className="tq-run-dock-note">
        Orveli drives this page step by step — everything visible, Stop any time. It never signs in, pays, or
        moves files.
      </p>
    </div>
  );
}

/**
 * The buttons differ only in the pair they send as granted and remember: true/true for always,
 * true/false for once, false/false for no. The face does not hide itself; it goes away when the
 * store sets pendingConsentHost to null, either after the answer was passed on or when the
 * finished event comes in.
 */
function ConsentFace({ run, host }: { run: BrowserAgentRun; host: string }) {
  // Only an explicit false takes away the remembering button. The lasting choice is then not
  // offered, and the one-time button becomes the primary one, labelled "Allow".
  const rememberable = run.pendingConsentRememberable !== false;
  const answer = (granted: boolean, remember: boolean) =>
    void useBrowserAgentRuns.getState().consent(run.runId, granted, remember);
  return (
    <div className="tq-run-dock-consent" role="group" aria-label="Consent">
      <strong>Let Orveli act on {host}?</strong>
      <p>
        {rememberable
          ? 'First time on this site. Everything it does stays visible here, and you can revoke this any time in Settings.'
          : 'This page has no web address, so Orveli will ask each time rather than remember your answer. Everything it does stays visible here.'}
      </p>
      <div className="tq-run-dock-row">
        {rememberable ? (
          <button type="button" className="tq-run-dock-primary" onClick={() => answer(true, true)}>
            Always allow
          </button>
        ) : null}
        <button
          type="button"
          className={rememberable ? 'tq-run-dock-button' : 'tq-run-dock-primary'}
          onClick={() => answer(true, false)}
        >
          {rememberable ? 'Just this once' : 'Allow'}
        </button>
        <button type="button" className="tq-run-dock-button" onClick={() => answer(false, false)}>
          No
        </button>
      </div>
    </div>
  );
}
