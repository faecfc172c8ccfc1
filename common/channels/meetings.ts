// The meeting members the pages call so far, with the types the core answers.

/** One attributed line of a meeting's transcript; times from the start of the recording. */
export interface TranscriptSegment {
  id: string;
  meetingId: string;
  speakerAccountId: string | null;
  speakerName: string;
  startMs: number;
  endMs: number;
  text: string;
  confidence: number | null;
}

/** A work item as the meeting prep shows it. */
export interface CarriedItem {
  id: string;
  title: string;
  state: string;
  intentClass: string | null;
  /** ISO-8601 text, or null. */
  dueAt: string | null;
}

/** What a meeting prep is asked for. */
export interface MeetingPrepInput {
  seriesId?: string | null;
  excludeMeetingId?: string;
  agenda?: string | null;
  invitees?: string[];
}

/** A meeting prepared from the previous meeting of its series. */
export interface MeetingPrep {
  agenda: string | null;
  lastMeeting: { id: string; title: string; createdAt: number } | null;
  carried: CarriedItem[];
  attendees: { invitee: string; items: CarriedItem[] }[];
}

/** The brief preferences of one meeting series. */
export interface SeriesPrefs {
  briefs: boolean;
  shareBriefs: boolean;
  /** A brief another attendee shares: true files it, false ignores it, null asks. */
  followBriefs: boolean | null;
}

/** The members of `window.api.meetings` served so far. */
export interface MeetingChannels {
  segments(meetingId: string): Promise<TranscriptSegment[]>;
  prep(input: MeetingPrepInput): Promise<MeetingPrep>;
  getSeriesPrefs(seriesId: string): Promise<SeriesPrefs>;
  setSeriesPrefs(seriesId: string, patch: Record<string, unknown>): Promise<SeriesPrefs>;
}
