// The wizard's planner request and the plan kept from the answer: the outline's word counts and
// previews, and an answer read against the content as it is when it arrives.
import { describe, expect, it } from 'vitest';
import type { Story } from '../../../common/documents/stories.ts';
import { keptAiPlan, plannerOutline, statusText } from './wizardPlans.ts';

const story: Story = {
  blocks: [
    { kind: 'title', text: 'Harbour' },
    { kind: 'paragraph', text: `${'long '.repeat(30)}end` },
    { kind: 'list', ordered: false, items: ['one two', 'three'] },
    { kind: 'image', src: 'data:image/png;base64,AA', alt: 'a boat on the water' },
    { kind: 'divider' },
    { kind: 'paragraph', text: 'Short.' },
  ],
};

describe('the planner outline', () => {
  it('counts words per block (lists joined, images and dividers none) and previews 90 characters', () => {
    expect(plannerOutline(story).map(({ i, kind, words, preview }) => [i, kind, words, preview.length])).toEqual([
      [0, 'title', 1, 7],
      [1, 'paragraph', 31, 90],
      [2, 'list', 3, 7],
      [3, 'image', 0, 0],
      [4, 'divider', 0, 0],
      [5, 'paragraph', 1, 6],
    ]);
  });
});

describe('the kept AI plan', () => {
  it.each([
    [
      'keeps a known style, its columns and the indexes that still name paragraphs',
      { styleId: 'magazine', columns: 3, pullQuoteBlocks: [1, 2, 5, 9, -1, 1.5, '1'], reason: 'Dense.' },
      { styleId: 'magazine', columns: 3, pullQuoteBlocks: [1, 5], reason: 'Dense.' },
    ],
    [
      'falls back to the recommended style for an unknown one and leaves columns out',
      { styleId: 'Magazine', pullQuoteBlocks: 'none' },
      { styleId: 'report', pullQuoteBlocks: [], reason: '' },
    ],
  ])('%s', (_name, answer, kept) => {
    expect(keptAiPlan(answer, story, 'report')).toEqual(kept);
  });

  it('drops indexes that the text edited meanwhile no longer names as paragraphs', () => {
    const edited: Story = { blocks: [{ kind: 'title', text: 'Harbour' }, { kind: 'heading', level: 2, text: 'Now a heading' }] };
    expect(keptAiPlan({ styleId: 'editorial', pullQuoteBlocks: [1, 5] }, edited, 'report').pullQuoteBlocks).toEqual([]);
  });
});

describe('the status line', () => {
  it.each([
    [{ words: 12_345, paragraphs: 3, headings: 0, lists: 0, images: 0 }, '12,345 words · 3 paragraphs'],
    [{ words: 9, paragraphs: 1, headings: 2, lists: 1, images: 4 }, '9 words · 1 paragraphs · 2 headings · 1 lists · 4 images'],
  ])('reads %j', (counts, text) => {
    expect(statusText({ quotes: 0, hasTitle: false, longestParagraph: 0, ...counts }, false)).toBe(text);
  });
});
