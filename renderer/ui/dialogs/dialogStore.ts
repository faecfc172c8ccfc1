// The page's one pending prompt dialog and the caller waiting for its answer.
import { createStore } from '../../core/createStore.ts';
import type { DialogAnswer, DialogRequest } from './dialogRequest.ts';

export interface DialogState {
  /** The request on screen, or null. */
  req: DialogRequest | null;
  /** Fulfils the waiting caller's promise, or null. */
  resolve: ((answer: DialogAnswer) => void) | null;
  /** Shows `request`; a request still showing is answered null first. */
  open: (request: DialogRequest, resolve: (answer: DialogAnswer) => void) => void;
  /** Answers the waiting caller and closes the dialog; does nothing when none is waiting. */
  settle: (answer: DialogAnswer) => void;
}

/** Store of the one pending dialog, drawn by `DialogHost`. */
export const useDialogStore = createStore<DialogState>((set, get) => ({
  req: null,
  resolve: null,
  open: (request, resolve) => {
    const replaced = get().resolve;
    // A copy, so that the same request object opened twice still counts as a new request.
    set({ req: { ...request }, resolve });
    replaced?.(null);
  },
  settle: (answer) => {
    const waiting = get().resolve;
    if (!waiting) return;
    // Cleared before the caller hears, so a caller that opens its next dialog from the answer
    // is not closed again by this settle.
    set({ req: null, resolve: null });
    waiting(answer);
  },
}));
