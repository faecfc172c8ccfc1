// Settings → Account in Chromium over the real core and the real organisation server: the
// account's signed-in devices, where "Sign out everywhere" ends the other device's sign-in and
// the list shows one device after a reload; a device that signs in while the list is open joins
// it; and an organisation's invitation, joined with "Join" and gone after a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The tests share this seeded server and run in order, so what one changes the next finds. Two
 * sessions for ada give the first test another device to end, and her invitation stays open until
 * the last test accepts it. Only cy is given a password here, because the second test logs in with
 * it over plain HTTP.
 */
const server = useSeededOrgServer({
  accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bo' }, { handle: 'cy', password: 'correct horse battery' }],
  orgs: [{ name: 'Acme', members: { bo: 'owner' }, invites: [{ email: 'ada@example.test', role: 'member' }] }],
});
const harness = mainPageTestCore();

const LIMIT = { timeout: 15_000 };
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });

/** Opens the settings under the gear and goes to the Account tab. */
async function openAccountTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'Account' }).click();
  return dialog(page);
}

/**
 * Scoped to the list named "Sessions", so items elsewhere in the dialog, such as an invitation,
 * are not counted as devices.
 */
const sessionRows = (settings: Locator) => settings.getByRole('list', { name: 'Sessions' }).getByRole('listitem');

/**
 * Asks the server itself whether a token still holds, whatever the page shows. fetch resolves for
 * a 401 as it does for a 200, so a refused token comes back as a number to compare and not as a
 * thrown error.
 */
async function statusOf(token: string): Promise<number> {
  const answer = await fetch(`${server.org.address}/accounts/me`, { headers: { authorization: `Bearer ${token}` } });
  return answer.status;
}

describe('Settings → Account', () => {
  it('lists two signed-in devices, and "Sign out everywhere" ends the other one’s', async () => {
    const { page } = harness;
    // The cast to a pair holds because ada is seeded with `sessions: 2`; lowering that number
    // would leave `other` undefined.
    const [here, other] = server.account('ada').tokens as [string, string];
    await server.signIn(page, 'ada');
    const settings = await openAccountTab(page);
    // Polled because count() answers at once and would read 0 before the rows are drawn. Exactly 2
    // also means that signing the page in added no third session.
    await expect.poll(() => sessionRows(settings).count(), LIMIT).toBe(2);
    await settings.getByText('(this device)').waitFor(LIMIT);

    await settings.getByRole('button', { name: 'Sign out everywhere' }).click();
    await settings.getByRole('status').getByText('Every other device is signed out.').waitFor(LIMIT);
    await expect.poll(() => sessionRows(settings).count(), LIMIT).toBe(1);
    // The tokens are asked about once, without a retry, so this must come after the page has
    // reported the sign-out as done.
    expect(await statusOf(other)).toBe(401);
    expect(await statusOf(here)).toBe(200);

    // A reload drops what the page held in memory, so the single row below has to come from the
    // server.
    await reloadPage(page);
    await server.signIn(page, 'ada');
    const again = await openAccountTab(page);
    await expect.poll(() => sessionRows(again).count(), LIMIT).toBe(1);
    expect(await again.getByRole('button', { name: 'Sign out everywhere' }).isDisabled()).toBe(true);
  });

  it('adds a device that signs in while the list is open, without reopening it', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await reloadPage(page);
    await server.signIn(page, 'cy');
    const settings = await openAccountTab(page);
    await expect.poll(() => sessionRows(settings).count(), LIMIT).toBe(1);
    // A log-in sent from the test process plays the second device: the page takes no part in it
    // and has to learn of the new session by itself.
    const answer = await fetch(`${server.org.address}/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: server.account('cy').email, password: 'correct horse battery' }),
    });
    expect(answer.status).toBe(200);
    // Nothing is clicked or reloaded between the log-in and this poll, so the row can only come
    // from the open list updating itself.
    await expect.poll(() => sessionRows(settings).count(), { timeout: 30_000 }).toBe(2);
    await settings.getByRole('button', { name: 'Close settings' }).click();
  });

  it('joins an organisation only when its invitation is accepted', async () => {
    const { page } = harness;
    await reloadPage(page);
    await server.signIn(page, 'ada');
    const settings = await openAccountTab(page);
    const invitation = settings.getByRole('listitem', { name: 'Acme' });
    await invitation.waitFor(LIMIT);
    await invitation.getByRole('button', { name: 'Join' }).click();
    await settings.getByRole('status').getByText('You joined Acme.').waitFor(LIMIT);

    await reloadPage(page);
    await server.signIn(page, 'ada');
    const after = await openAccountTab(page);
    // The sessions section is waited for first. count() does not wait, so a check made before the
    // tab had drawn would find 0 invitations and pass for the wrong reason.
    await after.getByTestId('settings-sessions').waitFor(LIMIT);
    expect(await after.getByTestId('settings-invitations').count()).toBe(0);
    await after.getByRole('button', { name: 'Close settings' }).click();
    // The missing invitation alone does not prove membership, so the switcher must also offer Acme
    // after the reload.
    await page.locator('.tq-switcher-trigger').click();
    await page.getByRole('menuitemradio', { name: 'Acme' }).waitFor(LIMIT);
  });
});
