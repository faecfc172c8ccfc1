// The side web panel in Chromium over a real core: an address typed into the command palette
// opens the panel expanded, Escape collapses it, and "Send this page to your desk" leaves a
// selected web-view widget on the open desk that is still there after a reload; on Home the
// start-or-ask box's search mode opens the chosen engine's results, and another engine chosen in
// its menu is still chosen after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guestContext } from '../../main/platform/guestContexts.ts';
import { searchUrlFor } from '../../renderer/pageHelpers/searchEngines.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * These types are erased at run time and only describe the part of the page's globals that the
 * evaluate callbacks touch. A store member renamed in the page still compiles here and fails when
 * the callback runs.
 */
interface PageWindow {
  __tqView: { getState(): { goHome(): void; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void>; setActive(id: string | null): void } };
  __tqWidgets: { getState(): { selectedIds: string[] } };
  __tqWebPanel: { getState(): { open: boolean; expanded: boolean; url: string | null; engine: string } };
}
declare const window: PageWindow;

let harness: TestCore;
/**
 * Every address the guest browser asked for, across all the tests here. It is not emptied between
 * tests, so a check on it proves something new only for an address no earlier step has requested.
 */
const visited: string[] = [];

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.setViewportSize({ width: 1400, height: 900 });
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // No internet here: the guest browser's own routing answers the pages and the engines.
  const { context } = await guestContext('persist:webview-default');
  // Must be in place before a panel loads its first page. The pattern wants https, one of the
  // three hosts exactly and a slash after it, so a further host used by a test needs adding here.
  await context.route(/^https:\/\/(example\.test|duckduckgo\.com|www\.google\.com)\//, (route) => {
    const url = route.request().url();
    visited.push(url);
    // The title travels on: "Example docs" is read back from the view's data-title and later from
    // the widget, while both search engines get "Search results".
    const title = url.startsWith('https://example.test/') ? 'Example docs' : 'Search results';
    return route.fulfill({ contentType: 'text/html', body: `<title>${title}</title><p>${title}</p>` });
  });
}, 60_000);

afterAll(async () => {
  // The harness is unset when starting the core failed; the guard keeps that first error from
  // being followed by a second one from the teardown.
  if (harness) await harness.core.quit();
});

/**
 * Returns a copy of the store's state as it was at the call. A check that has to wait must
 * therefore call this again inside its poll rather than hold on to one result.
 */
const panel = (page: Page) => page.evaluate(() => window.__tqWebPanel.getState());
const panelElement = (page: Page) => page.getByTestId('side-web-panel');

