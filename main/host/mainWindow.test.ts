/*
 * Runs the main window in a real headless browser against a local HTTP server and checks when it
 * loads, when it shows and what it refuses. One server and one browser serve the whole run, while
 * each window is created by a shared helper, listed, and closed after its test. The server picks a
 * page by host name and logs each page request, so tests can tell a load that was sent from one
 * that was held back. The last group needs no browser and checks only how the page address is
 * built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChromiumWindow } from '../platform/appWindow.ts';
import { launchBrowserHost } from '../platform/browserHost.ts';
import type { BrowserHost } from '../platform/browserHost.ts';
import { clearOpenedExternally, openedExternally } from '../platform/systemOpen.ts';
import { commandCenterPageUrl, createCommandCenter, onInterfaceVisible } from './mainWindow.ts';
import type { CommandCenterOptions } from './mainWindow.ts';

// Browser events arrive on the browser's schedule; a loaded machine can be slow.
function settled<T>(check: () => T | Promise<T>): Promise<T> {
  // Repeats the check until it stops throwing, for at most ten seconds, so the callbacks can be
  // plain expectations.
  return vi.waitFor(check, { timeout: 10_000, interval: 50 });
}

// Each test's app origin is a site of its own (`<site>.localhost`), served by one server that
// answers by host name; a crash or a hang then takes no other test's page with it.
const SITES: Record<string, string> = {
  plain: '<title>Orveli</title>',
  slow: '<title>slow</title><img src="/never">',
  links:
    '<a id="web" href="https://example.invalid/x" target="_blank">a</a>' +
    '<a id="mail" href="mailto:someone@example.com" target="_blank">b</a>' +
    '<a id="file" href="file:///etc/hostname" target="_blank">c</a>',
  frames: '<iframe src="file:///etc/hostname"></iframe>',
};

let root: string;
let server: Server;
let port: number;
let host: BrowserHost;
/**
 * Responses deliberately left unanswered; a test ends them to let a page finish, and the final
 * clean-up destroys the rest.
 */
const hanging: ServerResponse[] = [];
const pageRequests: string[] = [];
/**
 * Works once: the next request for "/index.html" is redirected there and the value is reset.
 */
let redirectNextPage: string | null = null;
const opened: ChromiumWindow[] = [];
const savedUserData = process.env.TQ_TEST_USER_DATA;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-main-window-'));
  process.env.TQ_TEST_USER_DATA = root;
  server = createServer((request, response) => {
    // The first label of the host names the site, so "slow.localhost:5000" gives "slow". A name
    // without an entry, such as "crash", still gets a page holding just its path.
    const site = (request.headers.host ?? '').split('.')[0] ?? '';
    const path = request.url ?? '/';
    if (path === '/never') {
      hanging.push(response);
      return;
    }
    // The browser asks for a favicon whenever it likes; only the page loads count.
    if (path !== '/favicon.ico') pageRequests.push(`${site}${path}`);
    // Tested after the request was logged, so a redirected load still counts as a page request.
    if (redirectNextPage && path === '/index.html') {
      response.writeHead(302, { location: redirectNextPage });
      redirectNextPage = null;
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`${SITES[site] ?? ''}<p>${path}</p>`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  host = await launchBrowserHost({ headless: true, userDataFolder: join(root, 'data') });
});

beforeEach(() => {
  clearOpenedExternally();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  pageRequests.length = 0;
});

afterEach(async () => {
  // The splice empties the list as it hands over the windows, so the next clean-up does not close
  // them again.
  for (const window of opened.splice(0)) await window.close();
  onInterfaceVisible(() => {});
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Server shutdown waits for open connections, and these would otherwise never finish.
  for (const response of hanging) response.destroy();
  // The optional calls cover a setup that failed before the browser or the server existed.
  await host?.close();
  server?.close();
  process.env.TQ_TEST_USER_DATA = savedUserData;
  rmSync(root, { recursive: true, force: true });
});

function origin(site: string): string {
  // Chromium resolves names under localhost to the loopback address, so every site reaches the one
  // server without a DNS entry.
  return `http://${site}.localhost:${port}`;
}

async function create(site: string, options: Partial<CommandCenterOptions> = {}) {
  const recordCrash = vi.fn();
  // The default reveal delay of 60 seconds is far beyond the ten seconds a check waits. A window
  // seen visible under the defaults was therefore shown by its page becoming ready, not by the
  // fallback. The options come last so that a test can override any default.
  const window = await createCommandCenter({
    appOrigin: origin(site),
    host,
    recordCrash,
    orvelApp: '',
    appName: 'Orveli',
    revealAfterMs: 60_000,
    ...options,
  });
  opened.push(window);
  return { window, recordCrash };
}

function logged(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => call.map(String).join(' '));
}

