// The steps that fill in a made meeting from its transcript: the stored segments, the meeting's
// brief (its Record) and the commitments for review. Each failed request leaves its part out.
import type { PassSegment, RosterEntry, TranscriptSegment } from '../../../common/channels/meetings.ts';
import type { MergedSegment } from '../transcription/attributedTranscript.ts';
import { BRIEF_TEMPLATES } from './briefTemplates.ts';
import { meetingChannels, orElse } from './wrapUpChannels.ts';
import { normaliseCommitments, notesToSpans, resolveBriefSpans } from './wrapUpReview.ts';
import type { CommitmentRow } from './wrapUpReview.ts';

export const BRIEF_SECTIONS = [...BRIEF_TEMPLATES[0]!.sections];
const GUESTS = 'guests';

export function saveSegments(
  meetingId: string,
  segments: readonly MergedSegment[],
): Promise<TranscriptSegment[]> {
  return orElse(async () => {
    const stored = await meetingChannels().saveSegments(meetingId, [...segments]);
    return Array.isArray(stored) ? stored : [];
  }, []);
}

const passSegment = ({ id, startMs, speakerName, text }: TranscriptSegment): PassSegment => ({
  id,
  startMs,
  speakerName,
  text,
});

/** Asks for the brief and stores it as the meeting's Record; nothing on failure. */
export async function buildMeetingRecord(
  meetingId: string,
  title: string,
  notes: string,
  stored: readonly TranscriptSegment[],
  now: () => number,
): Promise<void> {
  const segments = stored.map(passSegment);
  const answer = await orElse(
    () => meetingChannels().enhanceRecord({ title, notes, sections: BRIEF_SECTIONS, segments }),
    null,
  );
  if (!answer?.ok) return;
  const spans = [...notesToSpans(notes), ...resolveBriefSpans(answer.spans, segments)];
  await orElse(() => meetingChannels().update(meetingId, { record: { spans, generatedAt: now() } }), null);
}

/** Who may own a commitment: the speakers heard, by first appearance, then the user. */
export function commitmentRoster(
  stored: readonly TranscriptSegment[],
  selfAccountId: string | null,
  speakers: Readonly<Record<string, string>>,
): RosterEntry[] {
  // A map keeps each key where it was first set, while a later set updates its name.
  const names = new Map<string, string>();
  for (const segment of stored) {
    const id = segment.speakerAccountId;
    if (id && id !== GUESTS) names.set(id, segment.speakerName);
  }
  const roster = [...names].map(([accountId, name]) => ({ accountId, name }));
  if (selfAccountId) {
    roster.push({ accountId: selfAccountId, name: speakers[selfAccountId] ?? speakers.me ?? 'You' });
  }
  return roster;
}

export async function findCommitments(
  title: string,
  notes: string,
  stored: readonly TranscriptSegment[],
  selfAccountId: string | null,
  speakers: Readonly<Record<string, string>>,
): Promise<CommitmentRow[]> {
  const answer = await orElse(
    () =>
      meetingChannels().extractCommitments({
        title,
        notes,
        segments: stored.map((segment) => ({
          ...passSegment(segment),
          speakerAccountId: segment.speakerAccountId,
        })),
        roster: commitmentRoster(stored, selfAccountId, speakers),
      }),
    null,
  );
  return answer?.ok ? normaliseCommitments(answer.commitments, stored.map(passSegment), selfAccountId) : [];
}
