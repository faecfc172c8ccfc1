// The sign-in windows guests opened: each is a further guest of its opener's partition, drawn by the
// page as a floating window. They belong to the page, not to the element that opened them, so a
// window stays when its opener's widget closes.
import { createStore } from '../core/createStore.ts';

export interface GuestWindow {
  contentsId: number;
  partition: string;
  url: string;
}

interface GuestWindowState {
  windows: GuestWindow[];
}

export const useGuestWindowStore = createStore<GuestWindowState>(() => ({ windows: [] }));

/** Adds the window, once per guest. */
export function openGuestWindow(window: GuestWindow): void {
  if (!Number.isInteger(window.contentsId) || window.contentsId <= 0) return;
  useGuestWindowStore.setState((state) =>
    state.windows.some((open) => open.contentsId === window.contentsId)
      ? state
      : { windows: [...state.windows, window] },
  );
}

/** Removes the window (its element then closes the guest). */
export function closeGuestWindow(contentsId: number): void {
  useGuestWindowStore.setState((state) => ({
    windows: state.windows.filter((open) => open.contentsId !== contentsId),
  }));
}
