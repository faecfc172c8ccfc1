// Faults a new user runs into, driven through the UI in Chromium over a real core: typed text kept
// when a press lands beside the New desk dialog, a drag among forty desks sent as one move and
// undone in one step, a ticked work item opened again by Ctrl+Z, a desk whose widget list fails
// showing its error line with "Try again", a New desk retry after a refused seed widget making no
// second desk, the jump list opening the desk it names, and the home tile's "New desk" opening the
// same dialog as the sidebar, and the home page scrolling when its grid is taller than the window.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handle, removeHandler, type RequestContext } from '../../main/platform/ipc.ts';
import { widgetChannelHandlers } from '../../main/storage/canvas/widgetChannels.ts';
import { nodeChannelHandlers } from '../../main/storage/nodes/nodeChannels.ts';
import { setWorkItemsEnabled } from '../../main/storage/workItems/workItemSwitch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Just the getter is typed, because the callbacks read state and call actions through getState()
 * and never subscribe.
 */
interface Store<State> {
  getState(): State;
}
/**
 * parentId and sortOrder are what the drag test needs: the first picks out the desks of one room,
 * the second gives their order.
 */
interface StoredNode {
  id: string;
  title: string;
  kind: string;
  parentId: string | null;
  sortOrder: number;
}
/**
 * The page globals that the evaluate callbacks use. Those callbacks run inside the browser, so
 * they cannot close over variables of the test; ids and titles are passed in as arguments and
 * plain data comes back.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<StoredNode>;
      list(): Promise<StoredNode[]>;
    };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      listByTask(id: string): Promise<{ kind: string; content: string }[]>;
    };
    workItems: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ workItemState: string } | null>;
    };
  };
  dispatchEvent(event: Event): boolean;
  /**
   * Navigation goes straight through this store where a test needs a starting place rather than a
   * check of the route to it.
   */
  __tqView: Store<{
    goTask(id: string): void;
    goDesks(roomId?: string): void;
    goHome(): void;
    view: { kind: string; taskId?: string };
  }>;
  __tqNodes: Store<{ refresh(): Promise<void>; activeTaskId: string | null }>;
  __tqWidgets: Store<{ layoutHydratedFor: string | null; loadFailedFor: string | null }>;
}
declare const window: PageWindow;

type Handler = (context: RequestContext, ...args: unknown[]) => unknown;

/**
 * One core and one page serve all the tests here, and they run in order. Desks, the folded sidebar
 * and the window size carry over from one test to the next unless the test puts them back.
 */
let harness: TestCore;
/** Every nodes:move request the page made, as [id, parent, before]. */
const moves: unknown[][] = [];
/** Desks whose widget list fails, as a lost answer would. */
const failingLists = new Set<string>();
/** Seed contents refused once by widgets:create. */
const refusedOnce = new Set<string>();

/**
 * Swaps a channel's registered handler for a wrapped one. The old handler is removed first, and
 * the wrapper receives the function from the table, so whatever it lets through still reaches the
 * real storage code. The channel has to be a key of the table, otherwise the wrapper is handed
 * undefined.
 */
function wrap(channel: string, table: Record<string, Handler>, around: (inner: Handler) => Handler) {
  removeHandler(channel);
  handle(channel, around(table[channel]!));
}

/** A desk with two work items and an attention widget, made before any list reads work items. */
async function seedErrands(page: Page): Promise<{ desk: string; item: string; widget: string }> {
  // Runs in the page, so the seed passes through window.api and the same channels the UI uses,
  // including the wrapped widgets:create.
  return page.evaluate(async () => {
    const api = window.api;
    const desk = await api.nodes.create({ kind: 'task', title: 'Errands' });
    const item = await api.workItems.create({ title: 'Post the parcel', parentId: desk.id });
    await api.workItems.create({ title: 'Keep this open', parentId: desk.id });
    const widget = await api.widgets.create({
      taskId: desk.id,
      kind: 'attention',
      content: '{"scope":"desk"}',
      x: 80,
      y: 80,
      width: 380,
      height: 460,
    });
    return { desk: desk.id, item: item.id, widget: widget.id };
  });
}

/**
 * Filled at the end of beforeAll. Read it inside a test body; while the describe blocks are being
 * collected it is still undefined.
 */
let errands: { desk: string; item: string; widget: string };

