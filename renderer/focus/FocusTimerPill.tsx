// The pill at the top of the window that shows the running session's clock. It is the only part
// of the overlay that reads the counters the ticker changes every second.
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Tooltip } from '../ui/Tooltip.tsx';
import { awayMinutes, engagedHint, formatRemaining, pausedHint, renewedNote } from './focusSessionTexts.ts';
import './focusOverlay.css';

export const END_EARLY_LABEL = 'End session early (no shame)';

export interface FocusTimerPillProps {
  /** The objective's title, or the stand-in for a session without a known desk. */
  title: string;
  /** The close button was pressed. */
  onEndEarly: () => void;
}

/** The running session's clock: engaged, paused or time up. */
export function FocusTimerPill({ title, onEndEarly }: FocusTimerPillProps) {
  const remainingSec = useFocusSessionStore((s) => s.remainingSec);
  const pausedSeconds = useFocusSessionStore((s) => s.pausedSeconds);
  const isEngaged = useFocusSessionStore((s) => s.isEngaged);
  const renewedCount = useFocusSessionStore((s) => s.renewedCount);

  if (remainingSec === 0) {
    return (
      <div className="tq-focus-pill" data-state="time-up" role="timer" data-testid="focus-timer">
        <span className="tq-focus-pill-body">
          <span className="tq-focus-dot" aria-hidden="true" />
          <span>5 minutes done</span>
        </span>
      </div>
    );
  }

  const away = isEngaged ? null : awayMinutes(pausedSeconds);
  const renewed = renewedNote(renewedCount);
  return (
    <div
      className="tq-focus-pill"
      data-state={isEngaged ? 'engaged' : 'paused'}
      role="timer"
      data-testid="focus-timer"
    >
      <Tooltip content={isEngaged ? engagedHint(title, renewedCount) : pausedHint(title)}>
        <span className="tq-focus-pill-body">
          {isEngaged ? (
            <span className="tq-focus-dot" aria-hidden="true" />
          ) : (
            <Icon name="pause" size={14} className="tq-focus-pause" />
          )}
          <span className="tq-focus-time">{formatRemaining(remainingSec)}</span>
          {!isEngaged && <span className="tq-focus-note">paused</span>}
          {away !== null && <span className="tq-focus-note">· {away}m away</span>}
          {renewed && <span className="tq-focus-note">{renewed}</span>}
        </span>
      </Tooltip>
      <Tooltip content={END_EARLY_LABEL}>
        <button type="button" className="tq-focus-close" aria-label={END_EARLY_LABEL} onClick={onEndEarly}>
          <Icon name="close" size={14} />
        </button>
      </Tooltip>
    </div>
  );
}
