// The limits an export's page meets before the browser draws it, and how a failed render reads.
import { describe, expect, it, vi } from 'vitest';
import { OffscreenTimeLimitError } from '../platform/offscreenBrowser.ts';
import { exportFailureWords, pageSizeProblem } from './renderLimits.ts';

// 12,000 squared is 144,000,000 and passes; 13,000 × 12,000 is 156,000,000 and fails on area
// alone, while 20,000 × 100 covers just 2,000,000 and fails on its side.
describe('pageSizeProblem', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['an A4 page', 794, 1123, null],
    ['a 12,000 px artboard', 12_000, 12_000, null],
    ['a side past 16,384 px', 20_000, 100, 'wide'],
    ['a page past 150 million pixels', 13_000, 12_000, 'large'],
    ['a 1e9-pixel page', 31_623, 31_623, 'large'],
    ['no size', Number.NaN, 100, 'none'],
    ['a negative size', 100, -1, 'none'],
  ])('%s', (_case, width, height, expected) => {
    // NaN is of type number, so it is the `!(width > 0)` test that turns it away; `width <= 0`
    // would let it through.
    const problem = pageSizeProblem(width, height);
    // Both limits share one message, so "wide" and "large" name the limit a row is about but meet
    // the same pattern.
    if (expected === null) expect(problem).toBeNull();
    else if (expected === 'none') expect(problem).toBe('Could not export: the page has no size to draw.');
    else
      expect(problem).toMatch(
        /^Could not export: the page is larger than 150,000,000 pixels or 16,384 pixels a side \(it is [\d,]+ × [\d,]+\)\.$/,
      );
  });
});

// The 90 seconds come from the error's own `limitMs`, not from `RENDER_TIME_LIMIT_MS`, which is
// 120 seconds.
describe('exportFailureWords', () => {
  it.each<[string, unknown, string]>([
    [
      'the time limit',
      new OffscreenTimeLimitError(90_000),
      'Could not export: drawing it took longer than 90 seconds.',
    ],
    [
      "the browser driver's call log, in terminal colours",
      new Error(
        'page.pdf: Protocol error (Page.printToPDF): Printing failed\nCall log:\n  \u001b[2m- waiting for page\u001b[22m',
      ),
      'Could not export: the page could not be drawn.',
    ],
    [
      'a file that cannot be written',
      new Error("ENOENT: no such file or directory, open '/gone/a.png'"),
      "Could not export: ENOENT: no such file or directory, open '/gone/a.png'",
    ],
  ])('words %s for the user and logs the whole failure', (_case, error, words) => {
    // The spy must be in place before the call, because the failure is logged before any words are
    // chosen.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(exportFailureWords(error, 'design PNG')).toBe(words);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[office\] design PNG export failed: /));
    } finally {
      // Restored even when an expectation throws, or later cases would run with a silenced
      // console.
      warn.mockRestore();
    }
  });
});