// The order matters: the page must have drawn its sidebar, then work items are switched on and the
// three channels are wrapped, and the seed comes last because it needs both.
beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  setWorkItemsEnabled(true);
  const nodes = nodeChannelHandlers as Record<string, Handler>;
  const widgets = widgetChannelHandlers as Record<string, Handler>;
  // The arguments are recorded before the real handler runs, so a move that fails still counts as
  // a request. The drag test relies on this to count what the page sent.
  wrap('nodes:move', nodes, (inner) => (context, ...args) => {
    moves.push(args);
    return inner(context, ...args);
  });
  wrap('widgets:listByTask', widgets, (inner) => (context, ...args) => {
    // The first argument is the desk id. A desk fails for as long as its id stays in the set, and
    // lists of other desks pass through.
    if (failingLists.has(String(args[0]))) throw new Error('The widget list could not be read');
    return inner(context, ...args);
  });
  wrap('widgets:create', widgets, (inner) => (context, ...args) => {
    const content = String((args[0] as { content?: unknown } | undefined)?.content ?? '');
    // delete() returns true when the entry was present, so one call both tests and uses up the
    // refusal. The first create with that content throws, and the same create sent again goes
    // through.
    if (refusedOnce.delete(content)) throw new Error('The widget could not be stored');
    return inner(context, ...args);
  });
  errands = await seedErrands(harness.page);
}, 60_000);
afterAll(async () => {
  // harness is still unset when startTestCore itself rejects, hence the optional call.
  await harness?.stop();
});

/**
 * Asks the core rather than the drawn page, and matches the whole title. The result is a list, so
 * callers can assert that a title has no desk or exactly one.
 */
async function nodesNamed(page: Page, title: string): Promise<StoredNode[]> {
  return page.evaluate(
    async (name) => (await window.api.nodes.list()).filter((node) => node.title === name),
    title,
  );
}

/**
 * The button is looked up inside the sidebar because the home tile has a "New desk" button too,
 * and a page-wide lookup could match both. The dialog is visible by the time it is returned.
 */
async function openNewDesk(page: Page) {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
  const dialog = page.getByTestId('new-desk-dialog');
  await dialog.waitFor();
  return dialog;
}

