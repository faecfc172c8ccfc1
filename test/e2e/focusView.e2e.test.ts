// The focus view in Chromium over a real core, tried as a new user would: opening a widget full
// size by double-click and from Expand, stepping with keys, wheel and the dock, closing by Escape
// and by the backdrop; the dock's tiles and the "Add to this desk" chooser.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface SeedWidget {
  kind: string;
  title?: string;
  content?: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      listByTask(id: string): Promise<{ id: string; kind: string; content: string; title: string }[]>;
    };
    clusters: { save(record: unknown): Promise<{ id: string }>; list(id: string): Promise<unknown[]> };
    documents: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string; docType: string }[]>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { focusedWidgetId: string | null; setFocused(id: string | null): void } };
}
declare const window: PageWindow;
declare const innerWidth: number;
declare const innerHeight: number;
/**
 * Just the part of the DOM that the slide check reads inside the page. The declaration emits no
 * code; the browser supplies the real object.
 */
declare const document: {
  querySelector(selector: string): {
    getAnimations(): { effect: { getKeyframes(): { transform?: string }[] } }[];
  } | null;
};

const harness = mainPageTestCore();
/**
 * Kind and size shared by most seeds. Callers spread it first and add title and position, and
 * content where the test needs some.
 */
const STICKY = { kind: 'sticky', width: 240, height: 200 };

/**
 * Creates the desk and its widgets through the page's api, then opens the desk and waits for it.
 * The returned ids follow the order of the widgets argument, which the tests rely on when they
 * destructure them.
 */
async function openDeskWith(
  page: Page,
  title: string,
  widgets: SeedWidget[],
): Promise<{ deskId: string; ids: string[] }> {
  const made = await page.evaluate(
    async ({ title, widgets }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const ids: string[] = [];
      // The empty content stands before the spread, so a seed's own content wins: Alpha keeps
      // "hello", while Beta and Gamma get an empty text.
      for (const w of widgets)
        ids.push((await window.api.widgets.create({ taskId: desk.id, content: '', ...w })).id);
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, ids };
    },
    { title, widgets },
  );
  await waitForDesk(page, made.deskId);
  return made;
}

const view = (page: Page) => page.locator('[data-focus-view="true"]');
const cardTitle = (page: Page) => view(page).locator('.tq-focusview-header .tq-focusview-title');
/**
 * Reads the store rather than the DOM; null means that no widget is focused.
 */
const focusedId = (page: Page) => page.evaluate(() => window.__tqWidgets.getState().focusedWidgetId);

