/*
 * Checks the transcript and moment functions on small hand-made segments, comparing exact results.
 * One three-segment call is shared by the speaker, timeline and marker cases; the others build
 * their own lines where they need gaps, blank names or special text. The inputs sit mostly at
 * edges: empty lists, ties, rounding limits and names not in the list. Nothing is mocked and no
 * test changes the shared call, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../../../common/channels/meetings.ts';
import {
  audioLine,
  filterSegments,
  formatDuration,
  formatTimestamp,
  highlightParts,
  initialsOf,
  segmentAtTime,
  speakerColour,
  speakerLabelOf,
  speakersInOrder,
  speakerTimelineBars,
  speakerTurnCount,
  talkTimeBySpeaker,
  transcriptEndMs,
  workItemStateOf,
} from './transcriptAnalytics.ts';
import { momentMarkers, summaryItems } from './recordMoments.ts';

/**
 * Fills in what these tests don't vary; account and confidence stay null.
 */
const segment = (
  id: string,
  speakerName: string,
  startMs: number,
  endMs: number,
  text = '',
): TranscriptSegment => ({
  id,
  meetingId: 'm1',
  speakerAccountId: null,
  speakerName,
  startMs,
  endMs,
  text,
  confidence: null,
});

/**
 * The segments touch without gaps and add up to 10 000 ms, so talk time equals the end and the bar
 * percentages come out whole.
 */
const call = [
  segment('s1', 'Ann', 0, 4000),
  segment('s2', 'Bob', 4000, 9000),
  segment('s3', 'Ann', 9000, 10_000),
];

describe('one call by Ann, Bob and Ann again', () => {
  it('gives the speakers, turns, talk time and end', () => {
    expect(speakersInOrder(call)).toEqual(['Ann', 'Bob']);
    // Three segments make two changes of speaker: Ann to Bob and Bob to Ann.
    expect(speakerTurnCount(call)).toBe(2);
    // Spreading the Map into pairs checks the order of first appearance too. Ann's 5000 is 4000
    // plus 1000.
    expect([...talkTimeBySpeaker(call)]).toEqual([
      ['Ann', 5000],
      ['Bob', 5000],
    ]);
    expect(transcriptEndMs(call)).toBe(10_000);
    expect(transcriptEndMs([])).toBe(0);
  });

  it('places the bars by start and length on the track', () => {
    const bars = speakerTimelineBars(call, 10_000);
    // Bob starts at 4000 of 10 000 and lasts 5000, hence 40 and 50.
    expect(bars.map((bar) => [bar.speaker, bar.leftPct, bar.widthPct])).toEqual([
      ['Ann', 0, 40],
      ['Bob', 40, 50],
      ['Ann', 90, 10],
    ]);
    // 10 ms of an hour is about 0.0003 %, so the minimum width applies.
    expect(speakerTimelineBars([segment('x', 'Ann', 0, 10)], 3_600_000)[0]!.widthPct).toBe(0.4);
    expect(speakerTimelineBars(call, 0)).toEqual([]);
  });

  it.each([
    ['inside a segment', 5000, 's2'],
    ['a gap, nearest start wins', 11_000, 's3'],
    ['beyond the last', 99_000, 's3'],
  ])('picks the segment at %s', (_name, t, id) => {
    // At 11 000 the starts lie 11 000, 7000 and 1000 ms away, so s3 wins. Only starts are compared
    // once no segment contains the time.
    const gapped = [
      segment('s1', 'Ann', 0, 3000),
      segment('s2', 'Bob', 4000, 8000),
      segment('s3', 'Ann', 12_000, 13_000),
    ];
    expect(segmentAtTime(gapped, t)?.id).toBe(id);
  });

  it('picks the earlier segment on a tie and none without segments', () => {
    const gapped = [segment('a', 'Ann', 0, 1000), segment('b', 'Bob', 4000, 5000)];
    // 2000 falls in the gap, exactly 2000 ms from both starts.
    expect(segmentAtTime(gapped, 2000)?.id).toBe('a');
    expect(segmentAtTime([], 5)).toBeNull();
  });
});

