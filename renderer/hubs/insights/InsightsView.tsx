// Focus insights: the user's recorded focus sessions of the last 7 or 30 days as a few plain
// figures, and the open desks that fit the energy the user has now. The sessions are read once
// per visit; every figure is worked out again from them whenever the view draws.
import { useEffect, useState } from 'react';
import type { FocusSession } from '../../../common/records/focus.ts';
import { bridge } from '../../platform/bridge.ts';
import { useEnergyStore } from '../../stores/energyStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { EnergyFitCard } from './EnergyFitCard.tsx';
import { FocusDesksCard, FocusHoursCard, FocusStats } from './FocusFigures.tsx';
import {
  FOCUS_SESSION_LIMIT,
  minutesByHour,
  summarizeFocus,
  topFocusDesks,
  topFocusHours,
  windowStart,
} from './focusInsights.ts';
import './insights.css';

/**
 * Derives the summary, the hour buckets and the desk ranking from one array of sessions and one
 * window start, so the cards describe the same period. Choosing another window sets the days and
 * redraws, without a new read. The energy card stands apart: it works from its own store, which
 * the mount effect refreshes, and shows even when there are no sessions. The two loads do not wait
 * for each other, and either can fail with a warning while the other goes on.
 */
const WINDOWS = [7, 30] as const;

/**
 * An answer that is not an array counts as no sessions, while a rejected call passes through to
 * the caller, which logs it.
 */
function loadSessions(): Promise<FocusSession[]> {
  return bridge()
    .focus.recent(FOCUS_SESSION_LIMIT)
    .then((found: unknown) => (Array.isArray(found) ? (found as FocusSession[]) : []));
}

export function InsightsView() {
  const [days, setDays] = useState<(typeof WINDOWS)[number]>(30);
  const [sessions, setSessions] = useState<FocusSession[]>([]);
  const desks = useNodeStore((state) => state.nodes);

  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the view is gone, or after the
    // effect was run again, is dropped and does not set state.
    let shown = true;
    useEnergyStore
      .getState()
      .refresh()
      .catch((failure: unknown) => console.warn(`[insights] the energy refresh failed: ${String(failure)}`));
    // A failed read is not reported: the view keeps its empty box.
    loadSessions().then(
      (found) => {
        if (shown) setSessions(found);
      },
      (failure: unknown) => console.warn(`[insights] the focus sessions could not load: ${String(failure)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  // The clock is read once per draw and shared. With a reading for each figure, a session right at
  // the edge could count in one and be missing from another.
  const start = windowStart(days, Date.now());
  const summary = summarizeFocus(sessions, start);
  const buckets = minutesByHour(sessions, start);
  // Can be empty although the summary has sessions: when they are all still running, belong to no
  // desk, or belong to desks no longer loaded. The desk card is then left out.
  const topDesks = topFocusDesks(sessions, start, desks);
  return (
    <div className="tq-insights-view" data-testid="insights-view">
      <header className="tq-insights-header">
        <Icon name="insights" size={26} />
        <div className="tq-insights-header-text">
          <h1>Focus insights</h1>
          <p className="tq-insights-muted">Built from your real focus sessions. The more you run, the clearer the picture.</p>
        </div>
        <div className="tq-insights-windows" role="group" aria-label="Window">
          {WINDOWS.map((choice) => (
            <button
              key={choice}
              type="button"
              aria-pressed={days === choice}
              className={days === choice ? 'tq-insights-window tq-insights-window-on' : 'tq-insights-window'}
              onClick={() => setDays(choice)}
            >
              {choice}d
            </button>
          ))}
        </div>
      </header>
      <EnergyFitCard />
      {summary.sessions > 0 ? (
        <>
          <FocusStats summary={summary} />
          <FocusHoursCard buckets={buckets} top={topFocusHours(buckets)} />
          {topDesks.length > 0 ? <FocusDesksCard desks={topDesks} /> : null}
        </>
      ) : (
        <div className="tq-insights-empty">
          <Icon name="timer" size={26} />
          <p>No focus sessions in this window yet.</p>
          <p className="tq-insights-muted">
            Start a focus session from the Home dashboard or a task, and your patterns will appear here.
          </p>
        </div>
      )}
    </div>
  );
}

export default InsightsView;
