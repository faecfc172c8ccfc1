// The macro pad in Chromium over a real core on this Linux machine: a pad whose stored content
// holds no deck says so and resets to a deck that is kept through a reload; a keyboard button's run
// and an "Open app" of a name nothing answers to show their reasons in the page's notice; the
// permission dialog says the permission does not apply here; and the action editor marks the kinds
// that cannot run here.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Checks the macro pad against a machine where some of its actions cannot run. Each test creates
 * its own desk through the page's `api` and stores instead of clicking, which lets it store any
 * content it likes, even a broken deck. The pad is then moved into view and used by pointer and
 * keyboard. The interface describes globals of the page, so it serves the callbacks that run
 * inside the browser.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string; x: number; y: number }> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
}
/**
 * Exists for the type checker alone; this process has no `window`, so it may be used just inside
 * functions handed to the page.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();
const pad = (page: Page) => page.getByTestId('vavazuraz-widget');
const tiles = (page: Page) => pad(page).getByTestId('vavazuraz-tile');

/** Makes a desk holding one macro pad with `content`, opens it and brings the pad into view. */
async function deskWithPad(page: Page, title: string, content: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so title and
  // content are passed as an argument.
  const deskId = await page.evaluate(
    async ({ title, content }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      await window.api.widgets.create({
        taskId: desk.id,
        kind: 'macropad',
        title: '',
        content,
        x: 200,
        y: 40,
        width: 760,
        height: 260,
      });
      // The desk was made through `api`, so the store is refreshed before the view is sent to it.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return desk.id;
    },
    { title, content },
  );
  await waitForDesk(page, deskId);
  await showPad(page);
  return deskId;
}

/**
 * At zoom 1 the pan is the wanted position minus the pad's own: 320 - 200 = 120 and 80 - 40 = 40
 * put its corner at 320, 80. The 200 and 40 repeat the `x` and `y` given in `deskWithPad` and must
 * change with them.
 */
async function showPad(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__tqWidgets.getState().setZoom(1);
    window.__tqWidgets.getState().setPan(320 - 200, 80 - 40);
  });
  await pad(page).waitFor({ timeout: 15_000 });
}

const button = (id: string, label: string, action: Record<string, unknown>) => ({
  id,
  kind: 'action',
  label,
  style: { icon: 'bolt', color: '#3b82f6' },
  action,
});

describe('the macro pad on this system', () => {
  it('says a deck it cannot read could not be read, and its reset is kept', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // Valid JSON, but with neither a scope nor a deck in it, so parsing succeeds and reading the
    // deck does not.
    const deskId = await deskWithPad(page, 'Broken pad', '{"_version":1}');
    await pad(page).getByText('This deck could not be read').waitFor();
    expect(await tiles(page).count()).toBe(0);
    await pad(page).getByRole('button', { name: 'Reset deck' }).click();
    await expect.poll(() => tiles(page).count()).toBe(30);
    // While the broken content is still stored, `taskDeck` is undefined and the callback throws;
    // the poll tries again until the reset deck with its one page is saved. Reloading sooner could
    // lose the reset.
    await expect
      .poll(async () => {
        const content = (await widgetsOf(page, deskId)).find((each) => each.kind === 'macropad')?.content;
        return content
          ? Object.keys((JSON.parse(content) as { taskDeck: { pages: object } }).taskDeck.pages).length
          : 0;
      })
      .toBe(1);

    await page.reload();
    // The page's scripts start over after a reload, so the view store has to exist before it can
    // be called.
    await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await showPad(page);
    await expect.poll(() => tiles(page).count()).toBe(30);
    expect(await pad(page).getByText('This deck could not be read').count()).toBe(0);
  });

  it(
    'shows why a keyboard button and an unknown app cannot run, and says the permission does not apply',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // Keys '0' and '1' are positions, which makes these buttons the first and second tile
      // clicked below.
      const deck = {
        _version: 1,
        rootPageId: 'pg-home',
        pages: {
          'pg-home': {
            id: 'pg-home',
            name: 'Home',
            buttons: {
              '0': button('btn-copy', 'Copy', { type: 'key-combo', key: 'c', modifiers: ['cmd'] }),
              '1': button('btn-app', 'Photo Lab', { type: 'open-app', target: 'No Such App 42' }),
            },
          },
        },
        settings: { defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 },
      };
      await deskWithPad(page, 'Keys', JSON.stringify({ scope: 'task', taskDeck: deck }));

      await tiles(page).nth(0).click();
      // The notice puts the button's label before the reason, and it is looked up in the page
      // because it is not tied to the pad.
      await page.getByText('Copy: This action requires macOS (AppleScript).').waitFor({ timeout: 10_000 });
      await tiles(page).nth(1).click();
      await page
        .getByText('Photo Lab: No app named “No Such App 42” was found on this system.')
        .waitFor({ timeout: 10_000 });

      await pad(page).getByRole('button', { name: 'More options' }).click();
      await page
        .getByTestId('vavazuraz-deck-menu')
        .getByRole('menuitem', { name: /Accessibility permission/ })
        .click();
      const permission = page.getByRole('dialog', { name: 'Keyboard control' });
      await permission.getByText('This permission does not apply on this system.').waitFor();
      // Read once, after the other text has appeared, so the dialog has already settled on its
      // answer.
      expect(await permission.getByText('Permission granted').count()).toBe(0);
      await page.keyboard.press('Escape');
      await permission.waitFor({ state: 'hidden' });

      // In edit mode a click on a tile opens its editor instead of running it.
      await pad(page).getByRole('button', { name: 'Edit' }).click();
      await tiles(page).nth(0).click();
      const editor = page.getByTestId('slot-editor');
      await editor.waitFor();
      await page.getByRole('tab', { name: 'Action' }).click();
      await editor.getByText('Needs macOS: this action cannot run on this system.').waitFor();
      // An option's text can be read without opening the list or choosing it. `open-url` is the
      // counterexample: it can run here and keeps its ordinary description.
      const picker = page.getByLabel('What does this button do?');
      expect(await picker.locator('option[value="type-text"]').textContent()).toBe(
        'Type text — needs macOS, cannot run here',
      );
      expect(await picker.locator('option[value="open-url"]').textContent()).toBe(
        'Open URL — Open a website in your default browser',
      );
    },
  );
});
