// The meeting members the pages call so far, with the types the core answers.
import type { CreationProposal } from '../assistant/creationProposals.ts';
import type { IntentClass } from '../workItems/vocabulary.ts';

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

/** One spoken segment found by the segment search; `rank` is bm25's, lower is better. */
export interface SegmentHit {
  segmentId: string;
  meetingId: string;
  meetingTitle: string;
  speakerAccountId: string | null;
  speakerName: string;
  startMs: number;
  endMs: number;
  text: string;
  rank: number;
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

/** A voice note's transcript rendered again: "full" as it came, else cleaned, diarised or summarised. */
export type TranscriptMode = 'full' | 'cleaned' | 'diarised' | 'summary';

/** Why a voice-note pass failed. */
export type VoiceNoteFailureReason = 'no_key' | 'parse' | 'api';

export type ProcessTranscriptResult =
  { ok: true; mode: string; text: string } | { ok: false; error: string; reason: 'no_key' | 'api' };

/** One action a voice note's speaker wants done, for the user to review. */
export type VoiceNoteProposal = { id: string; reason?: string } & (
  | { kind: 'create-work-item'; title: string; notes?: string; intentClass?: IntentClass }
  | { kind: 'create-task'; title: string; notes?: string; parentId?: string }
  | { kind: 'create-todo-list'; title: string; items: string[] }
  | {
      kind: 'create-widget';
      widgetKind: 'sticky' | 'note' | 'markdown' | 'page';
      title?: string;
      content?: string;
    }
  /** `content` is the JSON text of the page's rich-text document, as the page widget stores it. */
  | { kind: 'create-page'; title: string; content: string }
);

export type ExtractActionsResult =
  { ok: true; proposals: VoiceNoteProposal[] } | { ok: false; error: string; reason: VoiceNoteFailureReason };

/** What the meeting-end pass reads. */
export interface MeetingEndInput {
  transcript: string;
  meetingTitle?: string;
  durationSec?: number;
}

/** One deliverable of a meeting, as a proposal the wrap-up reviews. */
export type MeetingDeliverable = CreationProposal;

export type MeetingEndResult =
  | { ok: true; summary: string; proposals: MeetingDeliverable[] }
  | { ok: false; reason: VoiceNoteFailureReason; error: string; needsApiKey?: true };

/** A segment as the brief and commitment passes are handed it. */
export interface PassSegment {
  id: string;
  startMs: number;
  speakerName: string;
  text: string;
  speakerAccountId?: string | null;
}

/** Someone who took part, as the commitments pass may name an owner. */
export interface RosterEntry {
  accountId: string;
  name: string;
}

export interface EnhanceRecordInput {
  title?: string;
  notes?: string;
  sections?: string[];
  segments?: PassSegment[];
}

export interface ExtractCommitmentsInput {
  title?: string;
  notes?: string;
  segments?: PassSegment[];
  roster?: RosterEntry[];
}

/** The model's spans and commitments pass through raw: the page checks every anchor. */
export type EnhanceRecordResult = { ok: true; spans: unknown[] } | { ok: false; error: string };
export type ExtractCommitmentsResult = { ok: true; commitments: unknown[] } | { ok: false; error: string };

export type MeetingExportFormat = 'markdown' | 'json';

/** Where an export went; `error` "cancelled" when the user dismissed the dialog. */
export type MeetingExportResult = { ok: true; path: string } | { ok: false; error: string };

/** A scheduled room meeting to put into the user's calendar program. */
export interface MeetingIcsRequest {
  roomId: string;
  title?: string;
  startMs: number;
  durationMin?: number;
}

/** A new meeting's fields, each optional. */
export interface NewMeetingInput {
  title?: string;
  transcript?: string;
  summary?: string;
  actionItems?: string[];
  durationSec?: number | null;
  seriesId?: string | null;
  blockId?: string | null;
}

/** One request of an audio save; `take`, `part` and `last` mark a save sent in parts. */
export interface AudioTakeRequest {
  speaker: string;
  offsetMs: number;
  mimeType: string;
  bytes: Uint8Array;
  take?: number;
  part?: number;
  last?: boolean;
}

/** The members of `window.api.meetings` served so far. */
export interface MeetingChannels {
  list(): Promise<Meeting[]>;
  get(id: string): Promise<Meeting | null>;
  create(fields: NewMeetingInput): Promise<Meeting>;
  update(id: string, patch: Record<string, unknown>): Promise<Meeting | null>;
  delete(id: string): Promise<boolean>;
  saveSegments(meetingId: string, segments: NewSegment[]): Promise<TranscriptSegment[]>;
  saveAudioTakes(meetingId: string, takes: AudioTakeRequest[]): Promise<{ ok: true; path: string }>;
  getAudioRetention(): Promise<AudioRetention>;
  setAudioRetention(mode: AudioRetention): Promise<unknown>;
  searchSegments(query: string, limit?: number): Promise<SegmentHit[]>;
  audioInfo(meetingId: string): Promise<AudioInfo>;
  loadAudioTakes(meetingId: string): Promise<AudioTake[]>;
  keepAudio(meetingId: string, keep: boolean): Promise<unknown>;
  revealAudio(meetingId: string): Promise<boolean>;
  segments(meetingId: string): Promise<TranscriptSegment[]>;
  prep(input: MeetingPrepInput): Promise<MeetingPrep>;
  getSeriesPrefs(seriesId: string): Promise<SeriesPrefs>;
  setSeriesPrefs(seriesId: string, patch: Record<string, unknown>): Promise<SeriesPrefs>;
  export(meetingId: string, format: MeetingExportFormat): Promise<MeetingExportResult>;
  extractCommitments(input: ExtractCommitmentsInput): Promise<ExtractCommitmentsResult>;
  enhanceRecord(input: EnhanceRecordInput): Promise<EnhanceRecordResult>;
}

/** The transcript passes of `window.api.voiceNote`. */
export interface VoiceNotePassChannels {
  process(input: { transcript: string; mode: string }): Promise<ProcessTranscriptResult>;
  extractActions(input: { transcript: string }): Promise<ExtractActionsResult>;
  processMeetingEnd(input: MeetingEndInput): Promise<MeetingEndResult>;
}
