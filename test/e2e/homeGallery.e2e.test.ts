// The home grid's widget gallery in Chromium over a real core: a pinned desk added through its
// set-up and the picker, the swap mode's title and Escape's order, and a desk object tile that
// follows the open desk's edits, keeps its widget once another desk opens, and after a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Adds tiles through the gallery's own dialogs and follows each one into the stored layout and
 * onto the grid. The setup makes a desk with a sticky widget; the first test pins that desk, and
 * the second places the widget, edits it and finally deletes it, so nothing after that can use the
 * widget. The third test creates its own documents. All share one page and one stored layout, so
 * tiles placed by one test are still there for the next.
 */
const LAYOUT_KEY = 'home.layout.v3';

/**
 * A widget can be changed in two ways here: `api.widgets` goes over the bridge, while
 * `__tqWidgets` is the store of the open page. The edit uses the store, so the page shows it at
 * once; the deletion uses the bridge and is followed by a reload.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      delete(id: string): Promise<boolean>;
    };
    documents: {
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
      delete(id: string): Promise<boolean>;
    };
  };
  __tqView: { getState(): { goHome(): void; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      widgets: { id: string }[];
      update(id: string, patch: Record<string, unknown>): Promise<void>;
    };
  };
  localStorage: { getItem(key: string): string | null };
}
declare const window: PageWindow;

/**
 * One entry of the stored layout. The shape of `config` depends on the widget: a pinned desk holds
 * `deskId`, a desk object holds `deskId`, `widgetId` and `label`.
 */
interface StoredTile {
  key: string;
  widget: string;
  size: string;
  config?: Record<string, unknown>;
}

const harness = mainPageTestCore();
let deskA = '';
let widgetId = '';

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor({ timeout: 10_000 });
}

/**
 * A page with no stored layout gives an empty list, so callers can filter or search without a null
 * check, and a poll simply tries again.
 */
async function storedTiles(page: Page): Promise<StoredTile[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), LAYOUT_KEY);
  return text === null ? [] : (JSON.parse(text) as { widgets: StoredTile[] }).widgets;
}

const grid = (page: Page) => page.getByRole('list', { name: 'Home widgets' });
const gallery = (page: Page) => page.getByTestId('tile-gallery');

beforeAll(async () => {
  const { page } = harness;
  await page.setViewportSize({ width: 1500, height: 1100 });
  // The returned id serves as the widget's `taskId` below and as the `deskId` expected in both
  // stored tiles.
  deskA = await openNewDesk(page, 'Launch plan');
  widgetId = await page.evaluate(async (taskId) => {
    const widget = await window.api.widgets.create({
      taskId,
      kind: 'sticky',
      title: 'Plan',
      content: 'first',
    });
    return widget.id;
  }, deskA);
  await page.evaluate(async () => {
    await window.__tqNodes.getState().refresh();
  });
}, 60_000);

