// Laying a story out with the real canvas measurer in headless Chromium: no line's text, measured
// again in its own font, is wider than the line's measure unless the line is a single word.
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Story } from '../../common/documents/stories.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

/** A line as the page reports it: its measure and its text measured again in its font. */
interface MeasuredLine {
  style: string;
  text: string;
  w: number;
  width: number;
}
declare const window: { __layOut(story: Story): MeasuredLine[] };

let served: BundledPage;
let browser: Browser;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/textFlow/textFlowPage.ts'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const sentence =
  'The harbour master counted forty-two boats before the fog rolled in across the breakwater, and nobody argued.';
const story: Story = {
  blocks: [
    { kind: 'title', text: 'Notes from the harbour wall' },
    { kind: 'subtitle', text: 'A season of small boats' },
    { kind: 'paragraph', text: `${sentence} Incomprehensibilities notwithstanding, ${sentence}` },
    { kind: 'heading', level: 1, text: 'Weather and the morning tides' },
    ...Array.from({ length: 6 }, (_, index) => ({ kind: 'paragraph' as const, text: `${index}: ${sentence} ${sentence} ${sentence}` })),
    { kind: 'list', ordered: true, items: ['Ropes checked at dawn', 'Nets mended before the ebb tide turned'] },
    { kind: 'quote', text: 'Nobody leaves harbour in weather like this, and nobody should.', attribution: 'the harbour master' },
    { kind: 'paragraph', text: `Supercalifragilisticexpialidociously ${sentence}` },
  ],
};

describe('text flow measured by the canvas', () => {
  it('keeps every line of several words within its measure in every look', async () => {
    const page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const lines = await page.evaluate((input) => window.__layOut(input), story);
    await page.close();
    // The canvas measured real text: lines carry widths, and paragraphs broke into many lines.
    expect(lines.length).toBeGreaterThan(100);
    expect(lines.filter((line) => line.text !== '').every((line) => line.width > 0)).toBe(true);
    const tooWide = lines.filter((line) => line.text.includes(' ') && line.width > line.w + 0.01);
    expect(tooWide).toEqual([]);
    expect(new Set(lines.map((line) => line.style)).size).toBe(5);
  });
});
