// The periodic usage report: the core's aggregate counts, sent to the organisation server's
// "/telemetry" 8 s after a sign-in, every 6 hours and when the window gains focus, only while
// usage sharing is on, each followed by the unforwarded crash records. Nothing is sent signed
// out; a failed report is dropped.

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

/** Starts reporting for one signed-in session; returns the function that stops it. */
export function startUsageReporter(deps: UsageReporterDeps): () => void {
  const { baseUrl } = deps;
  if (!baseUrl || !deps.token) return () => {};
  let stopped = false;
  const report = async (): Promise<void> => {
    if (stopped || !deps.isEnabled()) return;
    try {
      const record = await deps.collect();
      if (stopped) return;
      await deps.fetch(`${baseUrl.replace(/\/+$/, '')}/telemetry`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${deps.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
      });
    } catch {
      // The next report carries the counts again.
    }
    if (stopped || !deps.forwardCrashes) return;
    try {
      await deps.forwardCrashes();
    } catch {
      // Unforwarded records wait for the next run.
    }
  };
  const onFocus = () => void report();
  const first = setTimeout(onFocus, FIRST_REPORT_DELAY_MS);
  const every = setInterval(onFocus, REPORT_INTERVAL_MS);
  const target = deps.target ?? window;
  target.addEventListener('focus', onFocus);
  return () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(every);
    target.removeEventListener('focus', onFocus);
  };
}
