/*
 * Drives app windows in a headless Chromium against a small local HTTP server and checks what they
 * report: readiness, focus, bridge binding, popups, guarded navigations, refused files, size
 * limits and renderer failures. The first group shares one browser host, and its windows are
 * closed after each test. The last group launches a browser of its own, because it needs one in
 * which no app window has loaded anything yet. Both groups use the same server and its log of
 * requested paths.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { attachPageSenderByUrl, detachPageSender, openAppWindow } from './appWindow.ts';
import type { ChromiumWindow, NavigationAttempt, OpenAppWindowOptions } from './appWindow.ts';
import { launchBrowserHost } from './browserHost.ts';
import type { BrowserHost } from './browserHost.ts';
import type { PageSender } from './ipc.ts';
import { allWindows } from './windows.ts';

// Browser events arrive on the browser's schedule; a loaded machine can be slow.
function settled<T>(check: () => T | Promise<T>): Promise<T> {
  // Retries while `check` throws, so the expectation has to sit inside the callback. A check that
  // something did not happen would pass at its first try, which is why such checks follow a fixed
  // pause instead.
  return vi.waitFor(check, { timeout: 10_000, interval: 50 });
}

/**
 * The script in '/plain' notes the type of `__mark` while the page is being parsed, which tells
 * whether the init script ran before it. Paths not listed here get a generic page.
 */
const PAGES: Record<string, string> = {
  '/plain': '<title>plain</title><script>window.seenMark = typeof window.__mark;</script>',
  '/other': '<title>other</title>',
  // An image that never arrives keeps the load event from ever firing.
  '/slow': '<title>slow</title><img src="/never">',
  '/frames': '<iframe src="file:///etc/hostname"></iframe>',
};

let root: string;
let server: Server;
let port: number;
let origin: string;
let host: BrowserHost;
/**
 * Responses left open for '/never', kept so that they can be destroyed before the server is
 * closed.
 */
const hanging: ServerResponse[] = [];
/**
 * Paths in order of arrival, from both browsers, so a test must compare from a position it noted
 * itself.
 */
