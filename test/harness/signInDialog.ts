// Browser tests start signed out: after the first load of the main page the harness leaves the
// sign-in dialog as a newcomer who wants no account does, by "Continue without an account" (or,
// when a sign-up already failed, "Continue offline for now"). The core keeps that choice, so later
// loads and launches show no dialog until a sign-in ends the choice or a module asks for it.
import type { Page } from 'playwright-core';

declare const globalThis: {
  __tqAccount?: {
    getState(): {
      bootStatus: string;
      account: unknown;
      skippedAt: number | null;
      setSkipped(skipped: boolean): Promise<void>;
    };
  };
  __tqSignInPrompt?: { getState(): { open: boolean } };
  __tqOnboarding?: { getState(): { status: string; activeModuleId: string | null } };
};

const LIMIT = { timeout: 30_000 };
const GO_ON = /^Continue (without an account|offline for now)$/;

/** The sign-in dialog of the main page. */
export function signInDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Sign in to Orveli' });
}

/**
 * Waits until the account store has loaded; when nobody is signed in and the dialog stands, goes
 * on without an account through it and waits until it is gone. A page that is not the main page is
 * left alone.
 */
export async function leaveSignInOffline(page: Page): Promise<void> {
  if (!(await page.evaluate(() => '__tqAccount' in globalThis))) return;
  // Both answers first: the dialog waits behind a first run that is about to start, so deciding
  // before the first-run answer is in could wait for a dialog that never comes.
  await page.waitForFunction(
    () =>
      globalThis.__tqAccount?.getState().bootStatus === 'ready' &&
      globalThis.__tqOnboarding?.getState().status !== 'unknown',
    undefined,
    LIMIT,
  );
  const standsAside = await page.evaluate(() => {
    const account = globalThis.__tqAccount?.getState();
    const asked = globalThis.__tqSignInPrompt?.getState().open === true;
    return account?.account !== null || (account?.skippedAt !== null && !asked);
  });
  if (standsAside) return;
  // While the first run or a tour is on screen the dialog waits behind it; the same choice is made
  // through the store, so it does not come up once onboarding ends.
  const heldBack = await page.evaluate(async () => {
    const onboarding = globalThis.__tqOnboarding?.getState();
    const held = onboarding?.status === 'active' || (onboarding?.activeModuleId ?? null) !== null;
    if (held && globalThis.__tqSignInPrompt?.getState().open !== true) {
      await globalThis.__tqAccount?.getState().setSkipped(true);
      return true;
    }
    return false;
  });
  if (heldBack) return;
  const dialog = signInDialog(page);
  await dialog.getByRole('button', { name: GO_ON }).click(LIMIT);
  await dialog.waitFor({ state: 'hidden', ...LIMIT });
}

/**
 * Leaves the dialog after every later load of the main page: `reload` and `goto` of `page` resolve
 * once it is gone, and a load the page starts itself (a restore, `location.reload()`) is answered
 * as it comes, so a test's next click waits on the dialog's backdrop until then. Pages of other
 * origins (test pages loaded into the window) are left alone.
 */
export function leaveSignInOfflineOnLoad(page: Page): void {
  const mainOrigin = new URL(page.url()).origin;
  let leaving: Promise<void> | null = null;
  const leave = (): Promise<void> => {
    if (new URL(page.url()).origin !== mainOrigin) return Promise.resolve();
    leaving ??= leaveSignInOffline(page).finally(() => {
      leaving = null;
    });
    return leaving;
  };
  page.on('load', () => void leave().catch(() => {}));
  const reload = page.reload.bind(page);
  const goto = page.goto.bind(page);
  page.reload = async (options) => {
    const response = await reload(options);
    await leave();
    return response;
  };
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    await leave();
    return response;
  };
}

/**
 * Logs a seeded account in through the dialog's "Log in" tab and waits until the dialog is gone.
 * Self-contained, so a second core can be handed it whole to run in its own window.
 */
export async function logInThroughDialog(
  page: Page,
  person: { email: string; password: string },
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(person.email);
  await dialog.getByLabel('Password', { exact: true }).fill(person.password);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
}