describe('typed text and dialogs', () => {
  it('keeps the New desk dialog and its typed title after a press outside it; Escape still closes', async () => {
    const { page } = harness;
    const dialog = await openNewDesk(page);
    // No field is clicked first: the text goes wherever the dialog put the focus. The inputValue
    // check below fails if that was not the desk name.
    await page.keyboard.type('Plan the launch');
    // A press on the dimmed backdrop, well away from the box.
    await page.mouse.click(5, 5);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(dialog.getByLabel('Desk name').inputValue()).resolves.toBe('Plan the launch');
    // Choosing a template folds the seed box away; the box keeps its size under the pointer.
    const before = await dialog.boundingBox();
    await dialog.getByRole('button', { name: /Daily Focus/ }).click();
    const after = await dialog.boundingBox();
    // One pixel of slack for fractional layout. With a box 520 high before, 519 passes and 518
    // fails; growing is allowed.
    expect(after!.height).toBeGreaterThanOrEqual(before!.height - 1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing with Escape must throw the typed title away, so the core may not hold a desk by that
    // name.
    await expect(nodesNamed(page, 'Plan the launch')).resolves.toEqual([]);
  });
});

describe('Escape after a press on the backdrop', () => {
  // Each row is a label for the test name and a function that opens a dialog and returns its
  // locator once it is visible, so the same steps run for both dialogs.
  it.each([
    ['New desk', (page: Page) => openNewDesk(page)],
    [
      'the capture console',
      async (page: Page) => {
        // The console is opened by the window event rather than by a button, so this row does not
        // depend on where a button is drawn.
        await page.evaluate(() =>
          window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: {} })),
        );
        const dialog = page.getByTestId('capture-console');
        await dialog.waitFor();
        return dialog;
      },
    ],
  ])('%s: typed text, a press on the backdrop, then Escape closes it', async (_name, open) => {
    const { page } = harness;
    const dialog = await open(page);
    await page.keyboard.type('Sort the receipts');
    await page.mouse.click(5, 5);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // The press on the backdrop can take the focus out of the field, so Escape has to work without
    // the field having it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('undo', () => {
  it('a drag among forty desks sends one move and is one step; Ctrl+Z puts it back, Ctrl+Y again', async () => {
    const { page } = harness;
    // The creates are awaited one after another so that the desks' sort order follows their
    // numbers. Sending them together could mix the order, and the comparison of original with
    // ids.desks would fail.
    const ids = await page.evaluate(async () => {
      const api = window.api;
      const room = await api.nodes.create({ kind: 'folder', title: 'Forty', parentId: null });
      const desks: string[] = [];
      for (let index = 0; index < 40; index += 1) {
        desks.push(
          (await api.nodes.create({ kind: 'task', title: `Desk ${index + 1}`, parentId: room.id })).id,
        );
      }
      // The room and desks were made through the API and not by the page's own actions, so the
      // node store is refreshed before the view moves to the room.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goDesks(room.id);
      return { room: room.id, desks };
    });
    await page.getByRole('heading', { name: 'Desks in Forty' }).waitFor();
    // The list view with grouping set to None gives one flat run of rows, where a row's place can
    // be compared directly with the order in the core.
    await page.getByRole('button', { name: 'List' }).click();
    await page.getByRole('button', { name: /^Group/ }).click();
    await page.getByRole('menuitemradio', { name: 'None' }).click();
    await page.getByTestId('drag-handle').first().waitFor();

    // Reads the order from storage, not from the rows on screen, so a row that only looks moved
    // does not pass. It is a function because the polls below call it again until the order
    // matches.
    const orderInCore = async () =>
      (await page.evaluate(() => window.api.nodes.list()))
        .filter((node) => node.parentId === ids.room)
        .sort((left, right) => left.sortOrder - right.sortOrder)
        .map((node) => node.id);
    const original = await orderInCore();
    expect(original).toEqual(ids.desks);
    // Emptied in place, because the wrapped handler pushes into this same array.
    moves.length = 0;
    // Chromium now and then drops the first synthetic drag of a list whose rows are still
    // fading in; a drag that reached the page is never repeated, so one move stays one move.
    const source = page.locator(`[data-item-id="${ids.desks[1]}"]`);
    const target = page.locator(`[data-item-id="${ids.desks[5]}"]`);
    // The loop condition is what keeps a successful drag from being sent twice: once a request is
    // recorded, no further attempt starts. The pause gives the request time to arrive before the
    // count is looked at.
    for (let attempt = 0; attempt < 3 && moves.length === 0; attempt += 1) {
      await source.dragTo(target);
      await page.waitForTimeout(300);
    }
    // The expected order, built by hand. Desk 2 is taken from index 1, which shifts Desk 6 down to
    // index 4, and is put back at index 5. The result starts 1, 3, 4, 5, 6, 2, 7, with Desk 2 just
    // after the row it was dropped on.
    const dragged = [...ids.desks];
    const [second] = dragged.splice(1, 1);
    dragged.splice(5, 0, second!);
    await expect.poll(orderInCore).toEqual(dragged);
    // Checked after the order has settled, so requests for the neighbouring desks would be in the
    // count by then.
    expect(moves).toHaveLength(1);

    // The page itself, not a field, has the keyboard.
    await page.locator('body').click({ position: { x: 2, y: 2 } });
    await page.keyboard.press('Control+z');
    // One Ctrl+Z has to restore the complete original order. A drag recorded as several steps
    // would leave the list part of the way back.
    await expect.poll(orderInCore).toEqual(original);
    await page.keyboard.press('Control+y');
    await expect.poll(orderInCore).toEqual(dragged);
  });

  it('a ticked work item is open again after Ctrl+Z', async () => {
    const { page } = harness;
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, errands.desk);
    const seeded = errands;
    // Found by the id of the seeded widget, so another attention widget on the page cannot be
    // picked up instead.
    const widget = page.locator(`[data-widget-id="${seeded.widget}"] [data-testid="attention-widget"]`);
    await widget.waitFor({ timeout: 20_000 });
    const card = widget.locator('.tq-item-card', { hasText: 'Post the parcel' });
    await card.getByRole('button', { name: /close this item/ }).click();
    const stateInCore = () =>
      page.evaluate(async (id) => (await window.api.workItems.get(id))?.workItemState, seeded.item);
    // The undo must wait until the core has stored the tick. Without this the last poll could see
    // the item still open from before and pass without any undo.
    await expect.poll(stateInCore).not.toBe('open');
    await page.keyboard.press('Control+z');
    await expect.poll(stateInCore).toBe('open');
  });
});

