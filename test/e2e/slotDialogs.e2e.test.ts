// The macro pad's slot editor and keyboard-control permission dialog on a test-only page in headless
// Chromium, against a real core: the page's bridge calls go over the core's socket and gate, the
// slot editor's saves land in the universal deck file and come back after a reload, and the
// permission dialog watches a scripted Mac whose answer the test flips.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { VavazUrazConfig } from '../../common/macroPad/deck.ts';
import { setMacHostForTests } from '../../main/platform/macScripting.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * One shape for each bridged core function, so the bridge can look it up by two strings and pass
 * its arguments on unread.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Types only: callbacks given to page.evaluate run in the browser, where these globals exist.
 */
declare const window: { __slotDialogs: { cancels: number; permissionCloses: number } };
declare const sessionStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };

// Only what the two dialogs and their host use is passed on to the core.
const BRIDGED: Record<string, string[]> = {
  vavazuraz: ['loadUniversal', 'saveUniversal'],
  macropad: ['checkAccessibility', 'promptAccessibility', 'openSettingsApp', 'revealAppInFinder'],
};

/**
 * Core, served page, browser and context last for the whole file, so a deck saved by one test is
 * still there for the next. Only the page is new for each test.
 */
let core: CoreBridge;
let served: BundledPage;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let tools: string;
let savedPath: string;
/**
 * Read through a closure at each permission check, so flipping it changes the scripted Mac's
 * answer without installing another host.
 */
let trusted = false;

beforeAll(async () => {
  core = await startCoreBridge();
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/slotDialogs/slotDialogsPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const api = core.api as unknown as Record<string, Record<string, Member>>;
  // The exposed function runs in this process, not in the browser, and is there on every page of
  // the context, also after a reload.
  await context.exposeFunction('__core', (namespace: string, member: string, args: unknown[]) => {
    // Throwing here rejects the page's promise, so a call outside the list fails in the page and
    // never reaches the core.
    if (!BRIDGED[namespace]?.includes(member)) throw new Error(`${namespace}.${member} is not bridged here`);
    return api[namespace]![member]!(...args);
  });
  // Init scripts run before the page's own scripts on every load, so the api is in place when the
  // page first reads it. The function is sent as source text, hence BRIDGED goes in as an argument
  // and not through the closure.
  await context.addInitScript((bridged: Record<string, string[]>) => {
    const host = globalThis as unknown as {
      api: unknown;
      __core(namespace: string, member: string, args: unknown[]): Promise<unknown>;
    };
    // Turns each list of names into a frozen object of forwarding functions:
    // vavazuraz.loadUniversal() becomes __core('vavazuraz', 'loadUniversal', []).
    const namespaces = Object.fromEntries(
      Object.entries(bridged).map(([namespace, members]) => [
        namespace,
        Object.freeze(
          Object.fromEntries(
            members.map((member) => [member, (...args: unknown[]) => host.__core(namespace, member, args)]),
          ),
        ),
      ]),
    );
    // The page says which system it runs on; a test asks for macOS by a flag kept across its reload.
    const platform = sessionStorage.getItem('test-platform') ?? 'linux';
    // The platform is fixed per load, so changing the flag takes effect only after a reload.
    host.api = Object.freeze({ platform, ...namespaces });
  }, BRIDGED);
  // A stand-in `open` records what the scripted Mac asks the system to show.
  tools = mkdtempSync(join(tmpdir(), 'orveli-slot-dialogs-tools-'));
  // Appends its arguments as one line to opened.log in its own folder: `open /Applications` adds
  // the line "/Applications".
  writeFileSync(join(tools, 'open'), `#!/bin/sh\nprintf '%s\\n' "$*" >> "$(dirname "$0")/opened.log"\n`);
  // A file is written without the execute bit, and a PATH lookup needs it.
  chmodSync(join(tools, 'open'), 0o755);
  savedPath = process.env.PATH ?? '';
  process.env.PATH = `${tools}${delimiter}${savedPath}`;
}, 60_000);
// PATH is restored before the folder it points to is removed. The optional calls cover a beforeAll
// that failed before every part was started.
afterAll(async () => {
  process.env.PATH = savedPath;
  await browser?.close();
  await served?.close();
  await core?.stop();
  rmSync(tools, { recursive: true, force: true });
});
// Each test gets its own tab, and with it an empty sessionStorage, so the platform flag of an
// earlier test does not carry over.
beforeEach(async () => {
  page = await context.newPage();
  await page.goto(served.origin);
  await page.getByRole('button', { name: 'Slot 1', exact: true }).waitFor();
});
afterEach(async () => {
  // Takes the scripted Mac away even when a test failed halfway, so the next one does not inherit
  // it.
  setMacHostForTests(null);
  await page?.close();
});

