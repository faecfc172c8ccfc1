// The calculator, timer, colour, shape and card widgets in Chromium over a real core, reached as a
// new user would: each added with its quick-add letter, used through its own controls, then found
// again after a reload and after the core restarts on the same user-data folder, with a started
// timer still running.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { surfaceBox, waitForDesk, widgetsOf, openNewDesk } from '../harness/deskPages.ts';
import { relaunchAndRead } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * The two page stores that openDeskAgain drives directly, typed only as far as it uses them.
 */
interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;

/**
 * Shared by the tests, which depend on their order: the first fills the desk, the second reloads
 * it, the third quits the core and reads the same folder again.
 */
let harness: TestCore;
let page: Page;
let deskId = '';

beforeAll(async () => {
  harness = await startTestCore();
  page = harness.page;
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  deskId = await openNewDesk(page, 'Workbench');
}, 60_000);

/**
 * Set once the last test has quit the core itself, so afterAll does not quit it a second time.
 */
let quit = false;

afterAll(async () => {
  if (!quit) await harness?.core.quit();
  // Removed last, after the core that writes to it has ended.
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

/**
 * The reading code is handed over as source text, so it cannot use this file's variables or
 * helpers. The keys it returns are the ones the last test compares.
 */
const relaunch = (userDataFolder: string, desk: string) =>
  relaunchAndRead(
    userDataFolder,
    desk,
    ['calculator-widget', 'timer-widget', 'color-widget', 'shape-widget', 'card-widget'],
    `const text = (id) => page.getByTestId(id).textContent();
return {
  expression: await text('calculator-expression'),
  result: await text('calculator-result'),
  rgb: await text('color-rgb'),
  shape: await page.getByTestId('shape-widget').locator('svg').getAttribute('data-shape'),
  title: await page.getByTestId('card-widget').getByRole('textbox', { name: 'Card title' }).inputValue(),
  timerState: await page.getByTestId('timer-widget').getAttribute('data-state'),
  clock: await text('timer-clock'),
};`,
  );

/**
 * Takes the first widget of a kind, which is enough because the tests add one of each.
 */
const stored = async (kind: string) => (await widgetsOf(page, deskId)).find((w) => w.kind === kind);

/** Clicks an empty stretch of canvas, so the next letter reaches the canvas, and types it. */
async function quickAdd(letter: string, testId: string): Promise<void> {
  const surface = await surfaceBox(page);
  // Near the top right: the bottom corners hold the zoom control and the minimap.
  await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
  await page.keyboard.press('Escape');
  await page.keyboard.press(letter);
  // A locator that matches two elements makes waitFor fail, so this works for the first widget of
  // a kind on the desk, not for a second.
  await page.getByTestId(testId).waitFor({ timeout: 10_000 });
}

async function openDeskAgain(): Promise<void> {
  // After a reload these globals appear only once the page's scripts have run; the stores must not
  // be touched before.
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Functions given to evaluate travel as source text and may call a __name helper the page does
  // not have, so this defines one that returns its function unchanged. It is sent as a string so
  // that it needs no helper itself, and again after each reload because the globals are gone.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(async (id) => {
    // Awaited before goTask, so the desk is opened from freshly loaded nodes.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

/**
 * The expected values are those the first test leaves behind; change them together.
 */
async function expectEveryEdit(): Promise<void> {
  await page.getByTestId('calculator-widget').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('calculator-expression').textContent()).toBe('12+3');
  expect(await page.getByTestId('calculator-result').textContent()).toBe('15');
  expect(await page.getByTestId('color-rgb').textContent()).toBe('rgb(16, 185, 129)');
  expect(await page.getByTestId('shape-widget').locator('svg').getAttribute('data-shape')).toBe('ellipse');
  expect(
    await page.getByTestId('card-widget').getByRole('textbox', { name: 'Card title' }).inputValue(),
  ).toBe('Plan');
  // The timer counted on while the page was away.
  expect(await page.getByTestId('timer-widget').getAttribute('data-state')).toBe('running');
  // Started at 10:00, the clock reads for example 09:47 after 13 seconds. The pattern holds only
  // for about the first minute after the start, so slow steps added in between would break it.
  const clock = (await page.getByTestId('timer-clock').textContent()) ?? '';
  expect(clock).toMatch(/^09:\d\d$/);
  expect(clock).not.toBe('10:00');
}

describe('small tool widgets on a desk', () => {
  it('adds each with its letter and edits it', { timeout: 90_000 }, async () => {
    await quickAdd('c', 'calculator-widget');
    const calculator = page.getByTestId('calculator-widget');
    // Pressed one by one, the keys build the expression 12+3.
    for (const key of ['1', '2', '+', '3'])
      await calculator.getByRole('button', { name: key, exact: true }).click();
    expect(await page.getByTestId('calculator-result').textContent()).toBe('15');
    // What is stored is the expression, not the result 15. Saving follows the edit with a delay
    // the test does not know, hence the poll.
    await expect.poll(async () => (await stored('calculator'))?.content, { timeout: 5_000 }).toBe('12+3');

    await quickAdd('i', 'timer-widget');
    expect(await page.getByTestId('timer-clock').textContent()).toBe('10:00');
    await page.getByTestId('timer-widget').getByRole('button', { name: /Start/ }).click();
    // The content is JSON text; while the widget is not stored yet, '{}' gives an undefined state
    // and the poll goes on.
    await expect
      .poll(async () => JSON.parse((await stored('timer'))?.content ?? '{}').state, { timeout: 5_000 })
      .toBe('running');

    await quickAdd('o', 'color-widget');
    const hex = page.getByTestId('color-widget').getByRole('textbox', { name: 'Hex colour' });
    expect(await hex.inputValue()).toBe('#fbbf24');
    await hex.fill('#10b981');
    // The hex pairs in decimal: 10 is 16, b9 is 185, 81 is 129.
    expect(await page.getByTestId('color-rgb').textContent()).toBe('rgb(16, 185, 129)');
    await expect.poll(async () => (await stored('color'))?.content, { timeout: 5_000 }).toBe('#10b981');
    // An address is no colour: refused with the widget's own line, the last good colour kept.
    await hex.fill('url(http://127.0.0.1:9/pixel.png)');
    expect(await page.getByTestId('color-widget').getByRole('alert').textContent()).toMatch(/Not a colour/);
    // A computed background image of none shows that the url() text did not get into the swatch's
    // style, where the browser would fetch it.
    expect(
      await page
        .getByTestId('color-swatch')
        .evaluate((el) => el.ownerDocument.defaultView!.getComputedStyle(el).backgroundImage),
    ).toBe('none');
    // Puts a valid colour back in the field, the one the later tests expect.
    await hex.fill('#10b981');
    await expect.poll(async () => (await stored('color'))?.content, { timeout: 5_000 }).toBe('#10b981');

    await quickAdd('g', 'shape-widget');
    const shape = page.getByTestId('shape-widget');
    await shape.hover();
    await shape.getByRole('combobox', { name: 'Shape' }).selectOption('ellipse');
    // Here || also covers a widget stored with empty content, which JSON.parse would refuse.
    await expect
      .poll(async () => JSON.parse((await stored('shape'))?.content || '{}').shape, { timeout: 5_000 })
      .toBe('ellipse');

    await quickAdd('d', 'card-widget');
    const card = page.getByTestId('card-widget');
    await card.getByRole('textbox', { name: 'Card title' }).fill('Plan');
    await card.getByRole('textbox', { name: 'Card body' }).fill('- **call** [site](https://example.com)');
    // Clicking the title moves the focus out of the body, after which the Markdown shows as a real
    // link and not as typed text.
    await card.getByRole('textbox', { name: 'Card title' }).click();
    await expect.poll(() => card.getByRole('link', { name: 'site' }).count()).toBe(1);
    await expect
      .poll(async () => JSON.parse((await stored('card'))?.content || '{}').title, { timeout: 5_000 })
      .toBe('Plan');
  });

  it('shows every edit after a reload', { timeout: 60_000 }, async () => {
    // Longer than one second, so the running timer has left 10:00 by the time it is read again.
    await page.waitForTimeout(1200);
    await page.reload();
    await openDeskAgain();
    await expectEveryEdit();
  });

  it('shows every edit after the core restarts on the same folder', { timeout: 120_000 }, async () => {
    // The first core has to let go of the folder before a second one starts on it. From here on
    // page is unusable, so the values come back from relaunch as plain data.
    await harness.core.quit();
    quit = true;
    const seen = await relaunch(harness.userDataFolder, deskId);
    expect(seen).toMatchObject({
      expression: '12+3',
      result: '15',
      rgb: 'rgb(16, 185, 129)',
      shape: 'ellipse',
      title: 'Plan',
      timerState: 'running',
    });
    expect(String(seen.clock)).toMatch(/^09:\d\d$/);
    expect(seen.clock).not.toBe('10:00');
  });
});