describe('the widget gallery', () => {
  it('adds a pinned desk through its set-up, and Escape closes the gallery before it clears a swap', async () => {
    const { page } = harness;
    await goHome(page);
    await page.getByRole('button', { name: 'Customize' }).click();
    await page.getByRole('button', { name: 'Add widget' }).click();
    // These words are not the widget's name, "Pinned desk", so the search has to look at more than
    // the name.
    await gallery(page).getByRole('searchbox', { name: 'Search widgets' }).fill('one desk');
    await gallery(page).getByRole('button', { name: 'Pinned desk' }).click();
    // The desk is chosen before the size picker appears, so the picker already has a desk to work
    // with.
    const setup = page.getByRole('dialog', { name: 'Set up Pinned desk' });
    await setup.getByRole('button', { name: /Launch plan/ }).click();
    const picker = page.getByTestId('tile-picker');
    // The size is read before and after the step from `sm` to `md`, so the `md` expected in
    // storage is known to come from the picker and not from a default.
    await expect.poll(() => picker.getAttribute('data-size'), { timeout: 10_000 }).toBe('sm');
    await picker.getByRole('button', { name: 'Next size' }).click();
    await expect.poll(() => picker.getAttribute('data-size'), { timeout: 10_000 }).toBe('md');
    await picker.getByRole('button', { name: 'Add widget' }).click();
    await gallery(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Filtering and then comparing the whole array also proves that one click added one tile.
    // `objectContaining` leaves out the tile's generated key.
    await expect
      .poll(async () => (await storedTiles(page)).filter((tile) => tile.widget === 'pinned-desk'), {
        timeout: 10_000,
      })
      .toEqual([expect.objectContaining({ size: 'md', config: { deskId: deskA } })]);
    await expect
      .poll(() => grid(page).getByTestId('pinned-desk-tile').textContent(), { timeout: 10_000 })
      .toContain('Launch plan');

    // Swap mode: a selected tile's replacement; Escape closes the gallery first, then the swap.
    const quick = grid(page).locator('> [data-tile-id="quick"]');
    // "Done" has not been pressed, so the grid is still being customized, and a click selects the
    // tile instead of using it.
    await quick.click();
    await expect
      .poll(() => quick.getAttribute('class'), { timeout: 10_000 })
      .toContain('tq-home-slot-selected');
    await page.getByRole('button', { name: 'Add widget' }).click();
    await expect
      .poll(() => gallery(page).getByRole('heading').first().textContent(), { timeout: 10_000 })
      .toBe('Replace Quick actions');
    await page.keyboard.press('Escape');
    await gallery(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Read once the gallery is gone: the first Escape must have closed the gallery alone and left
    // the selection. The second Escape clears it.
    expect(await quick.getAttribute('class')).toContain('tq-home-slot-selected');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => quick.getAttribute('class'), { timeout: 10_000 })
      .not.toContain('tq-home-slot-selected');
  });

  it('places a desk object that follows the open desk, keeps it after another desk opens and a reload, and is unavailable once trashed', async () => {
    const { page } = harness;
    // The desk that holds the widget is the one open in the canvas.
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskA);
    // The edit further down goes through this store, so the widget has to be loaded into it before
    // the test leaves the desk.
    await page.waitForFunction(
      (id) => window.__tqWidgets.getState().widgets.some((widget) => widget.id === id),
      widgetId,
      { timeout: 20_000 },
    );
    await goHome(page);
    await page.getByRole('button', { name: 'Customize' }).click();
    await page.getByRole('button', { name: 'Add widget' }).click();
    await gallery(page).getByRole('button', { name: 'Desk object' }).click();
    const picker = page.getByTestId('desk-object-picker');
    await picker.getByRole('button', { name: /Launch plan/ }).click();
    // The capital "P" keeps this pattern from matching "Launch plan"; `first()` covers the case of
    // several matches.
    await picker.getByRole('button', { name: /Plan/ }).first().click();
    await page.getByTestId('tile-picker').getByRole('button', { name: 'Add widget' }).click();
    await page.getByRole('button', { name: 'Done' }).click();

    const tile = grid(page).getByTestId('desk-object-tile');
    const title = tile.locator('.tq-object-header-title');
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Plan');
    // An edit of the open desk's widget shows at once.
    await page.evaluate(
      (id) => window.__tqWidgets.getState().update(id, { title: 'Plan, edited' }),
      widgetId,
    );
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Plan, edited');

    // From here the widget's desk is no longer the open one. The tile must go on showing "Plan,
    // edited", not fall back to the title it was placed with.
    await openNewDesk(page, 'Another desk');
    await goHome(page);
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Plan, edited');

    await page.reload();
    // `waitForFunction` takes the callback's argument second and its options third, so `undefined`
    // fills the gap; without it the timeout would be passed to the callback.
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    // A reload drops the globals set on the page, so `__name` is defined after each one, before
    // the next callback is evaluated. It hands back the function it is given, and it is sent as a
    // string so that it runs exactly as written.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await goHome(page);
    await expect
      .poll(
        () => grid(page).getByTestId('desk-object-tile').locator('.tq-object-header-title').textContent(),
        {
          timeout: 10_000,
        },
      )
      .toBe('Plan, edited');
    // The label stays "Plan" although the tile now shows "Plan, edited": it is the title at the
    // moment of placing, and an edit does not rewrite the layout.
    await expect
      .poll(async () => (await storedTiles(page)).find((entry) => entry.widget === 'desk-widget')?.config, {
        timeout: 10_000,
      })
      .toEqual({ deskId: deskA, widgetId, label: 'Plan' });

    // Moved to the trash, the object is unavailable and can be chosen anew.
    await page.evaluate((id) => window.api.widgets.delete(id), widgetId);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await goHome(page);
    await expect.poll(() => grid(page).getByText('Object unavailable').count(), { timeout: 10_000 }).toBe(1);
    await grid(page).getByRole('button', { name: 'Choose another' }).click();
    await expect
      .poll(() => page.getByRole('dialog', { name: 'Choose a desk object' }).count(), { timeout: 10_000 })
      .toBe(1);
    // Closes the chooser without a choice, so the dialog does not cover the page for the next
    // test.
    await page.keyboard.press('Escape');
  });

  it('places an office document in its own editor, and names it by its remembered title once moved to the trash', async () => {
    const { page } = harness;
    // Two documents are made one after the other and the first id alone is kept, because that one
    // is deleted later. The diagram is found by its title.
    const [minutesId] = await page.evaluate(async () => [
      (await window.api.documents.create({ docType: 'doc', title: 'Minutes' })).id,
      (await window.api.documents.create({ docType: 'map', title: 'Org chart' })).id,
    ]);
    await goHome(page);
    // Goes through the whole round from "Customize" to "Done", so it can be called again straight
    // away. The title becomes a regular expression, so one with special characters would need
    // escaping.
    const addDocument = async (title: string) => {
      await page.getByRole('button', { name: 'Customize' }).click();
      await page.getByRole('button', { name: 'Add widget' }).click();
      await gallery(page).getByRole('button', { name: 'Office document' }).click();
      await page
        .getByTestId('office-document-picker')
        .getByRole('button', { name: new RegExp(title) })
        .click();
      await page.getByTestId('tile-picker').getByRole('button', { name: 'Add widget' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
    };
    await addDocument('Minutes');
    await addDocument('Org chart');
    const tiles = grid(page).getByTestId('office-document-tile');
    // The tiles come in the order they were added, which is what lets `nth(0)` stand for the text
    // document and `nth(1)` for the diagram.
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-doc-type'))), {
        timeout: 10_000,
      })
      .toEqual(['doc', 'map']);
    // The diagram is never opened in the text editor.
    await expect.poll(() => tiles.nth(0).locator('.tq-doc-body').count(), { timeout: 10_000 }).toBe(1);
    // Read once the first tile's editor is up, so a zero is not just a page where no editor has
    // loaded yet.
    expect(await tiles.nth(1).locator('.tq-doc-body').count()).toBe(0);

    await page.evaluate((id) => window.api.documents.delete(id), minutesId);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await goHome(page);
    // The document is in the trash, so the name in this message comes from the title remembered
    // with the tile.
    await expect
      .poll(() => grid(page).getByText('"Minutes" is unavailable').count(), { timeout: 10_000 })
      .toBe(1);
    // Limited to the office document slots, because the desk object tile left by the test before
    // offers "Choose another" too. One and not two: the diagram still exists and keeps its normal
    // tile.
    expect(
      await grid(page)
        .locator('> [data-tile-id="office-document"]')
        .getByRole('button', { name: 'Choose another' })
        .count(),
    ).toBe(1);
  });
});
