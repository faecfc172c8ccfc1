// Auto layout with a measurer of half the size per character: the grid and type of each look,
// the opener and master, pages added until the story fits, floats, and the recommended look.
import { describe, expect, it } from 'vitest';
import type { Story, StoryBlock } from '../../common/documents/stories.ts';
import type { DesignElement } from '../../common/design/designDocument.ts';
import { findDesignSize } from '../../common/design/designSizes.ts';
import { autoLayoutStory } from './autoLayout.ts';
import type { FlowLine } from './flowTypes.ts';
import { findLayoutStyle, typeScale } from './layoutStyles.ts';
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';
import { recommendLayout } from './recommendLayout.ts';
import { halfEmMeasure as measure } from './testMeasure.ts';

const A4 = findDesignSize('a4-portrait')!;
/**
 * A hundred of these words make 499 characters with no full stop, so the filler is long but has no
 * sentence end in it.
 */
const words = (count: number, word = 'word'): string => Array.from({ length: count }, () => word).join(' ');
const paragraphs = (count: number, perParagraph = 100): StoryBlock[] =>
  Array.from({ length: count }, () => ({ kind: 'paragraph' as const, text: words(perParagraph) }));
const image = (src: string): StoryBlock => ({ kind: 'image', src, alt: `alt of ${src}` });
const withTitle = (blocks: StoryBlock[]): Story => ({ blocks: [{ kind: 'title', text: 'The Harbour' }, ...blocks] });

/**
 * The plan's empty pullQuoteBlocks does not switch pull quotes off: planFloats then picks the
 * paragraphs itself. A missing columns value leaves the count to the style.
 */
const layout = (story: Story, options: { styleId?: string; columns?: number; maxPages?: number } = {}) =>
  autoLayoutStory({
    content: story,
    size: A4,
    plan: options.styleId === undefined ? undefined : { styleId: options.styleId, columns: options.columns, pullQuoteBlocks: [], reason: '' },
    measure,
    maxPages: options.maxPages ?? 24,
  });
/**
 * Only the column frames carry a storyId, so this separates them from the opener and the floats.
 * They keep the left to right order in which planPages adds them.
 */
const frames = (elements: DesignElement[]) => elements.filter((element) => element.storyId !== undefined);
/**
 * The size of the first run, which suits the title. Column frames have empty paragraphs and hold
 * their text in flowLines, so they would give undefined here.
 */
const runSize = (element: DesignElement | undefined) =>
  element?.type === 'text' ? element.paragraphs[0]?.runs[0]?.fontSize : undefined;

