// Running an organisation from the running app, in Chromium over the real core and the real
// server process, as a new user would: the switcher's "Manage organisation" opens the view, a new
// organisation makes its maker owner, an address without an account is invited and, once signed up,
// joins by accepting in Settings → Account (then the switcher names the organisation), a role given holds
// across a reload, a feature switched off for them holds on the server and across a reload, and
// "Remove" drops the person; the people segment offers the view too.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: { __tqView: { getState(): { go(view: object): void } } };

let org: OrgServerProcess;
let ann: SeededAccount;

beforeAll(async () => {
  org = await startTestOrgServer();
  ann = (await seedOrgServer(org, { accounts: [{ handle: 'ann', email: 'ann@acme.test' }] })).accounts.ann!;
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await org?.dispose();
});

const LIMIT = { timeout: 15_000 };

/** Signs Ann in and opens the view through the switcher's "Manage organisation". */
async function openThroughSwitcher(page: Page): Promise<void> {
  await signInPage(page, org, ann);
  await page.locator('.tq-switcher-trigger').click();
  await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
  await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor(LIMIT);
}

/** The id of Ann's organisation of that name. */
async function orgIdNamed(name: string): Promise<string> {
  const listed = await fetch(`${org.address}/orgs`, { headers: { authorization: `Bearer ${ann.token}` } });
  const { orgs } = (await listed.json()) as { orgs: { id: string; name: string }[] };
  return orgs.find((entry) => entry.name === name)!.id;
}

const card = (page: Page) => page.getByRole('region', { name: 'Organization' });
const memberRow = (page: Page, name: string) => card(page).getByRole('listitem', { name, exact: true });

describe('organisation administration', () => {
  it('makes an organisation, invites someone who joins by accepting, gives them a role and removes them', async () => {
    const { page } = harness;
    await openThroughSwitcher(page);
    await card(page).getByText('you are owner').waitFor(LIMIT);
    expect(await page.getByLabel('Selected organization').textContent()).toContain('Personal');

    const newOrg = page.getByPlaceholder('New organization…');
    await newOrg.fill('Acme');
    await newOrg.press('Enter');
    await page.getByLabel('Organization name').waitFor(LIMIT);
    await expect.poll(() => page.getByLabel('Selected organization').textContent()).toContain('Acme');
    expect(await card(page).getByText('you are owner').isVisible()).toBe(true);
    expect(await newOrg.inputValue()).toBe('');

    await page.getByPlaceholder('Invite by email…').fill('bo@acme.test');
    await page.getByLabel('Role of the invited person').selectOption('member');
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe(
        'Invitation made. They join once they accept it in Settings → Account, signed in with that email. No email is sent from here.',
      );
    await card(page).getByRole('list', { name: 'Pending invites' }).getByText('bo@acme.test').waitFor(LIMIT);

    // Bo signs up and accepts the invitation in Settings → Account; signed in as him the switcher names Acme.
    const signup = await fetch(`${org.address}/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bo@acme.test', password: 'long enough password' }),
    });
    const made = (await signup.json()) as { sessionToken: string; account: { id: string; handle: string } };
    const bo = {
      ...made.account,
      email: 'bo@acme.test',
      token: made.sessionToken,
      tokens: [made.sessionToken],
    };
    await signInPage(page, org, bo);
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'Account' }).click();
    await settings.getByRole('listitem', { name: 'Acme' }).getByRole('button', { name: 'Join' }).click();
    await settings.getByRole('status').getByText('You joined Acme.').waitFor(LIMIT);
    await settings.getByRole('button', { name: 'Close settings' }).click();
    await page.locator('.tq-switcher-trigger').click();
    await page.getByRole('menuitemradio', { name: 'Acme' }).waitFor(LIMIT);
    await page.keyboard.press('Escape');

    await page.reload();
    await waitForPageGlobals(page);
    await openThroughSwitcher(page);
    await expect.poll(() => page.getByLabel('Selected organization').textContent(), LIMIT).toContain('Acme');
    const boRole = memberRow(page, 'bo').getByRole('combobox');
    await boRole.waitFor(LIMIT);
    expect(await boRole.inputValue()).toBe('member');
    await boRole.selectOption('admin');
    // The selection shows the server's answer once the detail has loaded again.
    await expect.poll(() => boRole.inputValue(), LIMIT).toBe('admin');

    await page.reload();
    await waitForPageGlobals(page);
    await openThroughSwitcher(page);
    await expect.poll(() => memberRow(page, 'bo').getByRole('combobox').inputValue(), LIMIT).toBe('admin');

    // Switching Bo's chat off holds on the server: his chat routes in Acme answer 403.
    const acmeId = await orgIdNamed('Acme');
    const bosChats = async () =>
      (
        await fetch(`${org.address}/conversations`, {
          headers: { authorization: `Bearer ${bo.token}`, 'x-orvel-org': acmeId },
        })
      ).status;
    expect(await bosChats()).toBe(200);
    await memberRow(page, 'bo').getByRole('button', { name: 'Features' }).click();
    const features = memberRow(page, 'bo').getByRole('group', { name: 'Features of bo' });
    await features.getByRole('checkbox', { name: 'Chat' }).uncheck();
    await expect.poll(bosChats, LIMIT).toBe(403);
    await page.reload();
    await waitForPageGlobals(page);
    await openThroughSwitcher(page);
    await memberRow(page, 'bo').getByRole('button', { name: 'Features' }).click(LIMIT);
    const reread = memberRow(page, 'bo').getByRole('checkbox', { name: 'Chat' });
    await expect.poll(() => reread.isChecked(), LIMIT).toBe(false);
    expect(await memberRow(page, 'bo').getByRole('checkbox', { name: 'Mail' }).isChecked()).toBe(true);

    await memberRow(page, 'bo').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => memberRow(page, 'bo').count(), LIMIT).toBe(0);
    expect(await card(page).getByRole('listitem').allTextContents()).toEqual([
      expect.stringContaining('ann (you)'),
    ]);
  });

  it("opens from the people segment's Organisation app", async () => {
    const { page } = harness;
    await signInPage(page, org, ann);
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'voviredador' }));
    const menu = page.locator('aside[aria-label="ORVELI PEOPLE menu"]');
    await menu.getByRole('button', { name: 'Organisation', exact: true }).click();
    await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor(LIMIT);
    await card(page).getByText('you are owner').waitFor(LIMIT);
  });
});