/**
 * Slots count from 1 on the page but from 0 in the deck, so slot(3) is stored under key 2. Without
 * exact, "Slot 1" would match "Slot 10" too.
 */
const slot = (n: number) => page.getByRole('button', { name: `Slot ${n}`, exact: true });
const editor = () => page.getByTestId('slot-editor');
/**
 * Asks the core, not the page, so it shows what was really saved. With nothing saved the text
 * 'null' parses to null.
 */
const storedDeck = async () =>
  JSON.parse(
    ((await core.api.vavazuraz.loadUniversal()) as string | null) ?? 'null',
  ) as VavazUrazConfig | null;
/**
 * Buttons of the root page only, keyed by zero-based slot; null until a deck exists.
 */
const storedButtons = async () => {
  const deck = await storedDeck();
  return deck ? deck.pages[deck.rootPageId]!.buttons : null;
};
/**
 * The counters live on window, so a reload starts them afresh.
 */
const recorded = () => page.evaluate(() => window.__slotDialogs);
/**
 * The log does not exist before the first `open`, so a failed read counts as no lines and polling
 * can go on.
 */
const opened = () => {
  try {
    return readFileSync(join(tools, 'opened.log'), 'utf8').trim().split('\n');
  } catch {
    return [];
  }
};

describe('the slot editor', () => {
  it('builds a button by pointer and keys, refuses a big picture, and the deck keeps it after a reload', async () => {
    await slot(3).click();
    await expect(editor().getByRole('heading').textContent()).resolves.toBe('Slot 3');
    // An empty slot has nothing to remove, so the button is not offered.
    await expect(editor().getByRole('button', { name: 'Remove this button' }).count()).resolves.toBe(0);
    await editor().getByLabel('Label', { exact: true }).click();
    await page.keyboard.type('Palette');
    await editor().getByRole('button', { name: '#06b6d4' }).click();
    await editor().getByRole('button', { name: 'terminal', exact: true }).click();

    const picker = editor().getByLabel('Custom image (optional)');
    // Filler bytes are enough here, as the test compares only the preview's src string.
    await picker.setInputFiles({ name: 'small.png', mimeType: 'image/png', buffer: Buffer.alloc(1_000, 7) });
    const preview = editor().getByTestId('slot-preview').locator('img');
    await preview.waitFor();
    const small = await preview.getAttribute('src');
    // One byte more than 256 × 1024 = 262,144.
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(262_145, 7) });
    const alert = page.getByRole('dialog', { name: 'Image is too big' });
    await alert.waitFor();
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'hidden' });
    // The refused file leaves the earlier picture in place.
    await expect(preview.getAttribute('src')).resolves.toBe(small);

    await page.getByRole('tab', { name: 'Action' }).click();
    await page.getByLabel('What does this button do?').selectOption('key-combo');
    await page.getByRole('button', { name: '⌘ cmd' }).click();
    await page.getByRole('button', { name: '⇧ shift' }).click();
    await page.getByPlaceholder(/single character/).pressSequentially('p');
    await page.getByRole('tab', { name: 'Button' }).click();
    // Switching to the other tab and back must not lose what was typed.
    await expect(editor().getByLabel('Label', { exact: true }).inputValue()).resolves.toBe('Palette');
    await editor().getByRole('button', { name: 'Save' }).click();
    await editor().waitFor({ state: 'hidden' });
    await expect(slot(3).textContent()).resolves.toBe('Palette');

    // The id is generated, so only its prefix is checked; the image must be the very string the
    // preview showed.
    const expected = {
      id: expect.stringMatching(/^btn-/),
      kind: 'action',
      label: 'Palette',
      style: { icon: 'terminal', color: '#06b6d4', image: small },
      action: { type: 'key-combo', key: 'p', modifiers: ['cmd', 'shift'] },
    };
    // toEqual also proves that no other slot of the root page was filled.
    await expect.poll(storedButtons).toEqual({ 2: expected });

    await page.reload();
    await expect.poll(() => slot(3).textContent()).toBe('Palette');
    await slot(3).click();
    await expect(editor().getByLabel('Label', { exact: true }).inputValue()).resolves.toBe('Palette');
    await page.keyboard.press('Escape');
    await editor().waitFor({ state: 'hidden' });
    // Counts the Escape alone, since the page was reloaded after the save.
    await expect(recorded()).resolves.toMatchObject({ cancels: 1 });

    await slot(3).click();
    await editor().getByRole('button', { name: 'Remove this button' }).click();
    await expect.poll(() => slot(3).textContent()).toBe('');
    // Removal drops the key itself and leaves no blank button behind.
    await expect.poll(storedButtons).toEqual({});
  });

  it('a backdrop press cancels, and "Make this slot a folder" stores a folder with its page', async () => {
    await slot(10).click();
    // Near the bottom left of the 1000 × 900 viewport, beside the dialog.
    await page.mouse.click(5, 880);
    await editor().waitFor({ state: 'hidden' });
    await expect(recorded()).resolves.toMatchObject({ cancels: 1 });

    await slot(10).click();
    await page.getByRole('tab', { name: 'Folder' }).click();
    await page.getByRole('button', { name: 'Make this slot a folder' }).click();
    await expect.poll(() => slot(10).textContent()).toBe('Folder');
    await expect.poll(storedButtons).toMatchObject({ 9: { kind: 'folder', label: 'Folder' } });
    const deck = (await storedDeck())!;
    // The folder button holds only a pageId; its page is a separate entry in deck.pages, repeating
    // that id and starting without buttons.
    const folder = deck.pages[deck.rootPageId]!.buttons[9]!;
    expect(deck.pages[folder.pageId!]).toEqual({ id: folder.pageId, name: 'Folder', buttons: {} });

    await page.reload();
    await slot(10).click();
    await expect(editor().getByRole('heading').textContent()).resolves.toBe('Slot 10 — Folder');
  });
});

