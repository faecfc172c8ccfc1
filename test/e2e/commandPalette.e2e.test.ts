// The command palette in Chromium against the real core: opened by Ctrl+K and the titlebar's
// search on Home, a desk, a segment home and a "not here yet" view; a widget added to the open
// desk; an "@attention" capture; a new document made and opened; a sticky found by its words.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      listByTask(id: string): Promise<{ kind: string }[]>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
    workItems: { setEnabled(on: boolean): Promise<unknown> };
    documents: { list(): Promise<{ id: string; docType: string }[]> };
  };
  __tqView: {
    getState(): {
      view: { kind: string; documentId?: string; taskId?: string };
      go(view: unknown): void;
      goTask(id: string): void;
    };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

const harness = mainPageTestCore();
/**
 * A function, so harness.page is read when a test uses it and not while the module loads.
 */
const palette = () => harness.page.getByRole('dialog', { name: 'Command palette' });
const view = () => harness.page.evaluate(() => window.__tqView.getState().view);

async function openWithKeys(): Promise<void> {
  // Puts the focus on the page near its left edge. A failed click is ignored, because the wait for
  // the palette below decides whether the keys arrived.
  await harness.page
    .locator('body')
    .click({ position: { x: 5, y: 400 } })
    .catch(() => {});
  await harness.page.keyboard.press('Control+k');
  await palette().waitFor();
}

/**
 * Waits until the dialog has left the page. Ctrl+K closes an open palette, so an openWithKeys that
 * came too early would shut it instead of opening it.
 */
async function closeWithEscape(): Promise<void> {
  await harness.page.keyboard.press('Escape');
  await palette().waitFor({ state: 'detached' });
}

describe('the command palette', () => {
  it('opens with Ctrl+K and the search button on Home, a segment home and a "not here yet" view, not with Ctrl+Shift+K', async () => {
    const { page } = harness;
    await page.getByTestId('home-grid').waitFor();
    // Any kind the page does not know will do here; go() is typed to take unknown, so the compiler
    // lets it through.
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'no-such-view' }));
    await page.getByTestId('not-here-yet').waitFor();
    await openWithKeys();
    await closeWithEscape();
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    await page.getByTestId('home-grid').waitFor();
    await openWithKeys();
    await expect(page.getByRole('option').count()).resolves.toBeGreaterThan(10);
    // Arrow Up on the first row stays there; Ctrl+K again closes.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('option').first().getAttribute('aria-selected')).resolves.toBe('true');
    await page.keyboard.press('Control+k');
    await palette().waitFor({ state: 'detached' });

    await page.keyboard.press('Control+Shift+K');
    await expect(palette().count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Search and commands' }).click();
    await palette().waitFor();
    await closeWithEscape();

    // Each pass leaves the palette closed, which the next openWithKeys relies on.
    for (const target of [{ kind: 'devuzirar' }, { kind: 'vault' }]) {
      await page.evaluate((to) => window.__tqView.getState().go(to), target);
      await openWithKeys();
      await closeWithEscape();
    }
  });

  it('adds a widget to the open desk, and goes home from a typed line', async () => {
    const { page } = harness;
    // The desk is made through the API, so the page's node store is refreshed before goTask is
    // asked to show it.
    const desk = await page.evaluate(async () => {
      const created = await window.api.nodes.create({ kind: 'task', title: 'Palette desk' });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(created.id);
      return created;
    });
    // The desk has to be on screen first, since the command adds its widget to whichever desk is
    // open.
    await page.getByTestId('router-box').waitFor();
    await openWithKeys();
    await page.keyboard.type('add sticky');
    // Enter acts on the selected row, so the key waits until the typed words have brought up the
    // row. More than one row may match, and waitFor on several matches would throw without
    // first().
    await page
      .getByRole('option', { name: /Add Sticky/ })
      .first()
      .waitFor();
    await page.keyboard.press('Enter');
    await palette().waitFor({ state: 'detached' });
    // Asks the core, not the screen, and polls because the palette may close before the widget is
    // stored. The exact list also fails if the sticky is added twice.
    await expect
      .poll(() =>
        page
          .evaluate((id) => window.api.widgets.listByTask(id), desk.id)
          .then((list) => list.map((w) => w.kind)),
      )
      .toEqual(['sticky']);

    // Starts from the desk, so reaching "home" is a real change of view. No row is awaited this
    // time: Enter follows the typing directly.
    await openWithKeys();
    await page.keyboard.type('home');
    await page.keyboard.press('Enter');
    await expect.poll(() => view().then((v) => v.kind)).toBe('home');
  });

  it('files an "@attention" line through the capture console, and makes and opens a new document', async () => {
    const { page } = harness;
    // The setting is awaited before the event goes out, so whatever reacts to the event finds work
    // items already on.
    await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      window.dispatchEvent(new Event('tq:workitems-toggled'));
    });
    await openWithKeys();
    await page.keyboard.type('@attention call the bank');
    await page.getByRole('option', { name: /Attention — capture “call the bank”/ }).waitFor();
    await page.keyboard.press('Enter');
    // With words given, the console opens on its card, reading them.
    const card = page.getByTestId('capture-card');
    await card
      .getByText(/call the bank/i)
      .first()
      .waitFor();
    const capture = page.getByRole('dialog', { name: 'Capture' });
    // Escape steps back from the card to the words, then closes the console.
    for (let press = 0; press < 3 && (await capture.count()) > 0; press++) {
      await page.keyboard.press('Escape');
      // Gives the page time to take one step back before the count is read again. Two presses
      // should be enough, from card to words to closed; the limit of three makes a console that
      // stays open fail at the check below rather than loop forever.
      await page.waitForTimeout(150);
    }
    await expect(capture.count()).resolves.toBe(0);

    await openWithKeys();
    await page.keyboard.type('new document');
    await page
      .getByRole('option', { name: /New document/ })
      .first()
      .click();
    await expect.poll(() => view().then((v) => v.kind)).toBe('document');
    const documents = await page.evaluate(() => window.api.documents.list());
    // Expects exactly one document in the whole list, which makes documents[0] the new one. A test
    // placed earlier in this file that leaves a document behind would break this.
    expect(documents.map((document) => document.docType)).toEqual(['doc']);
    // Ties the view to the stored document: the palette must open the one it made, not just some
    // document view.
    await expect(view().then((v) => v.documentId)).resolves.toBe(documents[0]!.id);
    // The new document opens in its editor.
    await page.getByTestId('document-page').waitFor();
  });

  it('lists a sticky found by a word of its text "On a desk", and opens its desk when chosen', async () => {
    const { page } = harness;
    // "marigold" stands only in the sticky's content, not in its title "Seeds" or the desk's
    // "Garden desk", so a hit proves that the text itself is searched. The content is a JSON
    // string with the words under "text".
    const desk = await page.evaluate(async () => {
      const created = await window.api.nodes.create({ kind: 'task', title: 'Garden desk' });
      await window.api.widgets.create({
        taskId: created.id,
        kind: 'sticky',
        title: 'Seeds',
        content: JSON.stringify({ text: 'order marigold bulbs' }),
      });
      await window.__tqNodes.getState().refresh();
      // Leaves for Home so that the desk is not already open when the hit is chosen.
      window.__tqView.getState().go({ kind: 'home' });
      return created;
    });
    await page.getByTestId('home-grid').waitFor();
    await openWithKeys();
    await page.keyboard.type('marigold');
    const hit = page.getByRole('option', { name: /Seeds/ }).first();
    await hit.waitFor();
    await expect(hit.textContent()).resolves.toContain('On a desk');
    await hit.click();
    // On Home the view is of another kind, so the desk's id can appear here only once the choice
    // has opened it.
    await expect.poll(() => view().then((v) => v.taskId)).toBe(desk.id);
  });
});
