// The periodic usage report: the core's aggregate counts, sent to the organisation server's
// "/telemetry" 8 s after a sign-in, every 6 hours and when the window gains focus, only while
// usage sharing is on (a focus only when the last report that arrived is 10 minutes old), each
// tried three times and followed by the unforwarded crash records. Nothing is sent signed out.

export const FIRST_REPORT_DELAY_MS = 8_000;
export const REPORT_INTERVAL_MS = 6 * 60 * 60 * 1000;

export interface UsageReporterDeps {
  baseUrl: string | null;
  token: string;
  isEnabled: () => boolean;
  collect: () => Promise<Record<string, unknown>>;
  fetch: typeof fetch;
  /** Sends the crash records the server has not received; after every report, sent or not. */
  forwardCrashes?: () => Promise<unknown>;
  /** Where focus events come from; the window unless told. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** A focus asks for a report only this long after the last one that reached the server. */
export const FOCUS_MIN_GAP_MS = 10 * 60 * 1000;
/** Waits before the second and third try of a report that failed. */
export const RETRY_DELAYS_MS = [1_500, 5_000] as const;

/** Starts reporting for one signed-in session; returns the function that stops it. */
export function startUsageReporter(deps: UsageReporterDeps): () => void {
  const { baseUrl } = deps;
  if (!baseUrl || !deps.token) return () => {};
  const address = `${baseUrl.replace(/\/+$/, '')}/telemetry`;
  let stopped = false;
  let inFlight = false;
  let lastSuccess = 0;
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  // One try at once and one after each delay; a stopped session skips the tries left.
  const send = async (): Promise<boolean> => {
    const record = await deps.collect();
    for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt += 1) {
      if (stopped) return false;
      try {
        const answer = await deps.fetch(address, {
          method: 'POST',
          headers: { Authorization: `Bearer ${deps.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(record),
        });
        if (answer.ok) return true;
      } catch {
        // Tried again after the next delay.
      }
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay !== undefined) await wait(delay);
    }
    return false;
  };

  const report = async (): Promise<void> => {
    if (stopped || inFlight || !deps.isEnabled()) return;
    inFlight = true;
    try {
      if (await send().catch(() => false)) lastSuccess = Date.now();
      if (!stopped && deps.forwardCrashes) await deps.forwardCrashes().catch(() => undefined);
    } finally {
      inFlight = false;
    }
  };
  const onTimer = () => void report();
  const onFocus = () => {
    if (Date.now() - lastSuccess >= FOCUS_MIN_GAP_MS) void report();
  };
  const first = setTimeout(onTimer, FIRST_REPORT_DELAY_MS);
  const every = setInterval(onTimer, REPORT_INTERVAL_MS);
  const target = deps.target ?? window;
  target.addEventListener('focus', onFocus);
  return () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(every);
    target.removeEventListener('focus', onFocus);
  };
}
