// What the meeting record screens compute from a transcript: speakers and their colours, talk
// time, turns, the timeline's bars and the segment under a point of it, filtering, and the time
// texts. Pure functions over the stored segments.
import type { TranscriptSegment } from '../../../common/channels/meetings.ts';

export { formatTimestamp } from '../../meetings/transcription/attributedTranscript.ts';

type Labelled = Pick<TranscriptSegment, 'speakerName'>;
type Timed = Pick<TranscriptSegment, 'startMs' | 'endMs'>;

/** The speaker palette; the first entry is the theme's accent. */
export const SPEAKER_PALETTE = [
  'var(--tq-accent, #4f46e5)',
  'rgb(20 184 166)',
  'rgb(217 119 6)',
  'rgb(14 165 233)',
  'rgb(139 92 246)',
  'rgb(225 29 72)',
] as const;

/** A segment's speaker as shown: its trimmed name, or "Speaker" when it has none. */
export function speakerLabelOf(segment: Labelled): string {
  return segment.speakerName?.trim() || 'Speaker';
}

/** The distinct speaker labels in order of first appearance. */
export function speakersInOrder(segments: readonly Labelled[]): string[] {
  return [...new Set(segments.map(speakerLabelOf))];
}

/** The speaker's palette colour, by their place in the list (the first colour when absent). */
export function speakerColour(name: string, speakers: readonly string[]): string {
  const at = Math.max(0, speakers.indexOf(name));
  return SPEAKER_PALETTE[at % SPEAKER_PALETTE.length]!;
}

/** First and last word's first letters; one word gives its first two; a blank name "?". */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return `${words[0]!.charAt(0)}${words[words.length - 1]!.charAt(0)}`.toUpperCase();
}

/** Per speaker label, the summed length of their segments. */
export function talkTimeBySpeaker(segments: readonly (Labelled & Timed)[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const segment of segments) {
    const label = speakerLabelOf(segment);
    totals.set(label, (totals.get(label) ?? 0) + Math.max(0, segment.endMs - segment.startMs));
  }
  return totals;
}

/** How often the speaker changes from one segment to the next. */
export function speakerTurnCount(segments: readonly Labelled[]): number {
  let turns = 0;
  for (let index = 1; index < segments.length; index += 1) {
    if (speakerLabelOf(segments[index]!) !== speakerLabelOf(segments[index - 1]!)) turns += 1;
  }
  return turns;
}

/** The segments whose text holds a question mark. */
export function questionCount(segments: readonly Pick<TranscriptSegment, 'text'>[]): number {
  return segments.filter((segment) => segment.text.includes('?')).length;
}

/** The latest end among the segments; 0 for none. */
export function transcriptEndMs(segments: readonly Timed[]): number {
  let end = 0;
  for (const segment of segments) end = Math.max(end, segment.endMs);
  return end;
}

export interface TimelineBar {
  id: string;
  speaker: string;
  startMs: number;
  leftPct: number;
  widthPct: number;
}

/** One bar per segment on a track of `totalMs`; a bar is never under 0.4 % wide, nor capped. */
export function speakerTimelineBars(
  segments: readonly (Labelled & Timed & Pick<TranscriptSegment, 'id'>)[],
  totalMs: number,
): TimelineBar[] {
  if (!(totalMs > 0)) return [];
  return segments.map((segment) => ({
    id: segment.id,
    speaker: speakerLabelOf(segment),
    startMs: segment.startMs,
    leftPct: Math.min(100, (segment.startMs / totalMs) * 100),
    widthPct: Math.max(0.4, ((segment.endMs - segment.startMs) / totalMs) * 100),
  }));
}

/** The segment playing at `t`, else the one whose start is nearest (the earlier on a tie). */
export function segmentAtTime<Segment extends Timed>(
  segments: readonly Segment[],
  t: number,
): Segment | null {
  if (segments.length === 0) return null;
  const inside = segments.find((segment) => segment.startMs <= t && t < segment.endMs);
  if (inside) return inside;
  let nearest = segments[0]!;
  for (const segment of segments) {
    const distance = Math.abs(segment.startMs - t);
    const best = Math.abs(nearest.startMs - t);
    if (distance < best || (distance === best && segment.startMs < nearest.startMs)) nearest = segment;
  }
  return nearest;
}

/** The segments of the filtered speaker (all without one) whose text holds the query, literally. */
export function filterSegments<Segment extends Labelled & Pick<TranscriptSegment, 'text'>>(
  segments: readonly Segment[],
  filter: { speaker: string | null; query: string },
): Segment[] {
  const query = filter.query.trim().toLowerCase();
  return segments.filter(
    (segment) =>
      (filter.speaker === null || speakerLabelOf(segment) === filter.speaker) &&
      (query === '' || segment.text.toLowerCase().includes(query)),
  );
}

/** "59 s", "1 min", "1 h 00 min". */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The local date and time with abbreviated month, day, hour and two-digit minute. */
export function formatMeetingDateTime(ms: number): string {
  return new Date(ms).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** A work item's state under whichever name its record carries; "open" when none. */
export function workItemStateOf(item: {
  workItemState?: unknown;
  state?: unknown;
  status?: unknown;
}): string {
  for (const value of [item.workItemState, item.state, item.status]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'open';
}

/** The text cut at every case-insensitive occurrence of the query, taken literally; marks flag the hits. */
export function highlightParts(text: string, query: string): { text: string; hit: boolean }[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const parts: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(wanted); at >= 0; at = lower.indexOf(wanted, at + wanted.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false });
    parts.push({ text: text.slice(at, at + wanted.length), hit: true });
    from = at + wanted.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false });
  return parts;
}

/** "2 audio tracks on this machine (2.4 MB) — never uploaded."; decimal megabytes. */
export function audioLine(files: number, bytes: number): string {
  const megabytes = (Math.max(0, bytes) / 1_000_000).toFixed(1);
  return `${files} audio ${files === 1 ? 'track' : 'tracks'} on this machine (${megabytes} MB) — never uploaded.`;
}

export interface TranscriptFigures {
  speakers: string[];
  endMs: number;
  bars: TimelineBar[];
  talkTime: Map<string, number>;
  totalTalkMs: number;
  turns: number;
  questions: number;
}

/** Everything the timeline and analytics draw from one set of segments, recomputed when they change. */
export function transcriptFigures(
  segments: readonly TranscriptSegment[],
  durationSec: number | null,
): TranscriptFigures {
  const endMs = Math.max(transcriptEndMs(segments), (durationSec ?? 0) * 1000);
  const talkTime = talkTimeBySpeaker(segments);
  let totalTalkMs = 0;
  for (const ms of talkTime.values()) totalTalkMs += ms;
  return {
    speakers: speakersInOrder(segments),
    endMs,
    bars: speakerTimelineBars(segments, endMs),
    talkTime,
    totalTalkMs,
    turns: speakerTurnCount(segments),
    questions: questionCount(segments),
  };
}
