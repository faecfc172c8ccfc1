// The Share dialog in Chromium over the real core and the real organisation server, signed out as
// users reach it today: each opener (a widget's menu, a section's menu, the Files page's "Create
// public link" on a folder, a file and a filed document, the document page's Share) opens the
// dialog for its object under the label it gives; a widget's link is made, copied, opens in the
// public viewer, and is still listed after a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Drives one Chromium page through two tests, seeding objects by calling the app's own API inside
 * the page and then working the menus with the pointer. The server's address goes into the process
 * environment before the tests and is removed after them. The page globals are declared here with
 * loose types, so a result is cast where its id is needed. The helper that checks a dialog also
 * closes it, which lets a test go straight on to the next opener; steps that use the dialog's
 * contents open it again themselves.
 */
type Call = (...args: unknown[]) => Promise<unknown>;
declare const window: {
  api: {
    nodes: { create: Call };
    widgets: { create: Call };
    documents: { create: Call };
    files: { ingestBuffer: Call };
    fileManager: { createFolder: Call; fileDocument: Call };
  };
  __tqView: { getState(): { goTask(id: string): void; goFiles(): void; goDocument(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
};
declare const navigator: { clipboard: { readText(): Promise<string> } };

let org: OrgServerProcess;
beforeAll(async () => {
  org = await startTestOrgServer();
  // The address exists only once the server has started, so the variable is set after the await.
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  // The optional call matters when the server failed to start: org is then still undefined, and
  // cleanup must not throw a second error over the first.
  await org?.dispose();
});

/**
 * A locator is looked up again at each use, so the same expression serves for one opening after
 * another and after a reload.
 */
const dialog = (page: Page): Locator => page.getByTestId('share-dialog');

/** The dialog open for the object: its heading and label, then closed again. */
async function expectDialogFor(page: Page, heading: string, label: string): Promise<void> {
  await dialog(page).getByRole('heading', { name: heading }).waitFor();
  // The label may occur more than once in the dialog; taking the first match avoids Playwright's
  // error for an ambiguous locator.
  await dialog(page).getByText(label, { exact: true }).first().waitFor();
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  // Waiting for the dialog to leave the page keeps the next opener from being checked against the
  // one just closed.
  await dialog(page).waitFor({ state: 'detached' });
}

async function widgetMenuShare(page: Page, widgetId: string): Promise<void> {
  await page.locator(`[data-widget-id="${widgetId}"] .tq-frame-header`).click({ button: 'right' });
  // Role names match by substring unless exact is set, so a plain "Share" would also match
  // "Share...". The hover brings up the submenu that holds that second item.
  await page.getByRole('menuitem', { name: 'Share', exact: true }).hover();
  await page.getByRole('menuitem', { name: 'Share...' }).click();
}

describe('the Share dialog', () => {
  it(
    'opens from a widget and a section, and a widget link made and copied is listed after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      // Reading the clipboard back from the page needs this permission, which is granted for the
      // app's origin only.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      // The function runs in the browser, so it cannot use variables of the test, and only
      // serialisable values such as these ids come back.
      const { deskId, ...ids } = await page.evaluate(async () => {
        const desk = (await window.api.nodes.create({ kind: 'task', title: 'Launch' })) as { id: string };
        const sticky = (await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          content: 'Book the hall',
          x: 500,
          y: 140,
          width: 260,
          height: 200,
        })) as { id: string };
        const section = (await window.api.widgets.create({
          taskId: desk.id,
          kind: 'section',
          title: 'Garden',
          content: '',
          x: 100,
          y: 460,
          width: 500,
          height: 300,
        })) as { id: string };
        // The objects were created through the API, not the node store, so the store is refreshed
        // before the view moves to the new desk.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return { deskId: desk.id, sticky: sticky.id, section: section.id };
      });
      await waitForDesk(page, deskId);
      await page.locator(`[data-widget-id="${ids.sticky}"]`).waitFor();

      // A widget without a title is named by its kind; a section by its title.
      await widgetMenuShare(page, ids.sticky);
      await expectDialogFor(page, 'Share this desk item', 'sticky');
      // The section is opened through its pill rather than a frame header, and its menu has a
      // direct item, so the widget helper does not fit here.
      await page.locator(`[data-widget-id="${ids.section}"] .tq-section-pill`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Share section…' }).click();
      await expectDialogFor(page, 'Share this desk item', 'Garden');

      await widgetMenuShare(page, ids.sticky);
      await dialog(page).getByRole('button', { name: 'Create link & copy' }).click();
      const ready = dialog(page).getByTestId('share-link-ready');
      await ready.getByText('Link ready — copied!').waitFor();
      const url = await ready.getByRole('textbox', { name: 'Link' }).inputValue();
      // One segment without a slash must follow /share/ and end the address: /share/abc passes,
      // while /share/abc/ or /share/a/b fails.
      expect(url).toMatch(/\/share\/[^/]+$/);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
      // The count is 1 although the dialog has now been opened three times: opening it makes no
      // link, only the button does.
      await dialog(page).getByText('Existing links (1)').waitFor();

      // The viewer is a second tab of the same browser context, closed in the finally block so
      // that a failed wait does not leave it open.
      const viewer = await page.context().newPage();
      try {
        await viewer.goto(url);
        await viewer.getByText('Book the hall').first().waitFor();
      } finally {
        await viewer.close();
      }

      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      // The desk id has to be passed in as an argument, since the page function cannot see the
      // test's scope.
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      await widgetMenuShare(page, ids.sticky);
      await dialog(page).getByText('Existing links (1)').waitFor();
      // Reading the text through one locator also requires that exactly one link row exists.
      await expect(dialog(page).getByTestId('share-link-row').textContent()).resolves.toContain(url);
      // A link of an earlier visit keeps the invite row open.
      await dialog(page).getByRole('region', { name: 'Invite by email' }).waitFor();
      await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    },
  );

  it(
    'opens from the Files page for a folder, a file and a filed document, and from the document page',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const docId = await page.evaluate(async () => {
        await window.api.fileManager.createFolder(null, 'Contracts');
        await window.api.files.ingestBuffer({
          buffer: new TextEncoder().encode('minutes'),
          originalName: 'minutes.txt',
          mimeType: 'text/plain',
        });
        const doc = (await window.api.documents.create({ docType: 'doc', title: 'Brief' })) as { id: string };
        // The document is filed before the view changes, so that the Files page has an entry for
        // it beside the folder and the file.
        await window.api.fileManager.fileDocument(doc.id, null);
        window.__tqView.getState().goFiles();
        return doc.id;
      });
      const files = page.getByTestId('files-view');
      await files.waitFor();
      // Each pair gives the entry's name, which is also the label expected in the dialog, and the
      // heading for its kind of object.
      for (const [name, heading] of [
        ['Contracts', 'Share this folder'],
        ['minutes.txt', 'Share this file'],
        ['Brief', 'Share this document'],
      ] as const) {
        await files
          .locator('[data-testid^="file-entry-"]', { hasText: name })
          .first()
          .click({ button: 'right' });
        await page.getByRole('menuitem', { name: 'Create public link' }).click();
        await expectDialogFor(page, heading, name);
      }

      // The filed document's dialog shares the document itself: its live section comes first.
      await files
        .locator('[data-testid^="file-entry-"]', { hasText: 'Brief' })
        .first()
        .click({ button: 'right' });
      // The loop closed this document's dialog after checking it, so it is opened once more to
      // look at its contents.
      await page.getByRole('menuitem', { name: 'Create public link' }).click();
      await dialog(page).getByRole('region', { name: 'Live sharing (real-time)' }).waitFor();
      await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();

      await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
      const header = page.getByTestId('document-page');
      await header.getByRole('button', { name: 'Share' }).click();
      await expectDialogFor(page, 'Share this document', 'Brief');
      // With the title emptied, the label falls back from "Brief" to the general word "Document".
      await header.getByRole('textbox', { name: 'Title' }).fill('');
      await header.getByRole('button', { name: 'Share' }).click();
      await expectDialogFor(page, 'Share this document', 'Document');
    },
  );
});
