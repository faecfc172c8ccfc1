// The large page's canvas in headless Chromium against the frames of a small page: the same
// shapes and lines (fills, gradients, inner borders, rounded and clamped corners, a triangle, a
// turned and faded box, lines with and without an arrowhead, a colour no one can read) show the
// same pixels either way; and a painted shape is pressed, dragged and shown where it was dropped.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

declare const window: { __elements: Record<string, { id: string; x: number; y: number }[]> };

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/paintedPage/paintedPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await (await browser.newContext({ viewport: { width: 1720, height: 900 } })).newPage();
  await page.goto(served.origin);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const surface = (testId: string) => page.getByTestId(testId).getByTestId('slide-canvas');

async function pixelsOf(testId: string) {
  const png = await surface(testId).screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// 2 px a unit: the page is 400 units drawn 800 px wide.
const UNIT = 2;

describe('a painted page', () => {
  it('shows the same pixels as the frames of a small page', async () => {
    await expect
      .poll(() => page.locator('canvas[data-painted-layer]').getAttribute('data-painted'))
      .toBe('511');
    expect(await page.getByTestId('framed').locator('canvas').count()).toBe(0);
    const framed = await pixelsOf('framed');
    const painted = await pixelsOf('painted');
    expect([painted.width, painted.height]).toEqual([framed.width, framed.height]);
    // Edges are smoothed a little differently and the outlines' dashes start elsewhere; anything
    // drawn in the wrong place, shape or colour differs by far more, over far more pixels.
    let differing = 0;
    for (let at = 0; at < framed.data.length; at += 3) {
      const gap = Math.max(
        Math.abs(framed.data[at]! - painted.data[at]!),
        Math.abs(framed.data[at + 1]! - painted.data[at + 1]!),
        Math.abs(framed.data[at + 2]! - painted.data[at + 2]!),
      );
      if (gap > 64) differing++;
    }
    expect(differing / (framed.width * framed.height)).toBeLessThan(0.005);
  });

  it('selects a painted shape by a press, drags it and paints it where it was dropped', async () => {
    const origin = (await surface('painted').boundingBox())!;
    // The green rectangle stands at 10..90 × 10..60.
    await page.mouse.move(origin.x + 50 * UNIT, origin.y + 35 * UNIT);
    await page.mouse.down();
    await expect
      .poll(() => page.getByTestId('painted').locator('[data-frame="rect"] [data-handle]').count())
      .toBe(8);
    await page.mouse.move(origin.x + 80 * UNIT, origin.y + 240 * UNIT, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => window.__elements.painted!.find((element) => element.id === 'rect')))
      .toMatchObject({ x: 40, y: 215 });
    const { data, width } = await pixelsOf('painted');
    const colourAt = (x: number, y: number) => [
      ...data.subarray((y * width + x) * 3, (y * width + x) * 3 + 3),
    ];
    // Green where it landed, white where it stood.
    expect(colourAt(80 * UNIT, 240 * UNIT)).toEqual([22, 163, 74]);
    expect(colourAt(50 * UNIT, 35 * UNIT)).toEqual([255, 255, 255]);
  });
});
