// One guest page scrolling and typing in a browser widget on a desk, in Chromium over a real core:
// how many frames a second the page's web-view element draws, and how long from a key pressed on
// the element to the next frame it draws. Needs the build (ORVELI_BUILD_DIR or out/).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { openNewDesk } from '../test/harness/deskPages.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const SCROLL_MS = 3_000;
const TYPED_KEYS = 40;

const LONG_PAGE = `<title>scroll</title><body style="margin:0"><input id="field" style="position:fixed;left:0;top:0;width:300px;height:60px">
${Array.from({ length: 400 }, (_, i) => `<p style="background:hsl(${i * 7},60%,80%)">row ${i}</p>`).join('')}`;

interface DrawProbe {
  frames: number;
  /** When the newest key was pressed on the element, until a frame is drawn after it. */
  keyAt: number | null;
  latencies: number[];
}
interface PageWindow {
  __tqWidgets: {
    getState(): {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      zoomToWidget(id: string): void;
      setActive(id: string | null): void;
    };
  };
  __guestProbe: DrawProbe;
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): {
    addEventListener(type: string, listener: () => void, capture?: boolean): void;
  };
};
declare const performance: { now(): number };
declare function setInterval(callback: () => void, ms: number): number;
declare function clearInterval(timer: number): void;
declare class WheelEvent {
  constructor(type: string, init: Record<string, unknown>);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

/** The element's box once the camera holds still. */
async function settledBox(view: Locator) {
  let box = (await view.boundingBox())!;
  for (;;) {
    await pause(100);
    const next = (await view.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) return box;
    box = next;
  }
}

export async function run(): Promise<void> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(LONG_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const harness = await startTestCore();
  try {
    const { page } = harness;
    await page.setViewportSize({ width: 1400, height: 900 });
    const deskId = await openNewDesk(page, 'Screencast');
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const widgetId = await page.evaluate(
      async (fields) => {
        const made = await window.__tqWidgets.getState().create(fields);
        window.__tqWidgets.getState().zoomToWidget(made.id);
        window.__tqWidgets.getState().setActive(made.id);
        return made.id;
      },
      { taskId: deskId, kind: 'webview', content: address, x: 0, y: 0, width: 1280, height: 720 },
    );
    const view = page.locator(`[data-widget-id="${widgetId}"] tq-webview`);
    await view.waitFor();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-widget-id="${id}"] tq-webview[data-frames]`) !== null,
      widgetId,
      { timeout: 30_000 },
    );
    await page.evaluate((id) => {
      const probe: DrawProbe = { frames: 0, keyAt: null, latencies: [] };
      window.__guestProbe = probe;
      const element = document.querySelector(`[data-widget-id="${id}"] tq-webview`);
      element.addEventListener('frame-drawn', () => {
        probe.frames += 1;
        if (probe.keyAt === null) return;
        probe.latencies.push(performance.now() - probe.keyAt);
        probe.keyAt = null;
      });
      element.addEventListener('keydown', () => (probe.keyAt ??= performance.now()), true);
    }, widgetId);
    const box = await settledBox(view);

    // The wheel events are made in the page, one every 16 ms as a trackpad sends them: a driver
    // round trip per event would pace the scroll slower than the element can draw.
    const { frames, elapsed } = await page.evaluate(
      async ({ id, ms, x, y }) => {
        const canvas = document.querySelector(`[data-widget-id="${id}"] tq-webview canvas`) as unknown as {
          dispatchEvent(event: unknown): void;
        };
        const before = window.__guestProbe.frames;
        const started = performance.now();
        await new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (performance.now() - started >= ms) {
              clearInterval(timer);
              resolve();
              return;
            }
            canvas.dispatchEvent(
              new WheelEvent('wheel', {
                deltaY: 60,
                clientX: x,
                clientY: y,
                bubbles: true,
                cancelable: true,
              }),
            );
          }, 16);
        });
        return { frames: window.__guestProbe.frames - before, elapsed: performance.now() - started };
      },
      { id: widgetId, ms: SCROLL_MS, x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    const fps = (frames * 1000) / elapsed;

    // The field sits at the page's top left, which the scroll does not move.
    const scale =
      box.width /
      (await view.evaluate((element) => (element as unknown as { clientWidth: number }).clientWidth));
    await page.mouse.click(box.x + 100 * scale, box.y + 30 * scale);
    await pause(300);
    for (let i = 0; i < TYPED_KEYS; i += 1) {
      await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
      await pause(80);
    }
    await pause(500);
    const latencies = (await page.evaluate(() => window.__guestProbe.latencies)).sort((a, b) => a - b);
    console.log(`guest typing: ${latencies.length} of ${TYPED_KEYS} keys drew a frame`);
    checkTarget('guest scroll: frames per second drawn by the element', fps, 20, {
      unit: '/s',
      atLeast: true,
    });
    checkTarget(
      'guest typing: key on the element to its next frame, median',
      percentile(latencies, 0.5),
      100,
    );
    console.log(`guest typing: key to next frame, p95 ${percentile(latencies, 0.95).toFixed(1)} ms`);
  } finally {
    await harness.core.quit();
    rmSync(harness.userDataFolder, { recursive: true, force: true });
    server.close();
  }
}
