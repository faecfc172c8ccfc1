// A run as it goes and after it: its outcome and task, the cost, Stop, the progress line, the
// steering box, what it found with the desk picker, and its steps.
import { useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useBrowserAgentRuns, type BrowserAgentRun } from './browserAgentRuns.ts';
import { RunFindings } from './RunFindings.tsx';
import { RunSteps } from './RunSteps.tsx';
import { costText, describeBrowserStep, outcomeText, type ActedEvent } from './runTexts.ts';

/**
 * The type predicate lets filter() return ActedEvent[], so narration and the step fields can be
 * read without casts.
 */
const isActed = (event: BrowserAgentRun['events'][number]): event is ActedEvent => event.kind === 'acted';

function progressLine(run: BrowserAgentRun): string {
  if (run.pendingConsentHost !== null) return '';
  // Other events are skipped, so a run that has only started or begun a round still reads "Reading
  // the page…". at(-1) gives undefined for an empty list.
  const latest = run.events.filter(isActed).at(-1);
  if (!latest) return 'Reading the page…';
  // A narration of nothing but spaces is trimmed to an empty string and falls back to the
  // description of the step.
  return latest.narration.trim() || describeBrowserStep(latest);
}

const formatNumber = (value: number) => value.toLocaleString();

/**
 * Draws both phases of a run from the same record. While it runs, there are Stop and the steering
 * box; afterwards Dismiss, the findings if there are any, and for "need_input" or "blocked" a
 * retry. The retry starts a separate run from the same task text, without a start address.
 */
export function RunWorkingFace({ run, onDismiss }: { run: BrowserAgentRun; onDismiss(): void }) {
  // Any other outcome counts as ended, including one this page has no special case for.
  const running = run.outcome === 'running';
  const outcome = outcomeText(run.outcome);
  const progress = progressLine(run);
  // A running run shows its latest step. An ended one prefers its own summary, then the stock line
  // for its outcome, and finally the last step, so a blank summary does not leave the line empty
  // while one of the others has text.
  const line = running ? progress : run.summary.trim() || outcome.line || progress;
  const cost = run.cost ? costText(run.cost) : '';
  // readCost() turns a missing count into NaN, which the finite checks catch here; the tooltip is
  // then left off. Counts of 10 and 5 read "10 in / 5 out tokens".
  const tokens =
    run.cost && Number.isFinite(run.cost.inputTokens) && Number.isFinite(run.cost.outputTokens)
      ? `${formatNumber(run.cost.inputTokens)} in / ${formatNumber(run.cost.outputTokens)} out tokens`
      : undefined;
  // Read for its actions, without subscribing. Fresh data arrives through the run prop, which the
  // dock takes from its own subscription.
  const store = useBrowserAgentRuns.getState();

  return (
    <div className="tq-run-dock-working" role="group" aria-label="Browsing run">
      <div className="tq-run-dock-row tq-run-dock-head">
        <strong>{outcome.title}</strong>
        <span className="tq-run-dock-task">{run.task}</span>
        {cost ? (
          <span className="tq-run-dock-cost" title={tokens}>
            {cost}
          </span>
        ) : null}
        {running ? (
          <button type="button" className="tq-run-dock-button" onClick={() => void store.stop(run.runId)}>
            Stop
          </button>
        ) : (
          <>
            {run.outcome === 'need_input' || run.outcome === 'blocked' ? (
              <button type="button" className="tq-run-dock-button" onClick={() => void store.start(run.task)}>
                Try again
              </button>
            ) : null}
            <button type="button" className="tq-run-dock-button" onClick={onDismiss}>
              Dismiss
            </button>
          </>
        )}
      </div>
      {line ? <p className="tq-run-dock-line">{line}</p> : null}
      {running ? <SteeringBox runId={run.runId} /> : null}
      {!running && run.findings ? (
        <RunFindings run={run} onOpen={(view) => useViewStore.getState().go(view)} />
      ) : null}
      <RunSteps events={run.events.filter(isActed)} />
    </div>
  );
}

/**
 * Mounted only while the run is going, so unsent text and the acknowledgement disappear when it
 * ends.
 */
function SteeringBox({ runId }: { runId: string }) {
  const [guidance, setGuidance] = useState('');
  const [passedOn, setPassedOn] = useState(false);
  // Both the button and Enter come here. The button is disabled for blank text but Enter is not,
  // hence the check.
  const send = () => {
    const text = guidance.trim();
    if (text === '') return;
    // Cleared before the answer comes, so the next hint can be typed at once. Text the core does
    // not accept is not put back.
    setGuidance('');
    // The boolean from steer() goes straight into the state: the acknowledgement appears only on
    // true, and a later false or a rejection takes an earlier one away.
    void useBrowserAgentRuns
      .getState()
      .steer(runId, text)
      .then(setPassedOn, () => setPassedOn(false));
  };
  return (
    <>
      <div className="tq-run-dock-row">
        <input
          className="tq-run-dock-input"
          aria-label="Guide it"
          placeholder="Guide it — e.g. “only UK suppliers”, “skip the blog posts”"
          value={guidance}
          onChange={(event) => setGuidance(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            send();
          }}
        />
        <button type="button" className="tq-run-dock-button" disabled={guidance.trim() === ''} onClick={send}>
          <Icon name="send" size={13} /> Send
        </button>
      </div>
      {passedOn ? (
        <p className="tq-run-dock-ack">Passed on — it will pick this up on its next step.</p>
      ) : null}
    </>
  );
}
