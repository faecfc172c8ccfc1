// What the assistant did for one turn, above its answer: live while the turn runs (one active
// line with a clock, sources read out one by one), folded into a one-line summary once done.
import { useEffect, useRef, useState } from 'react';
import { setVisibleInterval } from '../../core/visibleInterval.ts';
import type { CitedSource } from '../../../common/channels/chat.ts';
import { siteFaviconUrl } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { navToneClass } from '../../ui/icons/navTones.ts';
import type { ChatTrace } from '../chatTrace.ts';
import { sourceToPeekTarget } from '../peek/sourceTargets.ts';
import { sourceBadge } from './traceIcons.ts';
import {
  leafDelayMs,
  sourceDomain,
  traceDuration,
  traceSteps,
  traceSummary,
  type TraceLeaf,
  type TraceStep,
} from './traceSteps.ts';
import './assistantTrace.css';

/** One more source is read out this often while the turn runs. */
export const SOURCE_READ_MS = 420;
/** A finished trace starts fading this long after it finished, and folds `FOLD_MS` later. */
export const FADE_AFTER_MS = 1400;
export const FOLD_MS = 240;
const PHRASE_MS = 2000;
const MAX_UNSCROLLED_LEAVES = 7;

/**
 * Keyed by `step.key`. A step with no entry here, such as one reading out a source, keeps its own
 * label.
 */
const ROTATING_PHRASES: Readonly<Record<string, readonly string[]>> = {
  retrieve: ['Searching your workspace…', 'Searching the web…', 'Scanning your desks…', 'Gathering context…'],
  answer: ['Thinking…', 'Pondering…', 'Shaping the answer…', 'Writing…'],
};

export type TraceDisclosure = 'open' | 'closed';

export interface AssistantTraceProps {
  trace: ChatTrace;
  /**
   * Left undefined, the trace folds by itself. Any given value counts as a choice already made and
   * turns automatic folding off.
   */
  disclosure?: TraceDisclosure;
  /**
   * Called on a click and on the automatic fold, but not when the `disclosure` prop itself changes
   * the state.
   */
  onDisclosureChange?: (state: TraceDisclosure) => void;
  /** True once the answer text has begun to show. */
  settled?: boolean;
  /** True while the host wants the trace to stay open. */
  holdOpen?: boolean;
  onOpenSource?: (source: CitedSource) => void;
}

/**
 * Ticks once a second while the turn runs; afterwards the last value stays, so a finished trace
 * causes no more renders from here.
 */
function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // The state may date from a mount long before the run began, so it is refreshed without
    // waiting for the first tick.
    setNow(Date.now());
    return setVisibleInterval(() => setNow(Date.now()), 1000);
  }, [running]);
  return now;
}

// Sources are read out one at a time while the trace is live; all at once once the answer shows.
function useRevealedSources(trace: ChatTrace, settled: boolean, live: boolean): number {
  const count = trace.sources.length;
  // A trace that is live at mount starts with none read; one that is already over starts with its
  // full count, so nothing is replayed.
  const [revealed, setRevealed] = useState(() => (live ? 0 : count));
  const shown = settled || !live ? count : Math.min(revealed, count);
  // Each timeout reveals one source, which changes `shown` and runs this effect again for the
  // next. With three sources the reveals come at 420, 840 and 1260 ms, then the chain stops. It
  // resumes if more sources arrive, and a count that changes during a wait restarts that wait.
  useEffect(() => {
    if (shown >= count) return;
    const timer = setTimeout(() => setRevealed((current) => current + 1), SOURCE_READ_MS);
    return () => clearTimeout(timer);
  }, [shown, count]);
  return shown;
}

function LeafIcon({ leaf }: { leaf: TraceLeaf }) {
  // Kept per leaf, so one icon that fails to load does not affect the others.
  const [faviconFailed, setFaviconFailed] = useState(false);
  const source = leaf.source;
  if (source && (source.docType ?? '').trim().toLowerCase() === 'web') {
    // For a web source `docId` is treated as its address. Without a readable domain no favicon is
    // requested and the hub icon is drawn.
    const favicon = sourceDomain(source.docId) ? siteFaviconUrl(source.docId) : null;
    if (favicon && !faviconFailed) {
      return (
        <img
          className="tq-trace-favicon"
          src={favicon}
          width={14}
          height={14}
          alt=""
          onError={() => setFaviconFailed(true)}
        />
      );
    }
    return <Icon name="hub" size={14} />;
  }
  // Leaves without a source, and types without a badge, fall through to the icon the step gave the
  // leaf.
  const badge = source ? sourceBadge(source.docType) : null;
  if (badge) return <Icon name={badge.icon} size={14} className={navToneClass(badge.tone)} />;
  return <Icon name={leaf.icon} size={14} />;
}

