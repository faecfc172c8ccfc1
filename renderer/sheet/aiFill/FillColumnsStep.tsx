// AI fill's first step: the proposed headers as editable fields, or the button that asks for them.
import { Icon } from '../../ui/icons/Icon.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The step keeps no state. The panel owns the proposal, and every edit goes back to it as a
 * complete new array.
 */
export interface FillColumnsStepProps {
  proposal: readonly string[] | null;
  /**
   * When empty, the button for using existing columns is not shown.
   */
  existing: readonly string[];
  busy: boolean;
  /**
   * Governs the first suggest button only. Re-suggest is disabled just while busy, and the panel
   * ignores it when the description is blank.
   */
  canSuggest: boolean;
  onProposal: (proposal: string[]) => void;
  onSuggest: () => void;
  /**
   * Receives the names as typed, blanks and outer spaces included; the caller trims and drops
   * them.
   */
  onCreate: (names: readonly string[]) => void;
}

/**
 * The choice of view tests for null, not for length. Removing the last field leaves an empty
 * array, which still counts as a proposal, so "Add column" stays within reach.
 */
export function FillColumnsStep({ proposal, existing, busy, ...props }: FillColumnsStepProps) {
  // Fields are matched by position, because two may hold the same text or both be blank. The array
  // is copied, never changed in place.
  const edit = (index: number, text: string) =>
    props.onProposal((proposal ?? []).map((name, i) => (i === index ? text : name)));
  // Counts what the caller will keep, so the button's number matches the result: ['Task', '  ',
  // 'Due'] shows 2. At 0 the button still works, and the panel answers with its error.
  const filled = (proposal ?? []).filter((name) => name.trim() !== '').length;
  return (
    <>
      {proposal ? (
        <div className="tq-ai-fill-proposal">
          <p>Proposed columns — edit, add, or remove, then create them.</p>
          <ol>
            {proposal.map((name, index) => (
              <li key={index}>
                <span className="tq-ai-fill-number">{index + 1}</span>
                <input
                  aria-label={`Column ${index + 1}`}
                  value={name}
                  onChange={(event) => edit(index, event.target.value)}
                />
                <button
                  type="button"
                  title="Remove column"
                  aria-label="Remove column"
                  onClick={() => props.onProposal(proposal.filter((_, i) => i !== index))}
                >
                  <Icon name="close" size={14} />
                </button>
              </li>
            ))}
          </ol>
          <button
            type="button"
            className="tq-ai-fill-link"
            onClick={() => props.onProposal([...proposal, ''])}
          >
            Add column
          </button>
        </div>
      ) : null}
      <div className="tq-sheet-ai-card-actions">
        {proposal ? (
          <>
            <button
              type="button"
              className="is-primary"
              disabled={busy}
              onClick={() => props.onCreate(proposal)}
            >
              {`Create ${filled} columns`}
            </button>
            <button type="button" disabled={busy} onClick={props.onSuggest}>
              Re-suggest
            </button>
          </>
        ) : (
          <button
            type="button"
            className="is-primary"
            disabled={busy || !props.canSuggest}
            onClick={props.onSuggest}
          >
            {busy ? 'Thinking…' : 'Suggest columns'}
          </button>
        )}
        {existing.length > 0 ? (
          <button type="button" disabled={busy} onClick={() => props.onCreate(existing)}>
            Use existing columns
          </button>
        ) : null}
        <span className="tq-sheet-ai-card-note">{platformKeys('Cmd+Enter')}</span>
      </div>
    </>
  );
}
