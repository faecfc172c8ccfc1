// Before a meeting starts from a desk or a document: whom to invite and what access they get to
// it. Mounted for the life of the page, so what was typed survives a Cancel.
import { useEffect, useState } from 'react';
import { setMeetingLauncher } from '../../meetings/meetingLaunch.ts';
import { useMeetingLaunchStore } from '../../meetings/launch/meetingLaunchStore.ts';
import { launchMeeting, startArtifactMeeting } from '../../meetings/rooms/roomLaunch.ts';
import type {
  AfterMeetingAccess,
  MeetingShareLevel,
} from '../../meetingParts/shareAccess/meetingShareLevels.ts';
import {
  AFTER_MEETING_CHOICES,
  MEETING_SHARE_LEVELS,
  parseAttendeeText,
} from '../../meetingParts/shareAccess/meetingShareLevels.ts';
import { notifyLive } from '../../stores/liveNotice.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { originFromMenu } from './launcherOrigin.ts';
import { meetingStartedText } from './meetingStartedText.ts';
import './meetingLaunchDialog.css';

/**
 * Shows a form while the launch store holds an origin, and draws nothing without one. Starting
 * parses the addresses, awaits the room, sets the sharing going in the background and closes; the
 * sharing's outcome arrives later as a notice. Cancel only closes, so the form's state, which
 * lives in this component and not in the store, is still there at the next opening. While mounted
 * it also registers the launcher that the editors' menus call, independently of whether the form
 * is showing.
 */
export function MeetingLaunchDialog() {
  const origin = useMeetingLaunchStore((s) => s.origin);
  const [attendeeText, setAttendeeText] = useState('');
  const [level, setLevel] = useState<MeetingShareLevel>('view-once');
  const [afterAccess, setAfterAccess] = useState<AfterMeetingAccess>('downgrade-view');
  const [busy, setBusy] = useState(false);

  // With the dialog here, the editors' "Meeting" entries have somewhere to go.
  useEffect(() => {
    // The menu's origin is converted first, since the two shapes differ: a desk's `id`, for
    // example, becomes `nodeId`.
    setMeetingLauncher((menuOrigin) => void launchMeeting(originFromMenu(menuOrigin)));
    // Unregisters on unmount, so the menus do not keep a launcher whose dialog is gone.
    return () => setMeetingLauncher(null);
  }, []);

  // Stays below the hooks, which have to run on each render whether or not the form is visible.
  if (!origin) return null;
  const close = () => useMeetingLaunchStore.getState().close();

  const start = async () => {
    // Backs up the disabled button: a start that is still awaiting its room must not begin
    // another.
    if (busy) return;
    setBusy(true);
    try {
      const attendees = parseAttendeeText(attendeeText);
      // A rejection becomes null and the result is not read, so a failed room start still goes on
      // to share with the attendees and close the dialog.
      await startArtifactMeeting(origin).catch(() => null);
      // Without a parsed address the sharing module is not even loaded, and no notice is posted.
      if (attendees.length > 0) {
        // Loaded when a meeting is shared: the sharing routes reach the live documents' requests,
        // which sit in the office page's start, and a static import made this dialog, drawn with
        // the window's later layers, fetch that whole start with its style sheets.
        void import('../../meetingParts/shareAccess/meetingShareRoutes.ts')
          .then(({ shareWithAttendees }) => shareWithAttendees({ origin, attendees, level, afterAccess }))
          .then((result) => {
            const body = result ? meetingStartedText(result) : null;
            if (body) notifyLive('Meeting started', body);
          })
          .catch((error: unknown) => console.warn('[meetings] sharing with attendees failed:', error));
      }
      // Reached without waiting for the sharing above, so a slow share does not hold the dialog
      // open.
      close();
      // Only the addresses belong to this one meeting; the level and the after-meeting choice
      // remain for the next.
      setAttendeeText('');
    } finally {
      // The component outlives the closing, so a `busy` left true would keep the start button
      // disabled at the next opening.
      setBusy(false);
    }
  };

  return (
    <Modal
      onClose={close}
      label="Start a meeting"
      className="tq-launch-dialog"
      z={1000}
      closeOnBackdrop="always"
      testId="meeting-launch-dialog"
    >
      <h2 className="tq-launch-heading">
        <Icon name="videocam" size={18} />
        Start a meeting
      </h2>
      <p className="tq-launch-from">
        From <span className="tq-launch-title">{origin.title.trim() || 'this item'}</span>. Invite people and
        choose what access they get to it.
      </p>
      <label className="tq-launch-field">
        <span className="tq-launch-caption">Invite people (emails, optional)</span>
        <textarea
          rows={2}
          value={attendeeText}
          placeholder="ana@example.com, ben@example.com"
          onChange={(event) => setAttendeeText(event.target.value)}
        />
      </label>
      <fieldset className="tq-launch-levels">
        <legend className="tq-launch-caption">Access for attendees</legend>
        {MEETING_SHARE_LEVELS.map((choice) => (
          <label key={choice.id} className="tq-launch-level">
            <input
              type="radio"
              name="tq-launch-level"
              checked={level === choice.id}
              onChange={() => setLevel(choice.id)}
            />
            <span>
              <span className="tq-launch-level-label">{choice.label}</span>
              <span className="tq-launch-level-hint">{choice.hint}</span>
            </span>
          </label>
        ))}
      </fieldset>
      {level === 'collaborate' ? (
        <label className="tq-launch-field">
          <span className="tq-launch-caption">When the meeting ends</span>
          <select
            value={afterAccess}
            onChange={(event) => setAfterAccess(event.target.value as AfterMeetingAccess)}
          >
            {AFTER_MEETING_CHOICES.map((choice) => (
              <option key={choice.id} value={choice.id}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <div className="tq-launch-footer">
        <button type="button" className="tq-launch-cancel" onClick={close}>
          Cancel
        </button>
        <button type="button" className="tq-launch-start" disabled={busy} onClick={() => void start()}>
          <Icon name="videocam" size={16} />
          Start meeting
        </button>
      </div>
    </Modal>
  );
}
