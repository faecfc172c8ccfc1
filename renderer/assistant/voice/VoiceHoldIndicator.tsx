// The small floating status of a voice capture: listening, transcribing, or the last failure until
// the user dismisses it.
import { Icon } from '../../ui/icons/Icon.tsx';
import { useVoiceCaptureStore } from './voiceCapture.ts';

/**
 * Each part below shows on its own condition. The engine clears the error whenever it enters a
 * phase without one, so starting a new capture also removes an old message.
 */
export function VoiceHoldIndicator() {
  const phase = useVoiceCaptureStore((state) => state.phase);
  const error = useVoiceCaptureStore((state) => state.error);
  // A failure puts the phase back to idle with its message set, so idle alone must not hide the
  // status; clicking the message sets it to null and the element goes.
  if (phase === 'idle' && error === null) return null;
  return (
    <div className="tq-voice-hold" data-voice-fab="" role="status">
      {phase === 'listening' ? (
        <div className="tq-voice-hold-line">
          <span className="tq-voice-hold-dot" aria-hidden="true" />
          <span>Listening — release to review</span>
        </div>
      ) : null}
      {phase === 'transcribing' ? (
        <div className="tq-voice-hold-line">
          <Icon name="mic" size={14} />
          <span>Transcribing…</span>
        </div>
      ) : null}
      {error !== null ? (
        <button
          type="button"
          className="tq-voice-hold-error"
          title="Dismiss"
          onClick={() => useVoiceCaptureStore.getState().clearError()}
        >
          {error}
        </button>
      ) : null}
    </div>
  );
}
