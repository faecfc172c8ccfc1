// The widget menu's actions that reach beyond the widget, in Chromium over a real core: a sticky
// spawns a linked note beside it and two undos take the wire and then the note away; a widget is
// flagged as a decision and unflagged from the toast; selected sticky lines go to the capture
// console. Reloads show what reached the core.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * A widget as the page's API returns it. The x and width together give the right edge, from which
 * the linked note's expected position is worked out.
 */
interface StoredWidget {
  id: string;
  kind: string;
  content: string;
  color: string | null;
  x: number;
  y: number;
  width: number;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<StoredWidget>;
      listByTask(id: string): Promise<StoredWidget[]>;
    };
    widgetLinks: { listByTask(id: string): Promise<{ sourceWidgetId: string; targetWidgetId: string }[]> };
    decisions: { forObject(id: string): Promise<{ title: string; state: string }[]> };
    workItems: { setEnabled(on: boolean): Promise<unknown> };
  };
  dispatchEvent(event: unknown): boolean;
  addEventListener(type: string, listener: (event: { detail: unknown }) => void): void;
  /**
   * Not the application's: the capture test puts this array on the window so that a later evaluate
   * can read what its listener collected.
   */
  __captures: unknown[];
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      layoutHydratedFor: string | null;
      setPan(x: number, y: number): void;
      setZoom(z: number): void;
    };
  };
}
declare const window: PageWindow;
/**
 * Types the browser's Event constructor, which is called only inside a page callback.
 */
declare const Event: new (type: string) => unknown;

const harness = mainPageTestCore();

/** A new desk holding one sticky, opened on screen at zoom 1. */
async function openDeskWithSticky(page: Page, title: string, content: string) {
  // The callback cannot see this function's variables once it is in the page, so title and content
  // are passed as its argument.
  const ids = await page.evaluate(
    async ({ deskTitle, text }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title: deskTitle });
      const sticky = await window.api.widgets.create({
        taskId: desk.id,
        kind: 'sticky',
        content: text,
        x: 500,
        y: 120,
        width: 260,
        height: 220,
        color: '#bbf7d0',
      });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, stickyId: sticky.id };
    },
    { deskTitle: title, text: content },
  );
  await waitForDesk(page, ids.deskId);
  return ids;
}

async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Put back after each reload, because the new page starts without the old globals. The functions
  // sent later may call __name, and an identity function satisfies that without changing them.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
    timeout: 20_000,
  });
}

/**
 * Asks the page's API and not the drawn desk, so the answer is the stored links. The page must
 * have loaded its api global first.
 */
const linksOf = (page: Page, deskId: string) =>
  page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId);
const decisionsOf = (page: Page, widgetId: string) =>
  page.evaluate((id) => window.api.decisions.forObject(id), widgetId);

const header = (page: Page, widgetId: string) =>
  page.locator(`[data-widget-id="${widgetId}"] .tq-frame-header`);

