// The scratchpad, custom block, gallery, image generator and image widgets in Chromium over a real
// core: each reached through "Add object" (the image widget, which pickers do not offer, made
// through the bridge as the AI set-up does), used, and found again after a reload. Pictures go
// through the real file store: dropped files and a web picture served from a local address.
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { relaunchAndRead } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Describes just the parts of the page's globals that the callbacks below touch. Those callbacks
 * run in Chromium, not in the test process, so these declarations give types and create nothing.
 */
interface PageWindow {
  api: { widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): { dispatchEvent(event: unknown): boolean } | null;
};
declare const DataTransfer: new () => { items: { add(file: unknown): void } };
declare const DragEvent: new (type: string, init: Record<string, unknown>) => unknown;
declare const File: new (parts: unknown[], name: string, init: { type: string }) => unknown;
declare function atob(text: string): string;

// A 1 × 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let harness: TestCore;
/**
 * Set once the last test has quit the core itself, so that afterAll does not quit it a second
 * time.
 */
let quit = false;
let server: Server;
let base = '';
let deskId = '';

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  server = createServer((request, response) => {
    // Any path but the picture's still answers 200, with HTML. The page address used later is
    // therefore a successful download that is no picture, rather than a failed request.
    if (request.url === '/cat.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(Buffer.from(PNG_BASE64, 'base64'));
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><p>not a picture</p>');
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server is
  // listening, so the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A core and a Chromium starting on a loaded machine: the shared harness allows as long.
}, 60_000);

afterAll(async () => {
  if (harness && !quit) await harness.core.quit();
  // The folder goes only after the core has quit, since a running core is still using it. The
  // check on the harness covers a start that failed before there was a folder to remove.
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

/**
 * Reads the desk's widgets afresh on each call, which lets the tests poll it. Tests take the first
 * entry for kinds they create once; the image kind has two widgets, so those are found by title.
 */
const stored = async (page: Page, kind: string) =>
  (await widgetsOf(page, deskId)).filter((w) => w.kind === kind);

async function openDesk(page: Page): Promise<void> {
  // The nodes are refreshed first so that the page knows the desk before it is asked to go there.
  // The id travels as an argument because a function run in the page cannot see this module's
  // variables.
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

/** What a pad's ink layer shows: how many strokes it painted, and whether any pixel is inked. */
interface InkCanvas {
  width: number;
  height: number;
  dataset: Record<string, string | undefined>;
  getContext(
    kind: '2d',
  ): { getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> } } | null;
}
/**
 * Must stay self-contained: it is sent into the page by evaluate, and the restart test pastes its
 * source text into a script. A reference to anything else in this module would fail there.
 */
const INK_READING = (canvas: InkCanvas) => {
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = false;
  // Pixels come as four bytes each, red, green, blue and alpha, so starting at 3 and stepping by 4
  // reads alpha alone. On a canvas of 2 × 1 that is bytes 3 and 7. The loop stops at the first
  // pixel that is not fully transparent.
  for (let index = 3; index < pixels.length && !inked; index += 4) inked = pixels[index]! > 0;
  return { painted: canvas.dataset.paintedStrokes, inked };
};

// The tests build on one another: each leaves its widget on the same desk, and the two at the end
// look for all that was stored. Running one of those alone would find nothing to read.
describe('picture and form widgets on a desk', () => {
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Studio');
  }, 60_000);

  it(
    'draws on a scratchpad at zoom 2 and stores points in the pad’s own pixels',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 700, surface.y + 300, 'Advanced', 'Scratchpad');
      const area = page.getByTestId('scratchpad-area');
      // This click must leave no stroke behind, as the count below has to be exactly 1 after the
      // drag.
      await area.click({ position: { x: 5, y: 5 } });
      await page.evaluate(() => window.__tqWidgets.getState().setZoom(2));
      // Measured after the zoom, because the box is in screen pixels and the pad has grown on
      // screen.
      const box = (await area.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, box.y + 40, { steps: 4 });
      await page.mouse.up();
      // Content that is missing or still empty is read as an empty object, giving 0 strokes, so
      // the poll goes on instead of failing to parse.
      await expect
        .poll(
          async () => JSON.parse((await stored(page, 'scratchpad'))[0]?.content || '{}').strokes?.length ?? 0,
        )
        .toBe(1);
      const [stroke] = JSON.parse((await stored(page, 'scratchpad'))[0]!.content).strokes;
      // The drag starts 20 screen pixels in and ends 60 across; at zoom 2 that is 20 / 2 = 10 and
      // 60 / 2 = 30 in the pad's own pixels. With 0 digits, toBeCloseTo accepts a difference below
      // 0.5.
      expect(stroke.points[0][0]).toBeCloseTo(10, 0);
      expect(stroke.points[0][1]).toBeCloseTo(10, 0);
      expect(stroke.points.at(-1)[0]).toBeCloseTo(30, 0);
      // The zoom belongs to the view the following tests share, and they place their widgets by
      // screen offsets, so it goes back to 1.
      await page.evaluate(() => window.__tqWidgets.getState().setZoom(1));
    },
  );

  it('lays out a custom block and fills it in', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 640, surface.y + 40, 'Advanced', 'Custom block');
    const block = page.getByTestId('custom-block-widget');
    await block.getByRole('button', { name: 'Add Text' }).click();
    await block.getByRole('textbox', { name: 'Field label' }).fill('Name');
    // Leaves the layout side for the filling side, where the label typed above becomes the name of
    // the box to fill in.
    await block.getByRole('button', { name: 'use', exact: true }).click();
    await block.getByRole('textbox', { name: 'Name' }).fill('Ada');
    await expect
      .poll(
        async () => JSON.parse((await stored(page, 'custom-block'))[0]?.content || '{}').fields?.[0]?.value,
      )
      .toBe('Ada');
  });

  it('stores three dropped pictures in order and ignores a text file', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 320, surface.y + 560, 'Files', 'Gallery');
    await page.getByTestId('gallery-widget').waitFor();
    // The drop is put together inside the page, where the file and drag classes exist. All four
    // files carry the same PNG bytes, even notes.txt, so only name and type mark the text file as
    // different.
    await page.evaluate((png) => {
      // The decoded text holds one character per byte, so each character code is one byte of the
      // picture.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const transfer = new DataTransfer();
      for (const name of ['one.png', 'notes.txt', 'two.png', 'three.png']) {
        transfer.items.add(
          new File([bytes], name, { type: name.endsWith('.txt') ? 'text/plain' : 'image/png' }),
        );
      }
      document
        .querySelector('[data-testid="gallery-widget"]')!
        .dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, PNG_BASE64);
    await expect
      .poll(
        async () => JSON.parse((await stored(page, 'gallery'))[0]?.content || '{}').fileIds?.length ?? 0,
        {
          timeout: 10_000,
        },
      )
      .toBe(3);
    // The stored ids were counted above; this checks that the widget also shows a button for each
    // of the three.
    await expect
      .poll(() =>
        page
          .getByTestId('gallery-widget')
          .getByRole('button', { name: /Picture/ })
          .count(),
      )
      .toBe(3);
  });

  it(
    'asks for an OpenAI key when Generate is pressed without one, and keeps no picture',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      // An empty stretch of canvas to the right of the others.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(-1600, 0));
      await addObject(page, surface.x + 700, surface.y + 300, 'Tools', 'Image');
      const generator = page.getByTestId('image-gen-widget');
      await generator.getByRole('textbox', { name: 'Image prompt' }).fill('a lighthouse in fog');
      // Filling the prompt leaves the focus in it, so the key press goes to the generator.
      await page.keyboard.press('Control+Enter');
      await generator
        .getByRole('alert')
        .getByText('Add your OpenAI API key in Settings → API Keys to generate images.', { exact: false })
        .waitFor();
      expect((await stored(page, 'image-gen'))[0]!.content).toBe('');
    },
  );

  it(
    'moves a web picture into the file store and keeps a page that is no picture as its address',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The page function takes a single argument, so the three values travel as one tuple and are
      // unpacked on the other side.
      await page.evaluate(
        async ([id, url, pageUrl]) => {
          await window.api.widgets.create({
            taskId: id,
            kind: 'image',
            title: 'Cat',
            content: url,
            x: 1200,
            y: 40,
            width: 200,
            height: 160,
          });
          await window.api.widgets.create({
            taskId: id,
            kind: 'image',
            title: 'Page',
            content: pageUrl,
            x: 1200,
            y: 260,
            width: 200,
            height: 160,
          });
          await window.api.widgets.create({
            taskId: id,
            kind: 'video',
            title: 'Clip',
            content: `${pageUrl}#clip`,
            x: 1200,
            y: 480,
            width: 240,
            height: 160,
          });
        },
        [deskId, `${base}/cat.png`, `${base}/page.html`] as const,
      );
      // The widgets were made through the bridge rather than the page's own controls, so the page
      // starts afresh with all three already stored.
      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await openDesk(page);
      // The content starts as the web address and changes once the picture has been copied, hence
      // the poll.
      await expect
        .poll(async () => (await stored(page, 'image')).find((w) => w.title === 'Cat')?.content, {
          timeout: 10_000,
        })
        .toMatch(/^tq-file:\/\/.+/);
      // There is no change to wait for when content should stay as it is, and a check made at once
      // could pass too early. The pause gives a late rewrite time to show up.
      await page.waitForTimeout(500);
      expect((await stored(page, 'image')).find((w) => w.title === 'Page')?.content).toBe(
        `${base}/page.html`,
      );
      // A video plays from its address as it is; nothing is copied.
      expect(await page.locator('[data-testid="video-widget"] video').getAttribute('src')).toBe(
        `${base}/page.html#clip`,
      );
      expect((await stored(page, 'video'))[0]?.content).toBe(`${base}/page.html#clip`);
      // A natural width of 1 shows that the stored copy really decoded as the 1 × 1 picture; an
      // image that failed to load would report 0.
      await expect
        .poll(() =>
          page
            .locator('[data-testid="image-widget"] img[alt="Cat"]')
            .evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth),
        )
        .toBe(1);
    },
  );

  it('shows everything again after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await openDesk(page);
    await page.getByTestId('scratchpad-widget').waitFor({ timeout: 10_000 });
    // The stroke count is a string because it is read from a data attribute. The pixel check
    // beside it shows that ink was actually painted again.
    expect(await page.getByTestId('scratchpad-widget').locator('canvas').evaluate(INK_READING)).toEqual({
      painted: '1',
      inked: true,
    });
    expect(
      await page.getByTestId('custom-block-widget').getByRole('textbox', { name: 'Name' }).inputValue(),
    ).toBe('Ada');
    expect(
      await page
        .getByTestId('gallery-widget')
        .getByRole('button', { name: /Picture/ })
        .count(),
    ).toBe(3);
    // The generator was placed with the canvas panned this far, so the same pan brings it back
    // into view.
    await page.evaluate(() => window.__tqWidgets.getState().setPan(-1600, 0));
    expect(
      await page.getByTestId('image-gen-widget').getByRole('textbox', { name: 'Image prompt' }).inputValue(),
    ).toBe('');
  });

  it('shows everything again after the core restarts on the same folder', { timeout: 120_000 }, async () => {
    // The first core has to let go of the folder before another starts on it. The flag is set only
    // after the quit succeeds, so a failed one is tried again in afterAll.
    await harness.core.quit();
    quit = true;
    // The reading steps are passed as source text, with the ink function's own source written into
    // it, so they can use only what is in that text and the page they are given.
    const seen = await relaunchAndRead(
      harness.userDataFolder,
      deskId,
      ['scratchpad-widget', 'custom-block-widget', 'gallery-widget', 'image-widget', 'video-widget'],
      `return {
  ink: await page.getByTestId('scratchpad-widget').locator('canvas').evaluate(${INK_READING.toString()}),
  name: await page.getByTestId('custom-block-widget').getByRole('textbox', { name: 'Name' }).inputValue(),
  pictures: await page.getByTestId('gallery-widget').getByRole('button', { name: /Picture/ }).count(),
  cat: await page.locator('[data-testid="image-widget"] img[alt="Cat"]').getAttribute('src'),
  video: await page.locator('[data-testid="video-widget"] video').getAttribute('src'),
};`,
    );
    expect(seen).toMatchObject({
      ink: { painted: '1', inked: true },
      name: 'Ada',
      pictures: 3,
      video: `${base}/page.html#clip`,
    });
    // The picture's stored id is not known beforehand, so only the form of its address is checked:
    // either the file scheme at the start, or the files host anywhere in it.
    expect(String(seen.cat)).toMatch(/^tq-file:\/\/.+|files\.localhost/);
  });
});
