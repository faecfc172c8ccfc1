// One meeting written to a file the user picks: as Markdown for reading (notes, commitments, brief,
// transcript) or as JSON holding the meeting, its segments and what its audio folder holds.
import { writeFileSync } from 'node:fs';
import type { Meeting, MeetingExportFormat, MeetingExportResult } from '../../common/channels/meetings.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import { audioInfo } from './meetingAudio.ts';
import { getMeeting } from './meetingsStore.ts';
import { fmtMs, listTranscriptSegments } from './transcriptSegments.ts';

/**
 * Keyed by the format type, so a format added there does not compile until it has an entry here.
 * The extension has no dot, because it serves both the dialog filter and the proposed name, which
 * adds the dot itself.
 */
const FILTERS: Readonly<Record<MeetingExportFormat, { name: string; extension: string }>> = {
  markdown: { name: 'Markdown', extension: 'md' },
  json: { name: 'JSON', extension: 'json' },
};

/**
 * A span after its fields have been checked. A null startMs means there is no time to stamp, and a
 * null section puts the span under "Notes".
 */
interface BriefSpan {
  tier: string;
  text: string;
  startMs: number | null;
  section: string | null;
}

/**
 * Reads the record as data of unknown shape: anything but an array counts as no spans, entries
 * that are not records are dropped, and a field of the wrong type gets a neutral value instead of
 * raising. An empty section becomes null, so it does not produce a heading without text.
 */
function briefSpans(meeting: Meeting): BriefSpan[] {
  const spans = meeting.record?.spans;
  return (Array.isArray(spans) ? spans : []).filter(isRecord).map((span) => ({
    tier: typeof span.tier === 'string' ? span.tier : '',
    text: typeof span.text === 'string' ? span.text : '',
    startMs: typeof span.startMs === 'number' && Number.isFinite(span.startMs) ? span.startMs : null,
    section: typeof span.section === 'string' && span.section !== '' ? span.section : null,
  }));
}

/**
 * A Map keeps its keys in the order they were first set, so sections appear as the spans first
 * name them and spans keep their order within a section. Spans in the sections Decisions, null,
 * Decisions give "Decisions" with two lines, then "Notes" with one. A section really called
 * "Notes" shares that group.
 */
function briefLines(spans: readonly BriefSpan[]): string[] {
  const sections = new Map<string, BriefSpan[]>();
  for (const span of spans) {
    const section = span.section ?? 'Notes';
    sections.set(section, [...(sections.get(section) ?? []), span]);
  }
  return [...sections.entries()].flatMap(([section, members]) => [
    `### ${section}`,
    '',
    ...members.map((span) =>
      span.tier === 'heard' && span.startMs !== null
        ? `> [${fmtMs(span.startMs)}] ${span.text}`
        : `${span.text} _(inferred)_`,
    ),
    '',
  ]);
}

/** The meeting as Markdown, or null when there is no meeting with that id. */
export function toMarkdown(meetingId: string): string | null {
  const meeting = getMeeting(meetingId);
  if (!meeting) return null;
  // A duration of 0 counts as unknown, just like a missing one.
  const duration = meeting.durationSec ? `${Math.round(meeting.durationSec / 60)} min` : 'duration unknown';
  const lines = [
    `# ${meeting.title}`,
    '',
    `_${new Date(meeting.createdAt).toLocaleString()} · ${duration}_`,
    '',
  ];
  // The user's own spans are taken out first, because they get a heading of their own and must not
  // turn up again in the brief.
  const spans = briefSpans(meeting);
  const yours = spans.filter((span) => span.tier === 'yours');
  const others = spans.filter((span) => span.tier !== 'yours');
  if (yours.length > 0) lines.push('## Your notes', '', ...yours.map((span) => span.text), '');
  if (meeting.actionItems.length > 0)
    lines.push('## Commitments', '', ...meeting.actionItems.map((item) => `- [ ] ${item}`), '');
  // The summary only stands in for a brief. A meeting whose spans are all the user's own still
  // prints it.
  if (others.length > 0) lines.push('## Brief', '', ...briefLines(others));
  else if (meeting.summary) lines.push('## Summary', '', meeting.summary, '');
  const segments = listTranscriptSegments(meeting.id);
  // Stored segments win over the plain transcript, so the two never appear together.
  if (segments.length > 0) {
    // Uses || and not ??, because a segment without a known speaker may hold an empty string,
    // which ?? would let through.
    const said = segments.map(
      (segment) => `**[${fmtMs(segment.startMs)}] ${segment.speakerName || 'Speaker'}:** ${segment.text}`,
    );
    lines.push('## Transcript', '', ...said, '');
  } else if (meeting.transcript) {
    lines.push('## Transcript', '', meeting.transcript, '');
  }
  const audio = audioInfo(meeting.id);
  if (audio.present) lines.push('', `_Audio: ${audio.files} track(s) on this machine at ${audio.path}_`);
  return lines.join('\n');
}

/** The name the save dialog proposes: the title's letters, digits and hyphens, else "meeting". */
export function exportFileName(title: string, format: MeetingExportFormat): string {
  // The order of steps matters. Characters are removed first, since that can bare spaces at the
  // ends or leave two in a row, which the trim and the hyphen step then tidy: "! Plan & go"
  // becomes "Plan-go". Underscores are kept, but letters outside a-z are not, so a title written
  // wholly in another script is proposed as "meeting".
  const stem = title
    .replace(/[^a-zA-Z0-9_\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${stem || 'meeting'}.${FILTERS[format].extension}`;
}

/** Asks where to save the meeting and writes it there as Markdown or JSON. */
export async function exportMeeting(
  meetingId: string,
  format: MeetingExportFormat,
): Promise<MeetingExportResult> {
  // The lookup, the dialog and the write all run inside the try, so a failure in one of them
  // reaches the caller as a result and not as a rejection.
  try {
    const meeting = getMeeting(meetingId);
    if (!meeting) return { ok: false, error: 'Meeting not found.' };
    const filter = FILTERS[format];
    const answer = await showSaveDialog({
      title: 'Export meeting',
      defaultPath: exportFileName(meeting.title, format),
      filters: [{ name: filter.name, extensions: [filter.extension] }],
    });
    if (answer.canceled || !answer.filePath) return { ok: false, error: 'cancelled' };
    // Has to come before the write: a non-null answer is the reason for refusing the chosen path,
    // and it is returned as the error with nothing written.
    const refusal = saveTargetRefusal(answer.filePath, '[meetings]');
    if (refusal !== null) return { ok: false, error: refusal };
    // JSON uses the meeting read before the dialog opened, while toMarkdown reads it again by id.
    // Segments and audio are read after the dialog in both formats.
    const content =
      format === 'json'
        ? JSON.stringify(
            { meeting, segments: listTranscriptSegments(meeting.id), audio: audioInfo(meeting.id) },
            null,
            2,
          )
        : (toMarkdown(meeting.id) ?? '');
    writeFileSync(answer.filePath, content, 'utf8');
    return { ok: true, path: answer.filePath };
  } catch (error) {
    console.warn(`[meetings] meeting export failed: ${messageOf(error)}`);
    return { ok: false, error: messageOf(error) };
  }
}
