// What a browser surface does with each navigation its web view reports: only web pages of the
// main frame are shown and written to the history, and the page-wide visit filter decides whether
// the visit counts. A finished load repeats the navigation that started it; the filter refuses
// that repeat, so one load counts once.
import { isGuestWebPage } from '../../../common/web/guestAddress.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { browserVisitFilter, type VisitFilter } from './visitFilter.ts';

/** One navigation event of a web view: main-frame, in-page, redirect or finished load. */
export interface NavigationReport {
  /** The event's address; a finished load carries none. */
  url?: string | null;
  /** False when the event comes from a sub-frame. */
  isMainFrame?: boolean;
}

export interface RecordedNavigation {
  url: string;
  title: string;
  admitted: boolean;
}

/** Writes one visit to the browsing history. */
export type HistoryRecorder = (
  url: string,
  title: string,
  taskId: string | null,
  countsAsVisit: boolean,
) => Promise<unknown>;

export interface NavigationContext {
  surfaceId: string;
  taskId: string | null;
  /** The web view's current address and title, read when the event fires. */
  currentUrl: string;
  currentTitle: string;
  now: number;
  filter?: VisitFilter;
  record?: HistoryRecorder;
}

/** Whether the address is a web page a surface shows and records. */
export function isWebPageAddress(url: string | null | undefined): url is string {
  return isGuestWebPage(url);
}

function recordToHistory(
  url: string,
  title: string,
  taskId: string | null,
  countsAsVisit: boolean,
): Promise<unknown> {
  const history = maybeBridge()?.history as { record?: HistoryRecorder } | undefined;
  if (!history?.record) return Promise.resolve();
  return history.record(url, title, taskId, countsAsVisit);
}

/**
 * Passes a main-frame navigation through the visit filter and writes it to the history. Returns
 * what the host's `onNav` gets, or null when the event is ignored (a sub-frame, not a web page).
 */
export function recordNavigation(
  report: NavigationReport,
  context: NavigationContext,
): RecordedNavigation | null {
  if (report.isMainFrame === false) return null;
  const url = report.url || context.currentUrl;
  if (!isWebPageAddress(url)) return null;
  const filter = context.filter ?? browserVisitFilter;
  const admitted = filter.admit({ widgetId: context.surfaceId, url }, context.now);
  const record = context.record ?? recordToHistory;
  const title = context.currentTitle;
  // A lost history row must not stop the page from being shown; no address goes to the log.
  void Promise.resolve()
    .then(() => record(url, title, context.taskId, admitted))
    .catch(() => console.warn('[history] a page visit could not be recorded'));
  return { url, title, admitted };
}
