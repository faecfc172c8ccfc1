// A big scratchpad in Chromium over a real core: once its drawing has rested, a picture of its ink
// layer is kept on the device, and the pad opens from it after a reload with the same pixels as
// painting its strokes; an erase right after such an opening paints what the strokes paint, a zoom
// paints the pad again on the raster threads at the sharpness it needs, and content changed behind
// the picture's back is painted from its strokes, never from the picture.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, fields: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };
declare const navigator: { hardwareConcurrency: number };
declare const MutationObserver: new (callback: () => void) => {
  observe(target: unknown, options: { childList: boolean; subtree: boolean }): void;
  disconnect(): void;
};
declare const indexedDB: {
  open(name: string): {
    result: {
      transaction(
        store: string,
        mode?: string,
      ): {
        objectStore(store: string): {
          get(key: string): { result: unknown; onsuccess: () => void; onerror: () => void };
          delete(key: string): unknown;
        };
        oncomplete: () => void;
      };
      objectStoreNames: { contains(name: string): boolean };
      close(): void;
    };
    onsuccess: () => void;
    onerror: () => void;
  };
};

/**
 * A flat stroke across the top of the pad, then 199 wavy ones below it: 40,000 points in all, enough
 * for an opening without a picture to paint them over several frames.
 */
function drawing(): string {
  const strokes = [];
  strokes.push({
    points: Array.from({ length: 200 }, (_, i) => [10 + i * 1.8, 20, 0.5]),
    size: 6,
    color: '#dc2626',
  });
  for (let s = 0; s < 199; s++) {
    const top = 60 + (s % 20) * 10;
    strokes.push({
      points: Array.from({ length: 200 }, (_, i) => [20 + i * 1.7, top + 8 * Math.sin(i / 9 + s), 0.5]),
      size: 3,
      color: s % 2 ? '#2563eb' : '#1c1917',
    });
  }
  return JSON.stringify({ strokes });
}

let harness: TestCore;
let deskId = '';
let padId = '';

beforeAll(async () => {
  harness = await startTestCore();
  // The pad waits 250 ms for its picture before painting strokes; a loaded machine can take longer.
  await harness.page.addInitScript(() => {
    (globalThis as { __tqInkPictureWaitMs?: number }).__tqInkPictureWaitMs = 10_000;
  });
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  deskId = await openNewDesk(harness.page, 'Sketches');
  padId = await harness.page.evaluate(
    async ([id, content]) =>
      (
        await window.api.widgets.create({
          taskId: id,
          kind: 'scratchpad',
          content,
          x: 420,
          y: 60,
          width: 420,
          height: 320,
        })
      ).id,
    [deskId, drawing()] as const,
  );
}, 60_000);

afterAll(async () => {
  if (harness) await harness.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

/** Once the pad has painted `strokes` strokes: where from, on which thread, and its pixels. */
async function inkOnceShown(
  page: Page,
  strokes: number,
): Promise<{ from: string; on: string; width: number; pixels: Buffer }> {
  const canvas = page.getByTestId('scratchpad-widget').locator('canvas');
  await expect
    .poll(() => canvas.getAttribute('data-painted-strokes'), { timeout: 10_000 })
    .toBe(String(strokes));
  const { from, on, width, base64 } = await canvas.evaluate((element) => {
    const layer = element as unknown as {
      width: number;
      height: number;
      dataset: Record<string, string>;
      getContext(kind: '2d'): {
        getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
      };
    };
    const data = layer.getContext('2d').getImageData(0, 0, layer.width, layer.height).data;
    let text = '';
    for (let index = 0; index < data.length; index += 0x8000) {
      text += String.fromCharCode(...data.subarray(index, index + 0x8000));
    }
    return {
      from: layer.dataset.paintedFrom ?? '',
      on: layer.dataset.paintedOn ?? '',
      width: layer.width,
      base64: btoa(text),
    };
  });
  return { from, on, width, pixels: Buffer.from(base64, 'base64') };
}

/**
 * How many pixels differ by more than rounding between two paintings, as they are seen (colour
 * weighted by coverage: an edge pixel of coverage 2/255 keeps almost nothing of its colour, and
 * paintings on the page and on raster threads round those differently), and how many are inked.
 */
function compare(a: Buffer, b: Buffer): { differing: number; inked: number } {
  expect(a.length).toBe(b.length);
  let differing = 0;
  let inked = 0;
  for (let index = 0; index < a.length; index += 4) {
    if (a[index + 3]! > 0) inked++;
    let worst = Math.abs(a[index + 3]! - b[index + 3]!);
    for (let channel = 0; channel < 3; channel++) {
      const seen = (pixels: Buffer) => (pixels[index + channel]! * pixels[index + 3]!) / 255;
      worst = Math.max(worst, Math.abs(seen(a) - seen(b)));
    }
    if (worst > 3) differing++;
  }
  return { differing, inked };
}

/** Whether this page paints a big pad on raster threads (a machine of four cores or more). */
const hasRasterThreads = (page: Page) => page.evaluate(() => navigator.hardwareConcurrency >= 4);

function keptPicture(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('orveli-scratchpad-ink');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('pictures')) return resolve(false);
          const request = db.transaction('pictures').objectStore('pictures').get(key);
          request.onsuccess = () => {
            db.close();
            resolve(request.result !== undefined);
          };
          request.onerror = () => resolve(false);
        };
      }),
    id,
  );
}

