// An organisation's identity management from the running app, in Chromium over the real core and
// the real server process, as a new owner would: signed in through the dialog, the view asks for
// a single sign-on connection, a generated sync token is shown once, copied to the clipboard and
// replaced by the next (which alone the server keeps), a reload never shows it again, revoking
// turns sync off, and the audit log names who did what, newest first.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../../server/auth/sessionTokens.ts';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Type only: the callback that uses it is run by page.evaluate inside the browser, where the real
 * clipboard exists, not in the test process.
 */
declare const navigator: { clipboard: { readText(): Promise<string> } };

const PASSWORD = 'long enough password';
let org: OrgServerProcess;
let ann: SeededAccount;
let max: SeededAccount;

// Registered above mainPageTestCore() because Vitest runs beforeAll hooks in registration order:
// the address has to be in the environment before any hook that call adds gets its turn.
beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', password: PASSWORD, firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test', password: PASSWORD },
    ],
  });
  ann = seeded.accounts.ann!;
  max = seeded.accounts.max!;
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  // Still undefined if the server failed to start; the optional call keeps that first error from
  // being joined by a second one here.
  await org?.dispose();
});

const LIMIT = { timeout: 15_000 };

/**
 * Works from either starting point: with the sign-in dialog already open, or with it closed, when
 * it is reached through the Account tab of Settings.
 */
async function logInThroughDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
  // isVisible answers at once without waiting, so it picks the path; the waitFor after the branch
  // is what gives the dialog time to appear.
  if (!(await dialog.isVisible())) {
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign in or create account' }).click();
  }
  await dialog.waitFor(LIMIT);
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(ann.email);
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
  const settings = page.getByRole('dialog', { name: 'Settings' });
  // Settings is left open behind the dialog when the login went through it, and would lie over the
  // controls the next steps click.
  if (await settings.isVisible()) await settings.getByRole('button', { name: 'Close settings' }).click();
}

async function openView(page: Page): Promise<void> {
  await page.locator('.tq-switcher-trigger').click();
  await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
  await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor(LIMIT);
}

/**
 * Calls the server directly, past the page, as whichever account owns the token. The status is not
 * looked at: a refusal comes back as its JSON body and shows only when the caller reads a field
 * from it.
 */
async function api(token: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${org.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Reads the server's own database through a second, short-lived store, so the checks rest on what
 * was kept and not on what the page displays. Null means that no token is held.
 */
async function storedTokenDigest(orgId: string): Promise<Buffer | null> {
  const store = await openSqliteOrgStore(org.dataFolder);
  try {
    return (await store.scimTokenOf(orgId))?.tokenDigest ?? null;
  } finally {
    await store.close();
  }
}

describe('identity management of an organisation', () => {
  it('shows the sync token once, copies it, rotates it, forgets it on reload and logs who did what', async () => {
    const { page } = harness;
    await logInThroughDialog(page);
    await openView(page);
    const newOrg = page.getByPlaceholder('New organization…');
    await newOrg.fill('Acme');
    await newOrg.press('Enter');
    await expect.poll(() => page.getByLabel('Selected organization').textContent(), LIMIT).toContain('Acme');
    // The page was given only a name, while the store and the member routes need the id, so it is
    // looked up as Ann.
    const orgs = (await api(ann.token, 'GET', '/orgs')).orgs as { id: string; name: string }[];
    const acmeId = orgs.find((one) => one.name === 'Acme')!.id;

    const sso = page.getByRole('region', { name: 'Single sign-on (SSO)' });
    await sso.getByLabel('Issuer URL').waitFor(LIMIT);
    expect(await sso.getByRole('button', { name: 'Save SSO' }).isDisabled()).toBe(true);

    const sync = page.getByRole('region', { name: 'Directory sync (SCIM)' });
    // Locators search anew at each use, so this one and the region above stay valid through the
    // reloads below.
    const tokenField = sync.getByLabel('Provisioning token');
    await sync.getByRole('button', { name: 'Generate token' }).click();
    await tokenField.waitFor(LIMIT);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Directory sync token generated.');
    const first = await tokenField.inputValue();
    // At six bits a character, 32 bytes without padding take 43 characters: 256 / 6 = 42.7,
    // rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Without the grant, reading the clipboard from page script would be refused or wait on a
    // prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Steps up to the field's parent to reach the button beside it, and goes by title because the
    // button's text is what changes to 'Copied'.
    const copy = tokenField.locator('xpath=..').getByTitle('Copy');
    await copy.click();
    await expect.poll(() => copy.textContent(), LIMIT).toContain('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    await sync.getByRole('button', { name: 'Regenerate token' }).click();
    // The old token can stay in the field until the server answers, so the second is read only
    // once the value differs.
    await expect.poll(() => tokenField.inputValue(), LIMIT).not.toBe(first);
    const second = await tokenField.inputValue();
    const kept = await storedTokenDigest(acmeId);
    expect(kept?.equals(tokenDigest(second))).toBe(true);
    // With nothing stored, the optional call gives undefined, which is not false, so an empty
    // store cannot pass this check.
    expect(kept?.equals(tokenDigest(first))).toBe(false);

    await page.reload();
    await waitForPageGlobals(page);
    await openView(page);
    await expect.poll(() => page.getByLabel('Selected organization').textContent(), LIMIT).toContain('Acme');
    await sync.getByText('Directory sync is on.', { exact: false }).waitFor(LIMIT);
    // count() does not wait. It means something only after the text above has shown that the
    // region is drawn; on a page still loading it would be 0 anyway.
    expect(await tokenField.count()).toBe(0);
    expect(await page.content()).not.toContain(second);
    await sync.getByRole('button', { name: 'Revoke' }).click();
    await expect.poll(() => page.getByRole('status').textContent(), LIMIT).toBe('Directory sync turned off.');
    expect(await storedTokenDigest(acmeId)).toBeNull();

    // Max joins and signs in; Ann gives him another role in the view.
    await api(ann.token, 'POST', `/orgs/${acmeId}/members`, { email: max.email, role: 'member' });
    const invites = (await api(max.token, 'GET', '/accounts/invitations')).invitations as { id: string }[];
    // An invitation is accepted with the invited account's own token, hence Max's here and Ann's
    // for sending it.
    await api(max.token, 'POST', `/accounts/invitations/${invites[0]!.id}/accept`);
    // Max's seeded token already served the calls above, so the answer is dropped; the login is
    // made for the 'max signed in' line looked for at the end, and comes once he belongs to Acme.
    await fetch(`${org.address}/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: max.email, password: PASSWORD }),
    });
    // Max joined outside the page, so the view is loaded afresh before his row is looked for.
    await page.reload();
    await waitForPageGlobals(page);
    await openView(page);
    const maxRole = page
      .getByRole('region', { name: 'Organization' })
      .getByRole('listitem', { name: 'max', exact: true })
      .getByRole('combobox');
    await maxRole.waitFor(LIMIT);
    await maxRole.selectOption('admin');
    const lines = page.getByRole('region', { name: 'Audit log' }).getByRole('listitem');
    // Index 0 is the newest entry; it is polled because the role change has to reach the server
    // and return as a line.
    await expect
      .poll(async () => (await lines.allTextContents())[0], LIMIT)
      .toContain('Ann Lee changed a member role');
    const texts = await lines.allTextContents();
    expect(texts.some((line) => line.endsWith('max signed in'))).toBe(true);
    // The last line is the oldest, and creating Acme came before everything else done in it.
    expect(texts.at(-1)).toContain('Ann Lee created the organization');
  });
});
