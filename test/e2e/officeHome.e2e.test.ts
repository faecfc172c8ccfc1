// The office segment's home page in Chromium over a real core, as a new user meets it: "Apps" in
// the sidebar opens it; "Create" opens a new document in its page and its back comes home; the
// document's row is starred from the keyboard, the Starred page lists it and the row counts it,
// also after a reload; its card dragged onto a desk in the open tray becomes a document widget
// there. The day card lists a block that began yesterday and runs past midnight, and the Trash
// page restores a document and deletes another for good, which stays gone after a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface OfficeWindow {
  api: {
    timeBlocks: { create(draft: Record<string, unknown>): Promise<{ id: string }> };
    documents: {
      list(): Promise<{ id: string; title: string; docType: string }[]>;
    };
  };
  __tqView: { getState(): { view: { kind: string; app?: string; doc?: string }; goHome(): void } };
}
declare const window: OfficeWindow;

const LIMIT = { timeout: 20_000 };
let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.setViewportSize({ width: 1400, height: 900 });
  await harness.page.getByTestId('desk-sidebar').waitFor(LIMIT);
}, 60_000);
afterAll(async () => {
  await harness?.stop().catch(() => {});
});

const viewOf = (page: Page) => page.evaluate(() => window.__tqView.getState().view);
const officeHome = (page: Page) => page.getByTestId('office-home');
const libraryRow = (page: Page) => page.getByRole('navigation', { name: 'Library' });
const libraryButton = (page: Page, label: string) =>
  libraryRow(page).getByRole('button', { name: new RegExp(`^${label}`) });

/** Opens the office segment from the workspace sidebar's "Apps" header. */
async function openOfficeFromSidebar(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Apps', exact: true }).click();
  await page.getByRole('heading', { name: 'Orveli Office Home' }).waitFor(LIMIT);
}

async function rowOf(page: Page, title: string): Promise<Locator> {
  const row = officeHome(page).getByTestId('office-recent-row').filter({ hasText: title });
  await row.first().waitFor(LIMIT);
  return row;
}

describe('the office home', () => {
  it('creates, stars, keeps the star over a reload and drags a document onto a desk in the tray', async () => {
    const { page } = harness;
    // A desk visited earlier sits in the open tray, ready to take a dragged document.
    const deskId = await openNewDesk(page, 'Launch plan');
    await openOfficeFromSidebar(page);
    expect(await viewOf(page)).toEqual({ kind: 'office' });

    await officeHome(page).getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByTestId('document-page').waitFor(LIMIT);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue())
      .toBe('Untitled document');
    const docId = (await viewOf(page)).doc!;
    expect(docId).toBeTruthy();

    await page.getByRole('button', { name: 'Back to Orveli Office' }).click();
    await officeHome(page).waitFor(LIMIT);
    expect(await viewOf(page)).toEqual({ kind: 'office' });
    const row = await rowOf(page, 'Untitled document');
    expect(await row.count()).toBe(1);

    // Starred from the keyboard; the star does not open the row.
    const star = row.getByRole('button', { name: 'Star Untitled document' });
    await star.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    expect(await viewOf(page)).toEqual({ kind: 'office' });
    await expect.poll(() => libraryButton(page, 'Starred').innerText()).toMatch(/Starred\s*1/);

    await libraryButton(page, 'Starred').click();
    await page.getByRole('heading', { name: 'Orveli Office Starred' }).waitFor(LIMIT);
    const card = officeHome(page).getByTestId('office-file-card').filter({ hasText: 'Untitled document' });
    await card.waitFor(LIMIT);

    // After a reload the segment comes back on its home page, and the star holds.
    await reloadPage(page, { shows: '[data-testid="office-home"]' });
    await expect.poll(() => libraryButton(page, 'Starred').innerText()).toMatch(/Starred\s*1/);
    await libraryButton(page, 'Starred').click();
    await card.waitFor(LIMIT);
    expect(await card.getAttribute('title')).toBe(
      'Untitled document — open it, or drag it onto a desk in the tray below',
    );

    const deskEntry = page.getByRole('toolbar', { name: 'Open items' }).locator('.tq-tray-entry', {
      hasText: 'Launch plan',
    });
    await card.dragTo(deskEntry);
    await expect
      .poll(async () =>
        (await widgetsOf(page, deskId)).map((widget) => ({ kind: widget.kind, content: widget.content })),
      )
      .toEqual([{ kind: 'doc', content: docId }]);
    // The drop leaves the user where they were.
    expect((await viewOf(page)).kind).toBe('office');
  }, 120_000);

  it('lists a block that began yesterday and runs into today, with its start', async () => {
    const { page } = harness;
    const start = await page.evaluate(async () => {
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      const startMs = midnight.getTime() - 30 * 60_000;
      await window.api.timeBlocks.create({ title: 'Night shift', startMs, durationMin: 90 });
      return new Date(startMs).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
    });
    await page.evaluate(() => window.__tqView.getState().goHome());
    await openOfficeFromSidebar(page);
    const day = officeHome(page).getByRole('region', { name: 'Your day in Orveli Office' });
    await day.getByText('Night shift').waitFor(LIMIT);
    expect(await day.locator('li', { hasText: 'Night shift' }).innerText()).toContain(start);
  }, 60_000);

  it('restores from the trash and deletes forever at once, which a reload keeps', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goHome());
    await openOfficeFromSidebar(page);
    // Two documents from the tiles; each opens, and its back comes home.
    for (const tile of ['OrvelSheets', 'OrvelSlides']) {
      await officeHome(page)
        .getByRole('button', { name: new RegExp(`^${tile}`) })
        .click();
      await page.getByTestId('document-page').waitFor(LIMIT);
      await page.getByRole('button', { name: 'Back to Orveli Office' }).click();
      await officeHome(page).waitFor(LIMIT);
    }
    for (const title of ['Untitled sheet', 'Untitled deck']) {
      const row = await rowOf(page, title);
      await row.getByRole('button', { name: `Delete ${title}` }).click();
      await row.first().waitFor({ state: 'detached', ...LIMIT });
    }

    await libraryButton(page, 'Trash').click();
    const trash = officeHome(page).getByRole('list', { name: 'Trash' });
    const trashRow = (title: string) => trash.getByRole('listitem').filter({ hasText: title });
    await trashRow('Untitled sheet').waitFor(LIMIT);
    await trashRow('Untitled deck').waitFor(LIMIT);

    await trashRow('Untitled sheet').getByRole('button', { name: 'Restore' }).click();
    await trashRow('Untitled sheet').waitFor({ state: 'detached', ...LIMIT });
    await trashRow('Untitled deck').getByRole('button', { name: 'Delete forever' }).click();
    await trashRow('Untitled deck').waitFor({ state: 'detached', ...LIMIT });
    await officeHome(page).getByText('Trash is empty').waitFor(LIMIT);

    await reloadPage(page, { shows: '[data-testid="office-home"]' });
    await libraryButton(page, 'Trash').click();
    await officeHome(page).getByText('Trash is empty').waitFor(LIMIT);
    const titles = await page.evaluate(async () =>
      (await window.api.documents.list()).map((entry) => entry.title),
    );
    expect(titles).toContain('Untitled sheet');
    expect(titles).not.toContain('Untitled deck');
  }, 120_000);
});
