// Single sign-on as an owner sets it up and a new member meets it, in Chromium over the real core,
// the real server process and a local OpenID Connect provider: the owner saves the connection in
// the organisation's settings; "Sign in with SSO" with a work address opens the provider's page in
// the browser, and signing in there signs the app in (after a reload too) with an account made for
// the address in its organisation; an answer whose state was tampered with, or that names another
// issuer, is refused in words, and so is an address whose account exists outside the organisation.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { startLocalIdentityProvider, type LocalIdentityProvider } from '../fakes/localIdentityProvider.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  __tqAccount: Store<{ account: { email: string } | null; signOut(): Promise<void> }>;
};

const LIMIT = { timeout: 30_000 };

let org: OrgServerProcess;
let provider: LocalIdentityProvider;
let harness: TestCore;
let ann: SeededAccount;

beforeAll(async () => {
  org = await startTestOrgServer();
  provider = await startLocalIdentityProvider([`${org.address}/auth/sso/callback`]);
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test' },
      { handle: 'zed', email: 'zed@acme.test' },
    ],
    orgs: [{ name: 'Acme', members: { ann: 'owner' } }],
  });
  ann = seeded.accounts.ann!;
  process.env.TQ_SIGNAL_URL = org.address;
  harness = await startTestCore({ keepSignInDialog: true });
}, 120_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await harness?.stop().catch(() => {});
  await provider?.close();
  await org?.dispose();
});

const accountEmail = (page: Page) =>
  page.evaluate(() => window.__tqAccount.getState().account?.email ?? null);

/** Asks for single sign-on with the address; answers the provider's page the app opened. */
async function startSingleSignOn(page: Page, email: string): Promise<string> {
  clearOpenedExternally();
  const dialog = signInDialog(page);
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(email);
  await dialog.getByRole('button', { name: 'Sign in with SSO' }).click(LIMIT);
  await expect.poll(() => openedExternally().length, LIMIT).toBe(1);
  return openedExternally()[0]!;
}

/**
 * Goes through the provider's development pages in a tab of its own (its sign-in form unless the
 * provider still has a session, then its consent); answers the text of the page it ends on here.
 */
async function signInAtProvider(page: Page, address: string, login: string): Promise<string> {
  const tab = await page.context().newPage();
  const atCallback = () => tab.url().startsWith(`${org.address}/auth/sso/callback`);
  try {
    await tab.goto(address);
    const form = tab.locator('input[name="login"]');
    const consent = tab.getByRole('button', { name: 'Continue' });
    const callback = `${org.address}/auth/sso/callback**`;
    // A provider that still has a session and the consent sends the browser straight back.
    await Promise.race([form.or(consent).waitFor(LIMIT), tab.waitForURL(callback, LIMIT)]);
    if (!atCallback() && (await form.isVisible())) {
      await form.fill(login);
      await tab.locator('input[name="password"]').fill('any password');
      await tab.getByRole('button', { name: 'Sign-in' }).click();
    }
    if (!atCallback()) await consent.click(LIMIT);
    await tab.waitForURL(callback, LIMIT);
    await tab.locator('body p').waitFor(LIMIT);
    return await tab.locator('body').innerText();
  } finally {
    await tab.close();
  }
}

describe('single sign-on', () => {
  it('signs a work address in through its provider, after a reload too', { timeout: 120_000 }, async () => {
    const { page } = harness;
    // Ann, the owner, saves the connection in the organisation's settings.
    await signInPage(page, org, ann);
    await page.locator('.tq-switcher-trigger').click();
    const acme = page.getByRole('menuitemradio', { name: 'Acme' });
    await acme.click(LIMIT);
    // The menu stays open on the chosen workspace.
    await expect.poll(() => acme.getAttribute('aria-checked'), LIMIT).toBe('true');
    await page.getByRole('menuitem', { name: 'Manage organisation' }).click();
    const card = page.getByRole('region', { name: 'Single sign-on (SSO)' });
    await card.getByLabel('Issuer URL').fill(provider.issuer);
    await card.getByLabel('Client ID').fill(provider.clientId);
    await card.getByLabel('Email domain').fill('acme.test');
    await card.getByRole('button', { name: 'Save SSO' }).click();
    await card.getByText('Active for acme.test').waitFor(LIMIT);
    await page.evaluate(() => window.__tqAccount.getState().signOut());

    const address = await startSingleSignOn(page, 'Cy@Acme.test');
    expect(new URL(address).origin).toBe(provider.issuer);
    await signInDialog(page)
      .getByText('Finish signing in with your identity provider in the browser.', { exact: false })
      .waitFor(LIMIT);
    expect(await signInAtProvider(page, address, 'cy@acme.test')).toContain('You are signed in to Orveli.');
    await signInDialog(page).waitFor({ state: 'hidden', ...LIMIT });
    expect(await accountEmail(page)).toBe('cy@acme.test');
    await page.reload();
    await waitForPageGlobals(page);
    await expect.poll(() => accountEmail(page), LIMIT).toBe('cy@acme.test');
    expect(await signInDialog(page).count()).toBe(0);
  });

  it(
    'refuses an answer with a tampered state, and one naming another issuer, in words',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.evaluate(() => window.__tqAccount.getState().signOut());

      const address = new URL(await startSingleSignOn(page, 'dee@acme.test'));
      address.searchParams.set('state', `${address.searchParams.get('state')}x`);
      expect(await signInAtProvider(page, address.toString(), 'dee@acme.test')).toContain(
        'This sign-in was not started here, or it has expired.',
      );

      await page.reload();
      await waitForPageGlobals(page);
      const second = await startSingleSignOn(page, 'dee@acme.test');
      // The provider's answer reaches the server naming an issuer that is not the one configured.
      const providerPages = `${provider.issuer}/**`;
      await page.context().route(providerPages, async (route) => {
        const response = await route.fetch({ maxRedirects: 0 });
        const location = response.headers().location ?? '';
        if (!location.startsWith(`${org.address}/auth/sso/callback`)) return route.fulfill({ response });
        const answer = new URL(location);
        answer.searchParams.set('iss', 'http://127.0.0.1:9/other');
        return route.fulfill({ response, headers: { ...response.headers(), location: answer.toString() } });
      });
      try {
        expect(await signInAtProvider(page, second, 'dee@acme.test')).toContain(
          'Your identity provider’s answer could not be verified.',
        );
      } finally {
        await page.context().unroute(providerPages);
      }
      await signInDialog(page)
        .getByText('Your identity provider’s answer could not be verified. Start again from Orveli.')
        .waitFor(LIMIT);
      expect(await accountEmail(page)).toBeNull();
    },
  );

  it(
    'does not let the provider speak for an account that exists outside the organisation',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.reload();
      await waitForPageGlobals(page);
      const address = new URL(await startSingleSignOn(page, 'zed@acme.test'));
      // The provider asks who signs in even though it still has a session.
      address.searchParams.set('prompt', 'login');
      const refusal = 'An Orveli account with that address already exists.';
      expect(await signInAtProvider(page, address.toString(), 'zed@acme.test')).toContain(refusal);
      await signInDialog(page).getByText(refusal, { exact: false }).waitFor(LIMIT);
      expect(await accountEmail(page)).toBeNull();
    },
  );
});
