// The wrap-up pipeline: a finished recording becomes a meeting record. The meeting and its audio
// are saved before any pass runs, so nothing said is lost: transcription or the summary may stop
// the run (with the user's words), and "Try again" runs it again from the step that stopped it.
// Every later step only adds to the meeting, and a failed request skips its step.
import type {
  CarriedItem,
  MeetingDeliverable,
  SeriesPrefs,
  TranscriptSegment,
} from '../../../common/channels/meetings.ts';
import type { MeetingOrigin } from '../meetingOrigin.ts';
import type { RecordedTrack } from '../recording/meetingRecorder.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { clearMeetingOrigin, getMeetingOrigin } from '../meetingOrigin.ts';
import { useMeetingsStore } from '../meetingsStore.ts';
import { saveAudioTakes } from './audioTakes.ts';
import {
  createMeetingFolder,
  createTranscriptDocument,
  meetingFolderName,
  saveMeetingNotesDocument,
} from './meetingDocuments.ts';
import { placeMeetingOnDesk } from './meetingDesk.ts';
import { buildMeetingRecord, findCommitments, saveSegments } from './meetingRecordSteps.ts';
import { shareMeetingBrief } from './shareMeetingBrief.ts';
import { meetingChannels, meetingPasses, orElse } from './wrapUpChannels.ts';
import type { CommitmentRow } from './wrapUpReview.ts';
import { transcribeForWrapUp } from './wrapUpTranscription.ts';
import type { MergedSegment } from '../transcription/attributedTranscript.ts';
import type { WrapUpInput, WrapUpSetter } from './wrapUpTypes.ts';

export const SUMMARY_KEY_MESSAGE =
  'Add an Anthropic API key in Settings → AI to get a summary and deliverables.';

export interface WrapUpClock {
  now(): number;
}

const systemClock: WrapUpClock = { now: () => Date.now() };

async function fileBriefWorkItem(meetingId: string, title: string, summary: string): Promise<void> {
  await orElse(
    () =>
      useWorkItemStore.getState().create({
        title: `Meeting brief — ${title}`,
        notes: summary.trim(),
        intentClass: 'to_know',
        dueAt: null,
        confidence: 1,
        approvalState: 'approved',
        wiOrigin: 'ai',
        sourceType: 'meeting',
        sourceRef: meetingId,
      }),
    null,
  );
}

/**
 * What a wrap-up has done so far, kept by its caller between runs so "Try again" resumes at the
 * step that stopped. Fields left undefined are steps not yet done.
 */
export interface WrapUpProgress {
  at: number;
  origin: MeetingOrigin | null;
  meetingId?: string;
  /** The meeting folder, made with its first document; null when none could be made. */
  folderId?: string | null;
  heard?: { transcript: string; segments: MergedSegment[] };
  stored?: TranscriptSegment[];
  transcriptDocId?: string | null;
}

/** A fresh start: the origin is read (and forgotten) once, so a retry files where the first run did. */
export function startWrapUpProgress(clock: WrapUpClock = systemClock): WrapUpProgress {
  const origin = getMeetingOrigin();
  clearMeetingOrigin();
  return { at: clock.now(), origin };
}

/** The recording as takes: each speaker's track, else the mix as one take. */
function takesOf(input: Omit<WrapUpInput, 'moments'>): RecordedTrack[] {
  if ((input.tracks ?? []).length > 0) return input.tracks!;
  if (input.buffer.byteLength === 0) return [];
  return [
    {
      accountId: 'Conversation',
      buffer: input.buffer,
      mimeType: input.mimeType,
      offsetMs: 0,
      durationSec: input.durationSec,
    },
  ];
}

async function meetingFolder(progress: WrapUpProgress, title: string): Promise<string | null> {
  if (progress.folderId === undefined) {
    progress.folderId = await createMeetingFolder(progress.origin, title, new Date(progress.at));
  }
  return progress.folderId;
}

