// An organisation document edited live by two people in Chromium: two real cores, each with its
// own user-data folder, signed in through their sign-in dialogs as Bo (this process) and Ada (a
// second core in a process of its own) on one real organisation server. The document is the same
// organisation document on both devices; opened from the documents hub it opens live: what one
// types reaches the other with the writer's caret, and after both reload the text is still there.
// An organisation spreadsheet opened from the hub the same way carries each one's cells to the other
// and is saved on the server as both leave it, and an organisation design opens live in the design
// editor, carries frames and pages across and still has them after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const DESIGN = { id: 'doc-launch-poster', title: 'Launch poster', docType: 'design' };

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

/** The body the organisation server keeps for the live document, as Bo reads it. */
async function storedBody(id: string): Promise<string> {
  const response = await fetch(`${members!.org.address}/livedocs/${encodeURIComponent(id)}`, {
    headers: { Authorization: `Bearer ${members!.seeded.accounts.bo!.token}`, 'x-orvel-org': orgId },
  });
  const answer = (await response.json()) as { doc?: { body?: unknown } };
  return typeof answer.doc?.body === 'string' ? answer.doc.body : '';
}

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
  // The grid can still move as its last rows and fonts settle: a press that selected another
  // cell is made again until the cell is the selected one. (This runs in either core, so it
  // uses nothing imported.)
  const shown = editor.getByTestId('sheet-formula-address').getByText(address, { exact: true });
  for (let attempt = 1; ; attempt += 1) {
    await editor.locator(`[data-cell="${address}"]`).click();
    const selected = await shown.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (selected) break;
    if (attempt >= 10) throw new Error(`The cell ${address} never became the selected one.`);
  }
  await editor.getByRole('textbox', { name: 'Cell contents' }).pressSequentially(text);
}

async function waitForCell(page: Page, [address, text]: [string, string]): Promise<void> {
  await page
    .locator(`[data-testid="livedoc-view"] [data-testid="spreadsheet-editor"] [data-cell="${address}"]`, {
      hasText: text,
    })
    .waitFor({ timeout: 20_000 });
}

/** Goes back from the open live document to the hub and opens the design there. */
async function openDesignFromHub(page: Page, { id, title }: { id: string; title: string }): Promise<void> {
  await page.getByTestId('livedoc-view').getByRole('button', { name: 'Back' }).click();
  const hub = page.getByTestId('documents-view');
  await hub.waitFor({ timeout: 15_000 });
  await hub.locator('.tq-dochub-tile-title', { hasText: title }).first().click();
  await page.locator(`[data-testid="livedoc-view"][data-doc-id="${id}"]`).waitFor({ timeout: 20_000 });
  await page
    .locator('[data-testid="livedoc-view"] [data-testid="design-editor"] [data-testid="slide-canvas"]')
    .waitFor({ timeout: 20_000 });
}

/** Presses a button of the live design's toolbar. */
async function pressDesignTool(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('livedoc-view')
    .getByTestId('design-editor')
    .getByRole('toolbar', { name: 'Design tools' })
    .getByRole('button', { name, exact: true })
    .click();
}

/** Waits until the live design's canvas shows a frame, on the page it shows. */
async function waitForFrame(page: Page): Promise<void> {
  await page
    .locator(
      '[data-testid="livedoc-view"] [data-testid="design-editor"] [data-testid="slide-canvas"] [data-frame]',
    )
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Waits until the live design's page strip lists this many pages. */
async function waitForPages(page: Page, count: number): Promise<void> {
  const strip = page
    .getByTestId('livedoc-view')
    .getByTestId('design-editor')
    .getByRole('navigation', { name: 'Pages' });
  await strip.getByRole('button', { name: `Page ${count}`, exact: true }).waitFor({ timeout: 20_000 });
  const listed = await strip.getByRole('button', { name: /^Page \d+$/ }).count();
  if (listed !== count) throw new Error(`the live design lists ${listed} pages, not ${count}`);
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

      // A design of the organisation opens live in the design editor, not a placeholder: a text
      // frame one adds shows on the other's canvas, and a page the other adds shows in the strip.
      await ada.run(async (page, design) => {
        await page.evaluate(
          (doc) => window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title }),
          design,
        );
      }, DESIGN);
      await page.evaluate(
        (doc) => window.api.documents.create({ id: doc.id, docType: doc.docType, title: doc.title }),
        DESIGN,
      );
      await ada.run(openDesignFromHub, DESIGN);
      await openDesignFromHub(page, DESIGN);
      // Both left the spreadsheet right after its last change: the server's copy has it all the same.
      await expect.poll(() => storedBody(SHEET.id)).toContain('=B2*2');
      expect(await page.getByTestId('livedoc-view').getByTestId('not-here-yet').count()).toBe(0);
      await pressDesignTool(page, 'Text frame');
      await ada.run(waitForFrame);
      await ada.run(pressDesignTool, 'Page');
      await waitForPages(page, 2);
      // The frame that came before the other's page is still on page 1.
      await page
        .getByTestId('livedoc-view')
        .getByTestId('design-editor')
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Page 1', exact: true })
        .click();
      await waitForFrame(page);
      await ada.run(waitForPages, 2);
      // Opened again after a reload, the design still has both pages and the frame.
      await reloadPage(page);
      await logIn(page, { email: 'bo@example.test', orgId });
      await openDocument(page, { doc: DOC, make: false });
      await openDesignFromHub(page, DESIGN);
      await waitForPages(page, 2);
      await waitForFrame(page);

      // Closing the window ends that core, and its browser with it, before its folder goes.
      void ada.run(closeWindow).catch(() => {});
      await ada.exited;
    },
  );
});
