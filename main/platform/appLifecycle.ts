// The application's life as the desktop shell would report it: ready, all windows closed and
// about to quit. Quitting runs the before-quit listeners once, the last registered first, and then
// ends the process's work: what was started later is stopped before what it was built on, so the
// window and the servers are gone before the database closes and the instance lock goes last.

type Listener = () => void | Promise<void>;

const listeners = { windowAllClosed: [] as Listener[], beforeQuit: [] as Listener[] };
let appName = 'Orveli';
let quitting: Promise<void> | null = null;
let exitProcess: (code: number) => void = (code) => process.exit(code);

/** The application's name (the edition may change it at start). */
export function getAppName(): string {
  return appName;
}

export function setAppName(name: string): void {
  appName = name;
}

export function onWindowAllClosed(listener: Listener): void {
  listeners.windowAllClosed.push(listener);
}

export function onBeforeQuit(listener: Listener): void {
  listeners.beforeQuit.push(listener);
}

/** Reports that the last window has closed. */
export async function emitWindowAllClosed(): Promise<void> {
  for (const listener of listeners.windowAllClosed) await listener();
}

/** Runs the before-quit listeners once, newest first, then exits (tests replace the exit). */
export function quitApp(code = 0): Promise<void> {
  quitting ??= (async () => {
    for (const listener of [...listeners.beforeQuit].reverse()) {
      try {
        await listener();
      } catch (error) {
        console.error('[app] before-quit step failed:', error);
      }
    }
    exitProcess(code);
  })();
  return quitting;
}

/** Replaces process.exit for in-process runs (tests, the harness). */
export function setExitHandler(handler: (code: number) => void): void {
  exitProcess = handler;
}

/** Forgets every listener and the quit state, as in a fresh process. */
export function resetAppLifecycleForTests(): void {
  listeners.windowAllClosed.length = 0;
  listeners.beforeQuit.length = 0;
  quitting = null;
  appName = 'Orveli';
  exitProcess = (code) => process.exit(code);
}
