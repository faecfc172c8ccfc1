/*
 * Runs `installBridge` against a stubbed window, location and WebSocket, and looks at what it
 * leaves behind: `window.api` and the socket it opens. The first suite decides by page address
 * whether a bridge appears at all. The second drives a recording socket by hand through opening,
 * answering and page load, to follow the requests sent ahead of the page's own calls. The globals
 * must be stubbed before `installBridge` runs, and a microtask must pass before the socket exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import { installBridge } from './preload.ts';
import type { BridgeConfig } from './preload.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const DEV_ORIGIN = 'http://localhost:5173';

// Just enough of a socket to be opened; nothing is ever sent in these tests.
class QuietSocket {
  static OPEN = 1;
  /**
   * Static because the bridge constructs the socket itself and the test never holds the instance.
   */
  static opened: string[] = [];
  readyState = 0;
  binaryType = 'blob';
  constructor(url: string) {
    QuietSocket.opened.push(url);
  }
  addEventListener(): void {}
  send(): void {}
}

// The bridge opens its socket from a microtask of its own; one queued after it runs once it has.
const socketOpening = () => new Promise<void>((done) => queueMicrotask(done));

async function loadPage(
  href: string,
  config: Partial<BridgeConfig> = {},
): Promise<{ api: unknown; opened: string[] }> {
  const url = new URL(href);
  const page: Record<string, unknown> = { addEventListener: () => {} };
  // A window that is its own `top` is a top-level page, not one inside a frame.
  page.top = page;
  // A new array for each load, so the list returned by an earlier load stays as it was.
  QuietSocket.opened = [];
  vi.stubGlobal('window', page);
  vi.stubGlobal('location', { origin: url.origin, pathname: url.pathname, href: url.href });
  vi.stubGlobal('WebSocket', QuietSocket);
  // `config` is spread last, so a case can override any of the defaults above it.
  installBridge({
    appOrigin: APP_ORIGIN,
    pagePaths: ['/index.html', '/dezadazirud.html'],
    key: '00'.repeat(32),
    platform: 'linux',
    ...config,
  });
  await socketOpening();
  return { api: page.api, opened: QuietSocket.opened };
}

afterEach(() => vi.unstubAllGlobals());

describe('installBridge', () => {
  // The `files.localhost` row shares port and path with the main page and differs only in host, so
  // those two are not enough. The development page has the path `/`, which is not in `pagePaths`,
  // yet gets the bridge when its origin matches `devOrigin`.
  it.each([
    ['the main page', `${APP_ORIGIN}/index.html`, {}, true],
    ['the office page', `${APP_ORIGIN}/dezadazirud.html`, {}, true],
    ['another page of the app origin', `${APP_ORIGIN}/assets/x.html`, {}, false],
    ['a page of another origin', 'http://files.localhost:48213/index.html', {}, false],
    ['the development server page in a development run', `${DEV_ORIGIN}/`, { devOrigin: DEV_ORIGIN }, true],
    ['the development server page without a development run', `${DEV_ORIGIN}/`, { devOrigin: null }, false],
  ])('on %s, the bridge is installed: %s', async (_name, href, config, expected) => {
    const { api, opened } = await loadPage(href, config);
    expect(api !== undefined).toBe(expected);
    // The socket always goes to the core's own origin, whichever page opened it.
    expect(opened).toEqual(expected ? ['ws://127.0.0.1:48213/bridge'] : []);
  });
});

// A socket that opens when told and keeps what the page sent on it.
class RecordingSocket {
  static OPEN = 1;
  static last: RecordingSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  sent: Uint8Array[] = [];
  private readonly listeners = new Map<string, Array<(event: unknown) => void>>();
  constructor() {
    RecordingSocket.last = this;
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(frame: Uint8Array): void {
    this.sent.push(frame);
  }
  open(): void {
    // Set before the listeners run, so one that checks `readyState` or sends at once finds the
    // socket open.
    this.readyState = 1;
    for (const listener of this.listeners.get('open') ?? []) listener({});
  }
  answer(id: number, value: unknown): void {
    const data = encodeMessage({ kind: 'res', id, value });
    // The encoded bytes may be a view into a larger buffer, so exactly their range is copied into
    // an `ArrayBuffer` of its own.
    for (const listener of this.listeners.get('message') ?? [])
      listener({ data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) });
  }
  // The requests sent so far, as channel names, the hello left out.
  requests(): Array<{ id: number; ch: string }> {
    return this.sent.slice(1).map((frame) => {
      const message = decodeMessage(frame);
      // A message of another kind is kept under its kind with id -1, so an unexpected one breaks
      // the comparison instead of vanishing.
      return message.kind === 'req' ? { id: message.id, ch: message.ch } : { id: -1, ch: message.kind };
    });
  }
}

describe('the requests the first screen waits for', () => {
  it('asks them as the socket opens, hands their answers to the page, and asks again once the page has loaded', async () => {
    const pageListeners = new Map<string, () => void>();
    const page: Record<string, unknown> = {
      addEventListener: (type: string, listener: () => void) => pageListeners.set(type, listener),
    };
    page.top = page;
    const href = `${APP_ORIGIN}/index.html`;
    vi.stubGlobal('window', page);
    vi.stubGlobal('location', { origin: APP_ORIGIN, pathname: '/index.html', href });
    vi.stubGlobal('WebSocket', RecordingSocket);
    installBridge({
      appOrigin: APP_ORIGIN,
      pagePaths: ['/index.html'],
      key: '00'.repeat(32),
      platform: 'linux',
      startRequests: ['account:load', 'settings:hintAnthropic'],
    });
    await socketOpening();
    const socket = RecordingSocket.last!;
    socket.open();
    const [early] = socket.requests();
    expect(socket.requests().map((request) => request.ch)).toEqual([
      'account:load',
      'settings:hintAnthropic',
    ]);
    // Only `account:load` is answered; the hint request stays open for the rest of the test.
    socket.answer(early!.id, { sessionToken: null });

    const api = page.api as {
      account: { load(): Promise<unknown> };
      settings: { hintAnthropic(): Promise<unknown> };
    };
    expect(await api.account.load()).toEqual({ sessionToken: null });
    // Still the two early requests: the page's call was served by the answer already received and
    // sent nothing.
    expect(socket.requests()).toHaveLength(2);

    // The hint asked early was not taken before the page loaded: the page's own call asks again.
    pageListeners.get('load')?.();
    // Not awaited, because no answer ever comes and the test would hang. The list is read straight
    // afterwards, so the call must send its request synchronously.
    void api.settings.hintAnthropic();
    expect(socket.requests().map((request) => request.ch)).toEqual([
      'account:load',
      'settings:hintAnthropic',
      'settings:hintAnthropic',
    ]);
  });
});
