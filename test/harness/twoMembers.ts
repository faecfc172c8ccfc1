// Two members of one real organisation server, each in an app window of their own: one core in
// this process (`here`) and a second core in a process of its own (`there`), both started on the
// server's address (or a fault proxy in front of it) and left at the sign-in dialog. With a
// database the second core may reach a second server process on it instead. The steps
// below are sent whole to the window they run in: each may use only its page and argument.
import type { Page } from 'playwright-core';
import type { OrgServerSeed, SeedResult } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy, type OrgProxy } from './orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from './orgServer.ts';
import { startSecondCore, type SecondCore } from './secondCore.ts';
import { startTestCore, type TestCore } from './testCore.ts';

declare const window: {
  __tqOrg: { getState(): { setActive(id: string): Promise<void> } };
  __tqAccount: { getState(): { bootStatus: string; account: unknown } };
};

/** The password `logIn` types unless told another. */
export const MEMBER_PASSWORD = 'correct horse';

export interface TwoMembers {
  org: OrgServerProcess;
  /** The second server process on the same database that `there` reaches, when one was asked for. */
  secondOrg: OrgServerProcess | null;
  seeded: SeedResult;
  /** The fault proxy both cores reach the server through, when one was asked for. */
  proxy: OrgProxy | null;
  here: TestCore;
  there: SecondCore;
  /** Closes the second window (its core and browser end with it), stops both cores and the server. */
  dispose(): Promise<void>;
}

/**
 * Starts the server (its store in `databaseUrl` when given), seeds it, and starts both cores on its
 * address; with `secondProcess` (and a database) `there` reaches a second server process instead.
 */
export async function startTwoMembers(
  seed: OrgServerSeed,
  {
    throughProxy = false,
    databaseUrl,
    secondProcess = false,
  }: { throughProxy?: boolean; databaseUrl?: string; secondProcess?: boolean } = {},
): Promise<TwoMembers> {
  const org = await startTestOrgServer(databaseUrl ? { databaseUrl } : {});
  const seeded = await seedOrgServer(org, seed);
  const secondOrg = secondProcess && databaseUrl ? await startTestOrgServer({ databaseUrl }) : null;
  const proxy = throughProxy ? await startOrgProxy(org.address) : null;
  // Both cores read the address once, as they start.
  process.env.TQ_SIGNAL_URL = proxy?.address ?? org.address;
  const [hereStart, thereStart] = await Promise.allSettled([
    startTestCore({ keepSignInDialog: true }),
    startSecondCore(secondOrg ? { TQ_SIGNAL_URL: secondOrg.address } : {}),
  ]);
  if (hereStart.status === 'rejected' || thereStart.status === 'rejected') {
    // A half start leaves nothing running behind the failure it reports.
    delete process.env.TQ_SIGNAL_URL;
    if (thereStart.status === 'fulfilled') await thereStart.value.dispose();
    if (hereStart.status === 'fulfilled') await hereStart.value.stop().catch(() => {});
    await proxy?.close();
    await secondOrg?.dispose();
    await org.dispose();
    throw hereStart.status === 'rejected' ? hereStart.reason : (thereStart as PromiseRejectedResult).reason;
  }
  const here = hereStart.value;
  const there = thereStart.value;
  let thereEnded = false;
  void there.exited.then(() => (thereEnded = true));
  return {
    org,
    secondOrg,
    seeded,
    proxy,
    here,
    there,
    dispose: async () => {
      delete process.env.TQ_SIGNAL_URL;
      // Closing the window first, so nothing writes into the folder removed next.
      if (!thereEnded) {
        void there.run(closeWindow).catch(() => {});
        await there.exited;
      }
      await there.dispose();
      await here.stop().catch(() => {});
      await proxy?.close();
      await secondOrg?.dispose();
      await org.dispose();
    },
  };
}

/**
 * Logs in through the sign-in dialog unless a saved session did (a reload keeps it and shows
 * none), then works in the organisation when one is named.
 */
export async function logIn(
  page: Page,
  { email, password = 'correct horse', orgId }: { email: string; password?: string; orgId?: string },
): Promise<void> {
  await page.waitForFunction(() => window.__tqAccount?.getState().bootStatus === 'ready', undefined, {
    timeout: 30_000,
  });
  if (await page.evaluate(() => window.__tqAccount.getState().account === null)) {
    const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByRole('tab', { name: 'Log in' }).click();
    await dialog.getByLabel('Email').fill(email);
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByRole('button', { name: 'Log in' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
  }
  if (orgId !== undefined) await page.evaluate((id) => window.__tqOrg.getState().setActive(id), orgId);
}

/** Runs a step on a core in this process or on the second one alike. */
export function runStep<Arg, Result>(
  member: TestCore | SecondCore,
  step: (page: Page, arg: Arg) => Promise<Result>,
  arg?: Arg,
): Promise<Result> {
  return 'page' in member ? step(member.page, arg as Arg) : member.run(step, arg);
}

export async function reloadPage(page: Page): Promise<void> {
  await page.reload();
}

/** Closes the window; closing the second core's window ends that core. */
export async function closeWindow(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
}