/** Starts editing the sticky shown in the card and returns its text box, which has the focus. */
async function editSticky(page: Page) {
  const card = view(page).getByTestId('focus-card');
  const box = card.locator('textarea');
  // A card still sliding in may be drawn again once it lands, ending an edit begun on the way.
  await expect
    .poll(
      async () => {
        // The text is clicked only while there is no text box, so a retry does not press again
        // into an edit that has already begun.
        if ((await box.count()) === 0) await card.locator('.tq-sticky-text').click();
        // A box that is redrawn between the count and this call makes focus fail. The error is
        // swallowed and the short timeout leaves room for further attempts within the 15 seconds
        // of the poll.
        await box.focus({ timeout: 1_000 }).catch(() => {});
        // Counts as done only when the box itself is the document's active element. If it has
        // vanished meanwhile, the attempt is false and the poll goes round again.
        return box
          .evaluate(
            (element: { ownerDocument: { activeElement: unknown } }) =>
              element === element.ownerDocument.activeElement,
          )
          .catch(() => false);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return box;
}

/**
 * Waiting for the view to leave the DOM keeps the next step from acting on a view that is still
 * closing.
 */
async function closeView(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await view(page).waitFor({ state: 'detached' });
}

describe('the focus view, tried as a new user would', () => {
  it('opens by double-click and from Expand, steps with keys, wheel and dock, and closes', async () => {
    const { page } = harness;
    const { ids } = await openDeskWith(page, 'Focus walk', [
      { ...STICKY, title: 'Alpha', content: 'hello', x: 360, y: 100 },
      { ...STICKY, title: 'Beta', x: 640, y: 100 },
      { ...STICKY, title: 'Gamma', x: 920, y: 100 },
    ]);
    const [alpha, beta] = ids as [string, string, string];
    const frame = page.locator(`[data-widget-id="${beta}"]`);
    const box = (await frame.boundingBox())!;
    // The sticky's own margin, beside its text (a press on the text starts editing it).
    await page.mouse.dblclick(box.x + 3, box.y + box.height / 2);
    await view(page).waitFor();
    await expect.poll(() => cardTitle(page).textContent()).toBe('Beta');
    await expect(view(page).getByTestId('focus-counter').textContent()).resolves.toBe('2 / 3');
    const card = (await view(page).getByTestId('focus-card').boundingBox())!;
    const windowSize = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // In a window 1280 wide, for instance, the card has to be wider than 1024.
    expect(card.width).toBeGreaterThan(windowSize.width * 0.8);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => cardTitle(page).textContent()).toBe('Gamma');

    // A dock tile left of the focused widget slides the card in from the left.
    await view(page).locator(`[data-dock-widget="${alpha}"]`).click();
    await expect.poll(() => cardTitle(page).textContent()).toBe('Alpha');
    // The first keyframe tells where the slide began, whatever its progress. It must be read soon
    // after the click: once the animation is over it may no longer be listed, and the fallback is
    // an empty string.
    const firstFrame = await page.evaluate(
      () =>
        document.querySelector('[data-testid="focus-card"]')?.getAnimations()[0]?.effect.getKeyframes()[0]
          ?.transform ?? '',
    );
    expect(firstFrame).toBe('translateX(-48px)');

    // ArrowLeft in a field holding text moves the caret; Escape closes even from the field.
    await editSticky(page);
    // End puts the caret behind "hello", so ArrowLeft has text to move through and the view must
    // stay on Alpha.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect(cardTitle(page).textContent()).resolves.toBe('Alpha');
    await closeView(page);

    // Expand → Focus mode; a swipe steps after 120, a vertical wheel over the card does not.
    await page.locator(`[data-widget-id="${alpha}"]`).hover();
    await page.locator(`[data-widget-id="${alpha}"]`).getByRole('button', { name: 'Expand options' }).click();
    await page.getByRole('menuitem', { name: /Focus mode/ }).click();
    await expect.poll(() => cardTitle(page).textContent()).toBe('Alpha');
    const body = (await view(page).locator('.tq-focusview-body').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // body first.
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    await page.mouse.wheel(60, 0);
    await page.mouse.wheel(0, 200);
    await expect(cardTitle(page).textContent()).resolves.toBe('Alpha');
    // 60 alone stayed below the threshold of 120; with these 70 the swipe comes to 130 and steps.
    // The 200 of vertical wheel in between neither stepped nor spoiled the sum.
    await page.mouse.wheel(70, 0);
    await expect.poll(() => cardTitle(page).textContent()).toBe('Beta');

    // On the backdrop a vertical wheel steps after 20 (once the swipe's cooldown has passed).
    await page.mouse.move(6, windowSize.height / 2);
    await expect
      .poll(async () => {
        // Each attempt sends a wheel of its own, so those that fall into the cooldown are simply
        // repeated. 25 is enough for one step from Beta to Gamma.
        await page.mouse.wheel(0, 25);
        return cardTitle(page).textContent();
      })
      .toBe('Gamma');

    // An empty field gives ArrowLeft to the view, which steps.
    await editSticky(page);
    // Gamma was seeded with empty content, so the caret has nowhere to go and the key steps back
    // to Beta.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => cardTitle(page).textContent()).toBe('Beta');

    // Presses on content keep the view; a press on the backdrop closes it.
    await view(page).getByTestId('focus-counter').click();
    await view(page).locator('.tq-focusview-header .tq-focusview-title').click();
    await editSticky(page);
    // The divider is no control, so force skips Playwright's checks that it can receive the click
    // and just presses at its centre.
    await view(page).locator('.tq-focusdock-divider').click({ force: true });
    await expect(view(page).count()).resolves.toBe(1);
    await view(page).getByRole('button', { name: 'Maximize to full window' }).click();
    // The button's name tells the state: "Restore window padding" stands there only while the view
    // is maximised.
    await expect(view(page).getByRole('button', { name: 'Restore window padding' }).count()).resolves.toBe(1);

    // Reopening starts unmaximised; a press on the backdrop closes.
    await closeView(page);
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), beta);
    await view(page).waitFor();
    // The view was closed while maximised, so finding "Maximize to full window" again shows that
    // the state did not survive the closing.
    await expect(view(page).getByRole('button', { name: 'Maximize to full window' }).count()).resolves.toBe(
      1,
    );
    // 4 px from the top edge lies in the window padding above the card. This needs the unmaximised
    // view checked just before.
    await page.mouse.click(windowSize.width / 2, 4);
    await view(page).waitFor({ state: 'detached' });
    await expect(focusedId(page)).resolves.toBeNull();
  }, 90_000);

  it('shows neither side buttons nor a counter with one widget, and closes when the widget goes', async () => {
    const { page } = harness;
    const { ids } = await openDeskWith(page, 'One widget', [{ ...STICKY, title: 'Only', x: 100, y: 100 }]);
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), ids[0]!);
    await view(page).waitFor();
    await expect(view(page).getByRole('button', { name: 'Next widget (→)' }).count()).resolves.toBe(0);
    await expect(view(page).getByTestId('focus-counter').count()).resolves.toBe(0);
    // No widget is deleted here: an id that matches nothing on the desk takes the place of one
    // that has gone, and the view must close instead of showing an empty card.
    await page.evaluate(() => window.__tqWidgets.getState().setFocused('no-such-widget'));
    await view(page).waitFor({ state: 'detached' });
  }, 60_000);
});