/**
 * Web leaves show their domain, others the location from their badge; null leaves the place out.
 */
function leafPlace(leaf: TraceLeaf): string | null {
  const source = leaf.source;
  if (!source) return null;
  if ((source.docType ?? '').trim().toLowerCase() === 'web') return sourceDomain(source.docId);
  return sourceBadge(source.docType)?.location ?? null;
}

function Leaf({
  leaf,
  delayMs,
  onOpenSource,
}: {
  leaf: TraceLeaf;
  /**
   * Null means no entrance animation, as for a trace that was not live when mounted.
   */
  delayMs: number | null;
  onOpenSource?: (source: CitedSource) => void;
}) {
  const place = leafPlace(leaf);
  const body = (
    <>
      {leaf.n !== undefined && <span className="tq-trace-leaf-n">{leaf.n}</span>}
      <LeafIcon leaf={leaf} />
      <span className="tq-trace-leaf-label">{leaf.label}</span>
      {place && <span className="tq-trace-leaf-place">{place}</span>}
    </>
  );
  const style = delayMs === null ? undefined : { animationDelay: `${delayMs}ms` };
  const className = `tq-trace-leaf${delayMs === null ? '' : ' tq-trace-leaf-in'}`;
  const source = leaf.source;
  // A button is drawn only if there is a source, a handler, and a peek target for that source;
  // otherwise a click would lead nowhere.
  if (source && onOpenSource && sourceToPeekTarget(source)) {
    const title = source.snippet ? `Open ${leaf.label} — ${source.snippet}` : `Open ${leaf.label}`;
    return (
      <li>
        <button
          type="button"
          className={className}
          style={style}
          title={title}
          onClick={() => onOpenSource(source)}
        >
          {body}
        </button>
      </li>
    );
  }
  return (
    <li className={className} style={style} title={leaf.label}>
      {body}
    </li>
  );
}

function liveLabel(step: TraceStep, trace: ChatTrace, now: number, settled: boolean): string {
  const phrases = ROTATING_PHRASES[step.key];
  if (!phrases || trace.status !== 'running' || settled) return step.label;
  // Clamped because `startedAt` may be later than the last tick, and a negative index would find
  // no phrase. Without a start time the first phrase stays.
  const elapsed = Math.max(0, now - (trace.startedAt ?? now));
  // Wraps around: at 9000 ms, 9000 / 2000 rounds down to 4, and with four phrases 4 % 4 gives the
  // first again.
  return phrases[Math.floor(elapsed / PHRASE_MS) % phrases.length]!;
}

