// Browser tests start signed out: after each load of the main page the harness leaves the sign-in
// dialog the way a user whose server does not answer does, by "Continue offline for now" (the test
// core is given an address nothing answers unless a test names its own server). Its sign-up is
// refused before it leaves the page, so it never makes an account on any server a test started.
import type { Page, Route } from 'playwright-core';

declare const globalThis: {
  __tqAccount?: { getState(): { bootStatus: string; account: unknown } };
};

const SIGN_UP = /\/accounts\/signup(\?|$)/;
const LIMIT = { timeout: 30_000 };

/** The sign-in dialog of the main page. */
export function signInDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Sign in to Orveli' });
}

/**
 * Waits until the account store has loaded; when nobody is signed in, goes on offline through the
 * dialog and waits until it is gone. A page that is not the main page is left alone.
 */
export async function leaveSignInOffline(page: Page): Promise<void> {
  if (!(await page.evaluate(() => '__tqAccount' in globalThis))) return;
  await page.waitForFunction(
    () => globalThis.__tqAccount?.getState().bootStatus === 'ready',
    undefined,
    LIMIT,
  );
  if (await page.evaluate(() => globalThis.__tqAccount?.getState().account !== null)) return;
  const dialog = signInDialog(page);
  await dialog.waitFor(LIMIT);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(SIGN_UP, refuse);
  try {
    const offline = dialog.getByRole('button', { name: 'Continue offline for now' });
    if (!(await offline.isVisible())) {
      await dialog.getByRole('tab', { name: 'Sign up' }).click(LIMIT);
      await signUpThroughDialog(dialog);
    }
    await offline.click(LIMIT);
  } finally {
    await page.unroute(SIGN_UP, refuse);
  }
  await dialog.waitFor({ state: 'hidden', ...LIMIT });
}

// A busy page can draw the dialog again between the fills and lose what was typed, which leaves
// "Create account" off for good: the fields are filled again until the press goes through.
async function signUpThroughDialog(dialog: ReturnType<typeof signInDialog>): Promise<void> {
  const create = dialog.getByRole('button', { name: 'Create account' });
  for (let attempt = 1; ; attempt++) {
    await dialog.getByLabel('Email').fill('offline@example.test', LIMIT);
    await dialog.getByLabel('Password', { exact: true }).fill('offline only', LIMIT);
    try {
      await create.click({ timeout: attempt < 5 ? 5_000 : LIMIT.timeout });
      return;
    } catch (error) {
      if (attempt >= 5 || (await create.isEnabled().catch(() => false))) throw error;
    }
  }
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
