// The rail's "RECORDING" card: the call transcription switch and how long meeting audio is kept.
import type { AudioRetention } from '../../common/channels/meetings.ts';
import { RETENTION_MODES } from './meetingsViewChannels.ts';

/**
 * The card keeps no state of its own. Both controls show what the parent passes in, so a callback
 * that does not lead to a new prop leaves its control at the old value.
 */
export interface RecordingCardProps {
  callTranscription: boolean;
  /**
   * Receives the state the box is changing to, not the one it had.
   */
  onCallTranscription(on: boolean): void;
  retention: AudioRetention;
  onRetention(mode: AudioRetention): void;
}

/**
 * The options come from RETENTION_MODES, and that is what makes the cast of the select's plain
 * string to AudioRetention hold. A new mode belongs in that table, which also decides which stored
 * values loadAudioRetention accepts.
 */
export function RecordingCard({
  callTranscription,
  onCallTranscription,
  retention,
  onRetention,
}: RecordingCardProps) {
  return (
    <section className="tq-mtg-card" aria-label="Recording">
      <h3 className="tq-mtg-card-kicker">RECORDING</h3>
      <label
        className="tq-mtg-check"
        title="Applies to 1:1 calls: your mic is recorded and the other person is asked before their voice is captured — declining keeps them out entirely. Meetings never auto-record."
      >
        <input
          type="checkbox"
          checked={callTranscription}
          onChange={(event) => onCallTranscription(event.target.checked)}
        />
        <span>Transcribe &amp; summarise my 1:1 calls (the other person is asked)</span>
      </label>
      <label
        className="tq-mtg-retention"
        title="Meeting audio stays on this machine and expires after this window. 'Keep' on a meeting overrides it."
      >
        <span>Keep meeting audio</span>
        <select value={retention} onChange={(event) => onRetention(event.target.value as AudioRetention)}>
          {RETENTION_MODES.map((mode) => (
            <option key={mode.value} value={mode.value}>
              {mode.label}
            </option>
          ))}
        </select>
      </label>
    </section>
  );
}