function forgetPicture(page: Page, id: string): Promise<void> {
  return page.evaluate(
    (key) =>
      new Promise<void>((resolve) => {
        const opening = indexedDB.open('orveli-scratchpad-ink');
        opening.onerror = () => resolve();
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('pictures', 'readwrite');
          transaction.objectStore('pictures').delete(key);
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
        };
      }),
    id,
  );
}

describe('a big scratchpad opened from its kept picture', () => {
  it('shows the same pixels from the picture as from its strokes', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await reopen(page);
    const painted = await inkOnceShown(page, 200);
    expect(painted.from).toBe('strokes');
    expect(painted.on).toBe((await hasRasterThreads(page)) ? 'threads' : 'page');
    await expect.poll(() => keptPicture(page, padId), { timeout: 10_000 }).toBe(true);

    await reopen(page);
    const fromPicture = await inkOnceShown(page, 200);
    expect(fromPicture.from).toBe('picture');
    const { differing, inked } = compare(painted.pixels, fromPicture.pixels);
    expect(inked).toBeGreaterThan(1000);
    expect(differing).toBe(0);
  });

  it(
    'draws the picture it holds before the first frame when the desk opens again in the page',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const otherDesk = await openNewDesk(page, 'Elsewhere');
      expect(otherDesk).not.toBe(deskId);
      // What the layer shows when its element first enters the page, before any frame is drawn.
      await page.evaluate(() => {
        const seen = globalThis as unknown as { firstPaintedFrom?: string | null };
        seen.firstPaintedFrom = undefined;
        const observer = new MutationObserver(() => {
          const canvas = document.querySelector('[data-testid="scratchpad-widget"] canvas') as {
            dataset: Record<string, string | undefined>;
          } | null;
          if (!canvas) return;
          seen.firstPaintedFrom = canvas.dataset.paintedFrom ?? null;
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await expect
        .poll(() =>
          page.evaluate(
            () => (globalThis as unknown as { firstPaintedFrom?: string | null }).firstPaintedFrom,
          ),
        )
        .toBe('picture');
      expect((await inkOnceShown(page, 200)).from).toBe('picture');
    },
  );

  it('erases right after opening from the picture as the strokes paint it', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await reopen(page);
    expect((await inkOnceShown(page, 200)).from).toBe('picture');
    const area = page.getByTestId('scratchpad-area');
    await area.click({ position: { x: 5, y: 5 } });
    await page
      .getByTestId('scratchpad-widget')
      .getByRole('button', { name: /Eraser/ })
      .click();
    const box = (await area.boundingBox())!;
    await page.mouse.click(box.x + 200, box.y + 20);
    const erased = await inkOnceShown(page, 199);
    const [pad] = (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'scratchpad');
    expect(JSON.parse(pad!.content).strokes).toHaveLength(199);

    await forgetPicture(page, padId);
    await reopen(page);
    const repainted = await inkOnceShown(page, 199);
    expect(repainted.from).toBe('strokes');
    expect(compare(erased.pixels, repainted.pixels).differing).toBe(0);
  });

  it(
    'paints the pad again at the sharpness a zoom needs, and back, with the same pixels',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await reopen(page);
      // The erase above left 199 strokes.
      const before = await inkOnceShown(page, 199);
      const canvas = page.getByTestId('scratchpad-widget').locator('canvas');
      const width = () => canvas.evaluate((element) => (element as unknown as { width: number }).width);
      const pad = (await page.getByTestId('scratchpad-widget').boundingBox())!;
      // Ctrl+wheel over the bare desk right of the pad: in to 1.1, then out to about 0.9.
      await page.mouse.move(pad.x + pad.width + 100, pad.y + 100);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -100);
      await expect.poll(width, { timeout: 10_000 }).toBe(before.width * 2);
      const sharper = await inkOnceShown(page, 199);
      expect(sharper.on).toBe((await hasRasterThreads(page)) ? 'threads' : 'page');
      await page.mouse.wheel(0, 100);
      await page.mouse.wheel(0, 100);
      await page.keyboard.up('Control');
      await expect.poll(width, { timeout: 10_000 }).toBe(before.width);
      const back = await inkOnceShown(page, 199);
      const { differing, inked } = compare(before.pixels, back.pixels);
      expect(inked).toBeGreaterThan(1000);
      expect(differing).toBe(0);
    },
  );

  it('paints content changed behind the kept picture from its strokes', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await expect.poll(() => keptPicture(page, padId), { timeout: 10_000 }).toBe(true);
    const [pad] = (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'scratchpad');
    const fewer = JSON.parse(pad!.content) as { strokes: unknown[] };
    await page.evaluate(([id, content]) => window.api.widgets.update(id, { content }), [
      padId,
      JSON.stringify({ strokes: fewer.strokes.slice(0, 150) }),
    ] as const);
    await reopen(page);
    expect((await inkOnceShown(page, 150)).from).toBe('strokes');
  });
});
