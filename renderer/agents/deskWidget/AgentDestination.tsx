// "Write to": where each run's output goes, how it is written and whether the user is asked first.
import type { Widget } from '../../../common/records/widget.ts';
import type { AgentEditablePart } from '../../../common/widgets/agentConfig.ts';
import { widgetLabel } from '../../assistant/wires/agentDelivery.ts';

/**
 * Each `kind` travels inside an option's value and comes back through `addDestination`, so it must
 * be a kind the caller can create.
 */
export const NEW_DESTINATIONS: readonly { kind: string; label: string }[] = [
  { kind: 'page', label: 'Add a Page to this desk…' },
  { kind: 'markdown', label: 'Add a Markdown note…' },
  { kind: 'note', label: 'Add a Note…' },
  { kind: 'table', label: 'Add a Table…' },
];
/**
 * Marks the options that create a widget, as they share one select with plain widget ids. No
 * widget id may start with it, or choosing that widget would be taken as a request for a new one.
 */
const NEW_PREFIX = 'new:';

/**
 * The component keeps no state of its own: it draws `part` and reports edits, and the owner must
 * pass the updated `part` back for them to show.
 */
export interface AgentDestinationProps {
  part: AgentEditablePart;
  candidates: readonly Widget[];
  change(patch: Partial<AgentEditablePart>): void;
  /**
   * Receives the bare kind. Nothing here selects the new widget, so the select goes on showing the
   * old choice until the owner changes `destinationWidgetId`.
   */
  addDestination(kind: string): void;
}

/**
 * The mode button and the checkbox appear only with a destination chosen. Going back to "Nowhere"
 * patches the id alone, so this component leaves the mode and auto-apply settings as they were.
 */
export function AgentDestination({ part, candidates, change, addDestination }: AgentDestinationProps) {
  const chosen = part.destinationWidgetId;
  return (
    <>
      <div className="tq-agent-row">
        <label className="tq-agent-write-to">
          <span>Write to</span>
          <select
            value={chosen ?? ''}
            onChange={(event) => {
              const value = event.target.value;
              // The prefix is tested first, or `new:table` would be saved as a widget id; sliced,
              // it gives `table`. The empty value stands for no destination and is stored as null,
              // which `chosen ?? ''` turns back for the select.
              if (value.startsWith(NEW_PREFIX)) addDestination(value.slice(NEW_PREFIX.length));
              else change({ destinationWidgetId: value === '' ? null : value });
            }}
          >
            <option value="">Nowhere — just show the result</option>
            {candidates.map((widget) => (
              <option key={widget.id} value={widget.id}>
                {widgetLabel(widget)}
              </option>
            ))}
            <option disabled value="separator">
              ──────────
            </option>
            {NEW_DESTINATIONS.map((entry) => (
              <option key={entry.kind} value={`${NEW_PREFIX}${entry.kind}`}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
        {chosen ? (
          <button
            type="button"
            className="tq-agent-button"
            title={
              part.destinationMode === 'replace'
                ? 'Each run replaces what is there'
                : 'Each run adds to what is there'
            }
            onClick={() =>
              change({ destinationMode: part.destinationMode === 'replace' ? 'append' : 'replace' })
            }
          >
            {part.destinationMode}
          </button>
        ) : null}
      </div>
      {chosen ? (
        <label className="tq-agent-check">
          <input
            type="checkbox"
            checked={part.destinationAutoApply}
            onChange={(event) => change({ destinationAutoApply: event.target.checked })}
          />
          Write without asking me first
        </label>
      ) : null}
    </>
  );
}
