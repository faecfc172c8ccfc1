// The one dialog that starts an in-app meeting at once or schedules one: a room opened now with
// its teammates rung, or a calendar block carrying the meeting; guests with an address are
// e-mailed the join link either way.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { bookingTitle, PLACE_CHOICES, parseGuestEntry, pastInvitees } from '../../calendar/bookingFields.ts';
import type { BookingPlace, BookingRecurrence, GuestEntry } from '../../calendar/bookingFields.ts';
import { invitationResultText, sendMeetingInvitations } from '../../calendar/meetingInvitations.ts';
import type { InvitationResult } from '../../calendar/meetingInvitations.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { newMeetingRoomId } from '../../meetings/meetingRoomId.ts';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { featureGate } from '../../stores/featureGate.ts';
import { listTimeBlocks, useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { DeskPicker } from '../dialogs/DeskPicker.tsx';
import { NewMeetingGuests } from './NewMeetingGuests.tsx';
import { NewMeetingWhen } from './NewMeetingWhen.tsx';
import {
  emailInvitees,
  mainButtonLabel,
  nextHalfHour,
  teammatesToRing,
  withGuest,
  type GuestChip,
  type NewMeetingMode,
} from './newMeetingFields.ts';
import '../../calendar/bookTimeDialog.css';
import '../dialogs/recordDialogs.css';
import './newMeeting.css';

const DAY_MS = 86_400_000;
/**
 * How long the result of scheduling stays readable before the dialog closes by itself.
 */
const CLOSE_AFTER_NOTE_MS = 1400;
const SCHEDULED = 'Meeting scheduled. It is on your calendar with a Join button.';
export const ROOM_FAILED = 'Could not start the meeting. Check your microphone and camera permissions.';
const INVALID_START = 'Pick a valid date and time.';
const NOW_TEXT =
  'A Orveli Meet room opens for you the moment you start. Online teammates you picked are rung; everyone else is emailed the join link — anyone with it can join, inside or outside your organisation.';
const MEET_TEXT =
  'A Orveli Meet link is created and emailed with the invite. Anyone with the link can join in Orveli, inside or outside your organisation.';
/**
 * The starting point for a result in which nothing went out. `emailGuests` spreads it and puts in
 * its own `failed` list, so this shared object is not changed.
 */
const NO_SENDS: InvitationResult = { sent: 0, failed: [], noAccount: false };

const domainOf = (email: string | null | undefined): string | null => {
  const at = email?.lastIndexOf('@') ?? -1;
  const domain =
    at >= 0
      ? email!
          .slice(at + 1)
          .trim()
          .toLowerCase()
      : '';
  return domain === '' ? null : domain;
};

/** The invitations' result; a mail channel that cannot be reached counts every guest as not e-mailed. */
async function emailGuests(input: Parameters<typeof sendMeetingInvitations>[0]): Promise<InvitationResult> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch below.
    return await sendMeetingInvitations(input);
  } catch (failure) {
    console.warn(
      `[meetings] invitations not sent: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
    // Callers get a normal result instead of an exception, so a room already opened or a block
    // already saved is still followed by the rest of their steps. The list is copied, so the
    // result does not share the caller's array.
    return { ...NO_SENDS, failed: [...input.invitees] };
  }
}

/**
 * Holds the whole form's state. The guest and time parts are controlled children that report
 * changes back, which lets `press` read everything in one place and hand it to `startNow` or
 * `schedule`. Fields survive a change of mode, because both modes draw on the same state.
 */
export function NewMeetingDialog({ onClose }: { onClose(): void }) {
  const canStartNow = useOwnerPresent('meeting-window');
  // The initial value is read only on the first render; `shownMode` below covers a later change of
  // `canStartNow`.
  const [mode, setMode] = useState<NewMeetingMode>(canStartNow ? 'now' : 'schedule');
  const [title, setTitle] = useState('');
  const [titleFocused, setTitleFocused] = useState(false);
  // Passed as a function so the suggested start is worked out once, when the dialog opens, and
  // does not move on later renders.
  const [startMs, setStartMs] = useState(() => nextHalfHour(Date.now()));
  const [durationMin, setDurationMin] = useState(30);
  const [recurrence, setRecurrence] = useState<BookingRecurrence | null>(null);
  const [chips, setChips] = useState<GuestChip[]>([]);
  // The guest field's unconfirmed text lives here and not in the field's own component, so that
  // pressing the main button can still take it as a guest.
  const [typed, setTyped] = useState('');
  const [place, setPlace] = useState<BookingPlace>('orvel');
  const [link, setLink] = useState('');
  const [location, setLocation] = useState('');
  const [agenda, setAgenda] = useState('');
  const [desk, setDesk] = useState<{ id: string; title: string } | null>(null);
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  // `note` reports a finished scheduling and `error` a refusal or failure. Each run that gets past
  // its checks clears both first.
  const [note, setNote] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [past, setPast] = useState<GuestEntry[]>([]);
  // Blocks a second press before React has rendered `busy`. Enter calls `press` directly, so
  // disabling the button would not be enough. It is set and released together with `busy`.
  const busyRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const account = useAccountStore((state) => state.account);
  const peers = usePresenceStore((state) => state.peers);
  // Everyone not marked offline counts as online here, so teammates who are away or busy can be
  // picked and rung too.
  const online = Object.values(peers).filter((peer) => peer.status !== 'offline');
  const ownDomain = domainOf(account?.email);
  // Use this and not `mode` for anything shown or done. If starting now stops being possible while
  // the dialog is open, `mode` may still say 'now', but the dialog shows and runs scheduling.
  const shownMode: NewMeetingMode = canStartNow ? mode : 'schedule';

  // Loads the people met before once per opening, from blocks between 90 days ago and 30 days
  // ahead. Until it finishes, or if it fails, the list is empty and guests can still be typed.
  useEffect(() => {
    let live = true;
    const opened = Date.now();
    // Calling `listTimeBlocks` inside a `then` turns even an immediate throw into a rejection,
    // which the second handler answers with an empty list. Called directly, such a throw would
    // escape from the effect.
    Promise.resolve()
      .then(() => listTimeBlocks(opened - 90 * DAY_MS, opened + 30 * DAY_MS))
      .then(
        (blocks) => live && setPast(pastInvitees(blocks)),
        () => live && setPast([]),
      );
    // After the dialog is gone a late answer must not set state, and a waiting close timer must
    // not call `onClose` a second time.
    return () => {
      live = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  // Parsed again on each render, so it follows the text as it is typed and improves once `past`
  // has loaded. Blank text gives no guest.
  const typedChip = typed.trim() !== '' ? parseGuestEntry(typed, past, ownDomain) : null;
  // The guests a press would use: the confirmed chips plus whatever is still in the field.
  const withTyped = withGuest(chips, typedChip);
  // Feeds only the main button's label. A half-typed name such as "ann" is left out so the label
  // does not change with each letter, while text containing "@" is taken in as soon as it parses.
  // `press` uses `withTyped`, so the name is not lost.
  const countedChips = withGuest(chips, typed.includes('@') ? typedChip : null);
  const defaultTitle = bookingTitle({
    mode: 'meeting',
    attachedTitle: desk?.title,
    guests: chips.map((chip) => chip.name),
  });

  // Drops the note and the error because they belong to the mode being left; what was filled in
  // stays.
  const switchMode = (next: NewMeetingMode) => {
    setMode(next);
    setNote(null);
    setError(null);
  };

  // The order is fixed: check the gate, open the room, ring teammates, e-mail the others, close.
  // Ringing and mailing both need a room that exists, so neither happens when opening it fails.
  const startNow = async (guests: GuestChip[], chosenTitle: string) => {
    const gate = featureGate('meet', 'Meetings');
    // Returns before `busyRef` is set, so there is nothing to release. `setError` returns nothing;
    // the `return` only ends the function.
    if (!gate.enabled) return setError(gate.reason);
    busyRef.current = true;
    setBusy(true);
    setNote(null);
    setError(null);
    try {
      // The store is read through `getState` because this is an event handler: it needs the action
      // at this moment, not a subscription that renders the dialog again.
      const roomId = await useMeetingRoomStore.getState().start(chosenTitle);
      // The dialog stays open with its fields intact, and the `finally` below frees the button for
      // another try.
      if (!roomId) return setError(ROOM_FAILED);
      for (const person of teammatesToRing(guests)) {
        useMeetingRoomStore.getState().invite({ ...person, firstName: null, lastName: null });
      }
      const invitees = emailInvitees(guests);
      // With nobody to e-mail, the mail channel is not touched at all.
      if (invitees.length > 0) {
        // Waits for the mail attempt but does not look at its result: `emailGuests` catches and
        // logs a send that throws, so the dialog closes either way once the room is open.
        await emailGuests({
          title: chosenTitle,
          startMs: Date.now(),
          durationMin,
          roomId,
          invitees,
          hostName: displayName(account, ''),
        });
      }
      onClose();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Saves the calendar block first and e-mails afterwards, so that no guest is invited to a
  // meeting that could not be saved. Both carry the same room id, title, start and duration.
  const schedule = async (guests: GuestChip[], chosenTitle: string) => {
    const gate = featureGate('meet_schedule', 'Meeting scheduling');
    if (!gate.enabled) return setError(gate.reason);
    // A cleared date or time picker hands up NaN as the start. It is stopped here, before a block
    // or an invitation can be built on it.
    if (!Number.isFinite(startMs)) return setError(INVALID_START);
    busyRef.current = true;
    setBusy(true);
    setNote(null);
    setError(null);
    try {
      // Made once, before saving, because the block and the e-mail must point to the same room. It
      // is made for all places, including an outside link or a meeting in person.
      const roomId = newMeetingRoomId();
      const invitees = emailInvitees(guests);
      // Link and location keep their text when another place is chosen, so each is used only while
      // its own place is selected. With a link typed and "in person" then picked, `joinUrl` is
      // null and only the location goes out. Blank text also counts as null.
      const joinUrl = place === 'link' && link.trim() !== '' ? link.trim() : null;
      const where = place === 'inperson' && location.trim() !== '' ? location.trim() : null;
      try {
        // A block without a desk is saved with a null `taskId`, and an agenda of only spaces is
        // saved as null.
        await useTimeBlockStore.getState().create({
          taskId: desk?.id ?? null,
          title: chosenTitle,
          startMs,
          durationMin,
          recurrence,
          meeting: { roomId, invitees, joinUrl, location: where, agenda: agenda.trim() || null },
          origin: 'manual',
        });
      } catch (failure) {
        console.warn(
          `[meetings] meeting block not made: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
        return;
      }
      // The confirmation stands even if no e-mail went out, since the block is saved by now; the
      // mail result is only added behind it.
      let line = SCHEDULED;
      if (invitees.length > 0) {
        const result = await emailGuests({
          title: chosenTitle,
          startMs,
          durationMin,
          roomId,
          invitees,
          hostName: displayName(account, ''),
          joinUrl,
          location: where,
        });
        const sent = invitationResultText(result, invitees.length);
        // When there is no text for the result, the note stays the plain confirmation.
        if (sent) line = `${line} ${sent}`;
      }
      setNote(line);
      // Closing is delayed so that the note can be read. The timer is kept in the ref so that
      // unmounting earlier, for example when the user closes the dialog by hand, cancels it.
      closeTimer.current = setTimeout(onClose, CLOSE_AFTER_NOTE_MS);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The single way in for both the button and Enter. It settles the guests and the title first,
  // then passes them on as arguments, because state set here would not be visible to `startNow` or
  // `schedule` in the same call.
  const press = () => {
    if (busyRef.current) return;
    const guests = withTyped;
    // A different length means the typed text added a guest. With two chips and a new address
    // typed, `guests` has three: the chip is stored and the field emptied, so after a failed try
    // the guest is still there as a chip. Otherwise the text is left in the field.
    if (guests.length !== chips.length) {
      setChips(guests);
      setTyped('');
    }
    // A title of only spaces counts as blank. The default is worked out again instead of reusing
    // `defaultTitle`, which knows only the confirmed chips and not a guest taken from the field
    // just now.
    const chosenTitle =
      title.trim() ||
      bookingTitle({ mode: 'meeting', attachedTitle: desk?.title, guests: guests.map((chip) => chip.name) });
    void (shownMode === 'now' ? startNow(guests, chosenTitle) : schedule(guests, chosenTitle));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Handled before Enter and from any field inside the body. The key is consumed even when
    // starting now is not possible, but the mode changes only when it is.
    if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === 'm') {
      event.preventDefault();
      if (canStartNow) switchMode(shownMode === 'now' ? 'schedule' : 'now');
      return;
    }
    // `defaultPrevented` shows that a field inside has already used the key; Shift+Enter is left
    // to the agenda for a new line.
    if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
    const target = event.target as HTMLElement;
    // The agenda, the guest field and the desk search keep Enter; a focused button answers it itself.
    if (
      target.tagName === 'TEXTAREA' ||
      target.tagName === 'BUTTON' ||
      target.closest('[data-new-meeting-own-keys]')
    )
      return;
    event.preventDefault();
    press();
  };

  return (
    <Modal
      onClose={onClose}
      label="New meeting"
      className="tq-booking-dialog tq-new-meeting"
      testId="new-meeting-dialog"
    >
      <div className="tq-booking-body" onKeyDown={onKeyDown}>
        {canStartNow ? (
          <div className="tq-booking-tabs" role="tablist" aria-label="When">
            {(
              [
                ['now', 'Start now'],
                ['schedule', 'Schedule'],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={shownMode === value}
                className={`tq-booking-chip${shownMode === value ? ' tq-booking-chip-on' : ''}`}
                onClick={() => switchMode(value)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
        <input
          autoFocus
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
        <NewMeetingWhen
          mode={shownMode}
          startMs={startMs}
          durationMin={durationMin}
          recurrence={recurrence}
          onStart={setStartMs}
          onDuration={setDurationMin}
          onRecurrence={setRecurrence}
        />
        <Heading>GUESTS</Heading>
        <NewMeetingGuests
          mode={shownMode}
          chips={chips}
          onChips={setChips}
          typed={typed}
          onTyped={setTyped}
          online={online}
          past={past}
          ownDomain={ownDomain}
        />
        <Heading>WHERE</Heading>
        {shownMode === 'now' ? (
          <p className="tq-booking-muted">{NOW_TEXT}</p>
        ) : (
          <>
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
            {place === 'orvel' ? <p className="tq-booking-muted">{MEET_TEXT}</p> : null}
            {place === 'link' ? (
              <input
                aria-label="Meeting link"
                placeholder="Paste a Google Meet, Zoom or Teams link"
                value={link}
                onChange={(event) => setLink(event.target.value)}
              />
            ) : null}
            {place === 'inperson' ? (
              <input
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
                // Plain Enter adds no line and Shift+Enter does. Plain Enter does not press the
                // main button from here either, as the dialog's key handler leaves text areas
                // alone.
                if (event.key === 'Enter' && !event.shiftKey) event.preventDefault();
              }}
            />
            <div className="tq-rec-attach" data-new-meeting-own-keys="">
              {desk ? (
                <>
                  <button
                    type="button"
                    className="tq-booking-chip"
                    title="Detach the desk"
                    onClick={() => setDesk(null)}
                  >
                    <Icon name="desk" size={14} />
                    {desk.title || 'Untitled'}
                    <Icon name="close" size={12} />
                  </button>
                  <span
                    className="tq-booking-staged"
                    title="Staged — the desk can be prepared before this meeting starts"
                  >
                    Staged
                  </span>
                </>
              ) : (
                <button
                  type="button"
                  className="tq-booking-chip"
                  title="Attach a desk — the meeting block links to it"
                  onClick={() => setPicking(!picking)}
                >
                  Attach a desk or work item
                </button>
              )}
              {picking && !desk ? (
                <DeskPicker
                  onPick={(picked) => {
                    // Keeps only what the form needs: the id is saved as the block's `taskId` and
                    // the title feeds the default meeting title. Closing the picker along with it
                    // means that detaching the desk later does not bring the picker back.
                    setDesk({ id: picked.id, title: picked.title });
                    setPicking(false);
                  }}
                  onClose={() => setPicking(false)}
                />
              ) : null}
            </div>
          </>
        )}
        {note ? (
          <p className="tq-new-meeting-note" role="status">
            {note}
          </p>
        ) : null}
        {error ? (
          <p className="tq-rec-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="tq-booking-footer">
          <span className="tq-booking-muted">
            <kbd>Esc</kbd> to discard
          </span>
          <button type="button" className="tq-booking-commit" disabled={busy} onClick={press}>
            {mainButtonLabel(shownMode, countedChips)} <span aria-hidden="true">↵</span>
          </button>
        </div>
      </div>
    </Modal>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <div className="tq-booking-heading">{children}</div>;
}
