// The capture console: the one dialog, reachable from anywhere, that asks what needs the user,
// takes optional notes, and either files the words at once as a thing to remember or hands them to
// the capture card.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { WorkItemDraft } from '../../common/records/workItem.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Modal } from '../ui/Modal.tsx';
import { Tooltip } from '../ui/Tooltip.tsx';
import { CaptureCard, FILING_FAILED } from './CaptureCard.tsx';
import { FilingFailure } from './WorkItemsOffNotice.tsx';
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import type { CaptureSource } from '../stores/captureSource.ts';
import { cutTitle } from './captureText.ts';
import { deskOfTaskRef, type DeskRef } from './deskOfTaskRef.ts';
import './capture.css';
import { failureText } from '../core/failureText.ts';
import { commandShortcut } from '../ui/shortcutText.ts';

/**
 * How long each example stays up while the entry box is empty and unfocused.
 */
export const PLACEHOLDER_MS = 2600;
/** The console closes this long after the card filed, so its confirmation is seen. */
export const CLOSE_AFTER_FILING_MS = 350;

/**
 * The first entry is what a new console shows; the others follow in this order and then wrap
 * round.
 */
export const CONSOLE_PLACEHOLDERS = [
  'Remind me to…',
  'Review the…',
  'Decide whether…',
  'Reply to…',
  'Meet with…',
  'Talk through…',
  'fyi: …',
] as const;

const NOTES_PLACEHOLDER = 'Anything worth keeping with it — links, names, what you already know';

/**
 * The card stage carries its own trimmed copy of the words. The text state stays untouched beside
 * it, which is what the way back from the card shows again.
 */
type Stage = { kind: 'entry' } | { kind: 'card'; text: string };

/** The desk a capture goes to by default: the source's desk, else the open desk. */
export function consoleDeskContext(source: CaptureSource | null): DeskRef | null {
  // An empty title also falls back to "this desk", and an empty desk id counts as no desk, so the
  // open view decides instead.
  if (source?.deskId) return { id: source.deskId, title: source.deskTitle || 'this desk' };
  // Reads the stores as they are at the moment of the call, without subscribing to later changes.
  return deskOfTaskRef(useViewStore.getState().view, useNodeStore.getState().nodes);
}

/** The draft of a capture filed exactly as typed: a thing to remember, unclassified. */
export function quickFilingDraft(text: string, notes: string, deskCtx: DeskRef | null): WorkItemDraft {
  const typed = text.trim();
  const title = cutTitle(typed);
  // The full text goes into the notes only when the title had to be cut. "call the plumber" fits,
  // so the notes hold just what was typed there; 130 characters do not, so the notes become the
  // full text, a blank line and the typed notes. Dropping empty parts avoids stray blank lines
  // when one of them is missing.
  const joined = [title !== typed ? typed : '', notes.trim()].filter((part) => part !== '').join('\n\n');
  const draft: WorkItemDraft = {
    title,
    parentId: deskCtx?.id ?? null,
    intentClass: 'to_remember',
    dueAt: null,
    confidence: 1,
    approvalState: 'auto',
    sourceType: 'note',
    wiOrigin: 'human',
  };
  // Without any notes the key is left out of the draft altogether, not set to an empty string.
  if (joined !== '') draft.notes = joined;
  return draft;
}

interface ConsoleDialogProps {
  initialText: string;
  initialNotes: string;
  source: CaptureSource | null;
  onClose: () => void;
}

/**
 * Holds one capture from opening to closing. The props only seed the state at mount, so later
 * changes to them have no effect here; the parent gives the dialog a new key to start over. Text
 * that is not blank skips the entry stage and opens the card at once.
 */
