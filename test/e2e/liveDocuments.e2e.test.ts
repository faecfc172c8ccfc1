// An organisation document edited live by two people in Chromium: two real cores, each with its
// own user-data folder, signed in through their sign-in dialogs as Bo (this process) and Ada (a
// second core in a process of its own) on one real organisation server. The document is the same
// organisation document on both devices; opened from the documents hub it opens live: what one
// types reaches the other with the writer's caret, and after both reload the text is still there.
// An organisation spreadsheet opened from the hub the same way carries each one's cells to the other.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { logInAndOpenDocument, reloadPage, waitForText } from '../harness/liveDocPages.ts';

declare const window: {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
};

const PASSWORD = 'correct horse';
const DOC = { id: 'doc-launch-notes', title: 'Launch notes', docType: 'doc' };
const SHEET = { id: 'doc-launch-budget', title: 'Launch budget', docType: 'sheet' };

let org: OrgServerProcess;
let bo: TestCore;
let ada: SecondCore;
let orgId = '';

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  orgId = seeded.orgs.Acme!;
  // Both cores read the address once, as they start.
  process.env.TQ_SIGNAL_URL = org.address;
  [bo, ada] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await ada?.dispose();
  await bo?.stop().catch(() => {});
  await org?.dispose();
});

/** Goes back from the open live document to the hub and opens the spreadsheet there. */
async function openSheetFromHub(page: Page, { id, title }: { id: string; title: string }): Promise<void> {
  await page.getByTestId('livedoc-view').getByRole('button', { name: 'Back' }).click();
  const hub = page.getByTestId('documents-hub');
  await hub.waitFor({ timeout: 15_000 });
  await hub.locator('.tq-dochub-tile-title', { hasText: title }).first().click();
  await page.locator(`[data-testid="livedoc-view"][data-doc-id="${id}"]`).waitFor({ timeout: 20_000 });
  await page
    .locator('[data-testid="livedoc-view"] [data-testid="spreadsheet-editor"] [data-cell="A1"]')
    .waitFor({ timeout: 20_000 });
}

/** Selects the cell and types its text into the formula bar. */
async function typeCell(page: Page, [address, text]: [string, string]): Promise<void> {
  const editor = page.locator('[data-testid="livedoc-view"] [data-testid="spreadsheet-editor"]');
  await editor.locator(`[data-cell="${address}"]`).click();
  await editor.getByTestId('sheet-formula-address').getByText(address, { exact: true }).waitFor();
  await editor.getByRole('textbox', { name: 'Cell contents' }).pressSequentially(text);
}

async function waitForCell(page: Page, [address, text]: [string, string]): Promise<void> {
  await page
    .locator(`[data-testid="livedoc-view"] [data-testid="spreadsheet-editor"] [data-cell="${address}"]`, {
      hasText: text,
    })
    .waitFor({ timeout: 20_000 });
}

/** Types at the end of the live document. */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  const editor = page.locator('[data-testid="livedoc-view"] .ProseMirror');
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

async function waitForCaretOf(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-testid="livedoc-view"] .collaboration-carets__label', { hasText: name })
    .first()
    .waitFor({ timeout: 20_000 });
}

async function closeWindow(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
}

describe('a live organisation document', () => {
  it(
    'carries each person’s typing and caret to the other, and keeps the text over reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      // The document exists on both devices, as the organisation's document synced to each.
      await ada.run(logInAndOpenDocument, { email: 'ada@example.test', orgId, doc: DOC, make: true });
      await logInAndOpenDocument(page, { email: 'bo@example.test', orgId, doc: DOC, make: true });

      await ada.run(typeAtEnd, 'Ada drafts the plan.');
      await waitForText(page, 'Ada drafts the plan.');
      await waitForCaretOf(page, 'Ada Lovelace');

      await typeAtEnd(page, ' Bo adds dates.');
      await ada.run(waitForText, 'Ada drafts the plan. Bo adds dates.');

      await Promise.all([reloadPage(page), ada.run(reloadPage)]);
      await Promise.all([
        logInAndOpenDocument(page, { email: 'bo@example.test', orgId, doc: DOC, make: false }),
        ada.run(logInAndOpenDocument, { email: 'ada@example.test', orgId, doc: DOC, make: false }),
      ]);
      await waitForText(page, 'Ada drafts the plan. Bo adds dates.');
      await ada.run(waitForText, 'Ada drafts the plan. Bo adds dates.');

      // A spreadsheet of the organisation opens live in the spreadsheet editor on both devices.
      await ada.run(async (page, sheet) => {
        await page.evaluate(
          (doc) => window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title }),
          sheet,
        );
      }, SHEET);
      await page.evaluate(
        (doc) => window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title }),
        SHEET,
      );
      await ada.run(openSheetFromHub, SHEET);
      await openSheetFromHub(page, SHEET);
      await ada.run(typeCell, ['B2', '1200']);
      await waitForCell(page, ['B2', '1200']);
      await typeCell(page, ['B3', '=B2*2']);
      await ada.run(waitForCell, ['B3', '2400']);
      await waitForCell(page, ['B2', '1200']);

      // Closing the window ends that core, and its browser with it, before its folder goes.
      void ada.run(closeWindow).catch(() => {});
      await ada.exited;
    },
  );
});
