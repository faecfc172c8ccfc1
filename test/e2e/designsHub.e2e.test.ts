// The designs hub as a new user meets it: the palette's "OrvelDesign", a publication preset that
// opens as a four-page design in the editor, the way back to the hub, and deleting the design with
// the undo that brings it back, kept after a reload.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    documents: {
      list(): Promise<Array<{ id: string; docType: string; title: string }>>;
      get(id: string): Promise<{ body: { pages?: unknown[]; masters?: Array<{ name: string }> } } | null>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * One limit shared by the waits below, well inside the test's own 90 seconds, so a wait that fails
 * is reported by its own line.
 */
const LIMIT = { timeout: 15_000 };

describe('the designs hub', () => {
  it('makes an A5 booklet from the palette, comes back, deletes it and undoes that', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.keyboard.press('Control+k');
    // The text below is typed at the keyboard and not into a named field, so the palette has to be
    // open first or the letters would go elsewhere.
    await page.getByRole('dialog', { name: 'Command palette' }).waitFor(LIMIT);
    await page.keyboard.type('OrvelDesign');
    await page.getByRole('option', { name: /OrvelDesign/ }).first().click();
    const hub = page.getByTestId('designs-view');
    // The empty message also proves the starting point: no design exists yet, so the list read
    // later can be expected to hold exactly one.
    await hub.getByText('Nothing here yet. Pick a page size or a template above to start.').waitFor(LIMIT);

    await hub
      .getByRole('region', { name: 'Publications' })
      .getByRole('button')
      .filter({ hasText: 'A5 booklet' })
      .click();
    // This button belongs to the opened design, so its arrival shows that the preset has been
    // created and the stored list can be read.
    await page.getByRole('button', { name: 'Back to OrvelDesign' }).waitFor(LIMIT);
    // The list can hold other types of document, so it is narrowed to designs before the titles
    // are compared.
    const designs = await page.evaluate(() =>
      window.api.documents.list().then((docs) => docs.filter((doc) => doc.docType === 'design')),
    );
    expect(designs.map((doc) => doc.title)).toEqual(['A5 booklet']);
    const body = (await page.evaluate((id) => window.api.documents.get(id), designs[0]!.id))?.body;
    expect(body?.pages).toHaveLength(4);
    expect(body?.masters?.map((master) => master.name)).toEqual(['Master A']);

    await page.getByRole('button', { name: 'Back to OrvelDesign' }).click();
    const card = hub.locator('.tq-designs-card').filter({ hasText: 'A5 booklet' });
    await card.waitFor(LIMIT);
    await card.hover();
    await card.getByRole('button', { name: 'Delete' }).click();
    // The empty message returning means the last card is gone, so the card found after the undo is
    // one that came back.
    await hub.getByText('Nothing here yet. Pick a page size or a template above to start.').waitFor(LIMIT);
    await page.getByRole('button', { name: 'Undo' }).first().click();
    // A locator is looked up afresh on each use, so the same `card` finds the restored one.
    await card.waitFor(LIMIT);

    await reloadPage(page);
    // Looked up without any navigation first: the reloaded page is expected to come back to the
    // hub by itself, with the restored design in it.
    await page.getByTestId('designs-view').locator('.tq-designs-card').filter({ hasText: 'A5 booklet' }).waitFor(LIMIT);
  });
});
