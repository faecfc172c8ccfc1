// The chat text that shares a meeting's brief: its title, summary and the link that opens the
// brief of that meeting in its series.
export interface MeetingBriefFields {
  title: string;
  summary: string;
  seriesId: string;
  meetingId: string;
}

export function meetingBriefLink(seriesId: string, meetingId: string): string {
  return `orveli://brief/${encodeURIComponent(seriesId)}?meeting=${encodeURIComponent(meetingId)}`;
}

export function meetingBriefMessage({ title, summary, seriesId, meetingId }: MeetingBriefFields): string {
  return `📋 Meeting brief — ${title}\n\n${summary.trim()}\n\n${meetingBriefLink(seriesId, meetingId)}`;
}
