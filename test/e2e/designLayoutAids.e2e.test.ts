// The design rulers and layout overlay in Chromium: guides dragged from the top and left rulers
// land where the mouse is released on the page (clamped to its edges), a second guide within a
// pixel of one is not added, and a click on a guide removes it.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

let served: BundledPage;
let browser: Browser;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/designLayout/designLayoutPage.tsx'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const guides = async (page: Page) =>
  JSON.parse((await page.locator('body').getAttribute('data-guides')) ?? '{}') as {
    v: number[];
    h: number[];
  };

/** Presses on a ruler at its middle and releases the mouse at a point of the window. */
async function dragGuide(page: Page, ruler: string, to: { x: number; y: number }) {
  const box = (await page.getByTitle(ruler).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
}

describe('guides from the design rulers', () => {
  it('adds guides where the mouse is released, keeps them apart, and removes one on a click', async () => {
    const page = await browser.newPage({ viewport: { width: 900, height: 800 } });
    await page.goto(`${served.origin}/`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const canvas = (await page.locator('.page').boundingBox())!;
    // The canvas sits one ruler thickness right of and below the rulers' corner.
    const corner = (await page.getByTitle('Drag from a ruler to add a guide').boundingBox())!;
    expect([canvas.x - corner.x, canvas.y - corner.y]).toEqual([18, 18]);
    await expect
      .poll(() => page.getByTitle('Drag down to add a vertical guide').locator('text').first().textContent())
      .toBe('200');

    // 150 screen pixels into the page at half size is 300 design pixels.
    await dragGuide(page, 'Drag down to add a vertical guide', { x: canvas.x + 150, y: canvas.y + 200 });
    await expect.poll(() => guides(page)).toEqual({ v: [300], h: [] });
    // Released left of the page: the guide stands on its left edge.
    await dragGuide(page, 'Drag down to add a vertical guide', { x: 2, y: canvas.y + 200 });
    await dragGuide(page, 'Drag right to add a horizontal guide', { x: canvas.x + 100, y: canvas.y + 250 });
    await expect.poll(() => guides(page)).toEqual({ v: [300, 0], h: [500] });
    // Within a design pixel of the guide at 300: not added again.
    await dragGuide(page, 'Drag down to add a vertical guide', { x: canvas.x + 150.4, y: canvas.y + 200 });
    await expect.poll(() => page.locator('[data-layout-mark="guide"]').count()).toBe(3);
    expect(await guides(page)).toEqual({ v: [300, 0], h: [500] });

    await page.locator('[data-layout-mark="guide"][data-axis="v"][data-position="300"]').click();
    await expect.poll(() => guides(page)).toEqual({ v: [0], h: [500] });
    expect(await page.locator('[data-layout-mark="guide"]').first().getAttribute('title')).toBe(
      'Click to remove this guide',
    );
    await page.close();
  });
});
