// The Meetings view's list filter over 2,000 meetings with long transcripts, run on every
// keystroke in the search box, so it must stay well inside a frame. Target under 20 ms.
import type { Meeting } from '../common/channels/meetings.ts';
import { filterMeetings } from '../renderer/meetingsView/meetingList.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const MEETINGS = 2_000;
const WORDS = ['budget', 'launch', 'hiring', 'roadmap', 'pricing', 'review', 'customer', 'quarter', 'design'];

// A small seeded generator, so every run measures the same lists.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function sentence(random: () => number, words: number): string {
  return Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)]!).join(' ');
}

function meetings(random: () => number): Meeting[] {
  return Array.from({ length: MEETINGS }, (_, index) => ({
    id: `m${index}`,
    title: `${sentence(random, 3)} ${index}`,
    // About 40 minutes of talk: some 6,000 words, 40 KB of text.
    transcript: sentence(random, 6_000),
    summary: sentence(random, 60),
    actionItems: [],
    durationSec: 2_400,
    seriesId: null,
    blockId: null,
    deskNodeId: null,
    record: null,
    createdAt: index,
    updatedAt: index,
  }));
}

export async function run(): Promise<void> {
  const list = meetings(generator(20261229));
  const size = list.reduce((sum, meeting) => sum + meeting.transcript.length, 0);
  // The first keystroke after a load lower-cases every text once; the later ones reuse it.
  const started = performance.now();
  filterMeetings(list, 'p');
  const firstMs = performance.now() - started;
  // A query that matches nothing reads every transcript to its end: the slowest keystroke.
  const ms = medianMs(11, () => filterMeetings(list, 'zebra crossing'));
  const hitMs = medianMs(11, () => filterMeetings(list, 'pricing review'));
  console.log(
    `${MEETINGS} meetings, ${(size / 1e6).toFixed(1)} MB of transcript; first keystroke ${firstMs.toFixed(1)} ms, ` +
      `then a miss ${ms.toFixed(1)} ms (${(firstMs / ms).toFixed(1)}× faster), a common phrase ${hitMs.toFixed(1)} ms`,
  );
  checkTarget('meetings list filter over 2,000 long transcripts', ms, 20);
}
