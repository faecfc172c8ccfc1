// The undo toast as drawn: the offer to undo a removal, or the confirmation of an undo or redo,
// with the display timer that belongs to the shown record.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';
import './toasts.css';

export interface UndoToastRecord {
  kind: 'action' | 'undo' | 'redo';
  label: string;
  /** The offer's icon; a removal's bin when absent. */
  icon?: string;
  /** The offer's line when it differs from the label. */
  done?: string;
}

/** How long each kind of undo toast stays, in milliseconds. */
export const UNDO_TOAST_MS: Readonly<Record<UndoToastRecord['kind'], number>> = Object.freeze({
  action: 7000,
  undo: 2500,
  redo: 2500,
});

export interface UndoToastViewProps {
  toast: UndoToastRecord | null;
  onUndo: () => void;
  onDismiss: () => void;
}

/** Draws the record, and calls `onDismiss` when its display time ends; a new record restarts it. */
export function UndoToastView({ toast, onUndo, onDismiss }: UndoToastViewProps) {
  // The timer follows the record itself; a re-created callback must not restart it.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => dismiss.current(), UNDO_TOAST_MS[toast.kind] ?? UNDO_TOAST_MS.action);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return createPortal(
    <div className="tq-toast-layer">
      <div className="tq-toast" role="status" aria-live="polite">
        {toast.kind === 'action' ? (
          <>
            <Icon name={toast.icon ?? 'delete'} size={18} className="tq-toast-icon" />
            <span className="tq-toast-line" title={toast.done ?? toast.label}>
              {toast.done ?? toast.label}
            </span>
            <button type="button" className="tq-toast-button" onClick={onUndo}>
              <Icon name="undo" size={16} />
              Undo
            </button>
            <button
              type="button"
              className="tq-toast-close"
              aria-label="Dismiss"
              title="Dismiss"
              onClick={onDismiss}
            >
              <Icon name="close" size={16} />
            </button>
          </>
        ) : (
          <>
            <Icon name={toast.kind === 'undo' ? 'undo' : 'redo'} size={18} className="tq-toast-icon" />
            <span className="tq-toast-line">{`${toast.kind === 'undo' ? 'Undid' : 'Redid'} ${toast.label}`}</span>
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
