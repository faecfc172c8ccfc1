/*
 * Pins down how widget contents are read from stored JSON text and how hand-entered figures are
 * written. Trend cases chain trendOf into trendText, since the dash depends on change and
 * direction together.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCompactNumber,
  parseMetricsContent,
  parseStatCardContent,
  trendOf,
  trendText,
} from './figureContent.ts';

describe('figure contents', () => {
  it.each(['', 'not json', '[1]', '{"cells":3}', 'null'])('reads %j as a board without cells', (content) => {
    expect(parseMetricsContent(content)).toEqual({ cells: [] });
  });

  it('keeps every field of a board and a card', () => {
    const board = { title: 'KPIs', cells: [{ label: 'A', value: 1 }], bars: [1], extra: { keep: true } };
    expect(parseMetricsContent(JSON.stringify(board))).toEqual(board);
    expect(parseStatCardContent('{"series":[],"activeIndex":2,"x":1}')).toEqual({
      series: [],
      activeIndex: 2,
      x: 1,
    });
    // A board's text has no series list, so the whole object is dropped, its cells included.
    expect(parseStatCardContent('{"cells":[]}')).toEqual({ series: [] });
  });

  // A start from 0 has no percentage, so a move away from it is written as a dash. From 100 to
  // 100.04 the change is 0.04, under the 0.05 limit, hence flat.
  it.each<[number[], string | null, string]>([
    [[0, 5], 'up', '—'],
    [[0, -5], 'down', '—'],
    [[0, 0], 'flat', '0%'],
    [[100, 100.04], 'flat', '0%'],
    [[100, 150], 'up', '50%'],
    [[-100, -150], 'down', '50%'],
    [[5], null, ''],
  ])('the trend of %j is %s (%s)', (readings, direction, text) => {
    const trend = trendOf(readings);
    expect(trend?.direction ?? null).toBe(direction);
    if (trend) expect(trendText(trend, 0)).toBe(text);
  });

  it.each([
    [12345, '12k'],
    [1234, '1.2k'],
    [1000, '1k'],
    [1.5e9, '1.5B'],
    [2e6, '2M'],
    [3.14159, '3.14'],
    [-12345, '-12k'],
  ])('formatCompactNumber(%d) is %s', (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });
});