function ConsoleDialog({ initialText, initialNotes, source, onClose }: ConsoleDialogProps) {
  const [text, setText] = useState(() => initialText.trim());
  const [notes, setNotes] = useState(initialNotes);
  const [filing, setFiling] = useState(false);
  const [error, setError] = useState('');
  const [stage, setStage] = useState<Stage>(() =>
    initialText.trim() ? { kind: 'card', text: initialText.trim() } : { kind: 'entry' },
  );
  // Fixed for the life of the dialog, so the desk does not change under the user if the view
  // behind it does.
  const [deskCtx] = useState(() => consoleDeskContext(source));
  const [focused, setFocused] = useState(false);
  const [placeholder, setPlaceholder] = useState(0);
  const textRef = useRef<HTMLTextAreaElement>(null);
  // A filing can outlast the dialog. Code that runs after an await or from the card's callback
  // checks this before it sets state or closes anything.
  const alive = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    alive.current = true;
    const people = usePeopleDirectoryStore.getState();
    // Starts the directory load only if nobody has tried yet and none is running. A failure is
    // swallowed, so capturing goes on without it.
    if (!people.attempted && !people.loading) void people.load().catch(() => {});
    return () => {
      alive.current = false;
      // onClose closes the shared store, so a timer left running could shut a console opened in
      // the meantime.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  // Runs before the dialog's own first focus, which then leaves the text box focused.
  useLayoutEffect(() => {
    // Depends on the stage, so it also runs on the way back from the card, when the textarea has
    // just been mounted anew.
    if (stage.kind === 'entry') textRef.current?.focus();
  }, [stage.kind]);

  useEffect(() => {
    // The examples rotate only while they can be seen and nobody is about to type. The index lives
    // in state, so rotation resumes where it paused.
    if (stage.kind !== 'entry' || text !== '' || focused) return;
    // The functional update keeps the index out of the dependencies, so a tick does not restart
    // the interval. With seven examples, index 6 is followed by (6 + 1) % 7 = 0.
    const timer = setInterval(
      () => setPlaceholder((index) => (index + 1) % CONSOLE_PLACEHOLDERS.length),
      PLACEHOLDER_MS,
    );
    return () => clearInterval(timer);
  }, [stage.kind, text, focused]);

  // Files without classification or card. Blank text and a filing already under way are ignored,
  // which also covers the keyboard path, where no disabled button stands in the way. On failure
  // nothing resets the text or notes, so the user can simply file again.
  const fileAsTyped = async () => {
    if (text.trim() === '' || filing) return;
    setFiling(true);
    setError('');
    try {
      await useWorkItemStore.getState().create(quickFilingDraft(text, notes, deskCtx));
      // If the dialog was closed during the wait, calling onClose now would close whichever
      // console is open by then.
      if (alive.current) onClose();
    } catch (failure) {
      if (alive.current) setError(failureText(failure, FILING_FAILED));
    } finally {
      if (alive.current) setFiling(false);
    }
  };

  const onBoxKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter during composition confirms a candidate in an input method editor, so it must neither
    // file nor continue.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (event.metaKey || event.ctrlKey) {
      event.preventDefault();
      void fileAsTyped();
      return;
    }
    if (event.shiftKey) return;
    // Runs before the blank check, so Enter in a blank box does not insert a line break either.
    event.preventDefault();
    const trimmed = text.trim();
    // Both boxes share this handler, so Enter in the notes box continues too. What counts is the
    // main text: notes alone do not lead to a card.
    if (trimmed !== '' && !filing) setStage({ kind: 'card', text: trimmed });
  };

  const openAttention = () => {
    useViewStore.getState().goAttention();
    onClose();
  };

  return (
    <Modal
      onClose={onClose}
      label="Capture"
      className="tq-console"
      testId="capture-console"
      // The card holds the captured words even when none were typed in this console.
      closeOnBackdrop={stage.kind === 'entry'}
      steadySize
    >
      <div className="tq-console-header">
        <h2>Capture</h2>
        <Tooltip content="Open the Attention page">
          <button type="button" className="tq-console-link" onClick={openAttention}>
            Open Attention →
          </button>
        </Tooltip>
      </div>
      {stage.kind === 'card' ? (
        <CaptureCard
          text={stage.text}
          notes={notes}
          deskCtx={deskCtx}
          source={source}
          cancelLabel="← back to your words"
          onFiled={() => {
            // A filing that finishes after this console went away must not close the next one.
            if (!alive.current) return;
            // The words are filed by now, so both boxes are emptied before the entry stage shows,
            // or they would look like something still waiting to be filed.
            setText('');
            setNotes('');
            setStage({ kind: 'entry' });
            // Kept in a ref so that unmounting within the 350 ms, for example through Escape,
            // cancels it.
            closeTimer.current = setTimeout(onClose, CLOSE_AFTER_FILING_MS);
          }}
          onCancel={() => setStage({ kind: 'entry' })}
        />
      ) : (
        <>
          <label className="tq-console-field">
            <span className="tq-console-caption">WHAT NEEDS YOU?</span>
            <textarea
              ref={textRef}
              className="tq-console-box"
              rows={2}
              placeholder={CONSOLE_PLACEHOLDERS[placeholder]}
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onBoxKeyDown}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
          </label>
          <label className="tq-console-field">
            <span className="tq-console-caption">NOTES</span>
            <textarea
              className="tq-console-box"
              rows={2}
              placeholder={NOTES_PLACEHOLDER}
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              onKeyDown={onBoxKeyDown}
            />
          </label>
          {error ? (
            <div className="tq-console-error" role="alert">
              <FilingFailure text={error} fileAgain={() => void fileAsTyped()} />
            </div>
          ) : null}
          <div className="tq-console-footer">
            <span className="tq-console-hints">
              <span>
                <kbd>{commandShortcut('↵')}</kbd>file exactly as typed
              </span>
              <span>
                <kbd>esc</kbd>close
              </span>
            </span>
            <button
              type="button"
              className="tq-capture-button tq-capture-primary"
              disabled={filing || text.trim() === ''}
              onClick={() => setStage({ kind: 'card', text: text.trim() })}
            >
              Continue
              <kbd className="tq-capture-kbd">↵</kbd>
            </button>
          </div>
        </>
      )}
    </Modal>
  );
}

