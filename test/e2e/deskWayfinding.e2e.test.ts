// Finding one's way on a desk in Chromium over a real core, as a new user would: panning shows
// the minimap for a while, a click on it moves the camera, the jump list over its corner names
// the stickies last touched first and renames one; a changed sticky's snapshot is restored from
// the toolbar's History and branched into a new desk; a "Transform it" wire shows in the
// automations panel and its switch turns it off; Resume has no note yet, a refused request keeps
// it so, and a generated one is shown and saved. A reload keeps what was written.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openDeskToolbar } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Only the fields these tests compare. syncGroupId is null for a widget that is not synced, and
 * two synced copies carry the same value.
 */
interface StoredWidget {
  id: string;
  title: string;
  content: string;
  x: number;
  syncGroupId: string | null;
}
/**
 * The one method of a page store that the tests need: getState gives the current values together
 * with the actions that change them.
 */
interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ id: string; title: string; parentId: string | null } | null>;
    };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
    widgetLinks: { listByTask(id: string): Promise<{ id: string; type: string; enabled: boolean }[]> };
    snapshots: {
      create(deskId: string): Promise<unknown>;
      list(deskId: string): Promise<{ id: string; label: string }[]>;
      get(id: string): Promise<{ widgets: { title: string; content: string }[] } | null>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void>; activeTaskId: string | null }>;
  __tqWidgets: Store<{
    layoutHydratedFor: string | null;
    /**
     * The camera's offset in pixels. At the scale used here a desk point is drawn at its own
     * position plus the pan, which is what the arithmetic for the jump to Calls relies on.
     */
    panX: number;
    panY: number;
    setPan(x: number, y: number): void;
  }>;
  /**
   * Null while no desk's links are being loaded; openDesk waits for that.
   */
  __tqLinks: Store<{ loadingFor: string | null }>;
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

let fake: FakeModelServer;
// Registered before mainPageTestCore() is called, so any beforeAll hook set up there runs after
// the environment points to the fake server. Keep this order: a core started earlier could read
// the variables before they are set.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-wayfinding';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  // The optional call covers a failed start, when fake was never assigned and there is nothing to
  // close.
  await fake?.close();
});
const harness = mainPageTestCore();
/**
 * The order fixes the indexes used throughout: ids[0] is Groceries, ids[1] is Ideas and ids[2] is
 * Calls, even after a rename.
 */
const TITLES = ['Groceries', 'Ideas', 'Calls'] as const;

async function seedDesk(page: Page): Promise<{ deskId: string; ids: string[] }> {
  return page.evaluate(
    async (titles) => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Wayfinding' });
      const ids: string[] = [];
      for (const [index, title] of titles.entries()) {
        // With a width of 260 at steps of 320, the stickies lie in a row with gaps of 60. Calls
        // spans x 640 to 900 and y 0 to 180, so its middle is (770, 90).
        const made = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          title,
          content: `${title} text`,
          x: index * 320,
          y: 0,
          width: 260,
          height: 180,
        });
        ids.push(made.id);
        // Apart in time, so "last touched" has one order.
        await new Promise((done) => setTimeout(done, 15));
      }
      // Taken once all the stickies exist, this is the oldest state in History and the first of
      // the three snapshots expected there later.
      await window.api.snapshots.create(desk.id);
      return { deskId: desk.id, ids };
    },
    TITLES as unknown as string[],
  );
}

/**
 * Opens the desk and leaves the camera at a fixed place. Tests call it again after visiting
 * another desk or reloading, since either can leave a different camera.
 */
async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  // Waits for the layout, the links and the surface. Without the links condition a test could look
  // for a wire before the desk has loaded it.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      window.__tqLinks.getState().loadingFor === null &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
  // Set last, after the layout has settled, so that loading the desk does not overwrite it.
  await page.evaluate(() => window.__tqWidgets.getState().setPan(420, 160));
}

/**
 * Reads both offsets in one evaluate call, so they belong to the same moment.
 */
const camera = (page: Page) =>
  page.evaluate(() => ({
    panX: window.__tqWidgets.getState().panX,
    panY: window.__tqWidgets.getState().panY,
  }));
/**
 * Asks the core through window.api and not the page's store, so checks built on it cover what was
 * saved.
 */
const widgetsIn = (page: Page, deskId: string) =>
  page.evaluate((id) => window.api.widgets.listByTask(id), deskId);
const overview = (page: Page) => page.getByRole('img', { name: 'Canvas overview' });

