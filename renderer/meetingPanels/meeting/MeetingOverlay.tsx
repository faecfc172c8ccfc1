// The page's whole view of its meeting room: the invitation card, a failed join's error, and the
// running room as the stage or the docked panel, with the window's keys and live captions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { ownRoomKey, useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import type { MeetingWindowProps } from './MeetingWindow.tsx';
import { useMeetingPrep } from './useMeetingPrep.tsx';
import '../call/callWidget.css';
import './meetingWindow.css';

// The meeting's window and its media code load with the first meeting joined, not with the page.
const MeetingStage = lazyComponent<MeetingWindowProps>(() =>
  import('./MeetingWindow.tsx').then((module) => module.MeetingStage),
);
/**
 * Both layouts import the same module, which is evaluated once, so the dock adds no second copy of
 * the window code.
 */
const MeetingDock = lazyComponent<MeetingWindowProps>(() =>
  import('./MeetingWindow.tsx').then((module) => module.MeetingDock),
);

/**
 * The buttons only call store actions and the card keeps no state of its own; it disappears when
 * incomingInvite becomes null or the room stops being idle.
 */
function InvitationCard() {
  const invite = useMeetingRoomStore((state) => state.incomingInvite);
  const acceptInvite = useMeetingRoomStore((state) => state.acceptInvite);
  const dismissInvite = useMeetingRoomStore((state) => state.dismissInvite);
  if (!invite) return null;
  return (
    <div
      className="tq-meet-invite"
      role="dialog"
      aria-label="Meeting invitation"
      data-testid="meeting-invite"
    >
      <span className="tq-meet-initials">{initialsOf(invite.from)}</span>
      <div>
        <div className="tq-meet-invite-name">{displayName(invite.from)}</div>
        <div>{`invited you to ${invite.title || 'a meeting'}`}</div>
      </div>
      <button type="button" onClick={dismissInvite}>
        Dismiss
      </button>
      <button type="button" onClick={() => void acceptInvite()}>
        Join
      </button>
    </div>
  );
}

/**
 * With Shift held the browser reports "M" rather than "m", hence the lower-casing. Either Cmd or
 * Ctrl counts, on every platform.
 */
function isCommandShift(event: KeyboardEvent, letter: string): boolean {
  return (event.metaKey || event.ctrlKey) && event.shiftKey && event.key.toLowerCase() === letter;
}

/**
 * The handler reads the room with getState at each key press, so it sees current values without
 * subscribing again. toggleTranscript should keep its identity, or the listener is replaced on
 * every render.
 */
function useMeetingKeys(toggleTranscript: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const room = useMeetingRoomStore.getState();
      // A room that is still joining passes this check: Escape works then, while the two shortcuts
      // wait for the status "in".
      if (room.status === 'idle') return;
      // In a room these keys are the meeting's: the metrics overlay's own ⌘⇧M waits until it ends.
      if (room.status === 'in' && isCommandShift(event, 'm')) {
        event.preventDefault();
        // Stops the event for the other window listeners that come after this one, as well as for
        // everything below window.
        event.stopImmediatePropagation();
        room.markMoment();
      } else if (room.status === 'in' && isCommandShift(event, 't')) {
        event.preventDefault();
        event.stopImmediatePropagation();
        toggleTranscript();
      } else if (event.key === 'Escape' && room.layout === 'stage' && !event.defaultPrevented) {
        // Reached only when no earlier handler has claimed the key. Marking it handled tells later
        // listeners that look at defaultPrevented to leave it alone.
        event.preventDefault();
        // Escape does not end a body-double session, it only shrinks it to the dock; an ordinary
        // meeting is left.
        if (room.bodyDouble) room.setLayout('collaborate');
        else void room.leave();
      }
    };
    // The capture phase puts this ahead of handlers on page elements. Removal has to pass the same
    // flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [toggleTranscript]);
}

/** Keeps live captions on exactly while the transcript is shown and this user's recording runs. */
function useLiveCaptions(transcriptShown: boolean): void {
  const selfKey = useAccountStore((state) => ownRoomKey(state.account?.id));
  const status = useMeetingRoomStore((state) => state.status);
  const recordingBy = useMeetingRoomStore((state) => state.recordingBy);
  const live = transcriptShown && status !== 'idle' && recordingBy !== null && recordingBy === selfKey;
  // Remembers what the store was last told. Starting at false means that a first render without
  // captions sends no needless setLiveOpen(false).
  const wasLive = useRef(false);
  useEffect(() => {
    if (live === wasLive.current) return;
    wasLive.current = live;
    useMeetingRoomStore.getState().setLiveOpen(live);
  }, [live]);
  // Kept apart, with no dependencies, so that it runs on unmount and not at every change of live.
  // Resetting the ref lets remounted effects, as under React's StrictMode, announce true again.
  useEffect(
    () => () => {
      if (wasLive.current) useMeetingRoomStore.getState().setLiveOpen(false);
      wasLive.current = false;
    },
    [],
  );
}

/** A clock ticking every second while a body-double intro runs. */
function useIntroClock(): number {
  const introEndsAt = useMeetingRoomStore((state) => state.introEndsAt);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (introEndsAt === null) return;
    // The stored time may date from long before the intro. Without this refresh, the countdown
    // would show too much time until the first tick.
    setNow(Date.now());
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, [introEndsAt]);
  return now;
}

/**
 * Keeps the pane, transcript and picker switches above the two windows, so changing the layout
 * does not reset them. They also outlast a meeting, since this component stays mounted while idle.
 */
export function MeetingOverlay() {
  const status = useMeetingRoomStore((state) => state.status);
  const layout = useMeetingRoomStore((state) => state.layout);
  const error = useMeetingRoomStore((state) => state.error);
  const [notesShown, setNotesShown] = useState(true);
  const [transcriptShown, setTranscriptShown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // These callbacks keep their identity between renders; the key listener depends on this one.
  const toggleTranscript = useCallback(() => setTranscriptShown((shown) => !shown), []);
  const toggleNotes = useCallback(() => setNotesShown((shown) => !shown), []);
  const togglePicker = useCallback(() => setPickerOpen((open) => !open), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  useMeetingKeys(toggleTranscript);
  useLiveCaptions(transcriptShown);
  const now = useIntroClock();
  const prep = useMeetingPrep();

  // This return must stay below all the hooks, because React needs them to run in the same order
  // on every render.
  if (status === 'idle')
    return (
      <>
        {error ? (
          <p className="tq-meet-join-error" role="alert" data-testid="meeting-join-error">
            {error}
          </p>
        ) : null}
        <InvitationCard />
      </>
    );

  const props = {
    notesShown,
    onToggleNotes: toggleNotes,
    pickerOpen,
    onTogglePicker: togglePicker,
    onClosePicker: closePicker,
    transcriptShown,
    now,
    prep,
  };
  // Any layout other than "collaborate" gets the stage. Both windows take the same props, so a
  // switch needs no conversion.
  return layout === 'collaborate' ? <MeetingDock {...props} /> : <MeetingStage {...props} />;
}
