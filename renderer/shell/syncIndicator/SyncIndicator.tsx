// The sync status at the foot of the workspace sidebar: whether the workspace is synced, how long
// ago, and how busy the last ten minutes were. It makes no requests of its own.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useSyncStatusStore } from '../../sync/syncStatusStore.ts';
import {
  changeBuckets,
  indicatorView,
  latestChange,
  sparkBars,
  type IndicatorView,
} from './syncIndicatorModel.ts';
import { recentBuckets, recentWidgetChanges } from './recentWidgetChanges.ts';
import './syncIndicator.css';

const REDRAW_MS = 30_000;

export function SyncIndicator() {
  const state = useSyncStatusStore((status) => status.state);
  const lastError = useSyncStatusStore((status) => status.lastError);
  const lastOkAt = useSyncStatusStore((status) => status.lastOkAt);
  const widgets = useWidgetStore((store) => store.widgets);
  const nodes = useNodeStore((store) => store.nodes);
  // The clock moves on at every tick, but the indicator is drawn again only when what it shows
  // changes: the age text steps by the minute or more, most ticks change nothing.
  const now = useRef(Date.now());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const widgetChanges = useMemo(() => recentWidgetChanges(widgets, Date.now()), [widgets]);
  const buckets = useMemo(() => {
    const now = Date.now();
    const fromNodes = changeBuckets([], nodes, now);
    return recentBuckets(widgetChanges, now).map((count, minute) => count + fromNodes[minute]!);
  }, [widgetChanges, nodes]);
  const latest = useMemo(
    () => Math.max(widgetChanges.latest, latestChange([], nodes)),
    [widgetChanges, nodes],
  );
  const changes = buckets.reduce((sum, count) => sum + count, 0);
  const viewAt = (time: number) => indicatorView({ state, lastError, lastOkAt }, changes, latest, time);
  const view = viewAt(now.current);
  const drawn = useRef({ view, viewAt });
  drawn.current = { view, viewAt };

  useEffect(() => {
    const timer = setInterval(() => {
      now.current = Date.now();
      if (!sameView(drawn.current.view, drawn.current.viewAt(now.current))) redraw();
    }, REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="tq-sync-indicator" title={view.tooltip} data-testid="sync-indicator" data-state={state}>
      <span className={`tq-sync-dot tq-sync-dot-${view.tone}`} data-pulse={view.pulses} aria-hidden="true">
        {view.pulses ? <span className="tq-sync-dot-pulse" /> : null}
      </span>
      <span className="tq-sync-lines">
        <span className="tq-sync-title">{view.title}</span>
        <span className="tq-sync-detail">{view.detail}</span>
      </span>
      {changes > 0 ? (
        <svg className="tq-sync-spark" viewBox="0 0 40 20" width={48} height={20} aria-hidden="true">
          {sparkBars(buckets).map((bar) => (
            <rect
              key={bar.x}
              x={bar.x}
              y={20 - bar.height}
              width={3}
              height={bar.height}
              rx={1}
              fill="var(--tq-accent, #4f46e5)"
              opacity={bar.opacity}
            />
          ))}
        </svg>
      ) : null}
    </div>
  );
}

const sameView = (a: IndicatorView, b: IndicatorView) =>
  a.tone === b.tone &&
  a.pulses === b.pulses &&
  a.title === b.title &&
  a.detail === b.detail &&
  a.tooltip === b.tooltip;