describe('the side web panel', () => {
  it(
    'opens an address from the palette, collapses on Escape and sends the page to the desk',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Reading');
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.waitFor({ timeout: 10_000 });
      await page.keyboard.type('example.test/docs');
      // Enter is pressed only once the first option is the address; the option list follows the
      // typing, so an earlier Enter could act on an older list. The option names the host alone,
      // without the path.
      await expect
        .poll(() => palette.getByRole('option').first().textContent(), { timeout: 10_000 })
        .toContain('Open example.test');
      await page.keyboard.press('Enter');
      await panelElement(page).waitFor({ timeout: 10_000 });
      expect(await panel(page)).toMatchObject({
        open: true,
        expanded: true,
        url: 'https://example.test/docs',
      });
      const view = panelElement(page).locator('tq-webview');
      // Waits for the page itself, not only the panel around it, because the widget made further
      // down is expected to carry this title.
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 20_000 }).toBe('Example docs');
      expect(visited).toContain('https://example.test/docs');
      // The expanded panel covers the main area right of the desk sidebar.
      const sidebar = (await page.getByTestId('desk-sidebar').boundingBox())!;
      // Polled because the panel's left edge may still be moving when it first shows. Expanded,
      // its x must be no less than the sidebar's x plus its width.
      await expect
        .poll(async () => (await panelElement(page).boundingBox())!.x, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(sidebar.x + sidebar.width);

      await panelElement(page).getByRole('button', { name: 'Back to the side panel (Esc)' }).waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await panel(page)).expanded).toBe(false);
      // Escape takes one step back only: expanded turns false while open stays true, and the
      // button offered changes to "Full screen".
      expect((await panel(page)).open).toBe(true);
      await panelElement(page).getByRole('button', { name: 'Full screen' }).waitFor();

      await panelElement(page).getByRole('button', { name: 'Send this page to your desk' }).click();
      await expect.poll(() => panelElement(page).count(), { timeout: 10_000 }).toBe(0);
      // The desk was made by this test, so the first web-view widget on it is the one just sent.
      // With none, made is undefined and the next check fails before made is used.
      const [made] = (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'webview');
      expect(made).toMatchObject({ title: 'Example docs', content: 'https://example.test/docs' });
      // Compares the whole list, so the new widget must be selected and nothing else with it.
      expect(await page.evaluate(() => window.__tqWidgets.getState().selectedIds)).toEqual([made!.id]);

      await reloadPage(page, { globals: ['__tqView', '__tqWebPanel'] });
      // The reload emptied the page's memory, so the nodes are fetched again before goTask is
      // given the desk. The id goes in as an argument because the callback runs in the page and
      // cannot see the test's variables.
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      await page.locator(`[data-widget-id="${made!.id}"]`).waitFor({ timeout: 10_000 });
    },
  );

  it(
    "searches from Home's box with the chosen engine, and keeps another engine after a reload",
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      // The test before left its desk open. Both the active desk and the view are reset, since the
      // missing "Send" button checked below depends on there being no desk.
      await page.evaluate(() => {
        window.__tqNodes.getState().setActive(null);
        window.__tqView.getState().goHome();
      });
      const home = page.getByTestId('start-or-ask');
      await home.waitFor({ timeout: 10_000 });
      await home.getByRole('button', { name: 'Search', exact: true }).first().click();
      const box = page.getByRole('combobox', { name: 'Start or ask' });
      await box.fill('news');
      await box.press('Enter');
      await panelElement(page).waitFor({ timeout: 10_000 });
      // Nothing here has chosen an engine yet, so this also pins DuckDuckGo as the starting
      // choice. The expected address comes from the renderer's own helper, which leaves engine and
      // query as what is compared.
      expect((await panel(page)).url).toBe(searchUrlFor('duckduckgo', 'news'));
      // Without a desk there is nothing to send the page to; the other controls stay.
      expect(
        await panelElement(page).getByRole('button', { name: 'Send this page to your desk' }).count(),
      ).toBe(0);
      await panelElement(page).getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => panelElement(page).count()).toBe(0);

      await home.getByTitle('Search engine').click();
      await page.getByRole('option', { name: /^Google/ }).click();
      await reloadPage(page, { globals: ['__tqView', '__tqWebPanel'] });
      await page.evaluate(() => window.__tqView.getState().goHome());
      await box.waitFor({ timeout: 10_000 });
      // Read before searching, so a failure here points at the stored choice and a later one at
      // the search.
      expect((await panel(page)).engine).toBe('google');
      await box.fill('news');
      await box.press('Enter');
      await expect
        .poll(async () => (await panel(page)).url, { timeout: 10_000 })
        .toBe(searchUrlFor('google', 'news'));
      // The store's url tells only where the panel was sent; the visited list shows that the guest
      // browser really requested it.
      await expect
        .poll(() => visited.includes(searchUrlFor('google', 'news')), { timeout: 20_000 })
        .toBe(true);
    },
  );

  it(
    "runs the composer's web search in the panel once Tab has moved the highlight onto it",
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The open panel's column lies over the assistant's button.
      await panelElement(page).getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => panelElement(page).count()).toBe(0);
      const assistant = page.getByTestId('assistant-panel');
      // The assistant may already be showing, and then there is no need to press the button that
      // opens it.
      if ((await assistant.count()) === 0)
        await page.getByRole('button', { name: 'Open Orveli (hold to talk)' }).click();
      await assistant.waitFor({ timeout: 10_000 });
      const composer = assistant.getByRole('textbox', { name: 'Message the assistant' });
      await composer.click();
      await page.keyboard.type('trail maps');
      const chips = assistant.getByRole('group', { name: 'Suggested actions' }).getByRole('button');
      await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(2);
      // Reads the chips afresh at each call and gives the attribute's strings, so the comparisons
      // use 'true' and 'false' rather than booleans.
      const pressed = () => chips.evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-pressed')));
      // Nothing is chosen until Tab: a plain Enter would send the line to the assistant.
      await expect.poll(pressed).toEqual(['false', 'false']);
      await page.keyboard.press('Tab');
      await expect.poll(pressed).toEqual(['true', 'false']);
      await page.keyboard.press('Tab');
      await expect.poll(pressed).toEqual(['false', 'true']);
      // With two chips the highlight goes first, second, then round to the first again, which
      // leaves it on the search for the Enter below.
      await page.keyboard.press('Tab');
      await expect.poll(pressed).toEqual(['true', 'false']);
      // A new conversation offers the search first.
      expect(await chips.first().textContent()).toContain('Search the web');
      await page.keyboard.press('Enter');
      // Google is expected because the choice made in the test before is still in force; run
      // alone, this test would meet the starting engine instead.
      await expect
        .poll(async () => (await panel(page)).url, { timeout: 10_000 })
        .toBe(searchUrlFor('google', 'trail maps'));
      await panelElement(page).waitFor({ timeout: 10_000 });
    },
  );
});
