// The one core request the meeting record widget makes: the meeting it shows.
import type { Meeting } from '../../../common/channels/meetings.ts';
import { meetingOf } from '../../meetings/meetingsStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';

interface MeetingGetter {
  get?: (id: string) => Promise<unknown>;
}

/** The meeting, or null when there is none or the request failed. */
export async function loadMeeting(id: string): Promise<Meeting | null> {
  const get = (maybeBridge()?.meetings as unknown as MeetingGetter | undefined)?.get;
  if (typeof get !== 'function') return null;
  try {
    return meetingOf(await get(id));
  } catch {
    console.warn('[meetings] a meeting record could not be loaded');
    return null;
  }
}
