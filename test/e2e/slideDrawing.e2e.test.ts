// Slides drawn by the slide views in headless Chromium, on a test-only page that stands in for the
// later presentation editor's slide list: one slide per element kind, picked by pointer from the
// strip and drawn at 320 px, with the boxes read back from the page; the entrance switch plays the
// animations, and both choices survive a reload.
import { resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

// The page's own, evaluated in the browser.
declare function getComputedStyle(element: unknown): Record<string, string>;
declare const document: { elementFromPoint(x: number, y: number): { tagName: string } | null };

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/slideDrawing/slideDrawingPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await (await browser.newContext({ viewport: { width: 900, height: 1400 } })).newPage();
  await page.goto(served.origin);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const shown = () => page.getByTestId('shown-slide');
const view = () => shown().getByTestId('slide-view');
const element = (id: string) => shown().locator(`[data-slide-element="${id}"]`);
const style = (locator: Locator, ...names: string[]) =>
  locator.evaluate((node, wanted) => {
    const computed = getComputedStyle(node);
    return Object.fromEntries(wanted.map((name) => [name, computed[name]]));
  }, names);

/** A locator's box relative to the shown slide's top-left corner, in pixels. */
async function boxOf(locator: Locator) {
  const origin = (await view().boundingBox())!;
  const box = (await locator.boundingBox())!;
  return { x: box.x - origin.x, y: box.y - origin.y, w: box.width, h: box.height };
}

async function show(id: string) {
  await page.getByRole('button', { name: `Show slide ${id}` }).click();
  await expect.poll(() => shown().getAttribute('data-slide')).toBe(id);
}

describe('slide drawing', () => {
  it('draws each element kind at its scaled box, picked from the strip, and keeps the choice after a reload', async () => {
    // The strip: every slide at 140 px, 720 / 1280 as high.
    await expect.poll(() => page.getByRole('button', { name: /^Show slide/ }).count()).toBe(9);
    const thumb = (await page
      .getByRole('button', { name: 'Show slide table' })
      .getByTestId('slide-view')
      .boundingBox())!;
    expect([thumb.width, thumb.height]).toEqual([140, 78.75]);

    // Shapes at a quarter of their size; a gradient slide shows the theme's white here.
    await show('shapes');
    expect(await boxOf(view())).toMatchObject({ w: 320, h: 180 });
    await expect(style(view(), 'backgroundColor', 'backgroundImage')).resolves.toEqual({
      backgroundColor: 'rgb(255, 255, 255)',
      backgroundImage: 'none',
    });
    expect(await boxOf(element('rect'))).toEqual({ x: 25, y: 12.5, w: 100, h: 50 });
    // Turned 90 degrees about its centre, the round rectangle stands upright around the same centre.
    expect(await boxOf(element('round'))).toEqual({ x: 175, y: -12.5, w: 50, h: 100 });
    await expect(style(element('round'), 'borderTopLeftRadius')).resolves.toEqual({
      borderTopLeftRadius: '16px',
    });
    // The higher z covers the ellipse drawn before it.
    const origin = (await view().boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.tagName,
      [origin.x + 42, origin.y + 30],
    );
    expect(hit).toBe('DIV');
    await expect(
      page.evaluate(
        ([x, y]) => {
          const found = document.elementFromPoint(x!, y!) as unknown as {
            closest(s: string): { dataset: Record<string, string> };
          };
          return found.closest('[data-slide-element]').dataset.slideElement;
        },
        [origin.x + 42, origin.y + 30],
      ),
    ).resolves.toBe('rect');
    await expect(style(element('tri'), 'borderTopWidth', 'borderTopLeftRadius', 'filter')).resolves.toEqual({
      borderTopWidth: '0px',
      borderTopLeftRadius: '0px',
      filter: 'drop-shadow(rgba(0, 0, 0, 0.28) 0px 14px 38px)',
    });

    // A horizontal line with no height: 680 units long, its arrowhead past the box and still hit.
    await show('line');
    const line = await boxOf(element('arrow').locator('line'));
    // The drawn box takes in the stroke's half width (half a pixel here) on each side.
    expect(line.x + line.w / 2).toBeCloseTo(160, 1);
    expect(Math.abs(line.w - 170)).toBeLessThanOrEqual(1);
    const arrow = await boxOf(element('arrow').getByTestId('slide-line-arrow'));
    expect(arrow.x + arrow.w).toBeCloseTo(246, 1);
    expect(arrow.h).toBeCloseTo(6, 1);
    const lineOrigin = (await view().boundingBox())!;
    await expect(
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.tagName,
        [lineOrigin.x + arrow.x + arrow.w / 3, lineOrigin.y + arrow.y + arrow.h / 2],
      ),
    ).resolves.toBe('polygon');

    // Tables: equal cells sharing the box, the header row bold on the accent, no header plain.
    await show('table');
    const cell = await boxOf(element('grid').locator('[data-cell="1,1"]'));
    expect(cell.w).toBeCloseTo(50, 0);
    expect(cell.h).toBeCloseTo(25, 0);
    expect(cell.x + cell.w).toBeCloseTo(120, 1);
    await expect(
      style(element('grid').locator('[data-cell="0,1"]'), 'fontWeight', 'backgroundColor'),
    ).resolves.toEqual({
      fontWeight: '700',
      backgroundColor: 'rgb(13, 148, 136)',
    });
    await expect(
      style(element('grid').locator('[data-cell="1,0"]'), 'fontWeight', 'backgroundColor'),
    ).resolves.toEqual({
      fontWeight: '400',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    await expect(
      style(element('plain').locator('[data-cell="0,0"]'), 'fontWeight', 'backgroundColor'),
    ).resolves.toEqual({
      fontWeight: '400',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });

    // Images: a quarter off each side draws twice as wide and centred; a zero crop draws by fit.
    await show('images');
    const frame = await boxOf(element('cropped'));
    const picture = await boxOf(element('cropped').getByTestId('slide-image'));
    expect(picture).toEqual({ x: frame.x - frame.w / 2, y: frame.y, w: frame.w * 2, h: frame.h });
    await expect(style(element('contained').getByTestId('slide-image'), 'objectFit')).resolves.toEqual({
      objectFit: 'contain',
    });
    await expect(style(element('covered').getByTestId('slide-image'), 'objectFit')).resolves.toEqual({
      objectFit: 'cover',
    });

    // Text: only the numbered third paragraph carries a marker, and it counts all three.
    await show('text');
    await expect(element('words').locator('[data-marker]').allTextContents()).resolves.toEqual(['3.']);
    await expect(style(element('words').getByText('Second'), 'fontWeight')).resolves.toEqual({
      fontWeight: '700',
    });

    // The chart card with its title over the sheet's chart view.
    await show('chart');
    await expect.poll(() => element('bars').locator('.recharts-bar-rectangle').count()).toBe(3);
    await expect(element('bars').getByTestId('slide-chart-title').textContent()).resolves.toBe('Sales');

    // Legacy content and an empty slide.
    await show('legacy');
    await expect(shown().getByTestId('slide-legacy-title').textContent()).resolves.toBe('Quarterly plan');
    await expect(
      shown().getByTestId('slide-legacy-bullets').locator('li').allTextContents(),
    ).resolves.toEqual(['Hire', 'Ship']);
    await show('empty');
    await expect(
      shown()
        .getByTestId('slide-surface')
        .evaluate((node) => node.childElementCount),
    ).resolves.toBe(0);
    await expect(style(view(), 'backgroundColor')).resolves.toEqual({ backgroundColor: 'rgb(253, 224, 71)' });

    // Entrances play only once switched on: the known type after two stagger steps, the unknown never.
    await show('entrances');
    expect(await shown().locator('[data-entry-layer]').count()).toBe(0);
    await page.getByLabel('Play entrances').check();
    const layer = shown().locator('[data-entry-layer]');
    await expect.poll(() => layer.count()).toBe(1);
    await expect(layer.locator('[data-slide-element]').getAttribute('data-slide-element')).resolves.toBe(
      'rises',
    );
    await expect(
      style(
        layer,
        'animationName',
        'animationDelay',
        'animationDuration',
        'animationTimingFunction',
        'animationFillMode',
      ),
    ).resolves.toEqual({
      animationName: 'orvelSlideUp',
      animationDelay: '0.24s',
      animationDuration: '0.45s',
      animationTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
      animationFillMode: 'both',
    });
    // It settles on its last frame.
    await expect.poll(() => style(layer, 'opacity')).toEqual({ opacity: '1' });

    await page.reload();
    await expect.poll(() => shown().getAttribute('data-slide')).toBe('entrances');
    await expect(page.getByLabel('Play entrances').isChecked()).resolves.toBe(true);
    await expect.poll(() => shown().locator('[data-entry-layer]').count()).toBe(1);
    expect(await boxOf(element('spins'))).toEqual({ x: 120, y: 20, w: 75, h: 50 });
  });
});
