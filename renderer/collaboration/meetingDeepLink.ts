// The link into one recorded meeting, optionally at one transcript segment:
// "orveli://meeting/<meeting id>?seg=<segment id>", both parts URI-encoded.
import { decodeLinkPart, queryParameter } from './linkText.ts';

export const MEETING_LINK_PREFIX = 'orveli://meeting/';

export interface MeetingDeepLink {
  meetingId: string;
  segmentId: string | null;
}

/** The link text for a meeting and, optionally, one of its segments. */
export function meetingDeepLink(meetingId: string, segmentId?: string | null): string {
  const base = `${MEETING_LINK_PREFIX}${encodeURIComponent(meetingId)}`;
  return segmentId ? `${base}?seg=${encodeURIComponent(segmentId)}` : base;
}

/** The meeting and segment a link names; null for any other text, an empty id or broken encoding. */
export function parseMeetingDeepLink(text: unknown): MeetingDeepLink | null {
  if (typeof text !== 'string' || !text.startsWith(MEETING_LINK_PREFIX)) return null;
  const rest = text.slice(MEETING_LINK_PREFIX.length);
  const mark = rest.indexOf('?');
  const meetingId = decodeLinkPart(mark < 0 ? rest : rest.slice(0, mark));
  if (!meetingId) return null;
  const rawSegment = mark < 0 ? null : queryParameter(rest.slice(mark + 1), 'seg');
  if (rawSegment === null || rawSegment === '') return { meetingId, segmentId: null };
  const segmentId = decodeLinkPart(rawSegment);
  return segmentId === null ? null : { meetingId, segmentId };
}