describe('the dock and the "Add to this desk" chooser', () => {
  it('shows groups, loose widgets and the two surfaces, and scales previews to the tile', async () => {
    const { page } = harness;
    const { deskId, ids } = await openDeskWith(page, 'Dock desk', [
      { ...STICKY, title: 'Notes', x: 360, y: 100 },
      { ...STICKY, title: 'Budget', x: 640, y: 100 },
      { kind: 'sticky', title: 'Loose', x: 920, y: 100, width: 260, height: 200 },
    ]);
    const [notes, budget, loose] = ids as [string, string, string];
    await page.evaluate(
      async ({ deskId, notes, budget }) => {
        // The group is saved straight to the core, past the view. Its two panes fill the cells L
        // and R of the halves shape, and activePaneId names one of the pane ids given here.
        await window.api.clusters.save({
          taskId: deskId,
          shape: 'halves',
          panes: [
            { id: 'pa', cell: 'L', source: { kind: 'widget', widgetId: notes } },
            { id: 'pb', cell: 'R', source: { kind: 'widget', widgetId: budget } },
          ],
          ratios: {},
          activePaneId: 'pa',
        });
        window.__tqView.getState().goTask(deskId);
      },
      { deskId, notes, budget },
    );
    // Reopen the desk so the view loads the group.
    await page.evaluate(() => window.__tqView.getState().goTask(''));
    // The empty id in the step before left the desk, so this call is a real change of desk and not
    // a repeat of the current one.
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), loose);
    await view(page).waitFor();
    const dock = view(page).locator('[data-focus-dock="true"]');
    // The divider has no data-dock-tile attribute and falls back to "divider", which lets one list
    // check the order of everything. Notes and Budget share the group tile, so a single widget
    // tile remains, for Loose.
    await expect
      .poll(() =>
        dock
          .locator('[data-dock-tile], .tq-focusdock-divider')
          .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-dock-tile') ?? 'divider')),
      )
      .toEqual(['group', 'widget', 'divider', 'chrome', 'chrome']);
    // Grouped widgets are not counted, which leaves Loose as the first of one.
    await expect(dock.getByTestId('focus-dock-counter').textContent()).resolves.toBe('1 / 1');
    // The scale is compared as text with four decimals. At 0.3 the 260 by 200 sticky is drawn 78
    // by 60.
    await expect(
      dock.locator(`[data-dock-widget="${loose}"] .tq-focusdock-mini`).getAttribute('data-tile-scale'),
    ).resolves.toBe('0.3000');
    await expect(
      dock.getByRole('button', { name: 'Open group of 2 — Notes + Budget' }).count(),
    ).resolves.toBe(1);

    await dock.getByRole('button', { name: /^Open group of 2/ }).click();
    await expect.poll(() => dock.getByTestId('focus-dock-counter').textContent()).toBe('Group');
    // Loose was the active tile until now; with the group open, no tile in the dock carries the
    // mark.
    await expect(dock.locator('[data-dock-active="true"]').count()).resolves.toBe(0);
    await expect(view(page).getByTestId('focus-split-grid').getAttribute('data-shape')).resolves.toBe(
      'halves',
    );
    await closeView(page);
  }, 60_000);

  it('creates a page without a document, a sheet with one, and lists matching documents newest first', async () => {
    const { page } = harness;
    const { deskId, ids } = await openDeskWith(page, 'Chooser desk', [
      { ...STICKY, title: 'Start', x: 360, y: 100 },
    ]);
    // Created one after another so that their age follows their number: Plan 44 is the newest of
    // the 45 plans. The sheet's title does not contain "plan", so the search has something to
    // leave out.
    await page.evaluate(async () => {
      for (let i = 0; i < 45; i += 1)
        await window.api.documents.create({ title: `Plan ${i}`, docType: 'doc', body: null });
      await window.api.documents.create({ title: 'Budget sheet', docType: 'sheet', body: null });
    });
    await page.evaluate((id) => window.__tqWidgets.getState().setFocused(id), ids[0]!);
    await view(page).waitFor();
    const documentCount = async () => (await page.evaluate(() => window.api.documents.list())).length;
    // Taken after the seeding, so any later difference comes from the chooser.
    const before = await documentCount();

    // Playwright matches names by substring and without regard to case unless exact is set, so a
    // plain "Add" could also hit other buttons with those letters in their names.
    await view(page).getByRole('button', { name: 'Add', exact: true }).click();
    const chooser = view(page).locator('[data-focus-chooser="true"]');
    await chooser.getByRole('heading', { name: 'Add to this desk' }).waitFor();
    await chooser.getByRole('searchbox', { name: 'Search documents' }).fill('PLAN');
    const rows = chooser.locator('.tq-focusadd-doc-title');
    // 45 titles match "PLAN" regardless of case, but the list stops at 40 rows.
    await expect.poll(() => rows.count()).toBe(40);
    await expect(rows.first().textContent()).resolves.toBe('Plan 44');
    await chooser.getByRole('searchbox', { name: 'Search documents' }).fill('nothing like it');
    await chooser.getByText('Nothing matches "nothing like it".').waitFor();

    await chooser.getByRole('button', { name: 'Page', exact: true }).click();
    // The kinds are sorted before comparing, so the order in which the core lists widgets does not
    // matter.
    await expect
      .poll(async () =>
        (await page.evaluate((d) => window.api.widgets.listByTask(d), deskId)).map((w) => w.kind).sort(),
      )
      .toEqual(['page', 'sticky']);
    await expect(documentCount()).resolves.toBe(before);
    await expect.poll(() => cardTitle(page).textContent()).toBe('Page');

    await view(page).getByRole('button', { name: 'Add', exact: true }).click();
    // The chooser locator is looked up afresh on each use, so it also finds the chooser opened for
    // the second time.
    await chooser.getByRole('button', { name: 'Spreadsheet', exact: true }).click();
    await expect.poll(() => cardTitle(page).textContent()).toBe('Untitled sheet');
    // The title polled above shows that the sheet has been created and focused, so single reads
    // are enough from here on.
    const docs = await page.evaluate(() => window.api.documents.list());
    const sheet = docs.find((d) => d.title === 'Untitled sheet' && d.docType === 'sheet');
    expect(sheet).toBeDefined();
    const widgets = await page.evaluate((d) => window.api.widgets.listByTask(d), deskId);
    // A sheet widget points to its document through content, which holds the document's id.
    expect(widgets.find((w) => w.kind === 'sheet')?.content).toBe(sheet!.id);
    await closeView(page);
  }, 60_000);
});
