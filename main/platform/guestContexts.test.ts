/*
 * Checks the mapping from partition names to profile folders, then drives real guest browsers
 * against a local web server. The browser tests share one temporary user-data folder, and a
 * partition's browser stays running from one test to the next until something closes it. The
 * server records the user agent of its requests, so what a page reports about itself can be
 * compared with what was sent.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeGuestContexts,
  GUEST_PROFILES_FOLDER,
  guestContext,
  guestProfileFolder,
  loadGuestExtension,
  openGuestPage,
  unloadGuestExtension,
} from './guestContexts.ts';
import { startFakeTurnServer } from '../../test/fakes/fakeTurnServer.ts';

const MARK_EXTENSION = resolve(import.meta.dirname, '../../test/fixtures/extensions/titleMark');

describe('guestProfileFolder', () => {
  it.each([
    ['persist:webview-default', 'webview-default'],
    ['persist:orveli-browser', 'orveli-browser'],
    ['persist:agentic-ops', 'agentic-ops'],
    ['persist:connectedapp-3f2a_B-9', 'connectedapp-3f2a_B-9'],
  ])('%s has its own folder', (partition, folder) => {
    expect(guestProfileFolder('/data', partition)).toBe(join('/data', GUEST_PROFILES_FOLDER, folder));
  });

  // The pattern must match the whole name, so a slash, a dot or an empty id after "connectedapp-"
  // is refused, as is a known name with anything added.
  it.each([
    'persist:connectedapp-../../escape',
    'persist:connectedapp-a/b',
    'persist:connectedapp-',
    'persist:webview-default/..',
    'persist:other',
    'webview-default',
    '',
  ])('refuses %j', (partition) => {
    expect(guestProfileFolder('/data', partition)).toBeNull();
  });
});

describe('guest browsers', () => {
  let root: string;
  let server: Server;
  let origin: string;
  const agents: string[] = [];
  // A function, because `root` has no value until `beforeAll` has run; the suffix makes the
  // override recognisable in the user agent.
  const options = () => ({ userDataFolder: root, userAgentFor: (agent: string) => `${agent} Guest/1` });

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-guests-'));
    server = createServer((request, response) => {
      agents.push(request.headers['user-agent'] ?? '');
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<title>Fake site</title><p>hello</p>');
    });
    // Port 0 lets the system pick a free port, which is read back for `origin`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The browsers go first, because they hold their profiles open inside the folder deleted
    // below.
    await closeGuestContexts();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('a guest page has no bridge and sends the guests user agent from its first request', async () => {
    const page = await openGuestPage('persist:webview-default', options());
    await page.goto(`${origin}/`);
    expect(await page.title()).toBe('Fake site');
    expect(await page.evaluate('typeof window.api')).toBe('undefined');
    const agent = await page.evaluate<string>('navigator.userAgent');
    expect(agent).toMatch(/ Guest\/1$/);
    expect(agent).not.toContain('Headless');
    // The page's own value and the header the server received must agree; an override applied
    // after the navigation would leave them different.
    expect(agents.at(-1)).toBe(agent);
    await page.close();
  });

  it('each partition keeps its own profile, which survives a restart', async () => {
    const first = await openGuestPage('persist:webview-default', options());
    await first.goto(`${origin}/`);
    await first.evaluate("localStorage.setItem('signedIn', 'yes')");
    const other = await openGuestPage('persist:orveli-browser', options());
    await other.goto(`${origin}/`);
    // Both pages have the same origin, so only the separate profiles can keep the stored value out
    // of this one.
    expect(await other.evaluate("localStorage.getItem('signedIn')")).toBeNull();
    expect(existsSync(join(root, GUEST_PROFILES_FOLDER, 'webview-default'))).toBe(true);
    expect(existsSync(join(root, GUEST_PROFILES_FOLDER, 'orveli-browser'))).toBe(true);

    // This empties the map of running browsers, so the next open launches a new one on the same
    // folder and the value can only come from disk.
    await closeGuestContexts();
    const again = await openGuestPage('persist:webview-default', options());
    await again.goto(`${origin}/`);
    expect(await again.evaluate("localStorage.getItem('signedIn')")).toBe('yes');
  });

  it('a guest page reaches WebRTC servers over TCP only, never over plain UDP', async () => {
    const udp = await startFakeTurnServer();
    const tcpConnections: string[] = [];
    // Counts connections and drops them at once: reaching the server is all the test needs, not a
    // TURN answer.
    const tcp = createNetServer((socket) => {
      tcpConnections.push('connected');
      socket.destroy();
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    const tcpPort = (tcp.address() as AddressInfo).port;
    try {
      const page = await openGuestPage('persist:webview-default', options());
      await page.goto(`${origin}/`);
      // The data channel gives the connection something to negotiate, and setting the local
      // description starts the gathering of candidates that contacts the servers. The two UDP
      // entries share one port, so a single fake server hears both TURN and STUN attempts.
      await page.evaluate(
        `(() => {
          const connection = new RTCPeerConnection({ iceServers: [
            { urls: 'turn:127.0.0.1:${udp.port}?transport=udp', username: 'over-udp', credential: 'x' },
            { urls: 'stun:127.0.0.1:${udp.port}' },
            { urls: 'turn:127.0.0.1:${tcpPort}?transport=tcp', username: 'over-tcp', credential: 'x' },
          ] });
          connection.createDataChannel('probe');
          return connection.createOffer().then((offer) => connection.setLocalDescription(offer));
        })()`,
      );
      // The TCP server was reached, so gathering ran; the UDP one heard nothing all the while.
      await expect.poll(() => tcpConnections.length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(udp.datagrams).toEqual([]);
      await page.close();
    } finally {
      await udp.close();
      tcp.close();
    }
  });

  it('an unknown partition opens nothing', async () => {
    // The name fails the partition pattern, so the promise rejects before a folder is made or a
    // browser launched.
    await expect(openGuestPage('persist:connectedapp-../x', options())).rejects.toThrow(
      'This web view cannot open here.',
    );
    expect(existsSync(join(root, GUEST_PROFILES_FOLDER, 'x'))).toBe(false);
  });

  it('loads an unpacked extension into a running partition, brings it back after a relaunch, and removes it', async () => {
    // A partition no other test uses, so the title-changing extension cannot affect their pages.
    const partition = 'persist:connectedapp-ext';
    const id = await loadGuestExtension(partition, MARK_EXTENSION, options());
    // Chromium writes extension ids as 32 letters from a to p.
    expect(id).toMatch(/^[a-p]{32}$/);
    const page = await openGuestPage(partition, options());
    await page.goto(`${origin}/`);
    await expect.poll(() => page.title()).toBe('Marked: Fake site');

    // A partition's browser that went away and is launched again gets its extensions back.
    await (await guestContext(partition, options())).context.close();
    // Closing the context directly drops it from the running browsers but keeps the remembered
    // extension folders, which `closeGuestContexts` would clear too. This open therefore launches
    // again and reloads the extension from that memory.
    const relaunched = await openGuestPage(partition, options());
    await relaunched.goto(`${origin}/`);
    await expect.poll(() => relaunched.title()).toBe('Marked: Fake site');

    await unloadGuestExtension(partition, MARK_EXTENSION, id, options());
    // The title already changed in the open page stays until it loads again, so the removal shows
    // only after a reload.
    await relaunched.reload();
    expect(await relaunched.title()).toBe('Fake site');
  });

  it("answers the browser's own reason when it refuses an extension", async () => {
    const folder = join(root, 'ancient');
    mkdirSync(folder, { recursive: true });
    // Manifest version 1 is one Chromium no longer accepts, which gives a refusal from the browser
    // itself.
    writeFileSync(
      join(folder, 'manifest.json'),
      JSON.stringify({ name: 'Ancient', version: '1', manifest_version: 1 }),
    );
    // The catch turns the rejection into a value; had the load succeeded, `refusal` would be an id
    // string and the instance check would fail.
    const refusal = await loadGuestExtension('persist:webview-default', folder, options()).catch(
      (error: unknown) => error as Error,
    );
    expect(refusal).toBeInstanceOf(Error);
    // The driver's prefix must be stripped, yet some text has to remain for the user to read.
    expect((refusal as Error).message).not.toMatch(/Protocol error|cdpSession/);
    expect((refusal as Error).message.length).toBeGreaterThan(0);
  });
});
