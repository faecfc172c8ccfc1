// The wrap-up pipeline: a finished recording becomes a meeting record. Transcription and the
// summary may stop it (with the user's words); once the meeting exists every later step only adds
// to it, and a failed request skips its step. The mixed recording is read, never stored.
import type {
  CarriedItem,
  MeetingDeliverable,
  SeriesPrefs,
  TranscriptSegment,
} from '../../../common/channels/meetings.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { clearMeetingOrigin, getMeetingOrigin } from '../meetingOrigin.ts';
import { useMeetingsStore } from '../meetingsStore.ts';
import { saveAudioTakes } from './audioTakes.ts';
import { createMeetingFolder, createTranscriptDocument, meetingFolderName } from './meetingDocuments.ts';
import { placeMeetingOnDesk } from './meetingDesk.ts';
import { buildMeetingRecord, findCommitments, saveSegments } from './meetingRecordSteps.ts';
import { shareMeetingBrief } from './shareMeetingBrief.ts';
import { meetingChannels, meetingPasses, orElse } from './wrapUpChannels.ts';
import type { CommitmentRow } from './wrapUpReview.ts';
import { transcribeForWrapUp } from './wrapUpTranscription.ts';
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

export async function runMeetingWrapUp(
  input: Omit<WrapUpInput, 'moments'>,
  set: WrapUpSetter,
  clock: WrapUpClock = systemClock,
): Promise<void> {
  const title = input.title;
  const notes = input.notes ?? '';
  const speakers = input.speakers ?? {};
  const tracks = input.tracks ?? [];
  const forced = input.forceLocalTranscription;

  // Steps 1-3: the transcript.
  const heard = await transcribeForWrapUp(input, set);
  if (!heard.ok) return set(heard.stop);
  const { transcript, segments } = heard;

  // Step 4: the folder and transcript document, filed with where the meeting was started.
  const origin = getMeetingOrigin();
  const at = new Date(clock.now());
  const folderId = await createMeetingFolder(origin, title, at);
  const transcriptDocId = await createTranscriptDocument(title, transcript, folderId);
  clearMeetingOrigin();
  set({
    transcript,
    step: 'Summarising and finding deliverables…',
    folderId,
    folderName: folderId ? meetingFolderName(title, at) : '',
    transcriptDocId,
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
    });
  }
  const summary = ended.summary;
  const meetingEndProposals: MeetingDeliverable[] = ended.proposals;

  // Step 6: the meeting itself.
  const calendar = origin?.kind === 'calendar' ? origin : null;
  const meeting = await useMeetingsStore.getState().create({
    title,
    transcript,
    summary,
    actionItems: meetingEndProposals.filter((p) => p.kind === 'create-task').map((p) => p.title ?? ''),
    durationSec: input.durationSec,
    seriesId: calendar?.seriesId ?? null,
    blockId: calendar?.blockId ?? null,
  });
  const meetingId = meeting?.id ?? null;
  const seriesId = meeting?.seriesId ?? null;
  const selfAccountId = useAccountStore.getState().account?.id ?? null;

  // Steps 7-9: segments, the Record and the commitments.
  let stored: TranscriptSegment[] = [];
  let commitments: CommitmentRow[] = [];
  if (meetingId && segments.length > 0) stored = await saveSegments(meetingId, segments);
  if (meetingId && stored.length > 0) {
    set({ step: 'Building the record…' });
    await buildMeetingRecord(meetingId, title, notes, stored, clock.now);
    if (forced) {
      set({ step: 'Finding commitments…' });
      commitments = await findCommitments(title, notes, stored, selfAccountId, speakers);
    }
  }

  // Steps 10-11: what the series carries over, and its brief preferences. Unreadable preferences
  // keep briefs on and sharing off: nothing is sent to others without a stored yes.
  let carried: CarriedItem[] = [];
  let prefs: SeriesPrefs | null = null;
  if (seriesId && meetingId) {
    carried = await orElse(
      async () => (await meetingChannels().prep({ seriesId, excludeMeetingId: meetingId })).carried ?? [],
      [],
    );
    prefs = await orElse(() => meetingChannels().getSeriesPrefs(seriesId), null);
  }
  const briefsOn = prefs ? prefs.briefs !== false : true;

  // Step 12: the brief as a work item.
  if (meetingId && forced && summary.trim() !== '' && briefsOn) {
    await fileBriefWorkItem(meetingId, title, summary);
  }

  // Step 13: the brief shared with the attendees, beside the rest.
  const attendees = input.attendees ?? [];
  if (meetingId && seriesId && summary.trim() !== '' && attendees.length > 0 && prefs?.shareBriefs === true) {
    void shareMeetingBrief({ seriesId, meetingId, title, summary, attendees, selfAccountId }).catch(() => 0);
  }

  // Step 14: each speaker's audio, unless the user keeps none.
  if (meetingId && tracks.length > 0 && forced) {
    const retention = await orElse(() => meetingChannels().getAudioRetention(), '30' as const);
    if (retention !== '0') {
      await orElse(
        () => saveAudioTakes(meetingId, tracks, (track) => speakers[track.accountId] ?? track.accountId),
        undefined,
      );
    }
  }

  // Step 15: the meeting's desk.
  if (meetingId && forced) {
    await placeMeetingOnDesk(meetingId, title, transcriptDocId, input.deskNodeId ?? null, at);
  }

  // Step 16: the review; found commitments replace the task proposals.
  const proposals =
    commitments.length > 0
      ? meetingEndProposals.filter((p) => p.kind !== 'create-task')
      : meetingEndProposals;
  set({ status: 'review', summary, proposals, commitments, carried, meetingId });
}
