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

/** A segment handed in for saving: a segment less its ids. */
export type NewSegment = Omit<TranscriptSegment, 'id' | 'meetingId'>;

/** One recorded or noted meeting. */
export interface Meeting {
  id: string;
  title: string;
  transcript: string;
  summary: string;
  actionItems: string[];
  durationSec: number | null;
  seriesId: string | null;
  blockId: string | null;
  deskNodeId: string | null;
  /** The meeting's brief, null when none is stored or it holds no `spans` list. */
  record: Record<string, unknown> | null;
  createdAt: number;
  updatedAt: number;
}

/** One speaker's encoded audio of a meeting. */
export interface AudioTake {
  speaker: string;
  offsetMs: number;
  mimeType: string;
  bytes: Uint8Array;
}

/** What a meeting's audio folder holds. */
export interface AudioInfo {
  present: boolean;
  files: number;
  bytes: number;
  kept: boolean;
  path: string;
}

export type AudioRetention = '0' | '7' | '30' | '90' | 'keep';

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
