// The question a band move asks when it would change where formulas point: fix the references so
// every result stays, move without fixing, or cancel (also Escape and a press on the backdrop).
import { useEffect, useRef } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useFocusTrap } from '../../ui/useFocusTrap.ts';
import type { BandKind } from './bandCommands.ts';
import './sheetDrags.css';

export interface MoveFormulaConfirmProps {
  /**
   * Changes the wording alone; the move itself is held by the caller.
   */
  kind: BandKind;
  onAutoFix: () => void;
  onMoveAnyway: () => void;
  onCancel: () => void;
}

/**
 * Reports the choice and does not hide itself: the caller has to stop rendering it after each of
 * the three callbacks.
 */
export function MoveFormulaConfirm({ kind, onAutoFix, onMoveAnyway, onCancel }: MoveFormulaConfirmProps) {
  // Gives the focus trap the element within which the keyboard focus is to stay.
  const card = useRef<HTMLDivElement | null>(null);
  const trapKeys = useFocusTrap(card);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Other keys pass untouched, so the trap's own handler on the card and Enter on a focused
      // button still work.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);
  // A press on the backdrop cancels, so the card stops its presses from bubbling up; otherwise
  // pressing a button would cancel before its click arrived. The auto-fix button takes the focus
  // on opening, which makes Enter choose it.
  return (
    <div className="tq-sheet-move-backdrop" onMouseDown={onCancel}>
      <div
        ref={card}
        className="tq-sheet-move-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tq-sheet-move-title"
        onMouseDown={(event) => event.stopPropagation()}
        onKeyDown={trapKeys}
      >
        <div className="tq-sheet-move-heading">
          <Icon name="function" size={20} />
          <h2 id="tq-sheet-move-title">This move affects formulas</h2>
        </div>
        <p>
          {`Moving this ${kind === 'row' ? 'row' : 'column'} changes where some formulas point. You can auto-fix the references so every result stays the same, or move without changing the formula text.`}
        </p>
        <div className="tq-sheet-move-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={onMoveAnyway}>
            Move without fixing
          </button>
          <button type="button" className="is-primary" onClick={onAutoFix} autoFocus>
            Auto-fix &amp; move
          </button>
        </div>
      </div>
    </div>
  );
}
