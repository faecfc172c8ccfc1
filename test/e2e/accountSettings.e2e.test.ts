// The account as a new user meets it, against the real server with an SMTP server as its mail
// settings: signing up brings the verification dialog, the mailed code proves the address and a
// reload asks no more; Settings → Account turns two-factor on, after which a log-in asks for the
// authenticator's code, and a recovery code works once; the name saved there holds after a
// reload; Settings → Organisation leads to the organisation view.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authenticatorCode } from '../harness/authenticatorCodes.ts';
import { startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Types for the globals used inside callbacks given to page.evaluate and page.waitForFunction.
 * Those callbacks run in the browser, where these exist; in the test process itself there is
 * nothing behind the declarations.
 */
declare const navigator: { clipboard: { readText(): Promise<string> } };
declare const window: {
  __tqAccount: { getState(): { bootStatus: string; account: { email: string } | null } };
};

const LIMIT = { timeout: 30_000 };
const EMAIL = 'ada@example.test';
const PASSWORD = 'long enough password';

let smtp: LocalSmtpServer;
let org: OrgServerProcess;
let harness: TestCore;

// The order matters: the organisation server is configured with the host and port the mail server
// got, and the core starts once the organisation server's address is known.
beforeAll(async () => {
  smtp = await startSmtpServer({ offerStartTls: false, password: 'mail secret' });
  org = await startTestOrgServer({
    mail: {
      host: smtp.host,
      port: smtp.port,
      user: 'orveli',
      password: 'mail secret',
      from: 'codes@example.test',
    },
  });
  // Set before the core starts, so the address is already in the environment at that point.
  process.env.TQ_SIGNAL_URL = org.address;
  // The test begins at the sign-in dialog without clicking anything to open it, so the harness has
  // to leave that dialog in place.
  harness = await startTestCore({ keepSignInDialog: true });
}, 120_000);
// Stops things in the reverse of the starting order. The optional calls cover a setup that failed
// halfway and left later variables unset, and a core that fails to stop is ignored so the two
// servers are still shut down.
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await harness?.stop().catch(() => {});
  await org?.dispose();
  await smtp?.stop();
});

/**
 * Reads the account from the page's own store; null stands for nobody signed in.
 */
const signedInAs = (page: Page) => page.evaluate(() => window.__tqAccount.getState().account?.email ?? null);

async function openAccountTab(page: Page) {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
  return page.getByTestId('settings-account');
}

/**
 * Goes through email, password and the second step, then returns without waiting for the outcome.
 * The caller checks that: an accepted code hides the dialog, a refused one leaves it open with a
 * message. The code may be an authenticator code or a recovery code, as both go into the same
 * field.
 */
async function logIn(page: Page, code: string) {
  const dialog = signInDialog(page);
  await dialog.waitFor(LIMIT);
  // The dialog may open on either of its tabs, so the log-in tab is clicked only when its heading
  // is absent. count() does not wait, which is why the dialog is waited for first.
  if ((await dialog.getByRole('heading', { name: 'Welcome back' }).count()) === 0) {
    await dialog.getByRole('tab', { name: 'Log in' }).click();
  }
  await dialog.getByLabel('Email').fill(EMAIL);
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  const field = dialog.getByLabel('Authentication code');
  await field.waitFor(LIMIT);
  await field.fill(code);
  await dialog.getByRole('button', { name: 'Verify' }).click();
}