describe('names and colours', () => {
  it.each([
    ['ann', 'AN'],
    ['Mary Ann Lee', 'ML'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('labels a nameless segment "Speaker" and gives each speaker a colour by place', () => {
    expect(speakerLabelOf(segment('x', '  ', 0, 1))).toBe('Speaker');
    expect(speakerColour('Bob', ['Ann', 'Bob'])).toBe('rgb(20 184 166)');
    // An unlisted name has index -1, which is raised to 0.
    expect(speakerColour('Zed', ['Ann', 'Bob'])).toBe(speakerColour('Ann', ['Ann', 'Bob']));
    // The palette has six colours, so the seventh speaker wraps round to the first.
    expect(speakerColour('G', ['A', 'B', 'C', 'D', 'E', 'F', 'G'])).toBe(speakerColour('A', ['A']));
  });
});

describe('time texts', () => {
  // Rounding happens before the unit is chosen: 59 600 ms becomes 60 s and so 1 min, and 59 and a
  // half minutes becomes 60 and so 1 h 00 min.
  it.each([
    [59_400, '59 s'],
    [59_600, '1 min'],
    [59 * 60_000 + 30_000, '1 h 00 min'],
    [125 * 60_000, '2 h 05 min'],
    [-5, '0 s'],
  ])('duration %d reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes timestamps in minutes that never roll into hours', () => {
    // The 7.9 seconds are cut to 07, not rounded up.
    expect(formatTimestamp(76 * 60_000 + 7900)).toBe('76:07');
    expect(formatTimestamp(-1)).toBe('0:00');
  });
});

describe('searching the transcript', () => {
  // Read as a regular expression, a+b would match the second line and miss the other two.
  const lines = [
    segment('1', 'Ann', 0, 1, 'Then a+b is four'),
    segment('2', 'Bob', 1, 2, 'ab is not it'),
    segment('3', 'Ann', 2, 3, 'A+B again'),
  ];

  it('filters and highlights the query literally, ignoring case', () => {
    expect(filterSegments(lines, { speaker: null, query: ' a+b ' }).map((line) => line.id)).toEqual([
      '1',
      '3',
    ]);
    expect(filterSegments(lines, { speaker: 'Bob', query: '' }).map((line) => line.id)).toEqual(['2']);
    expect(highlightParts('A+B and a+b', 'a+b')).toEqual([
      { text: 'A+B', hit: true },
      { text: ' and ', hit: false },
      { text: 'a+b', hit: true },
    ]);
    expect(highlightParts('text', ' ')).toEqual([{ text: 'text', hit: false }]);
  });
});

describe('the Record, filed items and audio', () => {
  it('drops summary items already filed under the same title, ignoring case and blanks', () => {
    // The index is still 1, the item's place in the full list and not in the filtered one.
    expect(summaryItems(['Send the deck', 'Book the room'], [{ title: '  send THE deck ' }])).toEqual([
      { index: 1, text: 'Book the room' },
    ]);
  });

  it('marks heard spans in record order, then items that link a loaded segment', () => {
    const spans = [
      {
        text: 'We ship Friday',
        tier: 'heard' as const,
        section: 'Decisions',
        segmentId: 's2',
        startMs: 4000,
      },
      { text: 'A guess', tier: 'inferred' as const, section: null, segmentId: null, startMs: null },
      { text: 'Heard, no section', tier: 'heard' as const, section: null, segmentId: 's1', startMs: 0 },
    ];
    // The first link names a segment of the shared call; the second names none, so its item gets
    // no marker.
    const filed = [
      { id: 'w1', title: 'Send notes', sourceUrl: 'orveli://meeting/m1?seg=s3' },
      { id: 'w2', title: 'Gone line', sourceUrl: 'orveli://meeting/m1?seg=nope' },
    ];
    // The heard marker at 4000 precedes the one at 0, since markers are not sorted by time. The
    // item takes its 9000 from the start of s3.
    expect(
      momentMarkers(spans, filed, call).map((marker) => [
        marker.kind,
        marker.ms,
        marker.label,
        marker.section,
      ]),
    ).toEqual([
      ['heard', 4000, 'We ship Friday', 'Decisions'],
      ['heard', 0, 'Heard, no section', 'Notes'],
      ['item', 9000, 'Send notes', undefined],
    ]);
  });

  it('reads audio sizes in decimal megabytes and states by their first name', () => {
    // Divided by 1 048 576 this would read 2.3, so the case fixes the decimal unit.
    expect(audioLine(2, 2_400_000)).toBe('2 audio tracks on this machine (2.4 MB) — never uploaded.');
    expect(audioLine(1, 1_048_576)).toBe('1 audio track on this machine (1.0 MB) — never uploaded.');
    expect(workItemStateOf({ workItemState: 'completed', status: 'open' })).toBe('completed');
    // A null state is passed over and the next field is tried.
    expect(workItemStateOf({ state: null, status: 'done' })).toBe('done');
    expect(workItemStateOf({})).toBe('open');
  });
});
