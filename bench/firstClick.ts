// The first input a started window answers, the way a person meets it: signed in, or offline after
// "Continue without an account", a click on the sidebar's Home showing the home grid; on a fresh
// folder the welcome wizard stands first (the sign-in dialog waits behind it), and a click on its
// "Get started" shows its next page; signed out with the sign-in dialog standing, a letter typed
// into its Email field showing there (the dialog stands over everything until an account is
// chosen, so Home cannot be clicked).
import type { Page } from 'playwright-core';

// The page's account and sign-in prompt stores, as the functions sent into it see them.
interface PageStores {
  __tqAccount?: { getState(): { bootStatus: string; account: unknown; skippedAt: number | null } };
  __tqSignInPrompt?: { getState(): { open: boolean } };
  __tqOnboarding?: { getState(): { status: string; activeModuleId: string | null } };
}

export type FirstInput = 'home click' | 'dialog keystroke' | 'wizard click';

const LIMIT = { timeout: 30_000 };

/** Waits for the first input the window answers and says which it was. */
export async function answerFirstInput(page: Page): Promise<FirstInput> {
  await page.waitForFunction(
    () => (globalThis as PageStores).__tqAccount?.getState().bootStatus === 'ready',
    undefined,
    LIMIT,
  );
  // The page's first look at the workspace decides whether the wizard comes.
  await page.waitForFunction(
    () => (globalThis as PageStores).__tqOnboarding?.getState().status !== 'unknown',
    undefined,
    LIMIT,
  );
  const wizardStands = await page.evaluate(
    () => (globalThis as PageStores).__tqOnboarding?.getState().activeModuleId === 'core',
  );
  if (wizardStands) {
    const wizard = page.getByRole('dialog', { name: 'Welcome to Orveli' });
    await wizard.getByRole('button', { name: /Get started/ }).click(LIMIT);
    await wizard.getByTestId('onboarding-key-input').waitFor(LIMIT);
    return 'wizard click';
  }
  const dialogStands = await page.evaluate(() => {
    const stores = globalThis as PageStores;
    const account = stores.__tqAccount?.getState();
    const asked = stores.__tqSignInPrompt?.getState().open === true;
    return account?.account === null && (account.skippedAt === null || asked);
  });
  if (dialogStands) {
    const email = page.getByRole('dialog', { name: 'Sign in to Orveli' }).getByLabel('Email');
    await email.pressSequentially('a', LIMIT);
    await page.waitForFunction(
      (field) => (field as { value: string } | null)?.value === 'a',
      await email.elementHandle(LIMIT),
      LIMIT,
    );
    return 'dialog keystroke';
  }
  await page
    .getByTestId('desk-sidebar')
    .getByRole('button', { name: 'Home', exact: true })
    .first()
    .click(LIMIT);
  await page.getByTestId('home-grid').first().waitFor(LIMIT);
  return 'home click';
}

/** Where a start's time went, in milliseconds since the core's process started. */
export interface StartPhases {
  /** The main page's navigation began: the core and Chromium are up and the window is open. */
  navigation: number;
  /** The page's first paint: its scripts have run and its first frame is drawn. */
  firstPaint: number | null;
}

// The page's timeline, as far as it is read here (the core has no DOM types).
interface PageTimeline {
  timeOrigin: number;
  getEntriesByType(type: string): Array<{ name: string; startTime: number }>;
}

/** Reads the page's navigation start and first paint, on the clock of this process. */
export async function readStartPhases(page: Page): Promise<StartPhases> {
  const times = await page.evaluate(() => {
    const timeline = performance as unknown as PageTimeline;
    const paint = timeline.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
    return { origin: timeline.timeOrigin, firstPaint: paint ? paint.startTime : null };
  });
  // Both clocks count from their process's start; their origins are on the same wall clock.
  const shift = times.origin - performance.timeOrigin;
  return { navigation: shift, firstPaint: times.firstPaint === null ? null : times.firstPaint + shift };
}
