// The dock's frame and tabs in the running app: the sidebar handle's drag and arrows, a short pill
// press, where the dock stays hidden, the open event and the stored tab, a half-typed message across
// tabs, the active widget as a mention, the attention tab's capture and the related desks dialog.
import { describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Describes the page's globals just as far as the callbacks below use them. Those callbacks run
 * inside the browser, so they can't reach the test's variables; what they need goes in as an
 * argument and what they return comes back serialised.
 */
interface PageWindow {
  api: {
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      delete(id: string): Promise<unknown>;
    };
  };
  __tqAssistantChrome: {
    getState(): {
      open: boolean;
      width: number;
      activeTab: string;
      close(): void;
      setMode(mode: string): void;
      setTab(tab: string): void;
    };
  };
  __tqWidgets: {
    getState(): {
      loadForTask(id: string): Promise<void>;
      widgets: { id: string }[];
    };
  };
  __tqChat: { getState(): { mentions: { id: string; kind: string }[] } };
  __tqView: { getState(): { goHome(): void } };
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  innerWidth: number;
  document: {
    documentElement: { style: { getPropertyValue(name: string): string } };
    querySelector(selector: string): { getBoundingClientRect(): { left: number; right: number } } | null;
  };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

/**
 * The tests here share one running app and run in order. Each of the first three leaves the dock
 * closed, and the last one needs the Kitchen desk that the third creates.
 */
const harness = mainPageTestCore();
/**
 * Copies the three plain fields out of the store's state, because the methods beside them can't be
 * carried from the page to the test.
 */
const chrome = () =>
  harness.page.evaluate(() => {
    const { open, width, activeTab } = window.__tqAssistantChrome.getState();
    return { open, width, activeTab };
  });
const pill = () => harness.page.getByRole('button', { name: 'Open Orveli (hold to talk)' });

describe('the assistant dock in the app', () => {
  it(
    'resizes in sidebar mode by drag and arrows, saving each change, and starts full screen at the sidebar',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await pill().click();
      await page.getByRole('button', { name: 'Display mode' }).click();
      await page.getByRole('menuitemradio', { name: 'Sidebar' }).click();
      const handle = page.getByRole('separator', { name: 'Resize Orveli' });
      const box = (await handle.boundingBox())!;
      // The starting width is pinned because the numbers after the drag are worked out from it.
      expect((await chrome()).width).toBe(400);
      // Takes hold five pixels inside the handle's left edge; the later moves keep that offset, so
      // the pointer travels exactly 250 and then 500 pixels to the left.
      await page.mouse.move(box.x + 5, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + 5 - 250, box.y + 200);
      await page.mouse.move(box.x + 5 - 500, box.y + 200);
      await page.mouse.up();
      // A drag to the left widens the dock. 400 + 500 would be 900, so the result shows the upper
      // limit of 640 at work; the first move alone, to 650, is already past it.
      expect((await chrome()).width).toBe(640);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.assistant.width'))).toBe('640');

      // The arrow keys act on the handle, so it needs the focus first. One press to the right
      // narrows the dock by 16: 640 - 16 = 624.
      await handle.focus();
      await page.keyboard.press('ArrowRight');
      expect((await chrome()).width).toBe(624);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.assistant.width'))).toBe('624');
      // Twenty presses bring 624 down to 304, and the twenty-first would give 288, which the lower
      // limit lifts to 300. One press fewer would not reach the limit.
      for (let step = 0; step < 21; step += 1) await page.keyboard.press('ArrowRight');
      expect((await chrome()).width).toBe(300);
      // A press at the limit changes neither the width nor the stored value.
      await page.keyboard.press('ArrowRight');
      expect((await chrome()).width).toBe(300);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.assistant.width'))).toBe('300');
      await page.getByRole('button', { name: 'Display mode' }).click();
      await page.getByRole('menuitemradio', { name: 'Full screen' }).click();
      // Full screen starts at the app sidebar's right edge.
      const edges = await page.evaluate(() => {
        const overlay = window.document
          .querySelector('section[aria-label="Orveli"]')!
          .getBoundingClientRect();
        const sidebar = window.document
          .querySelector('[data-testid="sidebar-dock"]')!
          .getBoundingClientRect();
        // The edges are rounded to whole pixels so that a fraction left by the layout can't fail
        // the comparisons. The first pair must meet, and so must the second.
        return [
          Math.round(overlay.left),
          Math.round(sidebar.right),
          Math.round(overlay.right),
          window.innerWidth,
        ];
      });
      expect(edges[0]).toBe(edges[1]);
      expect(edges[2]).toBe(edges[3]);
      // Puts the display mode back to floating and minimises the dock, since the next test starts
      // by pressing the pill.
      await page.getByRole('button', { name: 'Display mode' }).click();
      await page.getByRole('menuitemradio', { name: 'Floating' }).click();
      await page.getByRole('button', { name: 'Minimize to pill' }).click();
      expect((await chrome()).open).toBe(false);
    },
  );

  it(
    'opens on a short press, keeps a half-typed message across tabs, and takes the open event with the stored tab',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // A press released at once: a wait between the two would race the hold timer on a busy machine.
      const box = (await pill().boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      await page.mouse.up();
      // Opening follows the release of the button, so the state is polled and not read once.
      await expect.poll(async () => (await chrome()).open, { timeout: 10_000 }).toBe(true);

      const composer = page.getByRole('textbox', { name: 'Message the assistant' });
      await composer.click();
      await page.keyboard.type('half a thought');
      await page.getByRole('tab', { name: 'Attention' }).click();
      await page.getByTestId('attention-queue').waitFor({ timeout: 10_000 });
      // The locator looks the box up again at each use, so the same one serves to show that it is
      // hidden here and that its text is back after the return.
      expect(await composer.isVisible()).toBe(false);
      await page.getByRole('tab', { name: 'Orveli AI' }).click();
      await expect.poll(() => composer.textContent()).toBe('half a thought');
      // The Messages app is here, so its tab is offered beside the others.
      await expect.poll(() => page.getByRole('tab').allTextContents()).toHaveLength(5);
      // A name given as a string also matches inside longer names, so a count of one means that no
      // second tab has "Message" in its label.
      expect(await page.getByRole('tab', { name: 'Message' }).count()).toBe(1);

      // Choosing the tab, closing and sending the event happen in one call. The dock therefore has
      // to come back on the tab that was current when it closed, not on the conversation it showed
      // earlier.
      await page.evaluate(() => {
        window.__tqAssistantChrome.getState().setTab('attention');
        window.__tqAssistantChrome.getState().close();
        window.dispatchEvent(new Event('tq:open-assistant'));
      });
      expect(await chrome()).toMatchObject({ open: true, activeTab: 'attention' });
      await page
        .getByRole('button', { name: /capture/i })
        .first()
        .click();
      const capture = page.getByRole('dialog', { name: 'Capture' });
      await capture.waitFor({ timeout: 10_000 });
      expect(await capture.getByRole('textbox', { name: 'WHAT NEEDS YOU?' }).inputValue()).toBe('');
      await page.keyboard.press('Escape');
      // Waits until the dialog is gone, so that the reload below doesn't start with it still open.
      await expect.poll(() => capture.count(), { timeout: 10_000 }).toBe(0);

      // Puts a stored tab name in place before the page starts again. After the reload, "work" has
      // to come up as the tab "agent", and the dock is open because it was open before.
      await page.evaluate(() => window.localStorage.setItem('tq.assistant.tab', 'work'));
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await expect.poll(chrome).toMatchObject({ open: true, activeTab: 'agent' });
      // The agents tab opens on the autonomous agent; its other face lists the desk agents.
      await page.getByRole('radio', { name: 'Desk agents' }).click();
      await page.getByText('No desk agents yet.', { exact: false }).waitFor({ timeout: 10_000 });
      // Goes back to the conversation tab and closes the dock, so the next test finds the pill and
      // opens on the conversation.
      await page.getByRole('tab', { name: 'Orveli AI' }).click();
      await page.evaluate(() => window.__tqAssistantChrome.getState().close());
    },
  );

  it(
    'mentions a widget activated while open, drops it when deleted, and stays hidden in the hub',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Kitchen');
      // Makes two notes through the bridge, 420 pixels apart so that a click on one can't land on
      // the other. The second id is the one the test needs.
      const [, second] = await page.evaluate(async (taskId) => {
        const api = window.api.widgets;
        const a = await api.create({
          taskId,
          kind: 'note',
          title: 'Pantry',
          content: 'rice',
          x: 100,
          y: 120,
        });
        const b = await api.create({
          taskId,
          kind: 'note',
          title: 'Fridge',
          content: 'milk',
          x: 520,
          y: 120,
        });
        // The notes were created behind the widget store, so it has to load the desk again before
        // they are drawn.
        await window.__tqWidgets.getState().loadForTask(taskId);
        return [a.id, b.id];
      }, deskId);
      // Keeps the widget mentions and drops other kinds, so the exact lists below don't depend on
      // what else the conversation refers to.
      const widgetMentions = () =>
        page.evaluate(() =>
          window.__tqChat
            .getState()
            .mentions.filter((m) => m.kind === 'widget')
            .map((m) => m.id),
        );

      // This click comes while the dock is closed and must leave no mention. It also makes the
      // first note the active one, so the later list with just the second shows that the earlier
      // click was not caught up on.
      await page.locator('.tq-desk-widget-layer').getByText('rice', { exact: true }).click();
      expect(await widgetMentions()).toEqual([]);
      await pill().click();
      await page.locator('.tq-desk-widget-layer').getByText('milk', { exact: true }).click();
      await expect.poll(widgetMentions, { timeout: 10_000 }).toEqual([second]);
      await expect
        .poll(() => page.getByRole('list', { name: 'Items this conversation references' }).textContent())
        .toContain('Fridge');
      // Deletes through the bridge; the page's store learns of it from the load that follows, and
      // the mention has to go with the widget.
      await page.evaluate(async (id) => {
        await window.api.widgets.delete(id);
      }, second);
      await page.evaluate((id) => window.__tqWidgets.getState().loadForTask(id), deskId);
      await expect.poll(widgetMentions, { timeout: 10_000 }).toEqual([]);

      await page.evaluate(() => window.__tqAssistantChrome.getState().close());
      // Reads the variable from the root element's own style, so a value set in a stylesheet would
      // not show up here.
      const insetVariable = () =>
        page.evaluate(() => window.document.documentElement.style.getPropertyValue('--tq-pill-clear-right'));
      await expect.poll(insetVariable).toBe('76px');
      // The hub shows the panel itself; the dock draws nothing there, and the open event still
      // opens it, so the overlay shows on the way back.
      await page.keyboard.press('Control+Shift+K');
      await page.getByTestId('orveli-hub').waitFor({ timeout: 10_000 });
      // The hub has been waited for above, because a count doesn't wait and could otherwise be
      // taken while the pill is still on its way out.
      expect(await pill().count()).toBe(0);
      await expect.poll(insetVariable).toBe('');
      await page.evaluate(() => window.dispatchEvent(new Event('tq:open-assistant')));
      expect((await chrome()).open).toBe(true);
      // One panel while the dock's state is open: the hub's own. A second would mean that the dock
      // had drawn its overlay on top.
      await expect.poll(() => page.getByTestId('assistant-panel').count()).toBe(1);
      await page.keyboard.press('Control+Shift+K');
      // The hub must be gone before the panels are counted again, or its panel could be taken for
      // the dock's. The one that remains is the overlay, as the state stayed open.
      await expect.poll(() => page.getByTestId('orveli-hub').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('assistant-panel').count(), { timeout: 10_000 }).toBe(1);
      await page.evaluate(() => window.__tqAssistantChrome.getState().close());
    },
  );

  it('opens the related desks dialog from the palette on a desk', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openNewDesk(page, 'Bathroom');
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Related desks');
    await page
      .getByRole('option', { name: /Related desks/ })
      .first()
      .click();
    const dialog = page.getByRole('dialog', { name: 'Related desks' });
    await dialog.waitFor({ timeout: 10_000 });
    // The sentence names the current desk, which shows that the dialog belongs to Bathroom and not
    // to a desk opened earlier.
    await dialog.getByText('What the brain reads alongside Bathroom').waitFor();
    // Kitchen is the desk left by the test before, so this test can't pass when it is run alone.
    await dialog.getByRole('checkbox', { name: 'Kitchen' }).click();
    await expect
      .poll(() => dialog.getByRole('checkbox', { name: 'Kitchen' }).isChecked(), { timeout: 10_000 })
      .toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
  });
});
