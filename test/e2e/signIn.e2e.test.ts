// Signing in as a new user would: the first launch asks for an account, making one closes the
// dialog, a reload keeps it, a taken address switches to log-in, a code step, no single sign-on where none is offered, the
// offline way out and the prompt that brings the dialog back, and a relaunch that remembers the
// offline choice and says "Welcome back" once Settings → Account asks for the dialog.
// The page talks to the real server through a fault proxy, which passes everything unless told.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../harness/orgProxy.ts';
import { startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { runSecondLaunch } from '../harness/secondLaunch.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
/**
 * Only the parts of the two stores that the callbacks use. An account of null is what signed out
 * looks like.
 */
declare const window: {
  __tqAccount: Store<{ bootStatus: string; account: { email: string } | null; signOut(): Promise<void> }>;
  __tqSignInPrompt: Store<{ requestOpen(): void }>;
};

let org: OrgServerProcess;
let proxy: OrgProxy;
let harness: TestCore;
/**
 * Requests the page made to the proxy, from all the tests and in order. It is not emptied, so a
 * check on the latest call to a path searches from the end with findLast.
 */
const sent: Request[] = [];

beforeAll(async () => {
  org = await startTestOrgServer();
  // Each step needs the one before: the proxy forwards to the server's address, and the variable
  // has to hold the proxy's address before the core starts, or the core would not be pointed at
  // it.
  proxy = await startOrgProxy(org.address);
  process.env.TQ_SIGNAL_URL = proxy.address;
  harness = await startTestCore({ keepSignInDialog: true });
  // Listening can begin only once the page exists, so requests sent while the core was still
  // starting are not in the list.
  harness.page.on('request', (request) => {
    if (request.url().startsWith(proxy.address)) sent.push(request);
  });
}, 120_000);
// Takes things down in the reverse order of the start. The optional calls cover a start that
// failed half way, and the swallowed error covers a core that the last test has already quit.
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await harness?.stop().catch(() => {});
  await proxy?.close();
  await org?.dispose();
});

/**
 * Gives null when nobody is signed in, so the checks compare against either an address or null.
 */
const accountEmail = (page: Page) =>
  page.evaluate(() => window.__tqAccount.getState().account?.email ?? null);

async function signOut(page: Page): Promise<void> {
  // The settings' "Sign out" comes with the account section; the store's own action stands in.
  await page.evaluate(() => window.__tqAccount.getState().signOut());
}

