// The booking dialog: books focus time or a meeting on the user's own calendar, or edits a booked
// block. It stores nothing itself; the caller saves what it hands over.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { BlockMeeting, TimeBlock } from '../../common/records/timeBlock.ts';
import { newMeetingRoomId } from '../meetings/meetingRoomId.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { listTimeBlocks } from '../stores/timeBlockStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { BookingAttach } from './BookingAttach.tsx';
import {
  bookingTitle,
  countdownText,
  cycleDuration,
  nameFromEmail,
  parseBookingTitle,
  pastInvitees,
  PLACE_CHOICES,
  stepIndexOf,
  type BookingMode,
  type BookingPlace,
  type BookingRecurrence,
  type GuestEntry,
} from './bookingFields.ts';
import { BookingGuests, useGuestField } from './BookingGuests.tsx';
import { BookingWhen } from './BookingWhen.tsx';
import './bookTimeDialog.css';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/**
 * A booking suggested to the user. Unless the dialog is closed first, it commits itself at
 * autoBookAtMs, a time in epoch milliseconds.
 */
export interface BookingProposal {
  reason: string;
  autoBookAtMs: number;
}

export interface BookingNode {
  id: string;
  title: string;
  kind: string;
}

/**
 * What an edit hands to onSave: the full state of the editable fields, not just the changed ones.
 * A null meeting means focus time. The recurrence is not part of it, because an edit does not
 * change it.
 */
export interface BookingEditPatch {
  taskId: string | null;
  title: string;
  startMs: number;
  durationMin: number;
  meeting: BlockMeeting | null;
}

/**
 * The values given here seed the dialog's state when it mounts; changing them later does not move
 * an open dialog. The start and duration of an editBlock are not read from the block, so the
 * caller passes them as startMs and initialDurationMin. The dialog does not close itself after a
 * successful save either; the caller has to remove it.
 */
export interface BookTimeDialogProps {
  startMs: number;
  initialDurationMin?: number;
  initialTitle?: string;
  prefillNode?: BookingNode;
  proposal?: BookingProposal;
  editBlock?: TimeBlock;
  onSave?: (patch: BookingEditPatch) => Promise<unknown> | unknown;
  roomName?: string;
  onCancel: () => void;
  onCreate?: (
    taskId: string | null,
    title: string,
    startMs: number,
    durationMin: number,
    meeting: BlockMeeting | null,
    recurrence: BookingRecurrence | null,
  ) => Promise<unknown> | unknown;
}

/**
 * Picks the place to preselect. A join link wins over a location, and with neither, or with no
 * meeting at all, the built-in room is chosen. A meeting with joinUrl null and location "Room 4"
 * gives 'inperson'.
 */
function initialPlace(meeting: BlockMeeting | null | undefined): BookingPlace {
  if (meeting?.joinUrl) return 'link';
  if (meeting?.location) return 'inperson';
  return 'orvel';
}

