// The window event that asks the Meetings view to show one meeting, optionally at one transcript
// segment. While the view is not mounted the event reaches no listener and is lost.

export const OPEN_MEETING_EVENT = 'tq:open-meeting';

export interface OpenMeetingDetail {
  id: string;
  segmentId?: string;
}

/** Sends the event with the meeting id and, when given, the segment id. */
export function requestOpenMeeting(id: string, segmentId?: string | null): void {
  const detail: OpenMeetingDetail = segmentId ? { id, segmentId } : { id };
  window.dispatchEvent(new CustomEvent(OPEN_MEETING_EVENT, { detail }));
}
