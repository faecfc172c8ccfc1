// The prompt over the desk once its task has run past its estimate: extend, mark done or snooze.
import { useEffect } from 'react';
import { TIMES_UP_EXTENSIONS } from '../shared/focusView.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import './timesUp.css';

/**
 * The prompt keeps no state of its own: the host supplies the figures and decides when it
 * disappears.
 */
export interface TimesUpPromptProps {
  title: string;
  /**
   * May hold a fraction, which is dropped only when the sentence is written.
   */
  elapsedMinutes: number;
  totalMinutes: number;
  /**
   * Receives the minutes to add, not a new total; the host adds them to the extensions already
   * given.
   */
  onExtend: (minutes: number) => void;
  onMarkDone: () => void;
  onSnooze: () => void;
}

/** The prompt's sentence: elapsed minutes rounded down, the total as it stands. */
export function timesUpSentence(title: string, elapsedMinutes: number, totalMinutes: number): string {
  // With 31.5 elapsed and a total of 30 this reads "31 min against an estimate of 30 min".
  return `${title} has been running for ${Math.floor(elapsedMinutes)} min against an estimate of ${totalMinutes} min.`;
}

/**
 * Closing the modal counts as a snooze, the same as the button and the Escape key, so no way of
 * dismissing it changes the task.
 */
export function TimesUpPrompt({
  title,
  elapsedMinutes,
  totalMinutes,
  onExtend,
  onMarkDone,
  onSnooze,
}: TimesUpPromptProps) {
  // Escape anywhere on the page snoozes, not only inside the box.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onSnooze();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function that was added. Without it, Escape would go on snoozing
    // after the prompt has gone, and each new onSnooze would leave another listener behind.
    return () => window.removeEventListener('keydown', onKey);
  }, [onSnooze]);

  return (
    <Modal
      onClose={onSnooze}
      labelledById="tq-times-up-heading"
      closeOnBackdrop={false}
      className="tq-times-up"
      z={900}
      testId="times-up-prompt"
    >
      <div className="tq-times-up-head">
        <Icon name="alarm" size={22} />
        <h2 id="tq-times-up-heading">Time&apos;s up on this task</h2>
      </div>
      <p className="tq-times-up-sentence">{timesUpSentence(title, elapsedMinutes, totalMinutes)}</p>
      <p className="tq-times-up-note">
        Need more time, or call it done? You can always extend — but each extension is logged so you can see
        your real time vs. estimates.
      </p>
      <div className="tq-times-up-buttons">
        <button type="button" onClick={onSnooze}>
          Snooze 5 min
        </button>
        <button type="button" onClick={onMarkDone}>
          Mark done
        </button>
        {TIMES_UP_EXTENSIONS.map((choice) => (
          <button
            key={choice.minutes}
            type="button"
            className="tq-times-up-extend"
            onClick={() => onExtend(choice.minutes)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}
