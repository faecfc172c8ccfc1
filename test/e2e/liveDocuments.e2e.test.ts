// An organisation document edited live by two people in Chromium: two real cores, each with its
// own user-data folder, signed in through their sign-in dialogs as Bo (this process) and Ada (a
// second core in a process of its own) on one real organisation server. The document is the same
// organisation document on both devices; opened from the documents hub it opens live: what one
// types reaches the other with the writer's caret, and after both reload the text is still there.
// An organisation spreadsheet opened from the hub the same way carries each one's cells to the other.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openDocument, typeAtEnd, waitForText } from '../harness/liveDocPages.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  closeWindow,
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  reloadPage,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

declare const window: {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
};

const DOC = { id: 'doc-launch-notes', title: 'Launch notes', docType: 'doc' };
const SHEET = { id: 'doc-launch-budget', title: 'Launch budget', docType: 'sheet' };

let members: TwoMembers | undefined;
let bo: TestCore;
let ada: SecondCore;
let orgId = '';

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  orgId = members.seeded.orgs.Acme!;
  ({ here: bo, there: ada } = members);
}, 180_000);
afterAll(() => members?.dispose());

/** Goes back from the open live document to the hub and opens the spreadsheet there. */
async function openSheetFromHub(page: Page, { id, title }: { id: string; title: string }): Promise<void> {
  await page.getByTestId('livedoc-view').getByRole('button', { name: 'Back' }).click();
  const hub = page.getByTestId('documents-view');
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

async function waitForCaretOf(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-testid="livedoc-view"] .collaboration-carets__label', { hasText: name })
    .first()
    .waitFor({ timeout: 20_000 });
}

describe('a live organisation document', () => {
  it(
    'carries each person’s typing and caret to the other, and keeps the text over reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      // The document exists on both devices, as the organisation's document synced to each.
      await ada.run(logIn, { email: 'ada@example.test', orgId });
      await ada.run(openDocument, { doc: DOC, make: true });
      await logIn(page, { email: 'bo@example.test', orgId });
      await openDocument(page, { doc: DOC, make: true });

      await ada.run(typeAtEnd, 'Ada drafts the plan.');
      await waitForText(page, 'Ada drafts the plan.');
      await waitForCaretOf(page, 'Ada Lovelace');

      await typeAtEnd(page, ' Bo adds dates.');
      await ada.run(waitForText, 'Ada drafts the plan. Bo adds dates.');

      await Promise.all([reloadPage(page), ada.run(reloadPage)]);
      await Promise.all([
        logIn(page, { email: 'bo@example.test', orgId }).then(() =>
          openDocument(page, { doc: DOC, make: false }),
        ),
        ada
          .run(logIn, { email: 'ada@example.test', orgId })
          .then(() => ada.run(openDocument, { doc: DOC, make: false })),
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
