// The open windows of the application, in the order they were opened. The window manager registers
// each window it opens and unregisters it when it closes; everything that addresses "every window",
// "the first window" or "the focused window" asks here.
import type { PageSender } from './ipc.ts';

/** An open window; its top-level page is the only page of it that the core sends to. */
export interface AppWindow {
  id: number;
  webContents: PageSender;
  isFocused(): boolean;
  isDestroyed(): boolean;
}

const openWindows: AppWindow[] = [];

/** Adds a window at the end of the platform's order. Registering one id twice is a mistake. */
export function registerWindow(window: AppWindow): void {
  if (openWindows.some((open) => open.id === window.id)) {
    throw new Error(`Window ${window.id} is already registered`);
  }
  openWindows.push(window);
}

/** Removes a window; does nothing when it is not registered. */
export function unregisterWindow(windowId: number): void {
  const index = openWindows.findIndex((open) => open.id === windowId);
  if (index >= 0) openWindows.splice(index, 1);
}

/** The open windows, hidden ones included, in the order they were opened. */
export function allWindows(): AppWindow[] {
  // A window can be destroyed before its close reaches the window manager; it is no longer open.
  for (let index = openWindows.length - 1; index >= 0; index -= 1) {
    if (openWindows[index]!.isDestroyed()) openWindows.splice(index, 1);
  }
  return [...openWindows];
}

/** The open window that has the focus, or null when none has. */
export function focusedWindow(): AppWindow | null {
  return allWindows().find((window) => window.isFocused()) ?? null;
}
