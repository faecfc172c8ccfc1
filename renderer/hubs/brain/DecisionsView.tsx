// The recorded decisions and which of them a change puts at risk, read again every few seconds and
// on window focus while shown; from a card the user opens the affected desk or retires it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import {
  decisionStateLabel,
  linkedObjects,
  riskTooltip,
  riskWarning,
  type DecisionWithRisk,
} from './decisionsText.ts';
import { openDeskById } from '../../pageHelpers/openSearchHit.ts';
import './brain.css';

/**
 * Exported so that the test can step its fake clock by the same period the view uses.
 */
export const DECISIONS_REFRESH_MS = 8_000;

function DecisionCard({ row, onRetire }: { row: DecisionWithRisk; onRetire: () => void }) {
  const { decision } = row;
  // A missing statement becomes an empty string, and one of blanks alone trims down to it. Both
  // are left out of the card, as is a statement that equals the title.
  const statement = decision.decisionStatement?.trim() ?? '';
  // Uses || and not ??, so an empty display name also falls through to the owner's id, and a
  // decision without an owner gives an empty string.
  const owner = decision.decisionOwner?.displayName || decision.decisionOwner?.id || '';
  // The button opens the first affected desk even when there are several. A missing or empty list
  // gives undefined, and the button is left out.
  const desk = decision.affectedDeskIds?.[0];
  return (
    <li className="tq-decision-card" aria-label={decision.title}>
      <div className="tq-decision-top">
        <strong>{decision.title}</strong>
        {row.atRisk ? (
          <span className="tq-decision-pill tq-decision-risk" title={riskTooltip(row.riskyObjectIds.length)}>
            At risk
          </span>
        ) : (
          <span className="tq-decision-pill tq-decision-current">Current</span>
        )}
      </div>
      {statement && statement !== decision.title ? (
        <p className="tq-decision-statement">{statement}</p>
      ) : null}
      <p className="tq-brain-muted">
        {owner} · {decisionStateLabel(String(decision.state))} ·{' '}
        {linkedObjects(decision.relatedObjectIds?.length ?? 0)}
      </p>
      <div className="tq-decision-actions">
        {desk ? (
          <button type="button" className="tq-brain-small-button" onClick={() => openDeskById(desk)}>
            Open desk
          </button>
        ) : null}
        <button type="button" className="tq-brain-small-button" onClick={onRetire}>
          Retire
        </button>
      </div>
    </li>
  );
}

export function DecisionsView() {
  // Null stands for "not read yet" and shows the loading line; an empty array shows the empty
  // state. After the first answer the value does not return to null, so later refreshes do not
  // flash the loading line.
  const [rows, setRows] = useState<DecisionWithRisk[] | null>(null);
  // A ref and not state, because the promise callbacks must see the present value rather than the
  // one from the render they were created in.
  const shown = useRef(true);

  // The empty dependency list keeps one identity for the function. The effect therefore does not
  // restart on each render, and removeEventListener is handed the same function that was added. A
  // rejected read or an answer that is not an array becomes an empty list, which also replaces
  // rows already shown.
  const load = useCallback(() => {
    bridge()
      .decisions.withRisk()
      .then(
        (found: unknown) => (Array.isArray(found) ? (found as DecisionWithRisk[]) : []),
        () => [],
      )
      .then((list) => {
        if (shown.current) setRows(list);
      });
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: in development, React's strict mode runs the
    // cleanup and then the effect once more on the same component, and the ref would otherwise
    // stay false and block the rows.
    shown.current = true;
    load();
    const timer = setInterval(load, DECISIONS_REFRESH_MS);
    window.addEventListener('focus', load);
    return () => {
      shown.current = false;
      clearInterval(timer);
      window.removeEventListener('focus', load);
    };
  }, [load]);

  // The card is not removed locally. It goes when the read after a successful cancel no longer
  // lists it; a failed cancel skips that read, logs a warning and leaves the card in place.
  const retire = (id: string) => {
    bridge()
      .decisions.cancel(id)
      .then(load, (error: unknown) => console.warn(`[decisions] retire failed: ${String(error)}`));
  };

  // Counts decisions, not changed objects: one decision with three risky objects adds 1 to the
  // banner, while its own tooltip says 3.
  const atRisk = rows?.filter((row) => row.atRisk).length ?? 0;
  return (
    <div className="tq-brain-map" data-testid="decisions-view">
      <header className="tq-search-header">
        <h2>Decisions</h2>
        <p className="tq-brain-muted">What has been decided, and what a change would put at risk.</p>
      </header>
      {rows === null ? (
        <p className="tq-brain-muted">
          <Icon name="progress_activity" size={16} className="tq-brain-spin" />
          Loading decisions
        </p>
      ) : rows.length === 0 ? (
        <p className="tq-brain-muted">
          No decisions yet. Right-click a widget and choose “Flag as a decision” to record what was decided. A
          later change to anything it depends on then raises decision risk here and turns that object’s frame
          red.
        </p>
      ) : (
        <>
          {atRisk > 0 ? (
            <p role="alert" className="tq-decision-warning">
              {riskWarning(atRisk)}
            </p>
          ) : null}
          <ul className="tq-decision-list" aria-label="Decisions">
            {rows.map((row) => (
              <DecisionCard key={row.decision.id} row={row} onRetire={() => retire(row.decision.id)} />
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

export default DecisionsView;
