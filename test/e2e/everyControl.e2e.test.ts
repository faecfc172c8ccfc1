// The controls of the titlebar, the home page and a widget header in Chromium over a real core:
// each control that is drawn does something the user sees when pressed, and none is drawn whose
// owner is not in this version. Then focus mode (a double-clicked browser widget opens in the
// focus view, Escape closes it and the canvas keys work again), and the attention layer switched on in
// the core: after a reload the bell and the tick show, and a widget's "Add to Attention" opens the
// capture console inside the desk segment, which has no sidebar.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The widget fields these tests rely on: `width` shows the effect of Grow and Shrink, and
 * `archived` tells a removed widget from a live one.
 */
interface StoredWidget {
  id: string;
  kind: string;
  width: number;
  height: number;
  archived: boolean;
}
/**
 * Covers two ways in: `api` talks to the core, while the `__tq…` entries are the page's stores,
 * which hold what is currently shown.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<StoredWidget> };
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: {
    getState(): { view: { kind: string }; go(view: Record<string, unknown>): void; goTask(id: string): void };
  };
  __tqNodes: { getState(): { refresh(): Promise<void>; setActive(id: string | null): void } };
  __tqWidgets: { getState(): { widgets: StoredWidget[]; focusedWidgetId: string | null } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Both helpers take a fresh snapshot on each call, so they can be polled; a result kept in a
 * variable does not follow later changes.
 */
const viewKind = (page: Page) => page.evaluate(() => window.__tqView.getState().view.kind);
const widgetsNow = (page: Page) => page.evaluate(() => window.__tqWidgets.getState().widgets);

/** The accessible names of the buttons drawn in `scope`, in order. */
async function buttonNames(scope: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for buttons to appear, so the scope must already be drawn. The
  // `aria-label` wins over the visible text, and because of `??` an empty label is kept as an
  // empty name, which then matches no entry in the tables below.
  return scope
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map(
        (button) =>
          (button as unknown as { getAttribute(name: string): string | null }).getAttribute('aria-label') ??
          (button as unknown as { innerText: string }).innerText.trim(),
      ),
    );
}

/** A desk with one widget of each kind, opened; returns the desk and the widgets. */
async function openDeskWith(page: Page, title: string, kinds: string[]) {
  // The callback runs in the browser, so the title and kinds are passed in as an argument instead
  // of being captured.
  const made = await page.evaluate(
    async ({ title, kinds }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const widgets = [];
      // Created one after another, so `widgets[i]` is of kind `kinds[i]`; the tests index into the
      // result on that basis. Each is 360 wide and starts 420 after the last, at x 80, then 500,
      // which leaves gaps of 60.
      for (const [index, kind] of kinds.entries())
        widgets.push(
          await window.api.widgets.create({
            taskId: desk.id,
            kind,
            content: '',
            x: 80 + index * 420,
            y: 80,
            width: 360,
            height: 260,
          }),
        );
      // The desk was created behind the node store's back, so the store is brought up to date
      // before the desk is opened.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, widgets };
    },
    { title, kinds },
  );
  // Returns once the frames are in the page, so callers may read header buttons or positions
  // straight away.
  for (const widget of made.widgets) await page.locator(`[data-widget-id="${widget.id}"]`).waitFor();
  return made;
}

/**
 * Presses one control and checks its effect. A press should also close whatever it opened, since
 * the next one runs on the same page.
 */
type Press = (page: Page) => Promise<void>;

