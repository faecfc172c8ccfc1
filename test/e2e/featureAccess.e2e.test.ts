// A feature an administrator turned off for one person, in Chromium against the real core and the
// real organisation server: Bo, a member of Acme whose organisation directory is off for him
// there, signs in through the dialog and works in Acme. "Manage organisation" shows the lock and
// the reason in place of the view, the people segment does not offer its Organisation app, and
// both hold after a reload, which keeps the saved sign-in and the chosen workspace.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  __tqAccount: { getState(): { bootStatus: string; account: unknown } };
};

const LIMIT = { timeout: 30_000 };
const REASON = 'Organisation is turned off for you in Acme by your administrator.';

let org: OrgServerProcess;
let bo: TestCore;

beforeAll(async () => {
  org = await startTestOrgServer();
  await seedOrgServer(org, {
    accounts: [{ handle: 'bo', email: 'bo@acme.test', firstName: 'Bo', password: 'correct horse' }],
    orgs: [{ name: 'Acme', members: { bo: 'member' } }],
    featureSwitches: [{ handle: 'bo', org: 'Acme', feature: 'org_directory', on: false }],
  });
  bo = await startTestCore({ keepSignInDialog: true, orgServer: org.address });
}, 180_000);
afterAll(async () => {
  await bo?.stop().catch(() => {});
  await org?.dispose();
});

async function logIn(page: Page): Promise<void> {
  const dialog = signInDialog(page);
  await dialog.waitFor(LIMIT);
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill('bo@acme.test');
  await dialog.getByLabel('Password', { exact: true }).fill('correct horse');
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', ...LIMIT });
}

const switcher = (page: Page) => page.locator('.tq-switcher-trigger');

async function workIn(page: Page, name: string): Promise<void> {
  await switcher(page).click();
  await page.getByRole('menuitemradio', { name }).click(LIMIT);
  await switcher(page).getByText(name, { exact: true }).waitFor(LIMIT);
  // Choosing a workspace leaves the menu open.
  await page.keyboard.press('Escape');
  await page.getByRole('menu', { name: 'Workspace' }).waitFor({ state: 'hidden', ...LIMIT });
}

async function expectOrganisationLocked(page: Page): Promise<void> {
  await switcher(page).click();
  await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
  const gate = page.getByTestId('view-gate');
  await gate.getByRole('heading', { name: 'Organisation is not available' }).waitFor(LIMIT);
  expect(await gate.locator('.tq-view-gate-reason').textContent()).toBe(REASON);
  expect(await gate.locator('.tq-view-gate-icon').count()).toBe(1);
}

async function expectNoOrganisationApp(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'People', exact: true }).click();
  const menu = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
  await menu.getByRole('button', { name: 'Organisation Map', exact: true }).waitFor(LIMIT);
  expect(await menu.getByRole('button', { name: 'Organisation', exact: true }).count()).toBe(0);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByTestId('desk-sidebar').waitFor(LIMIT);
}

describe('a feature turned off for one person', () => {
  it('locks the organisation view with its reason and leaves out its segment app, after a reload too', async () => {
    const { page } = bo;
    await page.waitForFunction(() => window.__tqAccount?.getState().bootStatus === 'ready', undefined, LIMIT);
    await logIn(page);
    await page.getByTestId('desk-sidebar').waitFor(LIMIT);
    // In the personal workspace nobody switched anything: the people segment offers the app.
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'People', exact: true }).click();
    const menu = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
    await menu.getByRole('button', { name: 'Organisation', exact: true }).waitFor(LIMIT);
    await page.getByRole('button', { name: 'Back to Home' }).click();

    await workIn(page, 'Acme');
    await expectOrganisationLocked(page);
    await expectNoOrganisationApp(page);

    await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
    // The saved sign-in is back, and with it the workspace Bo chose.
    await switcher(page).getByText('Acme', { exact: true }).waitFor(LIMIT);
    await expectOrganisationLocked(page);
    await expectNoOrganisationApp(page);
  }, 240_000);
});
