// Design copy, concepts and layout plans against the fake model service.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { generateDesignContent, generateDesignVariations, planDesignLayout } from './designCopy.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
const lastBody = () =>
  fake.server.requests.at(-1)!.body as { system: string; messages: { content: string }[] };

const STYLES = [
  { id: 'classic', name: 'Classic', blurb: 'Quiet', columns: 1 },
  { id: 'magazine', name: 'Magazine', blurb: 'Busy', columns: 2 },
];
const OUTLINE = [
  { i: 0, kind: 'heading', words: 3, preview: 'Title' },
  { i: 4, kind: 'paragraph', words: 120, preview: 'Long  \n text' },
  { i: 9, kind: 'quote', words: 20, preview: 'Q' },
  { i: 12, kind: 'paragraph', words: 80, preview: 'More' },
  { i: 13, kind: 'paragraph', words: 80, preview: 'More' },
  { i: 14, kind: 'paragraph', words: 80, preview: 'More' },
];

describe('generateDesignContent', () => {
  it.each([
    [
      'an odd background',
      { headline: ' Go ', background: 'neon', subhead: '  ' },
      { ok: true, content: { headline: 'Go', background: 'light' } },
    ],
    [
      'a dark one with copy',
      { headline: 'Go', background: 'dark', cta: ' Buy ' },
      { ok: true, content: { headline: 'Go', background: 'dark', cta: 'Buy' } },
    ],
    [
      'no headline',
      { subhead: 'Text', body: 'More' },
      { ok: false, error: 'The design copy came back empty. Try a more specific prompt.' },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    withKey();
    fake.server.queueMessages({ text: JSON.stringify(reply) });
    expect(
      await generateDesignContent({ prompt: 'launch', designKind: 'Poster', audience: 'makers' }),
    ).toEqual(expected);
    expect(lastBody().messages[0]!.content).toBe('Poster: launch');
    expect(lastBody().system).toMatch(/^You write the copy for a Poster design\. The audience is makers\./);
  });
});

describe('generateDesignVariations', () => {
  it.each([
    [1, 2],
    [20, 8],
    [undefined, 6],
  ])('count %s asks for %i', async (count, asked) => {
    withKey();
    fake.server.queueMessages({ text: '{"concepts": [{"headline": "A"}]}' });
    await generateDesignVariations({ prompt: 'x', designKind: 'Post', count });
    expect(lastBody().system).toMatch(new RegExp(`^You generate ${asked} DISTINCT`));
  });

  it('drops concepts without a headline and layouts it does not know', async () => {
    withKey();
    const concepts = [
      { headline: 'A', layout: 'split' },
      { body: 'no headline' },
      null,
      { headline: 'B', layout: 'diagonal' },
    ];
    fake.server.queueMessages({ text: JSON.stringify({ concepts }) });
    expect(await generateDesignVariations({ prompt: 'x', designKind: 'Post' })).toEqual({
      ok: true,
      concepts: [
        { headline: 'A', background: 'light', layout: 'split' },
        { headline: 'B', background: 'light' },
      ],
    });
  });
});

describe('planDesignLayout', () => {
  it.each([
    ['columns 0', { styleId: 'classic', columns: 0 }, { styleId: 'classic', pullQuoteBlocks: [] }],
    ['columns 5', { styleId: 'classic', columns: 5 }, { styleId: 'classic', pullQuoteBlocks: [] }],
    [
      'columns 2.6',
      { styleId: 'classic', columns: 2.6, reason: ' Fits. ' },
      { styleId: 'classic', columns: 3, pullQuoteBlocks: [], reason: 'Fits.' },
    ],
    [
      'quotes on paragraphs only',
      { styleId: 'magazine', pullQuoteBlocks: [0, 4, 9, 12] },
      { styleId: 'magazine', pullQuoteBlocks: [4, 12] },
    ],
    [
      'more than three quotes',
      { styleId: 'magazine', pullQuoteBlocks: [4, 12, 13, 14] },
      { styleId: 'magazine', pullQuoteBlocks: [4, 12, 13] },
    ],
  ])('reads %s', async (_case, reply, plan) => {
    withKey();
    fake.server.queueMessages({ text: JSON.stringify(reply) });
    expect(
      await planDesignLayout({
        outline: OUTLINE,
        styles: STYLES,
        page: { label: 'A4', width: 794, height: 1123 },
      }),
    ).toEqual({ ok: true, plan });
  });

  it('refuses a style id differing only in case, and sends the outline', async () => {
    withKey();
    fake.server.queueMessages({ text: '{"styleId": "Classic"}' });
    expect(
      await planDesignLayout({
        outline: OUTLINE,
        styles: STYLES,
        page: { label: 'A4', width: 794, height: 1123 },
      }),
    ).toEqual({
      ok: false,
      error: 'The planner did not choose a layout we recognise.',
    });
    expect(lastBody().system).toContain(
      '- classic (Classic, 1 column): Quiet\n- magazine (Magazine, 2 columns): Busy',
    );
    expect(lastBody().messages[0]!.content).toMatch(
      /^Page: A4 \(794x1123px\)\. Total 383 words\.\n\nOutline:\n0\. \[heading, 3w\] Title\n4\. \[paragraph, 120w\] Long text\n/,
    );
  });

  it('refuses an empty outline without a request', async () => {
    withKey();
    const before = fake.server.requests.length;
    expect(await planDesignLayout({ outline: 'none' })).toEqual({
      ok: false,
      error: 'There is no content to plan a layout for.',
    });
    expect(fake.server.requests.length).toBe(before);
  });
});
