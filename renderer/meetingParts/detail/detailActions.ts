// The record detail's longer actions: finding commitments, rebuilding the Brief in a template,
// and transcribing the saved audio again. Each answers what changed, or null when
// nothing did, so a failure leaves the screen as it was.
import type { Meeting, PassSegment, TranscriptSegment } from '../../../common/channels/meetings.ts';
import { chosenProvider, transcribeRecording } from '../../meetings/transcription/transcribeRecording.ts';
import { formatTimestamp } from '../../meetings/transcription/attributedTranscript.ts';
import type { BriefTemplate } from '../../meetings/wrapUp/briefTemplates.ts';
import { normaliseCommitments, resolveBriefSpans } from '../../meetings/wrapUp/wrapUpReview.ts';
import type { BriefSpan, CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { detailChannels, detailPasses, orElse } from './detailChannels.ts';

const passSegment = ({ id, startMs, speakerName, text }: TranscriptSegment): PassSegment => ({
  id,
  startMs,
  speakerName,
  text,
});

/** The user's own notes: the texts of the Record's "yours" spans, a line each. */
export const notesOf = (spans: readonly BriefSpan[]) =>
  spans
    .filter((span) => span.tier === 'yours')
    .map((span) => span.text)
    .join('\n');

/** The review rows, or null when the extraction failed. */
export async function extractCommitments(
  meeting: Pick<Meeting, 'title'>,
  spans: readonly BriefSpan[],
  segments: readonly TranscriptSegment[],
  accountId: string | null,
): Promise<CommitmentRow[] | null> {
  const roster = new Map<string, string>();
  for (const segment of segments) {
    if (segment.speakerAccountId) roster.set(segment.speakerAccountId, segment.speakerName);
  }
  const answer = await orElse(
    () =>
      detailChannels().extractCommitments({
        title: meeting.title,
        notes: notesOf(spans),
        segments: segments.map((segment) => ({
          ...passSegment(segment),
          speakerAccountId: segment.speakerAccountId,
        })),
        roster: [...roster].map(([id, name]) => ({ accountId: id, name })),
      }),
    null,
  );
  if (!answer?.ok) return null;
  return normaliseCommitments(answer.commitments, segments.map(passSegment), accountId ?? '');
}

/** Stores the Brief rebuilt in the template; false when the pass or the save failed. */
export async function rebuildBrief(
  meeting: Pick<Meeting, 'id' | 'title'>,
  spans: readonly BriefSpan[],
  template: BriefTemplate,
  segments: readonly TranscriptSegment[],
): Promise<boolean> {
  const passSegments = segments.map(passSegment);
  const answer = await orElse(
    () =>
      detailChannels().enhanceRecord({
        title: meeting.title,
        notes: notesOf(spans),
        sections: [...template.sections],
        segments: passSegments,
      }),
    null,
  );
  if (!answer?.ok) return false;
  const next = [
    ...spans.filter((span) => span.tier === 'yours'),
    ...resolveBriefSpans(answer.spans, passSegments),
  ];
  const saved = await orElse(
    () => detailChannels().update(meeting.id, { record: { spans: next, generatedAt: Date.now() } }),
    null,
  );
  return saved !== null;
}

export interface Retranscription {
  segments: TranscriptSegment[];
  transcript: string;
  summary: string | null;
}

/** Runs the saved audio through the chosen transcription provider again; null when there is none or a take fails. */
export async function retranscribeOnDevice(
  meetingId: string,
  progress: (text: string) => void,
): Promise<Retranscription | null> {
  progress('Loading the saved audio…');
  const takes = await orElse(() => detailChannels().loadAudioTakes(meetingId), []);
  if (!Array.isArray(takes) || takes.length === 0) return null;
  const lines: Omit<TranscriptSegment, 'id' | 'meetingId'>[] = [];
  const provider = await chosenProvider();
  const where = provider === 'local' ? 'Transcribing on-device' : 'Transcribing';
  for (const [index, take] of takes.entries()) {
    progress(`${where} — ${take.speaker} (${index + 1} of ${takes.length})…`);
    const result = await transcribeRecording(take.bytes, take.mimeType, { provider });
    // A take that fails stops the run: nothing is saved.
    if (!result.ok) return null;
    const timed = result.segments ?? [
      {
        startMs: 0,
        endMs: Math.round((result.durationSec ?? 0) * 1000),
        text: result.transcript,
        confidence: null,
      },
    ];
    for (const segment of timed) {
      const text = segment.text.trim();
      if (text === '') continue;
      lines.push({
        speakerAccountId: null,
        speakerName: take.speaker,
        startMs: segment.startMs + take.offsetMs,
        endMs: segment.endMs + take.offsetMs,
        text,
        confidence: segment.confidence,
      });
    }
  }
  lines.sort((a, b) => a.startMs - b.startMs);
  const saved = await orElse(() => detailChannels().saveSegments(meetingId, lines), null);
  if (!Array.isArray(saved)) return null;
  const transcript = saved
    .map((segment) => `[${formatTimestamp(segment.startMs)}] ${segment.speakerName}: ${segment.text}`)
    .join('\n');
  progress('Summarising…');
  const summary = await orElse(() => detailPasses().process({ transcript, mode: 'summary' }), null);
  return { segments: saved, transcript, summary: summary?.ok ? summary.text : null };
}