describe('signing in', () => {
  it('makes an account on first launch, keeps it through a reload, and sends what it should', async () => {
    const { page } = harness;
    const dialog = signInDialog(page);
    await dialog.getByRole('heading', { name: 'Create your Orveli account' }).waitFor();
    // The address is typed with the bare keyboard below, which writes wherever the focus is; the
    // dialog must have put it in the email field first.
    await expect
      .poll(() => dialog.getByLabel('Email').evaluate((input) => input === input.ownerDocument.activeElement))
      .toBe(true);
    await page.keyboard.type('  Ada@Example.TEST ');
    await dialog.getByLabel('First name').fill('Ada');
    await dialog.getByLabel('Password', { exact: true }).fill(' secret pass');
    await dialog.getByRole('button', { name: 'Create account' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await accountEmail(page)).toBe('ada@example.test');

    const signup = sent.find((request) => request.url().endsWith('/accounts/signup'))!;
    // The last name was left blank and has to go out as null, not as an empty string.
    expect(signup.postDataJSON()).toMatchObject({
      email: 'ada@example.test',
      password: ' secret pass',
      firstName: 'Ada',
      lastName: null,
    });
    // The shape of a UUID: 36 characters of lower-case hex digits and dashes.
    expect(signup.postDataJSON().deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent.every((request) => request.headers()['x-orvel-org'] === 'personal')).toBe(true);

    await page.reload();
    // Before the boot has finished, an empty account and a missing dialog would say nothing, so
    // both are read only after it.
    await page.waitForFunction(() => window.__tqAccount.getState().bootStatus === 'ready');
    expect(await accountEmail(page)).toBe('ada@example.test');
    expect(await dialog.count()).toBe(0);
    // The latest account check is the one made around the reload; it has to carry a bearer token,
    // which shows the session was kept.
    const check = sent.findLast((request) => request.url().endsWith('/accounts/me'))!;
    expect(check.headers()['authorization']).toMatch(/^Bearer \S+$/);
  });

  it('switches a taken address to log-in, asks for a code when the server wants one, and logs in', async () => {
    const { page } = harness;
    // The account from the test before is still on the server, which is what makes its address a
    // taken one here.
    await signOut(page);
    const dialog = signInDialog(page);
    await dialog.getByRole('tab', { name: 'Sign up' }).click();
    await dialog.getByLabel('Email').fill('ada@example.test');
    await dialog.getByLabel('Password', { exact: true }).fill(' secret pass');
    await dialog.getByRole('button', { name: 'Create account' }).click();
    await dialog.getByText('An account with that email exists. Switched you to log in.').waitFor();
    await dialog.getByRole('heading', { name: 'Welcome back' }).waitFor();
    // The switch to log-in carries both values over, the password with its leading space, so the
    // user can go on without typing them again.
    expect(await dialog.getByLabel('Email').inputValue()).toBe('ada@example.test');
    expect(await dialog.getByLabel('Password', { exact: true }).inputValue()).toBe(' secret pass');

    // Switching tabs clears the message and keeps the typed values.
    await dialog.getByRole('tab', { name: 'Sign up' }).click();
    await dialog.getByRole('tab', { name: 'Log in' }).click();
    expect(await dialog.getByRole('status').count()).toBe(0);

    // Queued before the click, and used up by one matching request. The real server wants no code,
    // so the proxy answers in its place.
    proxy.failNext(
      {
        kind: 'status',
        status: 403,
        body: JSON.stringify({ twoFactorRequired: true, error: 'Enter your code.' }),
      },
      { method: 'POST', path: '/accounts/login' },
    );
    await dialog.getByRole('button', { name: 'Log in' }).click();
    const code = dialog.getByLabel('Authentication code');
    await code.waitFor();
    // This first demand for a code is a step and not an error, so its text is not shown as a
    // message. The second answer has the same flag, but its text does appear, because by then a
    // code had been sent.
    expect(await dialog.getByRole('status').count()).toBe(0);
    const verify = dialog.getByRole('button', { name: 'Verify' });
    expect(await verify.isDisabled()).toBe(true);
    // Blanks alone count as no code, and the button stays disabled.
    await code.fill('   ');
    expect(await verify.isDisabled()).toBe(true);
    proxy.failNext(
      {
        kind: 'status',
        status: 403,
        body: JSON.stringify({ twoFactorRequired: true, error: 'That code did not work.' }),
      },
      { method: 'POST', path: '/accounts/login' },
    );
    await code.fill(' 123456 ');
    await verify.click();
    await dialog.getByText('That code did not work.').waitFor();
    // There have been two log-in calls by now, hence the search from the end. The code goes with
    // the email in a full log-in request, with " 123456 " trimmed to "123456".
    const withCode = sent.findLast((request) => request.url().endsWith('/accounts/login'))!;
    expect(withCode.postDataJSON()).toMatchObject({ email: 'ada@example.test', code: '123456' });

    // The server here asks for no code: the next try goes through.
    await verify.click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await accountEmail(page)).toBe('ada@example.test');
  });

  it('offers no single sign-on while the server signs nobody in with it', async () => {
    const { page } = harness;
    await signOut(page);
    const dialog = signInDialog(page);
    await dialog.getByRole('tab', { name: 'Log in' }).click();
    await expect.poll(() => sent.some((request) => request.url().endsWith('/auth/sso'))).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Sign in with SSO' }).count()).toBe(0);
  });

  it('offers to go on offline when the server is out of reach, and comes back when asked', async () => {
    const { page } = harness;
    const dialog = signInDialog(page);
    // Unlike failNext this lasts until it is cleared. The finally block does so even when a check
    // fails, since the next test logs in through the same proxy.
    proxy.failAll({ kind: 'drop' });
    try {
      // Nobody signs out here: the dialog is still open on log-in from the test before.
      await dialog.getByLabel('Email').fill('ada@example.test');
      await dialog.getByLabel('Password', { exact: true }).fill(' secret pass');
      // The code step of the earlier log-in is still on; Enter submits the form either way.
      await dialog.getByLabel('Password', { exact: true }).press('Enter');
      await dialog
        .getByText(
          'Could not reach the Orveli server. Your desks are on this machine, so you can carry on offline and sign in when it is back.',
        )
        .waitFor();
    } finally {
      proxy.clear();
    }
    await dialog.getByRole('button', { name: 'Close' }).waitFor();
    await dialog.getByRole('button', { name: 'Continue offline for now' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Calls the prompt store directly, standing in for whatever in the page asks for an account;
    // the dialog has to return although the user chose to stay offline.
    await page.evaluate(() => window.__tqSignInPrompt.getState().requestOpen());
    await dialog.waitFor();
    // Leaves by "Close" this time, so both ways out of the dialog are used once.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('starts the next launch signed out with the address filled in, and "Log in" signs in again', async () => {
    // The second launch uses the same user data folder, so the first core has to let go of it
    // before that starts.
    await harness.core.quit();
    // The steps are passed as text and run in another process, where this file's helpers do not
    // exist; the dialog and the account are therefore looked up in full again. What the text
    // leaves in seen is the result compared below.
    const seen = await runSecondLaunch(
      harness.userDataFolder,
      `const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
await page.getByRole('button', { name: 'Appearance settings', exact: true }).click({ timeout: 30000 });
await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
await page.getByRole('button', { name: 'Sign in or create account' }).click();
await dialog.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 30000 });
const email = await dialog.getByLabel('Email').inputValue();
await dialog.getByLabel('Password', { exact: true }).fill(' secret pass');
await dialog.getByRole('button', { name: 'Log in' }).click();
await dialog.waitFor({ state: 'hidden', timeout: 30000 });
const seen = { email, account: await page.evaluate(() => globalThis.__tqAccount.getState().account?.email) };`,
    );
    // The email was read before anything was typed, so it shows the address being remembered; the
    // account was read after the log-in, so it shows the password still works.
    expect(seen).toEqual({ email: 'ada@example.test', account: 'ada@example.test' });
  });
});
