// The three bottom toasts, mounted once by the root window in their fixed order.
import { CompletionToast } from './CompletionToast.tsx';
import type { CloseWorkItem } from './CompletionToast.tsx';
import { NoticeToast } from './NoticeToast.tsx';
import { UndoToast } from './UndoToast.tsx';

export interface ToastHostProps {
  /** Passed on to the completion toast (the attention layer's closing flow). */
  closeWorkItem?: CloseWorkItem;
}

/** `UndoToast`, `CompletionToast` and `NoticeToast`, each empty while its store has nothing. */
export function ToastHost({ closeWorkItem }: ToastHostProps) {
  return (
    <>
      <UndoToast />
      <CompletionToast {...(closeWorkItem ? { closeWorkItem } : {})} />
      <NoticeToast />
    </>
  );
}