const requested: string[] = [];
const opened: ChromiumWindow[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-app-window-'));
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    requested.push(path);
    if (path === '/never') {
      hanging.push(response);
      return;
    }
    if (path === '/redirect') {
      response.writeHead(302, { location: '/other' });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(PAGES[path] ?? '<title>page</title>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  host = await launchBrowserHost({ headless: true, userDataFolder: join(root, 'data') });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the windows over. Some tests have closed their window
  // already, so closing twice must be harmless.
  for (const window of opened.splice(0)) await window.close();
  vi.restoreAllMocks();
});

afterAll(async () => {
  for (const response of hanging) response.destroy();
  // `host` and `server` are unset when the set-up failed early. The browser is closed before its
  // data folder is removed.
  await host?.close();
  server?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * `options` is spread last, so a test can override the size or the host; the window is listed for
 * closing once it has opened.
 */
async function open(options: Partial<OpenAppWindowOptions> = {}): Promise<ChromiumWindow> {
  const window = await openAppWindow({ title: 'Test', width: 1200, height: 800, host, ...options });
  opened.push(window);
  return window;
}

/**
 * Stands in for a page's bridge connection and records each channel and payload. Its ids are
 * positive, whereas a window without a connection reports a negative one.
 */
function fakeConnection(id: number, url: string): PageSender & { sent: unknown[][] } {
  const sent: unknown[][] = [];
  return {
    id,
    url,
    sent,
    send: (channel, payload) => sent.push([channel, payload]),
    isDestroyed: () => false,
  };
}

describe('an app window', () => {
  it('opens hidden and registered, runs its init script first, and is ready at the load event', async () => {
    const window = await open({ initScript: (id) => `window.__mark = ${id};` });
    const ready = vi.fn();
    window.onReadyToShow(ready);
    expect(allWindows()).toContain(window);
    expect([window.isVisible(), window.isFocused(), window.isDestroyed()]).toEqual([false, false, false]);

    await window.load(`${origin}/plain`);
    expect(ready).toHaveBeenCalledTimes(1);
    // 'number' was noted by the page's own script, so the init script had run by then. The inner
    // size shows that width and height apply to the page area.
    expect(await window.page.evaluate('[window.seenMark, window.__mark, innerWidth, innerHeight]')).toEqual([
      'number',
      window.id,
      1200,
      800,
    ]);

    await window.show();
    // Showing a window that is already visible must change nothing.
    await window.show();
    expect([window.isVisible(), window.isFocused()]).toEqual([true, true]);
    // The reload fires a second load event, which must not be reported as ready again.
    await window.page.reload();
    expect(ready).toHaveBeenCalledTimes(1);

    const closed = vi.fn();
    window.onClosed(closed);
    await window.close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(window.isDestroyed()).toBe(true);
    expect(allWindows()).not.toContain(window);
  });

  it('kept out of the list, takes neither a bridge connection nor the focus of the listed windows', async () => {
    const listed = await open();
    await listed.show();
    const own = await open({ listed: false });
    await own.load(`${origin}/plain`);
    await own.show();
    expect(allWindows()).toContain(listed);
    expect(allWindows()).not.toContain(own);
    // The unlisted window shows exactly this address, so null means that it was passed over, not
    // that the address failed to match.
    expect(attachPageSenderByUrl(fakeConnection(40, `${origin}/plain`))).toBeNull();
    expect([listed.isFocused(), own.isFocused(), own.isVisible()]).toEqual([true, false, true]);
    await own.close();
    expect(listed.isFocused()).toBe(true);
  });

  it('is not ready while its page is still loading', async () => {
    const window = await open();
    const ready = vi.fn();
    window.onReadyToShow(ready);
    const loading = window.load(`${origin}/slow`);
    // Closing the window rejects this promise before the assertion below is attached; the empty
    // handler keeps that from counting as an unhandled rejection. The assertion still sees the
    // rejection on the original promise.
    loading.catch(() => {});
    await window.page.waitForSelector('img', { state: 'attached' });
    // The attached image shows that the document has been parsed. The pause gives a ready report
    // sent too early time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ready).not.toHaveBeenCalled();
    await window.close();
    await expect(loading).rejects.toThrow();
    expect(ready).not.toHaveBeenCalled();
  });

  it('drops events until the bridge connection of its page is bound, and unbinds it when the page leaves', async () => {
    const window = await open();
    // The fragment is deliberate: the connection bound below states the address without '#start'
    // and must still match.
    await window.load(`${origin}/plain#start`);
    expect(() => window.webContents.send('app:zoom', 'in')).not.toThrow();
    expect(window.webContents.id).toBeLessThan(0);
    expect(window.webContents.url).toBe(`${origin}/plain#start`);

    expect(attachPageSenderByUrl(fakeConnection(7, `${origin}/elsewhere`))).toBeNull();
    const connection = fakeConnection(8, `${origin}/plain`);
    expect(attachPageSenderByUrl(connection)).toBe(window);
    // The address matches, but the window already has connection 8, and a second one must not
    // replace it.
    expect(attachPageSenderByUrl(fakeConnection(9, `${origin}/plain`))).toBeNull();
    window.webContents.send('app:zoom', 'out');
    expect(connection.sent).toEqual([['app:zoom', 'out']]);
    // Once bound, id and address are those of the connection, so '#start' is gone.
    expect([window.webContents.id, window.webContents.url]).toEqual([8, `${origin}/plain`]);

    // A reload replaces the document although the address stays the same, so the old connection
    // must be unbound and the next event dropped.
    await window.page.reload();
    expect(window.hasPageSender()).toBe(false);
    window.webContents.send('app:zoom', 'reset');
    expect(connection.sent).toHaveLength(1);

    const next = fakeConnection(10, `${origin}/plain`);
    expect(attachPageSenderByUrl(next)).toBe(window);
    detachPageSender(next);
    expect(window.hasPageSender()).toBe(false);
  });

  // Chromium itself opens nothing for a local file asked for by a web page, so it is not reported.
  it('refuses every new window and reports what was asked for', async () => {
    const window = await open();
    await window.load(`${origin}/plain`);
    const asked: string[] = [];
    window.onNewWindowRequest((url) => asked.push(url));
    // The browser context is shared, so the page count is compared with its value here, not with a
    // fixed number.
    const pagesBefore = host.context.pages().length;
    await window.page.setContent(
      '<a id="web" href="https://example.invalid/a" target="_blank">a</a>' +
        '<a id="mail" href="mailto:someone@example.com" target="_blank">b</a>' +
        '<a id="file" href="file:///etc/hostname" target="_blank">c</a>',
    );
    // Three clicks and one `window.open` make four requests but three reports, as the file link
    // yields none.
    for (const link of ['#web', '#mail', '#file']) await window.page.click(link);
    await window.page.evaluate("void window.open('about:blank')");
    await settled(() => expect(asked).toHaveLength(3));
    expect(asked).toEqual(['https://example.invalid/a', 'mailto:someone@example.com', 'about:blank']);
    await settled(() => expect(host.context.pages()).toHaveLength(pagesBefore));
  });

  it('asks its guard about navigations it did not start, redirects included, and cancels refused ones', async () => {
    const window = await open();
    const attempts: NavigationAttempt[] = [];
    // '/redirect' is let through so that its target '/other' comes up as a second question, which
    // is then refused.
    window.setNavigationGuard((attempt) => {
      attempts.push(attempt);
      return attempt.url.endsWith('#allowed') || attempt.url.endsWith('/redirect');
    });
    await window.load(`${origin}/plain`);
    // The window's own `load` is not put to the guard, which would have refused '/plain'.
    expect(attempts).toEqual([]);

    // Navigates from the page's own script, which is the kind of navigation the guard is asked
    // about. `JSON.stringify` turns the address into a script literal.
    const navigate = (url: string) => window.page.evaluate(`void (location.href = ${JSON.stringify(url)})`);
    await navigate('/other');
    // Each refusal is awaited before the next navigation: undoing a refused one on a busy machine
    // can cancel a navigation started meanwhile before the guard hears of it.
    await settled(() => expect(attempts).toHaveLength(1));
    await settled(() => expect(window.page.url()).toBe(`${origin}/plain`));
    await navigate('/redirect');
    // One attempt from '/other' before, plus '/redirect' and its target, makes three.
    await settled(() => expect(attempts).toHaveLength(3));
    await settled(() => expect(window.page.url()).toBe(`${origin}/plain`));
    // A blob address is served inside the browser and never reaches the server, yet the guard must
    // hear of it too.
    await window.page.evaluate(
      "void (location.href = URL.createObjectURL(new Blob(['x'], { type: 'text/html' })))",
    );
    await settled(() => expect(attempts).toHaveLength(4));
    expect(attempts.slice(0, 3)).toEqual([
      { url: `${origin}/other`, kind: 'will-navigate' },
      { url: `${origin}/redirect`, kind: 'will-navigate' },
      { url: `${origin}/other`, kind: 'will-redirect' },
    ]);
    // The rest of a blob address is generated, so only its scheme can be compared.
    expect(attempts[3]).toMatchObject({ url: expect.stringMatching(/^blob:/), kind: 'will-navigate' });
    // A refused navigation that went through anyway is undone; on a busy machine that takes a while.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settled(() => expect(window.page.url()).toBe(`${origin}/plain`));

    // The wait is set up before the navigation starts, so that a fast one is not missed.
    await Promise.all([window.page.waitForURL(`${origin}/other#allowed`), navigate('/other#allowed')]);
    expect(window.currentUrl()).toBe(`${origin}/other#allowed`);
  });

  it('reports local files that Chromium refused to a frame', async () => {
    const window = await open();
    const refused = vi.fn();
    window.onLocalResourceRefused(refused);
    await window.load(`${origin}/frames`);
    await settled(() => expect(refused).toHaveBeenCalledWith('file:///etc/hostname'));
  });

  it('keeps its minimum size', async () => {
    const window = await open({ minWidth: 1100, minHeight: 680 });
    await window.load(`${origin}/plain`);
    const session = await host.context.newCDPSession(window.page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // Resizes through the DevTools protocol, past the window object. Width 700 is under the
    // minimum and must become 1100; height 900 is above 680 and must stay.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 700, height: 900 } });
    await settled(async () => {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      expect([bounds.width, bounds.height]).toEqual([1100, 900]);
    });
    await session.detach();
  });

  // Each on a site of its own, so that no other test's page shares the renderer process.
  it('reports a renderer that died and stays open', async () => {
    const window = await open();
    await window.load(`http://crash.localhost:${port}/plain`);
    // The listener is in place before the crash, so the report cannot be missed.
    const gone = new Promise((resolve) => window.onRenderProcessGone(resolve));
    const session = await host.context.newCDPSession(window.page);
    // Not awaited, since the renderer that would answer is the one that dies; a rejection is
    // ignored.
    session.send('Page.crash').catch(() => {});
    expect(await gone).toEqual({ reason: 'crashed', exitCode: expect.any(Number) });
    expect(window.isDestroyed()).toBe(false);
  });

  it('reports a page that stopped responding, once', async () => {
    const window = await open({ unresponsiveAfterMs: 400 });
    await window.load(`http://hang.localhost:${port}/plain`);
    const unresponsive = vi.fn();
    window.onUnresponsive(unresponsive);
    // The idle pause of 600 ms is longer than the 400 ms limit, so a healthy page must not be
    // reported merely for being quiet.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(unresponsive).not.toHaveBeenCalled();
    // The timer lets `evaluate` return before the endless loop starts; looping directly would
    // leave this call waiting.
    await window.page.evaluate('void setTimeout(() => { for (;;); }, 0)');
    await settled(() => expect(unresponsive).toHaveBeenCalled());
    // The page still hangs for longer than another limit, which is time enough for a wrong second
    // report.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(unresponsive).toHaveBeenCalledTimes(1);
  });
});

describe('the first window of a browser', () => {
  // In the shared browser earlier tests have loaded pages, so the state before the first load can
  // be seen only in a new one.
  let firstHost: BrowserHost;

  beforeAll(async () => {
    firstHost = await launchBrowserHost({ headless: true, userDataFolder: join(root, 'first-window') });
  });

  afterAll(async () => {
    await firstHost?.close();
  });

  it('has its own load let through unheld, refuses what its page asks for before that, and holds every later document', async () => {
    // Documents are not held yet in a new browser; the same question is asked again after the
    // first load.
    expect(firstHost.documentsPaused()).toBe(false);
    const window = await openAppWindow({ title: 'First', width: 800, height: 600, host: firstHost });
    const attempts: NavigationAttempt[] = [];
    // Refuses everything, so a page that does load can only have come from the window's own
    // `load`.
    window.setNavigationGuard((attempt) => {
      attempts.push(attempt);
      return false;
    });
    // The start page, before the window has loaded anything, leaves for a web address. Its slow
    // beforeunload holds its request back until after the window has heard of it and stopped it.
    const startUrl = window.page.url();
    const requestedBefore = requested.length;
    const network = await firstHost.context.newCDPSession(window.page);
    await network.send('Network.enable');
    // Settles on failure and on success alike, so a request that went through shows up as 'loaded'
    // instead of a time-out. The request id ties the later events to '/other'.
    const otherRequest = new Promise<string>((resolve) => {
      let requestId = '';
      network.on('Network.requestWillBeSent', (event) => {
        if (event.request.url === `${origin}/other`) requestId = event.requestId;
      });
      network.on('Network.loadingFailed', (event) => {
        if (event.requestId === requestId) resolve(`failed: ${event.errorText}`);
      });
      network.on('Network.loadingFinished', (event) => {
        if (event.requestId === requestId) resolve('loaded');
      });
    });
    await window.page.evaluate(
      `window.onbeforeunload = () => { const end = Date.now() + 300; while (Date.now() < end); };
      void (location.href = ${JSON.stringify(`${origin}/other`)})`,
    );
    // Chromium gives this error for a cancelled request; the server's log then confirms that
    // '/other' never arrived.
    expect(await otherRequest).toBe('failed: net::ERR_ABORTED');
    expect(requested.slice(requestedBefore)).not.toContain('/other');
    expect(attempts).toEqual([{ url: `${origin}/other`, kind: 'will-navigate' }]);
    expect(window.page.url()).toBe(startUrl);
    await network.detach();

    await window.load(`${origin}/plain`);
    // The first load has switched the holding of documents on, which the next navigation relies
    // on.
    expect(firstHost.documentsPaused()).toBe(true);
    await window.page.evaluate('void (location.href = "/redirect")');
    // Refused at its first step, '/redirect' never leads to '/other', so one attempt is added
    // where the earlier redirect test saw two.
    await settled(() =>
      expect(attempts.slice(1)).toEqual([{ url: `${origin}/redirect`, kind: 'will-navigate' }]),
    );
    await settled(() => expect(window.page.url()).toBe(`${origin}/plain`));
    // Opened without the `open` helper, so the clean-up after each test does not know this window.
    await window.close();
  });
});