/** The capture console, mounted once by the root; it shows while the console store is open. */
export function CaptureConsole() {
  const open = useCaptureConsoleStore((state) => state.open);
  const initialText = useCaptureConsoleStore((state) => state.initialText);
  const initialNotes = useCaptureConsoleStore((state) => state.initialNotes);
  const source = useCaptureConsoleStore((state) => state.source);
  const close = useCaptureConsoleStore((state) => state.close);
  // Each opening, and each new request while open, starts the dialog afresh.
  const openings = useRef({ count: 0, last: null as unknown });
  // A new array on each render, so it is compared item by item below and never by identity.
  const signature = open ? [initialText, initialNotes, source] : null;
  const last = openings.current.last as unknown[] | null;
  // Done during render so that the new key applies in the same pass. A re-render with the same
  // text, notes and source object keeps the count, and with it whatever the user has typed.
  if (
    signature &&
    (!last || last[0] !== signature[0] || last[1] !== signature[1] || last[2] !== signature[2])
  ) {
    openings.current = { count: openings.current.count + 1, last: signature };
  } else if (!signature && last) {
    // Forgetting the last request on closing makes a repeat of it count as new. Opening with "a"
    // gives count 1, closing clears the record, and opening with "a" again gives count 2 and a
    // fresh dialog.
    openings.current = { count: openings.current.count, last: null };
  }
  // Has to stay below the hooks and the bookkeeping above, which must also run while the console
  // is closed. This component stays mounted then, so the count carries over to the next opening.
  if (!open) return null;
  return (
    <ConsoleDialog
      key={openings.current.count}
      initialText={initialText}
      initialNotes={initialNotes}
      source={source}
      onClose={close}
    />
  );
}