describe('every drawn control does something', () => {
  it('in the titlebar and on the home page', async () => {
    const { page } = harness;
    // Builds a history of home, rooms, home. Back then has rooms to return to, and Forward leads
    // to home again.
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'rooms' }));
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    await page.getByTestId('home-grid').waitFor();

    const titlebar = page.getByTestId('titlebar');
    // Keyed by accessible name, exactly as `buttonNames` reports it. The presses run in drawn
    // order, and Forward depends on Back having been pressed before it.
    const titlebarControls: Record<string, Press> = {
      Back: async () => {
        await titlebar.getByRole('button', { name: 'Back' }).click();
        await expect.poll(() => viewKind(page)).toBe('rooms');
      },
      Forward: async () => {
        await titlebar.getByRole('button', { name: 'Forward' }).click();
        await expect.poll(() => viewKind(page)).toBe('home');
      },
      'Search and commands': async () => {
        await titlebar.getByRole('button', { name: 'Search and commands' }).click();
        await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
        await page.keyboard.press('Escape');
        // Waiting for the palette to leave the page keeps it from covering the next button.
        await page.getByRole('dialog', { name: 'Command palette' }).waitFor({ state: 'detached' });
      },
      'Application menu': async () => {
        await titlebar.getByRole('button', { name: 'Application menu' }).click();
        await page.getByRole('menu', { name: 'Application menu' }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('menu', { name: 'Application menu' }).waitFor({ state: 'detached' });
      },
      // Without an open desk there is nothing to group: drawn, but not usable.
      'Smart Stack': async () => {
        await expect(titlebar.getByRole('button', { name: 'Smart Stack' }).isDisabled()).resolves.toBe(true);
      },
      'Team presence': async () => {
        await titlebar.getByRole('button', { name: 'Team presence' }).click();
        // The test has one page connected, so the panel is expected to report nobody else.
        await page.getByRole('dialog', { name: 'Team' }).getByText('No one else online').waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Team' }).waitFor({ state: 'detached' });
      },
      'Body double': async () => {
        await titlebar.getByRole('button', { name: 'Body double', exact: true }).click();
        await page.getByRole('dialog', { name: 'Body double' }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Body double' }).waitFor({ state: 'detached' });
      },
      'Appearance settings': async () => {
        await titlebar.getByRole('button', { name: 'Appearance settings', exact: true }).click();
        await page.getByRole('dialog', { name: 'Settings' }).waitFor();
        // Closed by a second press on the same button, which checks that the button toggles the
        // dialog.
        await titlebar.getByRole('button', { name: 'Appearance settings', exact: true }).click();
        await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });
      },
    };
    const drawn = await buttonNames(titlebar);
    // Guards the next check: an empty list of buttons would otherwise pass it without testing
    // anything.
    expect(drawn).toContain('Search and commands');
    expect(drawn).toContain('Appearance settings');
    // A drawn button without an entry in the table fails here by name, so a new titlebar control
    // needs an entry above. The reverse is allowed: an entry whose control is not drawn is simply
    // not pressed. `Object.hasOwn` ignores inherited names such as `constructor`.
    expect(drawn.filter((name) => !Object.hasOwn(titlebarControls, name))).toEqual([]);
    for (const name of drawn) await titlebarControls[name]!(page);

    // Cmd+/ toggles the shortcuts overlay and leaves the view as it was.
    await page.keyboard.press('Control+/');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await page.keyboard.press('Control+/');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor({ state: 'detached' });
    await expect(viewKind(page)).resolves.toBe('home');

    const home = page.getByTestId('home-grid');
    // The quick actions live in the grid; the start-or-ask box above it has a "Plan a wedding" idea.
    const quick = (name: string) =>
      home.getByRole('list', { name: 'Home widgets' }).getByRole('button', { name: new RegExp(`^${name}`) });
    // Builds the press for a quick action: start from home, click it, then expect the given view
    // kind.
    const leadsToView =
      (name: string, kind: string): Press =>
      async () => {
        await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
        await quick(name).click();
        await expect.poll(() => viewKind(page)).toBe(kind);
        // The target may be drawn in one of three ways. `first()` is needed because Playwright
        // refuses to wait on a locator that matches several elements, which the combined one
        // could.
        await page
          .getByTestId('not-here-yet')
          .or(page.locator('[data-testid="routed-view"]'))
          .or(page.getByTestId('segment-app'))
          .first()
          .waitFor();
      };
    // Seven entries: three actions of the page header and four quick actions. The count check
    // below compares the drawn controls with this length, so adding or removing one on the page
    // means changing this list.
    const homeControls: [string, Press][] = [
      [
        'Customize',
        async () => {
          await home.getByRole('button', { name: 'Customize', exact: true }).click();
          // Leaves the customizing state again; the return of the Customize button shows that it
          // ended.
          await home.getByRole('button', { name: 'Done', exact: true }).click();
          await home.getByRole('button', { name: 'Customize', exact: true }).waitFor();
        },
      ],
      [
        'Set up with Orveli',
        async () => {
          await home.getByRole('button', { name: 'Set up with Orveli', exact: true }).click();
          const wizard = page.getByRole('dialog', { name: 'Set up your Desks dashboard' });
          await wizard.waitFor();
          await wizard.getByRole('button', { name: 'Close' }).click();
          await wizard.waitFor({ state: 'detached' });
        },
      ],
      [
        'Focus mode',
        async () => {
          await home.getByRole('button', { name: 'Focus mode', exact: true }).click();
          await home.getByRole('button', { name: 'End focus mode', exact: true }).click();
          // `exact` matters here: names match by substring and without regard to case, so "Focus
          // mode" would also match "End focus mode".
          await home.getByRole('button', { name: 'Focus mode', exact: true }).waitFor();
        },
      ],
      ['Plan', leadsToView('Plan', 'devuzirar')],
      ['Collaborate', leadsToView('Collaborate', 'collaborations')],
      ['Automate', leadsToView('Automate', 'riredorodo')],
      // Makes a document in the core; its editor lands later, so it opens the "not here yet" page.
      ['Create', leadsToView('Create', 'document')],
    ];
    // `count()` reads the page once without waiting, which works because the grid was awaited
    // earlier.
    await expect(home.locator('.tq-home-quick-action').count()).resolves.toBe(4);
    // The table holds every action of the page header and of the tile.
    await expect(home.locator('.tq-home-action, .tq-home-quick-action').count()).resolves.toBe(
      homeControls.length,
    );
    // Several presses leave the home page, so each round goes back there and waits for the grid
    // first. The name in the pair is only a label; the press already knows its button.
    for (const [, press] of homeControls) {
      await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
      await page.getByTestId('home-grid').waitFor();
      await press(page);
    }
  }, 60_000);

  it('in a widget header: the AI button sets the widget up, and Expand opens focus mode', async () => {
    const { page } = harness;
    const { widgets } = await openDeskWith(page, 'Header desk', ['sticky']);
    const sticky = widgets[0]!;
    const frame = page.locator(`[data-widget-id="${sticky.id}"]`);
    const header = frame.locator('.tq-frame-header');
    // Read from the store by id, so it gives the stored width and not the size on screen. It is
    // undefined once the widget is gone.
    const width = async () => (await widgetsNow(page)).find((w) => w.id === sticky.id)?.width;

    // As with the titlebar, the keys are the accessible names and each entry checks its own
    // effect. The entries share one sticky, so none except Remove may take it away.
    const headerControls: Record<string, Press> = {
      'Write with AI — Draft the to-dos from what this desk is about': async () => {
        // Located by class in the whole frame, not by its long name in the header. It is expected
        // to open the same dialog as "Set up with AI".
        await frame.locator('.tq-frame-ai').click();
        const dialog = page.getByRole('dialog', { name: 'Set up with AI' });
        await dialog.waitFor();
        await dialog.getByRole('button', { name: 'Close' }).click();
        await dialog.waitFor({ state: 'detached' });
      },
      'Set up with AI': async () => {
        await header.getByRole('button', { name: 'Set up with AI' }).click();
        const dialog = page.getByRole('dialog', { name: 'Set up with AI' });
        await dialog.waitFor();
        await dialog.getByRole('button', { name: 'Close' }).click();
        await dialog.waitFor({ state: 'detached' });
      },
      'Rename widget': async () => {
        await header.getByRole('button', { name: 'Rename widget' }).click();
        // The text field appearing is the effect checked; Escape then leaves it without typing a
        // new name.
        await header.getByRole('textbox').waitFor();
        await page.keyboard.press('Escape');
      },
      'Link to another widget': async () => {
        await header.getByRole('button', { name: 'Link to another widget' }).click();
        await page.locator('.tq-linking-banner').waitFor();
        // Linking must be cancelled, or the following presses would happen while the desk is still
        // waiting for a second widget.
        await page.getByRole('button', { name: 'Cancel linking' }).click();
      },
      'Pin to screen': async () => {
        await header.getByRole('button', { name: 'Pin to screen' }).click();
        await page.getByRole('menu').waitFor();
        await page.keyboard.press('Escape');
      },
      'Shrink widget': async () => {
        // Measured just before the press, because an earlier Grow may have changed the width. Only
        // the direction is checked, not the size of the step.
        const before = await width();
        await header.getByRole('button', { name: 'Shrink widget' }).click();
        await expect.poll(width).toBeLessThan(before!);
      },
      'Grow widget': async () => {
        const before = await width();
        await header.getByRole('button', { name: 'Grow widget' }).click();
        await expect.poll(width).toBeGreaterThan(before!);
      },
      'Expand options': async () => {
        await header.getByRole('button', { name: 'Expand options' }).click();
        const items = page.getByRole('menu').getByRole('menuitem');
        // Checks the number and order of the menu items, but lets each carry more text than the
        // part named here.
        await expect(items.allInnerTexts()).resolves.toEqual([
          expect.stringContaining('Larger on desk'),
          expect.stringContaining('Focus mode'),
        ]);
        await items.filter({ hasText: 'Focus mode' }).click();
        await page.getByRole('dialog', { name: 'Focus mode' }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Focus mode' }).waitFor({ state: 'detached' });
      },
      'Remove widget': async () => {
        await header.getByRole('button', { name: 'Remove widget' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
        // Passes whether the widget disappears from the store or stays there marked as archived.
        await expect
          .poll(async () => (await widgetsNow(page)).filter((w) => w.id === sticky.id && !w.archived).length)
          .toBe(0);
      },
    };
    const drawn = await buttonNames(header);
    // The AI button is counted in the frame, apart from the header's list, so its absence fails
    // even though the table check would not notice.
    expect(await frame.locator('.tq-frame-ai').count()).toBe(1);
    expect(drawn.filter((name) => !Object.hasOwn(headerControls, name))).toEqual([]);
    // Grow before shrink: a narrow header gives the two buttons' room to the title. Remove last: it
    // takes the header away.
    const order = (name: string) => (name === 'Shrink widget' ? 1 : 0);
    // Shrink gets 1 and the others 0. The sort is stable, so the rest keep their drawn order:
    // Rename, Shrink, Grow becomes Rename, Grow, Shrink. `filter` makes a new array, so sorting
    // leaves `drawn` untouched.
    const pressed = drawn.filter((name) => name !== 'Remove widget').sort((a, b) => order(a) - order(b));
    for (const name of pressed) {
      await headerControls[name]!(page);
      // Some presses close their menu with Escape without waiting for it to go. This wait covers
      // them, and passes at once when no menu is open.
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }
    await headerControls['Remove widget']!(page);
  }, 60_000);
});

describe('focus mode', () => {
  it('shows a double-clicked browser widget in the focus view, and Escape then "s" adds a sticky', async () => {
    const { page } = harness;
    const { widgets } = await openDeskWith(page, 'Browsing desk', ['webview']);
    const browser = page.locator(`[data-widget-id="${widgets[0]!.id}"]`);
    // The view loads with the first browser widget drawn; its frame stands in until then.
    await browser.getByTestId('browser-widget').waitFor();
    const body = await browser.boundingBox();
    // Raw mouse coordinates, aimed at the middle of the widget and 20 pixels lower, so the
    // double-click lands in the body and not on the header. A box at 80, 80 of 360 by 260 would be
    // hit at 260, 230.
    await page.mouse.dblclick(body!.x + body!.width / 2, body!.y + body!.height / 2 + 20);
    await page.getByRole('dialog', { name: 'Focus mode' }).waitFor();
    await page.keyboard.press('Escape');
    // The key press below has to reach the canvas, so the focus view must be gone first.
    await page.getByRole('dialog', { name: 'Focus mode' }).waitFor({ state: 'detached' });
    await page.keyboard.press('s');
    // Sorted because the order of widgets in the store does not matter here. The new sticky shows
    // that the canvas received the key.
    await expect
      .poll(async () => (await widgetsNow(page)).map((w) => w.kind).sort())
      .toEqual(['sticky', 'webview']);
    // Leaving the focus view must put the browser widget back on the desk and clear the focused id
    // in the store.
    await expect(browser.isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => window.__tqWidgets.getState().focusedWidgetId)).resolves.toBeNull();
  }, 60_000);
});

