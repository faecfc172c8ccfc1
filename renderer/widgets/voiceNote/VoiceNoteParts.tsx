// Small pieces the voice note draws: the busy indicator while a recording is processed and the
// buttons that choose how its text is processed.
import { Icon } from '../../ui/icons/Icon.tsx';
import './voiceNote.css';

/** A spinning icon above the caption. */
export function VoiceBusyIndicator({ caption }: { caption: string }) {
  return (
    <div className="tq-voice-busy" role="status">
      <Icon name="autorenew" size={20} className="tq-voice-busy-icon" />
      <span>{caption}</span>
    </div>
  );
}

export interface VoiceModeButtonProps<Mode extends string> {
  current: Mode;
  value: Mode;
  label: string;
  onChoose: (value: Mode) => void;
}

/** A small text button, lit when its value is the current mode. */
export function VoiceModeButton<Mode extends string>({ current, value, label, onChoose }: VoiceModeButtonProps<Mode>) {
  const chosen = current === value;
  return (
    <button
      type="button"
      className={`tq-voice-mode${chosen ? ' is-current' : ''}`}
      aria-pressed={chosen}
      data-testid={`voice-mode-${value}`}
      onClick={() => onChoose(value)}
    >
      {label}
    </button>
  );
}
