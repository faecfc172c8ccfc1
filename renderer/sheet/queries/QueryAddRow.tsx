// The query panel's add row: a kind, the controls that kind needs, and "Add step".
import { useState } from 'react';
import type { ConditionOperator } from '../../../common/sheet/conditionalRules.ts';
import { buildQueryStep, EMPTY_STEP_DRAFT, type QueryStepDraft } from './buildQueryStep.ts';
import {
  QUERY_FILTER_OPERATORS,
  QUERY_STEP_KINDS,
  type QueryStep,
  type QueryStepKind,
} from './queryTypes.ts';

export interface QueryAddRowProps {
  /** The columns the new step will see. */
  columns: readonly string[];
  /**
   * Called only when the draft builds a step; the caller is the one that appends it to the query.
   */
  onAdd: (step: QueryStep) => void;
}

/**
 * Kinds whose step needs a column choice. `removeColumns` and `keepColumns` take a list, but this
 * row offers a single column, which `buildQueryStep` wraps as `[col]`.
 */
const WITH_COLUMN = new Set<QueryStepKind>([
  'filter',
  'sort',
  'removeColumns',
  'keepColumns',
  'rename',
  'trim',
  'changeCase',
]);

/**
 * The draft lives in this component, so nothing reaches the query until "Add step" is pressed. It
 * is not reset after an add: a second press builds the same step again, and text entered for one
 * kind is still there after switching kinds and back.
 */
export function QueryAddRow({ columns, onAdd }: QueryAddRowProps) {
  const [draft, setDraft] = useState<QueryStepDraft>(EMPTY_STEP_DRAFT);
  // Merges into the latest draft rather than the one captured at render, so changing one control
  // keeps the values of the others, including hidden ones.
  const change = (patch: Partial<QueryStepDraft>) => setDraft((old) => ({ ...old, ...patch }));
  // The column list can shrink under the draft when steps are added or removed: with `draft.col` 4
  // and two columns left, the select shows 1. Without columns the inner minimum is -1, which the
  // outer maximum lifts to 0. The draft keeps its 4, so the choice returns if the columns do.
  const col = Math.max(0, Math.min(columns.length - 1, draft.col));
  const add = () => {
    // Passes the unclamped draft; `buildQueryStep` clamps by the same column count, so the step
    // gets the column the select shows.
    const step = buildQueryStep(draft, columns.length);
    // A rename with a blank name builds no step, and the click then does nothing.
    if (step) onAdd(step);
  };
  // The number box stays text in the draft, so it can be empty while being edited;
  // `buildQueryStep` turns it into a whole number from 0, an empty box into 0.
  return (
    <div className="tq-sheet-rule-line tq-sheet-query-add" role="group" aria-label="Add a step">
      <select
        aria-label="Step kind"
        value={draft.kind}
        onChange={(event) => change({ kind: event.target.value as QueryStepKind })}
      >
        {QUERY_STEP_KINDS.map((entry) => (
          <option key={entry.kind} value={entry.kind}>
            {entry.label}
          </option>
        ))}
      </select>
      {WITH_COLUMN.has(draft.kind) ? (
        <select
          aria-label="Column"
          value={col}
          onChange={(event) => change({ col: Number(event.target.value) })}
        >
          {columns.map((name, at) => (
            <option key={at} value={at}>
              {name === '' ? `Col ${at + 1}` : name}
            </option>
          ))}
        </select>
      ) : null}
      {draft.kind === 'filter' ? (
        <>
          <select
            aria-label="Comparison"
            value={draft.op}
            onChange={(event) => change({ op: event.target.value as ConditionOperator })}
          >
            {QUERY_FILTER_OPERATORS.map((entry) => (
              <option key={entry.op} value={entry.op}>
                {entry.label}
              </option>
            ))}
          </select>
          {draft.op !== 'empty' && draft.op !== 'notEmpty' ? (
            <input
              aria-label="Value"
              placeholder="value"
              value={draft.value}
              onChange={(event) => change({ value: event.target.value })}
            />
          ) : null}
        </>
      ) : null}
      {draft.kind === 'sort' ? (
        <select
          aria-label="Direction"
          value={draft.dir}
          onChange={(event) => change({ dir: event.target.value as 'asc' | 'desc' })}
        >
          <option value="asc">ascending</option>
          <option value="desc">descending</option>
        </select>
      ) : null}
      {draft.kind === 'rename' ? (
        <input
          aria-label="New name"
          placeholder="new name"
          value={draft.name}
          onChange={(event) => change({ name: event.target.value })}
        />
      ) : null}
      {draft.kind === 'keepTop' || draft.kind === 'skip' ? (
        <input
          aria-label="Rows"
          type="number"
          min={0}
          value={draft.n}
          onChange={(event) => change({ n: event.target.value })}
        />
      ) : null}
      {draft.kind === 'changeCase' ? (
        <select
          aria-label="Case"
          value={draft.to}
          onChange={(event) => change({ to: event.target.value as 'upper' | 'lower' })}
        >
          <option value="upper">UPPERCASE</option>
          <option value="lower">lowercase</option>
        </select>
      ) : null}
      <button type="button" onClick={add}>
        Add step
      </button>
    </div>
  );
}
