// The inspector's "Table" section: rows and columns added and removed, the header toggle, and a
// field per cell.
import { text } from '../../../common/coerce.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import { InspectorButton, InspectorSection } from './inspectorControls.tsx';
import {
  addTableColumn,
  addTableRow,
  removeTableColumn,
  removeTableRow,
  withCellText,
} from './inspectorPatches.ts';

/**
 * Rows, columns and cell edits all take the same path: a helper works out the complete new grid
 * from the stored cells, and `setCells` reports it. Row and cell positions serve as React keys, as
 * cells carry no id.
 */
export function TableSection({ el, id, actions }: ElementSectionProps) {
  // Used only for drawing the fields. Cells that are not an array draw none, and a row that is not
  // an array draws an empty line; the helpers get the raw `el.cells` and cope with malformed input
  // themselves.
  const rows = Array.isArray(el.cells) ? el.cells : [];
  const setCells = (cells: string[][] | undefined) => {
    // Undefined is a helper's way of saying there is nothing to change, for example when the only
    // row would be removed. Without this check the update would replace the cells with undefined.
    if (cells) actions.onUpdateElement(id, { cells });
  };
  return (
    <InspectorSection title="Table">
      <div className="tq-slide-inspector-row">
        <InspectorButton label="Row" title="Add row" onClick={() => setCells(addTableRow(el.cells))}>
          + Row
        </InspectorButton>
        <InspectorButton label="Col" title="Add column" onClick={() => setCells(addTableColumn(el.cells))}>
          + Col
        </InspectorButton>
        <InspectorButton
          label="Row"
          title="Remove last row"
          onClick={() => setCells(removeTableRow(el.cells))}
        >
          − Row
        </InspectorButton>
        <InspectorButton
          label="Col"
          title="Remove last column"
          onClick={() => setCells(removeTableColumn(el.cells))}
        >
          − Col
        </InspectorButton>
        <InspectorButton
          label="Header row"
          active={el.headerRow === true}
          onClick={() => actions.onUpdateElement(id, { headerRow: el.headerRow !== true })}
        />
      </div>
      <div className="tq-slide-inspector-cells">
        {rows.map((row, r) => (
          <div key={r} className="tq-slide-inspector-row">
            {(Array.isArray(row) ? row : []).map((cell, c) => (
              <input
                key={c}
                type="text"
                aria-label={`Cell ${r + 1}, ${c + 1}`}
                value={text(cell)}
                onChange={(event) => setCells(withCellText(el.cells, r, c, event.target.value))}
              />
            ))}
          </div>
        ))}
      </div>
    </InspectorSection>
  );
}
