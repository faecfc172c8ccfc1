// Typing into widgets in Chromium over a real core, as a user does: a chart title typed at 10 ms
// a key is stored and shown exactly, through a reload; typing into a new sticky is taken back by
// Ctrl+Z before the sticky itself, and Ctrl+Shift+Z brings both back.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();

/**
 * Returns when the desk is ready again. The presence of both globals is checked first, since the
 * reload removes them for a while.
 */
async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Functions sent to the page may call __name, and the reload has dropped it; an identity
  // function takes its place.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await waitForDesk(page, deskId);
}

/**
 * Gives every stored widget of the kind, or an empty array. The undo test relies on that to tell a
 * missing sticky from an empty one.
 */
const stored = async (page: Page, deskId: string, kind: string) =>
  (await widgetsOf(page, deskId)).filter((widget) => widget.kind === kind);

describe('typing into widgets', () => {
  // The second test assigns a new desk here, so its counts and its undo steps start without the
  // chart of the first.
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Typing');
  }, 60_000);

  it(
    'keeps every key of a chart title typed at 10 ms a key, after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 520, surface.y + 80, 'Tools', 'Chart');
      const title = page.getByTestId('chart-widget').getByRole('textbox', { name: 'Chart title' });
      await title.click();
      await page.keyboard.type('Quarterly revenue', { delay: 10 });
      // Read once, without polling: the field must already show the full title when the last key
      // has been sent.
      expect(await title.inputValue()).toBe('Quarterly revenue');
      // Content may be missing or an empty string before the first save. The || covers both, where
      // ?? would let the empty string through and JSON.parse would throw.
      await expect
        .poll(async () => JSON.parse((await stored(page, deskId, 'chart'))[0]?.content || '{}').title, {
          timeout: 10_000,
        })
        .toBe('Quarterly revenue');
      await reloadDesk(page, deskId);
      const again = page.getByTestId('chart-widget').getByRole('textbox', { name: 'Chart title' });
      await expect.poll(() => again.inputValue()).toBe('Quarterly revenue');
    },
  );

  it(
    'takes back the typing of a new sticky first, then the sticky; redo brings both back',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      deskId = await openNewDesk(page, 'Undo typing');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 520, surface.y + 80, 'Notes', 'Sticky');
      const sticky = page.getByTestId('sticky-widget');
      const box = sticky.getByRole('textbox', { name: 'Sticky text' });
      // The keys below go to whatever holds the focus, so typing waits until the new sticky's text
      // box has it. ownerDocument reaches the page's document from the element itself.
      await expect
        .poll(() => box.evaluate((element) => element === element.ownerDocument.activeElement))
        .toBe(true);
      await page.keyboard.type('call the plumber');
      // Leaving the sticky saves what was typed.
      await page.mouse.click(surface.x + 900, surface.y + 560);
      const stickies = () => stored(page, deskId, 'sticky');
      await expect.poll(async () => (await stickies())[0]?.content).toBe('call the plumber');

      await page.keyboard.press('Control+z');
      // An array holding one empty string means the sticky is still stored but its text is gone.
      // An empty array here would mean the first undo had removed the sticky as well.
      await expect.poll(async () => (await stickies()).map((widget) => widget.content)).toEqual(['']);
      expect(await sticky.count()).toBe(1);
      await page.keyboard.press('Control+z');
      await expect.poll(async () => (await stickies()).length).toBe(0);
      await expect.poll(() => sticky.count()).toBe(0);

      await page.keyboard.press('Control+Shift+z');
      // Redo runs the other way round: the sticky returns empty first, and its text comes with the
      // second press.
      await expect.poll(async () => (await stickies()).map((widget) => widget.content)).toEqual(['']);
      await page.keyboard.press('Control+Shift+z');
      await expect
        .poll(async () => (await stickies()).map((widget) => widget.content))
        .toEqual(['call the plumber']);
      await expect.poll(() => sticky.getByText('call the plumber').count()).toBe(1);
      // After the reload the text has to come from storage, since the page's own state is gone.
      await reloadDesk(page, deskId);
      await expect
        .poll(() => page.getByTestId('sticky-widget').getByText('call the plumber').count())
        .toBe(1);
    },
  );
});