describe('desk loads', () => {
  it('a desk whose widget list fails shows its error line; "Try again" draws the desk', async () => {
    const { page } = harness;
    const deskId = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Flaky' });
      // The note gives the retry something to draw; an empty desk would look the same whether or
      // not its list had arrived.
      await window.api.widgets.create({
        taskId: desk.id,
        kind: 'note',
        content: 'still here',
        x: 200,
        y: 200,
        width: 300,
        height: 200,
      });
      return desk.id;
    });
    // Set after the desk and its note exist, since the id is not known sooner, and before goTask,
    // so that the page's first load of the desk is the one that fails.
    failingLists.add(deskId);
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, deskId);
    const error = page.getByTestId('desk-load-error');
    await error.waitFor();
    await expect(error.textContent()).resolves.toContain('Could not load this desk.');
    // The hint for an empty desk must stay away: a failed list is not an empty list, and the hint
    // would suggest that the widgets are gone.
    await expect(
      page.getByText('Add an object with “Add widget”, or right-click the desk.').count(),
    ).resolves.toBe(0);
    // Lifted before the press, otherwise "Try again" would run into the same failure.
    failingLists.delete(deskId);
    await error.getByRole('button', { name: 'Try again' }).click();
    await error.waitFor({ state: 'detached' });
    await page.locator(`[data-desk-id="${deskId}"] [data-widget-id]`).first().waitFor();
  });
});