/** The booking dialog ("Book time"). */
export function BookTimeDialog(props: BookTimeDialogProps) {
  const { editBlock, proposal } = props;
  // Both are needed: an editBlock without onSave still fills in the fields, but the commit then
  // goes through onCreate as a new booking.
  const editing = editBlock !== undefined && props.onSave !== undefined;
  const nodes = useNodeStore((state) => state.nodes);
  const accountEmail = useAccountStore((state) => state.account?.email ?? '');
  const domain = accountEmail.includes('@') ? accountEmail.split('@').pop() || null : null;

  const [mode, setMode] = useState<BookingMode>(editBlock?.meeting ? 'meeting' : 'focus');
  const [title, setTitle] = useState(editBlock?.title ?? props.initialTitle ?? '');
  const [startMs, setStartMs] = useState(props.startMs);
  const [durationMin, setDurationMin] = useState(props.initialDurationMin ?? 60);
  // Moves together with durationMin: whatever sets one must set the other, because cycle works out
  // the next duration from both.
  const [stepIndex, setStepIndex] = useState<number | null>(() =>
    stepIndexOf(props.initialDurationMin ?? 60),
  );
  const [recurrence, setRecurrence] = useState<BookingRecurrence | null>(
    (editBlock?.recurrence as BookingRecurrence | null | undefined) ?? null,
  );
  const [place, setPlace] = useState<BookingPlace>(initialPlace(editBlock?.meeting));
  const [link, setLink] = useState(editBlock?.meeting?.joinUrl ?? '');
  const [location, setLocation] = useState(editBlock?.meeting?.location ?? '');
  const [agenda, setAgenda] = useState(editBlock?.meeting?.agenda ?? '');
  // Runs once, at mount. A prefillNode wins over the task of the edited block, whose title is
  // looked up in the node store as it stands at that moment.
  const [attached, setAttached] = useState<{ id: string; title: string } | null>(() => {
    if (props.prefillNode) return { id: props.prefillNode.id, title: props.prefillNode.title };
    if (editBlock?.taskId) {
      const node = useNodeStore.getState().nodes.find((entry) => entry.id === editBlock.taskId);
      return node ? { id: node.id, title: node.title } : null;
    }
    return null;
  });
  // Stays null until a parse recognises something in the title. From then on it replaces the hint
  // about the default title.
  const [echo, setEcho] = useState<string | null>(null);
  const [titleFocused, setTitleFocused] = useState(true);
  const [known, setKnown] = useState<GuestEntry[]>([]);
  const guestField = useGuestField(
    () => (editBlock?.meeting?.invitees ?? []).map((email) => ({ email, name: nameFromEmail(email) })),
    known,
    domain,
  );
  const guests = guestField.guests;
  const [now, setNow] = useState(() => Date.now());
  // Guards against a second commit. A ref changes at once, while the busy state shows only after
  // the next render, so two quick Enter presses could both get past a check on busy.
  const committing = useRef(false);
  const [busy, setBusy] = useState(false);
  const rooms = useMemo(
    () => nodes.filter((node) => node.kind === 'folder').map((node) => ({ id: node.id, title: node.title })),
    [nodes],
  );
  // Worked out anew on each render, so the placeholder, the hint and the title saved for a blank
  // field agree.
  const defaultTitle = bookingTitle({
    mode,
    attachedTitle: attached?.title,
    guests: guests.map((guest) => guest.name),
    roomName: props.roomName,
  });

  // The people met before are read once, at open; without them the dialog still works.
  useEffect(() => {
    // Cleared on unmount, so a list that arrives late no longer sets state.
    let live = true;
    const opened = Date.now();
    // Started inside a promise, so a page without a core connection also lands in the failure path.
    Promise.resolve()
      .then(() => listTimeBlocks(opened - 90 * DAY_MS, opened + 30 * DAY_MS))
      .then(
        (blocks) => live && setKnown(pastInvitees(blocks)),
        () => live && setKnown([]),
      );
    return () => {
      live = false;
    };
  }, []);

  // Holds the commit of the latest render. The timer below is armed once per proposal, and calling
  // commit directly would book the field values from the time it was armed.
  const latest = useRef<() => void>(() => {});
  // Ticks once a second for the countdown and arms one timer for the booking itself. With
  // autoBookAtMs 10 seconds ahead, wait is 10000; at zero or below no timer is armed. The effect
  // depends on the identity of the proposal, so a caller that passes a new object on each render
  // restarts both timers each time.
  useEffect(() => {
    if (!proposal) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    const wait = proposal.autoBookAtMs - Date.now();
    const timer = wait > 0 ? setTimeout(() => latest.current(), wait) : null;
    return () => {
      clearInterval(tick);
      if (timer) clearTimeout(timer);
    };
  }, [proposal]);

  // A press beside the box that kept it open leaves the focus on the page; Escape still discards.
  const cancel = useRef(props.onCancel);
  // Refreshed on each render, because the key listener below is registered once and would
  // otherwise keep calling the first onCancel.
  cancel.current = props.onCancel;
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      const active = document.activeElement;
      if (event.key === 'Escape' && (active === null || active === document.body)) {
        event.stopPropagation();
        cancel.current();
      }
    };
    // Listening in the capture phase on window comes before the handlers further down the page, so
    // stopPropagation keeps the same Escape from being handled there again. The removal must pass
    // the same true, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Takes details out of the title and moves them into their fields. "Call Ana 1.5h" leaves "Call
  // Ana " as the title, sets 90 minutes and switches to a meeting. Without an echo nothing was
  // recognised and nothing changes. It can turn focus time into a meeting but never the other way
  // round.
  const runParse = (value: string) => {
    const parsed = parseBookingTitle(value, rooms, mode === 'meeting');
    if (!parsed.echo) return;
    if (parsed.cleaned !== value) setTitle(parsed.cleaned);
    if (parsed.durationMin !== null) {
      setDurationMin(parsed.durationMin);
      setStepIndex(stepIndexOf(parsed.durationMin));
    }
    if (parsed.room) setAttached(parsed.room);
    if (parsed.meeting) setMode('meeting');
    setEcho(parsed.echo);
  };

  // Builds the meeting to save, or null for focus time. An edited meeting keeps its roomId, even
  // after switching to focus time and back, since the id is read from the block and not from
  // state. Otherwise a new id is drawn at commit time.
  const meetingPart = (): BlockMeeting | null => {
    if (mode !== 'meeting') return null;
    // Text typed for another place stays in state but is not handed over. With 'inperson' chosen,
    // a link typed earlier still gives joinUrl null. Blank fields become null too.
    return {
      roomId: editBlock?.meeting?.roomId ?? newMeetingRoomId(),
      invitees: guests.map((guest) => guest.email),
      joinUrl: place === 'link' && link.trim() ? link.trim() : null,
      location: place === 'inperson' && location.trim() ? location.trim() : null,
      agenda: agenda.trim() ? agenda.trim() : null,
    };
  };

  // The one way to save, shared by Enter, the button and the proposal timer. It picks onSave or
  // onCreate and waits for the result, so the button stays disabled while a returned promise is
  // pending.
  const commit = async () => {
    if (committing.current) return;
    // Must be set before the first await, since a second call can come in while the save is
    // pending.
    committing.current = true;
    setBusy(true);
    // A title of nothing but spaces counts as blank and takes the default, such as "Focus".
    const savedTitle = title.trim() || defaultTitle;
    const taskId = attached?.id ?? null;
    try {
      if (editing) {
        await props.onSave!({ taskId, title: savedTitle, startMs, durationMin, meeting: meetingPart() });
      } else {
        await props.onCreate?.(taskId, savedTitle, startMs, durationMin, meetingPart(), recurrence);
      }
    } catch {
      // The caller reports a failed save; the dialog stays usable.
    } finally {
      // Released after success as well as failure. After a failure this is what allows another
      // try.
      committing.current = false;
      setBusy(false);
    }
  };
  // Assigned during each render, so the proposal timer commits what the fields hold when it fires.
  latest.current = () => void commit();

  // Catches keys that bubble up from the controls inside the dialog. Ctrl+M or Cmd+M switches the
  // mode and is tested first, so it also works from the agenda and the guest field; a plain Enter
  // commits.
  const onDialogKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === 'm') {
      event.preventDefault();
      setMode(mode === 'meeting' ? 'focus' : 'meeting');
      return;
    }
    // Shift+Enter is left alone, and so is an Enter that an inner control has already handled by
    // preventing its default.
    if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
    const target = event.target as HTMLElement;
    // Buttons, the agenda, the guest field and the attach picker handle their own Enter.
    if (
      target.tagName === 'TEXTAREA' ||
      target.tagName === 'BUTTON' ||
      target.closest('[data-booking-own-keys]')
    )
      return;
    event.preventDefault();
    void commit();
  };

  const cycle = (shorter: boolean) => {
    const next = cycleDuration(durationMin, stepIndex, shorter);
    setDurationMin(next.durationMin);
    setStepIndex(next.stepIndex);
  };

  // Takes the focus after a repetition has been picked.
  const commitButton = useRef<HTMLButtonElement>(null);
  const commitLabel = editing ? 'Save' : mode === 'meeting' ? 'Schedule meeting' : 'Book it';
  const remaining = proposal ? proposal.autoBookAtMs - now : 0;

  return (
    <Modal onClose={props.onCancel} label="Book time" className="tq-booking-dialog" testId="book-time-dialog">
      <div className="tq-booking-body" onKeyDown={onDialogKeyDown}>
        {proposal ? (
          <div className="tq-booking-proposal" data-testid="booking-proposal">
            <Icon name="auto_awesome" size={15} />
            <span>{proposal.reason} Esc dismisses.</span>
            <span className="tq-booking-countdown" data-testid="booking-countdown">
              {countdownText(remaining)}
            </span>
          </div>
        ) : null}
        <div className="tq-booking-modes" role="tablist" aria-label="Kind of booking">
          {(['focus', 'meeting'] as const).map((value) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={mode === value}
              className={`tq-booking-mode${mode === value ? ' tq-booking-mode-on' : ''}`}
              onClick={() => setMode(value)}
              onKeyDown={(event) => {
                // Sets the mode rather than toggling it, so a click that the browser may add for
                // the same key press would change nothing.
                if (event.key === ' ') {
                  event.preventDefault();
                  setMode(value);
                }
              }}
            >
              <Icon name={value === 'meeting' ? 'groups' : 'center_focus_strong'} size={15} />
              {value === 'meeting' ? 'Meeting' : 'Focus time'}
            </button>
          ))}
        </div>
        <input
          className="tq-booking-title"
          aria-label="Title"
          autoFocus
          value={title}
          placeholder={defaultTitle}
          onChange={(event) => {
            const value = event.target.value;
            setTitle(value);
            // Parsing waits for a space, so a half-typed word is not taken for a duration or a
            // room. setTitle runs first on purpose: if the parse cleans the text, its later
            // setTitle wins.
            if (value.endsWith(' ')) runParse(value);
          }}
          onFocus={() => setTitleFocused(true)}
          onBlur={() => {
            setTitleFocused(false);
            // Catches a last word that was not followed by a space.
            runParse(title);
          }}
        />
        <div className="tq-booking-echo" aria-live="polite" data-testid="booking-echo">
          {echo ??
            (titleFocused && title === '' ? (
              <>
                Leave blank and it saves as <b>{defaultTitle}</b>
              </>
            ) : null)}
        </div>
        <BookingWhen
          startMs={startMs}
          durationMin={durationMin}
          recurrence={recurrence}
          editing={editing}
          onStart={setStartMs}
          onCycle={cycle}
          onRecurrence={(value) => {
            setRecurrence(value);
            // The picked item leaves with its menu; the focus goes on to the booking itself, so
            // Enter books rather than being lost outside the dialog.
            commitButton.current?.focus();
          }}
        />
        {mode === 'meeting' ? (
          <div className="tq-booking-meeting" data-testid="booking-meeting">
            <Heading>GUESTS</Heading>
            <BookingGuests field={guestField} />
            <Heading>WHERE</Heading>
            <div className="tq-booking-places" role="radiogroup" aria-label="Where">
              {PLACE_CHOICES.map((choice) => (
                <button
                  key={choice.value}
                  type="button"
                  role="radio"
                  aria-checked={place === choice.value}
                  className={`tq-booking-chip${place === choice.value ? ' tq-booking-chip-on' : ''}`}
                  onClick={() => setPlace(choice.value)}
                >
                  {choice.icon ? <Icon name={choice.icon} size={14} /> : null}
                  {choice.label}
                </button>
              ))}
            </div>
            {place === 'orvel' ? (
              <p className="tq-booking-muted">
                <Icon name="check" size={13} /> An Orveli room is added to the meeting. After the 10-second
                undo window, guests are emailed a link that opens Orveli when Mail is connected.
              </p>
            ) : null}
            {place === 'link' ? (
              <input
                autoFocus
                aria-label="Meeting link"
                placeholder="Paste a Google Meet, Zoom or Teams link"
                value={link}
                onChange={(event) => setLink(event.target.value)}
              />
            ) : null}
            {place === 'inperson' ? (
              <input
                autoFocus
                aria-label="Location"
                placeholder="An address, a room, or where to meet"
                value={location}
                onChange={(event) => setLocation(event.target.value)}
              />
            ) : null}
            <Heading>AGENDA</Heading>
            <textarea
              rows={2}
              aria-label="Agenda"
              placeholder="What this meeting needs to settle"
              value={agenda}
              onChange={(event) => setAgenda(event.target.value)}
              onKeyDown={(event) => {
                // A plain Enter adds no line to the agenda; Shift+Enter does. The dialog's own
                // handler skips text areas, so neither one commits.
                if (event.key === 'Enter' && !event.shiftKey) event.preventDefault();
              }}
            />
          </div>
        ) : null}
        <BookingAttach attached={attached} onAttach={setAttached} />
        <div className="tq-booking-footer">
          <span className="tq-booking-muted">
            <kbd>Esc</kbd> to discard
          </span>
          <button
            ref={commitButton}
            type="button"
            className="tq-booking-commit"
            disabled={busy}
            onClick={() => void commit()}
          >
            {commitLabel} <span aria-hidden="true">↵</span>
          </button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * A styled div and not a heading element, so it adds no level to the page's outline.
 */
function Heading({ children }: { children: ReactNode }) {
  return <div className="tq-booking-heading">{children}</div>;
}
