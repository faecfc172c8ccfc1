// Starting and joining the app's own meetings: each remembers where the meeting came from for its
// wrap-up, shows the Meetings view and enters the room, unless the organisation turned meetings off.
import { useViewStore } from '../../core/viewStore.ts';
import { featureGate } from '../../stores/featureGate.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useMeetingLaunchStore } from '../launch/meetingLaunchStore.ts';
import { isShareableArtifactOrigin, markCalendarOrigin, setMeetingOrigin } from '../meetingOrigin.ts';
import type { CalendarOriginDetails, MeetingOrigin } from '../meetingOrigin.ts';
import { useMeetingRoomStore } from './meetingRoomStore.ts';

const DEFAULT_TITLE = 'Meeting';

/** Whether meetings are on; when off, the reason is shown and the caller stops. */
function meetingsAllowed(): boolean {
  const gate = featureGate('meet', 'Meetings');
  if (gate.enabled) return true;
  useNoticeStore.getState().show({ text: gate.reason, icon: 'info' });
  return false;
}

const titleOf = (origin: MeetingOrigin) => origin.title.trim() || DEFAULT_TITLE;

function startIn(origin: MeetingOrigin): Promise<string | null> {
  useViewStore.getState().goMeetings();
  return useMeetingRoomStore.getState().start(titleOf(origin));
}

/** Starts a meeting from `origin`; one beside a shareable artifact goes through the launch dialog. */
export async function launchMeeting(
  origin: MeetingOrigin = { kind: 'standalone', title: DEFAULT_TITLE },
): Promise<string | null> {
  if (!meetingsAllowed()) return null;
  setMeetingOrigin(origin);
  if (isShareableArtifactOrigin(origin)) {
    useMeetingLaunchStore.getState().open(origin);
    return null;
  }
  return startIn(origin);
}

/** What the launch dialog calls to begin: the room id, or null when the user is not in. */
export async function startArtifactMeeting(origin: MeetingOrigin): Promise<string | null> {
  if (!meetingsAllowed()) return null;
  setMeetingOrigin(origin);
  return startIn(origin);
}

/** Joins a planned room from a calendar block. */
export async function joinMeetingRoom(
  roomId: string,
  title: string | null,
  details: Omit<CalendarOriginDetails, 'title'>,
): Promise<void> {
  if (!meetingsAllowed()) return;
  const shown = title?.trim() || DEFAULT_TITLE;
  markCalendarOrigin({ ...details, title: shown });
  useViewStore.getState().goMeetings();
  await useMeetingRoomStore.getState().join(roomId, shown);
}
