// Whether the local ops console answers: one status request with a 4 s limit, and the words for
// each way it can fail. The console is a separate service on this machine, outside this app.

/** The console's base address (plain HTTP on the loopback interface). */
export const OPS_CONSOLE_URL = 'http://127.0.0.1:8765';
export const OPS_CONSOLE_STATUS_PATH = '/api/notify/status';
export const OPS_CONSOLE_TIMEOUT_MS = 4000;
/** The persistent storage partition of the embedded console, apart from every other web view. */
export const OPS_CONSOLE_PARTITION = 'persist:agentic-ops';

export type OpsConsoleStatus = { status: 'up' } | { status: 'down'; message: string };

/** The request function the check sends through (the page's `fetch`). */
export type StatusRequest = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ status: number }>;

export interface OpsConsoleCheckOptions {
  baseUrl?: string;
  request?: StatusRequest;
  timeoutMs?: number;
}

export function nothingListeningMessage(baseUrl: string): string {
  return `Nothing is listening at ${baseUrl}.`;
}

export const CONSOLE_STOPPED_MESSAGE = 'The console stopped responding.';

/** Asks the console for its status; never rejects. A timeout counts as nothing listening. */
export async function checkOpsConsole(options: OpsConsoleCheckOptions = {}): Promise<OpsConsoleStatus> {
  const baseUrl = options.baseUrl ?? OPS_CONSOLE_URL;
  const request = options.request ?? ((url, init) => fetch(url, init));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? OPS_CONSOLE_TIMEOUT_MS);
  try {
    const answer = await request(`${baseUrl}${OPS_CONSOLE_STATUS_PATH}`, {
      method: 'GET',
      signal: abort.signal,
    });
    if (answer.status >= 200 && answer.status <= 299) return { status: 'up' };
    return { status: 'down', message: `The console answered with HTTP ${answer.status}.` };
  } catch {
    return { status: 'down', message: nothingListeningMessage(baseUrl) };
  } finally {
    clearTimeout(timer);
  }
}

/** A load the embedded console reported failing. */
export interface GuestLoadFailure {
  isMainFrame: boolean;
  /** The browser engine's error code; -3 is an aborted load, as when a navigation replaces another. */
  errorCode: number;
}

const ABORTED_LOAD = -3;

/** True for a failed load that means the console went away (not a sub-frame, not an abort). */
export function loadFailureStopsConsole(failure: GuestLoadFailure): boolean {
  return failure.isMainFrame && failure.errorCode !== ABORTED_LOAD;
}
