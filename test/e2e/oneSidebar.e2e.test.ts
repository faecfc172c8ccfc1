// One sidebar everywhere: a Chat or People row pressed in the workspace sidebar opens its app beside
// the same sidebar, with "New desk", the same rows, the app's name and a labelled way back to Home.
// Chat opens the one Chat app from either place, the way back works from the keyboard, a desk made
// from an app's sidebar opens, and after a reload the app comes back with that sidebar.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  __tqView: { getState(): { view: { kind: string; app?: string; taskId?: string } } };
  __tqNodes: { getState(): { nodes: { id: string; title: string; kind: string }[] } };
};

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
const sidebar = (page: Page) => page.getByTestId('desk-sidebar');
const tile = (within: Locator, label: string) =>
  within.locator('.tq-nav-tile', { hasText: new RegExp(`^${label}$`) });

/** What every sidebar holds, whichever view it stands beside. */
async function expectTheOneSidebar(within: Locator): Promise<void> {
  await within.getByRole('button', { name: 'New desk', exact: true }).waitFor(LIMIT);
  for (const row of ['Home', 'Attention', 'All desks', 'Shared', 'Trash', 'Plans', 'Recent']) {
    expect(await within.getByRole('button', { name: row, exact: true }).count(), row).toBe(1);
  }
  expect(await tile(within, 'Chat').count()).toBe(1);
}

describe('the one sidebar', () => {
  it('keeps "New desk", its rows and a way back beside every app, and Chat opens one view', async () => {
    const { page } = harness;
    await expectTheOneSidebar(sidebar(page));
    expect(await page.getByRole('button', { name: 'Back to Home' }).count()).toBe(0);

    // Chat from the workspace sidebar: the Chat app, beside the same sidebar under the app's name.
    await tile(sidebar(page), 'Chat').click();
    await page
      .getByTestId('messages-view')
      .or(page.getByRole('heading', { name: 'Messages' }))
      .first()
      .waitFor(LIMIT);
    expect(await viewOf(page)).toEqual({ kind: 'office', app: 'chat' });
    const menu = page.getByRole('complementary', { name: 'ORVELI OFFICE menu' });
    await expectTheOneSidebar(menu);
    expect(await tile(menu, 'Chat').getAttribute('aria-current')).toBe('page');

    // Chat again from there opens the same view, not another design.
    await tile(menu, 'Chat').click();
    expect(await viewOf(page)).toEqual({ kind: 'office', app: 'chat' });
    expect(await page.getByTestId('flow-view').count()).toBe(0);

    // The way back, from the keyboard.
    await menu.getByRole('button', { name: 'Back to Home' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => viewOf(page).then((view) => view.kind)).toBe('home');
    await page.getByRole('complementary', { name: 'Workspace sidebar' }).waitFor(LIMIT);

    // A People row opens its app beside the same sidebar, whose "New desk" makes and opens a desk.
    await sidebar(page).getByRole('button', { name: 'Organisation Map', exact: true }).click();
    const people = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
    await expectTheOneSidebar(people);
    await people.getByRole('button', { name: 'New desk', exact: true }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.getByLabel('Desk name').fill('Made beside an app');
    await dialog.getByLabel('Desk name').press('Enter');
    await dialog.waitFor({ state: 'detached', ...LIMIT });
    await expect.poll(() => viewOf(page).then((view) => view.kind)).toBe('task');
    const made = await page.evaluate(() =>
      window.__tqNodes.getState().nodes.filter((node) => node.title === 'Made beside an app'),
    );
    expect(made).toHaveLength(1);

    // A new desk offers its AI set-up; this one stays empty.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click(LIMIT);
    // Back on Chat, a reload keeps the app and its sidebar.
    await tile(sidebar(page), 'Chat').click();
    await expect.poll(() => viewOf(page)).toEqual({ kind: 'office', app: 'chat' });
    await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
    expect(await viewOf(page)).toEqual({ kind: 'office', app: 'chat' });
    await expectTheOneSidebar(page.getByRole('complementary', { name: 'ORVELI OFFICE menu' }));
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => viewOf(page).then((view) => view.kind)).toBe('home');
  }, 120_000);
});
