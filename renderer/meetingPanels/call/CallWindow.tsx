// The floating window of an outgoing or running call: who and how far, the other person's video
// or initials, one's own camera, who records, the consent question, the error and the controls.
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  CAMERA_BLOCKED_TEXT,
  STOP_CAPTURE_TOOLTIP,
  callStatusText,
  consentLineText,
  consentQuestionText,
} from './callTexts.ts';
import { RoundCallButton } from './RoundCallButton.tsx';
import { useVideoTrackMuted } from './useVideoTrackMuted.ts';
import { VideoTile } from './VideoTile.tsx';

/**
 * A component of its own, so the track hook runs only while there is a self view; a hook could not
 * be called conditionally in the window. While the track is muted the tile is unmounted, and it
 * binds the stream afresh when the picture returns. The tile is muted so that one's own voice is
 * not played back.
 */
function SelfView({ stream }: { stream: MediaStream }) {
  const blocked = useVideoTrackMuted(stream);
  return (
    <div className="tq-call-self" data-testid="call-self-view">
      {blocked ? (
        <span
          className="tq-call-self-blocked"
          role="img"
          title={CAMERA_BLOCKED_TEXT}
          aria-label={CAMERA_BLOCKED_TEXT}
        >
          <Icon name="videocam_off" size={22} />
        </span>
      ) : (
        <VideoTile stream={stream} muted mirrored />
      )}
    </div>
  );
}

export function CallWindow() {
  // Taken without a selector, so any change in the store redraws the window. It keeps no state of
  // its own.
  const call = useCallStore();
  const video = call.media === 'video';
  // One peer needs two fallbacks: with no name known, the title reads "Call · Connected", while
  // the consent line needs a word that fits a sentence, as in "They declined".
  const peerName = displayName(call.peer, 'Call');
  const consentName = displayName(call.peer, 'They');
  // Each part below has its own condition, so the consent line, the question and the error can
  // show together. On the microphone and camera buttons the icon gives the present state and the
  // label what a press will do: with `muted` false, the icon is "mic", the label "Mute" and the
  // button is drawn as active. The top line must stay the first child, as the tests find it by
  // position.
  return (
    <section className="tq-call-window" aria-label="Call" data-testid="call-window">
      <div className="tq-call-top">{`${peerName} · ${callStatusText(call.status)}`}</div>
      <div className="tq-call-main">
        {video && call.remoteStream ? (
          <VideoTile stream={call.remoteStream} />
        ) : (
          <div className="tq-call-peer" data-testid="call-peer-initials">
            <span className="tq-call-initials">{initialsOf(call.peer)}</span>
            <span className="tq-call-peer-name">{peerName}</span>
          </div>
        )}
        {video && call.localStream && !call.cameraOff ? <SelfView stream={call.localStream} /> : null}
      </div>
      {call.transcribing ? (
        <div className="tq-call-consent" data-testid="call-consent-line">
          <span>{consentLineText(call, consentName)}</span>
          {call.recordingBy === 'me' ? (
            <button type="button" title={STOP_CAPTURE_TOOLTIP} onClick={call.stopTranscribing}>
              Stop
            </button>
          ) : null}
        </div>
      ) : null}
      {call.consentAsk ? (
        <div className="tq-call-question" role="group" aria-label="Transcription request">
          <p>{consentQuestionText(call.consentAsk.byName)}</p>
          <div className="tq-call-question-buttons">
            <button type="button" onClick={() => call.answerCallConsent('accepted')}>
              Yes, transcribe
            </button>
            <button type="button" onClick={() => call.answerCallConsent('declined')}>
              Not my voice
            </button>
          </div>
        </div>
      ) : null}
      {call.error ? (
        <p className="tq-call-error" role="alert">
          {call.error}
        </p>
      ) : null}
      <div className="tq-call-controls">
        <RoundCallButton
          icon={call.muted ? 'mic_off' : 'mic'}
          label={call.muted ? 'Unmute' : 'Mute'}
          active={!call.muted}
          onClick={call.toggleMute}
        />
        {video ? (
          <RoundCallButton
            icon={call.cameraOff ? 'videocam_off' : 'videocam'}
            label={call.cameraOff ? 'Turn camera on' : 'Turn camera off'}
            active={!call.cameraOff}
            onClick={call.toggleCamera}
          />
        ) : null}
        <RoundCallButton icon="call_end" label="End call" danger onClick={call.hangup} />
      </div>
    </section>
  );
}
