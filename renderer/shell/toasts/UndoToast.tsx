// The undo toast: the view of the undo history's toast record.
import { useUndoStore } from '../../core/undoStore.ts';
import { UndoToastView } from './UndoToastView.tsx';

/** Offers to undo a removal, or confirms an undo or redo; nothing while the history has no toast. */
export function UndoToast() {
  const toast = useUndoStore((s) => s.toast);
  const undo = useUndoStore((s) => s.undo);
  const dismissToast = useUndoStore((s) => s.dismissToast);
  // A failed undo is the history's business and, unhandled here, reaches the page's crash capture.
  return <UndoToastView toast={toast} onUndo={() => void undo(toast?.place)} onDismiss={dismissToast} />;
}
