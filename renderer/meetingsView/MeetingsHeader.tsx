// The Meetings view's header: the ways to capture a meeting and to message a teammate.
import { displayName } from '../collaboration/displayName.ts';
import type { PresencePeer } from '../collaboration/presenceStore.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { MicLevelMeter } from '../meetingParts/review/MicLevelMeter.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import type { MicLevel } from './useNotesRecording.ts';

/**
 * The header keeps no recording state of its own. The owner passes the flags in and must update
 * them after a callback, because they alone decide which buttons are drawn.
 */
export interface MeetingsHeaderProps {
  notesRecording: boolean;
  /**
   * Read only while `notesRecording` is true, when its peak and silent time feed the meter beside
   * the stop button.
   */
  level: MicLevel;
  onStopNotes(): void;
  onRecordNotes(): void;
  /**
   * Can only be called while the capture bar is present, since the button that triggers it is not
   * drawn otherwise.
   */
  onRecordExternal(): void;
  /**
   * The stop button's label is built from this peer's name, with the handle passed along to
   * `displayName`. That is why the button needs a recipient as well as `messageRecording`.
   */
  messageRecipient: PresencePeer | null;
  messageRecording: boolean;
  onStopMessage(): void;
  onMessage(): void;
  onAddFromNotes(): void;
  onStartMeeting(): void;
}

/**
 * Notes and messages each swap a start button for a stop button in the same place, driven by
 * separate flags. Recording notes therefore does not hide or disable the message button, and the
 * reverse holds too.
 */
export function MeetingsHeader(props: MeetingsHeaderProps) {
  // Only the capture bar can stop an external capture, so the button waits for it.
  const captureBarPresent = useOwnerPresent('guest-capture-bar');
  // Held in a local constant so that the null check in the condition below also narrows the type
  // where the label reads the recipient's name and handle.
  const recipient = props.messageRecipient;
  // Every button states `type="button"`, so none would submit a form if the header were placed
  // inside one. The add-from-notes button shows only an icon, so its `aria-label` is the name that
  // assistive technology and the view's tests find it by.
  return (
    <header className="tq-mtg-header">
      <div className="tq-mtg-heading">
        <Icon name="groups" size={26} />
        <div>
          <h2>OrvelMeet</h2>
          <p className="tq-mtg-lede">Meetings that turn into actions.</p>
        </div>
      </div>
      <div className="tq-mtg-controls">
        {props.notesRecording ? (
          <span className="tq-mtg-recording">
            <MicLevelMeter peak={props.level.peak} silentMs={props.level.silentMs} />
            <button type="button" className="tq-mtg-button tq-mtg-stop" onClick={props.onStopNotes}>
              <Icon name="stop_circle" size={16} />
              Stop recording
            </button>
          </span>
        ) : (
          <button
            type="button"
            className="tq-mtg-button"
            title="Record audio, transcribe it and extract action items"
            onClick={props.onRecordNotes}
          >
            <Icon name="mic" size={16} />
            Record notes
          </button>
        )}
        {captureBarPresent ? (
          <button
            type="button"
            className="tq-mtg-button"
            title="Record a meeting happening outside Orveli (Zoom, Meet, Teams) — your mic + this machine's audio, transcribed locally"
            onClick={props.onRecordExternal}
          >
            <Icon name="radio_button_checked" size={16} />
            Record external
          </button>
        ) : null}
        {props.messageRecording && recipient ? (
          <button
            type="button"
            className="tq-mtg-button tq-mtg-stop"
            title="Stop and send the message"
            onClick={props.onStopMessage}
          >
            <Icon name="send" size={16} />
            Stop &amp; send to {displayName(recipient, recipient.handle)}
          </button>
        ) : (
          <button
            type="button"
            className="tq-mtg-button"
            title="Record a quick message and send it to a teammate who is away"
            onClick={props.onMessage}
          >
            <Icon name="voice_chat" size={16} />
            Message
          </button>
        )}
        <button
          type="button"
          className="tq-mtg-icon-button"
          title="Add a meeting from notes"
          aria-label="Add a meeting from notes"
          onClick={props.onAddFromNotes}
        >
          <Icon name="edit_note" size={18} />
        </button>
        <button type="button" className="tq-mtg-button tq-mtg-primary" onClick={props.onStartMeeting}>
          <Icon name="video_call" size={16} />
          Start or schedule a meeting
        </button>
      </div>
    </header>
  );
}
