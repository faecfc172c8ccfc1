// The assistant composer on a test-only page in headless Chromium: real typing, caret placement
// and keys through the editor, the "@" picker and the conversation's reference cap.
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the suite does not depend on the directory it is
 * started from.
 */
const PAGE_SOURCE = resolve(import.meta.dirname, '../pages/assistantComposer');
/**
 * The picker's message word for word; the cap test waits for this text and times out if the
 * wording in the app changes.
 */
const AT_CAP = 'This conversation already references the maximum number of items. Remove one to add another.';

/**
 * State the test page publishes for the suite: how often it sent, the editor's text and the
 * references. addRefs lets a test fill the list without going through the picker.
 */
interface ComposerWindow {
  __composer: {
    sent: number;
    text: string;
    refs: { id: string; title: string }[];
    searches: string[];
    addRefs(refs: unknown[]): void;
  };
}
declare const window: ComposerWindow & {
  localStorage: {
    setItem(key: string, value: string): void;
    getItem(key: string): string | null;
    clear(): void;
  };
};

/**
 * Browsers refuse a module script that does not arrive with a JavaScript type, so the extension
 * decides the header. Other files, such as fonts, go out as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Set once in beforeAll and shared by all tests; beforeEach loads the page again so that they do
 * not inherit each other's editor state.
 */
let folder: string;
let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-composer-'));
  // The page's source is bundled into the temporary folder, fonts as separate files beside it.
  // process.env.NODE_ENV is replaced while building because a browser has no process object.
  await build({
    entryPoints: [join(PAGE_SOURCE, 'composerPage.js')],
    bundle: true,
    format: 'esm',
    outdir: folder,
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  copyFileSync(join(PAGE_SOURCE, 'index.html'), join(folder, 'index.html'));
  server = createServer((request, response) => {
    // A request carries just a path, and the base address is there to make it parseable. Taking
    // pathname drops a query string.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder)) return void response.writeHead(404).end();
    try {
      // The file is read before any header is written, so a missing file can still be answered
      // with 404 in the catch.
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, which is
  // why the origin is put together afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Chromium does not start with its sandbox under the root user, so the switch is passed in that
  // case alone; getuid does not exist on every platform.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
}, 60_000);

afterAll(async () => {
  // The browser goes first: the server's close waits for open connections to end, and a live page
  // could hold one.
  await browser?.close();
  await new Promise((done) => server?.close(done));
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Message the assistant' }).click();
});

const picker = () => page.getByRole('listbox', { name: 'Mention' });
/**
 * A snapshot of the page's state at the moment of the call, so a poll has to call it again for
 * each try.
 */
const composer = () => page.evaluate(() => ({ ...window.__composer }));

describe('the assistant composer in the browser', () => {
  it('opens the picker after a space or at the line start only', { timeout: 30_000 }, async () => {
    // Here the @ follows a letter, as in a mail address, and the picker must stay closed. The text
    // is then deleted and the same letters are typed after a space, which opens it.
    await page.keyboard.type('mail@Ro');
    await page.keyboard.press('End');
    expect(await picker().count()).toBe(0);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('see @Ro');
    await picker()
      .getByRole('option', { name: /Roadmap/ })
      .waitFor({ timeout: 10_000 });
  });

  it('inserts a chip and a space on a pick and adds one reference', { timeout: 30_000 }, async () => {
    await page.keyboard.type('about @Road');
    await picker()
      .getByRole('option', { name: /Roadmap/ })
      .waitFor({ timeout: 10_000 });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await composer()).text, { timeout: 10_000 }).toBe('about @Roadmap ');
    expect((await composer()).refs.map((ref) => ref.title)).toEqual(['Roadmap']);
    expect((await composer()).sent).toBe(0);
    // Typing on without a click shows that the caret was left behind the inserted space.
    await page.keyboard.type('now');
    await expect.poll(async () => (await composer()).text, { timeout: 10_000 }).toBe('about @Roadmap now');
  });

  it('refuses a pick at six references until one is removed in the row', { timeout: 30_000 }, async () => {
    // Fills the conversation to its cap of six through the page's hook, which is much quicker than
    // six picks.
    await page.evaluate(() =>
      window.__composer.addRefs(
        Array.from({ length: 6 }, (_unused, index) => ({
          kind: 'document',
          id: `doc${index}`,
          title: `Doc ${index}`,
          icon: 'description',
          taskId: null,
          conversationKey: 'thread',
        })),
      ),
    );
    await page.getByRole('textbox', { name: 'Message the assistant' }).click();
    await page.keyboard.type('@Bud');
    await picker().getByText(AT_CAP).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Stop referencing Doc 0' }).click();
    await page.getByRole('textbox', { name: 'Message the assistant' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type('g');
    await picker()
      .getByRole('option', { name: /Budget/ })
      .click({ timeout: 10_000 });
    // Five remaining plus the new pick make six again, with the newest at the end.
    await expect.poll(async () => (await composer()).refs.length, { timeout: 10_000 }).toBe(6);
    expect((await composer()).refs.at(-1)!.title).toBe('Budget');
  });

  // Key, expected number of sends and the text afterwards. The test page keeps its text on
  // sending, so onetwo shows that the sending keys add no line break, whereas Shift+Enter gives
  // one between the words.
  it.each([
    ['Enter', 1, 'onetwo'],
    ['Control+Enter', 1, 'onetwo'],
    ['Meta+Enter', 1, 'onetwo'],
    ['Shift+Enter', 0, 'one\ntwo'],
  ])('%s sends %i times', { timeout: 30_000 }, async (keys, sends, text) => {
    await page.keyboard.type('one');
    await page.keyboard.press(keys);
    await page.keyboard.type('two');
    await expect.poll(async () => (await composer()).text, { timeout: 10_000 }).toBe(text);
    expect((await composer()).sent).toBe(sends);
  });

  it(
    'reads a stored mode outside the four as Auto and relabels every picker on a choice',
    { timeout: 30_000 },
    async () => {
      // Written before the reload so that the page starts up with the unknown value in storage.
      await page.evaluate(() => window.localStorage.setItem('tq.model.mode', 'gpt'));
      await page.reload();
      const pickers = page.getByRole('button', { name: 'Choose model' });
      await pickers.first().waitFor({ timeout: 10_000 });
      // The list must match in full, so the page has exactly two pickers and both fall back to
      // Auto.
      expect(await pickers.allTextContents()).toEqual([
        expect.stringContaining('Auto'),
        expect.stringContaining('Auto'),
      ]);
      await pickers.first().click();
      await page.getByRole('menuitemradio', { name: /Opus 5\.5/ }).click();
      // The choice was made in the first picker; the second has to follow without a reload.
      expect(await pickers.nth(1).textContent()).toContain('Opus 5.5');
      expect(await page.getByRole('menu').count()).toBe(0);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.model.mode'))).toBe('opus');
      // localStorage outlives the navigation in beforeEach, so the choice is removed here and does
      // not carry over to another test.
      await page.evaluate(() => window.localStorage.clear());
    },
  );
});
