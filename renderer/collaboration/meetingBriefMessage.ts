// The chat text that shares a meeting's brief: its title, summary and the link that opens the
// brief of that meeting in its series. The parser reads back only texts of exactly this form.
import { decodeLinkPart, queryParameter } from './linkText.ts';

export interface MeetingBriefFields {
  title: string;
  summary: string;
  seriesId: string;
  meetingId: string;
}

export const BRIEF_LINK_PREFIX = 'orveli://brief/';
const BRIEF_HEADING = '📋 Meeting brief — ';

export function meetingBriefLink(seriesId: string, meetingId: string): string {
  return `${BRIEF_LINK_PREFIX}${encodeURIComponent(seriesId)}?meeting=${encodeURIComponent(meetingId)}`;
}

/** The series and meeting a brief link names; null for any other text or broken encoding. */
export function parseMeetingBriefLink(text: unknown): { seriesId: string; meetingId: string | null } | null {
  if (typeof text !== 'string' || !text.startsWith(BRIEF_LINK_PREFIX)) return null;
  const rest = text.slice(BRIEF_LINK_PREFIX.length);
  const mark = rest.indexOf('?');
  const seriesId = decodeLinkPart(mark < 0 ? rest : rest.slice(0, mark));
  if (!seriesId) return null;
  const rawMeeting = mark < 0 ? null : queryParameter(rest.slice(mark + 1), 'meeting');
  if (rawMeeting === null) return { seriesId, meetingId: null };
  const meetingId = decodeLinkPart(rawMeeting);
  return meetingId === null ? null : { seriesId, meetingId };
}

export function meetingBriefMessage({ title, summary, seriesId, meetingId }: MeetingBriefFields): string {
  return `${BRIEF_HEADING}${title}\n\n${summary.trim()}\n\n${meetingBriefLink(seriesId, meetingId)}`;
}

/** The brief a message shares, or null unless it has the heading line and the link line. */
export function parseMeetingBriefMessage(text: string | null | undefined): MeetingBriefFields | null {
  if (typeof text !== 'string') return null;
  const lines = text.split(/\r?\n/);
  if (lines.length < 2) return null;
  const link = parseMeetingBriefLink(lines[lines.length - 1]!.trim());
  const heading = lines[0]!.trim();
  if (!link || link.meetingId === null || !heading.startsWith(BRIEF_HEADING)) return null;
  const title = heading.slice(BRIEF_HEADING.length).trim();
  if (!title) return null;
  const summary = lines.slice(1, -1).join('\n').trim();
  return { title, summary, seriesId: link.seriesId, meetingId: link.meetingId };
}