/** Step 0: the meeting record, the user's notes and the audio, before any pass can fail. */
async function keepRecording(
  input: WrapUpInput,
  progress: WrapUpProgress,
  set: WrapUpSetter,
): Promise<string> {
  if (progress.meetingId) return progress.meetingId;
  const title = input.title;
  const notes = input.notes ?? '';
  const moments = input.moments ?? [];
  if (notes.trim() !== '' || moments.length > 0) {
    const folderId = await meetingFolder(progress, title);
    await saveMeetingNotesDocument(title, notes, moments, new Date(progress.at), folderId).catch(() => null);
  }
  const calendar = progress.origin?.kind === 'calendar' ? progress.origin : null;
  const meeting = await useMeetingsStore.getState().create({
    title,
    transcript: '',
    summary: '',
    actionItems: [],
    durationSec: input.durationSec,
    seriesId: calendar?.seriesId ?? null,
    blockId: calendar?.blockId ?? null,
  });
  if (!meeting) throw new Error('the meeting could not be saved');
  progress.meetingId = meeting.id;
  set({ meetingId: meeting.id });
  const takes = takesOf(input);
  if (takes.length > 0) {
    set({ step: 'Keeping the recording…' });
    const speakers = input.speakers ?? {};
    try {
      await saveAudioTakes(meeting.id, takes, (track) => speakers[track.accountId] ?? track.accountId);
    } catch (error) {
      // The takes are still in memory for "Try again"; the detail shows no audio for this meeting.
      console.warn(`[meetings] audio not kept: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return meeting.id;
}

/**
 * Runs the wrap-up from the first step `progress` has not done. A stop sets the store's error
 * with `canRetry` once the meeting exists; calling again with the same progress resumes there.
 */
export async function runMeetingWrapUp(
  input: WrapUpInput,
  set: WrapUpSetter,
  progress: WrapUpProgress = startWrapUpProgress(),
  clock: WrapUpClock = systemClock,
): Promise<void> {
  const title = input.title;
  const notes = input.notes ?? '';
  const speakers = input.speakers ?? {};
  const meetingId = await keepRecording(input, progress, set);
  const retryable = { canRetry: true, meetingId };

  // Steps 1-3: the transcript, stored on the meeting with its segments.
  if (!progress.heard) {
    set({ step: 'Transcribing the conversation…' });
    const heard = await transcribeForWrapUp(input, set);
    if (!heard.ok) return set({ ...heard.stop, ...retryable });
    progress.heard = { transcript: heard.transcript, segments: heard.segments };
    await useMeetingsStore.getState().update(meetingId, { transcript: heard.transcript });
  }
  const { transcript, segments } = progress.heard;
  progress.stored ??= segments.length > 0 ? await saveSegments(meetingId, segments) : [];
  const stored = progress.stored;

  // Step 4: the transcript document, in the meeting's folder.
  if (progress.transcriptDocId === undefined) {
    const folderId = await meetingFolder(progress, title);
    progress.transcriptDocId = await createTranscriptDocument(title, transcript, folderId);
  }
  const folderId = progress.folderId ?? null;
  const at = new Date(progress.at);
  set({
    transcript,
    step: 'Summarising and finding deliverables…',
    folderId,
    folderName: folderId ? meetingFolderName(title, at) : '',
    transcriptDocId: progress.transcriptDocId,
  });

  // Step 5: summary and deliverables.
  const ended = await meetingPasses().processMeetingEnd({
    transcript,
    meetingTitle: title,
    durationSec: input.durationSec,
  });
  if (!ended.ok) {
    const needsApiKey = ended.needsApiKey === true;
    return set({
      status: 'error',
      needsApiKey,
      error: needsApiKey ? SUMMARY_KEY_MESSAGE : `Could not summarise the conversation: ${ended.error}`,
      ...retryable,
    });
  }
  const summary = ended.summary;
  const meetingEndProposals: MeetingDeliverable[] = ended.proposals;

  // Step 6: the meeting's summary and action items.
  await useMeetingsStore.getState().update(meetingId, {
    summary,
    actionItems: meetingEndProposals.filter((p) => p.kind === 'create-task').map((p) => p.title ?? ''),
  });
  const calendar = progress.origin?.kind === 'calendar' ? progress.origin : null;
  const seriesId = calendar?.seriesId ?? null;
  const selfAccountId = useAccountStore.getState().account?.id ?? null;

  // Steps 7-9: the Record and the commitments.
  let commitments: CommitmentRow[] = [];
  if (stored.length > 0) {
    set({ step: 'Building the record…' });
    await buildMeetingRecord(meetingId, title, notes, stored, clock.now);
    set({ step: 'Finding commitments…' });
    commitments = await findCommitments(title, notes, stored, selfAccountId, speakers);
  }

  // Steps 10-11: what the series carries over, and its brief preferences. Unreadable preferences
  // keep briefs on and sharing off: nothing is sent to others without a stored yes.
  let carried: CarriedItem[] = [];
  let prefs: SeriesPrefs | null = null;
  if (seriesId) {
    carried = await orElse(
      async () => (await meetingChannels().prep({ seriesId, excludeMeetingId: meetingId })).carried ?? [],
      [],
    );
    prefs = await orElse(() => meetingChannels().getSeriesPrefs(seriesId), null);
  }
  const briefsOn = prefs ? prefs.briefs !== false : true;

  // Step 12: the brief as a work item.
  if (summary.trim() !== '' && briefsOn) await fileBriefWorkItem(meetingId, title, summary);

  // Step 13: the brief shared with the attendees, beside the rest.
  const attendees = input.attendees ?? [];
  if (seriesId && summary.trim() !== '' && attendees.length > 0 && prefs?.shareBriefs === true) {
    void shareMeetingBrief({ seriesId, meetingId, title, summary, attendees, selfAccountId }).catch(() => 0);
  }

  // Step 14: the meeting's desk.
  await placeMeetingOnDesk(meetingId, title, progress.transcriptDocId, input.deskNodeId ?? null, at);

  // Step 15: the review; found commitments replace the task proposals.
  const proposals =
    commitments.length > 0
      ? meetingEndProposals.filter((p) => p.kind !== 'create-task')
      : meetingEndProposals;
  set({ status: 'review', summary, proposals, commitments, carried, meetingId, canRetry: false });
}
