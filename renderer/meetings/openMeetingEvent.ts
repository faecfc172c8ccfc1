// The window event that asks the Meetings view to show one meeting, optionally at one transcript
// segment. A request no mounted view took is held briefly: a view opened for it the first time
// mounts only once its module has arrived, which can be after the event was sent.

export const OPEN_MEETING_EVENT = 'tq:open-meeting';

/** How long a request no view took waits for a view to mount. */
export const UNHEARD_OPEN_MS = 5_000;

export interface OpenMeetingDetail {
  id: string;
  segmentId?: string;
}

let unheard: { detail: OpenMeetingDetail; at: number } | null = null;

/** Sends the event with the meeting id and, when given, the segment id. */
export function requestOpenMeeting(id: string, segmentId?: string | null): void {
  const detail: OpenMeetingDetail = segmentId ? { id, segmentId } : { id };
  // A listening view cancels the event; otherwise it is kept for the next view that mounts.
  const heard = !window.dispatchEvent(new CustomEvent(OPEN_MEETING_EVENT, { detail, cancelable: true }));
  unheard = heard ? null : { detail, at: Date.now() };
}

/** The request sent in the last moments that no view took, once; null when there is none. */
export function takeUnheardOpenMeeting(now = Date.now()): OpenMeetingDetail | null {
  const held = unheard;
  unheard = null;
  return held && now - held.at <= UNHEARD_OPEN_MS ? held.detail : null;
}
