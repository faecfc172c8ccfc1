// Starts a voice or video message to a teammate who is online now. The dialog picks the teammate
// and the kind; recording and sending belong to the caller, which answers whether it could start.
import { useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TimeChips, withCommand } from './TimeChips.tsx';
import { TeammateField } from './TeammateField.tsx';
import './recordDialogs.css';

/**
 * What the caller gets for one recording: the text arrives trimmed and may be empty, and `video`
 * is the kind chosen when the start was pressed.
 */
export interface VoiceMessageStart {
  to: PresencePeer;
  text: string;
  video: boolean;
}

export interface VoiceMessageDialogProps {
  peers: readonly PresencePeer[];
  onClose: () => void;
  /**
   * Resolve true once recording has started, and the dialog then closes itself through `onClose`.
   * False and a rejected promise count the same: the dialog stays open and shows a permissions
   * message.
   */
  onStart: (details: VoiceMessageStart) => Promise<boolean>;
}

const NO_TEAMMATE = 'Pick a teammate to send it to.';
const VIDEO_FAILED = 'Could not access your camera or microphone. Check your system permissions.';
const VOICE_FAILED = 'Could not access your microphone. Check your system permissions.';

export function VoiceMessageDialog({ peers, onClose, onStart }: VoiceMessageDialogProps) {
  const [video, setVideo] = useState(true);
  const [text, setText] = useState('');
  const [textFocused, setTextFocused] = useState(false);
  const [to, setTo] = useState<PresencePeer | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // Guards against a second start while the first is pending. The `starting` state changes only
  // with the next render, and Enter reaches `start` without going through the disabled button, so
  // two quick presses could both get past a check on state alone.
  const startingRef = useRef(false);

  // Both the Enter key and the footer button end up here. Nothing is handed to the caller until a
  // teammate is chosen, and the text, teammate and kind sent are those of the render in which the
  // press happened.
  const start = async () => {
    if (startingRef.current) return;
    if (!to) {
      setError(NO_TEAMMATE);
      return;
    }
    startingRef.current = true;
    setStarting(true);
    try {
      // A rejection becomes false here, so a refused and a failed start share the error path
      // below.
      const started = await onStart({ to, text: text.trim(), video }).catch(() => false);
      if (started) {
        onClose();
        return;
      }
      // `video` is still the value from the press, so the message names the devices that were
      // asked for even if the kind was switched while waiting.
      setError(video ? VIDEO_FAILED : VOICE_FAILED);
    } finally {
      // Runs after success as well as failure, so the user can try again after an error without
      // reopening the dialog.
      startingRef.current = false;
      setStarting(false);
    }
  };

  // Shared by the teammate field and the online list; null clears the choice. Picking someone
  // removes whatever error is showing, while clearing the choice leaves it in place.
  const choose = (peer: PresencePeer | null) => {
    setTo(peer);
    if (peer) setError(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Comes before the Enter checks and works wherever the focus is inside the dialog body, the
    // text field included.
    if (withCommand(event) && event.key.toLowerCase() === 'm') {
      event.preventDefault();
      setVideo(!video);
      return;
    }
    // A child that has already used Enter marks it with `preventDefault`, and the dialog then
    // leaves it alone. Shift+Enter never starts a recording.
    if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
    // A focused button turns Enter into its own click. Without this line, Enter on a teammate's
    // button would start recording instead of choosing that teammate.
    if (event.target instanceof HTMLButtonElement) return;
    event.preventDefault();
    void start();
  };

  const name = to ? displayName(to) : null;

  return (
    <Modal onClose={onClose} label="Message" className="tq-rec-dialog" testId="voice-message-dialog">
      <div className="tq-rec-body" onKeyDown={onKeyDown}>
        <div className="tq-rec-switch" role="group" aria-label="Kind of message">
          <button type="button" aria-pressed={video} onClick={() => setVideo(true)}>
            Video message
          </button>
          <button type="button" aria-pressed={!video} onClick={() => setVideo(false)}>
            Voice message
          </button>
        </div>
        <input
          className="tq-rec-title"
          aria-label="Message text"
          placeholder="A quick message"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setTextFocused(true)}
          onBlur={() => setTextFocused(false)}
        />
        {textFocused && text === '' ? (
          <div className="tq-rec-hint">Leave blank and only the recording is sent</div>
        ) : null}
        <TimeChips />
        <div className="tq-rec-label">TO</div>
        <TeammateField peers={peers} chosen={to} onChoose={choose} />
        {peers.length > 0 ? (
          <div className="tq-rec-online">
            <div className="tq-rec-label">Online now</div>
            {peers.map((peer) => {
              // Compared by account id and not by object, so the row stays marked when the peer
              // list is replaced by new objects for the same people.
              const chosen = to?.accountId === peer.accountId;
              return (
                <button
                  key={peer.accountId}
                  type="button"
                  className={`tq-rec-peer${chosen ? ' tq-rec-peer-chosen' : ''}`}
                  aria-pressed={chosen}
                  title={chosen ? 'Sending to them — click to clear' : 'Send it to them'}
                  onClick={() => choose(chosen ? null : peer)}
                >
                  <span className="tq-rec-initials">{initialsOf(peer)}</span>
                  {displayName(peer)}
                </button>
              );
            })}
          </div>
        ) : null}
        <p className="tq-rec-note">
          {`${video ? 'Camera and mic' : 'Mic only'} — recorded on this Mac, then sent as a direct message in OrvelChat. They see it when they are back.`}
        </p>
        {error ? (
          <div className="tq-rec-error" role="alert">
            {error}
          </div>
        ) : null}
        <footer className="tq-rec-foot">
          <span>
            <kbd>Esc</kbd> to discard
          </span>
          <button type="button" className="tq-rec-start" disabled={starting} onClick={() => void start()}>
            <Icon name={video ? 'videocam' : 'mic'} size={14} />
            {name ? `Record for ${name}` : 'Start recording'}
          </button>
        </footer>
      </div>
    </Modal>
  );
}
