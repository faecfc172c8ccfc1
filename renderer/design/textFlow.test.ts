// The flow engine with a measurer of half the size per character: line breaking, the frame and
// paragraph rules that move text on, drop caps, obstacles and what bad input comes to.
import { describe, expect, it } from 'vitest';
import type { FlowFrame, FlowLine, FlowParagraph, ParagraphStyle } from './flowTypes.ts';
import { halfEmMeasure as measure } from './testMeasure.ts';
import { flowStory } from './textFlow.ts';

// Size 10 at leading 1: a pitch of 10 px, 5 px per character.
const style = (extra: Partial<ParagraphStyle> = {}): ParagraphStyle => ({
  fontSize: 10,
  lineHeight: 1,
  font: '10px serif',
  align: 'left',
  ...extra,
});
/**
 * Each extra overrides the base style, so a test names just the settings it is about.
 */
const para = (text: string, extra: Partial<ParagraphStyle> = {}): FlowParagraph => ({ text, style: style(extra) });
/**
 * Placed at (100, 200) and not at the origin, so that a mix-up of page and frame coordinates
 * shows: line positions are expected relative to the frame, obstacles are given in page
 * coordinates.
 */
const frame = (id: string, w: number, h: number, obstacles: FlowFrame['obstacles'] = []): FlowFrame => ({
  id,
  x: 100,
  y: 200,
  w,
  h,
  obstacles,
});
const flow = (paragraphs: FlowParagraph[], frames: FlowFrame[]) => flowStory({ paragraphs, frames, measure });
/**
 * Accepts undefined so that a frame id missing from the result compares as no lines instead of
 * throwing.
 */
const texts = (lines: FlowLine[] | undefined): string[] => (lines ?? []).map((line) => line.text);