describe('the attention layer switched on in the core', () => {
  it('shows the bell and the tick after a reload, and captures from the desk segment’s My Desk', async () => {
    const { page } = harness;
    const { deskId, widgets } = await openDeskWith(page, 'Attention desk', ['sticky', 'note']);
    await page.evaluate(
      async ({ deskId, widgetId }) => {
        // The layer is switched on before the item is created. The item points at the first widget
        // through `sourceRef`; the second gets none and serves as the untracked one below.
        await window.api.workItems.setEnabled(true);
        await window.api.workItems.create({
          title: 'Answer the landlord',
          parentId: deskId,
          sourceType: 'widget',
          sourceRef: widgetId,
        });
      },
      { deskId, widgetId: widgets[0]!.id },
    );
    await page.reload();
    // After a reload the globals exist again only once the app's scripts have run, and the later
    // `evaluate` needs `__tqView`.
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await page.getByTestId('titlebar').getByTestId('attention-bell').waitFor({ timeout: 15_000 });
    const tracked = page.locator(`[data-widget-id="${widgets[0]!.id}"]`);
    await tracked.locator('.tq-frame-tick').waitFor();
    // The first widget has a work item, so its button reads "In Attention" instead of offering to
    // add it.
    await expect(
      tracked.getByRole('button', { name: 'In Attention — open the queue' }).count(),
    ).resolves.toBe(1);

    // My Desk in the desk segment: the same canvas beside the one sidebar, and the console still answers.
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'devuzirar', app: 'desk' }));
    const untracked = page.locator(`[data-widget-id="${widgets[1]!.id}"]`);
    await untracked.waitFor();
    // Exactly one: a second sidebar beside the segment's canvas would fail here.
    await expect(page.getByTestId('desk-sidebar').count()).resolves.toBe(1);
    // The note has no work item yet, so its header still offers to add it. The press ends at the
    // open Capture dialog; nothing is submitted.
    await untracked.getByRole('button', { name: 'Add to Attention' }).click();
    await page.getByRole('dialog', { name: 'Capture' }).waitFor();
    await page.keyboard.press('Escape');
  }, 60_000);
});
