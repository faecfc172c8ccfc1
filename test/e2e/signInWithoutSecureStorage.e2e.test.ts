// On a device without secure storage a log-in still works for the running app, with a warning, and
// nothing is written: the next launch starts signed out and, after a first sign-in, knows no address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { runSecondLaunch } from '../harness/secondLaunch.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  __tqAccount: { getState(): { account: { email: string } | null } };
};

let org: OrgServerProcess;
let harness: TestCore;

beforeAll(async () => {
  org = await startTestOrgServer();
  // The handle's email and password must match what the test types into the dialog below, or the
  // log-in is refused.
  await seedOrgServer(org, {
    accounts: [{ handle: 'ada', email: 'ada@example.test', password: 'correct horse' }],
  });
  // The address exists only once the server runs, and both variables are set before startTestCore
  // so that the core starts with them.
  process.env.TQ_SIGNAL_URL = org.address;
  process.env.TQ_TEST_SECURE_STORAGE = 'off';
  harness = await startTestCore({ keepSignInDialog: true });
}, 120_000);
// The optional calls cover a setup that failed partway. The test has already quit the core, so an
// error from stop is swallowed and the server is still disposed of.
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  delete process.env.TQ_TEST_SECURE_STORAGE;
  await harness?.stop().catch(() => {});
  await org?.dispose();
});

describe('signing in without secure storage', () => {
  it('signs in for this launch only, and the next launch asks again with no address', async () => {
    const { page } = harness;
    const warnings: string[] = [];
    // Listening starts before the log-in, since a page event reaches only handlers already
    // attached.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const dialog = signInDialog(page);
    await dialog.getByRole('heading', { name: 'Create your Orveli account' }).waitFor();
    await dialog.getByRole('tab', { name: 'Log in' }).click();
    await dialog.getByLabel('Email').fill('ada@example.test');
    await dialog.getByLabel('Password', { exact: true }).fill('correct horse');
    // The tab is also called "Log in"; the button role tells the two apart.
    await dialog.getByRole('button', { name: 'Log in' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.__tqAccount.getState().account?.email)).toBe('ada@example.test');
    // Console events reach the test separately from the page's state, so the warning is polled
    // for.
    await expect
      .poll(() => warnings.some((text) => text.includes('[accountStore.login] session not persisted')))
      .toBe(true);

    // The first core quits before the second launch opens the same user data folder, so only what
    // is on disk can carry over.
    await harness.core.quit();
    const seen = await runSecondLaunch(
      harness.userDataFolder,
      `const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
await dialog.getByRole('heading', { name: 'Create your Orveli account' }).waitFor({ timeout: 30000 });
const seen = {
  email: await dialog.getByLabel('Email').inputValue(),
  account: await page.evaluate(() => globalThis.__tqAccount.getState().account),
};`,
    );
    // An empty field means no address was remembered, and the null account means no session was
    // restored.
    expect(seen).toEqual({ email: '', account: null });
  });
});