describe('the New desk dialog', () => {
  it('a retry after a refused seed widget makes no second desk and finishes the widgets', async () => {
    const { page } = harness;
    // Refuses the second of the two seed lines once, so the first attempt stops after the desk
    // itself has been made.
    refusedOnce.add('Book the bus');
    const dialog = await openNewDesk(page);
    await dialog.getByLabel('Desk name').fill('Offsite retry');
    await dialog.getByPlaceholder(/Remember: due Friday/).fill('Call the venue\nBook the bus');
    await dialog.getByRole('button', { name: 'Create Desk' }).click();
    // The refusal keeps the dialog open with what was typed.
    await expect.poll(() => nodesNamed(page, 'Offsite retry').then((found) => found.length)).toBe(1);
    await dialog.getByRole('button', { name: 'Create Desk' }).waitFor();
    // The refusal was used up by the first press, so this attempt can finish. It has to carry on
    // with the desk already made rather than start another.
    await dialog.getByRole('button', { name: 'Create Desk' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The AI set-up the new desk asks for by default is not what this test is about.
    const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
    // The click waits up to ten seconds for the set-up dialog to appear. Left open, it would lie
    // over the page for the tests that follow.
    await setup.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
    await setup.waitFor({ state: 'detached' });
    const desks = await nodesNamed(page, 'Offsite retry');
    expect(desks).toHaveLength(1);
    const contents = await page.evaluate(
      async (id) => (await window.api.widgets.listByTask(id)).map((widget) => widget.content),
      desks[0]!.id,
    );
    // An exact list, so it also fails if the retry stores "Call the venue" a second time or
    // changes the order of the lines.
    expect(contents).toEqual(['Call the venue', 'Book the bus']);
  });

  it('"Or jump to an existing Desk…" opens the desk it names', async () => {
    const { page } = harness;
    const [target] = await nodesNamed(page, 'Errands');
    // Starts from the home page so that ending on the desk can only come from the jump. A part of
    // the name is typed, and the option is chosen from what the list offers.
    await page.evaluate(() => window.__tqView.getState().goHome());
    const dialog = await openNewDesk(page);
    await dialog.getByLabel('Jump to an existing desk').fill('Errand');
    await dialog.getByRole('option', { name: /Errands/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForSelector(`[data-desk-id="${target!.id}"]`);
    await expect(page.evaluate(() => window.__tqView.getState().view.kind)).resolves.toBe('task');
  });

  it('the home tile’s "New desk" opens the same dialog, with the sidebar open or folded', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goHome());
    const tile = page.getByTestId('navigator-tile');
    await tile.waitFor();
    // The first round leaves the sidebar as it is and the second folds it. It stays folded
    // afterwards, and the next test unfolds it again.
    for (const folded of [false, true]) {
      if (folded) await page.getByRole('button', { name: /Minimise the menu/ }).click();
      await tile.getByRole('button', { name: 'New desk' }).click();
      const dialog = page.getByTestId('new-desk-dialog');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    // The tile must open the dialog and not make a desk straight away under the button's own name.
    await expect(nodesNamed(page, 'New desk')).resolves.toEqual([]);
  });
});

describe('the sidebar beside an app', () => {
  it('keeps the pressed tile under the pointer, lists "All desks" once, and its Home asks with the same dialog', async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.evaluate(() => window.__tqView.getState().goHome());
    const first = page.getByTestId('desk-sidebar');
    // The test before folds the sidebar.
    const expand = first.getByRole('button', { name: 'Expand menu' });
    // count() does not wait, so this step is skipped when the sidebar is already open, for example
    // when the test runs alone.
    if (await expand.count()) await expand.click();
    const docs = first.locator('.tq-nav-tile', { hasText: 'OrvelDocs' });
    await docs.waitFor();
    // Scrolled with the wheel over the sidebar, as a user reaches the lower tiles.
    const box = await first.boundingBox();
    // A wheel event goes to whatever lies under the pointer, so the pointer is moved to the middle
    // of the sidebar first.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 150);
    await expect
      .poll(() => page.locator('.tq-sidebar-body').evaluate((body) => body.scrollTop))
      .toBeGreaterThan(0);
    // Pressed where it shows now; a click that scrolled it first would measure another place.
    const pressed = (await docs.boundingBox())!;
    const bodyTop = (await page.locator('.tq-sidebar-body').boundingBox())!.y;
    // A tile scrolled above the top edge of the body would be hidden there, and the press below
    // would land on something else.
    expect(pressed.y).toBeGreaterThan(bodyTop);
    const pressedAt = pressed.y;
    await page.mouse.click(pressed.x + pressed.width / 2, pressed.y + pressed.height / 2);

    const menu = page.getByRole('complementary', { name: 'ORVELI OFFICE menu' });
    const again = menu.locator('.tq-nav-tile', { hasText: 'OrvelDocs' });
    await again.waitFor();
    // Polled because the second sidebar may still be settling when its tile appears. A tile
    // pressed at 400 may end up above 398 and below 402.
    await expect.poll(async () => Math.abs((await again.boundingBox())!.y - pressedAt)).toBeLessThan(2);
    // exact matters in both lookups: by default names match on a part and without regard to case,
    // so "Desks" would also find "All desks".
    await expect(menu.getByRole('button', { name: 'All desks', exact: true }).count()).resolves.toBe(1);
    await expect(menu.getByRole('button', { name: 'Desks', exact: true }).count()).resolves.toBe(0);

    await menu.getByRole('button', { name: 'Home', exact: true }).click();
    const tile = page.getByTestId('navigator-tile');
    await tile.getByRole('button', { name: 'New desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.getByLabel('Desk name').fill('From the second sidebar');
    await dialog.getByRole('button', { name: 'Create Desk' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => nodesNamed(page, 'From the second sidebar').then((found) => found.length))
      .toBe(1);
    await expect(nodesNamed(page, 'New desk')).resolves.toEqual([]);
    // The reload drops whatever the page held in memory, so the count after it comes from what the
    // core stored.
    await page.reload();
    await page.waitForSelector('[data-testid="root-window"]', { timeout: 15_000 });
    await expect(nodesNamed(page, 'From the second sidebar').then((found) => found.length)).resolves.toBe(1);
  });
});

describe('the home page', () => {
  it('scrolls when its grid is taller than the window', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goHome());
    const home = page.getByTestId('home-grid');
    await home.waitFor();
    // The size is kept so that it can be put back afterwards. It is read through a cast because
    // PageWindow does not declare the window's dimensions.
    const size = await page.evaluate(() => {
      const view = globalThis as unknown as { innerWidth: number; innerHeight: number };
      return { width: view.innerWidth, height: view.innerHeight };
    });
    await page.setViewportSize({ width: size.width, height: 420 });
    // The page is shared, so the size is restored even when an assertion fails.
    try {
      await expect
        .poll(() => home.evaluate((element) => element.scrollHeight > element.clientHeight))
        .toBe(true);
      const box = (await home.boundingBox())!;
      // The pointer is placed over the grid, 200 below its top, so that the wheel scrolls the grid
      // and not something beside it.
      await page.mouse.move(box.x + box.width / 2, box.y + 200);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => home.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    } finally {
      await page.setViewportSize(size);
    }
  });
});
