// What a finished run found: the first records, the answer, and the desk picker that places them,
// then how the placing went and a way to open where it landed.
import { useState } from 'react';
import type { View } from '../../core/viewModel.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useBrowserAgentRuns, type BrowserAgentRun } from './browserAgentRuns.ts';

/**
 * Limits the display alone. Eight records show five lines and "+3 more", while delivery works from
 * the full findings in the store.
 */
const SHOWN_RECORDS = 5;

/**
 * The delivery state decides the lower part. While it is idle, the button and the desk picker are
 * offered; as soon as deliver() sets "planning", both give way to the progress text, then to the
 * result message and, if there is a destination, the button that opens it. The button does not
 * come back after an error, because no action in the store returns a delivery to idle.
 */
export function RunFindings({ run, onOpen }: { run: BrowserAgentRun; onOpen(view: View): void }) {
  // Relies on the caller: RunWorkingFace renders this component only for an ended run whose
  // findings are not null.
  const findings = run.findings!;
  const [picking, setPicking] = useState(false);
  const count = findings.records.length;
  // Without records, the findings are taken to be an answer alone. One record gives "Found 1
  // result", three give "Found 3 results".
  const heading = count > 0 ? `Found ${count} result${count === 1 ? '' : 's'}` : 'Found an answer';
  const { delivery } = run;
  return (
    <div className="tq-run-dock-findings">
      <strong>{heading}</strong>
      {findings.records.slice(0, SHOWN_RECORDS).map((record, index) => (
        <div key={index} className="tq-run-dock-record">
          {findings.fields
            .map((field) => record[field] ?? '')
            .filter((value) => value !== '')
            .join(' · ')}
        </div>
      ))}
      {count > SHOWN_RECORDS ? <div className="tq-run-dock-more">+{count - SHOWN_RECORDS} more</div> : null}
      {findings.answer.trim() !== '' ? <p className="tq-run-dock-answer">{findings.answer}</p> : null}
      {delivery.state === 'idle' ? (
        <div className="tq-run-dock-deliver">
          <button type="button" className="tq-run-dock-primary" onClick={() => setPicking((open) => !open)}>
            Put on a desk…
          </button>
          {picking ? <DeskPicker runId={run.runId} onClose={() => setPicking(false)} /> : null}
        </div>
      ) : (
        <div className="tq-run-dock-row">
          <span className="tq-run-dock-line">
            {delivery.state === 'planning' ? 'Working out where this belongs…' : delivery.message}
          </span>
          {delivery.destination ? (
            <button
              type="button"
              className="tq-run-dock-button"
              onClick={() => onOpen(delivery.destination!.view)}
            >
              <Icon name={delivery.destination.icon} size={13} /> Open {delivery.destination.label}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the desks as they stand in the node store, so one that is added, renamed or archived while
 * the menu is open shows up at once. Leaving the menu with the pointer closes it.
 */
function DeskPicker({ runId, onClose }: { runId: string; onClose(): void }) {
  const nodes = useNodeStore((state) => state.nodes);
  // When this id is null or names something other than a listed desk, the first filter below finds
  // nothing and the list simply keeps the tree's order.
  const activeId = useNodeStore((state) => state.activeTaskId);
  const desks = nodes.filter((node) => node.kind === 'task' && !node.archived);
  // The open desk first, the others in the tree's order.
  const offered = [
    ...desks.filter((desk) => desk.id === activeId),
    ...desks.filter((desk) => desk.id !== activeId),
  ];
  return (
    <div className="tq-run-dock-picker" role="menu" aria-label="Put these results on…" onMouseLeave={onClose}>
      <div className="tq-run-dock-caption">Put these results on…</div>
      {offered.length === 0 ? <div className="tq-run-dock-line">No desks yet — make one first.</div> : null}
      {offered.map((desk) => (
        <button
          key={desk.id}
          type="button"
          role="menuitem"
          className="tq-run-dock-pick"
          onClick={() => {
            onClose();
            // Not awaited, because progress and failure come back through the run's delivery
            // record; deliver() catches what goes wrong while placing and stores it as an error
            // message.
            void useBrowserAgentRuns.getState().deliver(runId, desk.id);
          }}
        >
          {desk.title || 'Untitled desk'}
        </button>
      ))}
    </div>
  );
}
