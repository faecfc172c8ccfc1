// The workbook's names for ranges: the list with a delete per name, and fields to add one.
import type { NamedRange } from '../../../common/sheet/workbook.ts';

/**
 * The texts of both fields live with the caller, which can fill the reference from the selection
 * and clear the fields after adding.
 */
export interface NamedRangesPanelProps {
  names: readonly NamedRange[];
  nameInput: string;
  refInput: string;
  onNameInput: (text: string) => void;
  onRefInput: (text: string) => void;
  onAdd: () => void;
  /**
   * Gets the name and not the position in the list.
   */
  onDelete: (name: string) => void;
}

export function NamedRangesPanel(props: NamedRangesPanelProps) {
  // Spaces alone count as blank, so ' ' keeps the button disabled. Whether the reference can be
  // read as a range is not tested here.
  const canAdd = props.nameInput.trim() !== '' && props.refInput.trim() !== '';
  // The list keys join name and index, so two entries of the same name still have different keys.
  return (
    <section className="tq-sheet-names" data-testid="sheet-named-ranges" aria-label="Named ranges">
      <h3>Named ranges</h3>
      {props.names.length === 0 ? (
        <p className="tq-sheet-names-empty">
          No names yet. Name the selection below, then use it in any formula.
        </p>
      ) : (
        <ul>
          {props.names.map((entry, index) => (
            <li key={`${entry.name}-${index}`}>
              <span className="tq-sheet-names-name">{entry.name}</span> → <span>{entry.ref}</span>
              <button
                type="button"
                title="Delete name"
                aria-label="Delete name"
                onClick={() => props.onDelete(entry.name)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="tq-sheet-names-add">
        <input
          placeholder="Name"
          value={props.nameInput}
          onChange={(event) => props.onNameInput(event.target.value)}
        />
        <input
          placeholder="A1:B10"
          value={props.refInput}
          onChange={(event) => props.onRefInput(event.target.value)}
          onKeyDown={(event) => {
            // Enter calls onAdd even while the button is disabled, so the caller has to test for
            // blank fields itself.
            if (event.key === 'Enter') props.onAdd();
          }}
        />
        <button type="button" disabled={!canAdd} onClick={props.onAdd}>
          Add
        </button>
      </div>
    </section>
  );
}
