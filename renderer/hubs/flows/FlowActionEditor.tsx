// One step card: its number, type, the move and remove buttons, and the fields of its type. Typing
// changes a local copy; text fields commit when left, choices at once.
import { useState } from 'react';
import type { FlowAction } from '../../../common/records/flow.ts';
import { Icon } from '../../ui/icons/index.ts';
import { flowActionIcon, flowActionLabel, HTTP_METHODS } from './flowLabels.ts';
import type { FlowTable } from './flowTable.ts';

/**
 * Edits a single step through a local copy and hands whole steps back to the parent, which does
 * the saving. Typing goes into the copy alone, leaving a text field sends the copy, and picking
 * from a list updates the copy and sends it in the same event. The copy belongs to a key made of
 * the step's id and type, so a reload that brings the same step back does not wipe text still
 * being typed. Moving and removing are only reported; the parent changes the list.
 */
export interface FlowActionEditorProps {
  action: FlowAction;
  /**
   * Counted from zero; the card shows it plus one, and the ends of the list disable the matching
   * move button.
   */
  index: number;
  total: number;
  tables: readonly FlowTable[];
  /**
   * Receives the full step with its id, not just the changed field, so the parent can find it and
   * replace it.
   */
  onChange(step: FlowAction): void;
  onRemove(): void;
  onMove(delta: -1 | 1): void;
}

/**
 * Lets the shared input helpers read a field by name, whichever step type is being edited.
 */
type Fields = Record<string, string | undefined>;

export function FlowActionEditor({
  action,
  index,
  total,
  tables,
  onChange,
  onRemove,
  onMove,
}: FlowActionEditorProps) {
  // The copy is taken afresh only when the step becomes another step, never on a reload.
  const [copy, setCopy] = useState<{ key: string; step: FlowAction }>({ key: keyOf(action), step: action });
  // While the key differs, this render already draws the incoming step, so the old step's text
  // never appears under the new one.
  const step = copy.key === keyOf(action) ? copy.step : action;
  // Setting state during render makes React render again at once with the new copy. The condition
  // is what stops a loop, as the keys match on the next pass.
  if (copy.key !== keyOf(action)) setCopy({ key: keyOf(action), step: action });

  const fields = step as unknown as Fields;
  const label = `Step ${index + 1}`;
  // Keeps the edit local: without a commit the parent never hears of it.
  const edit = (name: string, value: string) =>
    setCopy({ key: keyOf(action), step: { ...step, [name]: value } as FlowAction });
  // Sends the copy even when nothing was typed; the flow editor drops a step equal to the stored
  // one.
  const commit = () => onChange(step);
  // The next step is built here and used for both calls, because setCopy does not change the step
  // of the current render. Calling commit instead would send the step as it was before the choice.
  const choose = (name: string, value: string) => {
    const next = { ...step, [name]: value } as FlowAction;
    setCopy({ key: keyOf(action), step: next });
    onChange(next);
  };

  // Called as a function and not rendered as a component. A component defined in here would be a
  // new type on every render, so React would remount the input and the focus would be lost at each
  // key press.
  const line = (name: string, placeholder: string, mono = false) => (
    <input
      className={mono ? 'tq-flows-input is-mono' : 'tq-flows-input'}
      value={fields[name] ?? ''}
      placeholder={placeholder}
      aria-label={`${label} ${placeholder}`}
      onChange={(event) => edit(name, event.target.value)}
      onBlur={commit}
    />
  );
  const area = (name: string, placeholder: string, rows: number, mono = false) => (
    <textarea
      className={mono ? 'tq-flows-input is-mono' : 'tq-flows-input'}
      value={fields[name] ?? ''}
      placeholder={placeholder}
      aria-label={`${label} ${placeholder}`}
      rows={rows}
      onChange={(event) => edit(name, event.target.value)}
      onBlur={commit}
    />
  );

  return (
    <li className="tq-flow-editor-card tq-flow-step" aria-label={`${label}: ${flowActionLabel(step.type)}`}>
      <div className="tq-flow-step-head">
        <span className="tq-flow-step-number">{index + 1}</span>
        <Icon name={flowActionIcon(step.type)} size={16} />
        <span className="tq-flow-step-label">{flowActionLabel(step.type)}</span>
        <span className="tq-flow-step-buttons">
          <button
            type="button"
            className="tq-flows-icon-button"
            title="Move step up"
            aria-label="Move step up"
            disabled={index === 0}
            onClick={() => onMove(-1)}
          >
            <Icon name="arrow_upward" size={16} />
          </button>
          <button
            type="button"
            className="tq-flows-icon-button"
            title="Move step down"
            aria-label="Move step down"
            disabled={index >= total - 1}
            onClick={() => onMove(1)}
          >
            <Icon name="arrow_downward" size={16} />
          </button>
          <button
            type="button"
            className="tq-flows-icon-button"
            title="Remove step"
            aria-label="Remove step"
            // Keeping the focus in the field means its unsaved text is never committed first.
            onMouseDown={(event) => event.preventDefault()}
            onClick={onRemove}
          >
            <Icon name="delete" size={16} />
          </button>
        </span>
      </div>
      <div className="tq-flow-step-fields">
        {step.type === 'create-task' ? line('title', 'Desk title') : null}
        {step.type === 'add-table-row' ? (
          <select
            className="tq-flows-input"
            aria-label={`${label} table`}
            value={fields.tableId ?? ''}
            onChange={(event) => choose('tableId', event.target.value)}
          >
            <option value="">Choose a table…</option>
            {tables.map((table) => (
              <option key={table.id} value={table.id}>
                {table.title || 'Untitled table'}
              </option>
            ))}
          </select>
        ) : null}
        {step.type === 'send-email' ? (
          <>
            {line('to', 'name@example.com, ...')}
            {line('subject', 'Subject')}
            {area('body', 'Body (use {{ai}} to insert an AI step output)', 3)}
          </>
        ) : null}
        {step.type === 'create-knowledge' ? (
          <>
            {line('title', 'Entry title')}
            {area('body', 'Entry body (use {{ai}} to insert an AI step output)', 3)}
          </>
        ) : null}
        {step.type === 'ai-step'
          ? area('prompt', 'Prompt for the AI. Its output is reusable as {{ai}} in later steps.', 3)
          : null}
        {step.type === 'http-request' ? (
          <>
            <div className="tq-flow-http-row">
              <select
                className="tq-flows-input"
                aria-label={`${label} method`}
                value={fields.method ?? 'POST'}
                onChange={(event) => choose('method', event.target.value)}
              >
                {HTTP_METHODS.map((method) => (
                  <option key={method} value={method}>
                    {method}
                  </option>
                ))}
              </select>
              {line('url', 'https://hooks.chat.example/services/…')}
            </div>
            {area('headers', 'Headers, one per line:\nAuthorization: Bearer …', 2, true)}
            {area('body', 'Request body (JSON). Use {{ai}} to insert a prior step output.', 3, true)}
          </>
        ) : null}
      </div>
    </li>
  );
}

/**
 * The null character keeps the two parts apart, so that "a" with "bc" and "ab" with "c" cannot
 * give the same key. Including the type means a step that keeps its id but changes type gets a
 * fresh copy.
 */
const keyOf = (action: FlowAction) => `${action.id}\u0000${action.type}`;
