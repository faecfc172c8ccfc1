// The break banner: at the top centre after ninety minutes without a real pause, offering a
// three-minute stretch (with its countdown) or to keep going.
import { useCallback, useEffect, useState } from 'react';
import { playConfirmChime, playDismissChime } from '../../cues/chimes.ts';
import { formatAidLength, formatCountdown } from './aidTimes.ts';
import { STRETCH_SECONDS, resetBreakRun, snoozeBreak, useBreakState } from './breakDetector.ts';
import './focusAids.css';

/**
 * Mounted anew for each stretch, so the countdown begins at the full STRETCH_SECONDS every time,
 * and leaving early needs no reset of `left`.
 */
function Stretch({ onDone }: { onDone: () => void }) {
  const [left, setLeft] = useState(STRETCH_SECONDS);
  useEffect(() => {
    // The updater form is needed because this effect runs once: a plain `left` here would stay at
    // its first value. The floor of 0 keeps a late beat from going negative.
    const timer = window.setInterval(() => setLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => window.clearInterval(timer);
  }, []);
  // Running out plays the chime, while the "done" button ends the stretch silently. The effect
  // also depends on `onDone`, so the caller has to pass a stable function, or a new one arriving
  // at zero would chime again.
  useEffect(() => {
    if (left > 0) return;
    playConfirmChime();
    onDone();
  }, [left, onDone]);
  return (
    <div className="tq-break-banner" role="status" data-testid="break-banner">
      <span className="tq-break-text">
        Stretch, water, breathe{' '}
        <small className="tq-break-remaining">{formatCountdown(left)} remaining</small>
      </span>
      <button type="button" className="tq-break-button" onClick={onDone}>
        done
      </button>
    </div>
  );
}

export function BreakBanner() {
  const state = useBreakState();
  const [stretching, setStretching] = useState(false);
  // Both ways out of a stretch come through here, so the run starts over whether the countdown
  // finished or was cut short.
  const endStretch = useCallback(() => {
    setStretching(false);
    resetBreakRun();
  }, []);
  // Checked before `bannerVisible`, so a stretch under way keeps its countdown even if the
  // detector withdraws the banner meanwhile.
  if (stretching) return <Stretch onDone={endStretch} />;
  if (!state.bannerVisible) return null;
  return (
    <div className="tq-break-banner" role="status" data-testid="break-banner">
      <span className="tq-break-icon" aria-hidden="true">
        🔥
      </span>
      <span className="tq-break-text">
        You&apos;re on fire —{' '}
        <small className="tq-break-run">{formatAidLength(state.currentRunMs)} straight</small>
      </span>
      <button
        type="button"
        className="tq-break-button tq-break-primary"
        onClick={() => {
          playConfirmChime();
          // Only swaps the banner for the countdown; the run is reset when the stretch ends, not
          // on this press.
          setStretching(true);
        }}
      >
        3-min stretch
      </button>
      <button
        type="button"
        className="tq-break-button"
        onClick={() => {
          playDismissChime();
          snoozeBreak();
        }}
      >
        keep going
      </button>
    </div>
  );
}

// Named for the render counts of the benchmarks, which read built pages.
BreakBanner.displayName = 'BreakBanner';
