// Uncaught errors and unhandled rejections of the page become crash records in the core. The
// events' default handling is left alone, so the errors still reach the console.
import { reportCrash } from './reportCrash.ts';
import { isErrorObject, textOf, thrownMessage, thrownStack } from './thrownValue.ts';

let installed = false;

function onWindowError(event: Event): void {
  try {
    const { error, message } = event as ErrorEvent;
    if (isErrorObject(error)) {
      reportCrash({ kind: 'window-error', message: thrownMessage(error), stack: thrownStack(error) });
      return;
    }
    const text = typeof message === 'string' ? message : '';
    reportCrash({ kind: 'window-error', message: text || 'Unknown error', stack: null });
  } catch {
    // The error handler itself must never throw.
  }
}

function onUnhandledRejection(event: Event): void {
  try {
    const { reason } = event as PromiseRejectionEvent;
    if (isErrorObject(reason)) {
      reportCrash({ kind: 'unhandledrejection', message: thrownMessage(reason), stack: thrownStack(reason) });
      return;
    }
    reportCrash({ kind: 'unhandledrejection', message: textOf(reason), stack: null });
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
