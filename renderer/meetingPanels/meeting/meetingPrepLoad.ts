// The preparation a calendar meeting of a series brings: asked of the core each time the room is
// entered, from the remembered origin; anything else asks nothing.
import type { MeetingChannels, MeetingPrep } from '../../../common/channels/meetings.ts';
import type { MeetingOrigin } from '../../meetings/meetingOrigin.ts';
import { bridge } from '../../platform/bridge.ts';

const meetings = () => bridge().meetings as unknown as MeetingChannels;

/** The prep request for `origin`, or null when the origin brings no prep. */
export function prepRequestFor(origin: MeetingOrigin | null) {
  if (!origin || origin.kind !== 'calendar') return null;
  const invitees = origin.invitees ?? [];
  if (!origin.seriesId && !origin.agenda && invitees.length === 0) return null;
  return { seriesId: origin.seriesId ?? null, invitees, agenda: origin.agenda ?? null };
}

/** Whether a prep has anything to show. */
export function hasPrepContent(prep: MeetingPrep | null | undefined): prep is MeetingPrep {
  if (!prep) return false;
  return Boolean(prep.agenda) || (prep.carried?.length ?? 0) > 0 || (prep.attendees?.length ?? 0) > 0;
}

/** The prep to show for `origin`; null when there is none or the request fails. */
export async function loadMeetingPrep(origin: MeetingOrigin | null): Promise<MeetingPrep | null> {
  const request = prepRequestFor(origin);
  if (!request) return null;
  try {
    const prep = await meetings().prep(request);
    return hasPrepContent(prep) ? prep : null;
  } catch (error) {
    console.warn(`[meetings] prep could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
