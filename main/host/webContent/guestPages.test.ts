/*
 * Opens guests through openHardenedGuest against a loopback HTTP server and checks what comes back
 * through the setup's callbacks: forwarded links, child windows, blocked counts, dialogs and
 * refused downloads. The server notes the path of each request in one array the tests share, so a
 * test can show that an address was never loaded. That array is not emptied between tests, so the
 * assertions on it look only for paths that one test uses. The guests keep their data under one
 * temporary folder, which outlives the guest contexts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import { openHardenedGuest, type GuestDialog, type GuestPage } from './guestPages.ts';

/**
 * The link asks for a window with no features, while the button passes a name and a size. The
 * first is forwarded as a link and the second opens as a child guest.
 */
const HOME =
  '<title>Home</title><a id="tab" href="/tab" target="_blank">tab</a>' +
  `<button id="signin" onclick="window.open('/oauth/authorize?client_id=1', 'signin', 'width=500,height=600')">in</button>`;

/**
 * Looked up by the exact request URL, query included. In "/alert" the title changes only after
 * alert() returns, so "after" proves the script went on. "/flood" asks for three windows while
 * loading, with no click behind them.
 */
const PAGES: Record<string, string> = {
  '/': HOME,
  '/alert': `<title>before</title><script>alert('Hello from the guest'); document.title = 'after'</script>`,
  '/download': '<title>download</title><a id="get" href="/file.bin">get</a>',
  '/flood':
    "<title>flood</title><script>for (var i = 0; i < 3; i++) window.open('/load' + i)</script>" +
    `<button id="two" onclick="window.open('/first'); window.open('/second', 'w', 'width=300')">two</button>`,
};

