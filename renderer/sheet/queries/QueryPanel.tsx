// The query dialog: makes a query from a snapshot of the sheet, then lists, reorders, removes and
// adds its steps. Every change goes to the editor at once, which runs the query onto the sheet.
import { useMemo } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { RuleDialogFrame } from '../rules/RuleDialogFrame.tsx';
import { moveQueryStep } from './buildQueryStep.ts';
import { describeQueryStep } from './describeQueryStep.ts';
import { QueryAddRow } from './QueryAddRow.tsx';
import { queryStages } from './queryStep.ts';
import type { QueryStep, QueryTable, SheetQuery } from './queryTypes.ts';
import './queryPanel.css';

/**
 * The panel holds no query of its own: it shows the one passed in, and a change appears only once
 * the caller passes the applied query back.
 */
export interface QueryPanelProps {
  /** The sheet's column names. */
  columns: readonly string[];
  /**
   * Undefined while the sheet has no query; the panel then shows the introduction and the button
   * that makes one.
   */
  query: SheetQuery | undefined;
  /** A copy of the active sheet's columns and rows as they stand now. */
  capture: () => QueryTable;
  /**
   * Receives the complete next query, not a patch, for a new source as well as for a step change.
   */
  apply: (query: SheetQuery) => void;
  onClose: () => void;
}

const INTRO =
  'A query takes a snapshot of this sheet as its source, then shapes it with an ordered list of steps. The steps never touch the source, so you can refresh or reorder them at any time.';

/**
 * Edits go out as a new query with a new step array and the same source; the `query` prop is never
 * modified.
 */
function StepList({ query, apply }: { query: SheetQuery; apply: (query: SheetQuery) => void }) {
  // The stage at a step's index is the table that step works on, so its text uses the column names
  // valid at that point: after a first step renames A to Name, a second step on column 0 reads
  // "Trim Name".
  const stages = useMemo(() => queryStages(query), [query]);
  const setSteps = (steps: QueryStep[]) => apply({ ...query, steps });
  // Must stay below `useMemo`: React needs the same hooks in the same order on each render, and
  // the list can go from empty to filled while mounted.
  if (query.steps.length === 0) return <p className="tq-sheet-query-empty">No steps yet. Add one below.</p>;
  const last = query.steps.length - 1;
  // Steps carry no id, so their position serves as the key; a row keeps no state of its own that a
  // reorder could leave behind.
  return (
    <ol className="tq-sheet-rule-list" aria-label="Steps">
      {query.steps.map((step, index) => (
        <li key={index} className="tq-sheet-rule-row tq-sheet-query-step">
          <span className="tq-sheet-query-step-number">{index + 1}</span>
          <span className="tq-sheet-rule-text tq-sheet-query-step-text">
            {describeQueryStep(step, stages[index]!.columns)}
          </span>
          <button
            type="button"
            title="Move up"
            aria-label="Move up"
            disabled={index === 0}
            onClick={() => setSteps(moveQueryStep(query.steps, index, -1))}
          >
            <Icon name="arrow_upward" size={16} />
          </button>
          <button
            type="button"
            title="Move down"
            aria-label="Move down"
            disabled={index === last}
            onClick={() => setSteps(moveQueryStep(query.steps, index, 1))}
          >
            <Icon name="arrow_downward" size={16} />
          </button>
          <button
            type="button"
            title="Remove step"
            aria-label="Remove step"
            onClick={() => setSteps(query.steps.filter((_, at) => at !== index))}
          >
            <Icon name="delete" size={16} />
          </button>
        </li>
      ))}
    </ol>
  );
}

/** "Source: … Output after …": the sizes of the source and of the output. */
function querySummary(query: SheetQuery, output: QueryTable): string {
  // Only the step count switches to a singular; columns and rows read the same for one, as in "2
  // columns, 1 rows".
  const count = query.steps.length;
  return (
    `Source: ${query.source.columns.length} columns, ${query.source.rows.length} rows. ` +
    `Output after ${count} ${count === 1 ? 'step' : 'steps'}: ` +
    `${output.columns.length} columns, ${output.rows.length} rows.`
  );
}

/**
 * The sheet's own `columns` serve merely as a fallback for the add row. A new step goes at the
 * end, so the add row otherwise offers the columns of the final output, not those of the source or
 * of the sheet.
 */
export function QueryPanel({ columns, query, capture, apply, onClose }: QueryPanelProps) {
  // The last stage is the output after all steps. The memo is keyed on the query object, so a
  // query modified in place would leave the summary and the offered columns stale; the edits here
  // pass a new object each time.
  const output = useMemo(() => (query ? queryStages(query).at(-1)! : undefined), [query]);
  return (
    <RuleDialogFrame
      title="Query"
      intro={query && output ? querySummary(query, output) : INTRO}
      onClose={onClose}
      testId="query-panel"
    >
      {query && output ? (
        <>
          <StepList query={query} apply={apply} />
          <QueryAddRow
            // The sheet's columns while the output has none, so a column list is never empty.
            columns={output.columns.length > 0 ? output.columns : columns}
            onAdd={(step) => apply({ ...query, steps: [...query.steps, step] })}
          />
        </>
      ) : (
        <button
          type="button"
          className="tq-sheet-rule-add"
          onClick={() => apply({ source: capture(), steps: [] })}
        >
          Use this sheet as the source
        </button>
      )}
      <footer className="tq-sheet-query-foot">
        <button type="button" onClick={onClose}>
          Close
        </button>
        {query ? (
          <button type="button" onClick={() => apply({ ...query, source: capture() })}>
            Refresh from sheet
          </button>
        ) : null}
      </footer>
    </RuleDialogFrame>
  );
}
