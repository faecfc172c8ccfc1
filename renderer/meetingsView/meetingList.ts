// What the Meetings view lists and counts: the search over titles, summaries and transcripts, and
// the figures of the dashboard shown while no meeting is open.
import type { Meeting } from '../../common/channels/meetings.ts';

type Searchable = Pick<Meeting, 'title' | 'summary' | 'transcript'>;

// Each meeting's searched text, lower-cased once: the list is filtered on every keystroke, and
// a record is replaced, never changed, when the list reloads.
const searchedText = new WeakMap<object, string>();

function haystackOf(meeting: Searchable): string {
  let text = searchedText.get(meeting);
  if (text === undefined) {
    text = `${meeting.title} ${meeting.summary} ${meeting.transcript}`.toLowerCase();
    searchedText.set(meeting, text);
  }
  return text;
}

/** The meetings whose title, summary and transcript contain the trimmed query, case aside. */
export function filterMeetings<Item extends Searchable>(meetings: readonly Item[], query: string): Item[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...meetings];
  return meetings.filter((meeting) => haystackOf(meeting).includes(needle));
}

/** Mean length of the meetings that have one, in whole minutes with "m"; "—" when none has. */
export function averageLengthText(meetings: readonly Pick<Meeting, 'durationSec'>[]): string {
  const lengths = meetings.flatMap((meeting) =>
    typeof meeting.durationSec === 'number' && Number.isFinite(meeting.durationSec)
      ? [meeting.durationSec]
      : [],
  );
  if (lengths.length === 0) return '—';
  const mean = lengths.reduce((sum, seconds) => sum + seconds, 0) / lengths.length;
  return `${Math.round(mean / 60)}m`;
}

/** Whether the meeting has a transcript with more than blanks in it. */
export function isTranscribed(meeting: Pick<Meeting, 'transcript'>): boolean {
  return meeting.transcript.trim() !== '';
}

/** The dashboard's line under a recent meeting: its summary's start, else its action items. */
export function recentSubtitle(meeting: Pick<Meeting, 'summary' | 'actionItems'>): string {
  const summary = meeting.summary.trim();
  if (summary !== '') return summary.slice(0, 90);
  const count = meeting.actionItems.length;
  if (count > 0) return `${count} action item${count === 1 ? '' : 's'}`;
  return 'No summary yet';
}

/** A segment's start as m:ss. */
export function segmentClock(startMs: number): string {
  const seconds = Math.max(0, Math.round(startMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
