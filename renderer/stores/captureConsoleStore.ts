// Whether the capture console shows, and what it opens with. Any screen opens it; the console
// reads the values at each opening.
import { createStore } from '../core/createStore.ts';
import type { CaptureSource } from './captureSource.ts';

export interface CaptureConsoleState {
  open: boolean;
  initialText: string;
  initialNotes: string;
  source: CaptureSource | null;
  openConsole: (text?: string, source?: CaptureSource | null, notes?: string) => void;
  close: () => void;
}

export const useCaptureConsoleStore = createStore<CaptureConsoleState>((set) => ({
  open: false,
  initialText: '',
  initialNotes: '',
  source: null,
  openConsole: (text = '', source = null, notes = '') =>
    set({ open: true, initialText: text, initialNotes: notes, source }),
  close: () => set({ open: false, initialText: '', initialNotes: '', source: null }),
}));

/** Opens the capture console with a text, a source and notes. */
export function openCaptureConsole(text: string, source: CaptureSource | null, notes: string): void {
  useCaptureConsoleStore.getState().openConsole(text, source, notes);
}
