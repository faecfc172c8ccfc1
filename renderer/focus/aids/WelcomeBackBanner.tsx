// The welcome-back banner: at the bottom centre while a drift is recorded, with the absence's
// length, "Bring me back" (the replay) and a close button.
import { useState } from 'react';
import { playConfirmChime } from '../../cues/chimes.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatAidLength } from './aidTimes.ts';
import { WELCOME_BACK_ATTR, clearDrift, useDriftState } from './driftDetector.ts';
import { replayRecentTrail } from './welcomeBack.ts';
import './focusAids.css';

/**
 * The component stays mounted between drifts and draws nothing then, so `replaying` outlives a
 * single banner and has to be put back by hand.
 */
export function WelcomeBackBanner() {
  const drift = useDriftState();
  const [replaying, setReplaying] = useState(false);
  // Compared with null rather than tested for truth, so a length of 0 would still count as a
  // recorded drift.
  if (drift.driftedForMs === null) return null;

  const bringBack = () => {
    if (replaying) return;
    setReplaying(true);
    playConfirmChime();
    // The banner stays up with its replay button disabled until the replay settles. Success and
    // failure both end here: the button is freed for the next drift, then the drift is cleared,
    // which takes the banner down.
    void replayRecentTrail().finally(() => {
      setReplaying(false);
      clearDrift();
    });
  };

  return (
    <div
      className="tq-welcome-back"
      role="status"
      data-testid="welcome-back-banner"
      {...{ [WELCOME_BACK_ATTR]: '' }}
    >
      <span className="tq-welcome-back-icon" aria-hidden="true">
        👋
      </span>
      <span className="tq-welcome-back-text">
        Welcome back —{' '}
        <small className="tq-welcome-back-length">you were away {formatAidLength(drift.driftedForMs)}</small>
      </span>
      <button type="button" className="tq-welcome-back-replay" onClick={bringBack} disabled={replaying}>
        <Icon name="history" size={14} />
        {replaying ? 'Reading…' : 'Bring me back'}
      </button>
      <button
        type="button"
        className="tq-welcome-back-close"
        aria-label="Dismiss"
        title="Dismiss"
        onClick={() => clearDrift()}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
