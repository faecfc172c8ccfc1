// The local history of crashes and errors, as the core hands it to the pages, and what a page
// reports of its own failures.

/** Who recorded a crash: the core itself, or a page. */
export type CrashSource = 'main' | 'renderer';

/** One stored crash or error record. Whether it was forwarded is bookkeeping, not part of it. */
export interface CrashEvent {
  id: string;
  /** Time of recording, milliseconds since the epoch. */
  ts: number;
  source: CrashSource;
  /** At most 60 characters, for example "uncaughtException", "window-error", "widget-error". */
  kind: string;
  /** At most 2,000 characters. */
  message: string;
  /** At most 16,000 characters. */
  stack: string | null;
  /** The page's component trace of a rendering failure; at most 8,000 characters. */
  componentStack: string | null;
  /** The running application's version; empty when it could not be told. */
  appVersion: string;
  /** At most 500 characters, for example a widget's label and id. */
  context: string | null;
}

/** What a page sends to `crash:report`; the core adds id, time, version and the source. */
export interface CrashReport {
  /** "error" when empty or absent. */
  kind?: string | null;
  /** "(no message)" when absent. */
  message?: string | null;
  stack?: string | null;
  componentStack?: string | null;
  context?: string | null;
}
