// The state of the composer's open mention picker; the suggestion extension writes it and
// `MentionPicker` draws it. Only one suggestion is active on the page at a time.
import { createStore } from '../../core/createStore.ts';
import type { MentionTarget } from '../chatStore.ts';

export interface MentionPickerState {
  open: boolean;
  items: MentionTarget[];
  /** The list shown is the first since "@" was typed. */
  first: boolean;
  atCap: boolean;
  highlighted: number;
  caret: { left: number; top: number; bottom: number } | null;
  pick: ((item: MentionTarget) => void) | null;
}

export const CLOSED_PICKER: MentionPickerState = {
  open: false,
  items: [],
  first: true,
  atCap: false,
  highlighted: 0,
  caret: null,
  pick: null,
};

export const useMentionPickerStore = createStore<MentionPickerState>(() => ({ ...CLOSED_PICKER }));
