// Keys in two diagrams on one desk, in Chromium over a real core: Delete removes the selection only
// in the diagram the user is in, the other keeps its node; Ctrl+Z brings the node back and Ctrl+Y
// (or the Edit menu) takes it away again; what is stored then stays over a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Only the label of a node is typed, since the test compares nothing else of the stored body.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { nodes: { label: string }[] } } | null> } };
  __tqView: { getState(): { goTask(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Gives the stored labels in order. A missing document and an empty diagram both come out as [],
 * so an empty result proves a deletion only after the same id has given a label.
 */
const labels = (page: Page, id: string) =>
  page.evaluate(
    (docId) => window.api.documents.get(docId).then((doc) => (doc?.body?.nodes ?? []).map((n) => n.label)),
    id,
  );

describe('keys in two diagrams on one desk', () => {
  it('deletes in the diagram in use only, and undoes and redoes there', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Two flows');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 560, surface.y + 120, 'Files', 'Flowchart');
    await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 10_000 }).toBe(1);
    await addObject(page, surface.x + 1000, surface.y + 120, 'Files', 'Flowchart');
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'map' && w.content).length, {
        timeout: 10_000,
      })
      .toBe(2);
    const [first, second] = await widgetsOf(page, deskId);
    const frame = (id: string) => page.locator(`[data-widget-id="${id}"]`);
    const start = (id: string) => frame(id).locator('[data-testid="map-node"]').filter({ hasText: 'Start' });
    await start(first!.id).waitFor({ timeout: 15_000 });
    await start(second!.id).waitFor({ timeout: 15_000 });
    // Both diagrams must be stored with their node before any key is pressed; that makes the later
    // [] for the second a real change.
    await expect.poll(() => labels(page, first!.content), { timeout: 10_000 }).toEqual(['Start']);
    await expect.poll(() => labels(page, second!.content), { timeout: 10_000 }).toEqual(['Start']);

    // Both nodes selected, the second diagram pressed last: Delete is the second's alone.
    await start(first!.id).click();
    await start(second!.id).click();
    // The first node is still selected after the press in the second diagram. Without this check,
    // Delete might spare the first simply because nothing was selected there.
    await expect.poll(() => frame(first!.id).locator('.react-flow__node.selected').count()).toBe(1);
    await page.keyboard.press('Delete');
    await expect.poll(() => start(second!.id).count()).toBe(0);
    // The screen is checked before and the store here, as the save follows the removal with a
    // delay. Once it has arrived, the first diagram can be read without polling.
    await expect.poll(() => labels(page, second!.content), { timeout: 10_000 }).toEqual([]);
    expect(await start(first!.id).count()).toBe(1);
    expect(await labels(page, first!.content)).toEqual(['Start']);

    // The keys go to the page with no click in between, so undo and redo rely on the second
    // diagram still being the one in use.
    await page.keyboard.press('Control+z');
    await start(second!.id).waitFor({ timeout: 10_000 });
    await expect.poll(() => labels(page, second!.content), { timeout: 10_000 }).toEqual(['Start']);
    await page.keyboard.press('Control+y');
    await expect.poll(() => start(second!.id).count()).toBe(0);
    // The menu is opened inside the second widget's frame, but its entry is looked up on the whole
    // page. This undoes the redo above, so both diagrams end with "Start".
    await frame(second!.id).getByRole('menuitem', { name: 'Edit', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Undo' }).click();
    await start(second!.id).waitFor({ timeout: 10_000 });
    await expect.poll(() => labels(page, second!.content), { timeout: 10_000 }).toEqual(['Start']);
    expect(await labels(page, first!.content)).toEqual(['Start']);

    // Reloading only after both stored states were confirmed means that the nodes found afterwards
    // come from storage, not from a save still under way.
    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await start(first!.id).waitFor({ timeout: 15_000 });
    await start(second!.id).waitFor({ timeout: 15_000 });
  });
});