describe('the keyboard-control permission dialog', () => {
  // The page's clock is paused, so the checks and the closing pause run only when stepped.
  beforeEach(async ({ task }) => {
    // Installed before the reload below, so the page loads with the fake timers and Date from its
    // first line.
    await page.clock.install();
    // The page reads the system it runs on at load: macOS for the scripted Mac, Linux otherwise.
    const platform = task.name.startsWith('on a scripted Mac') ? 'darwin' : 'linux';
    await page.evaluate((name) => sessionStorage.setItem('test-platform', name), platform);
    await page.reload();
    await page.getByRole('button', { name: 'Accessibility permission…' }).waitFor();
    // pauseAt cannot go back in time, so the target lies a second ahead of the page's own clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  });
  const dialog = () => page.getByRole('dialog', { name: 'Allow Orveli to control your keyboard' });

  it('on a scripted Mac offers the options, reveals without a bundle note, and closes once granted', async () => {
    trusted = false;
    setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => trusted });
    await page.getByRole('button', { name: 'Accessibility permission…' }).click();
    await dialog().getByRole('button', { name: 'Show me the app' }).click();
    // Exactly one line: a single request, for the folder.
    await expect.poll(opened).toEqual(['/Applications']);
    // The stand-in logs before it ends, so the request may still be running: wait for the buttons.
    await expect.poll(() => dialog().getByRole('button', { name: 'Show me the app' }).isEnabled()).toBe(true);
    await expect(
      dialog()
        .getByText(/Finder opened with/)
        .count(),
    ).resolves.toBe(0);

    // Nothing changes on the page until the clock is stepped far enough for the next check to ask
    // again.
    trusted = true;
    await page.clock.runFor(1_500);
    await dialog().getByText('Permission granted ✨').waitFor();
    // 1,099 ms and then 1 ms pin the closing pause at 1,100 ms: still open just before, gone on
    // the last step.
    await page.clock.runFor(1_099);
    await expect(dialog().isVisible()).resolves.toBe(true);
    await page.clock.runFor(1);
    await dialog().waitFor({ state: 'hidden' });
    await expect(recorded()).resolves.toMatchObject({ permissionCloses: 1 });
  });

  it('off macOS says the permission does not apply here, and closes by Escape and by its button', async () => {
    const opener = page.getByRole('button', { name: 'Accessibility permission…' });
    // Opened from the keyboard here and by pointer further down, so both ways are covered.
    await opener.focus();
    await page.keyboard.press('Enter');
    const notHere = page.getByRole('dialog', { name: 'Keyboard control' });
    await notHere.getByText('This permission does not apply on this system.').waitFor();
    await expect(notHere.getByText('Permission granted ✨').count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await notHere.waitFor({ state: 'hidden' });
    await expect(recorded()).resolves.toMatchObject({ permissionCloses: 1 });

    await opener.click();
    await notHere.getByRole('button', { name: 'Close', exact: true }).last().click();
    await notHere.waitFor({ state: 'hidden' });
    // No reload in between, so the Escape and the button add up to two.
    await expect(recorded()).resolves.toMatchObject({ permissionCloses: 2 });
  });
});
