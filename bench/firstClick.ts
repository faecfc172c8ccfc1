// The first click a started window answers: signed in, the sidebar's Home showing the home grid;
// signed out, as a fresh folder is, the sign-in dialog's Log in tab over the drawn home (the
// dialog stands over everything until an account is chosen, so Home cannot be clicked).
import type { Page } from 'playwright-core';

// The page's account store, as the functions sent into it see it.
interface AccountGlobal {
  getState(): { bootStatus: string; account: unknown };
}

export async function answerFirstClick(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __tqAccount?: AccountGlobal }).__tqAccount?.getState().bootStatus === 'ready',
    undefined,
    { timeout: 30_000 },
  );
  const signedOut = await page.evaluate(
    () => (globalThis as { __tqAccount?: AccountGlobal }).__tqAccount?.getState().account === null,
  );
  if (signedOut) {
    await page.getByTestId('home-grid').first().waitFor({ timeout: 30_000 });
    const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
    await dialog.getByRole('tab', { name: 'Log in' }).click({ timeout: 30_000 });
    await dialog.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 30_000 });
    return;
  }
  await page
    .getByTestId('desk-sidebar')
    .getByRole('button', { name: 'Home', exact: true })
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('home-grid').first().waitFor({ timeout: 30_000 });
}
