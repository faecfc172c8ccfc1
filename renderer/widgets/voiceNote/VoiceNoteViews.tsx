// The voice note's views by phase: idle, recording, progress, error and ready.
import { useEffect, useRef, useState } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { askProposalCards, type AppliedProposalRecord } from '../../editor/askWorkspace/proposalCardsSlot.ts';
import { useFileStore } from '../../files/fileStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { noteText } from './voiceNoteDestinations.ts';
import type { CaptureMode } from './voiceNoteCapture.ts';
import type { VoiceNoteView } from './voiceNoteSession.ts';
import { VoiceBusyIndicator, VoiceModeButton } from './VoiceNoteParts.tsx';
import { formatNoteDuration, type VoiceNoteMode } from './voiceNoteState.ts';

/**
 * Fills the caption's place while the live caption is empty and gives way as soon as there is
 * text.
 */
export const CAPTION_HINT =
  'Live captions (browser STT, not stored) appear here as you speak. The authoritative transcript runs on Whisper after Stop.';
/**
 * Added below the error message only when the failure's reason is no_key.
 */
export const NO_KEY_HINT =
  'Open Settings → AI · API keys to add the missing key, or switch the transcription provider to Local.';

/**
 * The array order is the button order. The value is what onMode receives and the label is only
 * shown, so "Speakers" selects diarised.
 */
const MODES: readonly { value: VoiceNoteMode; label: string }[] = [
  { value: 'summary', label: 'Summary' },
  { value: 'cleaned', label: 'Cleaned' },
  { value: 'diarised', label: 'Speakers' },
  { value: 'full', label: 'Full' },
];

/**
 * The one view where the user picks between sound and video; recording again from the error or
 * ready view reuses the note's capture mode.
 */
export function IdleView({ onRecord }: { onRecord: (mode: CaptureMode) => void }) {
  return (
    <div className="tq-voice-idle">
      <Icon name="mic" size={28} />
      <p>Record → AI transcribes, summarises, suggests tasks.</p>
      <div className="tq-voice-row">
        <button type="button" className="tq-voice-button" onClick={() => onRecord('audio')}>
          <Icon name="mic" size={14} /> Voice
        </button>
        <button type="button" className="tq-voice-button" onClick={() => onRecord('video')}>
          <Icon name="videocam" size={14} /> Video
        </button>
      </div>
    </div>
  );
}

/**
 * Muted so that the microphone is not played back through the speakers while recording, and
 * because browsers let muted video start by itself.
 */
function CameraPreview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // A live stream has to be assigned to srcObject on the element itself, which exists only after
  // mounting, hence an effect. The cleanup detaches the stream from the element but does not stop
  // its tracks, so the recording is not cut off by it.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <video ref={video} className="tq-voice-preview" muted autoPlay playsInline data-testid="voice-preview" />
  );
}

/**
 * Keeps no timer of its own: the clock moves when a view with a new elapsedSec arrives. The
 * preview is drawn only when the view carries a stream.
 */
export function RecordingView({ view, onStop }: { view: VoiceNoteView; onStop: () => void }) {
  return (
    <div className="tq-voice-recording">
      {view.stream ? <CameraPreview stream={view.stream} /> : null}
      <div className="tq-voice-row">
        <span className="tq-voice-pulse" aria-hidden="true" />
        <span className="tq-voice-clock" role="timer">
          {formatNoteDuration(view.elapsedSec)}
        </span>
        <button type="button" className="tq-voice-button is-stop" onClick={onStop}>
          <Icon name="stop" size={14} /> Stop
        </button>
      </div>
      <p className="tq-voice-caption">{view.caption || CAPTION_HINT}</p>
    </div>
  );
}

/**
 * Every phase but transcribing is read as text processing, so the caller must show this view in
 * those two phases only. Among the modes just diarised has its own caption; the others share the
 * last one.
 */
export function ProgressView({ view }: { view: VoiceNoteView }) {
  const caption =
    view.phase === 'transcribing'
      ? 'Transcribing audio…'
      : view.processingMode === 'diarised'
        ? 'Identifying speakers…'
        : 'Cleaning up the text…';
  return <VoiceBusyIndicator caption={caption} />;
}

/**
 * Retrying is offered only when the note has a fileId, that is, a stored recording to work from.
 * Without one, recording anew is the only way on. An empty error text falls back to a general
 * sentence.
 */
export function ErrorView({
  view,
  onRetry,
  onRecord,
}: {
  view: VoiceNoteView;
  onRetry: () => void;
  onRecord: () => void;
}) {
  return (
    <div className="tq-voice-error" role="alert">
      <Icon name="warning" size={20} />
      <p>{view.error || 'Something went wrong.'}</p>
      {view.reason === 'no_key' ? <p className="tq-voice-hint">{NO_KEY_HINT}</p> : null}
      <div className="tq-voice-row">
        {view.note.fileId ? (
          <button type="button" className="tq-voice-button" onClick={onRetry}>
            Try again
          </button>
        ) : null}
        <button type="button" className="tq-voice-button" onClick={onRecord}>
          Record new
        </button>
      </div>
    </div>
  );
}

