// The sync status at the foot of the workspace sidebar: whether the workspace is synced, how long
// ago, and how busy the last ten minutes were. It makes no requests of its own.
import { useEffect, useMemo, useState } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useSyncStatusStore } from '../../sync/syncStatusStore.ts';
import { changeBuckets, indicatorView, latestChange, sparkBars } from './syncIndicatorModel.ts';
import './syncIndicator.css';

const REDRAW_MS = 30_000;

export function SyncIndicator() {
  const state = useSyncStatusStore((status) => status.state);
  const lastError = useSyncStatusStore((status) => status.lastError);
  const lastOkAt = useSyncStatusStore((status) => status.lastOkAt);
  const widgets = useWidgetStore((store) => store.widgets);
  const nodes = useNodeStore((store) => store.nodes);
  const [now, setNow] = useState(Date.now);

  // The age text is redrawn on a timer; the buckets only when the lists change.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  const buckets = useMemo(() => changeBuckets(widgets, nodes, Date.now()), [widgets, nodes]);
  const latest = useMemo(() => latestChange(widgets, nodes), [widgets, nodes]);
  const changes = buckets.reduce((sum, count) => sum + count, 0);
  const view = indicatorView({ state, lastError, lastOkAt }, changes, latest, now);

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
