// Sends one of the page's crash records to the core's crash table. Diagnostics must never
// disturb their caller: without a bridge nothing happens, and every failure is swallowed.
import type { CrashReport } from '../../common/records/crashEvent.ts';
import { maybeBridge } from '../platform/bridge.ts';

/** The fields a page reports; the core adds id, time, app version and the source "renderer". */
export interface PageCrash {
  kind: string;
  message: string;
  stack?: string | null;
  componentStack?: string | null;
  context?: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Records the crash through the bridge when it offers `crash.report`; never throws, reports nothing. */
export function reportCrash(crash: PageCrash): void {
  try {
    const crashApi = maybeBridge()?.crash;
    if (typeof crashApi?.report !== 'function') return;
    // Named fields only: whatever else the caller's object carries stays in the page.
    const record: CrashReport = {
      kind: textOrNull(crash.kind),
      message: textOrNull(crash.message),
      stack: textOrNull(crash.stack),
      componentStack: textOrNull(crash.componentStack),
      context: textOrNull(crash.context),
    };
    // A later rejection must not come back as an unhandled rejection, and so as another crash.
    Promise.resolve(crashApi.report(record)).catch(() => undefined);
  } catch {
    // A broken bridge is no reason to break the page that is already failing.
  }
}
