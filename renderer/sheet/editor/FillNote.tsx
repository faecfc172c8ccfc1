// The note after a numeric drag fill: it names how the cells were filled and offers the other way.
import type { FillMode } from '../engine/autofill.ts';
import './sheetDrags.css';

export interface FillNoteProps {
  mode: FillMode;
  onSwitch: () => void;
  onClose: () => void;
}

export function FillNote({ mode, onSwitch, onClose }: FillNoteProps) {
  const other: FillMode = mode === 'series' ? 'copy' : 'series';
  return (
    <div className="tq-sheet-fill-note" role="status" data-testid="sheet-fill-note">
      <span>{`Filled as ${mode}.`}</span>
      <button type="button" onClick={onSwitch}>
        {`Switch to ${other}`}
      </button>
      <button type="button" aria-label="Close" title="Close" onClick={onClose}>
        ×
      </button>
    </div>
  );
}
