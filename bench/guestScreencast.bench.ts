// One guest page scrolling and typing under the screencast: how many frames a second reach the
// core's frame handler (the element's source), and how long from an input event to the next frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeGuestContexts, openGuestPage } from '../main/platform/guestContexts.ts';
import { screencastGuest } from '../main/platform/guestScreencast.ts';
import { checkTarget } from './targets.ts';

const SCROLL_MS = 3_000;
const TYPED_KEYS = 40;

const LONG_PAGE = `<title>scroll</title><input id="field" style="position:fixed;left:10px;top:10px">
${Array.from({ length: 400 }, (_, i) => `<p style="background:hsl(${i * 7},60%,80%)">row ${i}</p>`).join('')}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'orveli-bench-guest-'));
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(LONG_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const page = await openGuestPage('persist:webview-default', { userDataFolder: root });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    let frames = 0;
    let frameWaiter: (() => void) | null = null;
    const screen = await screencastGuest(
      page,
      () => {
        frames += 1;
        frameWaiter?.();
        frameWaiter = null;
      },
      { maxWidth: 1280, maxHeight: 720 },
    );
    await pause(500);

    const startFrames = frames;
    const started = performance.now();
    while (performance.now() - started < SCROLL_MS) {
      await screen.input({ kind: 'wheel', x: 400, y: 400, deltaX: 0, deltaY: 60 });
      await pause(16);
    }
    const fps = ((frames - startFrames) * 1000) / (performance.now() - started);

    await screen.input({
      kind: 'mouse',
      action: 'mousePressed',
      x: 40,
      y: 20,
      button: 'left',
      clickCount: 1,
    });
    await screen.input({
      kind: 'mouse',
      action: 'mouseReleased',
      x: 40,
      y: 20,
      button: 'left',
      clickCount: 1,
    });
    await pause(300);
    const latencies: number[] = [];
    for (let i = 0; i < TYPED_KEYS; i += 1) {
      const nextFrame = new Promise<void>((resolve) => (frameWaiter = resolve));
      const sent = performance.now();
      await screen.input({ kind: 'text', text: String.fromCharCode(97 + (i % 26)) });
      await Promise.race([nextFrame, pause(1_000)]);
      latencies.push(performance.now() - sent);
      await pause(50);
    }
    latencies.sort((a, b) => a - b);
    checkTarget('guest scroll: frames per second reaching the element', fps, 20, {
      unit: '/s',
      atLeast: true,
    });
    checkTarget('guest typing: input to next frame, median', percentile(latencies, 0.5), 100);
    console.log(`guest typing: input to next frame, p95 ${percentile(latencies, 0.95).toFixed(1)} ms`);
    await screen.stop();
  } finally {
    await closeGuestContexts();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