// One desk runs through all the tests in order: the rename, the restored text, the branch, the
// wire and the saved note are each used by a later test.
describe('finding one’s way on a desk', () => {
  let deskId = '';
  let ids: string[] = [];
  // Filled in by the branching test and read by the synced copy test, which needs that branch.
  let branchId = '';

  beforeAll(async () => {
    ({ deskId, ids } = await seedDesk(harness.page));
    await openDesk(harness.page, deskId);
  }, 60_000);

  it(
    'peeks the minimap after a pan, moves the camera from it, and jumps and renames from the list',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Opening the desk sets the pan, which may itself bring up the minimap. Waiting for it to be
      // hidden makes sure that the next showing comes from the wheel.
      await overview(page).waitFor({ state: 'hidden', timeout: 10_000 });
      const surface = (await page.locator('[data-canvas-surface]').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is placed over the canvas first.
      await page.mouse.move(surface.x + surface.width / 2, surface.y + surface.height / 2);
      await page.mouse.wheel(0, 80);
      await overview(page).waitFor({ timeout: 10_000 });
      const started = Date.now();
      await overview(page).waitFor({ state: 'hidden', timeout: 10_000 });
      // The clock starts once the minimap is seen and stops once it is hidden. The peek must last
      // more than a second and a half, so one that merely flashes fails.
      expect(Date.now() - started).toBeGreaterThan(1500);

      await page.getByRole('button', { name: 'Show minimap' }).click();
      // Each sticky is drawn, as its miniature or as a speck on the canvas beneath.
      const miniatures = await overview(page).locator('[data-minimap-id]').count();
      // A missing attribute reads as null, which Number turns into 0, so the sum then rests on the
      // miniatures alone.
      const specks = Number(await overview(page).locator('canvas').getAttribute('data-blocks'));
      expect(miniatures + specks).toBe(3);
      const drawing = (await overview(page).boundingBox())!;
      const before = await camera(page);
      // A point 12 px inside the drawing's top left corner. The test asks only that the camera
      // moves sideways, not where it lands, as that depends on the drawing's scale.
      await page.mouse.click(drawing.x + 12, drawing.y + 12);
      await expect.poll(async () => (await camera(page)).panX).not.toBe(before.panX);

      // Over the corner: the stickies, the one changed last first.
      await page.evaluate((id) => window.api.widgets.update(id, { content: 'Ideas text, touched' }), ids[1]!);
      // The update went straight through window.api, so the page's store is told to load the desk
      // afresh before the list is read. The cast adds loadForTask, which PageWindow leaves out.
      await page.evaluate(async (id) => {
        const store = (
          window as unknown as { __tqWidgets: Store<{ loadForTask(id: string, o: object): Promise<void> }> }
        ).__tqWidgets;
        await store.getState().loadForTask(id, { refresh: true });
      }, deskId);
      await overview(page).hover();
      // Stickies were created as Groceries, Ideas, Calls. Last touched first would give Calls,
      // Ideas, Groceries; the update to Ideas moves it to the front, which tells this order apart
      // from creation order.
      const list = page.getByRole('navigation', { name: 'Jump to an item on this desk' });
      await list.waitFor({ timeout: 10_000 });
      await expect
        .poll(() => list.locator('.tq-jumplist-name').allTextContents())
        .toEqual(['Ideas', 'Calls', 'Groceries']);

      await list.getByRole('button', { name: /Calls/ }).click();
      // The size comes from the live surface, so the expected camera holds for any window. At 1280
      // by 720 it would be panX 640 - 770 = -130 and panY 360 - 90 = 270.
      const view = await page.evaluate(() => {
        const element = (
          document as unknown as { querySelector(s: string): { clientWidth: number; clientHeight: number } }
        ).querySelector('[data-canvas-surface]');
        return { width: element.clientWidth, height: element.clientHeight };
      });
      // Centred on the middle of Calls (640 + 130, 0 + 90).
      await expect
        .poll(() => camera(page))
        .toEqual({ panX: view.width / 2 - 770, panY: view.height / 2 - 90 });

      await list.getByRole('button', { name: /Groceries/ }).dblclick();
      const field = page.getByRole('textbox', { name: 'Rename Groceries' });
      await field.fill('Shopping list');
      await field.press('Enter');
      // Looks the sticky up by id, since its title is the very thing that changes.
      await expect
        .poll(async () => (await widgetsIn(page, deskId)).find((w) => w.id === ids[0])?.title)
        .toBe('Shopping list');
      await page.getByRole('button', { name: 'Close minimap' }).click();
    },
  );

  it(
    'restores a sticky’s earlier text from History, then branches the desk',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // What the newest snapshot holds: titles and texts.
      const newest = () =>
        page.evaluate(async (id) => {
          // The first entry of the list is taken as the newest. A desk without snapshots gives an
          // empty array, so the poll goes on instead of throwing. Titles and texts end up in one
          // flat array, where toContain needs a whole entry to match, not a part of one.
          const [meta] = await window.api.snapshots.list(id);
          const snapshot = meta ? await window.api.snapshots.get(meta.id) : null;
          return (snapshot?.widgets ?? []).flatMap((w) => [w.title, w.content]);
        }, deskId);
      // The rename's own snapshot first, 6 s after it, so the change below gets one of its own.
      await expect.poll(newest, { timeout: 15_000 }).toContain('Shopping list');
      const stickyBox = page.locator(`[data-widget-id="${ids[2]}"]`).getByTestId('sticky-widget');
      await stickyBox.getByText('Calls text').click();
      const box = stickyBox.getByRole('textbox', { name: 'Sticky text' });
      // Selects the old text so that typing replaces it; otherwise "Call the bank" would be added
      // to "Calls text".
      await box.press('Control+a');
      await box.pressSequentially('Call the bank');
      // A press away from the sticky ends the edit. surfaceSpot is declared at the bottom of the
      // module, which works because tests run only after the whole module has been evaluated.
      await page.mouse.click(surfaceSpot.x, surfaceSpot.y);
      await expect
        .poll(async () => (await widgetsIn(page, deskId)).find((w) => w.id === ids[2])?.content, {
          timeout: 10_000,
        })
        .toBe('Call the bank');
      // The snapshot of the change, 6 s after it.
      await expect.poll(newest, { timeout: 15_000 }).toContain('Call the bank');

      await (await openDeskToolbar(page)).getByRole('button', { name: 'History' }).click();
      // A locator looks its element up at each use, so this one also serves when the dialog is
      // opened a second time below.
      const panel = page.getByRole('dialog', { name: 'Time travel' });
      await panel.waitFor();
      const entries = panel.getByRole('list', { name: 'Snapshots' }).getByRole('button');
      // The seeded state, the rename and the new text make three. More are allowed, as only the
      // two newest matter here.
      await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(3);
      // The one before the newest: the renamed desk, before the change.
      await entries.nth(1).click();
      await panel.getByRole('button', { name: 'Restore this state' }).click();
      await panel.waitFor({ state: 'detached' });
      await expect
        .poll(async () => (await widgetsIn(page, deskId)).find((w) => w.id === ids[2])?.content)
        .toBe('Calls text');
      // The stored text was checked first; this makes sure that the open desk redraws it without a
      // reload.
      await page.locator(`[data-widget-id="${ids[2]}"]`).getByText('Calls text').waitFor();

      await (await openDeskToolbar(page)).getByRole('button', { name: 'History' }).click();
      await panel.waitFor();
      await panel.getByRole('button', { name: 'Branch' }).click();
      await panel.waitFor({ state: 'detached' });
      // Branching leaves the original desk and opens the new one, so the active task's id has to
      // change before it is read as branchId.
      await expect.poll(() => page.evaluate(() => window.__tqNodes.getState().activeTaskId)).not.toBe(deskId);
      branchId = (await page.evaluate(() => window.__tqNodes.getState().activeTaskId))!;
      const branch = await page.evaluate((id) => window.api.nodes.get(id), branchId);
      // The branch stands at the top level, with the original's title plus a suffix; the palette
      // test finds it by that title.
      expect(branch).toMatchObject({ title: 'Wayfinding (branch)', parentId: null });
      await page.locator(`[data-canvas-surface][data-desk-id="${branchId}"]`).waitFor();
      // The newest snapshot, taken before the restore.
      expect((await widgetsIn(page, branchId)).map((w) => w.content).sort()).toEqual([
        'Call the bank',
        'Groceries text',
        'Ideas text, touched',
      ]);
      // The page is still showing the branch. The next tests work on the original desk, so it is
      // opened again with its camera reset.
      await openDesk(page, deskId);
    },
  );

  it(
    'lists a "Transform it" wire in the automations panel and turns it off',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Starts the wire at ids[0], the sticky now titled "Shopping list", so it is the source and
      // Ideas the target.
      await page.locator(`[data-widget-id="${ids[0]}"] [aria-label="Link to another widget"]`).click();
      await page.locator('.tq-linking-banner').waitFor();
      const body = (await page.locator(`[data-widget-id="${ids[1]}"] .tq-frame-body`).boundingBox())!;
      // The pointer first arrives 30 px left of the middle and then clicks in the middle, so the
      // page gets movement over the target before the press.
      await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
      await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
      await page.getByText('Transform it').click();
      await page.getByRole('dialog', { name: 'Live wire' }).waitFor();
      // Closes the wire's dialog without typing an instruction, which is why the panel says "no
      // instruction yet" below.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Automations on this desk' }).click();
      const panel = page.getByRole('region', { name: 'Automations' });
      await panel.getByText('Automations (1)').waitFor();
      // The label reads source to target and uses the new title, so the panel must follow renames.
      await panel.getByText('Shopping list → Ideas').waitFor();
      await panel.getByText('Transform · no instruction yet').waitFor();
      await panel.getByText("Hasn't run yet").waitFor();
      await panel.getByRole('switch').click();
      await panel.getByText('Off', { exact: true }).waitFor();
      // The link has to stay in the list with enabled set to false; a deleted link would give
      // undefined and fail.
      await expect
        .poll(
          async () =>
            (await page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId))[0]?.enabled,
        )
        .toBe(false);
      await panel.getByRole('button', { name: 'Close' }).click();
    },
  );

  it('brings a synced copy of the branch’s sticky from the palette', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await (await openDeskToolbar(page)).getByRole('button', { name: 'Add widget' }).click();
    await page.getByRole('dialog', { name: 'Desk objects' }).getByText('Bring a synced widget…').click();
    const picker = page.getByRole('dialog', { name: 'Bring a synced widget' });
    await picker.getByPlaceholder('Search tasks…').fill('branch');
    await picker.getByRole('button', { name: /Wayfinding \(branch\)/ }).click();
    await picker.getByText('Pick a widget from “Wayfinding (branch)”').waitFor();
    await picker.getByRole('button', { name: /Ideas/ }).click();
    await picker.waitFor({ state: 'detached' });
    // After the copy arrives the desk holds two stickies titled Ideas, so the original is ruled
    // out by its id. Gives undefined until the copy exists, which the poll below tolerates.
    const copyOf = async () =>
      (await widgetsIn(page, deskId)).find((w) => w.title === 'Ideas' && w.id !== ids[1]);
    // The expression comes to 60 + 3 * 36 = 168; 3 matches the number of stickies on the desk
    // before the copy. The remainder by 5 would bring the offset back to 60 at a count of 5.
    await expect.poll(async () => (await copyOf())?.x).toBe(60 + (3 % 5) * 36);
    const copy = (await copyOf())!;
    const source = (await widgetsIn(page, branchId)).find((w) => w.title === 'Ideas')!;
    // Checked before the comparison, because two null groups would also be equal.
    expect(copy.syncGroupId).toBeTruthy();
    expect(copy.syncGroupId).toBe(source.syncGroupId);
    await page.locator(`.tq-desk-widget-layer [data-widget-id="${copy.id}"]`).waitFor();
  });

  it('turns the toolbar horizontal near the top, docks it again on a double click, and ends a peek on a press', async () => {
    const { page } = harness;
    // Open first: the pointer arriving opens the toolbar, which moves its handle.
    const toolbar = await openDeskToolbar(page);
    const handle = (await toolbar.locator('.tq-floating-toolbar-handle').boundingBox())!;
    const top = (await toolbar.boundingBox())!.y;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves the pointer up by the distance between the toolbar's top and 150, so the toolbar
    // itself should end at 150. With its top at 400 and the handle's middle at 420, the pointer
    // goes to 420 - 250 = 170, still 20 below the top.
    await page.mouse.move(handle.x - 300, handle.y + handle.height / 2 - (top - 150), { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => toolbar.getAttribute('aria-orientation')).toBe('horizontal');
    expect(Math.round((await toolbar.boundingBox())!.y)).toBe(150);
    await toolbar.hover();
    // Waiting for History shows that the toolbar is open, so the zero count for "Add widget" on
    // the next line means the horizontal form lacks that button, not that the toolbar is closed.
    await toolbar.getByRole('button', { name: 'History' }).waitFor();
    expect(await toolbar.getByRole('button', { name: 'Add widget' }).count()).toBe(0);
    await toolbar.locator('.tq-floating-toolbar-handle').dblclick();
    await expect.poll(() => toolbar.getAttribute('aria-orientation')).toBe('vertical');
    const docked = (await toolbar.boundingBox())!;
    const width = await page.evaluate(() => (globalThis as unknown as { innerWidth: number }).innerWidth);
    // Docked means 12 px from the window's right edge; rounding absorbs fractions of a pixel.
    expect(Math.round(width - (docked.x + docked.width))).toBe(12);

    // Takes the pointer off the toolbar, so that the wheel reaches the canvas and pans it.
    await page.mouse.move(surfaceSpot.x, surfaceSpot.y);
    await page.mouse.wheel(0, 60);
    await overview(page).waitFor({ timeout: 10_000 });
    // The press and the look right after it in one step, so a slow machine cannot stand the
    // peek's own end in for the press's.
    const shownAfterPress = await page.evaluate(async () => {
      const doc = document as unknown as {
        querySelector(selector: string): { dispatchEvent(event: unknown): void } | null;
      };
      const Pointer = (globalThis as unknown as { PointerEvent: new (type: string, init: object) => unknown })
        .PointerEvent;
      // The event is built by hand so that press and check share one evaluate call. It must
      // bubble, or listeners on the elements around the pattern would not hear it.
      doc
        .querySelector('.tq-desk-pattern-clip')!
        .dispatchEvent(new Pointer('pointerdown', { bubbles: true }));
      // Long enough for the page to react, yet far below the 1500 ms that a peek is known to last.
      await new Promise((done) => setTimeout(done, 50));
      return doc.querySelector('.tq-minimap-pop-shown') !== null;
    });
    expect(shownAfterPress).toBe(false);
    // The press ends only the peek that was showing; another pan must bring the minimap up again.
    await page.mouse.wheel(0, 60);
    await overview(page).waitFor({ timeout: 10_000 });
  });

  it(
    'opens Resume without a note, keeps it through a refusal, then shows and saves a generated one',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      await page.getByRole('button', { name: 'Resume handoff document' }).click();
      const dialog = page.getByRole('dialog', { name: 'Resume — Wayfinding' });
      await dialog.getByText('No resume saved yet for this task.').waitFor();
      // Queued before the click, so the reply is waiting when the request arrives. The empty text
      // with a refusal as its stop reason must surface as an alert, not as an empty note.
      fake.queueMessages({ text: '', stopReason: 'refusal' });
      await dialog.getByRole('button', { name: 'Generate resume' }).click();
      await expect
        .poll(() => dialog.getByRole('alert').textContent(), { timeout: 10_000 })
        .toBe(
          'Generation failed: Claude declined this request. Try rephrasing or breaking it into smaller steps.',
        );
      // The dialog still reports no saved note, so the refused reply did not replace it with
      // anything.
      await dialog.getByText('No resume saved yet for this task.').waitFor();

      fake.queueMessages({ text: '# Where you are\n\nShopping list half done.' });
      await dialog.getByRole('button', { name: 'Generate resume' }).click();
      await dialog.getByText('Shopping list half done.').waitFor({ timeout: 10_000 });
      // The refused attempt was recorded too, so the last request on this path is the one behind
      // the generated note.
      const sent = fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
        max_tokens: number;
        messages: { content: string }[];
      };
      expect(sent.max_tokens).toBe(1500);
      expect(sent.messages[0]!.content.startsWith('Desk: Wayfinding')).toBe(true);
      // The saved note must equal the model's reply to the letter, heading and blank line
      // included. The cast adds resumeMarkdown, which the declared node type leaves out.
      await expect
        .poll(() =>
          page.evaluate(
            (id) =>
              window.api.nodes
                .get(id)
                .then((node) => (node as { resumeMarkdown?: string } | null)?.resumeMarkdown),
            deskId,
          ),
        )
        .toBe('# Where you are\n\nShopping list half done.');
      // More than one button in the dialog can match "Close", and Playwright would refuse an
      // ambiguous click, so the last one is taken.
      await dialog.getByRole('button', { name: 'Close' }).last().click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  it('keeps the renamed, restored and switched-off state after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await openDesk(page, deskId);
    // "Calls text" and not "Call the bank" shows that the restore was saved, not just drawn.
    await page.locator(`[data-widget-id="${ids[2]}"]`).getByText('Calls text').waitFor({ timeout: 10_000 });
    // Hovering over the button is enough to bring up the jump list; the minimap need not be opened
    // by a click.
    await page.getByRole('button', { name: 'Show minimap' }).hover();
    await page
      .getByRole('navigation', { name: 'Jump to an item on this desk' })
      .getByText('Shopping list')
      .waitFor();
    await page.getByRole('button', { name: 'Automations on this desk' }).click();
    await page.getByRole('region', { name: 'Automations' }).getByText('Off', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Resume handoff document' }).click();
    await page
      .getByRole('dialog', { name: 'Resume — Wayfinding' })
      .getByText('Shopping list half done.')
      .waitFor({ timeout: 10_000 });
  });
});

/**
 * Window coordinates, not desk coordinates: the same spot on screen wherever the camera is. Tests
 * use it to press outside a sticky and to aim the wheel at the canvas.
 */
const surfaceSpot = { x: 900, y: 600 };