describe('autoLayoutStory', () => {
  // For "magazine" the 794 px page less two margins of 48 leaves 698; less two gutters of 22 and
  // split in three, that is 218 a column. Each column starts 240 px after the last: 48, 288, 528.
  // For "editorial" 660 less one gutter gives two columns of 319.
  it.each([
    ['editorial', 67, 22, [67, 408], 319, 12.12],
    ['magazine', 48, 22, [48, 288, 528], 218, 10.46],
  ])('sets A4 in "%s" from the page size', (styleId, margin, gutter, xs, width, body) => {
    const { body: design } = layout(withTitle(paragraphs(3)), { styleId });
    expect(design.margins).toEqual({ top: margin, right: margin, bottom: margin, left: margin });
    expect(design.columns).toEqual({ count: xs.length, gutter });
    const pageFrames = frames(design.pages[0]!.elements);
    expect(pageFrames.map((frame) => [frame.x, frame.w])).toEqual(xs.map((x) => [x, width]));
    const lines = pageFrames[0]!.flowLines as FlowLine[];
    expect(lines[1]!.size).toBe(body);
    expect(design.layoutStyleId).toBe(styleId);
  });

  // The type scale keeps fractions, while the size stored in the title's run is a whole number.
  // Checking both shows where the rounding takes place. The 319 passed in is the editorial column
  // width on A4, as the scale depends on it.
  it('sizes the editorial title at 41 px from a scale value of 41.21', () => {
    expect(typeScale(findLayoutStyle('editorial'), DEFAULT_BRAND_KIT, 319).title).toBeCloseTo(41.21, 2);
    const { body } = layout(withTitle(paragraphs(1)), { styleId: 'editorial' });
    const title = body.pages[0]!.elements.find((element) => element.type === 'text' && element.storyId === undefined);
    expect(runSize(title)).toBe(41);
  });

  // The plan's 9 columns override the style's own count and are then cut to 6; the frames on the
  // page must agree with the count stored in the document.
  it('falls back to "editorial" for an unknown style and caps the columns at 6', () => {
    expect(layout(withTitle(paragraphs(1)), { styleId: 'gazette' }).body.layoutStyleId).toBe('editorial');
    const wide = layout(withTitle(paragraphs(1)), { styleId: 'report', columns: 9 }).body;
    expect(wide.columns!.count).toBe(6);
    expect(frames(wide.pages[0]!.elements)).toHaveLength(6);
  });

  // buildOpener returns before it looks for a subtitle when there is no title, so columns start at
  // the margin. The master keeps only its folio, since the running head needs the title's text.
  // The subtitle must also be absent from the stored story, not just from the page.
  it('places no opener, running head or band without a title, and drops a lone subtitle', () => {
    const story: Story = { blocks: [{ kind: 'subtitle', text: 'Alone' }, ...paragraphs(2)] };
    const { body } = layout(story, { styleId: 'magazine' });
    const first = body.pages[0]!.elements;
    expect(first.every((element) => element.storyId !== undefined)).toBe(true);
    expect(first[0]!.y).toBe(body.margins!.top);
    const master = body.masters![0]!;
    expect(master.elements.map((element) => (element.type === 'text' ? element.paragraphs[0]!.runs[0]!.text : element.type))).toEqual(['{#}']);
    expect(JSON.stringify(body.stories)).not.toContain('Alone');
  });

  // The order of the elements matters to this destructuring: band, title, subtitle, then the rest.
  // The band sits at z 1 under text at z 2. The master's text, shape and text are the running
  // head, its rule and the folio.
  it('opens with a band, the title and the subtitle on it, and columns below them', () => {
    const story: Story = { blocks: [{ kind: 'title', text: 'Title' }, { kind: 'subtitle', text: 'Sub' }, ...paragraphs(1)] };
    const { body } = layout(story, { styleId: 'magazine' });
    const [band, title, subtitle, ...rest] = body.pages[0]!.elements;
    expect(band).toMatchObject({ type: 'shape', x: 0, y: 0, w: 794, z: 1 });
    expect(title).toMatchObject({ type: 'text', x: 48, z: 2 });
    expect(subtitle!.y).toBeGreaterThan(title!.y);
    expect(rest[0]!.y).toBeGreaterThanOrEqual(band!.h);
    expect(body.masters![0]!.elements.map((element) => element.type)).toEqual(['text', 'shape', 'text']);
  });

  // The 202 words are two paragraphs of 100 plus the two words of the title, which counts although
  // the stored story keeps only the two paragraphs.
  it('keeps one page without a master when one is enough', () => {
    const result = layout(withTitle(paragraphs(2)), { styleId: 'editorial' });
    expect(result).toMatchObject({ pages: 1, overset: false, words: 202 });
    expect(result.body.pages[0]!.masterId).toBeNull();
    expect(result.body.stories![Object.keys(result.body.stories!)[0]!]!.blocks).toHaveLength(2);
  });

  // About 4,000 words cannot fit on three pages of one column. Only the last frame of the thread
  // reports the overset, and only the first page has masterId null; the others leave it unset.
  it('stops at maxPages with the last frame overset', () => {
    const result = layout(withTitle(paragraphs(40)), { styleId: 'report', maxPages: 3 });
    expect(result.pages).toBe(3);
    expect(result.overset).toBe(true);
    const all = result.body.pages.flatMap((page) => frames(page.elements));
    expect(all.map((frame) => frame.overset)).toEqual([false, false, true]);
    expect(result.body.pages.map((page) => page.masterId)).toEqual([null, undefined, undefined]);
  });

  // One column takes the whole content width, 794 - 174 = 620 px. With three columns an image
  // covers two and the gutter between them, 458 px, and its height is 0.62 of that, 284 px.
  it.each([
    ['report', 794 - 2 * 87],
    ['magazine', 2 * 218 + 22],
  ])('spans an image in "%s" over %i px', (styleId, width) => {
    const { body } = layout(withTitle([image('a.png'), ...paragraphs(2)]), { styleId });
    const picture = body.pages[0]!.elements.find((element) => element.type === 'image');
    expect(picture).toMatchObject({ w: width, h: Math.round(width * 0.62), wrap: { mode: 'square' }, alt: 'alt of a.png' });
    // The text of the column under it starts below the image and its wrap offset.
    const column = frames(body.pages[0]!.elements)[0]!;
    // A flow line's y counts from the top of its frame, so the frame's y is added before comparing
    // with the picture, which is placed on the page.
    const firstLine = (column.flowLines as FlowLine[])[0]!;
    expect(column.y + firstLine.y).toBeGreaterThanOrEqual(picture!.y + picture!.h + picture!.wrap!.offset!);
  });

  // With one page allowed, all three images land on it. Here the margin is 87, each image is 384
  // px high and the gap is 18: the first is at 87, the second at 1123 - 87 - 384 = 652, and the
  // third at 87 + 384 + 18 = 489.
  it('puts the floats of one page at the top, the bottom, then below the first', () => {
    const { body } = layout({ blocks: [image('1'), image('2'), image('3'), ...paragraphs(1, 30)] }, { styleId: 'report', maxPages: 1 });
    const [one, two, three] = body.pages[0]!.elements.filter((element) => element.type === 'image');
    const top = body.margins!.top;
    const gap = Math.round(22 * 0.8);
    expect(one!.y).toBe(top);
    expect(two!.y).toBe(1123 - top - two!.h);
    expect(three!.y).toBe(top + one!.h + gap);
  });

  it('lifts a pull quote only from a paragraph past 320 characters with a sentence of 8 or more words', () => {
    const sentence = 'This long sentence has exactly ten words in it, friends.';
    // Filled up to exactly 320 characters, the highest length that still gives no quote, because
    // the comparison is strict.
    const exact = `${sentence} ${'x'.repeat(320 - sentence.length - 1)}`;
    // One character past the limit, but made of three-word sentences, so it passes the length test
    // and fails for want of a long enough sentence.
    const choppy = `${Array.from({ length: 40 }, () => 'Short one here.').join(' ')}`.slice(0, 321);
    const long = `${exact} more`;
    expect([exact.length, choppy.length]).toEqual([320, 321]);
    // The title and the column frames are text elements too; the square wrap is what marks a pull
    // quote here.
    const pullQuotes = (text: string) =>
      layout(withTitle([{ kind: 'paragraph', text }]), { styleId: 'editorial' }).body.pages[0]!.elements.filter(
        (element) => element.type === 'text' && element.wrap?.mode === 'square',
      );
    expect(pullQuotes(exact)).toEqual([]);
    expect(pullQuotes(choppy)).toEqual([]);
    expect(pullQuotes(long)).toHaveLength(1);
    // recommendLayout must apply the same two conditions as the layout itself, and answers with
    // block indices: only the third block, index 2, qualifies.
    expect(recommendLayout({ blocks: [{ kind: 'paragraph', text: exact }, { kind: 'paragraph', text: choppy }, { kind: 'paragraph', text: long }] }).pullQuoteBlocks).toEqual([2]);
  });
});

