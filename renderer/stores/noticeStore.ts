// The page's one transient notice ("Could not add that to the desk.", "Results placed on …"),
// shown by the notice toast until its display time ends.
import { createStore } from '../core/createStore.ts';

/** Display time of a notice when the caller names none. */
export const NOTICE_DEFAULT_MS = 6000;
// Timers longer than this overflow and fire at once in browsers.
const LONGEST_TIMER_MS = 2_147_483_647;

export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface Notice {
  /** One line; the toast cuts it with an ellipsis. */
  text: string;
  /** Icon-font name; the toast shows "check_circle" without one. */
  icon?: string;
  action?: NoticeAction;
}

export interface NoticeState {
  notice: Notice | null;
  /** Shows the notice in place of the current one and clears it after `ms` (6000 by default). */
  show: (notice: Notice, ms?: number) => void;
  /** Removes the notice at once. */
  clear: () => void;
}

let clearTimer: ReturnType<typeof setTimeout> | null = null;

function cancelClearTimer(): void {
  if (clearTimer !== null) clearTimeout(clearTimer);
  clearTimer = null;
}

/** The store of the one transient notice; one clear timer serves the whole page. */
export const useNoticeStore = createStore<NoticeState>((set) => ({
  notice: null,
  show: (notice, ms = NOTICE_DEFAULT_MS) => {
    cancelClearTimer();
    set({ notice });
    const delay = Number.isFinite(ms) ? Math.min(Math.max(0, ms), LONGEST_TIMER_MS) : NOTICE_DEFAULT_MS;
    const timer = setTimeout(() => {
      // Only the timer of the notice still shown may clear it.
      if (clearTimer !== timer) return;
      clearTimer = null;
      set({ notice: null });
    }, delay);
    clearTimer = timer;
  },
  clear: () => {
    cancelClearTimer();
    set({ notice: null });
  },
}));