// One sticky serves the three tests in order. The first ends with the note and its link gone, the
// second leaves one decision on the sticky, and the third reads the sticky's unchanged three
// lines.
describe('the widget menu’s actions', () => {
  let deskId = '';
  let stickyId = '';
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that opens with a brace would be read as a
    // block and not as an assignment to the two variables.
    ({ deskId, stickyId } = await openDeskWithSticky(
      harness.page,
      'Errands',
      'buy milk\ncall the bank\nwater plants',
    ));
  }, 60_000);

  it(
    'creates a linked note beside a sticky; two undos take the wire, then the note',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await header(page, stickyId).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Create & link' }).hover();
      // The context menu is the first menu on the page and the hovered submenu the second, hence
      // index 1.
      const submenu = page.getByRole('menu').nth(1);
      // The sticky's own kind is left out of "Copy into".
      const entries = await submenu.getByRole('menuitem').allTextContents();
      // Joining the entries into one string lets a single pattern check their order, and the
      // closing $ requires Page to be the last.
      expect(entries.join('|')).toMatch(/Copy into.*Note.*Markdown.*Page$/);
      // exact shuts out longer names that contain "Note", and first() takes the uppermost entry
      // should the name appear in more than one group.
      await submenu.getByRole('menuitem', { name: 'Note', exact: true }).first().click();

      await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 10_000 }).toBe(2);
      const note = (await widgetsOf(page, deskId)).find((w) => w.kind === 'note')!;
      // 40 px right of the sticky's right edge (500 + 260), at its top, in its colour.
      expect(note).toMatchObject({ x: 800, y: 120, color: '#bbf7d0' });
      expect(await linksOf(page, deskId)).toMatchObject([
        { sourceWidgetId: stickyId, targetWidgetId: note.id },
      ]);
      await page.locator(`[data-widget-id="${note.id}"]`).waitFor();

      // Focus off any text box, so the keys reach the desk's history.
      await page.evaluate('document.activeElement && document.activeElement.blur()');
      await page.keyboard.press('Control+z');
      // The first undo removes the link alone. The next check reads both kinds, so an undo that
      // took the note along with the wire would fail there.
      await expect.poll(() => linksOf(page, deskId), { timeout: 10_000 }).toEqual([]);
      expect((await widgetsOf(page, deskId)).map((w) => w.kind)).toEqual(['sticky', 'note']);
      await page.keyboard.press('Control+z');
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).map((w) => w.kind), { timeout: 10_000 })
        .toEqual(['sticky']);

      await reloadDesk(page, deskId);
      // Waiting for the sticky proves the desk has been drawn; a count of 0 for the note would
      // mean nothing on a page that is still empty.
      await page.locator(`[data-widget-id="${stickyId}"]`).waitFor();
      expect(await page.locator(`[data-widget-id="${note.id}"]`).count()).toBe(0);
    },
  );

  it(
    'flags the sticky as a decision, undoes it from the toast, and flags it again for good',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Opens the menu from the start each time, since choosing an entry ends that walk through
      // it; the test flags twice.
      const flag = async () => {
        await header(page, stickyId).click({ button: 'right' });
        await page.getByRole('menuitem', { name: 'Organise' }).hover();
        await page.getByRole('menuitem', { name: 'Flag as a decision' }).click();
      };
      await flag();
      // toMatchObject compares array lengths too, so this asks for exactly one decision, not at
      // least one.
      await expect
        .poll(() => decisionsOf(page, stickyId), { timeout: 10_000 })
        .toMatchObject([{ title: 'Decision on sticky' }]);
      const toast = page.getByText('Flagged as a decision');
      await toast.waitFor();
      await page.getByRole('button', { name: 'Undo' }).click();
      await expect.poll(() => decisionsOf(page, stickyId), { timeout: 10_000 }).toEqual([]);

      await flag();
      // One and not two: the decision undone from the toast has not come back with the new one.
      await expect.poll(async () => (await decisionsOf(page, stickyId)).length, { timeout: 10_000 }).toBe(1);
      await reloadDesk(page, deskId);
      expect(await decisionsOf(page, stickyId)).toHaveLength(1);
    },
  );

  it('hands the selected lines of the sticky to the capture console', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // The attention layer switched on, as the settings do: the core's switch, then the toggle event.
    await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      // Sent after the switch has been awaited, so a listener that asks the core on this event
      // finds the layer already on.
      window.dispatchEvent(new Event('tq:workitems-toggled'));
    });
    await waitForDesk(page, deskId);
    const sticky = page.locator(`[data-widget-id="${stickyId}"]`);
    await sticky.getByTestId('sticky-widget').getByText('buy milk').click();
    const box = sticky.getByRole('textbox', { name: 'Sticky text' });
    // Selects the whole text, which is why all three lines appear in the notes expected below.
    await box.press('Control+a');
    const area = await box.boundingBox();
    // The box is measured in page pixels and the click lands 12 px in and 10 px down from its top
    // left corner, within the text area. boundingBox gives null for an element that is not
    // visible, and the assertion would then throw here.
    await page.mouse.click(area!.x + 12, area!.y + 10, { button: 'right' });
    // What the menu hands over, as the capture console's listener receives it.
    await page.evaluate(() => {
      // The listener is in place before the menu entry is clicked, because an event is not
      // replayed to listeners added after it was sent.
      window.__captures = [];
      window.addEventListener('tq:command-new-work-item', (event) => window.__captures.push(event.detail));
    });
    await page.getByRole('menuitem', { name: 'Add to Attention…' }).click();
    const capture = page.getByRole('dialog', { name: 'Capture' });
    await capture.waitFor();
    // The short text is the first line plus the number of others: three lines give "buy milk (+2
    // more)". The notes keep the full text with its line breaks.
    expect(await page.evaluate('window.__captures')).toEqual([
      {
        captureText: 'buy milk (+2 more)',
        notes: 'buy milk\ncall the bank\nwater plants',
        source: {
          sourceType: 'widget',
          sourceRef: stickyId,
          sourceUrl: null,
          intentClass: 'to_remember',
          deskId,
        },
      },
    ]);
    // The console reads the three lines as a list headed by the first.
    await expect.poll(() => capture.getByTestId('capture-title').textContent()).toBe('buy milk');
  });
});