describe('recommendLayout', () => {
  const lists = (count: number): StoryBlock[] => Array.from({ length: count }, () => ({ kind: 'list', ordered: false, items: ['a'] }));
  const headings = (count: number): StoryBlock[] => Array.from({ length: count }, () => ({ kind: 'heading', level: 2, text: 'Part' }));
  // Several rows share about 1,000 words and differ in what else they hold, so headings or lists
  // must outweigh the word count. The last row has the two images of the "magazine" row but only
  // 150 words, and gets "report" instead.
  it.each([
    ['1,000 words', paragraphs(10), 'editorial'],
    ['4 headings and 10 paragraphs', [...headings(4), ...paragraphs(10)], 'report'],
    ['2 images and 900 words', [image('a'), image('b'), ...paragraphs(9)], 'magazine'],
    ['3,500 words', paragraphs(35), 'booklet'],
    ['three lists and 1,000 words', [...lists(3), ...paragraphs(10)], 'newsletter'],
    ['150 words with 2 images', [image('a'), image('b'), ...paragraphs(1, 150)], 'report'],
  ])('picks a look for %s', (_, blocks, styleId) => {
    const plan = recommendLayout({ blocks });
    expect(plan.styleId).toBe(styleId);
    expect(plan.reason).toMatch(/\.$/);
    // A plan without columns lets the chosen style's own count stand in autoLayoutStory.
    expect(plan).not.toHaveProperty('columns');
  });
});
