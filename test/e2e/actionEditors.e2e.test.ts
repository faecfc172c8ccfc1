// The macro pad's action editor and shortcut notice on a test-only page in headless Chromium: real
// clicks and typing through the kind picker, modifier toggles, the number fields and a multi-step.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

/**
 * The handle through which the test page exposes its state. `action` is unknown because the tests
 * only compare it as a whole with toEqual.
 */
declare const window: { __actionEditor: { action: unknown; deckUnchanged(): boolean } };

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(
    resolve(import.meta.dirname, '../pages/actionEditors/actionEditorsPage.js'),
  );
  // Chromium refuses to run as root with its sandbox on, so the flag is added only for uid 0.
  // getuid does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});
// Each test gets a newly loaded page, so edits made in one do not reach the next. On the first run
// there is no page to close yet.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 900, height: 900 } });
  await page.goto(served.origin);
  await page.getByLabel('What does this button do?').waitFor();
});

/**
 * Handed to expect.poll uncalled, so the action is read from the page anew on each try until it
 * matches.
 */
const stored = () => page.evaluate(() => window.__actionEditor.action);
/**
 * Gives the notices' labels in document order, so the toEqual checks fix their order and also fail
 * on an extra notice.
 */
const notes = () => page.getByRole('note').evaluateAll((all) => all.map((n) => n.getAttribute('aria-label')));

describe('the action editor in a browser', () => {
  it('warns while a shortcut is built by clicks and keys, and never for the edited button itself', async () => {
    await expect.poll(notes).toEqual(['Standard shortcut']);
    // Going to another kind and back makes the editor start a blank shortcut, which the poll below
    // confirms with an empty key and no modifiers.
    await page.getByLabel('What does this button do?').selectOption('key-combo');
    await page.getByLabel('What does this button do?').selectOption('type-text');
    await page.getByLabel('What does this button do?').selectOption('key-combo');
    await expect.poll(stored).toEqual({ type: 'key-combo', key: '', modifiers: [] });
    await page.getByRole('button', { name: '⌘ cmd' }).click();
    await page.getByRole('button', { name: '⌥ option' }).click();
    // Sends one key press per character, so the field passes through each partial text as it would
    // for a person typing. With cmd and option on, Escape makes the Force Quit shortcut.
    await page.getByPlaceholder(/single character/).pressSequentially('Escape ');
    await expect.poll(notes).toEqual(['Reserved system shortcut']);
    await expect(page.getByRole('note').textContent()).resolves.toContain(
      'Force Quit is a critical macOS shortcut.',
    );
    // A second click switches option off again and leaves cmd, so "q" makes cmd+Q. That is
    // reserved and also used by the "Quitter" button, hence two notices.
    await page.getByRole('button', { name: '⌥ option' }).click();
    await page.getByPlaceholder(/single character/).fill('q');
    await expect.poll(notes).toEqual(['Reserved system shortcut', 'Already on this deck']);
    await expect(page.getByLabel('Already on this deck').textContent()).resolves.toContain(
      '"Quitter" already uses',
    );
    // The edits so far changed the edited action only; the deck that the notices are worked out
    // from must be as it was.
    expect(await page.evaluate(() => window.__actionEditor.deckUnchanged())).toBe(true);
  });

  it('keeps what is typed in the timeout field and stores what it reads as', async () => {
    await page.getByLabel('What does this button do?').selectOption('run-shell');
    const timeout = page.getByLabel('Timeout (ms)');
    await timeout.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // An empty field stores 10000 yet stays empty on screen. The typed text and the stored number
    // are separate, so the fallback is not written back under the user's cursor.
    await expect.poll(stored).toEqual({ type: 'run-shell', command: '', timeoutMs: 10000 });
    await expect(timeout.inputValue()).resolves.toBe('');
    await page.keyboard.type('70000');
    await expect.poll(stored).toEqual({ type: 'run-shell', command: '', timeoutMs: 70000 });
    // Clicking another field takes the focus away from the timeout, and the typed 70000 must
    // survive that.
    await page.getByPlaceholder(/say "deploy complete"/).click();
    await expect(timeout.inputValue()).resolves.toBe('70000');
  });

  it('chains steps: add, move, collapse by position and remove', async () => {
    await page.getByLabel('What does this button do?').selectOption('multi-step');
    await expect(page.getByText('No steps yet — add one below.').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: '+ Add step' }).click();
    await page.getByRole('button', { name: '+ Add step' }).click();
    // Only the second step becomes a delay. Moving it up then puts the delay of 200 ms first and
    // the untouched cmd+T step second, so the expected order proves the move.
    await page.getByLabel('Step 2 kind').selectOption('delay');
    await page.getByRole('region', { name: 'Step 2' }).getByRole('button', { name: 'Move up' }).click();
    await expect.poll(stored).toEqual({
      type: 'multi-step',
      steps: [
        { type: 'delay', ms: 200 },
        { type: 'key-combo', key: 't', modifiers: ['cmd'] },
      ],
    });
    // Collapses the cmd+T step at position 2, then removes the delay above it. cmd+T slides up to
    // position 1, while the collapsed mark does not move with it.
    await page.getByRole('region', { name: 'Step 2' }).getByRole('button', { name: 'Collapse' }).click();
    await page.getByRole('region', { name: 'Step 1' }).getByRole('button', { name: 'Remove' }).click();
    await expect
      .poll(stored)
      .toEqual({ type: 'multi-step', steps: [{ type: 'key-combo', key: 't', modifiers: ['cmd'] }] });
    // The collapsed state stayed with position 2, so a step added there shows collapsed.
    await page.getByRole('button', { name: '+ Add step' }).click();
    const second = page.getByRole('region', { name: 'Step 2' });
    await expect(second.getByRole('button', { name: 'Expand' }).isVisible()).resolves.toBe(true);
    // The Expand button alone would not show that the step's fields are gone, so the key field is
    // counted too.
    await expect(second.getByPlaceholder(/single character/).count()).resolves.toBe(0);
  });
});
