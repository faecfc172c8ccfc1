// The confirmation before a selection's formatting is set across the whole document.
import { Icon } from '../../ui/icons/Icon.tsx';
import { SmallModal } from '../menubar/SmallModal.tsx';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * The labels choose the dialog's face: an empty list explains that there is nothing to apply and
 * leaves out the apply button. They also serve as React keys for the chips, so they must differ
 * from each other.
 */
export interface ApplyStyleAcrossDialogProps {
  labels: readonly string[];
  /**
   * Called on the button press alone; the dialog does not close itself afterwards, so the caller
   * has to remove it, as DocBubbleMenu does by clearing its painting state.
   */
  onApply(): void;
  onClose(): void;
}

/**
 * Holds no state and never touches the editor: the caller captures the style and its range
 * beforehand and does the applying in onApply.
 */
export function ApplyStyleAcrossDialog({ labels, onApply, onClose }: ApplyStyleAcrossDialogProps) {
  return (
    <SmallModal
      title={
        <>
          <Icon name="format_paint" size={16} /> Apply this style across the document
        </>
      }
      onClose={onClose}
    >
      {labels.length === 0 ? (
        <p>
          This selection has no character formatting to apply. Style some text first, keep it selected, then
          try again.
        </p>
      ) : (
        <>
          <p>
            Every piece of text in the document will be set to match the selected text. This affects the whole
            document and can be undone with {commandShortcut('Z')}.
          </p>
          <div className="tq-bubble-chips">
            {labels.map((label) => (
              <span key={label} className="tq-bubble-chip" data-testid="style-chip">
                {label}
              </span>
            ))}
          </div>
        </>
      )}
      <div className="tq-bubble-dialog-actions">
        <button type="button" className="tq-bubble-dialog-button" onClick={onClose}>
          Cancel
        </button>
        {labels.length > 0 ? (
          <button type="button" className="tq-bubble-dialog-button is-primary" onClick={onApply}>
            Apply to whole document
          </button>
        ) : null}
      </div>
    </SmallModal>
  );
}