describe('the main window', () => {
  it.each([
    { orvelApp: '', appName: 'Orveli', page: '/index.html' },
    { orvelApp: 'office', appName: 'Orveli Office', page: '/dezadazirud.html' },
    { orvelApp: '', appName: 'Orveli Office', page: '/dezadazirud.html' },
  ])(
    'loads $page for ORVEL_APP "$orvelApp" and name "$appName", hidden until ready',
    async ({ orvelApp, appName, page }) => {
      const visible = vi.fn();
      // Registered before the window is created, so that a quick reveal cannot be missed.
      onInterfaceVisible(visible);
      const { window } = await create('plain', { orvelApp, appName });
      expect(window.isVisible()).toBe(false);
      await settled(() => expect(window.isVisible()).toBe(true));
      expect(visible).toHaveBeenCalledTimes(1);
      expect(window.page.url()).toBe(`${origin('plain')}${page}`);
      // The size is asked of the browser itself, since the page's viewport would not tell the
      // outer bounds of the window.
      const session = await host.context.newCDPSession(window.page);
      const { bounds } = await session.send('Browser.getWindowForTarget');
      expect([bounds.width, bounds.height]).toEqual([1440, 900]);
      await session.detach();
    },
  );

  it.each([
    ['once it resolves', true],
    ['never, when it rejects', false],
  ])('loads its page after what it is told to wait for: %s', async (_when, resolves) => {
    // A placeholder to satisfy the type; the promise constructor runs its callback at once, so the
    // real function is in place before the window is created.
    let settle: (ok: boolean) => void = () => {};
    const gate = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('no policy')));
    });
    const { window } = await create('plain', { loadAfter: gate });
    // Asks the page itself instead of the address the client last recorded. The round trip also
    // gives the ordering on which the rejected case relies.
    const pageAddress = () => window.page.evaluate('location.href') as Promise<string>;
    expect(await pageAddress()).not.toContain('/index.html');
    settle(resolves);
    // Waits until the gate has settled; the rejection is expected here and must not fail the test.
    await gate.catch(() => {});
    if (resolves) {
      await settled(() => expect(window.isVisible()).toBe(true));
      expect(await pageAddress()).toBe(`${origin('plain')}/index.html`);
    } else {
      // The page session answers in order: a load sent at the rejection would be under way.
      expect(await pageAddress()).not.toContain('/index.html');
    }
    // The exact list rules out an early or repeated load in one case and any load at all in the
    // other.
    expect(pageRequests).toEqual(resolves ? ['plain/index.html'] : []);
  });

  it('shows the canvas colour where the page paints nothing', async () => {
    const { window } = await create('plain');
    await settled(() => expect(window.isVisible()).toBe(true));
    // The point lies inside the 1440 by 900 window, far from the single line of text at the top
    // left, so only the background is sampled.
    const shot = await window.page.screenshot({ clip: { x: 1400, y: 700, width: 1, height: 1 } });
    // The one pixel's colour, read from the PNG the simplest way: render it on a canvas.
    const colour = await window.page.evaluate(`(async () => {
      const image = new Image();
      image.src = 'data:image/png;base64,${shot.toString('base64')}';
      await image.decode();
      const context = new OffscreenCanvas(1, 1).getContext('2d');
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    })()`);
    // Red, green and blue, that is 241, 242 and 244; the slice dropped the alpha value.
    expect(colour).toEqual([0xf1, 0xf2, 0xf4]);
  });

  it('reveals a window whose page never becomes ready, once, with the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const visible = vi.fn();
    onInterfaceVisible(visible);
    // The page's image is never answered, which holds back its load event, so the 300 ms fallback
    // has to do the reveal.
    const { window } = await create('slow', { revealAfterMs: 300 });
    // Half the delay: the window must still be hidden here, which shows that the fallback waits.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(window.isVisible()).toBe(false);
    await settled(() => expect(window.isVisible()).toBe(true));
    expect(logged(warn)).toEqual([
      '[window] ready-to-show never fired after 10s — revealing anyway (DEC-060)',
    ]);
    expect(visible).toHaveBeenCalledTimes(1);

    // The page becoming ready afterwards shows it again, harmlessly.
    for (const response of hanging.splice(0)) response.end();
    // Ending the held image lets the load complete. The second call marks the late readiness, and
    // the warning count below must stay at one.
    await settled(() => expect(visible).toHaveBeenCalledTimes(2));
    expect(window.isVisible()).toBe(true);
    expect(logged(warn)).toHaveLength(1);
  });

  it('refuses new windows, handing web and mail addresses to the system and nothing else', async () => {
    const { window } = await create('links');
    await settled(() => expect(window.isVisible()).toBe(true));
    const pagesBefore = host.context.pages().length;
    for (const link of ['#web', '#mail', '#file']) await window.page.click(link);
    await settled(() => expect(openedExternally()).toHaveLength(2));
    // Two addresses may already be recorded before the third click is dealt with; the pause gives
    // a wrongly passed file address time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(openedExternally()).toEqual(['https://example.invalid/x', 'mailto:someone@example.com']);
    expect(host.context.pages()).toHaveLength(pagesBefore);
  });

  it('stops navigations away from the page, sending web addresses to the system browser', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { window } = await create('plain');
    await settled(() => expect(window.isVisible()).toBe(true));
    const page = `${origin('plain')}/index.html`;
    // At 324 characters it exceeds the 200 that the warning keeps, so the test can tell the
    // shortened log text from the full address handed to the system.
    const away = `https://example.invalid/${'a'.repeat(300)}`;
    // The void discards the assigned value, so the evaluation returns nothing, and the JSON
    // quoting makes the address a valid script literal.
    const navigate = (url: string) => window.page.evaluate(`void (location.href = ${JSON.stringify(url)})`);

    await navigate(away);
    // One at a time: a second assignment before the first is decided would cancel the first.
    await settled(() => expect(logged(warn)).toHaveLength(1));
    await navigate('mailto:someone@example.com');
    await settled(() => expect(logged(warn)).toHaveLength(2));
    expect(logged(warn)).toEqual([
      `[nav-guard] blocked will-navigate -> ${away.slice(0, 200)}`,
      '[nav-guard] blocked will-navigate -> mailto:someone@example.com',
    ]);
    // The mail address is blocked but not handed on, unlike a mail link that asks for a new
    // window.
    expect(openedExternally()).toEqual([away]);
    expect(window.page.url()).toBe(page);

    // Its own address is allowed (a reload); a redirect away from it is stopped like a navigation.
    pageRequests.length = 0;
    // The wait is set up before the navigation starts, so the load event cannot slip past unheard.
    await Promise.all([window.page.waitForEvent('load'), navigate(page)]);
    expect(pageRequests).toEqual(['plain/index.html']);
    // The request goes to the page's own allowed address, so it is the server's answer, not the
    // navigation itself, that leads away.
    redirectNextPage = 'https://example.invalid/moved';
    await navigate(page);
    await settled(() => expect(logged(warn)).toHaveLength(3));
    expect(logged(warn)[2]).toBe('[nav-guard] blocked will-redirect -> https://example.invalid/moved');
    expect(openedExternally()).toEqual([away, 'https://example.invalid/moved']);
    expect(window.page.url()).toBe(page);
  });

  it('stops a frame from loading a local file, with the sub-frame warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { window } = await create('frames');
    await settled(() =>
      expect(logged(warn)).toContain('[nav-guard] blocked subframe file: -> file:///etc/hostname'),
    );
    // The warning alone would not prove the block; no frame may have ended up at a file address
    // either.
    expect(window.page.frames().map((frame) => frame.url())).not.toContainEqual(
      expect.stringMatching(/^file:/),
    );
  });

  it('records a renderer crash and a hang, and keeps the window open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crashing = await create('crash');
    await settled(() => expect(crashing.window.isVisible()).toBe(true));
    const session = await host.context.newCDPSession(crashing.window.page);
    // Not awaited, because the crashing renderer may never answer; the catch absorbs the rejection
    // when the session breaks.
    session.send('Page.crash').catch(() => {});
    await settled(() => expect(crashing.recordCrash).toHaveBeenCalledTimes(1));
    // The exit code is matched as any number because it depends on the platform.
    expect(crashing.recordCrash).toHaveBeenCalledWith({
      source: 'main',
      kind: 'render-process-gone',
      message: expect.stringMatching(/^renderer crashed \(exit \d+\)$/),
    });
    expect(crashing.window.isDestroyed()).toBe(false);

    const hanging = await create('hang', { unresponsiveAfterMs: 400 });
    await settled(() => expect(hanging.window.isVisible()).toBe(true));
    // The timer starts the endless loop after the evaluation has returned; run directly, it would
    // leave this await hanging.
    await hanging.window.page.evaluate('void setTimeout(() => { for (;;); }, 0)');
    await settled(() => expect(hanging.recordCrash).toHaveBeenCalled());
    expect(hanging.recordCrash).toHaveBeenCalledWith({
      source: 'main',
      kind: 'unresponsive',
      message: 'the window stopped responding',
    });
    // Compares only the first argument of each call, in order: one line for the crash, then one
    // for the hang.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      '[crash] render-process-gone',
      '[crash] window unresponsive',
    ]);
  });
});

describe('the main page address', () => {
  it.each([
    [{ appOrigin: 'http://127.0.0.1:5000', office: false }, 'http://127.0.0.1:5000/index.html'],
    [{ appOrigin: 'http://127.0.0.1:5000/', office: true }, 'http://127.0.0.1:5000/dezadazirud.html'],
    [
      { appOrigin: 'http://127.0.0.1:5000', developmentPageUrl: 'http://localhost:5173', office: false },
      'http://localhost:5173/',
    ],
    [
      { appOrigin: 'http://127.0.0.1:5000', developmentPageUrl: 'http://localhost:5173/', office: true },
      'http://localhost:5173/dezadazirud.html',
    ],
    [
      { appOrigin: 'http://127.0.0.1:5000', developmentPageUrl: ' ', office: false },
      'http://127.0.0.1:5000/index.html',
    ],
  ])('%o loads %s', (options, expected) => {
    expect(commandCenterPageUrl(options)).toBe(expected);
  });
});