describe('flowStory', () => {
  // The blank line still takes part in the layout: it has the full width, a pitch of 10 and the
  // paragraph's colour, with an empty source range of 0 to 0.
  it('gives a paragraph of spaces one empty line of its pitch, then its space after', () => {
    const { byFrame } = flow([para('   ', { spaceAfter: 4, color: '#123456' }), para('ab')], [frame('a', 100, 100)]);
    expect(byFrame.a![0]).toEqual({
      x: 0,
      y: 0,
      w: 100,
      text: '',
      lastOfPara: true,
      para: 0,
      start: 0,
      end: 0,
      size: 10,
      lh: 10,
      align: 'left',
      color: '#123456',
    });
    // The blank line's pitch of 10 plus its space after of 4 puts the next paragraph at 14.
    expect(byFrame.a![1]).toMatchObject({ y: 14, text: 'ab', start: 0, end: 2 });
  });

  // At 5 px per character the word measures 125 px in a 50 px frame, while "bb cc" is 25 px and
  // shares the next line.
  it('sets a word wider than every range alone and never breaks it', () => {
    const long = 'x'.repeat(25);
    const { byFrame, overset } = flow([para(`${long} bb cc`)], [frame('a', 50, 100)]);
    expect(texts(byFrame.a)).toEqual([long, 'bb cc']);
    // The line reports the width available, 50, not the 125 px its text needs. The range ends at
    // 25, before the space that follows the word.
    expect(byFrame.a![0]).toMatchObject({ w: 50, lastOfPara: false, start: 0, end: 25 });
    expect(overset).toBe(false);
  });

  // The limit is 1.5 × 10 = 15 px, and both rows come to 14: the first by the frame's own width,
  // the second as 100 − 40 − 46.
  it.each([
    ['narrower than 1.5 × size', { leftInset: 0 }, 14],
    ['narrow once its insets are taken', { leftInset: 40, rightInset: 46 }, 100],
  ])('gives a frame %s no lines; the text goes on, and is overset in the last frame', (_, insets, width) => {
    const paragraphs = [para('aa bb', insets)];
    // Frame b leaves at least 200 − 86 = 114 px after the insets, so the same paragraph fits there
    // on one line.
    const two = flow(paragraphs, [frame('a', width, 100), frame('b', 200, 100)]);
    expect(two.byFrame.a).toEqual([]);
    expect(two.byFrame.b).toHaveLength(1);
    // The skipped frame keeps its key with an empty list, and the text with nowhere left to go is
    // reported as overset.
    expect(flow(paragraphs, [frame('a', width, 100)])).toEqual({ byFrame: { a: [] }, overset: true });
  });

  it('drops space before at a frame top and keeps space after at its bottom', () => {
    const paragraphs = [para('one', { spaceAfter: 1 }), para('two', { spaceBefore: 7 })];
    // Without the space after, "two" would fit at y 10.
    const { byFrame } = flow(paragraphs, [frame('a', 100, 20), frame('b', 100, 100)]);
    expect(texts(byFrame.a)).toEqual(['one']);
    // A y of 0 shows that the 7 px of space before is gone at the top of the frame.
    expect(byFrame.b![0]).toMatchObject({ y: 0, text: 'two' });
    // Mid-frame the space before is added after the space after.
    expect(flow(paragraphs, [frame('a', 100, 100)]).byFrame.a![1]!.y).toBe(18);
  });

  // The second line ends at 20. That is 0.005 px past a height of 19.995, within the tolerance,
  // but 0.015 px past 19.985, so there it moves on.
  it.each([
    [19.995, ['one', 'two'], []],
    [19.985, ['one'], ['two']],
  ])('fits a line whose bottom is at most 0.01 px past the frame (height %s)', (height, inA, inB) => {
    const { byFrame } = flow([para('one'), para('two')], [frame('a', 100, height), frame('b', 100, 100)]);
    expect([texts(byFrame.a), texts(byFrame.b)]).toEqual([inA, inB]);
  });

  // The heading itself would fit: it runs from 12 to 22 in a 25 px frame. It moves because the
  // body's first line would end at 32, and it must not be left behind alone.
  it('moves a keep-with-next heading on with the next first line, except from the last frame', () => {
    const paragraphs = [para('intro'), para('Heading', { keepWithNext: true, spaceBefore: 2 }), para('body text')];
    const two = flow(paragraphs, [frame('a', 100, 25), frame('b', 100, 100)]);
    expect(texts(two.byFrame.a)).toEqual(['intro']);
    expect(texts(two.byFrame.b)).toEqual(['Heading', 'body text']);
    // With no later frame to go to, the heading stays where it fits and only the body is overset.
    const last = flow(paragraphs, [frame('a', 100, 25)]);
    expect(texts(last.byFrame.a)).toEqual(['intro', 'Heading']);
    expect(last.overset).toBe(true);
  });

  // "aaaa bbbb cccc" takes three lines of the 30 px wide frame.
  const threeLines = 'aaaa bbbb cccc';
  // At 30 px a line holds six characters, so each word gets its own. By default at least two lines
  // must stay behind. The third case leaves one line for the next frame, so the rule does not
  // count the lines carried over. At a frame top or in the last frame a split is allowed with a
  // single line.
  it.each([
    ['moves whole when it would leave one line', [para('first'), para(threeLines)], [20, 100], [['first'], ['aaaa', 'bbbb', 'cccc']]],
    ['splits with widowLines 1', [para('first'), para(threeLines, { widowLines: 1 })], [20, 100], [['first', 'aaaa'], ['bbbb', 'cccc']]],
    ['splits when two lines fit', [para('first'), para(threeLines)], [30, 100], [['first', 'aaaa', 'bbbb'], ['cccc']]],
    ['splits at the top of an empty frame', [para(threeLines)], [10, 100], [['aaaa'], ['bbbb', 'cccc']]],
    ['splits in the last frame', [para('first'), para(threeLines)], [20], [['first', 'aaaa']]],
  ])('a paragraph at a frame bottom %s', (_, paragraphs, heights, expected) => {
    // Ids follow the order of the heights, so the expected lists line up with the frames by
    // position.
    const frames = heights.map((height, index) => frame(`f${index}`, 30, height));
    const { byFrame } = flow(paragraphs, frames);
    expect(frames.map((each) => texts(byFrame[each.id]))).toEqual(expected);
  });

  it('splits each row an obstacle crosses into a left and a right line of the same y', () => {
    // Page coordinates: the obstacle covers x 40..60 of the frame and its first two rows.
    const obstacle = { x: 140, y: 200, w: 20, h: 20 };
    // Less the frame's origin, the obstacle spans x 40 to 60 and y 0 to 20. That leaves 40 px on
    // each side, exactly the eight characters of "aa bb cc".
    const { byFrame } = flow([para('aa bb cc dd ee ff gg hh ii jj')], [frame('a', 100, 100, [obstacle])]);
    // Text fills the left part of a row before the right, then goes down. The two halves are
    // separate lines sharing one y.
    expect(byFrame.a!.map((line) => [line.y, line.x, line.w, line.text])).toEqual([
      [0, 0, 40, 'aa bb cc'],
      [0, 60, 40, 'dd ee ff'],
      [10, 0, 40, 'gg hh ii'],
      [10, 60, 40, 'jj'],
    ]);
  });

  // After "first" just one row is left in the 20 px frame, but the obstacle splits it into two
  // lines. These meet the default minimum of two, so the paragraph splits and its last three words
  // move on.
  it('counts both halves of an obstacle row toward the widow lines', () => {
    const obstacle = { x: 140, y: 200, w: 20, h: 100 };
    const paragraphs = [para('first'), para('aa bb cc dd ee ff gg hh ii')];
    const { byFrame } = flow(paragraphs, [frame('a', 100, 20, [obstacle]), frame('b', 100, 100)]);
    expect(texts(byFrame.a)).toEqual(['first', 'aa bb cc', 'dd ee ff']);
  });

  it('indents three rows for a three-line drop cap, also a row an obstacle leaves empty', () => {
    // Cap size 10 × 3 × 0.82 = 24.6, measured in a 25 px font: 12.5 × 1.06 wide, then 1.2 of space.
    const capShift = Number((12.5 * 1.06 + 1.2).toFixed(6));
    // Covers the whole width of the second row, from 10 to 20 within the frame, so no line can be
    // set there.
    const blocker = { x: 100, y: 210, w: 100, h: 10 };
    const { byFrame } = flow(
      [para('Lorem ipsum dolor sit amet consectetur adipiscing elit sed do', { dropCapLines: 3 })],
      [frame('a', 100, 100, [blocker])],
    );
    // The blocked row counts as one of the cap's three: lines come at 0 and 20, both indented, and
    // the one at 30 is back at the left edge. The first line's text lacks the "L" yet starts at 0,
    // as its range includes the cap.
    const lines = byFrame.a!;
    expect(lines[0]!.dropCap).toMatchObject({ text: 'L', width: 12.5 * 1.06 });
    expect(lines[0]!.dropCap!.size).toBeCloseTo(24.6, 9);
    expect(lines[0]).toMatchObject({ text: 'orem ipsum dolor', start: 0 });
    expect(lines.slice(0, 3).map((line) => [line.y, Number(line.x.toFixed(6))])).toEqual([
      [0, capShift],
      [20, capShift],
      [30, 0],
    ]);
    expect(lines.slice(1).some((line) => line.dropCap)).toBe(false);
  });

  // No letters of the word remain beside the cap, so the text begins with the next word and start
  // is 2, past the "A" and its space. In "Lorem" the rest of the word stays on the line and start
  // remains 0.
  it('takes a first word of one letter whole into the cap', () => {
    const { byFrame } = flow([para('A big cat sat', { dropCapLines: 2 })], [frame('a', 100, 100)]);
    expect(byFrame.a![0]).toMatchObject({ text: 'big cat sat', start: 2, end: 13, dropCap: { text: 'A' } });
  });

  // Frame a holds two 10 px rows, so the paragraph has to continue in b. Bullet and rule mark the
  // first line in each frame, not every line, as the second line in a shows.
  it('repeats indent, bullet and rule where a paragraph continues, but not the drop cap', () => {
    const rule = { width: 1, thickness: 1, color: '#000000' };
    const marks = { indent: 6, bullet: '•', ruleAbove: rule, dropCapLines: 2, bold: true };
    const { byFrame } = flow(
      [para('aaaa bbbb cccc dddd eeee', marks)],
      [frame('a', 60, 20), frame('b', 60, 100)],
    );
    const [firstA, secondA] = byFrame.a!;
    const firstB = byFrame.b![0]!;
    expect(firstA).toMatchObject({ bullet: '•', rule, bold: true, dropCap: { text: 'a' } });
    expect(secondA!.bullet).toBeUndefined();
    // The 6 px indent moves the line and narrows it: 60 − 6 = 54.
    expect(firstB).toMatchObject({ x: 6, w: 54, bullet: '•', rule });
    expect(firstB.dropCap).toBeUndefined();
  });

  // Without frames the text has nowhere to go, so it is overset with no keys at all. Without
  // paragraphs nothing is left over, and every frame still has its key for callers to read.
  it('oversets every story without frames and gives every frame an empty list without paragraphs', () => {
    expect(flow([para('words')], [])).toEqual({ byFrame: {}, overset: true });
    expect(flow([], [frame('a', 100, 100), frame('b', 100, 100)])).toEqual({ byFrame: { a: [], b: [] }, overset: false });
  });

  // The third frame has width enough but is 5 px high, less than one 10 px line, so no frame takes
  // any text.
  it('never throws on frames of no size, wordless paragraphs or a measurer giving nonsense', () => {
    const frames = [frame('zero', 0, 0), frame('negative', -50, -20), frame('tiny', 100, 5)];
    const paragraphs = [para(''), para('aa bb'), { text: 'cc', style: style({ fontSize: Number.NaN }) }];
    const result = flowStory({ paragraphs, frames, measure: () => Number.NaN });
    expect(result).toEqual({ byFrame: { zero: [], negative: [], tiny: [] }, overset: true });
    // An infinite measure does not count as too wide: the three words share one line instead of
    // each being set alone.
    const wide = flowStory({ paragraphs: [para('aa bb cc')], frames: [frame('a', 100, 100)], measure: () => Infinity });
    expect(texts(wide.byFrame.a)).toEqual(['aa bb cc']);
  });
});