describe('the account in settings', () => {
  it('verifies the address, turns two-factor on and signs in with it, and keeps the name', async () => {
    const { page } = harness;
    const signIn = signInDialog(page);
    await signIn.getByRole('heading', { name: 'Create your Orveli account' }).waitFor(LIMIT);
    await signIn.getByLabel('Email').fill(EMAIL);
    await signIn.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await signIn.getByRole('button', { name: 'Create account' }).click();
    await signIn.waitFor({ state: 'hidden', ...LIMIT });

    const verify = page.getByRole('dialog', { name: 'Verify your email' });
    await verify.waitFor(LIMIT);
    // The mail may arrive after the dialog does. Until then the lookup throws, on a missing
    // message or on a null match, and vi.waitFor takes a throw as a reason to try again. For
    // "verification code is 123456" the captured group is "123456".
    const code = await vi.waitFor(
      () => /verification code is (\d{6})/.exec(smtp.received.at(-1)!.raw.toString())![1]!,
      LIMIT,
    );
    // The code is typed with the keyboard and not filled in, so the keys go wherever the focus is;
    // this click puts it in the code field.
    await verify.getByLabel('Verification code').click();
    await page.keyboard.type(code);
    await verify.getByRole('button', { name: 'Verify' }).click();
    await verify.getByText('Thanks. Your email is verified.').waitFor(LIMIT);
    await verify.getByRole('button', { name: 'Done' }).click();
    await verify.waitFor({ state: 'hidden' });

    await page.reload();
    // After a reload the account is null until the page has restored the sign-in, and the Account
    // tab would be opened too early without this wait.
    await page.waitForFunction(() => window.__tqAccount.getState().account !== null, undefined, LIMIT);
    let account = await openAccountTab(page);
    await account.getByText(EMAIL).waitFor(LIMIT);
    // Checked only after the email is on screen, since count() does not wait and would also give 0
    // on a page that had barely loaded.
    expect(await verify.count()).toBe(0);

    // The name others see.
    await account.getByLabel('First name').fill('Ada');
    await account.getByLabel('Last name').fill('Lovelace');
    await account.getByRole('button', { name: 'Save' }).click();
    // The button's changed label is the sign that the save went through; the reload at the end of
    // the test relies on it.
    await account.getByRole('button', { name: 'Saved' }).waitFor(LIMIT);

    // Two-factor on, with a code from the secret.
    await account.getByRole('button', { name: 'Turn on' }).click(LIMIT);
    // Kept for the rest of the test: the secret gives the code that turns two-factor on and later
    // the one for the log-in.
    const secret = (await account.getByLabel('Secret').textContent())!;
    await account.getByLabel('Authentication code').fill(authenticatorCode(secret));
    await account.getByRole('button', { name: 'Verify and turn on' }).click();
    const list = account.getByRole('list', { name: 'Recovery codes' });
    await list.waitFor(LIMIT);
    // allTextContents returns whatever is there at that moment, so the list is waited for first.
    // The codes are kept because two of them are used to log in further down.
    const recovery = await list.locator('li').allTextContents();
    expect(recovery).toHaveLength(10);
    // Shown once: a copy button puts all of them on the clipboard, one a line.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await account.getByRole('button', { name: 'Copy codes' }).click();
    await account.getByText('Copied · clears in 60s').waitFor(LIMIT);
    // Polled because the clipboard is written asynchronously. The comparison covers the order of
    // the codes and the line breaks as well as the codes themselves.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(recovery.join('\n'));
    await account.getByRole('button', { name: 'I saved them' }).click();
    await account.getByText('On. A code is required at each new sign-in.').waitFor();

    // Signing out brings the sign-in dialog back; the log-in then asks for a code.
    await account.getByRole('button', { name: 'Sign out' }).click();
    await signIn.waitFor(LIMIT);
    const right = authenticatorCode(secret, 1);
    // Picks a code sure to differ from `right`: normally "000000", or "111111" in the rare case
    // that `right` is itself "000000".
    await logIn(page, right === '000000' ? '111111' : '000000');
    await signIn.getByText('That code is not valid.').waitFor(LIMIT);
    // After a refusal the dialog stays at the code step, so only the code is entered again, not
    // the email and password.
    await signIn.getByLabel('Authentication code').fill(right);
    await signIn.getByRole('button', { name: 'Verify' }).click();
    await signIn.waitFor({ state: 'hidden', ...LIMIT });
    // A hidden dialog could also mean it was merely closed, so the store is asked who is signed
    // in.
    expect(await signedInAs(page)).toBe(EMAIL);

    // A recovery code works once.
    await page.keyboard.press('Escape');
    account = await openAccountTab(page);
    await account.getByRole('button', { name: 'Sign out' }).click();
    // First use of the first recovery code, which must let the account in. The same code is
    // entered again after the next sign-out and must then be refused.
    await logIn(page, recovery[0]!);
    await signIn.waitFor({ state: 'hidden', ...LIMIT });
    account = await openAccountTab(page);
    await account.getByRole('button', { name: 'Sign out' }).click();
    await logIn(page, recovery[0]!);
    await signIn.getByText('That code is not valid.').waitFor(LIMIT);
    // The second code still works after the first was spent and refused, so using one code does
    // not use up the others.
    await signIn.getByLabel('Authentication code').fill(recovery[1]!);
    await signIn.getByRole('button', { name: 'Verify' }).click();
    await signIn.waitFor({ state: 'hidden', ...LIMIT });

    // The name holds after a reload.
    await page.reload();
    await page.waitForFunction(() => window.__tqAccount.getState().account !== null, undefined, LIMIT);
    account = await openAccountTab(page);
    // The full name shows that first and last name were both kept. Waiting for it also means the
    // saved values have loaded before the input is read once below.
    await account.getByText('Ada Lovelace').waitFor(LIMIT);
    expect(await account.getByLabel('First name').inputValue()).toBe('Ada');

    // Settings → Organisation → Manage organisation.
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'Organisation' }).click();
    const section = page.getByTestId('settings-organisation');
    // This account was created by the test and never joined an organisation, so the empty state is
    // the expected one.
    await section.getByText('You are not part of an organisation yet.').waitFor(LIMIT);
    await section.getByRole('button', { name: 'Manage organisation' }).click();
    // The button must close Settings as well as open the organisation view, so both are checked.
    await settings.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'Organizations' }).waitFor(LIMIT);
  }, 180_000);
});
