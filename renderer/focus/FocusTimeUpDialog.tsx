// The small celebration when a session's time is up: stop here, or go on for 5, 15 or 25 minutes.
import { useEffect, useId } from 'react';
import { useFocusSessionStore } from '../stores/focusSessionStore.ts';
import { Modal } from '../ui/Modal.tsx';
import { timeUpHeading, totalFocusMinutes } from './focusSessionTexts.ts';
import './focusOverlay.css';

/** The lengths offered for going on, in seconds, with their button labels. */
export const RENEWAL_CHOICES: readonly { label: string; seconds: number }[] = [
  { label: 'Keep going · 5 more', seconds: 300 },
  { label: '15 min', seconds: 900 },
  { label: '25 min (pomodoro)', seconds: 1500 },
];

export interface FocusTimeUpDialogProps {
  title: string;
  /** "Done for now", Escape or a press on the backdrop. */
  onDone: () => void;
  onRenew: (plannedSeconds: number) => void;
}

/** The completion dialog over a dimmed backdrop; shown only while a session is active. */
export function FocusTimeUpDialog({ title, onDone, onRenew }: FocusTimeUpDialogProps) {
  const headingId = useId();
  // The store keeps counting while the dialog is open, so the total shown grows with it.
  const activeSeconds = useFocusSessionStore((s) => s.activeSeconds);
  const renewedCount = useFocusSessionStore((s) => s.renewedCount);
  const plannedSeconds = useFocusSessionStore((s) => s.active?.plannedSeconds ?? 0);

  useEffect(() => {
    // Taken on the window's capture phase, wherever the focus is, so no shortcut of the page
    // underneath also acts on this Escape.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      onDone();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [onDone]);

  return (
    <Modal
      onClose={onDone}
      labelledById={headingId}
      className="tq-focus-done"
      z={1100}
      testId="focus-time-up"
    >
      <div className="tq-focus-done-spark" aria-hidden="true">
        ✨
      </div>
      <h2 id={headingId} className="tq-focus-done-heading">
        {timeUpHeading(renewedCount)}
      </h2>
      <p className="tq-focus-done-text">
        You showed up — that&apos;s the win.{' '}
        <span className="tq-focus-done-total">
          ({totalFocusMinutes(activeSeconds, renewedCount, plannedSeconds)}m on {title})
        </span>
      </p>
      <div className="tq-focus-done-actions">
        <button type="button" className="tq-focus-done-primary" onClick={onDone}>
          Done for now
        </button>
        {RENEWAL_CHOICES.map((choice) => (
          <button key={choice.seconds} type="button" onClick={() => onRenew(choice.seconds)}>
            {choice.label}
          </button>
        ))}
      </div>
      <p className="tq-focus-done-footer">No streak to break. Both choices count as a win.</p>
    </Modal>
  );
}
