// What a wrap-up is given and what its store shows while it runs and once it ends.
import type { CarriedItem, MeetingDeliverable } from '../../../common/channels/meetings.ts';
import type { RecordedTrack } from '../recording/meetingRecorder.ts';
import type { CommitmentRow } from './wrapUpReview.ts';

export type WrapUpStatus = 'idle' | 'processing' | 'review' | 'error';

export interface WrapUpAttendee {
  accountId: string;
  handle: string | null;
}

export interface WrapUpInput {
  title: string;
  /** The mixed recording; transcribed and kept as the meeting's one take only when there are no tracks. */
  buffer: Uint8Array;
  mimeType: string;
  durationSec: number;
  tracks?: RecordedTrack[];
  /** Speaker key to display name. */
  speakers?: Readonly<Record<string, string>>;
  notes?: string;
  /** Marked moments, in ms from the recording's start. */
  moments?: number[];
  attendees?: WrapUpAttendee[];
  /** The desk the recording was attached to, which then holds the meeting's widgets. */
  deskNodeId?: string | null;
  /** Speakers who agreed to be recorded but not transcribed; their audio is kept, not read. */
  noTranscript?: string[];
}

export interface WrapUpFields {
  status: WrapUpStatus;
  title: string;
  step: string;
  summary: string;
  transcript: string;
  proposals: MeetingDeliverable[];
  error: string | null;
  needsApiKey: boolean;
  folderId: string | null;
  folderName: string;
  transcriptDocId: string | null;
  meetingId: string | null;
  commitments: CommitmentRow[];
  carried: CarriedItem[];
  /** The run stopped after the meeting and its audio were kept: "Try again" resumes it. */
  canRetry: boolean;
}

export const INITIAL_WRAP_UP: WrapUpFields = {
  status: 'idle',
  title: '',
  step: '',
  summary: '',
  transcript: '',
  proposals: [],
  error: null,
  needsApiKey: false,
  folderId: null,
  folderName: '',
  transcriptDocId: null,
  meetingId: null,
  commitments: [],
  carried: [],
  canRetry: false,
};

export type WrapUpSetter = (patch: Partial<WrapUpFields>) => void;
