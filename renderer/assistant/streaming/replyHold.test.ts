/*
 * Pins replyHoldUntil as a table of traces and expected epoch times, from no hold at all to the
 * earlier of two limits. With three sources drawn by 1450, words at 1010 end the hold at 1030,
 * while words at 3000 leave it at 1450.
 */
import { describe, expect, it } from 'vitest';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import { sourcesRevealMs } from '../trace/traceSteps.ts';
import { FIRST_WORDS_HOLD_MS, replyHoldUntil } from './replyHold.ts';

/**
 * Empty objects are enough, since only the length of the list enters the result.
 */
const sources = (count: number) => Array.from({ length: count }, () => ({}) as CitedSource);

describe('the hold before the streaming answer shows', () => {
  it.each([
    ['no trace', undefined, 0],
    ['nothing retrieved yet', { retrievedAt: null, repliedAt: null, sources: [] }, 0],
    ['no sources', { retrievedAt: 1_000, repliedAt: null, sources: [] }, 1_000],
    [
      'sources, no words yet',
      { retrievedAt: 1_000, repliedAt: null, sources: sources(3) },
      1_000 + sourcesRevealMs(3),
    ],
    // The sources take 450 ms to draw; words 10 ms after the retrieval wait only the short hold.
    [
      'words soon after the sources',
      { retrievedAt: 1_000, repliedAt: 1_010, sources: sources(3) },
      1_010 + FIRST_WORDS_HOLD_MS,
    ],
    [
      'words after the sources are drawn',
      { retrievedAt: 1_000, repliedAt: 3_000, sources: sources(3) },
      1_000 + sourcesRevealMs(3),
    ],
  ])('%s', (_name, trace, expected) => {
    expect(replyHoldUntil(trace)).toBe(expected);
  });
});
