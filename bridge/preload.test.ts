import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './preload.ts';
import type { BridgeConfig } from './preload.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const DEV_ORIGIN = 'http://localhost:5173';

// Just enough of a socket to be opened; nothing is ever sent in these tests.
class QuietSocket {
  static OPEN = 1;
  static opened: string[] = [];
  readyState = 0;
  binaryType = 'blob';
  constructor(url: string) {
    QuietSocket.opened.push(url);
  }
  addEventListener(): void {}
  send(): void {}
}

function loadPage(href: string, config: Partial<BridgeConfig> = {}): { api: unknown; opened: string[] } {
  const url = new URL(href);
  const page: Record<string, unknown> = { addEventListener: () => {} };
  page.top = page;
  QuietSocket.opened = [];
  vi.stubGlobal('window', page);
  vi.stubGlobal('location', { origin: url.origin, pathname: url.pathname, href: url.href });
  vi.stubGlobal('WebSocket', QuietSocket);
  installBridge({
    appOrigin: APP_ORIGIN,
    pagePaths: ['/index.html', '/dezadazirud.html'],
    key: '00'.repeat(32),
    platform: 'linux',
    ...config,
  });
  return { api: page.api, opened: QuietSocket.opened };
}

afterEach(() => vi.unstubAllGlobals());

describe('installBridge', () => {
  it.each([
    ['the main page', `${APP_ORIGIN}/index.html`, {}, true],
    ['the office page', `${APP_ORIGIN}/dezadazirud.html`, {}, true],
    ['another page of the app origin', `${APP_ORIGIN}/assets/x.html`, {}, false],
    ['a page of another origin', 'http://files.localhost:48213/index.html', {}, false],
    ['the development server page in a development run', `${DEV_ORIGIN}/`, { devOrigin: DEV_ORIGIN }, true],
    ['the development server page without a development run', `${DEV_ORIGIN}/`, { devOrigin: null }, false],
  ])('on %s, the bridge is installed: %s', (_name, href, config, expected) => {
    const { api, opened } = loadPage(href, config);
    expect(api !== undefined).toBe(expected);
    // The socket always goes to the core's own origin, whichever page opened it.
    expect(opened).toEqual(expected ? ['ws://127.0.0.1:48213/bridge'] : []);
  });
});
