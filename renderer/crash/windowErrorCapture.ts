// Uncaught errors and unhandled rejections of the page become crash records in the core. The
// events' default handling is left alone, so the errors still reach the console.
import { reportCrash } from './reportCrash.ts';
import { isErrorObject, textOf, thrownMessage, thrownStack } from './thrownValue.ts';

let installed = false;

/** The same error again within this time is not recorded again. */
const REPEAT_QUIET_MS = 60_000;
/** The most records a minute: an error thrown on every frame must not push every other record out. */
const MAX_PER_MINUTE = 30;
const MINUTE_MS = 60_000;

// When each recently recorded error was last recorded, by its kind, message and stack.
const lastRecorded = new Map<string, number>();
let minuteStart = 0;
let recordedThisMinute = 0;

function admit(signature: string, now: number): boolean {
  const last = lastRecorded.get(signature);
  if (last !== undefined && now - last < REPEAT_QUIET_MS) return false;
  if (now - minuteStart >= MINUTE_MS || now < minuteStart) {
    minuteStart = now;
    recordedThisMinute = 0;
  }
  if (recordedThisMinute >= MAX_PER_MINUTE) return false;
  recordedThisMinute += 1;
  for (const [known, at] of lastRecorded) if (now - at >= REPEAT_QUIET_MS) lastRecorded.delete(known);
  lastRecorded.set(signature, now);
  return true;
}

function record(kind: string, message: string, stack: string | null): void {
  if (!admit(`${kind}\n${message}\n${stack ?? ''}`, Date.now())) return;
  reportCrash({ kind, message, stack });
}

function onWindowError(event: Event): void {
  try {
    const { error, message } = event as ErrorEvent;
    if (isErrorObject(error)) {
      record('window-error', thrownMessage(error), thrownStack(error));
      return;
    }
    const text = typeof message === 'string' ? message : '';
    record('window-error', text || 'Unknown error', null);
  } catch {
    // The error handler itself must never throw.
  }
}

function onUnhandledRejection(event: Event): void {
  try {
    const { reason } = event as PromiseRejectionEvent;
    if (isErrorObject(reason)) {
      record('unhandledrejection', thrownMessage(reason), thrownStack(reason));
      return;
    }
    record('unhandledrejection', textOf(reason), null);
  } catch {
    // As above.
  }
}

/** Listens for the page's uncaught errors and unhandled rejections; later calls do nothing. */
export function installWindowErrorCapture(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
}