describe('hardened guests', () => {
  let root: string;
  let server: Server;
  let origin: string;
  const requested: string[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-guest-pages-'));
    server = createServer((request, response) => {
      requested.push(request.url ?? '');
      if (request.url === '/file.bin') {
        // The attachment header makes the browser download the answer instead of showing it.
        response.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-disposition': 'attachment',
        });
        response.end('data');
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html' });
      // A path without an entry gets its own URL as title, so the sign-in window reads
      // "/oauth/authorize?client_id=1".
      response.end(PAGES[request.url ?? ''] ?? `<title>${request.url}</title>`);
    });
    // Port 0 lets the system pick a free port, which address() gives only once the server listens,
    // so the origin is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The contexts end before their folder is removed, since a running browser still uses the
    // files in it.
    await closeGuestContexts();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['file:///etc/passwd', 'blob:http://x/1', 'FILE:///tmp/a'])(
    'refuses a guest loading from %s and logs only its first characters',
    async (src) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const guest = await openHardenedGuest({
        partition: 'persist:webview-default',
        src,
        browser: { userDataFolder: root },
      });
      expect(guest).toBeNull();
      expect(warn).toHaveBeenCalledWith(`[webview] refused a guest loading from ${src.slice(0, 12)}`);
      warn.mockRestore();
    },
  );

  it('forwards a plain new tab to the pages without opening it, and opens a sign-in window that outlives its opener', async () => {
    const forwarded: unknown[] = [];
    const children: GuestPage[] = [];
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${origin}/`,
      browser: { userDataFolder: root },
      forwardLink: (payload) => forwarded.push(payload),
      onChildWindow: (child) => children.push(child),
    });
    if (!guest) throw new Error('the guest should open');
    await guest.page.waitForFunction('document.title === "Home"');
    expect(await guest.page.evaluate('typeof window.api')).toBe('undefined');
    expect(await guest.page.evaluate<string>('navigator.userAgent')).not.toMatch(/Orveli|Headless/);

    await guest.page.click('#tab');
    // The exact list also fails if the link is forwarded twice.
    await vi.waitFor(() =>
      expect(forwarded).toEqual([{ sourceWebContentsId: guest.contentsId, url: `${origin}/tab` }]),
    );

    // Stored before the click, so that the child can show it shares the opener's storage.
    await guest.page.evaluate("localStorage.setItem('session', 'one')");
    const button = await guest.page.locator('#signin').boundingBox();
    if (!button) throw new Error('the sign-in button should show');
    // A real mouse press inside the button's corner gives the page the user activation that a
    // window request needs.
    await guest.page.mouse.click(button.x + 2, button.y + 2);
    // The child is handed over only after its own openHardenedGuest call has resolved, later than
    // the click.
    await vi.waitFor(() => expect(children).toHaveLength(1));
    const child = children[0]!;
    expect(child.contentsId).not.toBe(guest.contentsId);
    await child.page.waitForFunction('document.title.startsWith("/oauth/authorize")');
    // The same partition: the opener's storage is there.
    expect(await child.page.evaluate("localStorage.getItem('session')")).toBe('one');

    await guest.page.close();
    // The child was opened as a guest page of its own, so closing the opener leaves it usable.
    expect(child.page.isClosed()).toBe(false);
    expect(await child.page.title()).toBe('/oauth/authorize?client_id=1');
    // The forwarded tab was never loaded by the guest browser.
    expect(requested).not.toContain('/tab');
    // A single request shows that only the child loaded the sign-in address.
    expect(requested.filter((url) => url.startsWith('/oauth/'))).toHaveLength(1);
  });

  it('opens nothing a page asks for on its own, and one window for each click', async () => {
    const forwarded: unknown[] = [];
    const blocked: number[] = [];
    const children: GuestPage[] = [];
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${origin}/flood`,
      browser: { userDataFolder: root },
      forwardLink: (payload) => forwarded.push(payload),
      onChildWindow: (child) => children.push(child),
      onPopupsBlocked: (_id, count) => blocked.push(count),
    });
    if (!guest) throw new Error('the guest should open');
    await guest.page.waitForFunction('document.title === "flood"');
    // Each report carries the running total since the guest opened, so three blocked windows give
    // 1, 2, 3.
    await vi.waitFor(() => expect(blocked).toEqual([1, 2, 3]));
    await guest.page.click('#two');
    // The click's activation goes to the first window asked for; the second is blocked.
    await vi.waitFor(() => expect(blocked).toEqual([1, 2, 3, 4]));
    expect(forwarded).toEqual([{ sourceWebContentsId: guest.contentsId, url: `${origin}/first` }]);
    expect(children).toEqual([]);
    // "/flood" itself was loaded but does not match the pattern, so the list is empty only if none
    // of the requested windows loaded.
    expect(requested.filter((url) => /^\/(load|first|second)/.test(url))).toEqual([]);
    await guest.page.close();
  });

  it('hands an alert to the page, and the guest goes on loading once it is answered', async () => {
    const dialogs: GuestDialog[] = [];
    // This returns although the alert holds up the page, because openHardenedGuest does not wait
    // for page.goto.
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${origin}/alert`,
      browser: { userDataFolder: root },
      onDialog: (dialog) => dialogs.push(dialog),
    });
    await vi.waitFor(() =>
      expect(dialogs.map((d) => [d.type, d.message])).toEqual([['alert', 'Hello from the guest']]),
    );
    // Accepting the dialog lets alert() return, and the script then sets the title to "after".
    await dialogs[0]!.answer(true);
    await guest!.page.waitForFunction('document.title === "after"');
  });

  it('refuses a download and says so', async () => {
    let refused = 0;
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${origin}/download`,
      browser: { userDataFolder: root },
      onDownloadRefused: () => (refused += 1),
    });
    await guest!.page.waitForFunction('document.title === "download"');
    await guest!.page.click('#get');
    // The callback runs only for a download that guardCancelsDownload did not take, so the count
    // also shows that no guard claimed this one.
    await vi.waitFor(() => expect(refused).toBe(1));
  });
});
