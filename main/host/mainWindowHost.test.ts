/*
 * Checks that the main window requests its page only after the permission policy has been applied,
 * and not at all when that fails. A real headless browser opens windows against a small local
 * server, which notes the requested paths in `pageRequests`. The tests swap `setPermissionPolicy`
 * on a copy of the shared host, so they decide when, or whether, that step succeeds. Both expect
 * `pageRequests` to start empty, so a test that loads the page must clear it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeSocketServer } from '../platform/bridgeSocketServer.ts';
import { launchBrowserHost, type BrowserHost } from '../platform/browserHost.ts';
import type { LoopbackServer } from '../platform/loopbackServer.ts';
import { allWindows } from '../platform/windows.ts';
import type { CoreConfig } from './coreConfig.ts';
import { openMainWindowHost } from './mainWindowHost.ts';

let root: string;
let server: Server;
let origin: string;
let host: BrowserHost;
const pageRequests: string[] = [];
const savedUserData = process.env.TQ_TEST_USER_DATA;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-main-window-host-'));
  process.env.TQ_TEST_USER_DATA = join(root, 'data');
  mkdirSync(join(root, 'build', 'bridge'), { recursive: true });
  // `bridgeInitScript` reads this file and appends a call to `orveliBridgePreload.installBridge`,
  // so the stub must declare that name with that method.
  writeFileSync(
    join(root, 'build', 'bridge', 'preload.js'),
    'var orveliBridgePreload = { installBridge() {} };',
  );
  server = createServer((request, response) => {
    // Chromium may ask for an icon by itself; counting that request would break the exact
    // comparisons below.
    if (request.url !== '/favicon.ico') pageRequests.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<title>Orveli</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens: port 0 lets the system choose a free one.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = await launchBrowserHost({ headless: true, userDataFolder: join(root, 'data') });
});

afterAll(async () => {
  await host?.close();
  server?.close();
  process.env.TQ_TEST_USER_DATA = savedUserData;
  rmSync(root, { recursive: true, force: true });
});

function open(browser: BrowserHost) {
  return openMainWindowHost({
    buildFolder: join(root, 'build'),
    config: { devPageUrl: null } as unknown as CoreConfig,
    loopback: { appOrigin: origin } as LoopbackServer,
    bridge: { onConnection() {}, onDisconnection() {} } as unknown as BridgeSocketServer,
    launchKey: new Uint8Array(32),
    headless: true,
    browser: Promise.resolve(browser),
  });
}

// A round trip to the browser: a page load sent before it has reached the server by its end.
async function roundTrip(): Promise<void> {
  const page = await host.newPage();
  await page.close();
}

describe('the main window host', () => {
  it('loads the page only once the permission policy is in place', async () => {
    let applyPolicy: () => void = () => {};
    const policy = new Promise<void>((resolve) => (applyPolicy = resolve));
    const windowsBefore = allWindows().length;
    // Not awaited yet: `openMainWindowHost` settles only after the policy does, so waiting here
    // would hang before `applyPolicy` is called.
    const opened = open({ ...host, setPermissionPolicy: () => policy });
    await vi.waitFor(() => expect(allWindows()).toHaveLength(windowsBefore + 1), { timeout: 10_000 });
    await roundTrip();
    expect(pageRequests).toEqual([]);
    applyPolicy();
    const { window } = await opened;
    await vi.waitFor(() => expect(pageRequests).toEqual(['/index.html']), { timeout: 10_000 });
    await window.close();
    pageRequests.length = 0;
  });

  it('fails the start without a window, and loads no page, when the permission policy cannot be applied', async () => {
    const refused = new Error('the browser refused the permission settings');
    const windowsBefore = allWindows().length;
    await expect(open({ ...host, setPermissionPolicy: () => Promise.reject(refused) })).rejects.toBe(refused);
    // The window is created beside the pending policy, then closed before the error is rethrown,
    // which brings the count back.
    expect(allWindows()).toHaveLength(windowsBefore);
    await roundTrip();
    expect(pageRequests).toEqual([]);
  });
});
