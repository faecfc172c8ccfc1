// The slide canvas and inspector in headless Chromium, on a test-only page that stands in for the
// later presentation editor as their host and applies what they report: snapping drags with their
// guides, marquees, modifier presses, groups, handles, resizing with the aspect lock, locked
// elements, inline text, and the inspector's controls, each surviving a reload.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

let served: BundledPage;
let browser: Browser;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/slideCanvas/slideCanvasPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function open(deck: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1700, height: 1000 } })).newPage();
  await page.goto(`${served.origin}/?deck=${deck}`);
  await page.getByTestId('slide-canvas-surface').waitFor();
  return page;
}

/** The canvas draws at 1280 px, so a logical unit is a pixel from the surface's corner. */
function canvasOf(page: Page) {
  const origin = async () => (await page.getByTestId('slide-canvas-surface').boundingBox())!;
  const frame = (id: string) => page.locator(`[data-frame="${id}"]`);
  return {
    frame,
    async boxOf(id: string) {
      const o = await origin();
      const box = (await frame(id).boundingBox())!;
      return {
        x: Math.round(box.x - o.x),
        y: Math.round(box.y - o.y),
        w: Math.round(box.width),
        h: Math.round(box.height),
      };
    },
    async press(x: number, y: number, modifiers: ('Shift' | 'Control')[] = []) {
      const o = await origin();
      for (const key of modifiers) await page.keyboard.down(key);
      await page.mouse.move(o.x + x, o.y + y);
      await page.mouse.down();
      await page.mouse.up();
      for (const key of modifiers) await page.keyboard.up(key);
    },
    async down(x: number, y: number) {
      const o = await origin();
      await page.mouse.move(o.x + x, o.y + y);
      await page.mouse.down();
    },
    async moveTo(x: number, y: number) {
      const o = await origin();
      await page.mouse.move(o.x + x, o.y + y, { steps: 6 });
    },
    async dblclick(x: number, y: number) {
      const o = await origin();
      await page.mouse.dblclick(o.x + x, o.y + y);
    },
    reports: () => page.getByRole('list', { name: 'Reports' }).locator('li').allTextContents(),
    /** The host's deck as it stands, slides with their elements. */
    deck: async (): Promise<{
      theme: string;
      slides: { elements: Record<string, unknown>[]; [field: string]: unknown }[];
    }> => JSON.parse((await page.locator('output[aria-label="Deck"]').textContent())!),
    element: async (id: string) =>
      (
        JSON.parse((await page.locator('output[aria-label="Deck"]').textContent())!) as {
          slides: { elements: Record<string, unknown>[] }[];
        }
      ).slides[0]!.elements.find((element) => element.id === id)!,
    guide: (axis: 'x' | 'y') => page.getByTestId(`slide-guide-${axis}`),
  };
}

