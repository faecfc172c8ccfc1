// Remembers which other application was in front, so that keys a macro-pad button sends land where
// the user was working rather than in this app, which took the focus with the click. macOS only.
import {
  appleScriptString,
  getOurBundleName,
  getPreviousFrontmostApp,
  isMac,
  runAppleScript,
  setPreviousFrontmostApp,
} from '../platform/macScripting.ts';
import { focusedWindow } from '../platform/windows.ts';

const QUERY_LIMIT_MS = 2_000;
const UNFOCUSED_REFRESH_MS = 1_500;
// The process name the shell runs under while developing, never an app to return to.
const DEVELOPMENT_PROCESS_NAME = 'Electron';

/** `promise`, or null once `ms` have passed without an answer. */
export function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    timer.unref?.();
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** True for a process name that is this app or the development shell. */
export function isOwnProcessName(name: string): boolean {
  return name === getOurBundleName() || name === DEVELOPMENT_PROCESS_NAME;
}

/** The first visible application other than this one, or null (off macOS, on any error, or after 2 s). */
export async function getFrontmostNonSelf(): Promise<string | null> {
  if (!isMac()) return null;
  const script =
    'tell application "System Events" to get the name of every process whose visible is true';
  const answer = await withinLimit(runAppleScript(script), QUERY_LIMIT_MS);
  if (!answer) return null;
  const name = answer
    .split(', ')
    .map((part) => part.trim())
    .find((part) => part !== '' && !isOwnProcessName(part));
  return name ?? null;
}

async function refresh(): Promise<void> {
  const name = await getFrontmostNonSelf();
  if (name) setPreviousFrontmostApp(name);
}

let refreshTimer: NodeJS.Timeout | null = null;
const focusListeners: Array<() => void> = [];

/** Calls `listener` whenever one of this app's windows gains focus (seen by the tracker, macOS). */
export function onAppFocused(listener: () => void): void {
  focusListeners.push(listener);
}

/** Starts tracking on macOS: once now and every 1.5 s while none of this app's windows has focus. */
export function installFocusTracker(): void {
  if (!isMac() || refreshTimer) return;
  void refresh();
  let wasFocused = false;
  refreshTimer = setInterval(() => {
    const focused = focusedWindow() !== null;
    // Gaining focus refreshes once, so the app the user came from is the one stored.
    if (!focused || !wasFocused) void refresh();
    if (focused && !wasFocused) for (const listener of focusListeners) listener();
    wasFocused = focused;
  }, UNFOCUSED_REFRESH_MS);
  refreshTimer.unref();
}

/** Stops the tracker (tests). */
export function stopFocusTracker(): void {
  if (refreshTimer) clearInterval(refreshTimer);
  refreshTimer = null;
}

/** Brings the application to return to the front and waits `settleMs`; never fails. */
export async function focusPreviousApp(settleMs = 120): Promise<void> {
  if (!isMac()) return;
  const target = (await getFrontmostNonSelf()) ?? getPreviousFrontmostApp();
  if (!target) return;
  const name = appleScriptString(target);
  try {
    await runAppleScript(`tell application ${name} to activate`);
  } catch {
    try {
      await runAppleScript(
        `tell application "System Events" to set frontmost of first process whose name is ${name} to true`,
      );
    } catch {
      // The keys then go to whatever is in front.
    }
  }
  await new Promise<void>((resolve) => setTimeout(resolve, settleMs));
}
