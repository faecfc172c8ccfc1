// The figures of the window: the three stat cards, the hours the user focuses in and the desks the
// focus went to.
import type { ReactNode } from 'react';
import { CARD_CLASS } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { formatFocusMinutes, hourLabel, type DeskFocus, type FocusSummary } from './focusInsights.ts';
import { openFocusDesk } from './openFocusDesk.ts';

/**
 * Turns figures that are already worked out into markup; the components hold no state and fetch
 * nothing. The caller passes a summary, the hour buckets with their top hours, or the ranked
 * desks, and each exported component draws its block from those props. The one calculation left
 * here is the bar height, scaled to the largest bucket. A click on a desk row leaves through
 * openFocusDesk with the desk's id.
 */
const BAR_MAX_PX = 88;
/**
 * Just these positions carry text: 12am, 6am, 12pm and 6pm. The other bars keep an empty label and
 * tell their hour in the title.
 */
const LABELLED_HOURS = new Set([0, 6, 12, 18]);

function InsightStat({ label, value, hint }: { label: string; value: ReactNode; hint?: string }) {
  return (
    <div className={`${CARD_CLASS} tq-insights-stat`} aria-label={label}>
      <div className="tq-insights-stat-value">{value}</div>
      <div className="tq-insights-stat-label">{label}</div>
      {hint ? <div className="tq-insights-muted">{hint}</div> : null}
    </div>
  );
}

/**
 * The median is printed as bare minutes and not folded into hours: 90 reads "90m" here, while a
 * focused time of 90 reads "1h 30m".
 */
export function FocusStats({ summary }: { summary: FocusSummary }) {
  return (
    <div className="tq-insights-stats">
      <InsightStat label="Focused time" value={formatFocusMinutes(summary.focusedMinutes)} />
      <InsightStat label="Sessions" value={`${summary.completed}/${summary.sessions}`} hint="completed" />
      <InsightStat label="Typical session" value={`${summary.medianMinutes}m`} hint="median" />
    </div>
  );
}

export function FocusHoursCard({ buckets, top }: { buckets: readonly number[]; top: readonly number[] }) {
  // The 1 gives an empty list a usable maximum, where Math.max alone would return -Infinity. With
  // a largest bucket of 40, an hour of 20 minutes is 20 / 40 * 88 = 44 pixels high; an hour of 1
  // minute would be 2.2 and is raised to 4, so it stays taller than the 2 pixel stub of an empty
  // hour.
  const largest = Math.max(1, ...buckets);
  return (
    <section className={`${CARD_CLASS} tq-insights-card`} aria-label="When you focus">
      <h2 className="tq-insights-card-title">
        <Icon name="schedule" size={17} />
        When you focus
      </h2>
      {top.length > 0 ? (
        <p className="tq-insights-line">
          You focus most around <strong>{top.map(hourLabel).join(', ')}</strong>.
        </p>
      ) : null}
      <div className="tq-insights-bars" role="list" aria-label="Focus by hour">
        {buckets.map((minutes, hour) => (
          <div key={hour} className="tq-insights-bar-cell" role="listitem" title={`${hourLabel(hour)}: ${minutes}m`}>
            <div
              className={minutes > 0 ? 'tq-insights-bar' : 'tq-insights-bar tq-insights-stub'}
              style={{ height: minutes > 0 ? Math.max(4, (minutes / largest) * BAR_MAX_PX) : 2 }}
            />
            <span className="tq-insights-bar-label">{LABELLED_HOURS.has(hour) ? hourLabel(hour) : ''}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Rows keep the order of the array, so ranking and cutting are up to topFocusDesks. An empty array
 * would leave a heading over an empty list, which is why InsightsView draws this card only when
 * there is a desk.
 */
export function FocusDesksCard({ desks }: { desks: readonly DeskFocus[] }) {
  return (
    <section className={`${CARD_CLASS} tq-insights-card`} aria-label="Where your focus went">
      <h2 className="tq-insights-card-title">
        <Icon name="trophy" size={17} />
        Where your focus went
      </h2>
      <ul className="tq-insights-list">
        {desks.map((desk) => (
          <li key={desk.id}>
            <button type="button" className="tq-insights-row" onClick={() => openFocusDesk(desk.id)}>
              <span className="tq-insights-row-title">{desk.title}</span>
              <span className="tq-insights-muted">{formatFocusMinutes(desk.minutes)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
