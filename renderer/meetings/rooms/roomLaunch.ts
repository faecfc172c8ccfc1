// Starting and joining the app's own meetings: each remembers where the meeting came from for its
// wrap-up, shows the Meetings view and enters the room, unless the organisation turned meetings off.
import { useViewStore } from '../../core/viewStore.ts';
import { featureGate, showFeatureOffNotice } from '../../stores/featureGate.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import { JOIN_MEETING_ROOM_EVENT } from '../joinRoomEvent.ts';
import { useMeetingLaunchStore } from '../launch/meetingLaunchStore.ts';
import { isShareableArtifactOrigin, markCalendarOrigin, setMeetingOrigin } from '../meetingOrigin.ts';
import type { CalendarOriginDetails, MeetingOrigin } from '../meetingOrigin.ts';
import { useMeetingRoomStore } from './meetingRoomStore.ts';

const DEFAULT_TITLE = 'Meeting';

/** Whether meetings are on; when off, the reason is shown and the caller stops. */
function meetingsAllowed(): boolean {
  const gate = featureGate('meet', 'Meetings');
  if (gate.enabled) return true;
  showFeatureOffNotice(gate.reason);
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

/**
 * The room id the server binds to the organisation a planned meeting belongs to (the one being
 * worked in), so only its members and those invited may enter; an id already bound, and a
 * personal workspace's, stay as they are.
 */
export function organisationRoomId(roomId: string, orgId = useOrgStore.getState().activeOrgId): string {
  if (roomId.includes(':') || !orgId || orgId === PERSONAL_ORG_ID) return roomId;
  return `${orgId}:${roomId}`;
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
  await useMeetingRoomStore.getState().join(organisationRoomId(roomId), shown);
}

interface JoinRoomDetail {
  roomId?: unknown;
  title?: unknown;
  blockId?: unknown;
  seriesId?: unknown;
  agenda?: unknown;
  invitees?: unknown;
}

let listening = false;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** Lets a calendar block's "Join" without a link enter its planned room; later calls do nothing. */
export function installJoinMeetingRoomListener(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(JOIN_MEETING_ROOM_EVENT, (event) => {
    const detail = ((event as CustomEvent<JoinRoomDetail>).detail ?? {}) as JoinRoomDetail;
    const roomId = textOrNull(detail.roomId);
    if (!roomId) return;
    const invitees = Array.isArray(detail.invitees)
      ? detail.invitees.filter((x): x is string => typeof x === 'string')
      : [];
    void joinMeetingRoom(roomId, textOrNull(detail.title), {
      blockId: textOrNull(detail.blockId),
      seriesId: textOrNull(detail.seriesId),
      agenda: textOrNull(detail.agenda),
      invitees,
    });
  });
}