describe('slide canvas', () => {
  it('snaps a drag within 7 units with a guide, moves freely at 8, and keeps the result after a reload', async () => {
    const page = await open('snap');
    const canvas = canvasOf(page);
    // The left edge 7 from the centre line: it snaps to 640 while dragging, with a guide there.
    await canvas.down(150, 350);
    await canvas.moveTo(683, 350);
    await expect.poll(() => canvas.guide('x').getAttribute('data-at')).toBe('640');
    await expect(canvas.guide('y').count()).resolves.toBe(0);
    expect(await canvas.boxOf('solo')).toMatchObject({ x: 640, y: 300 });
    await page.mouse.up();
    await expect.poll(canvas.reports).toContain('update ["solo",{"x":640,"y":300}]');
    await expect(canvas.guide('x').count()).resolves.toBe(0);

    // Eight from it: no snap and no guide.
    await canvas.down(690, 350);
    await canvas.moveTo(682, 350);
    await expect.poll(() => canvas.boxOf('solo')).toMatchObject({ x: 632 });
    await expect(canvas.guide('x').count()).resolves.toBe(0);
    await page.mouse.up();
    await expect.poll(canvas.reports).toContain('update ["solo",{"x":632,"y":300}]');

    await page.reload();
    await expect.poll(() => canvas.boxOf('solo')).toEqual({ x: 632, y: 300, w: 100, h: 100 });
    await page.context().close();
  });

  it('selects, drags a selection, keeps groups, resizes, respects locks and edits text inline', async () => {
    const page = await open('select');
    const canvas = canvasOf(page);
    const last = async () => (await canvas.reports()).at(-1);

    // A 3 × 3 marquee is a click on the empty canvas; a 100 × 2 one selects what it crosses.
    await canvas.down(50, 300);
    await canvas.moveTo(53, 303);
    await page.mouse.up();
    await expect.poll(last).toBe('select [null,false]');
    await canvas.down(250, 150);
    await canvas.moveTo(350, 152);
    await expect.poll(() => page.getByTestId('slide-canvas-marquee').count()).toBe(1);
    await page.mouse.up();
    await expect.poll(last).toBe('selectMany [["b"]]');
    await canvas.down(50, 90);
    await canvas.moveTo(650, 210);
    await page.mouse.up();
    await expect.poll(last).toBe('selectMany [["a","b","c"]]');
    await expect(page.locator('[data-handle]').count()).resolves.toBe(0);

    // Dragging b moves all three by one offset; only b snaps, and c (moving too) is no candidate:
    // b's right edge passes 5 units from c's old left edge without catching it.
    await canvas.down(350, 150);
    await canvas.moveTo(455, 150);
    await expect.poll(() => canvas.guide('y').getAttribute('data-at')).toBe('100');
    await expect(canvas.guide('x').count()).resolves.toBe(0);
    await page.mouse.up();
    await expect.poll(last).toBe('moveMany [["a","b","c"],105,0]');
    expect([(await canvas.boxOf('a')).x, (await canvas.boxOf('b')).x, (await canvas.boxOf('c')).x]).toEqual([
      205, 405, 605,
    ]);

    // Shift on a selected element reports it additive; the host drops it from the selection.
    // The press is also a drag of no distance: a, 5 from g2's right edge, snaps the three there.
    await canvas.press(250, 150, ['Shift']);
    await expect.poll(last).toBe('moveMany [["a","b","c"],-5,0]');
    expect((await canvas.reports()).at(-2)).toBe('select ["a",true]');

    // A group: a plain press selects both; a plain press on a member then reports no selection.
    await canvas.press(140, 540);
    await expect.poll(last).toBe('update ["g1",{"x":100,"y":500}]');
    expect((await canvas.reports()).at(-2)).toBe('select ["g1",false]');
    const before = (await canvas.reports()).length;
    await canvas.press(140, 540);
    await expect.poll(async () => (await canvas.reports()).length).toBe(before + 1);
    await expect(last()).resolves.toBe('moveMany [["g1","g2"],0,0]');
    await expect(page.locator('[data-handle]').count()).resolves.toBe(0);

    // One selected image: eight handles, and the aspect lock keeps 2:1 while resizing.
    await canvas.press(1100, 550);
    await expect.poll(() => page.locator('[data-handle]').count()).toBe(8);
    await canvas.down(1200, 600);
    await canvas.moveTo(1240, 605);
    await page.mouse.up();
    await expect.poll(last).toBe('update ["pic",{"w":240,"h":120,"x":1000,"y":500}]');

    // A press without movement snaps the element where it stands: 5 from the left edge.
    await canvas.press(35, 650);
    await expect.poll(last).toBe('update ["near",{"x":0,"y":620}]');

    // The locked text: the marquee skips it, a press does nothing, yet others snap to its edges.
    await canvas.down(690, 240);
    await canvas.moveTo(1010, 262);
    await page.mouse.up();
    await expect.poll(last).toBe('selectMany [[]]');
    const count = (await canvas.reports()).length;
    await canvas.press(850, 300);
    await canvas.down(850, 300);
    await canvas.moveTo(900, 330);
    await page.mouse.up();
    expect((await canvas.reports()).length).toBe(count);
    expect(await canvas.boxOf('pinned')).toMatchObject({ x: 700, y: 250 });
    // Its top 3 below the locked bottom edge (and 7 from the centre line): the locked edge wins.
    await canvas.down(850, 150);
    await canvas.moveTo(850, 403);
    await page.mouse.up();
    await expect.poll(last).toBe('update ["note",{"x":700,"y":350}]');

    // The locked text still opens inline at its first run's size; Escape leaves it unchanged.
    await canvas.dblclick(850, 300);
    const field = page.getByRole('textbox', { name: 'Slide text' });
    await expect
      .poll(() =>
        field.evaluate((node) => (node as unknown as { style: { fontSize: string } }).style.fontSize),
      )
      .toBe('40px');
    await page.keyboard.type('Gone');
    await page.keyboard.press('Escape');
    await expect.poll(() => field.count()).toBe(0);
    expect((await canvas.reports()).some((line) => line.startsWith('setText'))).toBe(false);
    await expect(canvas.frame('pinned').textContent()).resolves.toContain('Pinned words');

    // The other text at the default 24; a click elsewhere commits each line as a paragraph.
    await canvas.dblclick(850, 400);
    await expect
      .poll(() =>
        field.evaluate((node) => (node as unknown as { style: { fontSize: string } }).style.fontSize),
      )
      .toBe('24px');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Hello');
    await page.keyboard.press('Enter');
    await page.keyboard.type('World');
    await canvas.press(600, 680);
    await expect.poll(() => canvas.reports()).toContain('setText ["note","Hello\\nWorld"]');
    await expect
      .poll(() => canvas.frame('note').locator('[data-paragraph]').allTextContents())
      .toEqual(['Hello', 'World']);

    await page.reload();
    await expect.poll(() => canvas.boxOf('a')).toMatchObject({ x: 200, y: 100 });
    await expect(canvas.boxOf('pic')).resolves.toMatchObject({ w: 240, h: 120 });
    await expect(canvas.frame('note').locator('[data-paragraph]').allTextContents()).resolves.toEqual([
      'Hello',
      'World',
    ]);
    await page.context().close();
  });

  it('edits the slide, the deck and one element through the inspector, and keeps it after a reload', async () => {
    const page = await open('inspect');
    const canvas = canvasOf(page);
    const inspector = page.getByTestId('slide-inspector');
    const heading = () => inspector.getByRole('heading', { level: 2 }).textContent();

    // Nothing selected: the slide's transition and the deck's theme, applied to every slide.
    await inspector.getByRole('combobox', { name: 'Slide transition' }).selectOption('fade');
    await expect.poll(async () => (await canvas.deck()).slides[0]!.transition).toBe('fade');
    await inspector.getByRole('button', { name: 'Midnight' }).click();
    await expect
      .poll(async () => (await canvas.deck()).slides.map((slide) => slide.background))
      .toEqual([
        { type: 'solid', color: '#0f172a' },
        { type: 'solid', color: '#0f172a' },
      ]);
    await expect(
      inspector.getByRole('button', { name: 'Midnight' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // Bold on a text whose first run is bold un-bolds it.
    await canvas.press(330, 180);
    await expect.poll(heading).toBe('Text');
    await inspector.getByRole('button', { name: 'Bold' }).click();
    await expect
      .poll(async () => JSON.stringify((await canvas.element('words')).paragraphs))
      .toContain('"bold":false');

    // A solid red shape to a gradient and back; a negative radius stores 0, x as typed.
    await canvas.press(800, 180);
    await expect.poll(heading).toBe('Shape');
    await inspector.getByRole('button', { name: 'Gradient fill' }).click();
    await expect
      .poll(async () => (await canvas.element('red')).fill)
      .toEqual({
        type: 'gradient',
        color: '#ff0000',
        color2: '#22d3ee',
        angle: 135,
      });
    await expect(
      canvas
        .frame('red')
        .locator('[data-slide-element]')
        .evaluate((node) => (node as unknown as { style: { background: string } }).style.background),
    ).resolves.toContain('linear-gradient');
    await inspector.getByRole('button', { name: 'Solid fill' }).click();
    await expect
      .poll(async () => (await canvas.element('red')).fill)
      .toEqual({ type: 'solid', color: '#ff0000' });
    await inspector.getByLabel('Radius', { exact: true }).fill('-5');
    await expect.poll(async () => (await canvas.element('red')).cornerRadius).toBe(0);
    await inspector.getByLabel('x', { exact: true }).fill('33');
    await expect.poll(() => canvas.boxOf('red')).toMatchObject({ x: 33, y: 80 });

    // An entrance with a play order that never goes below 0, then None removes it whole.
    await inspector.getByRole('combobox', { name: 'Entrance animation' }).selectOption('slideUp');
    await inspector.getByLabel('Order', { exact: true }).fill('-2');
    await expect.poll(async () => (await canvas.element('red')).anim).toEqual({ type: 'slideUp', order: 0 });
    await inspector.getByRole('combobox', { name: 'Entrance animation' }).selectOption('none');
    await expect.poll(async () => 'anim' in (await canvas.element('red'))).toBe(false);
    await expect(inspector.getByLabel('Order', { exact: true }).count()).resolves.toBe(0);

    // Two selected: the slide controls again.
    await canvas.press(330, 180, ['Shift']);
    await expect.poll(() => inspector.getByRole('combobox', { name: 'Slide transition' }).count()).toBe(1);

    // The one-row table keeps its only row.
    await canvas.press(280, 450);
    await expect.poll(heading).toBe('Table');
    await inspector.getByRole('button', { name: 'Remove last row' }).click();
    await inspector.getByRole('button', { name: 'Remove last column' }).click();
    expect((await canvas.element('grid')).cells).toEqual([['only']]);

    await page.reload();
    await expect.poll(() => canvas.boxOf('red')).toMatchObject({ x: 33 });
    expect((await canvas.deck()).theme).toBe('midnight');
    await expect(
      page
        .getByTestId('slide-canvas')
        .evaluate((node) => (node as unknown as { style: { background: string } }).style.background),
    ).resolves.toBe('rgb(15, 23, 42)');
    await page.context().close();
  });
});
