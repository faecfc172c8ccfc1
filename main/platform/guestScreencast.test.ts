/*
 * Checks the screencast of a guest page in two layers. The first feeds plain objects to
 * `inputCommand` and looks at the protocol command or null it returns, with no browser involved.
 * The second opens a real guest page on a small local HTTP server, collects the frames it sends,
 * and drives it through `screen.input`. Input there is judged by its effect inside the page
 * (title, field value, scroll position), so it has to pass through the whole path from event to
 * DOM.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeGuestContexts, openGuestPage } from './guestContexts.ts';
import { inputCommand, screencastGuest, type GuestFrame } from './guestScreencast.ts';

describe('inputCommand', () => {
  it.each([
    [
      'a mouse press',
      { kind: 'mouse', action: 'mousePressed', x: 1, y: 2, button: 'left', clickCount: 1 },
      'Input.dispatchMouseEvent',
    ],
    ['a wheel turn', { kind: 'wheel', x: 1, y: 2, deltaX: 0, deltaY: 100 }, 'Input.dispatchMouseEvent'],
    ['a key', { kind: 'key', action: 'keyDown', key: 'Enter', code: 'Enter' }, 'Input.dispatchKeyEvent'],
    ['text', { kind: 'text', text: 'héllo' }, 'Input.insertText'],
  ])('sends %s', (_name, input, method) => {
    expect(inputCommand(input)?.method).toBe(method);
  });

  // Each row breaks one check. The key name has 65 characters against a limit of 64, and the text
  // has 10,001 against `GUEST_TEXT_LIMIT` of 10,000.
  it.each([
    ['no object', null],
    ['an unknown kind', { kind: 'eval', code: '1' }],
    ['an unknown mouse action', { kind: 'mouse', action: 'mouseWheel', x: 1, y: 1 }],
    ['a position that is not a number', { kind: 'mouse', action: 'mouseMoved', x: '1', y: 1 }],
    ['an infinite delta', { kind: 'wheel', x: 1, y: 1, deltaX: 0, deltaY: Infinity }],
    ['a long key name', { kind: 'key', action: 'keyDown', key: 'k'.repeat(65) }],
    ['text over the limit', { kind: 'text', text: 'x'.repeat(10_001) }],
  ])('refuses %s', (_name, input) => {
    expect(inputCommand(input)).toBeNull();
  });

  it('keeps only the protocol fields it knows, within their ranges', () => {
    // An unknown button becomes 'none', a click count of 99 is clamped to 3, and modifiers 0xff
    // are masked with 0b1111 to 15. `toEqual` also proves that `extra` was dropped.
    const command = inputCommand({
      kind: 'mouse',
      action: 'mousePressed',
      x: 5,
      y: 6,
      button: 'back; drop',
      clickCount: 99,
      modifiers: 0xff,
      extra: 'ignored',
    });
    expect(command?.params).toEqual({
      type: 'mousePressed',
      x: 5,
      y: 6,
      button: 'none',
      clickCount: 3,
      modifiers: 15,
    });
  });
});

/**
 * The clicks below depend on this layout: the button covers x 20–140 and y 20–60, so (60, 40) hits
 * it, and (60, 115) falls in the field. The 4000px body gives the wheel something to scroll.
 */
const FAKE_SITE = `<title>count 0</title>
<body style="height:4000px;margin:0">
<button id="add" style="position:absolute;left:20px;top:20px;width:120px;height:40px"
  onclick="document.title = 'count ' + (++window.clicks)">add</button>
<input id="field" style="position:absolute;left:20px;top:100px;width:200px;height:30px">
<script>window.clicks = 0</script>`;

describe('a screencast guest', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-guest-screen-'));
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(FAKE_SITE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await closeGuestContexts();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends frames to the element, and pointer, text and wheel input reach the page', async () => {
    const page = await openGuestPage('persist:webview-default', { userDataFolder: root });
    await page.goto(`${origin}/`);
    const frames: GuestFrame[] = [];
    const screen = await screencastGuest(page, (frame) => frames.push(frame), {
      maxWidth: 800,
      maxHeight: 600,
    });
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0), { timeout: 10_000 });
    // A JPEG starts with the bytes ff d8, so this shows the base64 data was decoded to an image.
    expect(frames[0]!.data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    for (const action of ['mousePressed', 'mouseReleased']) {
      await screen.input({ kind: 'mouse', action, x: 60, y: 40, button: 'left', clickCount: 1 });
    }
    await page.waitForFunction('document.title === "count 1"');

    // The click focuses the field; inserted text goes to the focused element, so it must come
    // first.
    for (const action of ['mousePressed', 'mouseReleased']) {
      await screen.input({ kind: 'mouse', action, x: 60, y: 115, button: 'left', clickCount: 1 });
    }
    await screen.input({ kind: 'text', text: 'typed here' });
    await page.waitForFunction('document.getElementById("field").value === "typed here"');

    await screen.input({ kind: 'wheel', x: 300, y: 300, deltaX: 0, deltaY: 400 });
    await page.waitForFunction('window.scrollY > 0');

    // Stopping detaches the session, so the late send fails and is swallowed. The result is still
    // true because it reports only that the event was well formed.
    await screen.stop();
    await page.close();
    // A closed guest's input is ignored, not thrown.
    await expect(screen.input({ kind: 'text', text: 'late' })).resolves.toBe(true);
  });
});
