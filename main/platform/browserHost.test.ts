/*
 * Checks how the app browser is configured, launched, shared and closed. The first group only
 * inspects argument lists and the start page's URL, so it starts no process, while the later
 * groups launch browsers on temporary folders and serve them pages from a local HTTP server where
 * they need one. Tests within a group can share one running `host`, so their order matters: a
 * start page can be taken only once, and one test closes the host and puts a new one in its place.
 * The last group launches shell scripts instead of the browser, to drive the retry and failure
 * paths.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  chromiumArguments,
  hasDisplay,
  launchBrowserHost,
  PROFILE_FOLDER_NAME,
  startPageUrl,
} from './browserHost.ts';
import type { BrowserHost } from './browserHost.ts';
import { findChromium } from './chromiumPath.ts';
import { browsersOfProfile } from './strayBrowsers.ts';

describe('the switches of the app browser', () => {
  const base = { startUrl: 'data:text/html,', width: 1440, height: 900 };

  // Each row gives the switches that must appear and those that must not, so a switch leaking into
  // the wrong mode fails as surely as a missing one. `--no-sandbox`, for instance, is required
  // when running as root and forbidden in two of the rows that do not.
  it.each([
    { headless: true, asRoot: false, display: undefined, has: ['--disable-gpu'], lacks: ['--no-sandbox'] },
    { headless: true, asRoot: true, display: undefined, has: ['--no-sandbox', '--test-type'], lacks: [] },
    {
      headless: false,
      asRoot: false,
      display: ':0',
      has: ['--ozone-platform=x11'],
      lacks: ['--disable-gpu', '--no-sandbox', '--test-type'],
    },
    { headless: false, asRoot: false, display: undefined, has: [], lacks: ['--ozone-platform=x11'] },
  ])('headless $headless, root $asRoot, display $display', ({ headless, asRoot, display, has, lacks }) => {
    const args = chromiumArguments({ ...base, headless, asRoot, env: { DISPLAY: display } });
    for (const always of [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--no-default-browser-check',
      '--disable-domain-reliability',
      '--app=data:text/html,',
      '--window-size=1440,900',
    ]) {
      expect(args).toContain(always);
    }
    for (const flag of has) expect(args).toContain(flag);
    for (const flag of lacks) expect(args).not.toContain(flag);
    // Matching on the prefix catches the switch with any port value after it, which an exact
    // comparison would miss.
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    // The app's own pages hold meetings and calls in this browser: WebRTC keeps plain UDP here.
    expect(args.some((arg) => arg.startsWith('--force-webrtc-ip-handling-policy'))).toBe(false);
  });

  it.each([
    [
      'a test core',
      { TQ_TEST_USER_DATA: '/tmp/t', TQ_TEST_CHROMIUM_ARGS: '["--use-fake-ui-for-media-stream", "rm -rf"]' },
      ['--use-fake-ui-for-media-stream'],
    ],
    ['a user core, whatever it is told', { TQ_TEST_CHROMIUM_ARGS: '["--use-fake-ui-for-media-stream"]' }, []],
    [
      'a test core with a list that does not parse',
      { TQ_TEST_USER_DATA: '/tmp/t', TQ_TEST_CHROMIUM_ARGS: '--x' },
      [],
    ],
  ])('adds extra switches for %s only', (_name, env, extra) => {
    // The same call with an empty environment gives the baseline length. Extra switches come after
    // the ordinary ones, so slicing at that length leaves just the additions: in the first row the
    // list holds two strings, and "rm -rf", which is not a switch, is dropped.
    const plain = chromiumArguments({ ...base, headless: true, asRoot: false, env: {} });
    const args = chromiumArguments({ ...base, headless: true, asRoot: false, env });
    expect(args.slice(plain.length)).toEqual(extra);
  });

  it('sees a display in DISPLAY or WAYLAND_DISPLAY only', () => {
    expect(hasDisplay({})).toBe(false);
    // A display name of blanks counts as no display, so being set is not enough.
    expect(hasDisplay({ DISPLAY: ' ' })).toBe(false);
    expect(hasDisplay({ DISPLAY: ':1' })).toBe(true);
    expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' })).toBe(true);
  });

  it('puts the first window title into its start page as text, never as markup', () => {
    // Both values try to break out of their place: the title closes its own element and opens a
    // script, and the colour ends its CSS declaration and block.
    const url = startPageUrl({
      title: '</title><script>x()</script>',
      width: 1,
      height: 1,
      backgroundColor: 'red;}',
    });
    // The page travels percent-encoded after the first comma of the data URL. It has to be decoded
    // before the search, or an encoded `<script>` would go unnoticed.
    const html = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    expect(html).not.toContain('<script>');
    // A colour that is not accepted is replaced by white instead of being written into the style.
    expect(html).toContain('background:#ffffff');
  });
});

describe('the app browser', () => {
  let root: string;
  let userData: string;
  let server: Server;
  let origin: string;
  let host: BrowserHost;
  // Paths the server was asked for, added to by every test of this group. Assertions therefore
  // filter by path instead of expecting an exact list.
  const requested: string[] = [];
  const savedPath = process.env.PATH;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-browser-host-'));
    userData = join(root, 'data');
    // A mail program that records being started; Chromium must not reach it.
    const programs = join(root, 'bin');
    mkdirSync(programs);
    // The script writes its arguments to a file, so the mere existence of `mail-started` proves
    // that it ran.
    writeFileSync(join(programs, 'xdg-email'), `#!/bin/sh\necho "$@" > '${join(root, 'mail-started')}'\n`);
    chmodSync(join(programs, 'xdg-email'), 0o755);
    // The folder goes first in PATH so this `xdg-email` wins over an installed one. It must be set
    // before the launch, because a child process gets its environment when it starts.
    process.env.PATH = `${programs}:${savedPath}`;
    server = createServer((request, response) => {
      requested.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(
        '<a id="blank" href="/popup-noopener" target="_blank">a</a>' +
          '<a id="opener" href="/popup-opener" target="_blank" rel="opener">b</a>' +
          '<a id="mail" href="mailto:someone@example.com">c</a>',
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `origin` is built after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    host = await launchBrowserHost({ headless: true, userDataFolder: userData });
  });

  afterAll(async () => {
    process.env.PATH = savedPath;
    // The host is optional here because a failed setup leaves it unset. It is closed before the
    // folder is removed, since its profile lies inside.
    await host?.close();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('opens its start window and keeps its profile in the user-data folder', () => {
    expect(existsSync(join(userData, PROFILE_FOLDER_NAME))).toBe(true);
    // This has to run before any test calls `newPage`: documents are not yet paused here, and the
    // next test expects them to be paused once it has opened a page. Taking the start page also
    // uses it up, so the second call gives null.
    const start = host.takeStartPage();
    expect(start?.url()).toMatch(/^data:text\/html/);
    // Nothing has loaded: documents are held from the first window's first one on.
    expect(host.documentsPaused()).toBe(false);
    expect(host.takeStartPage()).toBeNull();
    expect(host.isConnected()).toBe(true);
  });

  it('shuts every window a page opens before it requests anything, and never starts a mail program', async () => {
    const page = await host.newPage();
    expect(host.documentsPaused()).toBe(true);
    // Taken after the test's own page is open, so any further entry later on would be a window
    // that survived.
    const pagesBefore = host.context.pages();
    await page.goto(`${origin}/links`);
    for (const link of ['#blank', '#opener', '#mail']) await page.click(link);
    // `void` discards the window that `open` returns, so the evaluation has no result to pass
    // back.
    await page.evaluate("void window.open('/popup-script')");
    // Something that must not happen gives no event to wait for, so a late request or mail program
    // gets half a second to show itself.
    await page.waitForTimeout(500);
    expect(requested.filter((path) => path.startsWith('/popup'))).toEqual([]);
    expect(host.context.pages()).toEqual(pagesBefore);
    expect(existsSync(join(root, 'mail-started'))).toBe(false);
    await page.close();
  });

  it("keeps the page origin's device storage across launches", async () => {
    const page = await host.newPage();
    await page.goto(`${origin}/store`);
    await page.evaluate("localStorage.setItem('orvel.kept', 'yes')");
    // Registered before the close, so the disconnection cannot slip by before anyone listens.
    const disconnected = new Promise<void>((resolve) => host.onDisconnected(resolve));
    await host.close();
    await disconnected;
    expect(host.isConnected()).toBe(false);
    // Closed is gone: nothing of it is left holding the profile.
    await vi.waitFor(() => expect(browsersOfProfile(join(userData, PROFILE_FOLDER_NAME))).toEqual([]), {
      timeout: 10_000,
    });

    // Assigned to the shared variable so that `afterAll` closes this second browser. The server
    // kept running, so the port and with it the origin are unchanged; local storage belongs to an
    // origin, and another port would look empty.
    host = await launchBrowserHost({ headless: true, userDataFolder: userData });
    const again = await host.newPage();
    await again.goto(`${origin}/store`);
    expect(await again.evaluate("localStorage.getItem('orvel.kept')")).toBe('yes');
  });
});

describe("the app browser's launch with the windows' permission policy", () => {
  let root: string;
  let server: Server;
  let origin: string;
  let host: BrowserHost;
  // Notifications are never granted unless a policy grants them.
  const launchPolicy = (permission: string) => permission === 'notifications';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-browser-policy-'));
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<p>page</p>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    host = await launchBrowserHost({
      headless: true,
      userDataFolder: join(root, 'data'),
      permissionPolicy: launchPolicy,
    });
  });

  afterAll(async () => {
    await host?.close();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('has the policy in place when it resolves, and sends a policy again once another was set', async () => {
    const page = await host.newPage();
    await page.goto(origin);
    const notifications = () =>
      page.evaluate("navigator.permissions.query({ name: 'notifications' }).then((status) => status.state)");
    // No policy has been set since the launch, so "granted" can come only from the one passed to
    // it.
    expect(await notifications()).toBe('granted');
    await host.setPermissionPolicy(() => false);
    expect(await notifications()).toBe('denied');
    // The launch's own policy once more: the last one set was another, so it is sent again.
    await host.setPermissionPolicy(launchPolicy);
    // `launchPolicy` is the very function given at launch. Skipping it as already known, without
    // regard to the refusal set in between, would leave the state at "denied".
    expect(await notifications()).toBe('granted');
    await page.close();
  });

  it("hands the start page's session made at launch out once, and a working one after it", async () => {
    const start = host.takeStartPage();
    if (!start) throw new Error('no start page');
    // The first call may use up a session prepared at launch, so the second must make a new one.
    // Both are then used, because being different objects does not show that either still answers.
    const first = await host.sessionFor(start);
    const second = await host.sessionFor(start);
    expect(second).not.toBe(first);
    for (const session of [first, second]) {
      // The start page is a data URL, so "data:" shows that the session is attached to that page
      // and not to another.
      const { result } = await session.send('Runtime.evaluate', { expression: 'location.protocol' });
      expect(result.value).toBe('data:');
    }
  });
});

describe('a launch of the app browser that never answers', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'orveli-browser-launch-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A stand-in for Chromium that counts its starts and hangs on the first `hangs` of them (a
  // process that keeps the arguments it was given, as a hung browser does), then starts the real
  // browser with them.
  function browserThatHangs(name: string, hangs: number): { executablePath: string; starts: () => number } {
    const folder = join(root, name);
    mkdirSync(folder);
    const count = join(folder, 'starts');
    const executablePath = join(folder, 'chromium');
    // The script adds a line to the count file before it decides. With `hangs` 1, the first start
    // counts 1, which is not above 1, and hangs; the second counts 2 and runs the real browser.
    // `exec` replaces the shell, so no extra parent process stays behind, and `--` keeps Node from
    // reading the browser's switches as its own.
    writeFileSync(
      executablePath,
      [
        '#!/bin/sh',
        `echo start >> '${count}'`,
        `if [ "$(wc -l < '${count}')" -le ${hangs} ]; then`,
        "  echo 'ERROR:dbus/bus.cc: Failed to connect to the bus' >&2",
        "  echo 'the stand-in hangs here' >&2",
        `  exec '${process.execPath}' -e 'setInterval(() => {}, 1000)' -- "$@"`,
        'fi',
        `exec '${findChromium()}' "$@"`,
      ].join('\n'),
    );
    chmodSync(executablePath, 0o755);
    // The file does not exist until the first start, which counts as 0. The filter drops the empty
    // string after the last line break.
    const starts = () =>
      existsSync(count) ? readFileSync(count, 'utf8').split('\n').filter(Boolean).length : 0;
    return { executablePath, starts };
  }

  it('is given up and started once more, and the second launch opens the window', async () => {
    const { executablePath, starts } = browserThatHangs('once', 1);
    const warnings: string[] = [];
    // Warnings are collected instead of printed, and the spy is removed whether the launch
    // succeeds or fails, so later tests get the real console back.
    const warn = vi.spyOn(console, 'warn').mockImplementation((line) => warnings.push(String(line)));
    const host = await launchBrowserHost({
      headless: true,
      userDataFolder: join(root, 'once', 'data'),
      executablePath,
      launchTimeoutMs: 8_000,
    }).finally(() => warn.mockRestore());
    try {
      expect(starts()).toBe(2);
      // The log says where the hung browser stood, from its own last lines.
      const retry = warnings.find((line) => line.includes('starting it again'));
      // The script prints a bus error before its own line. Only the second tells where it hung, so
      // the bus noise must be left out of the log.
      expect(retry).toContain('the stand-in hangs here');
      expect(retry).not.toContain('dbus');
      // The hung process was given the same profile folder, so a count of one also shows that it
      // was ended before the retry.
      expect(browsersOfProfile(join(root, 'once', 'data', PROFILE_FOLDER_NAME))).toHaveLength(1);
      expect(host.isConnected()).toBe(true);
      expect(host.takeStartPage()?.url()).toMatch(/^data:text\/html/);
    } finally {
      await host.close();
    }
  });

  it('fails at once, with its last lines, when the browser ends as it starts', async () => {
    const folder = join(root, 'ends');
    mkdirSync(folder);
    const executablePath = join(folder, 'chromium');
    writeFileSync(executablePath, "#!/bin/sh\necho 'the stand-in cannot start here' >&2\nexit 1\n");
    chmodSync(executablePath, 0o755);
    // `[\s\S]*` spans line breaks, which a plain dot does not, so the browser's output may stand
    // on a later line of the message.
    await expect(
      launchBrowserHost({ headless: true, userDataFolder: join(folder, 'data'), executablePath }),
    ).rejects.toThrow(/ended as it started[\s\S]*the stand-in cannot start here/);
  });

  it('fails the start after a second launch that never answers either', async () => {
    // Two hangs cover both permitted launches. A third start would run the real browser, and the
    // expected rejection would then not come.
    const { executablePath, starts } = browserThatHangs('always', 2);
    await expect(
      launchBrowserHost({
        headless: true,
        userDataFolder: join(root, 'always', 'data'),
        executablePath,
        launchTimeoutMs: 1_000,
      }),
    ).rejects.toThrow(/Timeout/i);
    expect(starts()).toBe(2);
    // Neither hung launch is left running.
    expect(browsersOfProfile(join(root, 'always', 'data', PROFILE_FOLDER_NAME))).toEqual([]);
  });
});
