// Capture in Chromium over a real core: the console opened by a capture request, a refused quick
// filing that keeps the words, a quick filing once work items are on, the bell counting it, and a
// filing through the card with the core's own classifier.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/capture');

interface ListedItem {
  id: string;
  title: string;
  description: string;
  intentClass: string | null;
  parentId: string | null;
  workItemState: string | null;
}

// What the page scripts see (typed for the callbacks run inside the page).
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      list(): Promise<ListedItem[]>;
    };
  };
  __tqView: { getState(): { view: { kind: string }; goTask(id: string): void; goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;
declare const Event: new (type: string) => unknown;

const harness = mainPageTestCore();

const listItems = () => harness.page.evaluate(() => window.api.workItems.list());

/**
 * Opens the console through the window event and returns once the dialog is visible, since
 * dispatching the event does not wait for it to render.
 */
async function openConsole(detail: Record<string, unknown> = {}) {
  await harness.page.evaluate((sent) => {
    window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: sent }));
  }, detail);
  await harness.page.getByRole('dialog', { name: 'Capture' }).waitFor();
}

describe('capture over the real core', () => {
  // Relies on work items being off at the start, so it has to run before the next test, which
  // turns them on for the rest of the suite.
  it('keeps the typed words and shows the refusal while work items are off', async () => {
    const { page } = harness;
    await openConsole();
    // Matches a placeholder containing an ellipsis. Playwright refuses to act on several matches,
    // hence the first one is taken.
    const text = page.getByPlaceholder(/…/).first();
    await text.fill('Call the plumber');
    await page.keyboard.press('Control+Enter');
    await page.getByRole('alert').waitFor();
    await expect(text.inputValue()).resolves.toBe('Call the plumber');
    // A count does not wait for anything, so it is read after the alert has appeared, when the
    // refusal is already known.
    await expect(page.getByTestId('attention-bell').count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Capture' }).count()).resolves.toBe(0);
  });

  it('files exactly as typed into the open desk, and the bell counts it', async () => {
    const { page } = harness;
    const desk = await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      // The setting was changed directly in the core; the event tells the running page about it.
      window.dispatchEvent(new Event('tq:workitems-toggled'));
      const created = await window.api.nodes.create({ kind: 'task', title: 'Garden' });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(created.id);
      return created;
    });
    await openConsole();
    // Builds 135 characters: 16 for the opening, eight times 15, less the trailing space. That is
    // long enough to be shortened: the expected title keeps 117 characters, breaking off at "and
    // the tul", and adds an ellipsis, while the description keeps the full text, a blank line and
    // the note.
    const long = `Water the roses ${'and the tulips '.repeat(8)}`.trim();
    await page.getByPlaceholder(/…/).first().fill(long);
    await page.getByPlaceholder(/Anything worth keeping/).fill('hose is in the shed');
    await page.keyboard.press('Control+Enter');
    await page.getByRole('dialog', { name: 'Capture' }).waitFor({ state: 'detached' });

    const items = await listItems();
    // Exactly one item also shows that the filing refused in the first test was not stored and
    // filed later.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      title: `${long.slice(0, 117)}…`,
      description: `${long}\n\nhose is in the shed`,
      intentClass: 'to_remember',
      parentId: desk.id,
    });
    const bell = page.getByTestId('attention-bell');
    await bell.waitFor();
    await expect(bell.getAttribute('aria-label')).resolves.toBe('Attention: 1 item need you');
    await bell.click();
    await expect(page.evaluate(() => window.__tqView.getState().view.kind)).resolves.toBe('attention');
  });

  it('files through the card with the core’s classifier, on the second Enter in the card', async () => {
    const { page } = harness;
    // Leaves the Garden desk first. The item filed below is expected to have no parent, whereas
    // the one filed with that desk open got it as its parent.
    await page.evaluate(() => window.__tqView.getState().goHome());
    await openConsole();
    await page.getByPlaceholder(/…/).first().fill('Reply to Sam about the invoice');
    // Plain Enter asks for the card, in contrast to Control+Enter, which files at once.
    await page.keyboard.press('Enter');
    const card = page.getByTestId('capture-card');
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    // A drawer opened by a click closes on Escape, which stays inside the card.
    await card.getByRole('button', { name: /^Desk:/ }).click();
    await card.getByText('Where does this work already live?').waitFor();
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'capture-card.png') });
    await page.keyboard.press('Escape');
    await card.getByText('Where does this work already live?').waitFor({ state: 'detached' });
    // Escape must close the drawer alone; if it reached the console, the dialog would be gone and
    // the draft with it.
    await expect(page.getByRole('dialog', { name: 'Capture' }).count()).resolves.toBe(1);
    // Puts the focus on the card itself, so that Enter is not taken by a button inside it.
    await card.focus();
    // The Enter that opened the card has been released inside it: the next one files.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Capture' }).waitFor({ state: 'detached' });

    // The list still holds the item from the earlier test, so this one is picked by a word of its
    // title.
    const filed = (await listItems()).find((item) => item.title.includes('invoice'));
    expect(filed).toMatchObject({ intentClass: 'to_respond', parentId: null, workItemState: 'open' });
    await expect(page.getByTestId('attention-bell').getAttribute('aria-label')).resolves.toBe(
      'Attention: 2 items need you',
    );
  });
});
