// The UI kit on a test-only page in headless Chromium: focus, keys and timing of the modal and the
// prompt dialogs, the error boundary and window error capture recording into the core's crash
// table, and screenshots of the kit in light and dark appearance for a reviewer (test-results/).
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CrashEvent } from '../../common/records/crashEvent.ts';
import { crashChannelHandlers } from '../../main/host/crashChannels.ts';
import { listCrashes } from '../../main/host/crashRecords.ts';
import type { RequestContext } from '../../main/platform/ipc.ts';
import { closeDb } from '../../main/storage/db/database.ts';

/**
 * Bundles a test page, serves it on the loopback address and drives it in Chromium, with the crash
 * storage running in this same process. The page's crash.report passes through an exposed function
 * to the core's handler, so tests can read the stored records directly with listCrashes. Most
 * tests share one page, which beforeEach loads afresh; those that need a stopped clock or no
 * bridge open a context of their own. Stored crashes outlast a page load, so checks use a message
 * of their own or count from an earlier reading.
 */
const PAGE_SOURCE = resolve(import.meta.dirname, '../pages/uiKit');
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/ui-kit');

// What the page's scripts see of the page (typed for the callbacks run inside it).
interface KitWindow {
  __kit: {
    askDialog(request: Record<string, unknown>): Promise<string | null>;
    confirmDialog(options: Record<string, unknown>): Promise<boolean>;
    celebrationBurst(x: number, y: number, colour?: string): void;
    installWindowErrorCapture(): void;
    explode(): void;
    /**
     * Tests read this after an Escape that closed a dialog: 0 shows that the key went no further
     * than the dialog.
     */
    outerEscapes: number;
  };
}
declare const window: KitWindow & {
  dispatchEvent(event: unknown): boolean;
  getSelection(): { toString(): string } | null;
};
declare const document: {
  activeElement: {
    tagName: string;
    textContent: string | null;
    /**
     * Optional because only text fields have a selection range; a focused button has none.
     */
    selectionStart?: number;
    selectionEnd?: number;
  } | null;
  querySelectorAll(selector: string): { length: number };
  fonts: { ready: Promise<unknown> };
};
declare const navigator: { clipboard: { readText(): Promise<string> } };
declare const ErrorEvent: new (type: string, init: { message: string }) => unknown;

/**
 * Extensions not listed go out as application/octet-stream. The .js entry matters most: browsers
 * refuse a module script that lacks a JavaScript type.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

let bundleFolder: string;
let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The raw reports the page sent, before the core stored them. */
const receivedReports: Record<string, unknown>[] = [];