/** The playable address of the stored recording, looked up again when the file changes. */
function useRecordingAddress(fileId: string | null): string | null {
  // The address is kept together with the file it belongs to, so the hook can tell when it is out
  // of date.
  const [address, setAddress] = useState<{ fileId: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!fileId) return;
    // Guards against late answers. If the file changes from A to B and A's lookup finishes last,
    // storing it would overwrite B's address and the player would disappear.
    let live = true;
    void useFileStore
      .getState()
      .blobUrl(fileId)
      .then((url) => {
        if (live) setAddress({ fileId, url });
      })
      .catch(() => console.warn('[voiceNote] the recording could not be loaded for playing'));
    return () => {
      live = false;
    };
  }, [fileId]);
  // During the render just after a change from A to B the state still holds A's address; the ids
  // differ, so null is returned rather than the wrong recording. A null fileId matches no stored
  // entry either. A failed lookup also leaves null, and the note then shows without a player.
  return address && address.fileId === fileId ? address.url : null;
}

export interface ReadyViewProps {
  view: VoiceNoteView;
  onMode: (mode: VoiceNoteMode) => void;
  onRecord: () => void;
  onSend: () => void;
  onConsume: (proposalId: string) => void;
}

/**
 * Draws the finished note and leaves changes to the note itself to its callbacks; only the record
 * of applied proposals is held here.
 */
export function ReadyView({ view, onMode, onRecord, onSend, onConsume }: ReadyViewProps) {
  const note = view.note;
  const deskId = useNodeStore((state) => state.activeTaskId);
  const address = useRecordingAddress(note.fileId);
  // Keyed by proposal id and lost when this view unmounts, for example when the phase leaves
  // ready. Entries are added through the updater form, so two applied in quick succession are both
  // kept.
  const [applied, setApplied] = useState<Record<string, AppliedProposalRecord>>({});
  // The cards come from a slot that may be empty; the proposals are then not drawn at all, heading
  // included.
  const Cards = askProposalCards();
  const video = note.captureMode === 'video';
  const text = noteText(note);
  // The cast changes only the static type; nothing is checked here at run time.
  const proposals = note.proposals as ActionProposal[];
  // Compared with null rather than tested for truth, so a length of 0 is still formatted. A length
  // of 12.6 is rounded to 13 first. With null, the filter in the details line drops the entry,
  // leaving the language without a stray separator.
  const duration = note.durationSec === null ? null : formatNoteDuration(Math.round(note.durationSec));
  // The "(empty)" text is only for display; the footer counts the real text and shows 0 chars
  // then.
  return (
    <div className="tq-voice-ready">
      <div className="tq-voice-row">
        {MODES.map((entry) => (
          <VoiceModeButton
            key={entry.value}
            current={note.mode}
            value={entry.value}
            label={entry.label}
            onChoose={onMode}
          />
        ))}
        <span className="tq-voice-meta">{[duration, note.language].filter(Boolean).join(' · ')}</span>
        <button
          type="button"
          className="tq-voice-icon"
          title={
            video
              ? 'Record a new video note (replaces this one)'
              : 'Record a new voice note (replaces this one)'
          }
          aria-label={
            video
              ? 'Record a new video note (replaces this one)'
              : 'Record a new voice note (replaces this one)'
          }
          onClick={onRecord}
        >
          <Icon name={video ? 'videocam' : 'mic'} size={14} />
        </button>
      </div>
      <div className="tq-voice-text" data-testid="voice-text">
        {text || '(empty)'}
      </div>
      {address ? (
        video ? (
          <video className="tq-voice-player" src={address} controls data-testid="voice-player" />
        ) : (
          <audio className="tq-voice-player" src={address} controls data-testid="voice-player" />
        )
      ) : null}
      {proposals.length > 0 && Cards ? (
        <div className="tq-voice-proposals">
          <p className="tq-voice-proposals-head">{`AI proposed actions · ${proposals.length}`}</p>
          <Cards
            proposals={proposals}
            activeTaskId={deskId}
            appliedProposals={applied}
            onApplied={(id, record) => setApplied((current) => ({ ...current, [id]: record }))}
            onConsume={onConsume}
          />
        </div>
      ) : null}
      <div className="tq-voice-footer">
        <button type="button" className="tq-voice-button" onClick={onSend}>
          Send to…
        </button>
        <span>{`${text.length} chars`}</span>
      </div>
    </div>
  );
}
