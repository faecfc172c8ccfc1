// The meeting record's timeline bars, talk times and turn count over 5,000 segments: recomputed
// whenever a meeting's segments change (opening it, a re-transcription), so it must stay far
// inside a frame's budget. Target under 50 ms.
import type { TranscriptSegment } from '../common/channels/meetings.ts';
import { transcriptFigures } from '../renderer/meetingParts/detail/transcriptAnalytics.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const SEGMENTS = 5_000;
const SPEAKERS = ['Ann', 'Bob', 'Cy', 'Dee', 'Eli', 'Flo', 'Gus'];

function call(random: () => number): TranscriptSegment[] {
  let at = 0;
  return Array.from({ length: SEGMENTS }, (_, index) => {
    const startMs = at + Math.floor(random() * 800);
    const endMs = startMs + 1_000 + Math.floor(random() * 9_000);
    at = endMs;
    return {
      id: `seg-${index}`,
      meetingId: 'bench',
      speakerAccountId: null,
      speakerName: SPEAKERS[Math.floor(random() * SPEAKERS.length)]!,
      startMs,
      endMs,
      text: random() < 0.1 ? 'Shall we ship it on Friday?' : 'We went through the numbers again.',
      confidence: null,
    };
  });
}

export async function run(): Promise<void> {
  const segments = call(seededRandom(20261229));
  const ms = medianMs(21, () => transcriptFigures(segments, null));
  const figures = transcriptFigures(segments, null);
  console.log(`${SEGMENTS} segments, ${figures.speakers.length} speakers, ${figures.turns} turns`);
  checkTarget('meeting timeline figures over 5,000 segments', ms, 50);
}
