// Starts a recording: the user's own notes (optionally landing on a desk) or a meeting held
// elsewhere. The dialog only gathers the details; the caller starts and answers how it went.
import { useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { StartResult } from '../capture/guestCaptureStore.ts';
import { micSettingsAvailable, openMicSettings } from '../capture/micAccess.ts';
import { DeskPicker } from './DeskPicker.tsx';
import { TimeChips, withCommand } from './TimeChips.tsx';
import './recordDialogs.css';

export type RecordMode = 'notes' | 'external';

export interface NotesStart {
  /**
   * Never blank: it is the trimmed input or, failing that, the default shown as the placeholder.
   */
  title: string;
  notes: string;
  /**
   * Null when no desk is attached.
   */
  deskNodeId: string | null;
}
export interface ExternalStart {
  title: string;
  notes: string;
  /**
   * True for "In the room", false for a call on this Mac.
   */
  micOnly: boolean;
}

export interface RecordDialogProps {
  /**
   * Read only when the dialog mounts; a later change of this prop does not switch the mode.
   */
  initialMode: RecordMode;
  onClose: () => void;
  /**
   * A failure the user should read must resolve as a result with ok false. A rejected promise is
   * only logged.
   */
  onStartNotes: (details: NotesStart) => Promise<StartResult>;
  onStartExternal: (details: ExternalStart) => Promise<StartResult>;
}

/**
 * Shown while inRoom is false. The two texts describe what micOnly false and true mean to the
 * user, so they must stay in step with that flag.
 */
const CALL_TEXT =
  'Your mic and this Mac’s audio are recorded and transcribed on this machine — you and them, labelled You / Them. A disclosure bar stays on screen until you stop.';
const ROOM_TEXT =
  'Mic only — Orveli can hear you, not them. Nothing on this Mac is captured, and the bar stays on screen until you stop.';

/**
 * Only the failing half of the result, so the error state can be relied on to carry a reason and a
 * message.
 */
type Failure = Extract<StartResult, { ok: false }>;

export function RecordDialog({ initialMode, onClose, onStartNotes, onStartExternal }: RecordDialogProps) {
  const [mode, setMode] = useState<RecordMode>(initialMode);
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [inRoom, setInRoom] = useState(false);
  // Kept when the mode changes: a desk attached under notes is back after switching to external
  // and returning, while an external start does not pass it on.
  const [desk, setDesk] = useState<Node | null>(null);
  const [picking, setPicking] = useState(false);
  const [titleFocused, setTitleFocused] = useState(false);
  const [error, setError] = useState<Failure | null>(null);
  const [starting, setStarting] = useState(false);
  // Guards against a second start. State alone would not do, because two presses handled before
  // the next render would both still see starting as false.
  const startingRef = useRef(false);

  // A desk titled '  Launch plan  ' gives 'Launch plan'. A desk with a blank title falls through
  // to 'Notes', as does having no desk.
  const defaultTitle = mode === 'notes' ? desk?.title.trim() || 'Notes' : 'External meeting';
  const switchMode = (next: RecordMode) => {
    setMode(next);
    // The message belongs to an attempt in the mode being left, so it goes with it.
    setError(null);
  };

  const start = async () => {
    // Clicks and the Enter key both come through here, so this one check covers them together.
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    // A title of only spaces counts as blank and takes the default.
    const chosenTitle = title.trim() || defaultTitle;
    try {
      const result =
        mode === 'notes'
          ? await onStartNotes({ title: chosenTitle, notes: notes.trim(), deskNodeId: desk?.id ?? null })
          : await onStartExternal({ title: chosenTitle, notes: notes.trim(), micOnly: inRoom });
      // The finally block below still runs after this return, so the guard is released on success
      // too.
      if (result.ok) {
        onClose();
        return;
      }
      // The dialog stays mounted, so the title, notes and desk are still there for another try.
      setError(result);
    } catch (failure) {
      console.warn(
        `[meetings] recording not started: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    } finally {
      // The ref and the state are released together. If the ref stayed set, the button would look
      // ready but do nothing; if the state stayed set, it would remain disabled.
      startingRef.current = false;
      setStarting(false);
    }
  };

  // Sits on the body, so it receives keys bubbling up from the fields inside. A child that wants a
  // key for itself has to stop it, as the desk picker does with Enter and Escape.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Tested before the Enter rules, so the switch also works from inside the notes. Lowercasing
    // lets it match when Shift or Caps Lock yields 'M'.
    if (withCommand(event) && event.key.toLowerCase() === 'm') {
      event.preventDefault();
      switchMode(mode === 'notes' ? 'external' : 'notes');
      return;
    }
    // A key whose default was already prevented has been used by something inside the body and
    // must not start a recording as well.
    if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
    const inNotes = event.target instanceof HTMLTextAreaElement;
    // Plain Enter makes a new line in the notes; with Command or Control it goes on to start.
    if (inNotes && !withCommand(event)) return;
    // A focused button answers Enter itself.
    if (event.target instanceof HTMLButtonElement) return;
    event.preventDefault();
    void start();
  };

  // The settings button helps only with the two microphone reasons, and only where those settings
  // can be opened. Any other failure shows its message alone.
  const showSettings =
    error !== null &&
    (error.reason === 'mic-silent' || error.reason === 'mic-denied') &&
    micSettingsAvailable();

  return (
    <Modal onClose={onClose} label="Record" className="tq-rec-dialog" testId="record-dialog">
      <div className="tq-rec-body" onKeyDown={onKeyDown}>
        <div className="tq-rec-switch" role="group" aria-label="What to record">
          <button type="button" aria-pressed={mode === 'notes'} onClick={() => switchMode('notes')}>
            Record notes
          </button>
          <button type="button" aria-pressed={mode === 'external'} onClick={() => switchMode('external')}>
            Record external
          </button>
        </div>
        <input
          className="tq-rec-title"
          aria-label="Title"
          placeholder={defaultTitle}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          onFocus={() => setTitleFocused(true)}
          onBlur={() => setTitleFocused(false)}
        />
        {titleFocused && title === '' ? (
          <div className="tq-rec-hint">{`Leave blank and it saves as ${defaultTitle}`}</div>
        ) : null}
        <TimeChips />
        {mode === 'external' ? (
          <div className="tq-rec-where">
            <div className="tq-rec-label">WHERE</div>
            <div className="tq-rec-switch" role="group" aria-label="Where">
              <button type="button" aria-pressed={!inRoom} onClick={() => setInRoom(false)}>
                A call on this Mac
              </button>
              <button type="button" aria-pressed={inRoom} onClick={() => setInRoom(true)}>
                In the room
              </button>
            </div>
            <p className="tq-rec-note">{inRoom ? ROOM_TEXT : CALL_TEXT}</p>
          </div>
        ) : null}
        <div className="tq-rec-label">NOTES</div>
        <textarea
          className="tq-rec-notes"
          aria-label="Notes"
          rows={2}
          placeholder="What this is about, or anything you already know — it goes in the Record as your own words"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />
        {mode === 'notes' ? (
          <div className="tq-rec-attach">
            {desk ? (
              <>
                <span className="tq-rec-desk">
                  <Icon name="desk" size={14} />
                  {desk.title || 'Untitled'}
                  <button
                    type="button"
                    aria-label="Detach the desk"
                    title="Detach the desk"
                    onClick={() => setDesk(null)}
                  >
                    <Icon name="close" size={12} />
                  </button>
                </span>
                <span className="tq-rec-chip" title="Staged — the recording lands on this desk">
                  Staged
                </span>
              </>
            ) : (
              <button
                type="button"
                className="tq-rec-attach-button"
                title="Attach a desk — the meeting this becomes links to it"
                onClick={() => setPicking(!picking)}
              >
                Attach a desk or work item
              </button>
            )}
            {picking && !desk ? (
              <DeskPicker
                onPick={(picked) => {
                  // Setting the desk already hides the picker, but picking must be reset as well,
                  // or detaching the desk later would bring the picker straight back.
                  setDesk(picked);
                  setPicking(false);
                }}
                onClose={() => setPicking(false)}
              />
            ) : null}
          </div>
        ) : null}
        {error ? (
          <div className="tq-rec-error" role="alert">
            <span>{error.message}</span>
            {showSettings ? (
              <button
                type="button"
                title="Open System Settings › Privacy & Security › Microphone"
                onClick={() => void openMicSettings()}
              >
                Open microphone settings
              </button>
            ) : null}
          </div>
        ) : null}
        <footer className="tq-rec-foot">
          <span>
            <kbd>Esc</kbd> to discard
          </span>
          <button type="button" className="tq-rec-start" disabled={starting} onClick={() => void start()}>
            {mode === 'notes' ? 'Start recording' : 'Start capturing'}
            <kbd aria-hidden="true">↵</kbd>
          </button>
        </footer>
      </div>
    </Modal>
  );
}
