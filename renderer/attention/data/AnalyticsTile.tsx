// The analytics band of the Attention page: six KPI buttons that ask the page to filter its list,
// the fourteen-day closing sparkline, two insight lines and, on demand, the per-queue breakdown.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { HomeTileCard } from './HomeTileCard.tsx';
import {
  kpiTiles,
  openCountOf,
  pulseCounts,
  queueBreakdown,
  type KpiKey,
  type QueueBreakdownEntry,
} from './pulseFigures.ts';
import { useLiveWorkItems } from './useLiveWorkItems.ts';
import { workInsights } from './workInsights.ts';

/**
 * Insights beyond the first two are dropped in the order workInsights returns them, so that order
 * decides which lines are shown.
 */
const INSIGHTS_SHOWN = 2;
const STUB_HEIGHT = '3px';
/**
 * Lowest height, in percent, of a bar for a day with closings. With a largest day of 40, one
 * closing would be 2.5% and is raised to 16%, while 10 closings keep their 25%. Counts up to 6
 * therefore look the same there; the tooltip carries the exact numbers.
 */
const MIN_BAR_SHARE = 16;

export interface AnalyticsTileProps {
  variant?: 'band';
  /**
   * The host owns the filter: this key only decides which button is drawn as pressed, and null
   * presses none.
   */
  activeKpi: KpiKey | null;
  onPickKpi(key: KpiKey): void;
}

/**
 * Bars are scaled against the largest day of the same series, so heights compare days within one
 * sparkline and not between two. A zero day gets the fixed stub before any division, which also
 * keeps an all-zero series from computing 0 / 0.
 */
function Sparkline({ counts }: { counts: readonly number[] }) {
  const largest = Math.max(...counts);
  return (
    <span
      className="tq-tile-sparkline"
      title={`Closed per day: ${counts.join(', ')}`}
      data-testid="closed-sparkline"
    >
      {counts.map((count, index) => (
        <span
          key={index}
          className={`tq-sparkline-bar${count === 0 ? ' tq-sparkline-bar-empty' : ''}`}
          style={{
            height: count === 0 ? STUB_HEIGHT : `${Math.max(MIN_BAR_SHARE, (count / largest) * 100)}%`,
          }}
        />
      ))}
    </span>
  );
}

/**
 * The array order is the left-to-right order of the segments in the bar. Each field name is used
 * to read the entry, so `as const` is needed to keep the names as literal keys the type checker
 * accepts.
 */
const SEGMENTS = [
  { field: 'done7d', colour: '#10b981' },
  { field: 'inProgress', colour: '#0ea5e9' },
  { field: 'waiting', colour: '#f59e0b' },
  { field: 'notStarted', colour: 'color-mix(in srgb, #64748b 45%, transparent)' },
] as const;

function BreakdownBlock({ entry }: { entry: QueueBreakdownEntry }) {
  const open = openCountOf(entry);
  // The bar's full width stands for open items plus those done in the week. With 6 open and 2 done
  // the whole is 8, so the done segment takes 25%. The floor of 1 gives an empty queue widths of
  // 0% instead of NaN.
  const whole = Math.max(1, open + entry.done7d);
  return (
    <div data-testid="breakdown-entry">
      <div className="tq-breakdown-head">
        <span>{entry.label}</span>
        <span className="tq-breakdown-bar">
          {SEGMENTS.map((segment) => (
            <span
              key={segment.field}
              style={{ width: `${(entry[segment.field] / whole) * 100}%`, background: segment.colour }}
            />
          ))}
        </span>
        <span>{open}</span>
      </div>
      <span className="tq-breakdown-caption">
        {entry.done7d} done · {entry.inProgress} in progress · {entry.waiting} waiting · {entry.notStarted}{' '}
        not started
      </span>
    </div>
  );
}

/** The band; a KPI press only reports its key, the host keeps the filter. */
export function AnalyticsTile({ variant = 'band', activeKpi, onPickKpi }: AnalyticsTileProps) {
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const items = useLiveWorkItems();
  // One clock reading is shared by every figure of a render, so the tiles, sparkline, insights and
  // breakdown cannot fall on different sides of a time boundary.
  const now = Date.now();
  const kpis = kpiTiles(items, now);
  const counts = pulseCounts(items, now);
  const insights = workInsights(items, now).slice(0, INSIGHTS_SHOWN);
  // The per-queue figures are computed only while the breakdown is open; the empty list used
  // otherwise is never drawn.
  const breakdown = breakdownOpen ? queueBreakdown(items, now) : [];
  // Without a closing in the period, the sparkline and its caption are left out rather than drawn
  // as a row of stubs.
  const anyClosed = counts.closedByDay.some((count) => count > 0);

  const toggle = (
    <button
      type="button"
      className="tq-data-small-button"
      aria-pressed={breakdownOpen}
      onClick={() => setBreakdownOpen(!breakdownOpen)}
    >
      Breakdown
      <Icon name={breakdownOpen ? 'expand_less' : 'expand_more'} size={14} />
    </button>
  );

  return (
    <HomeTileCard
      title="Analytics"
      icon="insights"
      tone="#0ea5e9"
      variant={variant}
      trailing={toggle}
      testId="analytics-band"
    >
      <div className="tq-kpi-grid">
        {kpis.map((kpi) => {
          // Pressing the active button reports the same key again, so clearing the filter, as its
          // tooltip promises, is up to the handler in onPickKpi.
          const active = kpi.key === activeKpi;
          return (
            <button
              key={kpi.key}
              type="button"
              className={`tq-figure-button${active ? ' tq-figure-active' : ''}`}
              style={{ '--tq-figure-tone': kpi.tone } as CSSProperties}
              aria-pressed={active}
              title={
                active ? 'Showing only these — press again to clear' : `Show only ${kpi.label.toLowerCase()}`
              }
              data-kpi={kpi.key}
              onClick={() => onPickKpi(kpi.key)}
            >
              <span className="tq-figure-value">{kpi.value}</span>
              <span className="tq-figure-label">{kpi.label}</span>
              {kpi.hint ? <span className="tq-figure-hint">{kpi.hint}</span> : null}
            </button>
          );
        })}
      </div>
      {anyClosed || insights.length > 0 ? (
        <div className="tq-insight-line">
          {anyClosed ? (
            <>
              <Sparkline counts={counts.closedByDay} />
              <span className="tq-data-caption">closed · 14d</span>
            </>
          ) : null}
          {insights.map((line) => (
            <span key={line} className="tq-insight">
              <Icon name="trending_up" size={14} />
              {line}
            </span>
          ))}
        </div>
      ) : null}
      {breakdownOpen ? (
        <>
          <hr className="tq-data-divider" />
          {breakdown.length === 0 ? (
            <p className="tq-data-caption">Numbers appear as items do.</p>
          ) : (
            <div className="tq-breakdown">
              {breakdown.map((entry) => (
                <BreakdownBlock key={entry.queue} entry={entry} />
              ))}
            </div>
          )}
        </>
      ) : null}
    </HomeTileCard>
  );
}