/** The trace of one turn; draws nothing for a finished turn that read, found and prepared nothing. */
export function AssistantTrace({
  trace,
  disclosure,
  onDisclosureChange,
  settled = false,
  holdOpen = false,
  onOpenSource,
}: AssistantTraceProps) {
  const running = trace.status === 'running';
  const failed = trace.status === 'error';
  // Fixed at mount on purpose of continuity: when `running` turns false, a trace watched live goes
  // on reading its sources out and keeps its leaf animation.
  const [live] = useState(running);
  const now = useClock(running);
  const revealed = useRevealedSources(trace, settled, live);
  const [folded, setFolded] = useState(disclosure === 'closed');
  const [fading, setFading] = useState(false);
  // Once true, the automatic fold is off and the open trace shows its header button.
  const [toggled, setToggled] = useState(disclosure !== undefined);
  // The fold timer calls the newest callback through this ref. As an effect dependency, a callback
  // recreated on each host render would keep restarting the fold delay.
  const report = useRef(onDisclosureChange);
  report.current = onDisclosureChange;

  // Follows later changes of the prop. Going back to undefined leaves the current state as it is.
  useEffect(() => {
    if (disclosure === undefined) return;
    setFolded(disclosure === 'closed');
    setToggled(true);
  }, [disclosure]);

  // Waits for the reading out as well as for the turn, so a quick answer does not fold the trace
  // while sources are still appearing.
  const finished = trace.status === 'done' && revealed >= trace.sources.length && trace.completedAt != null;
  // Two timers in a row, 1400 ms and then 240 ms, fold the trace 1640 ms after it is finished.
  // `fading` must stay out of the dependencies: setting it would otherwise run the cleanup and
  // cancel the fold it has just begun.
  useEffect(() => {
    if (!finished || toggled || holdOpen || folded) return;
    let foldTimer: ReturnType<typeof setTimeout> | undefined;
    const fadeTimer = setTimeout(() => {
      setFading(true);
      foldTimer = setTimeout(() => {
        setFading(false);
        setFolded(true);
        report.current?.('closed');
      }, FOLD_MS);
    }, FADE_AFTER_MS);
    // Runs when the user clicks, the host takes hold or the trace unmounts. It clears whichever
    // timer is pending and takes back a half-done fade; clearing an undefined timer does nothing.
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(foldTimer);
      setFading(false);
    };
  }, [finished, toggled, holdOpen, folded]);

  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (
    !running &&
    !failed &&
    trace.mentions.length === 0 &&
    trace.sources.length === 0 &&
    trace.tools.length === 0
  ) {
    return null;
  }

  const toggle = () => {
    const next = !folded;
    // A click in the middle of a fade must not leave the fading class on a trace that stays open.
    setFading(false);
    setFolded(next);
    setToggled(true);
    report.current?.(next ? 'closed' : 'open');
  };
  const summary = traceSummary(trace);
  const duration = traceDuration(trace);
  const summaryText = duration ? `${summary} · ${duration}` : summary;

  if (folded) {
    return (
      <div className="tq-trace tq-trace-folded">
        <button
          type="button"
          className="tq-trace-head"
          title="Show what the assistant did"
          aria-expanded={false}
          onClick={toggle}
        >
          <Icon name="chevron_right" size={14} />
          <span>{summaryText}</span>
        </button>
      </div>
    );
  }

  const view = traceSteps(trace, revealed);
  // Counts on across the steps instead of restarting in each, so the leaves come in as one
  // sequence. It is reset on every render, and a leaf keeps its delay as long as the order before
  // it is unchanged.
  let leafIndex = 0;
  const elapsedSeconds = Math.floor(Math.max(0, now - (trace.startedAt ?? now)) / 1000);
  return (
    <div className={`tq-trace${fading ? ' tq-trace-fading' : ''}${live ? ' tq-trace-live' : ''}`}>
      {(toggled || failed) && (
        <button
          type="button"
          className="tq-trace-head"
          title="Hide what the assistant did"
          aria-expanded
          onClick={toggle}
        >
          <Icon name="expand_more" size={14} />
          <span>{summaryText}</span>
        </button>
      )}
      {view.completed.map((step) => (
        <div key={step.key} className="tq-trace-step" data-step={step.key}>
          <div className="tq-trace-line">
            <Icon name="check" size={14} className="tq-trace-check" />
            <Icon name={step.icon} size={14} />
            <span>{step.label}</span>
          </div>
          {step.leaves && step.leaves.length > 0 && (
            <ul
              className={`tq-trace-leaves${step.leaves.length > MAX_UNSCROLLED_LEAVES ? ' tq-trace-leaves-scroll' : ''}`}
            >
              {step.leaves.map((leaf) => (
                <Leaf
                  key={leaf.key}
                  leaf={leaf}
                  delayMs={live ? leafDelayMs(leafIndex++) : null}
                  onOpenSource={onOpenSource}
                />
              ))}
            </ul>
          )}
        </div>
      ))}
      <div className="tq-trace-status" aria-live="polite">
        {view.active && (
          <div className="tq-trace-line tq-trace-active" data-step={view.active.key}>
            <span className="tq-trace-spinner" aria-hidden="true" />
            <Icon name={view.active.icon} size={14} />
            <span>{liveLabel(view.active, trace, now, settled)}</span>
            {running && elapsedSeconds >= 2 && <span className="tq-trace-clock">{elapsedSeconds}s</span>}
          </div>
        )}
        {view.error && (
          <div className="tq-trace-line tq-trace-error">
            <Icon name="error" size={14} />
            <span>{view.error.label}</span>
          </div>
        )}
      </div>
    </div>
  );
}
