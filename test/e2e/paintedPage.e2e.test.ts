// The large page's canvas in headless Chromium against the frames of a small page: the same
// shapes and lines (fills, gradients, inner borders, rounded and clamped corners, a triangle, a
// turned and faded box, lines with and without an arrowhead, a colour no one can read) show the
// same pixels either way; and a painted shape is pressed, dragged and shown where it was dropped.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

declare const window: {
  __elements: Record<string, { id: string; x: number; y: number }[]>;
  __change: Record<string, (change: Change) => void>;
};

type Change =
  | { kind: 'add'; element: Record<string, unknown> }
  | { kind: 'remove'; id: string }
  | { kind: 'set'; id: string; changes: Record<string, unknown> };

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

/** The share of pixels that differ by more than smoothing could make them. */
async function differingShare() {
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
  return differing / (framed.width * framed.height);
}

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
    expect(await differingShare()).toBeLessThan(0.005);
  });

  it('shows the same pixels as the frames after edits repainted one at a time', async () => {
    const seed = 4_242;
    const random = seededRandom(seed);
    const ids = ['rect', 'ellipse', 'over', 'round', 'triangle', 'turned', 'pill', 'sky', 'arrow', 'level'];
    const colours = ['#16a34a', '#f59e0b', '#7c3aed', '#0891b2', 'rgba(220, 38, 38, 0.5)'];
    const at = () => Math.round(random() * 300);
    for (let step = 0; step < 24; step++) {
      const roll = random();
      const id = ids[Math.floor(random() * ids.length)]!;
      const change: Change =
        roll < 0.4
          ? { kind: 'set', id, changes: { x: at(), y: at() } }
          : roll < 0.6
            ? {
                kind: 'set',
                id,
                changes: { fill: { type: 'solid', color: colours[Math.floor(random() * colours.length)] } },
              }
            : roll < 0.8
              ? {
                  kind: 'add',
                  element: {
                    id: `added${step}`,
                    type: 'shape',
                    shape: random() < 0.5 ? 'rect' : 'ellipse',
                    x: at(),
                    y: at(),
                    w: 20 + at() / 3,
                    h: 20 + at() / 3,
                    z: 20 + step,
                    fill: { type: 'solid', color: colours[step % colours.length] },
                  },
                }
              : { kind: 'remove', id };
      const painted = Number(await page.locator('canvas[data-painted-layer]').getAttribute('data-painted'));
      await page.evaluate((edit) => {
        window.__change.framed!(edit);
        window.__change.painted!(edit);
      }, change);
      // Each edit drawn before the next, so each is a repaint of its own area.
      const expected =
        painted +
        (change.kind === 'add' ? 1 : 0) -
        (change.kind === 'remove' && ids.includes(change.id) ? 1 : 0);
      await expect
        .poll(() => page.locator('canvas[data-painted-layer]').getAttribute('data-painted'))
        .toBe(String(expected));
      if (change.kind === 'remove') ids.splice(ids.indexOf(change.id), 1);
      if (ids.length === 0) break;
    }
    expect(await differingShare(), `seed ${seed}`).toBeLessThan(0.005);
  });

  it('selects a painted shape by a press, drags it and paints it where it was dropped', async () => {
    // The page as it opens, whatever the edits before left.
    await page.reload();
    await expect.poll(() => page.locator('canvas[data-painted-layer]').getAttribute('data-painted')).toBe('511');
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
