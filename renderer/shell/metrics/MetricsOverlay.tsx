// The performance overlay: the application's processes with their memory and processor use, which
// pages they serve, and what the open desk holds. Cmd/Ctrl+Shift+M shows and hides it; while it is
// hidden it costs nothing, no timer and no requests.
import { useEffect, useState } from 'react';
import type { PageMetric, ProcessMetric } from '../../../common/channels/metrics.ts';
import { messageOf } from '../../../common/coerce.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { widgetIdForContents } from '../../canvas/webviewContents.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { deskRows, metricsDiagnosis, processOwners, processRows, topProcesses } from './metricsFigures.ts';
import type { FigureRow } from './metricsFigures.ts';
import './metricsOverlay.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/** How often a visible overlay asks for new figures. */
export const METRICS_POLL_MS = 1500;

type Request = () => Promise<unknown>;

/**
 * Looks the requests up afresh on each poll and gives null for whatever the bridge lacks. The
 * functions are taken off their object and called alone, so they must not depend on `this`.
 */
function metricsRequests(): { get: Request | null; webContents: Request | null } {
  const metrics = (maybeBridge() as { metrics?: Record<string, unknown> } | null)?.metrics;
  const member = (name: string): Request | null => {
    const method = metrics?.[name];
    return typeof method === 'function' ? (method as Request) : null;
  };
  return { get: member('get'), webContents: member('webContents') };
}

/** True for Cmd/Ctrl+Shift+M, the overlay's toggle. */
export function isMetricsToggle(event: KeyboardEvent): boolean {
  // Shift usually makes the key "M", so the case is folded before comparing.
  return (event.metaKey || event.ctrlKey) && event.shiftKey && event.key.toLowerCase() === 'm';
}

/**
 * Listens in the capture phase on the window, ahead of handlers on the elements below, and stops
 * the event there so that a focused field never receives the shortcut. The callback should keep
 * its identity, because a new one removes and reinstalls the listener.
 */
function useToggleKey(toggle: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isMetricsToggle(event)) return;
      event.preventDefault();
      event.stopPropagation();
      toggle();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used to add the listener, or nothing is removed.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [toggle]);
}

interface Lists {
  processes: ProcessMetric[];
  pages: PageMetric[];
  /**
   * Diagnosis text for the status line; null draws no line.
   */
  status: string | null;
}

/**
 * Polls once at once and then on the interval, for as long as `visible` holds. Hiding or
 * unmounting clears the timer and marks the run dead, so a reply still on its way is dropped.
 * `setLists` must be stable, since a new function would restart the polling.
 */
function usePolling(visible: boolean, setLists: (update: (lists: Lists) => Lists) => void): void {
  useEffect(() => {
    if (!visible) return;
    let live = true;
    const poll = async () => {
      const { get, webContents } = metricsRequests();
      if (!get) {
        // No `live` check is needed here, because nothing has been awaited yet. The timer keeps
        // running, so requests that appear later are picked up by the next poll.
        setLists((lists) => ({
          ...lists,
          processes: [],
          status: metricsDiagnosis({ hasGetter: false, threw: null, count: 0 }),
        }));
        return;
      }
      try {
        const processes = (await get()) as ProcessMetric[];
        if (!live) return;
        // The cast checks nothing at run time; an answer that is no array counts as an empty list.
        const list = Array.isArray(processes) ? processes : [];
        // Processes are stored before the pages are asked for, so the memory figures don't wait
        // for the second request.
        setLists((lists) => ({
          ...lists,
          processes: list,
          status: metricsDiagnosis({ hasGetter: true, threw: null, count: list.length }),
        }));
        // Without this request the pages stay as they were, and only the owner names depend on
        // them.
        if (!webContents) return;
        const pages = (await webContents()) as PageMetric[];
        if (!live) return;
        setLists((lists) => ({ ...lists, pages: Array.isArray(pages) ? pages : [] }));
      } catch (error) {
        // A failure after hiding is dropped like a late answer; otherwise an old error would greet
        // the user at the next showing.
        if (!live) return;
        const threw = messageOf(error);
        // Processes are emptied so that old figures don't stand beside the error; the next
        // successful poll fills them again and recomputes the status.
        setLists((lists) => ({
          ...lists,
          processes: [],
          status: metricsDiagnosis({ hasGetter: true, threw, count: 0 }),
        }));
      }
    };
    void poll();
    const timer = window.setInterval(() => void poll(), METRICS_POLL_MS);
    return () => {
      live = false;
      window.clearInterval(timer);
    };
  }, [visible, setLists]);
}

/**
 * Labels serve as React keys, so they must be unique within one list.
 */
function Rows({ rows }: { rows: readonly FigureRow[] }) {
  return (
    <dl className="tq-perf-overlay-rows">
      {rows.map((row) => (
        <div key={row.label} className="tq-perf-overlay-row" data-warn={row.warn ? 'true' : undefined}>
          <dt>{row.label}</dt>
          <dd className={row.warn ? 'tq-perf-overlay-warn' : undefined}>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Mounted once by the root window; draws nothing until toggled on. */
export function MetricsOverlay() {
  const [visible, setVisible] = useState(false);
  // Kept here and not in the drawn part, so the last figures survive hiding and show until the
  // first new answer.
  const [lists, setLists] = useState<Lists>({ processes: [], pages: [], status: null });
  const widgets = useWidgetStore((state) => state.widgets);
  const wireCount = useLinksStore((state) => state.links.length);
  // The outer arrow is useState's initialiser and the inner one is the value kept. That gives one
  // toggle function for the component's life, so the key listener is installed once.
  const [toggle] = useState(() => () => setVisible((shown) => !shown));
  useToggleKey(toggle);
  usePolling(visible, setLists);
  // The return must come after the hooks: React needs them in the same order on each render, and
  // the shortcut has to work while nothing is drawn.
  if (!visible) return null;

  // Worked out on each render, so a renamed widget gets its new label without waiting for a poll.
  const owners = processOwners(lists.pages, widgets, widgetIdForContents);
  return (
    <section className="tq-perf-overlay" aria-label="Performance" data-testid="metrics-overlay">
      <header className="tq-perf-overlay-header">
        <Icon name="speed" size={14} />
        <span className="tq-perf-overlay-title">Performance</span>
        <button
          type="button"
          className="tq-perf-overlay-close"
          aria-label="Close"
          onClick={() => setVisible(false)}
        >
          <Icon name="close" size={14} />
        </button>
      </header>
      {lists.status ? (
        <p className="tq-perf-overlay-status" role="status">
          {lists.status}
        </p>
      ) : null}
      <Rows rows={processRows(lists.processes)} />
      <Rows rows={deskRows(widgets, wireCount)} />
      <h3 className="tq-perf-overlay-heading">Top processes by RAM</h3>
      <ul className="tq-perf-overlay-top" data-testid="metrics-top">
        {topProcesses(lists.processes, owners).map((row) => (
          <li key={row.key}>
            <span className="tq-perf-overlay-top-label">{row.label}</span>
            <span className="tq-perf-overlay-top-value">{row.value}</span>
          </li>
        ))}
      </ul>
      <p className="tq-perf-overlay-footer">
        {platformKeys('⌘⇧M to toggle.')} Each browser widget is its own renderer.
      </p>
    </section>
  );
}
