// Presence between two people who only now share an organisation, as new users meet it: two real
// cores, each with its own user-data folder and Chromium, signed in through their sign-in dialogs
// as Ann and Bo, who share nothing yet. Ann makes an organisation and invites Bo in the running
// app, Bo accepts under Settings → Account, and each then sees the other around in the People Map
// without reconnecting, after a reload too, and Bo gone soon after his window closes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { logInThroughDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

const PASSWORD = 'correct horse battery';
const ANN = { email: 'ann@acme.test', password: PASSWORD };
const BO = { email: 'bo@acme.test', password: PASSWORD };
const LIMIT = { timeout: 30_000 };

let org: OrgServerProcess;
let ann: TestCore;
let bo: SecondCore;
let boClosed = false;

beforeAll(async () => {
  org = await startTestOrgServer();
  await seedOrgServer(org, {
    accounts: [
      { handle: 'ann', email: ANN.email, firstName: 'Ann', lastName: 'Lee', password: PASSWORD },
      { handle: 'bo', email: BO.email, firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
  });
  process.env.TQ_SIGNAL_URL = org.address;
  [ann, bo] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  if (bo) {
    if (!boClosed) void bo.run(async (page: Page) => page.close({ runBeforeUnload: true })).catch(() => {});
    await bo.exited;
    await bo.dispose();
  }
  await ann?.stop().catch(() => {});
  await org?.dispose();
});

// Each step run in Bo's window is sent whole: it may use only its page and argument.

async function acceptInvitation(page: Page): Promise<void> {
  const limit = { timeout: 30_000 };
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.getByRole('tab', { name: 'Account' }).click();
  await settings.getByRole('listitem', { name: 'Acme' }).getByRole('button', { name: 'Join' }).click(limit);
  await settings.getByRole('status').getByText('You joined Acme.').waitFor(limit);
  await settings.getByRole('button', { name: 'Close settings' }).click();
}

/** Makes Acme the active organisation and opens its People Map (in Ann’s window). */
async function openAcmeMap(page: Page): Promise<void> {
  const limit = { timeout: 30_000 };
  await page.locator('.tq-switcher-trigger').click();
  await page.getByRole('menuitemradio', { name: 'Acme' }).click(limit);
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'People', exact: true }).click();
  const menu = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
  await menu.getByRole('button', { name: 'Organisation Map', exact: true }).click();
  await page.getByTestId('people-map').waitFor(limit);
}

/** Waits until the person's row offers a knock, which it does only while they are around. */
async function seesAround(page: Page, name: string): Promise<void> {
  const map = page.getByTestId('people-map');
  await map.getByRole('button', { name: 'Refresh' }).click();
  await map.getByRole('button', { name: `Knock ${name}` }).waitFor({ timeout: 30_000 });
}

describe('presence as membership changes', () => {
  it(
    'shows two people to each other once one joins the other’s new organisation, and one gone once he quits',
    { timeout: 240_000 },
    async () => {
      const { page } = ann;
      await Promise.all([logInThroughDialog(page, ANN), bo.run(logInThroughDialog, BO)]);

      // Ann makes Acme and invites Bo, both windows running all along.
      await page.locator('.tq-switcher-trigger').click();
      await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
      await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor(LIMIT);
      const newOrg = page.getByPlaceholder('New organization…');
      await newOrg.fill('Acme');
      await newOrg.press('Enter');
      await page.getByLabel('Organization name').waitFor(LIMIT);
      await page.getByPlaceholder('Invite by email…').fill(BO.email);
      await page.getByLabel('Role of the invited person').selectOption('member');
      await page.getByRole('button', { name: 'Invite', exact: true }).click();
      await page.getByRole('region', { name: 'Organization' }).getByText(BO.email).waitFor(LIMIT);

      await bo.run(acceptInvitation);
      await Promise.all([
        (async () => {
          await openAcmeMap(page);
          await seesAround(page, 'Bo Chen');
        })(),
        bo.run(async (boPage: Page, name: string) => {
          const limit = { timeout: 30_000 };
          await boPage.locator('.tq-switcher-trigger').click();
          await boPage.getByRole('menuitemradio', { name: 'Acme' }).click(limit);
          await boPage
            .getByTestId('desk-sidebar')
            .getByRole('button', { name: 'People', exact: true })
            .click();
          const menu = boPage.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
          await menu.getByRole('button', { name: 'Organisation Map', exact: true }).click();
          const map = boPage.getByTestId('people-map');
          await map.getByRole('button', { name: `Knock ${name}` }).waitFor({ timeout: 30_000 });
        }, 'Ann Lee'),
      ]);

      // A reload of Ann's window keeps Bo around.
      await page.reload();
      await waitForPageGlobals(page);
      await page.getByTestId('people-map').getByRole('button', { name: 'Knock Bo Chen' }).waitFor(LIMIT);

      // Bo quits: his row stops offering a knock.
      void bo.run(async (boPage: Page) => boPage.close({ runBeforeUnload: true })).catch(() => {});
      boClosed = true;
      await bo.exited;
      await page
        .getByTestId('people-map')
        .getByRole('button', { name: 'Knock Bo Chen' })
        .waitFor({ state: 'detached', ...LIMIT });
    },
  );
});
