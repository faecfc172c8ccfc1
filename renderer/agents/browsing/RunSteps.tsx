// The steps of a run, folded under a count; one step's details open at a time.
import { useState } from 'react';
import { describeBrowserStep, refusalLabel, type ActedEvent } from './runTexts.ts';

/**
 * Event values are checked at run time, whatever their declared type. NaN and Infinity fail as
 * well, and the type predicate lets the callers compare the value without a cast.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const shown = (value: unknown) => (finite(value) ? value.toLocaleString() : '?');

/**
 * A step that did not succeed is named by its refusal, with the target in quotes when there is
 * one. A missing refusal code is looked up as an empty string.
 */
function stepLine(step: ActedEvent): string {
  if (step.ok) return describeBrowserStep(step);
  const label = refusalLabel(step.refused ?? '');
  return step.detail ? `${label} (“${step.detail}”)` : label;
}

function StepDetails({ step }: { step: ActedEvent }) {
  const read = step.readWindow;
  // A missing, non-numeric or zero total drops the line about characters. With a total of 9000, a
  // window from 0 to 4000 notes that more lies below, and one from 0 to 9000 reads as the whole
  // page.
  const total = read?.total;
  return (
    <ul className="tq-run-dock-details">
      {step.narration ? <li>“{step.narration}”</li> : null}
      {step.detail ? <li>Target: “{step.detail}”</li> : null}
      {step.url ? <li>On: {step.url}</li> : null}
      {finite(total) && total > 0 ? (
        <li>
          Saw chars {shown(read.start)}–{shown(read.end)} of {shown(total)}
          {finite(read.end) && read.end < total ? ' (more below its scroll)' : ' (the whole page)'}
        </li>
      ) : null}
      {!step.ok && step.refused ? <li>Refused: {step.refused}</li> : null}
    </ul>
  );
}

/**
 * Expects events already narrowed to acted ones, so the count leaves out rounds and other kinds.
 * The array index serves as key and as the open step's identity, which holds because intake()
 * appends events and does not reorder them.
 */
export function RunSteps({ events }: { events: readonly ActedEvent[] }) {
  const [expanded, setExpanded] = useState(false);
  // Kept outside the folded list, so folding and unfolding brings back the same open step. Holding
  // a single index is what closes one step when another opens.
  const [openStep, setOpenStep] = useState<number | null>(null);
  // Has to stay below the hooks. A run begins with no steps and gains them later, and React needs
  // the same hooks to be called on every render.
  if (events.length === 0) return null;
  return (
    <div className="tq-run-dock-steps">
      <button
        type="button"
        className="tq-run-dock-toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((on) => !on)}
      >
        {events.length} step{events.length === 1 ? '' : 's'}
      </button>
      {expanded ? (
        <ol className="tq-run-dock-step-list">
          {events.map((step, index) => (
            <li key={index}>
              <button
                type="button"
                className="tq-run-dock-step"
                aria-expanded={openStep === index}
                onClick={() => setOpenStep((open) => (open === index ? null : index))}
              >
                <span aria-hidden="true">{step.ok ? '✓' : '✕'}</span> {stepLine(step)}
              </button>
              {openStep === index ? <StepDetails step={step} /> : null}
            </li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}