/** Bundles the test page with the kit into a temporary folder. */
async function buildPage(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-ui-kit-'));
  // The file loader puts each font beside the bundle and leaves its URL in the output. The define
  // swaps in a quoted string for process.env.NODE_ENV, as a browser has no process object. Even
  // with the log silent, a failed build rejects and stops beforeAll.
  await build({
    entryPoints: [join(PAGE_SOURCE, 'uiKitPage.js')],
    bundle: true,
    format: 'esm',
    outdir: folder,
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // index.html is no entry point of the bundle, so it has to be copied next to the script by hand.
  copyFileSync(join(PAGE_SOURCE, 'index.html'), join(folder, 'index.html'));
  return folder;
}

/**
 * Answers from the given folder, with '/' standing for index.html and 404 for a file that can't be
 * read. The promise settles once the server listens, so the caller can ask for its port straight
 * away.
 */
function serve(folder: string): Promise<Server> {
  const httpServer = createServer((request, response) => {
    // request.url is only a path, so URL needs a base; its host is never used. '/a%20b.js?v=1'
    // becomes '/a b.js': the query is dropped and the escape decoded.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    try {
      // Read before any header is written, so a missing file lands in the catch while a 404 can
      // still be sent.
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  return new Promise((done) => httpServer.listen(0, '127.0.0.1', () => done(httpServer)));
}

/** The core's crash records of the page, oldest first, with the given message. */
function coreCrashes(message: string): CrashEvent[] {
  // Ascending time order is what lets a caller skip the records it already knew with
  // slice(before).
  return listCrashes(200)
    .filter((crash) => crash.message === message)
    .sort((a, b) => a.ts - b.ts);
}

/**
 * The default is evaluated at each call, so it picks up the page that beforeAll assigns later.
 * Waiting for the heading means a test starts with the kit rendered.
 */
async function openKit(target: Page = page): Promise<void> {
  await target.goto(`${origin}/`);
  await target.getByRole('heading', { name: /Good morning/ }).waitFor();
}

/**
 * The focused element as tag and text, such as 'BUTTON:Cancel'. An input has no text content, so
 * it reads 'INPUT:' whatever has been typed into it.
 */
const activeElement = () =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName}:${active.textContent ?? ''}` : '';
  });

beforeAll(async () => {
  // Set before the first crash can reach the core's storage; afterAll deletes the folder this
  // variable names.
  process.env.TQ_TEST_USER_DATA = mkdtempSync(join(tmpdir(), 'orveli-ui-kit-data-'));
  bundleFolder = await buildPage();
  server = await serve(bundleFolder);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Chromium won't start its sandbox as root, hence the flag for user id 0. Where getuid doesn't
  // exist, the comparison is false and no flag is added.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  context = await browser.newContext({ viewport: { width: 1100, height: 760 } });
  // The page's stand-in for the bridge: `crash.report` reaches the core's own handler and table.
  const sender = { id: 1, url: `${origin}/`, send: () => undefined, isDestroyed: () => false };
  // Exposed on the context, so the function survives each navigation. The handler's result travels
  // back to the page as a promise.
  await context.exposeFunction('__coreCrashReport', (report: Record<string, unknown>) => {
    receivedReports.push(report);
    return crashChannelHandlers['crash:report']({ sender } as RequestContext, report);
  });
  // Init scripts run before the page's own scripts on each load, so the bridge is in place when
  // the kit starts.
  await context.addInitScript(() => {
    const host = globalThis as unknown as {
      api: unknown;
      __coreCrashReport: (report: unknown) => Promise<unknown>;
    };
    // Object.freeze is shallow, so the inner crash object needs a freeze of its own.
    host.api = Object.freeze({
      platform: 'linux',
      crash: Object.freeze({ report: (r: unknown) => host.__coreCrashReport(r) }),
    });
  });
  page = await context.newPage();
}, 60_000);

// The optional calls and checks let this run after a beforeAll that failed halfway. The browser
// goes first, because server.close calls back only when its connections have ended, and the
// database is closed before its folder is removed.
afterAll(async () => {
  await browser?.close();
  // With no server, done is called directly; otherwise the await would never end.
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  closeDb();
  if (bundleFolder) rmSync(bundleFolder, { recursive: true, force: true });
  if (process.env.TQ_TEST_USER_DATA) rmSync(process.env.TQ_TEST_USER_DATA, { recursive: true, force: true });
});

beforeEach(async () => {
  await openKit();
});

describe('the modal in Chromium', () => {
  it('keeps Tab inside, closes on Escape without reaching the page, and hands the focus back', async () => {
    const opener = page.getByRole('button', { name: 'Open modal' });
    await opener.click();
    const modal = page.getByTestId('kit-modal');
    // Opening the modal moves the focus to its input. Two Tabs lead from there to Close modal, the
    // last stop; a third wraps round to the input, and Shift+Tab wraps back.
    await expect.poll(activeElement).toBe('INPUT:');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(activeElement).toBe('BUTTON:Close modal');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(activeElement).toBe('BUTTON:Close modal');

    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__kit.outerEscapes)).toBe(0);
    await expect.poll(activeElement).toBe('BUTTON:Open modal');
  });

  it('closes on a press of the backdrop but not inside the box', async () => {
    await page.getByRole('button', { name: 'Open modal' }).click();
    const modal = page.getByTestId('kit-modal');
    // This position counts from the box's own top left corner, just inside it, while the mouse
    // click below counts from the corner of the window and hits the backdrop.
    await modal.click({ position: { x: 4, y: 4 } });
    expect(await modal.isVisible()).toBe(true);
    await page.mouse.click(8, 8);
    await modal.waitFor({ state: 'detached' });
  });
});

describe('the prompt dialogs in Chromium', () => {
  it('a multi-line field takes Enter as a line break and confirms with Control+Enter or Command+Enter', async () => {
    for (const confirmKey of ['Control+Enter', 'Meta+Enter']) {
      // Not awaited here: the promise settles only when the dialog is answered, so waiting now
      // would hang before any key is pressed.
      const answer = page.evaluate(() =>
        window.__kit.askDialog({ title: 'Notes', multiline: true, initial: 'one' }),
      );
      await page.getByRole('dialog', { name: 'Notes' }).waitFor();
      // Puts the caret after 'one' and drops any selection, so Enter adds a line break instead of
      // replacing the text. With 'two' typed, the value is 'one\ntwo'.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('two');
      // The dialog still being open shows that the plain Enter did not confirm.
      expect(await page.getByRole('dialog', { name: 'Notes' }).isVisible()).toBe(true);
      await page.keyboard.press(confirmKey);
      expect(await answer).toBe('one\ntwo');
    }
  });

  it('Escape answers null and stops there; the focus returns to the opener', async () => {
    const opener = page.getByRole('button', { name: 'Rename Quarterly plan' });
    await opener.click();
    await page.getByRole('dialog', { name: 'Rename desk' }).waitFor();
    await page.keyboard.type('Thrown away');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__kit.outerEscapes)).toBe(0);
    await expect.poll(activeElement).toBe('BUTTON:Rename Quarterly plan');

    // The opener's button shows where the focus goes but not what the dialog answers, so a second
    // dialog is asked directly to see the null.
    const answer = page.evaluate(() => window.__kit.askDialog({ title: 'Name', initial: 'x' }));
    await page.getByRole('dialog', { name: 'Name' }).waitFor();
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
  });

  it('typing replaces the selected starting text; with selectAll false the caret sits after it', async () => {
    let answer = page.evaluate(() => window.__kit.askDialog({ title: 'Rename', initial: 'Quarterly plan' }));
    await page.getByRole('dialog', { name: 'Rename' }).waitFor();
    // Typed without a click or a select-all: the dialog has already focused the field and selected
    // its text, so 'Budget' replaces it whole.
    await page.keyboard.type('Budget');
    await page.keyboard.press('Enter');
    expect(await answer).toBe('Budget');

    answer = page.evaluate(() =>
      window.__kit.askDialog({
        title: 'Type the name to delete',
        initial: 'Quarterly plan',
        selectAll: false,
      }),
    );
    await page.getByRole('dialog', { name: 'Type the name to delete' }).waitFor();
    const selection = await page.evaluate(() => ({
      start: document.activeElement?.selectionStart,
      end: document.activeElement?.selectionEnd,
      selected: window.getSelection()?.toString() ?? '',
    }));
    // 'Quarterly plan' has 14 characters, and an equal start and end mean a bare caret behind the
    // last one. Typing '!' therefore adds to the text.
    expect(selection).toEqual({ start: 14, end: 14, selected: '' });
    await page.keyboard.type('!');
    await page.keyboard.press('Enter');
    expect(await answer).toBe('Quarterly plan!');
  });

  it('Tab cycles through the card; Enter on a focused Cancel cancels, on the card confirms', async () => {
    const asked = page.evaluate(() => window.__kit.askDialog({ title: 'Name' }));
    await page.getByRole('dialog', { name: 'Name' }).waitFor();
    // The ring is input, Cancel, OK and back to the input; Shift+Tab from the input goes to OK
    // again.
    await page.keyboard.press('Tab');
    await expect.poll(activeElement).toBe('BUTTON:Cancel');
    await page.keyboard.press('Tab');
    await expect.poll(activeElement).toBe('BUTTON:OK');
    await page.keyboard.press('Tab');
    await expect.poll(activeElement).toBe('INPUT:');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(activeElement).toBe('BUTTON:OK');
    await page.keyboard.press('Escape');
    expect(await asked).toBeNull();

    let confirmed = page.evaluate(() =>
      window.__kit.confirmDialog({ title: 'Delete forever?', danger: true }),
    );
    await page.getByRole('dialog', { name: 'Delete forever?' }).waitFor();
    // This dialog has no field: the first Tab moves to Cancel, and Enter then presses that button,
    // giving false. The dialog after it gets Enter with no Tab before, and so confirms with true.
    await page.keyboard.press('Tab');
    await expect.poll(activeElement).toBe('BUTTON:Cancel');
    await page.keyboard.press('Enter');
    expect(await confirmed).toBe(false);

    confirmed = page.evaluate(() => window.__kit.confirmDialog({ title: 'Archive?' }));
    await page.getByRole('dialog', { name: 'Archive?' }).waitFor();
    await page.keyboard.press('Enter');
    expect(await confirmed).toBe(true);
  });
});

describe('crash capture into the core', () => {
  it('a view that throws shows the recovery screen and records a render error; after Reset UI a second', async () => {
    // Records of this message may already be stored, so the test counts from here. With 0 before,
    // the first throw makes 1 and the one after Reset UI makes 2.
    const before = coreCrashes('Kit view exploded').length;
    await page.evaluate(() => window.__kit.explode());
    await page.getByText('Something broke in the UI').waitFor();
    // The report crosses from the page to this process asynchronously, so the recovery screen can
    // be visible before the record is stored.
    await expect.poll(() => coreCrashes('Kit view exploded').length).toBe(before + 1);
    const [first] = coreCrashes('Kit view exploded').slice(before);
    expect(first).toMatchObject({ source: 'renderer', kind: 'render-error' });
    expect(first!.componentStack).toContain('Bomb');
    expect(first!.stack).toContain('Kit view exploded');

    // Reading the clipboard from a script needs this permission, granted here for the test page's
    // origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await page.getByRole('button', { name: 'Copy details' }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `Error: Kit view exploded\n\nStack:\n${first!.stack}\n\nComponent stack:\n${first!.componentStack}`,
    );

    // Reset UI brings the view back without a page load, so the second throw checks that the same
    // page can still catch and record.
    await page.getByRole('button', { name: 'Reset UI' }).click();
    await page.getByRole('heading', { name: /Good morning/ }).waitFor();
    await page.evaluate(() => window.__kit.explode());
    await page.getByText('Something broke in the UI').waitFor();
    await expect.poll(() => coreCrashes('Kit view exploded').length).toBe(before + 2);
  });

  it('records uncaught errors and rejections of the window, with only the crash fields', async () => {
    const reportsBefore = receivedReports.length;
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the window; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('late failure');
      });
      // An event with neither message nor error is stored as 'Unknown error' without a stack. The
      // rejection below carries a bare string, so it too has no stack to store.
      window.dispatchEvent(new ErrorEvent('error', { message: '' }));
      void Promise.reject('x');
    });
    // One report for each of the three failures above; a doubled or lost report would change the
    // sum.
    await expect.poll(() => receivedReports.length).toBe(reportsBefore + 3);
    expect(coreCrashes('late failure')).toEqual([
      expect.objectContaining({
        source: 'renderer',
        kind: 'window-error',
        stack: expect.stringContaining('late failure'),
      }),
    ]);
    expect(coreCrashes('Unknown error')).toEqual([
      expect.objectContaining({ kind: 'window-error', stack: null }),
    ]);
    expect(coreCrashes('x')).toEqual([expect.objectContaining({ kind: 'unhandledrejection', stack: null })]);
    for (const report of receivedReports.slice(reportsBefore)) {
      // The page sends no source, yet the stored records say 'renderer', so that value is added on
      // the core's side. Sorting makes the check independent of key order.
      expect(Object.keys(report).sort()).toEqual(['componentStack', 'context', 'kind', 'message', 'stack']);
    }
  });

  it('installing the capture again adds no second pair of listeners', async () => {
    await page.evaluate(() => {
      window.__kit.installWindowErrorCapture();
      window.__kit.installWindowErrorCapture();
      setTimeout(() => {
        throw new Error('counted once');
      });
    });
    await expect.poll(() => coreCrashes('counted once').length).toBe(1);
    // The poll passes as soon as one record exists, so this pause gives a second one time to turn
    // up before the final count.
    await page.waitForTimeout(200);
    expect(coreCrashes('counted once')).toHaveLength(1);
  });

  it('without a bridge the capture does nothing and the page carries on', async () => {
    // A new context has neither the exposed function nor the init script, so window.api is not set
    // up there.
    const bare = await (await browser.newContext()).newPage();
    const pageErrors: string[] = [];
    // Playwright raises pageerror for uncaught errors and for unhandled rejections alike, so both
    // messages should end up in this list.
    bare.on('pageerror', (error) => pageErrors.push(error.message));
    await openKit(bare);
    await bare.evaluate(() => {
      setTimeout(() => {
        throw new Error('nobody listens');
      });
      void Promise.reject(new Error('nobody listens either'));
    });
    // An absent record gives nothing to poll for, so a fixed wait comes before the check that none
    // was stored.
    await bare.waitForTimeout(300);
    expect(pageErrors.sort()).toEqual(['nobody listens', 'nobody listens either']);
    expect(coreCrashes('nobody listens')).toEqual([]);
    await bare.getByRole('button', { name: 'Open modal' }).click();
    await bare.getByTestId('kit-modal').waitFor();
    await bare.context().close();
  });
});

describe('the celebration burst in Chromium', () => {
  it('is gone within 2.2 s, and never appears with reduced motion', async () => {
    // On a page of its own whose clock stands still: the 2.2 s are the page's, whatever the load.
    const timed = await (await browser.newContext()).newPage();
    // Installed before the page loads, so the timers the kit starts are the fake clock's from the
    // beginning.
    await timed.clock.install();
    await openKit(timed);
    // The clock can only be paused at a time still ahead, hence one second past the page's
    // present. From then on, time moves only through runFor.
    await timed.clock.pauseAt((await timed.evaluate(() => Date.now())) + 1_000);
    const bursts = () =>
      timed.evaluate(() => document.querySelectorAll('canvas[data-celebration-burst]').length);
    await timed.evaluate(() => window.__kit.celebrationBurst(300, 200, 'rgb(16 185 129)'));
    expect(await bursts()).toBe(1);
    await timed.clock.runFor(2_200);
    expect(await bursts()).toBe(0);

    await timed.emulateMedia({ reducedMotion: 'reduce' });
    // The media change applies to the open page without a reload, so the burst has to look at the
    // setting when it is called.
    await timed.evaluate(() => window.__kit.celebrationBurst(300, 200));
    expect(await bursts()).toBe(0);
    await timed.context().close();
  });
});

describe('screenshots for review', () => {
  it('saves the kit, a dialog and the recovery screen in light and dark appearance', async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      // Set before openKit, so the page loads in the scheme being pictured.
      await page.emulateMedia({ colorScheme: scheme });
      await openKit();
      // Without this wait a picture could show the fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(SCREENSHOTS, `kit-${scheme}.png`), fullPage: true });

      const asked = page.evaluate(() =>
        window.__kit.askDialog({
          title: 'Rename desk',
          label: 'A short name is easier to find.',
          initial: 'Taxes 2025',
        }),
      );
      await page.getByRole('dialog', { name: 'Rename desk' }).waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `dialog-${scheme}.png`) });
      await page.keyboard.press('Escape');
      // Waiting for the answer makes sure this dialog is finished before the next one is asked.
      await asked;

      const confirmed = page.evaluate(() =>
        window.__kit.confirmDialog({
          title: 'Delete this desk?',
          body: 'Its widgets go to the trash.',
          confirmLabel: 'Delete',
          danger: true,
        }),
      );
      await page.getByRole('dialog', { name: 'Delete this desk?' }).waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `confirm-${scheme}.png`) });
      await page.keyboard.press('Escape');
      await confirmed;

      // Last in the round because the recovery screen replaces the kit; the next round's openKit
      // loads it afresh.
      await page.evaluate(() => window.__kit.explode());
      await page.getByText('Something broke in the UI').waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `recovery-${scheme}.png`) });
    }
    // The page is shared, so the light scheme is put back rather than leaving it dark.
    await page.emulateMedia({ colorScheme: 'light' });
  });
});
