// The wrap-up's checks on what the model answered, and the text of the user's own notes: every
// anchor the model names is looked up among the stored segments, and nothing unchecked is kept.
import { isRecord } from '../../../common/coerce.ts';
import type { PassSegment } from '../../../common/channels/meetings.ts';
import { canonicalIntentClass } from '../../../common/workItems/vocabulary.ts';
import { formatTimestamp } from '../transcription/attributedTranscript.ts';

const TITLE_LIMIT = 120;
const TITLE_CUT = 117;

export interface CommitmentRow {
  title: string;
  ownerAccountId: string | null;
  ownerName: string | null;
  dueAt: string | null;
  intentClass: string;
  anchored: boolean;
  segment: Pick<PassSegment, 'id' | 'startMs' | 'speakerName' | 'text'> | null;
  mine: boolean;
  checked: boolean;
}

export interface BriefSpan {
  text: string;
  section: string | null;
  tier: 'yours' | 'heard' | 'inferred';
  segmentId: string | null;
  startMs: number | null;
}

const trimmedText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The notes followed by the marked moments as m:ss; empty when there is nothing to keep. */
export function notesDocumentText(notes: string, moments: readonly number[]): string {
  const momentsPart =
    moments.length > 0
      ? ['', '---', '', 'Marked moments', ...moments.map((ms) => `- ⚑ ${formatTimestamp(ms)}`)].join('\n')
      : '';
  return `${notes.trim()}\n${momentsPart}`.trim();
}

/** The model's commitments as review rows: titled ones only, each anchor and date checked. */
export function normaliseCommitments(
  raw: readonly unknown[],
  segments: readonly PassSegment[],
  userAccountId: string | null,
): CommitmentRow[] {
  const byId = new Map(segments.map((segment) => [segment.id, segment]));
  const rows: CommitmentRow[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const title = trimmedText(item.title);
    if (!title) continue;
    const ownerAccountId = trimmedText(item.ownerAccountId);
    const due = typeof item.dueAt === 'string' && !Number.isNaN(Date.parse(item.dueAt)) ? item.dueAt : null;
    const found = typeof item.segmentId === 'string' ? byId.get(item.segmentId) : undefined;
    const mine = ownerAccountId === null || ownerAccountId === userAccountId;
    rows.push({
      title: title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_CUT)}…` : title,
      ownerAccountId,
      ownerName: trimmedText(item.ownerName),
      dueAt: due,
      intentClass: canonicalIntentClass(item.intentClass) ?? 'to_do',
      anchored: found !== undefined,
      segment: found ? { id: found.id, startMs: found.startMs, speakerName: found.speakerName, text: found.text } : null,
      mine,
      checked: mine,
    });
  }
  return rows;
}

/** One "yours" span per non-blank line of the user's own notes, trimmed. */
export function notesToSpans(notes: string): BriefSpan[] {
  return notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((text) => ({ text, section: null, tier: 'yours', segmentId: null, startMs: null }));
}

/** The model's brief spans: "heard" only where the named segment is stored, else inferred. */
export function resolveBriefSpans(raw: readonly unknown[], segments: readonly PassSegment[]): BriefSpan[] {
  const byId = new Map(segments.map((segment) => [segment.id, segment]));
  const spans: BriefSpan[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const text = trimmedText(item.text);
    if (!text) continue;
    const section = trimmedText(item.section);
    const heard = item.tier === 'heard' && typeof item.segmentId === 'string' ? byId.get(item.segmentId) : undefined;
    spans.push(
      heard
        ? { text, section, tier: 'heard', segmentId: heard.id, startMs: heard.startMs }
        : { text, section, tier: 'inferred', segmentId: null, startMs: null },
    );
  }
  return spans;
}
