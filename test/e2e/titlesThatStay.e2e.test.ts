// Names that hold, in Chromium over a real core, through the documents hub, the editors and the
// open tray: a new spreadsheet and a new diagram keep "Untitled sheet" and "Untitled diagram" after
// edits that add no words of the user's (not "Sheet 1" or "terminator"), a new text document shows
// the title its heading gives at once, and the tray names each tab's kind; all of it again after a
// reload. The mind-map agents line names Orveli's own agents folder in words, not its hidden path.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ title: string; body: unknown } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const titleField = (page: Page) => page.getByTestId('document-page').getByRole('textbox', { name: 'Title' });
const openedId = (page: Page) => page.evaluate(() => window.__tqView.getState().view.documentId ?? '');
const storedBody = (page: Page, id: string) =>
  page.evaluate(
    (docId) => window.api.documents.get(docId).then((doc) => JSON.stringify(doc?.body ?? null)),
    id,
  );
const trayTab = (page: Page, id: string) =>
  page
    .getByRole('toolbar', { name: 'Open items' })
    .locator(`[data-tray-key="document:${id}"] .tq-tray-entry-open`);
const trayLabel = (page: Page, id: string) => trayTab(page, id).locator('.tq-tray-entry-label');

/** Makes a blank document of the hub's kind ("Spreadsheet", "Map"); its id. */
async function newFromHub(page: Page, kind: string): Promise<string> {
  await startBlankDocument(page, kind);
  await expect.poll(() => openedId(page)).not.toBe('');
  return openedId(page);
}

describe('titles that stay', () => {
  it(
    'keeps the placeholders of a sheet and a diagram, shows a document its title at once, and names tab kinds, over a reload',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;

      const sheetId = await newFromHub(page, 'Spreadsheet');
      const sheet = page.getByTestId('spreadsheet-editor');
      await sheet.locator('[data-cell="A1"]').click();
      await page.keyboard.type('42');
      await page.keyboard.press('Enter');
      await expect.poll(() => storedBody(page, sheetId), { timeout: 10_000 }).toContain('"42"');
      await expect.poll(() => titleField(page).inputValue()).toBe('Untitled sheet');

      const diagramId = await newFromHub(page, 'Map');
      const diagram = page.getByTestId('document-page');
      await diagram
        .locator('[data-testid="map-node"]')
        .filter({ hasText: 'Start' })
        .waitFor({ timeout: 15_000 });
      await diagram.getByTitle('Add Decision').click();
      await expect.poll(() => storedBody(page, diagramId), { timeout: 10_000 }).toContain('Decision?');
      await expect.poll(() => titleField(page).inputValue()).toBe('Untitled diagram');

      await startBlankDocument(page, 'Document');
      await expect.poll(() => openedId(page)).not.toBe('');
      const docId = await openedId(page);
      await page.getByTestId('document-editor').locator('.tq-doc-surface').click();
      await page.keyboard.type('# Quarterly plan for the board');
      // Named by the core from its heading, and shown so without a reload.
      await expect
        .poll(() => titleField(page).inputValue(), { timeout: 10_000 })
        .toBe('Quarterly plan for the board');

      const expectTabs = async () => {
        for (const [id, label, kind] of [
          [sheetId, 'Untitled sheet', 'Spreadsheet'],
          [diagramId, 'Untitled diagram', 'Diagram'],
          [docId, 'Quarterly plan for the board', 'Document'],
        ] as const) {
          await expect
            .poll(() => trayTab(page, id).getAttribute('data-kind'), { timeout: 10_000 })
            .toBe(kind);
          expect(await trayLabel(page, id).textContent()).toBe(label);
        }
      };
      await expectTabs();

      await reloadPage(page, { shows: '[data-testid="document-page"]' });
      await expect.poll(() => titleField(page).inputValue()).toBe('Quarterly plan for the board');
      await expectTabs();
      await trayTab(page, sheetId).click();
      await expect.poll(() => titleField(page).inputValue()).toBe('Untitled sheet');
      await trayTab(page, diagramId).click();
      await expect.poll(() => titleField(page).inputValue()).toBe('Untitled diagram');
    },
  );

  it(
    'names Orveli’s own agents folder on a mind-map node in words, after a reload too',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Ideas desk');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 400, surface.y + 80, 'Advanced', 'Mind map');
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).some((widget) => widget.kind === 'mindmap'), {
          timeout: 10_000,
        })
        .toBe(true);
      const panel = page.getByTestId('mindmap-panel');
      const line = panel.getByTestId('mindmap-agent-inventory').locator('span').first();
      const hint = 'No agents yet. Click "+ New" to write one for this node.';
      await panel.getByRole('button', { name: 'Find agents' }).click();
      await expect.poll(() => panel.getByRole('alert').textContent()).toBe(hint);
      expect(await line.textContent()).toBe('No agents directory found yet');

      // Orveli's own folder, as "+ New" leaves it: named in words, its hidden path nowhere.
      mkdirSync(join(harness.userDataFolder, '.claude', 'agents'), { recursive: true });
      const findOwnFolder = async () => {
        await panel.getByRole('button', { name: 'Find agents' }).click();
        await expect.poll(() => line.textContent()).toBe("From: Orveli's own agents folder");
        expect(await panel.getByRole('alert').textContent()).toBe(hint);
        expect(await panel.textContent()).not.toContain(harness.userDataFolder);
        expect(await panel.textContent()).not.toMatch(/\.claude|userData/);
      };
      await findOwnFolder();

      await reloadPage(page, { shows: `[data-canvas-surface][data-desk-id="${deskId}"]` });
      await panel.waitFor({ timeout: 15_000 });
      await findOwnFolder();
    },
  );
});
